/*
 * Checks how the arc stage moves and settles, and how badges, labels and the status pill are
 * derived. `stage` builds a motion on a hand-driven clock and collects the indices it reports, so
 * a test can stop in mid-animation and look at the position. Dragging moves the stage, releasing
 * starts the settling, and time passes only through `advance`.
 */
import {
  badgePlacement,
  easeOutCubic,
  type FrameClock,
  labelPlacement,
  NobleArcMotion,
  nobleExpireDay,
  nobleStatusPillText,
  settleTarget,
} from './noble-arc-motion';

/** A clock whose frames run only when the test advances it. */
class FakeClock implements FrameClock {
  time = 0;
  #next = 1;
  readonly #queued = new Map<number, () => void>();
  now = () => this.time;
  request = (callback: () => void) => {
    const handle = this.#next++;
    this.#queued.set(handle, callback);
    return handle;
  };
  cancel = (handle: number) => void this.#queued.delete(handle);
  /** Runs one frame every 16 ms until `ms` have passed. */
  advance(ms: number): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(this.time + 16, end);
      // The queue is copied and emptied first, so a frame requested by a callback waits for the
      // next step. `advance(40)` runs frames at 16, 32 and 40.
      const due = [...this.#queued.values()];
      this.#queued.clear();
      for (const callback of due) callback();
    }
  }
}

function stage(count: number, selected = 0) {
  const clock = new FakeClock();
  const settled: number[] = [];
  const motion = new NobleArcMotion(
    count,
    selected,
    clock,
    () => {},
    (i) => settled.push(i),
  );
  return { clock, motion, settled };
}

describe('settling the stage', () => {
  // A fast release goes one past the nearest noble: 1.6 rounds to 2 and moves on to 3. A slow one
  // takes the nearest, with 2.5 going up to 3, and the ends hold at 0 and 4.
  it.each([
    [1.6, 1.2, 3],
    [1.4, 0.2, 1],
    [2.5, 0, 3],
    [1.5, -2, 1],
    [0, -3, 0],
    [4, 3, 4],
  ])('from %d at %d nobles a second settles on %d', (position, velocity, target) => {
    expect(settleTarget(position, velocity, 4)).toBe(target);
  });

  it('snaps a fling over 320 ms on the ease-out curve and then reports the index', () => {
    const { clock, motion, settled } = stage(5, 1);
    motion.dragBy(-132); // 0.6 of a noble to the left
    expect(motion.position).toBeCloseTo(1.6);
    motion.release(-300); // above 0.9 nobles a second
    // Half of the 320 ms: the curve is at 0.875 there, so the position is 1.6 + 1.4 * 0.875 =
    // 2.825.
    clock.advance(160);
    expect(motion.position).toBeCloseTo(1.6 + 1.4 * easeOutCubic(0.5), 5);
    expect(settled).toEqual([]);
    clock.advance(200);
    expect(motion.position).toBe(3);
    expect(settled).toEqual([3]);
  });

  it('reports the first noble again after a fling to the right from it', () => {
    const { clock, motion, settled } = stage(3, 0);
    motion.dragBy(40);
    motion.release(500);
    clock.advance(400);
    expect([motion.position, settled]).toEqual([0, [0]]);
  });

  it('ignores an outside selection while settling and moves silently to one made at rest', () => {
    const { clock, motion, settled } = stage(5, 0);
    motion.dragBy(-100);
    motion.release(0);
    // Dropped because the stage is still settling; the same call at rest, below, moves it to 2
    // without adding to `settled`.
    motion.follow(4);
    clock.advance(400);
    expect([motion.position, settled]).toEqual([0, [0]]);
    motion.follow(2);
    clock.advance(400);
    expect([motion.position, settled]).toEqual([2, [0]]);
  });

  it('does not move a stage of one noble', () => {
    const { clock, motion, settled } = stage(1, 0);
    motion.dragBy(-300);
    motion.release(-900);
    clock.advance(400);
    expect([motion.position, settled]).toEqual([0, []]);
  });

  it('draws badges and labels only near the centre', () => {
    expect(badgePlacement(0)).toMatchObject({ x: 0, opacity: 1, scale: 1, rotation: 0 });
    // The pairs enclose the cut-offs: badges vanish between 0.78 and 0.8 from the centre, labels
    // between 1.58 and 1.6.
    expect(badgePlacement(0.78)).toBeDefined();
    expect(badgePlacement(0.8)).toBeUndefined();
    expect(labelPlacement(1.58)).toBeDefined();
    expect(labelPlacement(1.6)).toBeUndefined();
  });
});

describe('noble status pill', () => {
  // The expiry date needs days remaining; at 0 the duration is shown instead, and without either
  // there is no pill.
  it.each([
    [{ expireTime: '2025-01-31 23:59:59', remainDays: 12, days: 30 }, '2025-01-31到期'],
    [{ expireTime: '2025-01-31 23:59:59', remainDays: 0, days: 30 }, '限时30天'],
    [{ expireTime: undefined, remainDays: 0, days: 0 }, undefined],
  ])('%j shows %j', (item, text) => {
    expect(nobleStatusPillText(item)).toBe(text);
  });

  it.each([
    ['  2025-01-31T08:00:00Z ', '2025-01-31'],
    ['2025/1/5', '2025/1/5'],
    [undefined, ''],
  ])('takes the day of %j as %j', (text, day) => {
    expect(nobleExpireDay(text)).toBe(day);
  });
});
