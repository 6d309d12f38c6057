/*
 * Pins the mic layout down to exact design-canvas numbers and checks how members are assigned to
 * slots. The first group covers cell geometry, the invite button and the guest counts at which the
 * tier changes. The second covers slot order, guest counting and the conversion of a seat row. The
 * expected coordinates are written out as literals, so a changed offset or step in the layout
 * fails here.
 */
import { LiveMicMember } from '@/bean/live/live-mic';

import {
  liveMicCellsOf,
  liveMicInviteButtonOf,
  liveMicMemberFromSeat,
  liveMicMembersBySlot,
  type LiveMicTier,
  liveMicTierOf,
  liveMicViewerCountOf,
} from './live-mic-layout';
import { LiveSeatUser } from './live-seat-logic';

const cell = (slot: number, x: number, y: number, width: number, height: number) => ({
  slot,
  x,
  y,
  width,
  height,
});

describe('the cells of a tier', () => {
  // Rows hold tier, guest count, expected cell count and an optional sample cell. Float clamps the
  // count to 0 to 3, so 5 guests give 4 cells and -2 gives the anchor alone; split and grid ignore
  // it. Samples follow the steps: float slot 3 has y = 180 + 90 × 2 = 360, split slot 6 has y =
  // 176 + 95 × 5 = 651.
  it.each<[LiveMicTier, number, number, ReturnType<typeof cell> | undefined]>([
    ['float', 0, 1, undefined],
    ['float', 2, 3, cell(2, 286, 270, 87, 87)],
    ['float', 5, 4, cell(3, 286, 360, 87, 87)],
    ['float', -2, 1, undefined],
    ['split', 2, 7, cell(6, 265, 651, 110, 93)],
    ['split', 9, 7, cell(1, 265, 176, 110, 93)],
    ['grid', 0, 9, cell(8, 251, 407, 124, 114)],
  ])('%s with %i guests gives %i cells', (tier, count, length, sample) => {
    const cells = liveMicCellsOf(tier, count);
    expect(cells).toHaveLength(length);
    // Slots must run 0, 1, 2 and so on without gaps, which is also what lets the next line use a
    // slot as an index.
    expect(cells.map((c) => c.slot)).toEqual([...Array(length).keys()]);
    if (sample) expect(cells[sample.slot]).toEqual(sample);
  });

  it.each<[LiveMicTier, ReturnType<typeof cell>]>([
    ['float', cell(0, 0, 0, 375, 812)],
    ['split', cell(0, 0, 176, 263, 568)],
    ['grid', cell(0, 0, 176, 124, 114)],
  ])('places the anchor of %s', (tier, anchor) => {
    expect(liveMicCellsOf(tier, 1)[0]).toEqual(anchor);
  });

  it('puts grid cell 4 in the middle', () => {
    // Slot 4 is column 1, row 1: x = 125.5 × 1 and y = 176 + 115.5 × 1 = 291.5.
    expect(liveMicCellsOf('grid', 9)[4]).toEqual(cell(4, 125.5, 291.5, 124, 114));
  });

  // The button takes the place of the next floating guest: 2 guests give y = 180 + 90 × 2 = 360.
  // Counts are clamped as for the cells, so 5 lands at 450 like 3, and -1 at 180 like 0.
  it.each<[LiveMicTier, number, ReturnType<typeof cell> | undefined]>([
    ['float', 0, cell(-1, 286, 180, 87, 42)],
    ['float', 2, cell(-1, 286, 360, 87, 42)],
    ['float', 5, cell(-1, 286, 450, 87, 42)],
    ['float', -1, cell(-1, 286, 180, 87, 42)],
    ['split', 2, undefined],
    ['grid', 2, undefined],
  ])('places the invite button of %s with %i guests', (tier, count, button) => {
    expect(liveMicInviteButtonOf(tier, count)).toEqual(button);
  });

  // Both sides of each boundary are listed, 3 against 4 and 6 against 7.
  it.each([
    [0, 'float'],
    [3, 'float'],
    [4, 'split'],
    [6, 'split'],
    [7, 'grid'],
  ])('chooses the tier for %i guests: %s', (count, tier) => {
    expect(liveMicTierOf(count)).toBe(tier);
  });
});

describe('members and slots', () => {
  const member = (userId: string, position: number) => new LiveMicMember({ userId, position });

  // Positions only order the guests: 'c' at position 3 lands in slot 2, because the member without
  // an id is dropped before slots are handed out.
  it('gives slots by position, the anchor first, and none to a member without an id', () => {
    const bySlot = liveMicMembersBySlot([
      member('c', 3),
      member('a', 0),
      member('', 2),
      member('b', 1),
    ]);
    expect([...bySlot].map(([slot, m]) => [slot, m.userId])).toEqual([
      [0, 'a'],
      [1, 'b'],
      [2, 'c'],
    ]);
  });

  it('keeps the list order of equal positions', () => {
    const bySlot = liveMicMembersBySlot([member('x', 1), member('y', 1)]);
    expect(bySlot.get(1)?.userId).toBe('x');
    expect(bySlot.get(2)?.userId).toBe('y');
  });

  // Slot 0 stays empty when nobody has position 0. When two members do, the first takes it and the
  // second moves on to slot 1 as a guest.
  it.each([
    [
      'without the anchor listed',
      [member('g1', 1), member('g2', 2)],
      [
        [1, 'g1'],
        [2, 'g2'],
      ],
    ],
    [
      'with the anchor listed last',
      [member('g1', 2), member('a', 0)],
      [
        [0, 'a'],
        [1, 'g1'],
      ],
    ],
    [
      'with a second member at position 0',
      [member('a', 0), member('b', 0), member('g', 1)],
      [
        [0, 'a'],
        [1, 'b'],
        [2, 'g'],
      ],
    ],
  ])('keeps slot 0 for the member at position 0 (%s)', (_name, members, expected) => {
    expect([...liveMicMembersBySlot(members)].map(([slot, m]) => [slot, m.userId])).toEqual(
      expected,
    );
  });

  it('counts every member but the anchor as a guest', () => {
    expect(liveMicViewerCountOf([member('a', 0), member('b', 1), member('c', 5)])).toBe(2);
  });

  it('turns a seat row into a mic member', () => {
    const seat = new LiveSeatUser({
      userId: '7',
      nickname: 'n',
      avatar: 'a.png',
      chatBubble: 'b',
      barleyNum: 2,
      isOpen: 1,
      isCamera: 0,
      isBanned: 1,
    });
    // `barleyNum` becomes the position and `isBanned` becomes `sealed`; `showId` and
    // `cameraSealed` are fixed values, not read from the seat.
    expect(liveMicMemberFromSeat(seat)).toEqual(
      new LiveMicMember({
        userId: '7',
        nickname: 'n',
        avatar: 'a.png',
        showId: '',
        position: 2,
        microphoneStatus: 1,
        cameraStatus: 0,
        sealed: 1,
        cameraSealed: 0,
      }),
    );
  });
});
