/*
 * Checks the two layers drawn over live video when other people join: the column of co-guest tiles
 * and the labels over a mixed picture. The height rule is tested with plain numbers, the
 * components through the DOM they render, found by data attributes. Where a case checks sizes, the
 * box is passed in as a prop, so nothing hangs on the test DOM measuring an element. Small
 * factories build the guests, rectangles and cells.
 */
import { fireEvent } from '@testing-library/react';

import { LiveMixCell, LiveMixLayout, LiveMixVideoRect } from '../../live-mix-layout';
import { createOverlayScope } from '../testing/overlay-test-scope';
import { CoGuestPipColumn, coGuestTileHeight } from './co-guest-pip-column';
import { liveGridGuest } from './live-grid-layout';
import { LiveMixOverlay } from './live-mix-overlay';

describe('co-guest tile height', () => {
  // With a factor of 1, nine tiles in 400 px would get (400 - 8) / 9 = 43.6 px, under the minimum
  // of 48, so they stay at 48 and the column scrolls. Four in 200 px get 49.25 px and fit.
  it.each([
    // tiles, available height, tile height, scrolls
    [1, undefined, 81, false],
    [1, 800, 81, false],
    [1, 60, 60, false],
    [9, 400, 48, true],
    [4, 200, (200 - 3) / 4, false],
  ])('%i tiles in %s px: %f px high, scrolls %s', (n, available, height, scrolls) => {
    expect(coGuestTileHeight(n, available, 1)).toEqual({ height, scrolls });
  });
});

describe('CoGuestPipColumn', () => {
  // The first guest has no nickname, which lets a test see the fallback to the user id.
  const guests = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      liveGridGuest({ userId: `g${i + 1}`, nickname: i === 0 ? '' : `客${i + 1}` }),
    );

  it('shows at most nine of ten guests, the tiles keeping the 72 : 81 shape', () => {
    // Nine tiles of 60 px and eight gaps of 1 px make exactly 548 px, so 60 comes out only if the
    // tenth guest is cut before the division.
    const { container } = createOverlayScope().render(
      <CoGuestPipColumn
        guests={guests(10)}
        tileBuilder={() => null}
        isMicOn={() => true}
        isCameraOn={() => true}
        showDownMic={() => false}
        downMicActionOf={() => () => undefined}
        availableHeight={60 * 9 + 8}
      />,
    );
    const tiles = [...container.querySelectorAll<HTMLElement>('[data-guest-tile]')];
    expect(tiles).toHaveLength(9);
    expect(tiles[0]!.style.height).toBe('60px');
    expect(parseFloat(tiles[0]!.style.width)).toBeCloseTo((72 * 60) / 81);
  });

  it('masks a guest whose camera is off and labels one whose camera is on; 下麦 runs its action', () => {
    const down = vi.fn();
    // The two guests are opposites: g1 has the mic on and the camera off, g2 the reverse, so one
    // render covers both branches of the tile.
    const { container, getByRole } = createOverlayScope().render(
      <CoGuestPipColumn
        guests={guests(2)}
        tileBuilder={() => null}
        isMicOn={(g) => g.userId === 'g1'}
        isCameraOn={(g) => g.userId === 'g2'}
        showDownMic={(g) => g.userId === 'g2'}
        downMicActionOf={(g) => () => down(g.userId)}
      />,
    );
    const [first, second] = [...container.querySelectorAll<HTMLElement>('[data-guest-tile]')];
    expect(first!.querySelector('[data-camera-off-mask]')).toHaveTextContent('g1');
    expect(first!.querySelector('[data-name-row]')).toBeNull();
    expect(first!.querySelector('[data-camera="off"]')).toBeTruthy();
    expect(second!.querySelector('[data-camera-off-mask]')).toBeNull();
    expect(second!.querySelector('[data-name-row]')).toHaveTextContent('客2');
    expect(second!.querySelector('[data-name-row] [data-mic="off"]')).toBeTruthy();
    fireEvent.click(getByRole('button', { name: '下麦' }));
    expect(down).toHaveBeenCalledWith('g2');
  });
});

describe('LiveMixOverlay', () => {
  const size = { width: 100, height: 100 };
  // Canvas and box are both 100 by 100, so these coordinates can be read as screen pixels.
  const rect = (userId: string, directId: string, x: number, y: number, w = 50, h = 50) =>
    new LiveMixVideoRect(userId, directId, x, y, w, h, 0);
  // A rank brings a score of 120 with it; without one both stay 0, which leaves the rank pill out.
  const cell = (
    userId: string,
    fields: Partial<{ tappable: boolean; camera: boolean; rank: number; tag: string }> = {},
  ) =>
    new LiveMixCell(
      fields.tappable ?? true,
      userId,
      '',
      `name-${userId}`,
      '',
      fields.camera ?? true,
      fields.tag ?? '',
      fields.rank ?? 0,
      fields.rank ? 120 : 0,
    );
  const mount = (
    rects: LiveMixVideoRect[],
    cells: Map<string, LiveMixCell>,
    away = new Set<string>(),
  ) => {
    const onTapCell = vi.fn();
    const view = createOverlayScope().render(
      <LiveMixOverlay
        layout={new LiveMixLayout(100, 100, rects)}
        cells={cells}
        awayUserIds={away}
        onTapCell={onTapCell}
        size={size}
      />,
    );
    const tiles = () => [...view.container.querySelectorAll<HTMLElement>('[data-mix-tile]')];
    return { onTapCell, tiles };
  };

  it('skips a tile less than 30 % on screen and clamps one that is 30 % in', () => {
    // in20 shows 10 of its 50 px, or 20 %, and is dropped. in30 shows 15 of 50, exactly the limit,
    // which still counts; its right edge is cut from 135 to 100, leaving 15 px.
    const { tiles } = mount(
      [rect('in20', '', -40, 0, 50, 50), rect('in30', '', 85, 50, 50, 50)],
      new Map(),
    );
    expect(tiles().map((t) => t.dataset.mixTile)).toEqual(['in30']);
    expect([tiles()[0]!.style.left, tiles()[0]!.style.width]).toEqual(['85px', '15px']);
  });

  it('draws nothing for rectangles narrower or lower than 1', () => {
    // The component filters on the visible share alone, so dropping this sliver rests on what
    // mapMixLayoutToScreen returns.
    const { tiles } = mount([rect('u1', '', 0, 0, 0.5, 50)], new Map());
    expect(tiles()).toHaveLength(0);
  });

  it('finds a cell by room id when the user id has none, and labels it', () => {
    // There is no entry for u9, so the lookup falls through to room2 and the labels come from the
    // cell of u2.
    const { tiles, onTapCell } = mount(
      [rect('u9', 'room2', 0, 0)],
      new Map([['room2', cell('u2', { rank: 1, tag: '本房', camera: false })]]),
    );
    const tile = tiles()[0]!;
    expect(tile).toHaveTextContent('本房');
    expect(tile).toHaveTextContent('name-u2');
    expect(tile).toHaveTextContent('第1名 120');
    expect(tile.querySelector('[data-camera-off-placeholder]')).toBeTruthy();
    fireEvent.click(tile);
    expect(onTapCell).toHaveBeenCalledTimes(1);
  });

  it('gives an away user only the away mask, and neither it nor the host takes a tap', () => {
    // The cell of gone is tappable and named, which proves that being away wins over whatever the
    // cell says.
    const { tiles, onTapCell } = mount(
      [rect('host', '', 0, 0), rect('gone', '', 50, 0)],
      new Map([
        ['host', cell('host', { tappable: false })],
        ['gone', cell('gone')],
      ]),
      new Set(['gone']),
    );
    const [host, gone] = tiles();
    expect(gone!.querySelector('[data-part="away-overlay"]')).toBeTruthy();
    expect(gone).not.toHaveTextContent('name-gone');
    fireEvent.click(host!);
    fireEvent.click(gone!);
    expect(onTapCell).not.toHaveBeenCalled();
    expect(host!.getAttribute('role')).toBeNull();
  });
});
