/*
 * Checks the shared grid, the mic grid and the speaking badge. The rectangles are compared as
 * plain shares of the box, while the components are rendered and read back through data attributes
 * and inline styles. The badge cases also drive the speaking logic through the provider scope, so
 * they cover the path from a volume report to the lit badge.
 */
import { act } from '@testing-library/react';

import { liveMicSpeakingLogicProvider } from '../../live-speaking-logic';
import { createOverlayScope } from '../testing/overlay-test-scope';
import {
  liveGridGuest,
  LiveGridLayout,
  liveGridRects,
  LiveMicGrid,
  LiveMicSpeakingBadge,
} from './live-grid-layout';

/**
 * Ids run from u1 upwards, so the order of the tiles can be read from their ids.
 */
const users = (n: number) =>
  Array.from({ length: n }, (_, i) => liveGridGuest({ userId: `u${i + 1}` }));

describe('LiveGridLayout', () => {
  it.each([0, 1])('draws nothing for %i users', (n) => {
    const { container } = createOverlayScope().render(
      <LiveGridLayout users={users(n)} tileBuilder={(u) => <span>{u.userId}</span>} />,
    );
    expect(container.querySelectorAll('[data-grid-tile]')).toHaveLength(0);
  });

  it('shows the first nine of twelve in three rows of three', () => {
    const { container } = createOverlayScope().render(
      <LiveGridLayout users={users(12)} tileBuilder={(u) => <span>{u.userId}</span>} />,
    );
    const tiles = [...container.querySelectorAll<HTMLElement>('[data-grid-tile]')];
    expect(tiles.map((t) => t.dataset.gridTile)).toEqual(users(9).map((u) => u.userId));
    expect(new Set(tiles.map((t) => t.style.top)).size).toBe(3);
  });

  // Seven makes a row of three over a row of four, so the first tile is a third wide and the last
  // starts at 0.75.
  it.each([
    [5, [0, 0, 0.45, 1], [0.725, 0.5, 1, 1]],
    [7, [0, 0, 1 / 3, 0.5], [0.75, 0.5, 1, 1]],
    [6, [0, 0, 0.67, 0.67], [2 / 3, 0.67, 1, 1]],
  ])('with %i users the first takes %j and the last %j', (n, first, last) => {
    const rects = liveGridRects(n);
    expect(rects).toHaveLength(n);
    expect(rects[0]).toEqual(first);
    expect(rects[n - 1]).toEqual(last);
  });

  it('puts users 1 to 3 on the top row and 4 to 7 below with seven', () => {
    const tops = liveGridRects(7).map(([, top]) => top);
    expect(tops).toEqual([0, 0, 0, 0.5, 0.5, 0.5, 0.5]);
  });
});

describe('LiveMicGrid', () => {
  const grid = (tier: 'float' | 'split' | 'grid', count: number) =>
    createOverlayScope().render(
      <LiveMicGrid
        tier={tier}
        count={count}
        cellKeyBuilder={(cell) => `cell-${cell.slot}`}
        cellBuilder={(cell) => <span>{cell.slot}</span>}
        inviteButtonBuilder={() => <span>邀请</span>}
      />,
    ).container;

  // The last column is the top of the invite button in design units, or null where no button is
  // drawn. The builder is passed in every case, so its absence comes from the tier and count
  // alone.
  it.each([
    ['float', 5, 4, '450px'],
    ['float', 0, 1, '180px'],
    ['split', 2, 7, null],
    ['grid', 1, 9, null],
  ] as const)(
    'tier %s with %i guests draws %i cells, invite at %s',
    (tier, count, cells, invite) => {
      const container = grid(tier, count);
      expect(
        container.querySelectorAll('[data-mic-cell]:not([data-mic-cell="invite"])'),
      ).toHaveLength(cells);
      const button = container.querySelector<HTMLElement>('[data-mic-cell="invite"]');
      // The style is a calc() expression, not a plain length, so the test picks out the design
      // number before the multiplication sign.
      expect(button?.style.top.match(/calc\((\d+) \*/)?.[1] ?? null).toBe(
        invite === null ? null : invite.replace('px', ''),
      );
    },
  );
});

describe('LiveMicSpeakingBadge', () => {
  // Sealed wins over everything, and a mic that is off hides speaking. The last row reports volume
  // for u1 while the badge has an empty id, which must not light up.
  it.each([
    ['u1', true, false, true, 'speaking'],
    ['u1', true, false, false, 'on'],
    ['u1', false, false, true, 'off'],
    ['u1', true, true, true, 'sealed'],
    ['', true, false, true, 'on'],
  ])('user "%s", mic %s, sealed %s, speaking %s: %s', (userId, micOn, sealed, speaking, state) => {
    const scope = createOverlayScope();
    const { container } = scope.render(
      <LiveMicSpeakingBadge userId={userId} micOn={micOn} sealed={sealed} size={16} showSpeaking />,
    );
    if (speaking) {
      // The volume is reported after mounting, so the badge has to react to the change; act
      // flushes that update before the assertions.
      act(() =>
        scope.container
          .read(liveMicSpeakingLogicProvider.logic)
          .onVoiceVolume(new Map([['u1', 80]])),
      );
    }
    const badge = container.querySelector<HTMLElement>('[data-mic-badge]')!;
    expect(badge.dataset.micBadge).toBe(state);
    expect(badge.style.boxShadow !== 'none').toBe(state === 'speaking');
    // The badge is still mounted and watching here, so the reset goes through act as well.
    act(() => scope.container.read(liveMicSpeakingLogicProvider.logic).reset());
  });
});
