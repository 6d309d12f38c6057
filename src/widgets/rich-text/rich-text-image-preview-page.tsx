/*
 * Shows one image full screen and turns raw pointer and wheel events into zoom, pan and
 * tap-to-close. Live pointers and the current gesture sit in refs, so handlers see changes at once
 * without a render, while the resulting transform is state and redraws the image. A press sets the
 * baseline, moves are measured against it, and releasing the last pointer decides between a tap
 * and a finished gesture. The ways to close share one guarded function that fades out before
 * popping the root navigator.
 */
import { ImageOff, X } from 'lucide-react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { useEffect, useRef, useState } from 'react';

import { rootNavigatorKey } from '@/core/router/root-navigator-key';
import { cssColor } from '@/core/theme/app-colors';
import { pxH, sp } from '@/core/ui/scale';

import { NuvexNetworkImage } from '../image/nuvex-network-image';

export interface RichTextImagePreviewPageProps {
  readonly url: string;
  /**
   * Null hides the image from assistive technology; an empty text does not.
   */
  readonly alt: string | null;
}

const FADE_IN_MS = 150;
const FADE_OUT_MS = 120;
const TAP_SLOP = 8;

interface Transform {
  /**
   * Never below 1. The offsets return to 0 when the last pointer lifts at scale 1.
   */
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

function PreviewError({ onBack }: { onBack: () => void }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ImageOff color={cssColor(0x8affffff)} size={40} />
      <div style={{ height: pxH(8) }} />
      <span style={{ color: cssColor(0xb3ffffff), fontSize: sp(14) }}>图片加载失败</span>
      <button
        type="button"
        onClick={(event) => {
          event.stopPropagation();
          // The same tap's pointer release can bubble to the page and start closing first; the
          // `closing` flag makes the second call do nothing.
          onBack();
        }}
        style={{
          marginTop: pxH(8),
          background: 'none',
          border: 'none',
          color: cssColor(0xffffffff),
          fontSize: sp(14),
          padding: '8px 16px',
          cursor: 'pointer',
        }}
      >
        返回
      </button>
    </div>
  );
}

/** A server text's image on a black page: pinch or wheel to zoom from 1 up, drag to pan. */
export function RichTextImagePreviewPage({ url, alt }: RichTextImagePreviewPageProps) {
  const pageRef = useRef<HTMLDivElement>(null);
  // Never reset, so the route is popped at most once even if close is called again during the
  // fade.
  const closing = useRef(false);
  const [transform, setTransform] = useState<Transform>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ moved: boolean; startDistance: number; startScale: number } | null>(
    null,
  );

  useEffect(() => {
    pageRef.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_IN_MS });
  }, []);

  const close = () => {
    if (closing.current) return;
    closing.current = true;
    const pop = () => rootNavigatorKey.current?.pop();
    // The forwards fill holds the page transparent between the end of the fade and the pop. Where
    // `animate` is missing, the pop happens at once.
    const fade = pageRef.current?.animate?.([{ opacity: 1 }, { opacity: 0 }], {
      duration: FADE_OUT_MS,
      fill: 'forwards',
    });
    if (fade) fade.onfinish = pop;
    else pop();
  };

  // Measures between the two pointers that went down first, as a Map keeps insertion order when a
  // position is updated; 0 with fewer than two.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // Each new finger restarts the baseline from the current scale, so a pinch does not jump.
    // `moved` carries over, so adding a finger cannot turn a drag back into a tap.
    gesture.current = {
      moved: gesture.current?.moved ?? false,
      startDistance: distance(),
      startScale: transform.scale,
    };
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    const last = pointers.current.get(event.pointerId);
    const g = gesture.current;
    if (!last || !g) return;
    const dx = event.clientX - last.x;
    const dy = event.clientY - last.y;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // Judges a single event's step, not the whole path: the limit is 8 / 4 = 2, so a step of 1 + 1
    // still passes as a tap and 2 + 1 does not.
    if (Math.abs(dx) + Math.abs(dy) > TAP_SLOP / 4) g.moved = true;
    if (pointers.current.size >= 2 && g.startDistance > 0) {
      // From scale 2, spreading the fingers from 100 to 150 gives 3; closing them to 30 gives 0.6,
      // which is raised to 1.
      const scale = Math.max(1, (g.startScale * distance()) / g.startDistance);
      setTransform((t) => ({ ...t, scale }));
    } else if (transform.scale > 1) {
      // The style translates outside the scaling, so a 10 pixel drag moves the image by 10 pixels
      // at any zoom.
      setTransform((t) => ({ ...t, x: t.x + dx, y: t.y + dy }));
    }
  };

  const onPointerUp = (event: ReactPointerEvent) => {
    pointers.current.delete(event.pointerId);
    const g = gesture.current;
    // While a finger remains, the gesture goes on as a pan from that finger's last position.
    if (pointers.current.size > 0) return;
    gesture.current = null;
    if (g && !g.moved) close();
    if (transform.scale <= 1) setTransform({ scale: 1, x: 0, y: 0 });
  };

  return (
    <div
      ref={pageRef}
      data-testid="rich-text-image-preview"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={(event) => {
        pointers.current.delete(event.pointerId);
        // A cancelled gesture is dropped without closing the page.
        gesture.current = null;
      }}
      onWheel={(event) => {
        // At scale 1 a step outwards gives about 0.91, is raised to 1 and recentres the image.
        const scale = Math.max(1, transform.scale * (event.deltaY < 0 ? 1.1 : 1 / 1.1));
        setTransform(scale === 1 ? { scale, x: 0, y: 0 } : { ...transform, scale });
      }}
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(0xff000000),
        overflow: 'hidden',
        touchAction: 'none',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`,
        }}
      >
        <NuvexNetworkImage
          url={url}
          fit="contain"
          alt={alt ?? ''}
          excludeFromSemantics={alt === null}
          placeholderBuilder={() => <PreviewError onBack={close} />}
        />
      </div>
      <button
        type="button"
        aria-label="关闭"
        title="关闭"
        onPointerDown={(event) => event.stopPropagation()}
        onPointerUp={(event) => event.stopPropagation()}
        onClick={close}
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 4px)',
          right: 4,
          width: 48,
          height: 48,
          background: 'none',
          border: 'none',
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <X color={cssColor(0xffffffff)} size={24} />
      </button>
    </div>
  );
}
