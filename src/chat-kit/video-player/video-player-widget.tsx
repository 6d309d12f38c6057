/*
 * Draws the full-screen player as stacked layers: the video, the still above it, then either the
 * controls or a bare tap layer, and the close button on top. Play, pause and seek go to the shared
 * controller, which drives the `<video>` element through a channel attached once its URL is known.
 * The controller's notifications re-render the page, while `PlayerControls` decides which overlays
 * are mounted. Clicks inside the controls must not bubble, since the layer beneath them toggles
 * the controls.
 */
import { Pause, Play, Video, X } from 'lucide-react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { useOwnedLogic } from '@/core/provider/react-views';
import { cssColor } from '@/core/theme/app-colors';
import { ChatMediaColors as C } from '@/core/theme/chat-media-colors';
import { px, sp } from '@/core/ui/scale';

import { useLocalFileUrl } from '../media/local-file-url';
import {
  formatDuration,
  InlineVideoPlayerController,
  knobLeftOf,
  progressAt,
  videoElementChannel,
} from './inline-video-player-controller';
import { usePlayerControls } from './player-controls';

export interface VideoData {
  readonly videoPath: string;
  /** The still shown until playback starts; may be empty. */
  readonly snapshotPath: string;
}

/** The video surface of one controller: a `<video>` behind the player's channel. */
export function InlineVideoPlayer({ controller }: { controller: InlineVideoPlayerController }) {
  // The URL can be missing at first; the element is then rendered without a source and the effect
  // below waits for it.
  const url = useLocalFileUrl(controller.videoPath);
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    // Nothing is attached until both element and URL exist. A changed URL or controller reruns the
    // effect, which detaches the old channel before attaching a new one.
    if (!video || !url) return;
    const channel = videoElementChannel(video);
    controller.onViewCreated(channel);
    return () => channel.detach();
  }, [controller, url]);
  return (
    <video
      ref={ref}
      data-testid="inline-video-player"
      src={url ?? undefined}
      playsInline
      style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
    />
  );
}

function useController(controller: InlineVideoPlayerController) {
  // The three values are joined into a string because React compares snapshots with `Object.is`:
  // equal strings match, whereas a fresh object on each call would look like a change every time.
  // Playing at position 3 of 10 gives `true|3|10`.
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => `${controller.isPlaying}|${controller.position}|${controller.duration}`,
  );
}

/** The full-screen player of the viewer: picture, still until playing, controls, close. */
export function VideoPlayerWidget({
  videoData,
  onClose,
}: {
  videoData: VideoData;
  onClose: () => void;
}) {
  const controller = useOwnedLogic(() => new InlineVideoPlayerController(videoData.videoPath));
  // Called for its re-render alone; the code below reads the values from the controller itself.
  useController(controller);
  const controls = usePlayerControls(controller);
  const still = useLocalFileUrl(videoData.snapshotPath);
  // Set once the image fails to load, which swaps it for the icon of `VideoErrorView`. It is not
  // reset while the widget stays mounted.
  const [stillFailed, setStillFailed] = useState(false);
  // Video and still share these insets, so both fill the same box and the picture does not jump
  // when the still goes away.
  const inset = { top: `calc(env(safe-area-inset-top, 0px) + ${px(50)})`, bottom: px(80) };
  const white = cssColor(C.white);
  // `alpha` only selects between two theme colours: 50 gives `black50`, any other number `grey30`.
  const round = (size: number, alpha: number) => ({
    width: px(size),
    height: px(size),
    borderRadius: '50%',
    border: 'none',
    background: cssColor(alpha === 50 ? C.black50 : C.grey30),
    color: white,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  });
  // The capital letter matters: JSX treats a capitalised name as a component, a lower-case one as
  // an HTML tag.
  const PlayPause = controller.isPlaying ? Pause : Play;
  return (
    <div
      data-testid="video-player"
      style={{ position: 'absolute', inset: 0, background: cssColor(C.page), overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, ...inset }}>
        <InlineVideoPlayer controller={controller} />
      </div>
      {controls.showThumbnail && (
        <div
          data-testid="video-player-thumbnail"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            ...inset,
            background: cssColor(C.page),
          }}
        >
          {still && !stillFailed ? (
            <img
              src={still}
              alt=""
              onError={() => setStillFailed(true)}
              style={{ width: '100%', height: '100%', objectFit: 'contain' }}
            />
          ) : (
            <VideoErrorView />
          )}
        </div>
      )}
      {controls.showControls ? (
        <div
          data-testid="video-player-controls"
          onClick={controls.onTap}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            alignItems: 'center',
          }}
        >
          <div style={{ height: px(50) }} />
          <button
            type="button"
            aria-label={controller.isPlaying ? '暂停' : '播放'}
            data-testid="video-player-toggle"
            onClick={(e) => {
              // The button lies inside the layer whose click runs `onTap`. If the click bubbled,
              // `togglePlayPause` would show the controls and `onTap` would hide them again at
              // once.
              e.stopPropagation();
              controls.togglePlayPause();
            }}
            style={round(64, 50)}
          >
            <PlayPause size={36} aria-hidden />
          </button>
          <ControlBar controller={controller} onSeekTap={controls.showControlsTemporarily} />
        </div>
      ) : (
        <div
          data-testid="video-player-tap-layer"
          onClick={controls.onTap}
          style={{ position: 'absolute', inset: 0 }}
        />
      )}
      <button
        type="button"
        aria-label="关闭"
        data-testid="video-player-close"
        onClick={onClose}
        style={{
          ...round(36, 50),
          position: 'absolute',
          left: px(8),
          top: `calc(env(safe-area-inset-top, 0px) + ${px(8)})`,
        }}
      >
        <X size={24} aria-hidden />
      </button>
    </div>
  );
}

/**
 * Play button, elapsed time, seekable track and total length. It takes the controller for playback
 * and reports each use through `onSeekTap`, so that the parent keeps the controls on screen.
 */
function ControlBar({
  controller,
  onSeekTap,
}: {
  controller: InlineVideoPlayerController;
  /**
   * Called for a press on the play button as well as on the track; both restart the countdown that
   * hides the controls.
   */
  onSeekTap: () => void;
}) {
  const bar = useRef<HTMLDivElement>(null);
  // The track's width in CSS pixels, 0 until the observer first reports. The fill and the knob are
  // placed in pixels, so they need it again whenever the layout changes.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const box = bar.current;
    if (!box) return;
    const observer = new ResizeObserver(() => setWidth(box.clientWidth));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  const white = cssColor(C.white);
  const seekAt = (clientX: number) => {
    // The box is measured on each call because `clientX` is relative to the viewport. For a track
    // starting at 50 and 200 wide, a press at 150 passes offset 100 and width 200 to `progressAt`.
    const box = bar.current?.getBoundingClientRect();
    if (!box) return;
    void controller.seekToProgress(progressAt(clientX - box.left, box.width));
  };
  // Clamped so that the bar stays inside its track: with a width of 200, a progress of 0.25 fills
  // 50 pixels and one of 1.1 stops at 200 instead of 220.
  const fill = Math.min(width, Math.max(0, controller.progress * width));
  const PlayPause = controller.isPlaying ? Pause : Play;
  const text = { color: white, fontSize: sp(12) };
  return (
    <div
      onClick={(e) => e.stopPropagation()}
      style={{
        alignSelf: 'stretch',
        background: cssColor(C.black50),
        padding: `${px(8)} ${px(16)} calc(${px(8)} + env(safe-area-inset-bottom, 0px))`,
        display: 'flex',
        alignItems: 'center',
        gap: px(8),
      }}
    >
      <button
        type="button"
        aria-label={controller.isPlaying ? '暂停' : '播放'}
        onClick={() => {
          // The same two steps as `togglePlayPause` in `PlayerControls`: switch playback, then
          // show the controls and restart their timer.
          void controller.togglePlayPause();
          onSeekTap();
        }}
        style={{
          width: px(40),
          height: px(40),
          borderRadius: '50%',
          border: 'none',
          background: cssColor(C.grey30),
          color: white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PlayPause size={24} aria-hidden />
      </button>
      <span data-testid="video-player-position" style={text}>
        {formatDuration(controller.position)}
      </span>
      <div
        ref={bar}
        data-testid="video-player-progress"
        onPointerDown={(e) => {
          seekAt(e.clientX);
          onSeekTap();
          // With the pointer captured, a drag that slips off the track still sends its moves here.
          // The optional call skips this where the method does not exist.
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          // A mouse also sends moves while merely hovering; `buttons` is above 0 only while
          // something is pressed, so only a drag seeks.
          if (e.buttons > 0) seekAt(e.clientX);
        }}
        style={{ flex: 1, height: px(40), position: 'relative', touchAction: 'none' }}
      >
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: '50%',
            height: px(4),
            marginTop: px(-2),
            borderRadius: px(2),
            background: cssColor(C.grey30),
          }}
        />
        <div
          style={{
            position: 'absolute',
            left: 0,
            width: fill,
            top: '50%',
            height: px(4),
            marginTop: px(-2),
            borderRadius: px(2),
            background: white,
          }}
        />
        <div
          style={{
            position: 'absolute',
            left: knobLeftOf(controller.progress, width),
            top: '50%',
            width: px(12),
            height: px(12),
            marginTop: px(-6),
            borderRadius: '50%',
            background: white,
          }}
        />
      </div>
      <span data-testid="video-player-duration" style={text}>
        {formatDuration(controller.duration)}
      </span>
    </div>
  );
}

/** A video without a readable still. */
export function VideoErrorView() {
  // Shown while the still has no URL as well as after a failed load. Its background is the page
  // colour, so the video behind stays covered.
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        background: cssColor(C.page),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Video size={80} color={cssColor(C.grey)} aria-hidden />
    </div>
  );
}
