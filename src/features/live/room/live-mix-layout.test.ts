/*
 * Checks how mixer canvas rectangles land on a phone screen, when a PK record yields a layout, and
 * which labels PK participants and mic guests get. The geometry cases use a 375 by 812 screen and
 * mostly a 1080 by 762 canvas, and compare against a scale and side cut worked out here
 * independently of the mapping code.
 */
import { DirectPkRecord, DirectPkUser } from '@/bean/live/direct-pk-record';
import { LiveMicMember } from '@/bean/live/live-mic';

import {
  LiveMixCell,
  LiveMixLayout,
  LiveMixVideoRect,
  mapCanvasRectToScreen,
  mapMixLayoutToScreen,
} from './live-mix-layout';

const SCREEN = { width: 375, height: 812 };
/**
 * Covering takes the larger ratio: 812 / 762 is about 1.066 while 375 / 1080 is about 0.347, so
 * the height decides.
 */
const SCALE = 812 / 762;
/**
 * The scaled canvas is about 1150.9 wide, 775.9 more than the screen, so 387.9 is lost on each
 * side.
 */
const CUT = (1080 * SCALE - 375) / 2;

const rect = (x: number, y: number, width: number, height: number, z = 0, userId = 'u') =>
  new LiveMixVideoRect(userId, '', x, y, width, height, z);

function onScreen(layout: LiveMixLayout) {
  // The mapper takes the height before the width; swapped arguments would still compile, as both
  // are numbers.
  return mapMixLayoutToScreen(layout, SCREEN.height, SCREEN.width);
}

describe('the mixed canvas on the screen', () => {
  it('covers a tall screen and cuts the sides evenly', () => {
    expect(CUT).toBeCloseTo(387.9, 1);
    const whole = mapCanvasRectToScreen(762, 1080, 762, 1080, 0, 0, 812, 375);
    expect(whole.left).toBeCloseTo(-CUT, 6);
    expect(whole.right - whole.left).toBeCloseTo(1150.9, 1);
    expect(whole.top).toBeCloseTo(0, 6);
    expect(whole.bottom).toBeCloseTo(812, 6);
  });

  it.each([
    // x, y, width, height → left, top, right, bottom, visible fraction
    [0, 0, 540, 762, -CUT, 0, 187.5, 812, 0.326],
    [540, 0, 540, 762, 187.5, 0, 187.5 + CUT + 187.5, 812, 0.326],
    [360, 0, 360, 381, 360 * SCALE - CUT, 0, 720 * SCALE - CUT, 406, 0.9775],
    [0, 0, 100, 100, -CUT, 0, 100 * SCALE - CUT, 100 * SCALE, 0],
  ])(
    'maps the rectangle at %i,%i of %i by %i',
    (x, y, w, h, left, top, right, bottom, fraction) => {
      const [tile] = onScreen(new LiveMixLayout(1080, 762, [rect(x, y, w, h)]));
      expect(tile?.screenRect.left).toBeCloseTo(left, 4);
      expect(tile?.screenRect.top).toBeCloseTo(top, 4);
      expect(tile?.screenRect.right).toBeCloseTo(right, 4);
      expect(tile?.screenRect.bottom).toBeCloseTo(bottom, 4);
      expect(tile?.visibleFraction).toBeCloseTo(fraction, 3);
    },
  );

  it.each([
    ['a zero canvas width', 0, 762, 812, 375],
    ['a zero screen height', 1080, 762, 0, 375],
  ])('maps every rectangle to the empty one for %s', (_, cw, ch, sh, sw) => {
    // A degenerate size gives scale 0 and the empty rectangle. Its area is 0 as well, and the
    // fraction must come out as 0, not as the NaN of a division by zero.
    const tiles = mapMixLayoutToScreen(new LiveMixLayout(cw, ch, [rect(10, 10, 100, 100)]), sh, sw);
    expect(tiles.map((t) => [t.screenRect, t.visibleFraction])).toEqual([
      [{ left: 0, top: 0, right: 0, bottom: 0 }, 0],
    ]);
  });

  it('leaves out rectangles without area and draws the rest lowest z first', () => {
    const layout = new LiveMixLayout(1080, 762, [
      rect(0, 0, 540, 762, 2, 'top'),
      rect(0, 0, 540, 0, 0, 'flat'),
      rect(0, 0, 0, 10, 0, 'thin'),
      rect(0, 0, 540, 762, 1, 'first'),
      rect(540, 0, 540, 762, 1, 'second'),
    ]);
    // The two rectangles without area have the lowest z and would lead the list if they were kept.
    // The two with z 1 stay in their list order.
    expect(onScreen(layout).map((t) => t.rect.userId)).toEqual(['first', 'second', 'top']);
  });
});

/**
 * Tests name just the fields they care about; the bean's defaults fill the rest, such as the 0
 * expected for the second user's `zorder`.
 */
const user = (fields: Partial<DirectPkUser>) => new DirectPkUser(fields);
const record = (fields: Partial<DirectPkRecord>) => new DirectPkRecord(fields);

describe('the layout of a PK record', () => {
  const users = [
    user({
      userId: 'a',
      directId: 'ra',
      layoutX: 0,
      layoutY: 0,
      layoutWidth: 540,
      layoutHeight: 762,
      zorder: 1,
    }),
    user({
      userId: 'b',
      directId: 'rb',
      layoutX: 540,
      layoutY: 0,
      layoutWidth: 540,
      layoutHeight: 762,
    }),
  ];

  it('takes the canvas and one rectangle per participant in record order', () => {
    const layout = LiveMixLayout.fromPkRecord(
      record({ layoutVersion: 2, canvasWidth: 720, canvasHeight: 640, directPkUserList: users }),
    );
    // Rectangles are copied as they stand: together they span 1080, wider than this 720 canvas,
    // and are neither clipped nor rescaled.
    expect(layout).toEqual(
      new LiveMixLayout(720, 640, [
        new LiveMixVideoRect('a', 'ra', 0, 0, 540, 762, 1),
        new LiveMixVideoRect('b', 'rb', 540, 0, 540, 762, 0),
      ]),
    );
  });

  it.each([
    ['no layout version', record({ directPkUserList: users })],
    [
      'no participant with a width',
      record({ layoutVersion: 1, directPkUserList: [user({ userId: 'a' })] }),
    ],
  ])('gives no layout for a record with %s', (_, pk) => {
    expect(LiveMixLayout.fromPkRecord(pk)).toBeUndefined();
  });
});

describe('the labels', () => {
  const pk = record({
    directPkUserList: [
      user({ userId: 'a', directId: 'ra', userName: 'A', userAvatar: 'a.png', giftValue: 10 }),
      user({ userId: 'b', directId: 'rb', userName: 'B', giftValue: 30 }),
      user({ userId: 'c', directId: 'rc', userName: 'C', giftValue: 10 }),
    ],
  });

  it('ranks by gift value, equal values in record order, under user and room ids', () => {
    const cells = LiveMixCell.indexFromPkRecord(pk, 'ra', true);
    // Each participant appears twice, under user id and room id. The 30 ranks first; the two
    // values of 10 take ranks 2 and 3 in record order instead of sharing one.
    expect([...cells].map(([id, c]) => [id, c.userId, c.rank, c.score, c.tag])).toEqual([
      ['a', 'a', 2, 10, '本房'],
      ['ra', 'a', 2, 10, '本房'],
      ['b', 'b', 1, 30, ''],
      ['rb', 'b', 1, 30, ''],
      ['c', 'c', 3, 10, ''],
      ['rc', 'c', 3, 10, ''],
    ]);
    expect(cells.get('a')).toEqual(
      new LiveMixCell(true, 'a', 'ra', 'A', 'a.png', true, '本房', 2, 10),
    );
  });

  it('shows neither rank nor score without ranks, and no tag without an own room', () => {
    const cells = LiveMixCell.indexFromPkRecord(pk, '', false);
    // Six entries are three participants under two keys each.
    expect([...cells.values()].map((c) => [c.rank, c.score, c.tag])).toEqual(
      Array(6).fill([0, 0, '']),
    );
  });

  it('labels the mic guests and hides the anchor', () => {
    const cells = LiveMixCell.indexFromMicMembers([
      new LiveMicMember({
        userId: 'h',
        nickname: 'Host',
        avatar: 'h.png',
        position: 0,
        cameraStatus: 1,
      }),
      new LiveMicMember({ userId: 'g', nickname: 'Guest', position: 2, cameraStatus: 0 }),
      new LiveMicMember({ userId: '', nickname: 'nobody', position: 3 }),
    ]);
    // The anchor keeps an entry with its avatar and camera state, but is invisible and has no
    // nickname. The member without a user id gets no entry, since it could not be looked up.
    expect([...cells.values()]).toEqual([
      new LiveMixCell(false, 'h', '', '', 'h.png', true, '', 0, 0),
      new LiveMixCell(true, 'g', '', 'Guest', '', false, '', 0, 0),
    ]);
  });
});
