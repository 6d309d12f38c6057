import type { LiveMicMember } from '@/bean/live/live-mic';

import { liveMicCellsOf, type LiveMicTier, liveMicViewerCountOf } from '../../room/live-mic-layout';

/**
 * The viewer's own cell on the mic grid: the slot the viewer is listed in, else the first free
 * guest slot when the tier draws it (the float tier always does), else -1 (no cell).
 */
export function resolveAudienceSelfSlot(
  bySlot: ReadonlyMap<number, LiveMicMember>,
  members: readonly LiveMicMember[],
  ownUserId: string,
  tier: LiveMicTier,
): number {
  if (ownUserId === '') return -1;
  const slots = [...bySlot.keys()].sort((a, b) => a - b);
  for (const slot of slots) {
    if (bySlot.get(slot)?.userId === ownUserId) return slot;
  }
  let free = 1;
  while (bySlot.has(free)) free += 1;
  const cells = liveMicCellsOf(tier, liveMicViewerCountOf(members));
  if (cells.some((cell) => cell.slot === free)) return free;
  return tier === 'float' ? free : -1;
}

/**
 * How many guest cells to lay out: a viewer seated before the mic state lists them still gets a
 * float cell (up to the third); split and grid lay out all their cells anyway.
 */
export function audienceMicGridViewerCount(self: number, tier: LiveMicTier, n: number): number {
  if (tier === 'float' && self > n) return Math.min(Math.max(self, n), 3);
  return n;
}

/** The mixed picture's canvas: the layout's own, else the PK canvas, else the portrait one. */
export function audienceCanvasSize(
  mixLayout: { readonly canvasWidth: number; readonly canvasHeight: number } | null,
  pkId: string,
): readonly [number, number] {
  if (mixLayout && mixLayout.canvasWidth > 0 && mixLayout.canvasHeight > 0) {
    return [mixLayout.canvasWidth, mixLayout.canvasHeight];
  }
  if (pkId !== '') return [1080, 762];
  return [750, 1624];
}

/** The largest box of the canvas's ratio that fits the available one. */
export function containedCanvasSize(
  canvas: readonly [number, number],
  available: { readonly width: number; readonly height: number },
): { width: number; height: number } {
  const [w, h] = canvas;
  if (w <= 0 || h <= 0) return { width: available.width, height: available.height };
  const ratio = w / h;
  const width = Math.min(available.width, available.height * ratio);
  return { width, height: width / ratio };
}
