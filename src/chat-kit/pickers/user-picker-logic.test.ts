/*
 * Checks the picker's selection rules on UserPickerLogic alone, without rendering anything. Taps
 * go in, and the tests read the selection, the confirm flag and the lists passed to onConfirm,
 * which picker() collects. The last group drives the end-of-list signal with a simulated clock.
 */
import { type UserPickerData, UserPickerLogic } from './user-picker-logic';

/**
 * Makes a new object on each call, so tests that call it twice with one key show that rows are
 * matched by key and not by identity.
 */
const person = (key: string, isPreSelected = false): UserPickerData => ({
  key,
  label: key,
  isPreSelected,
});
/**
 * Keys run u00, u01 and so on, padded so that text order equals build order; the first pre rows
 * are locked.
 */
const people = (count: number, pre = 0) =>
  Array.from({ length: count }, (_, i) => person(`u${String(i).padStart(2, '0')}`, i < pre));

function picker(data: readonly UserPickerData[], maxCount?: number, onReachEnd?: () => void) {
  const confirmed: UserPickerData[][] = [];
  const logic = new UserPickerLogic(data, {
    maxCount,
    onReachEnd,
    onConfirm: (chosen) => {
      confirmed.push(chosen);
      return Promise.resolve();
    },
  });
  return { logic, confirmed };
}

describe('the maximum', () => {
  it.each([
    [3, 17],
    [20, 0],
    [0, 20],
  ])('with %i pre-selected rows and a maximum of 20 lets %i more be chosen', async (pre, more) => {
    const data = people(30, pre);
    const { logic, confirmed } = picker(data, 20);
    // With 3 locked rows, the taps on u00 to u02 do nothing, u03 to u19 are chosen and u20 to u29
    // are refused. Locked rows count towards the maximum: 3 + 17 = 20.
    for (const item of data) logic.tap(item);
    expect(logic.state.selection).toHaveLength(20);
    await logic.confirm();
    // Locked rows are not passed on. With 20 of them nothing new can be chosen, and onConfirm is
    // not called at all.
    expect(confirmed).toEqual(more === 0 ? [] : [data.slice(pre, pre + more)]);
  });
});

describe('single choice', () => {
  it('is confirmable with only a pre-selected row and passes an empty list', async () => {
    const { logic, confirmed } = picker([person('a', true), person('b')], 1);
    expect(logic.confirmEnabled).toBe(true);
    await logic.confirm();
    expect(confirmed).toEqual([[]]);
  });

  it('keeps only the last row chosen, and a second tap keeps it', () => {
    const a = person('a');
    const b = person('b');
    const { logic } = picker([a, b], 1);
    logic.tap(a);
    logic.tap(b);
    // With a maximum of 1 a second tap does not untick the row, unlike the toggling tested further
    // down.
    logic.tap(b);
    expect(logic.state.selection).toEqual([b]);
  });
});

describe('rows', () => {
  it('ignores taps on pre-selected rows and toggles others', () => {
    const locked = person('a', true);
    const b = person('b');
    const { logic } = picker([locked, b]);
    logic.tap(locked);
    logic.tap(b);
    logic.tap(b);
    // The selection includes the locked row, yet that alone does not enable confirm when no
    // maximum of 1 is set.
    expect(logic.state.selection).toEqual([locked]);
    expect(logic.confirmEnabled).toBe(false);
  });

  it('keeps the choice by key over a new list and drops vanished keys', () => {
    const { logic } = picker([person('a'), person('b')]);
    logic.tap(person('a'));
    logic.tap(person('b'));
    // b is gone from the new list and loses its tick, while c arrives unticked.
    logic.setDataSource([person('a'), person('c')]);
    expect(logic.state.selection.map((r) => r.key)).toEqual(['a']);
  });

  it('shows an empty list with confirm disabled', () => {
    const { logic } = picker([]);
    expect(logic.state.rows).toEqual([]);
    expect(logic.confirmEnabled).toBe(false);
  });

  it('logs a failing confirm and stays with the choice', async () => {
    const lines: string[] = [];
    const logic = new UserPickerLogic([person('a')], {
      onConfirm: () => Promise.reject(new Error('boom')),
      log: (line) => lines.push(line),
    });
    logic.tap(person('a'));
    // The rejection is caught inside confirm, so this await does not throw.
    await logic.confirm();
    expect(lines).toEqual(['onConfirm callback error: Error: boom']);
    expect(logic.state.selection).toHaveLength(1);
  });
});

describe('the end signal', () => {
  beforeEach(() => {
    // Simulated time lets the one-second pause pass without real waiting; the real timers are put
    // back after each test.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fires once near the end, then again only after a second', async () => {
    let asks = 0;
    const { logic } = picker(people(10), undefined, () => {
      asks += 1;
    });
    logic.visibleRowsChanged(5, 900, 1000);
    expect(asks).toBe(0);
    // The edge and viewport are the same as in the first call, so it is the row index, 8 instead
    // of 5 of 10, that sets off the signal. The next call falls within the same second and is
    // swallowed.
    logic.visibleRowsChanged(8, 900, 1000);
    logic.visibleRowsChanged(9, 950, 1000);
    expect(asks).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    logic.visibleRowsChanged(9, 950, 1000);
    expect(asks).toBe(2);
  });
});
