/*
 * Checks the drawer and the game sheet through their rendered DOM. Drawer tests build a scope,
 * render the drawer closed and open it through the same provider logic the widget reads, so a test
 * can compare what is drawn with the open flag. Cards are found by their data attributes, and the
 * sample lists supply the expected names.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { liveRoomMoreDrawerProvider } from '../../live-room-switches-logic';
import { createOverlayScope } from '../testing/overlay-test-scope';
import {
  LIVE_DRAWER_HOURLY,
  LIVE_DRAWER_RECOMMENDED,
  LiveRoomGamePlaySheet,
  LiveRoomMoreDrawer,
} from './live-room-more-drawer';

/**
 * The drawer starts closed, so one toggle opens it. In the result, container is the rendered DOM
 * element from view, not the provider container, and open is a function so that each call reads
 * the current flag.
 */
function openDrawer() {
  const scope = createOverlayScope();
  const view = scope.render(<LiveRoomMoreDrawer />);
  const logic = scope.container.read(liveRoomMoreDrawerProvider.logic);
  act(() => void logic.toggle());
  return { ...view, logic, open: () => scope.container.read(liveRoomMoreDrawerProvider).open };
}

/**
 * The non-null assertion only quiets the type checker; an unknown name gives null and fails where
 * it is used.
 */
const card = (name: string) => document.querySelector<HTMLElement>(`[data-card="${name}"]`)!;

// Eleven cards draw at once, which takes a while on a busy machine.
describe('LiveRoomMoreDrawer', { timeout: 20_000 }, () => {
  it('draws nothing while closed', () => {
    const { container } = createOverlayScope().render(<LiveRoomMoreDrawer />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows the three sections; a card tap does nothing, the scrim and the handle close it', () => {
    const h = openDrawer();
    expect(screen.getByRole('dialog')).toHaveTextContent(/关注.*小时榜.*推荐主播/);
    fireEvent.click(card(LIVE_DRAWER_RECOMMENDED[0]!.nickname));
    expect(h.open()).toBe(true);
    fireEvent.click(h.container.querySelector('[data-drawer-scrim]')!);
    expect(h.open()).toBe(false);
    act(() => void h.logic.toggle());
    fireEvent.click(screen.getByRole('button', { name: '收起' }));
    expect(h.open()).toBe(false);
  });

  // Null means no badge at all.
  it.each([
    [LIVE_DRAWER_HOURLY[0]!.nickname, 'pk', true, true],
    [LIVE_DRAWER_HOURLY[1]!.nickname, 'mic', true, true],
    [LIVE_DRAWER_RECOMMENDED[0]!.nickname, null, false, true],
    [LIVE_DRAWER_RECOMMENDED[1]!.nickname, null, true, true],
  ])('card %s: badge %s, tags %s, place icon %s', (name, badge, tags, place) => {
    openDrawer();
    const shown = card(name);
    expect(shown.querySelector('[data-badge]')?.getAttribute('data-badge') ?? null).toBe(badge);
    expect(shown.querySelector('[data-tags]') !== null).toBe(tags);
    expect(shown.querySelector('[data-place-icon]') !== null).toBe(place);
  });

  it('marks the followed anchors who are live', () => {
    openDrawer();
    // 云朵 and 闪闪 are the two sample anchors with live set.
    expect(screen.getAllByText('直播中')).toHaveLength(2);
  });
});

it('the game sheet says only that games are coming', () => {
  createOverlayScope().render(<LiveRoomGamePlaySheet />);
  expect(screen.getByText('即将开放')).toBeTruthy();
  expect(screen.getByText('?').closest('[aria-hidden]')).toBeTruthy();
});
