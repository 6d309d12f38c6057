import type { CSSProperties, ReactNode } from 'react';
import { useLayoutEffect, useRef } from 'react';

/**
 * Names one component on screen so it can be captured later, like a global key: `current` is the
 * boundary's element while it is mounted and null otherwise.
 */
export class CaptureKey {
  #element: HTMLElement | null = null;

  get current(): HTMLElement | null {
    return this.#element;
  }

  /** Called by the boundary while it is mounted; returns the detach. */
  attach(element: HTMLElement): () => void {
    this.#element = element;
    return () => {
      if (this.#element === element) this.#element = null;
    };
  }
}

const BOUNDARY_ATTRIBUTE = 'data-capture-boundary';
export const CAPTURE_PIXEL_RATIO = 3;

export interface CaptureBoundaryProps {
  readonly captureKey: CaptureKey;
  readonly children?: ReactNode;
  readonly style?: CSSProperties;
}

/** The layer a capture renders by itself; callers wrap their poster in it. */
export function CaptureBoundary({ captureKey, children, style }: CaptureBoundaryProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    return element ? captureKey.attach(element) : undefined;
  }, [captureKey]);
  return (
    <div ref={ref} {...{ [BOUNDARY_ATTRIBUTE]: '' }} style={{ display: 'inline-block', ...style }}>
      {children}
    </div>
  );
}

/**
 * PNG bytes of the component under `key`, at three pixels per CSS pixel; null when the key names
 * nothing mounted, an element that is no capture boundary, or when the encoder gave nothing.
 * Errors while rendering reach the caller.
 *
 * The browser draws the element itself: the element is cloned into an SVG foreignObject with its
 * computed styles and that picture is painted on a canvas (html-to-image, loaded on first use), so
 * every CSS feature the poster uses comes out as on screen, which a canvas drawing of our own
 * would have to re-implement. Pictures in the poster must be same-origin or CORS-enabled.
 */
export async function captureWidgetPng(key: CaptureKey): Promise<Uint8Array | null> {
  const element = key.current;
  if (!element?.isConnected || !element.hasAttribute(BOUNDARY_ATTRIBUTE)) return null;
  const { toCanvas } = await import('html-to-image');
  const { width, height } = element.getBoundingClientRect();
  const canvas = await toCanvas(element, {
    pixelRatio: CAPTURE_PIXEL_RATIO,
    width: Math.round(width),
    height: Math.round(height),
    cacheBust: false,
  });
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  // Give the canvas memory back at once instead of waiting for the collector.
  canvas.width = 0;
  canvas.height = 0;
  if (!blob) return null;
  return new Uint8Array(await blob.arrayBuffer());
}
