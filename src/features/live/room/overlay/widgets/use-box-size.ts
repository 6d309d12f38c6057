/*
 * Measures an element after layout and again on each reported resize, unless the caller supplies a
 * size, which then wins and turns measuring off.
 */
import { type RefObject, useLayoutEffect, useState } from 'react';

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** The element's size in CSS pixels, kept up to date where the browser can report resizes. */
export function useBoxSize(ref: RefObject<HTMLElement | null>, given?: BoxSize): BoxSize | null {
  const [size, setSize] = useState<BoxSize | null>(null);
  useLayoutEffect(() => {
    if (given) return;
    const node = ref.current;
    if (!node) return;
    // Returning the old object for an unchanged size lets React skip a needless render.
    const measure = () => {
      const rect = node.getBoundingClientRect();
      setSize((old) =>
        old && old.width === rect.width && old.height === rect.height
          ? old
          : { width: rect.width, height: rect.height },
      );
    };
    // Measured at once, so a size exists even without ResizeObserver.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [ref, given]);
  return given ?? size;
}
