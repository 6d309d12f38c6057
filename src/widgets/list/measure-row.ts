import type { Virtualizer } from '@tanstack/react-virtual';

/**
 * A row's height as the resize observer reports it. A row just drawn keeps its guess until then:
 * reading its height in the commit would lay the page out once for every row drawn, and the
 * observer tells every row's size in one batch after the browser's own layout, before the paint.
 */
export function measureRow<S extends Element>(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<S, Element>,
): number {
  // The row has no border or padding of its own: its content box is its border box.
  if (entry) return Math.round(entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height);
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ??
    instance.options.estimateSize(index)
  );
}
