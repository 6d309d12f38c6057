/*
 * Draws the full-screen viewer: a horizontal strip of pages that snaps from one to the next, with
 * a loading box above it. The widget owns a logic object and draws from its state; scrolling, long
 * pulls, zoom changes and download taps go to the logic, and a new state comes back through a
 * subscription. Just the current page and its neighbours have content, while the rest are empty
 * boxes that keep the scroll width right. A picture page handles pinch, drag and double tap itself
 * and tells the logic when it becomes zoomed, and the strip stops scrolling while the state says
 * paging is locked. A video page shows its still and a download button until the file is here,
 * then the player.
 */
import { Download, Image as ImageIcon, Play } from 'lucide-react';
import {
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { Toast } from '@/chat-kit-base/controls/toast';
import { useOwnedLogic } from '@/core/provider/react-views';
import type { AppRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { ChatMediaColors as C } from '@/core/theme/chat-media-colors';
import { px, sp } from '@/core/ui/scale';

import { useLocalFileUrl } from '../media/local-file-url';
import { VideoErrorView, VideoPlayerWidget } from '../video-player/video-player-widget';
import type { ImageElement } from './image-element';
import {
  downloadKeyOf,
  type ImageViewerEventHandler,
  ImageViewerLogic,
  type ImageViewerState,
} from './image-viewer-logic';
import {
  clampOffset,
  clampScale,
  doubleTapTarget,
  easeInOut,
  elasticOffset,
  fittedImageSize,
  lerp,
  pinchOffset,
  type Point,
  releaseTarget,
  type Size,
  TAP_CLOSE_AT_MOST,
  ZERO,
  ZOOM_ANIMATION_MS,
  ZOOMED_ABOVE,
} from './zoom-math';

const NO_MORE = '没有更多了';
/**
 * Horizontal finger travel in CSS pixels that must be exceeded: a pull of 30 does nothing, one of
 * 31 counts.
 */
const OVERSCROLL_PULL = 30;

/** Opens the viewer over the current page; returns once it is shown. */
export const ImageViewer = {
  view(
    router: AppRouter,
    elements: readonly ImageElement[],
    initialIndex: number,
    onEvent: ImageViewerEventHandler,
  ): Promise<void> {
    // The push is not awaited, so awaiting view doesn't wait for the user to close the page.
    void router.pushPage(
      'root',
      () => (
        <ImageViewerWidget
          elements={elements}
          initialIndex={initialIndex}
          onEvent={onEvent}
          onClose={() => router.pop()}
        />
      ),
      { name: 'image-viewer' },
    );
    return Promise.resolve();
  },
};

/**
 * React compares snapshots by identity, so the logic must put a new state object in place on a
 * change and return the same one while nothing changes. A fresh object on each read would make
 * React render without end.
 */
function useViewerState(logic: ImageViewerLogic): ImageViewerState {
  return useSyncExternalStore(
    (onChange) => logic.subscribe(onChange),
    () => logic.state,
  );
}

/** The black full-screen viewer paging through a conversation's pictures and videos. */
export function ImageViewerWidget(props: {
  /**
   * Seeds the logic. The pages are drawn from the state's elements, which can grow as more are
   * loaded.
   */
  elements: readonly ImageElement[];
  initialIndex: number;
  onEvent: ImageViewerEventHandler;
  /**
   * Both page kinds get this as their tap action.
   */
  onClose: () => void;
}) {
  const logic = useOwnedLogic(
    () =>
      new ImageViewerLogic(props.elements, props.initialIndex, props.onEvent, {
        toast: (text) => Toast.info(text),
        noMoreText: NO_MORE,
        log: (line) => console.debug(line),
      }),
  );
  const state = useViewerState(logic);
  const pager = useRef<HTMLDivElement>(null);
  // Where the current press began; a ref, as changing it needs no redraw.
  const drag = useRef<{ x: number } | null>(null);
  const [fadeIn, setFadeIn] = useState(false);
  useEffect(() => {
    // The first paint must happen at opacity 0 for the transition to have a start value, so the
    // change to 1 waits for a frame.
    const frame = requestAnimationFrame(() => setFadeIn(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  // Opening and every list change jump to the current element without animation.
  useLayoutEffect(() => {
    const box = pager.current;
    // Set in a layout effect, before the browser paints, so the wrong page doesn't flash up. With
    // pages 375 wide, index 5 scrolls to 1875. The effect depends on the jump request and not on
    // the index, since otherwise each swipe would also force the scroll position.
    if (box) box.scrollLeft = state.currentIndex * box.clientWidth;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only on a jump request
  }, [state.jumpRequest]);

  const onPointerDown = (e: ReactPointerEvent) => {
    drag.current = { x: e.clientX };
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const start = drag.current;
    drag.current = null;
    // With a zoomed picture a long drag moves the picture, so it must not count as a pull on the
    // strip.
    if (!start || state.pagingLocked) return;
    // Passed on with its sign turned: a pull of 40 to the right arrives as -40, toward the pages
    // before, and one to the left as 40. Whether the strip is at an end isn't checked here, so the
    // logic hears of long swipes in the middle too.
    const dx = e.clientX - start.x;
    // Pulling past an end: right on the first page, left on the last.
    if (dx > OVERSCROLL_PULL) logic.overscrolled(-dx);
    else if (dx < -OVERSCROLL_PULL) logic.overscrolled(-dx);
  };

  return (
    <div
      data-testid="image-viewer"
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(C.page),
        opacity: fadeIn ? 1 : 0,
        transition: 'opacity 200ms ease',
      }}
    >
      <div
        ref={pager}
        data-testid="image-viewer-pager"
        onScroll={(e) => {
          const box = e.currentTarget;
          // Rounds to the page that covers more than half: at width 375, a scroll of 560 is page 1
          // and 570 is page 2. The lower bound of 1 avoids a division by zero before layout.
          const index = Math.round(box.scrollLeft / Math.max(1, box.clientWidth));
          // Kept inside the list, as a bouncing scroll can run past its ends; an empty list gives
          // 0.
          logic.pageChanged(Math.max(0, Math.min(index, state.elements.length - 1)));
        }}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          overflowX: state.pagingLocked ? 'hidden' : 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {state.elements.map((element, index) => (
          <div
            key={`${index}-${element.signature}`}
            data-viewer-page={index}
            style={{
              flex: '0 0 100%',
              height: '100%',
              scrollSnapAlign: 'start',
              position: 'relative',
              overflow: 'hidden',
            }}
          >
            {Math.abs(index - state.currentIndex) <= 1 &&
              (element.type === 0 ? (
                <ImageItemView
                  element={element}
                  onTap={props.onClose}
                  onZoomChanged={(zoomed) => logic.zoomChanged(zoomed)}
                />
              ) : element.type === 1 ? (
                <VideoItemView
                  element={element}
                  isDownloading={state.downloading.has(downloadKeyOf(element))}
                  onDownload={() => logic.downloadVideo(element)}
                  onTap={props.onClose}
                />
              ) : null)}
          </div>
        ))}
      </div>
      <LoadingIndicatorView isVisible={state.showLoading} />
    </div>
  );
}

/**
 * The transparent right edge leaves a gap in the ring, without which the turning couldn't be seen.
 */
function Spinner({ size }: { size: number }) {
  return (
    <span
      role="progressbar"
      style={{
        width: px(size),
        height: px(size),
        borderRadius: '50%',
        border: `${px(2)} solid ${cssColor(C.white)}`,
        borderRightColor: 'transparent',
        animation: 'spin 0.8s linear infinite',
        boxSizing: 'border-box',
      }}
    />
  );
}

function LoadingIndicatorView({ isVisible }: { isVisible: boolean }) {
  // Drawn conditionally instead of hidden, so the box can't catch touches meant for the page
  // below.
  if (!isVisible) return null;
  return (
    <div
      data-testid="image-viewer-loading"
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        borderRadius: px(12),
        background: cssColor(C.black70),
        padding: px(20),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: px(12),
        color: cssColor(C.white),
        fontSize: sp(16),
      }}
    >
      <Spinner size={30} />
      loading...
    </div>
  );
}

/**
 * The picture is scaled from the top left corner of its page and then shifted, so a page point p
 * lands at offset + p * scale. At scale 2 and x offset -300, the point 200 shows at 100.
 */
interface Zoom {
  readonly scale: number;
  readonly offset: Point;
}

/** A picture page: pinch, drag and double tap by pointer events, springing back at its edges. */
function ImageItemView({
  element,
  onTap,
  onZoomChanged,
}: {
  element: ImageElement;
  onTap: () => void;
  /**
   * Called when the scale crosses the zoom threshold, not on each change of scale.
   */
  onZoomChanged: (zoomed: boolean) => void;
}) {
  // While there is a path but no address for it yet, the page stays black; the error picture is
  // for an empty path or a failed load.
  const url = useLocalFileUrl(element.imagePath);
  const box = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  // The natural size, known once the picture has loaded. Until then the fitted size is that of the
  // page.
  const [imageSize, setImageSize] = useState<Size | null>(null);
  const [viewport, setViewport] = useState<Size>({ width: 0, height: 0 });
  const [zoom, setZoom] = useState<Zoom>({ scale: 1, offset: ZERO });
  // Holds the same value as the state but is current at once. Pointer handlers and animation
  // frames can run several times before a redraw and would otherwise work from an old zoom.
  const zoomRef = useRef(zoom);
  // The last value told to the parent. It starts as false, so an unzoomed picture reports nothing.
  const reported = useRef(false);
  // Fingers now on the page by pointer id, with positions relative to the page.
  const pointers = useRef(new Map<number, Point>());
  // Zoom, centre and finger distance as the gesture began. Each move is computed from this start
  // and not from the move before, so errors don't add up and an elastic pull isn't damped twice.
  const gesture = useRef<{ scale: number; offset: Point; focal: Point; distance: number } | null>(
    null,
  );
  const animation = useRef<number | null>(null);
  const lastTap = useRef<{ at: number; point: Point } | null>(null);
  // Tells a release after a drag or pinch from a tap.
  const moved = useRef(false);

  useLayoutEffect(() => {
    const node = box.current;
    if (!node) return;
    const measure = () => setViewport({ width: node.clientWidth, height: node.clientHeight });
    // Measured once at the start; the observer follows later changes such as a rotation, which
    // shift the limits of the offset.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  useEffect(
    () => () => {
      // A frame still pending would go on setting state after the page is gone.
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  const fitted = fittedImageSize(imageSize, viewport);
  const report = (scale: number) => {
    const zoomed = scale > ZOOMED_ABOVE;
    if (zoomed !== reported.current) {
      reported.current = zoomed;
      onZoomChanged(zoomed);
    }
  };
  // The one place that changes the zoom after the start, which keeps ref, state and report in
  // step. Setting the state directly would leave the ref behind.
  const apply = (next: Zoom) => {
    zoomRef.current = next;
    setZoom(next);
    report(next.scale);
  };
  const stopAnimation = () => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
  };
  const animateTo = (target: Zoom) => {
    stopAnimation();
    // Starts from the zoom as it is now, so an animation that replaces a running one goes on
    // without a jump.
    const from = zoomRef.current;
    const started = performance.now();
    const step = (now: number) => {
      // The elapsed share is capped at 1, so a late frame lands on the target and not past it.
      const t = easeInOut(Math.min(1, (now - started) / ZOOM_ANIMATION_MS));
      apply({
        scale: lerp(from.scale, target.scale, t),
        offset: {
          x: lerp(from.offset.x, target.offset.x, t),
          y: lerp(from.offset.y, target.offset.y, t),
        },
      });
      animation.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    animation.current = requestAnimationFrame(step);
  };

  // The zoom maths measures from the page's top left corner, while pointer events give window
  // coordinates.
  const local = (e: ReactPointerEvent): Point => {
    const rect = box.current?.getBoundingClientRect();
    return { x: e.clientX - (rect?.left ?? 0), y: e.clientY - (rect?.top ?? 0) };
  };
  // The centre is the mean of all fingers, and the distance is that between the first two. Fingers
  // at (100, 200) and (300, 200) give centre (200, 200) and distance 200. At least one finger must
  // be down, or the mean divides by zero.
  const focalOf = () => {
    const points = [...pointers.current.values()];
    const sum = points.reduce((a, p) => ({ x: a.x + p.x, y: a.y + p.y }), ZERO);
    const focal = { x: sum.x / points.length, y: sum.y / points.length };
    const [a, b] = points;
    const distance = a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
    return { focal, distance };
  };
  // Called whenever a finger is added or lifted. The centre jumps at that moment, and a fresh
  // start keeps the picture from jumping with it.
  const beginGesture = () => {
    stopAnimation();
    const { focal, distance } = focalOf();
    gesture.current = { ...zoomRef.current, focal, distance };
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, local(e));
    moved.current = false;
    // Only a zoomed picture or a pinch keeps the pointer: a plain swipe belongs to the pager.
    if (zoomRef.current.scale > 1 || pointers.current.size > 1) {
      // Capturing keeps the moves coming when the finger leaves the page. The optional call allows
      // for an environment without pointer capture.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    // Also stops a running animation, so touching a picture that is springing back holds it where
    // it is.
    beginGesture();
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    // A mouse moving without a button pressed has no entry and is ignored.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, local(e));
    const start = gesture.current;
    if (!start) return;
    const { focal, distance } = focalOf();
    const count = pointers.current.size;
    // Stays 1 for a single finger, or if two began on the same spot, where dividing would fail.
    // Fingers going from 100 to 150 apart give 1.5.
    const ratio = count > 1 && start.distance > 0 ? distance / start.distance : 1;
    // A drag on a picture that is not zoomed is the pager's.
    if (ratio === 1 && start.scale <= 1) return;
    moved.current = true;
    e.stopPropagation();
    const scale = clampScale(start.scale * ratio);
    const d = { x: focal.x - start.focal.x, y: focal.y - start.focal.y };
    if (count > 1) {
      // Uses the ratio left after clamping, not the fingers' own. From scale 4 a spread of 2 asks
      // for 8 but stops at 5, so the offset moves for 1.25; with 2 the picture would slide on
      // while its size stands still.
      const next = pinchOffset(start.focal, start.offset, scale / start.scale, d);
      // A pinch stops hard at the edges, whereas a one-finger drag may go past them with
      // resistance and spring back on release.
      apply({ scale, offset: clampOffset(next, scale, viewport, fitted) });
    } else {
      const next = { x: start.offset.x + d.x, y: start.offset.y + d.y };
      apply({ scale, offset: elasticOffset(next, scale, viewport, fitted) });
    }
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    // A pointer that is not in the map has already ended, so its event is ignored.
    if (!pointers.current.delete(e.pointerId)) return;
    if (pointers.current.size > 0) {
      // With a finger left, the gesture goes on as a drag from the present zoom.
      beginGesture();
      return;
    }
    gesture.current = null;
    const current = zoomRef.current;
    if (moved.current) {
      // No target means the picture already rests within its limits.
      const target = releaseTarget(current.scale, current.offset, viewport, fitted);
      if (target) animateTo(target);
      return;
    }
    // A tap: a second one within 300 ms near the first is a double tap.
    const point = local(e);
    const now = performance.now();
    const previous = lastTap.current;
    if (
      previous &&
      now - previous.at < 300 &&
      Math.hypot(point.x - previous.point.x, point.y - previous.point.y) < 40
    ) {
      // Cleared so that a third tap starts a new pair, and so that the first tap's waiting timer
      // finds its tap gone and doesn't close the viewer.
      lastTap.current = null;
      // Zooms about the place of the first tap, which may lie up to 40 pixels from the second.
      animateTo(doubleTapTarget(current.scale, previous.point, viewport, fitted));
      return;
    }
    lastTap.current = { at: now, point };
    const tapped = current.scale;
    // Closing waits 300 ms, since until then the tap may turn out to be the first of a double tap.
    // The scale is checked both as it was at the tap and as it is now, so neither a tap on a
    // zoomed picture nor a zoom begun meanwhile closes the viewer.
    setTimeout(() => {
      if (
        lastTap.current?.at === now &&
        tapped <= TAP_CLOSE_AT_MOST &&
        zoomRef.current.scale <= TAP_CLOSE_AT_MOST
      ) {
        lastTap.current = null;
        onTap();
      }
    }, 300);
  };

  // Decides who gets a touch: unzoomed, the browser keeps sideways panning for the strip; zoomed,
  // it gets none and the handlers here move the picture.
  const zoomed = zoom.scale > 1;
  return (
    <div
      ref={box}
      data-testid="image-viewer-image"
      data-zoom-scale={zoom.scale.toFixed(2)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        touchAction: zoomed ? 'none' : 'pan-x',
      }}
    >
      {url && !failed ? (
        <img
          src={url}
          alt=""
          draggable={false}
          onLoad={(e) =>
            setImageSize({
              width: e.currentTarget.naturalWidth,
              height: e.currentTarget.naturalHeight,
            })
          }
          onError={() => setFailed(true)}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            transformOrigin: '0 0',
            transform: `translate(${zoom.offset.x}px, ${zoom.offset.y}px) scale(${zoom.scale})`,
            userSelect: 'none',
            pointerEvents: 'none',
          }}
        />
      ) : element.imagePath === '' || failed ? (
        <div
          data-testid="image-viewer-error"
          style={{
            width: '100%',
            height: '100%',
            background: cssColor(C.grey30),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ImageIcon size={80} color={cssColor(C.grey)} aria-hidden />
        </div>
      ) : null}
    </div>
  );
}

/** A video page: the player once the file is here, else its still with the download button. */
function VideoItemView({
  element,
  isDownloading,
  onDownload,
  onTap,
}: {
  element: ImageElement;
  isDownloading: boolean;
  onDownload: () => void;
  /**
   * Reaches the player as its close action. Before the file is here, a tap on the page starts the
   * download instead of closing.
   */
  onTap: () => void;
}) {
  const still = useLocalFileUrl(element.imagePath);
  const [failed, setFailed] = useState(false);
  // The player takes over the whole page, with the still as its snapshot, as soon as the element
  // has its file.
  if (element.hasVideoFile) {
    return (
      <VideoPlayerWidget
        videoData={{ videoPath: element.videoPath, snapshotPath: element.imagePath }}
        onClose={onTap}
      />
    );
  }
  return (
    <div
      data-testid="image-viewer-video"
      onClick={() => {
        // The whole page acts as the button, and taps during a download do nothing.
        if (!isDownloading) onDownload();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(C.page),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {still && !failed ? (
        <img
          src={still}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'contain' }}
        />
      ) : (
        <VideoErrorView />
      )}
      <button
        type="button"
        aria-label={isDownloading ? '下载中' : '下载视频'}
        data-testid="image-viewer-play"
        onClick={(e) => {
          // Without this the click would bubble to the page's own handler and ask for the download
          // twice.
          e.stopPropagation();
          if (!isDownloading) onDownload();
        }}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -50%)',
          width: px(80),
          height: px(80),
          borderRadius: '50%',
          border: 'none',
          background: cssColor(C.black60),
          color: cssColor(C.white),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {isDownloading ? (
          <Spinner size={30} />
        ) : element.hasVideoFile ? (
          <Play size={40} aria-hidden />
        ) : (
          <Download size={40} aria-hidden />
        )}
      </button>
    </div>
  );
}
