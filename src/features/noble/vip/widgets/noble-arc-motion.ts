import type { NobleItem } from '@/bean/noble/noble';

/** Frames for the settle animation; tests drive it by hand. */
export interface FrameClock {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export const SETTLE_MS = 320;
/** Design units of drag that move the stage by one noble. */
export const DRAG_UNIT = 220;
const FLING_NOBLES_PER_SECOND = 0.9;

/** The value at `t` of the cubic Bézier timing function with control points p1 and p2. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) * (1 - s) + 3 * b * s * s * (1 - s) + s * s * s;
  // x(s) grows with s, so halving finds the s whose x is t.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i += 1) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

export const easeOutCubic = (t: number) => cubicBezier(0.215, 0.61, 0.355, 1, t);

/** Halves away from zero, as the stage rounds. */
const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/** Where a release settles: the nearest noble, or one further on for a fling. */
export function settleTarget(position: number, velocity: number, maxIndex: number): number {
  let target = roundHalfAway(position);
  if (Math.abs(velocity) > FLING_NOBLES_PER_SECOND) {
    target = roundHalfAway(position + (velocity > 0 ? 1 : -1));
  }
  return Math.min(Math.max(target, 0), maxIndex);
}

/** How far above its arc point a label stands, by its distance from the centre. */
export const labelLift = (distance: number) => 17.5 - 2 * Math.min(Math.abs(distance), 1);

/** The arc's height below its top at `x` design units from the centre line. */
export const arcDrop = (x: number) => 0.0008 * x * x;

export interface BadgePlacement {
  /** Horizontal offset of the badge's centre from the centre line. */
  readonly x: number;
  readonly opacity: number;
  readonly scale: number;
  /** Radians, clockwise for nobles to the right. */
  readonly rotation: number;
}

/** A badge at `distance` nobles from the centre; none when it would not be seen. */
export function badgePlacement(distance: number): BadgePlacement | undefined {
  const a = Math.abs(distance);
  const opacity = Math.min(Math.max(1 - 1.25 * a, 0), 1);
  if (opacity <= 0.01 || a > 1.6) return undefined;
  const x = 165 * distance;
  return { x, opacity, scale: 1 - 0.22 * Math.min(a, 1), rotation: Math.atan(0.0016 * x) };
}

/** The label and dot at `distance`: opacity and arc point offset; none when not seen. */
export function labelPlacement(distance: number): { x: number; opacity: number } | undefined {
  const opacity = Math.min(Math.max(1.6 - Math.abs(distance), 0), 1);
  if (opacity <= 0.01) return undefined;
  return { x: 131 * distance, opacity };
}

/** The date part of an expiry such as "2025-01-31 23:59:59"; empty for none. */
export function nobleExpireDay(text: string | undefined | null): string {
  let day = (text ?? '').trim();
  if (day === '') return '';
  const space = day.indexOf(' ');
  if (space > 0) day = day.slice(0, space);
  return day.length >= 11 ? day.slice(0, 10) : day;
}

/** The pill by the centred noble's name: its expiry while held, else its term; none without. */
export function nobleStatusPillText(
  item: Pick<NobleItem, 'expireTime' | 'remainDays' | 'days'>,
): string | undefined {
  const day = nobleExpireDay(item.expireTime);
  if (day !== '' && item.remainDays > 0) return `${day}到期`;
  if (item.days < 1) return undefined;
  return `限时${item.days}天`;
}

/**
 * The stage's fractional position: a drag moves it, a release settles it on a noble over 320 ms
 * (reporting the index when a drag started it), and a selection from outside moves it silently.
 */
export class NobleArcMotion {
  #position: number;
  #maxIndex: number;
  #from = 0;
  #to = 0;
  #startedAt = 0;
  #notify = false;
  #frame: number | undefined;

  readonly #clock: FrameClock;
  readonly #onFrame: (position: number) => void;
  readonly #onSettled: (index: number) => void;

  constructor(
    count: number,
    selectedIndex: number,
    clock: FrameClock,
    onFrame: (position: number) => void,
    onSettled: (index: number) => void,
  ) {
    this.#clock = clock;
    this.#onFrame = onFrame;
    this.#onSettled = onSettled;
    this.#maxIndex = Math.max(count - 1, 0);
    this.#position = selectedIndex;
  }

  get position(): number {
    return this.#position;
  }

  get settling(): boolean {
    return this.#frame !== undefined;
  }

  set count(count: number) {
    this.#maxIndex = Math.max(count - 1, 0);
  }

  /** `dx` the finger's movement in design units. */
  dragBy(dx: number): void {
    if (this.#maxIndex < 1) return;
    this.#position = Math.min(Math.max(this.#position - dx / DRAG_UNIT, 0), this.#maxIndex);
    this.#onFrame(this.#position);
  }

  /** `velocity` the release speed in design units per second, negative to the left. */
  release(velocity: number): void {
    if (this.#maxIndex < 1) return;
    const v = -velocity / DRAG_UNIT;
    this.animateTo(settleTarget(this.#position, v, this.#maxIndex), true);
  }

  /** A selection made elsewhere (a tab): followed unless a settle is running. */
  follow(selectedIndex: number): void {
    if (this.settling) return;
    if (Math.abs(selectedIndex - this.#position) > 0.001) this.animateTo(selectedIndex, false);
  }

  animateTo(target: number, notify: boolean): void {
    if (this.#frame !== undefined) this.#clock.cancel(this.#frame);
    this.#from = this.#position;
    this.#to = Math.min(Math.max(target, 0), this.#maxIndex);
    this.#notify = notify;
    this.#startedAt = this.#clock.now();
    this.#frame = this.#clock.request(() => this.#tick());
  }

  #tick(): void {
    const t = Math.min((this.#clock.now() - this.#startedAt) / SETTLE_MS, 1);
    this.#position = this.#from + (this.#to - this.#from) * easeOutCubic(t);
    this.#onFrame(this.#position);
    if (t < 1) {
      this.#frame = this.#clock.request(() => this.#tick());
      return;
    }
    this.#frame = undefined;
    if (this.#notify) this.#onSettled(roundHalfAway(this.#to));
  }

  /** Stops a running settle; it reports nothing. */
  stop(): void {
    if (this.#frame !== undefined) this.#clock.cancel(this.#frame);
    this.#frame = undefined;
  }
}
