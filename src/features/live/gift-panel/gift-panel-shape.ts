// The gift panel's recipient shelf and the outline of its body, in design units.

const AVATAR = 28;
const AVATAR_GAP = 6;
const SHELF_CAP = 327;

/** The shelf that carries the recipients: as wide as its avatars, up to its cap; 0 for none. */
export function giftShelfWidth(recipients: number): number {
  if (recipients <= 0) return 0;
  return Math.min(AVATAR * recipients + 35 + AVATAR_GAP * (recipients - 1) + 3, SHELF_CAP);
}

/** The avatar strip inside the shelf, after the label "送" and the gaps. */
export function giftRecipientStripWidth(recipients: number): number {
  return Math.max(0, giftShelfWidth(recipients) - 14 - 16 - 5 - 3);
}

/** More recipients than the strip shows: it scrolls, fades and shows the triangle. */
export function giftRecipientsOverflow(recipients: number): boolean {
  const content = AVATAR * recipients + AVATAR_GAP * (recipients - 1);
  return recipients >= 1 && content > giftRecipientStripWidth(recipients) + 0.5;
}

export interface PanelScale {
  readonly w: number;
  readonly h: number;
  readonly r: number;
}

const n = (value: number) => Number(value.toFixed(2));

/**
 * The body's outline as an SVG path in CSS pixels: rounded top corners, and with the shelf a
 * raised tab at the left that steps down to the tab row in an S-curve.
 */
export function giftPanelClipPath(
  width: number,
  height: number,
  scale: PanelScale,
  shelf: { show: boolean; width: number },
): string {
  const r = 15 * scale.r;
  const W = width;
  const H = height;
  if (!shelf.show) {
    return [
      `M ${n(0)} ${n(r)}`,
      `A ${n(r)} ${n(r)} 0 0 1 ${n(r)} 0`,
      `L ${n(W - r)} 0`,
      `A ${n(r)} ${n(r)} 0 0 1 ${n(W)} ${n(r)}`,
      `L ${n(W)} ${n(H)}`,
      `L 0 ${n(H)}`,
      'Z',
    ].join(' ');
  }
  const s = Math.min(Math.max(shelf.width * scale.w, 0), Math.max(0, W - r));
  const t = 43 * scale.h;
  const w = (x: number) => n(s + x * scale.w);
  const h = (y: number) => n(y * scale.h);
  return [
    `M ${n(r)} 0`,
    `L ${w(-9.5664)} 0`,
    `C ${w(-3.7316)} 0 ${w(1.5737)} ${h(3.38352)} ${w(4.0344)} ${h(8.67404)}`,
    `L ${w(14.6208)} ${h(31.4346)}`,
    `C ${w(17.9017)} ${h(38.4886)} ${w(24.9755)} ${n(t)} ${w(32.7552)} ${n(t)}`,
    `L ${n(W - r)} ${n(t)}`,
    `A ${n(r)} ${n(r)} 0 0 1 ${n(W)} ${n(t + r)}`,
    `L ${n(W)} ${n(H)}`,
    `L 0 ${n(H)}`,
    `L 0 ${n(r)}`,
    `A ${n(r)} ${n(r)} 0 0 1 ${n(r)} 0`,
    'Z',
  ].join(' ');
}
