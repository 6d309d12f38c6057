/*
 * Renders the hot channel's feed with hand-made states and checks what appears and which callback
 * a click reaches. The top list, the rank board and the grid are given separate states, so a
 * failure or an empty list in one can be told from the others. Since jsdom has no layout, heights
 * are supplied by spies on the element prototype, which the row virtualiser needs in order to
 * choose rows.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';

import { HomeLiveRoom } from '@/bean/live/home-live-room';
import { Loadable, stateRecord } from '@/core/provider';
import { NuvexScaleRoot } from '@/core/ui/scale-root';

import { homeFeedData, type HomeFeedState } from '../home-feed-logic';
import type { HotChannelData } from '../home-hot-logic';
import { HotChannelFeed, type HotChannelFeedProps } from './hot-channel-feed';

/**
 * Titles carry the id, so a test finds a room by its text.
 */
const rooms = (...ids: string[]) =>
  ids.map((id) => HomeLiveRoom.fromJson({ id, title: `房间${id}`, userName: `主播${id}` }));

/**
 * The board defaults to loaded and empty, so a test that varies the top list gets no loading or
 * failure from the board.
 */
function hot(top: Loadable<readonly HomeLiveRoom[]>, rank = Loadable.data(rooms())) {
  return stateRecord({ top, rank, rankType: 'hot' }) as HotChannelData;
}

/**
 * Returns the live log of callback calls in the order they happen; a pull to refresh is not
 * logged. `wrap` lets a test put a scale root around the feed.
 */
function renderFeed(data: HotChannelData, feed: HomeFeedState, wrap = (feed: ReactNode) => feed) {
  const calls: string[] = [];
  const props: HotChannelFeedProps = {
    data,
    feed,
    onSelectRank: (rank) => calls.push(`rank ${rank}`),
    onRetry: () => calls.push('retry lists'),
    onReloadFeed: () => calls.push('reload grid'),
    onRefresh: () => Promise.resolve(),
    onLoadMore: () => calls.push('more'),
    onOpen: (room) => calls.push(`open ${room.id}`),
    active: false,
  };
  render(wrap(<HotChannelFeed {...props} />));
  return calls;
}

// jsdom lays nothing out: the channel's scroll view is a phone screen tall, every grid row 230.
beforeEach(() => {
  // A plain function, not an arrow, so that `this` is the element being asked for its height.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.getAttribute('data-key') === 'channel-scroll' ? 812 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.hasAttribute('data-index') ? 230 : 0;
  });
});
// The spies sit on the shared prototype and would otherwise carry over into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The query form returns an empty list when nothing matches, so a test can assert that no retry
 * button exists.
 */
const errors = () => screen.queryAllByRole('button', { name: '重试' });

describe('HotChannelFeed', () => {
  it('reloads the grid from the grid’s own retry, and reconnects the lists from theirs', () => {
    const calls = renderFeed(
      hot(Loadable.error('首屏断了', '')),
      Loadable.error('直播列表返回格式不正确', ''),
    );
    expect(screen.getByText('首屏断了')).toBeTruthy();
    // Both retry buttons have the same name; searching inside the message's parent picks the one
    // that belongs to it.
    const gridError = screen.getByText('直播列表返回格式不正确').parentElement!;
    fireEvent.click(within(gridError).getByRole('button', { name: '重试' }));
    fireEvent.click(
      within(screen.getByText('首屏断了').parentElement!).getByRole('button', { name: '重试' }),
    );
    expect(calls).toEqual(['reload grid', 'retry lists']);
  });

  it('keeps the grid’s rooms through a failed reload', () => {
    // Passed as the third argument of the error state, this is the value the feed had before the
    // reload failed.
    const kept = homeFeedData([], [], rooms('7'), 1, 1);
    renderFeed(hot(Loadable.data(rooms('1'))), Loadable.error('断了', '', kept));
    expect(screen.getAllByText('房间7')).toHaveLength(1);
    expect(errors()).toHaveLength(0);
  });

  it('builds only the grid rows near the view of a long list', () => {
    // 200 rooms make 100 rows. At 230 each, a view of 812 holds about four, and the grid's
    // overscan of 3 adds a few more, well inside the limits checked below.
    const ids = Array.from({ length: 200 }, (_, i) => String(i + 1));
    renderFeed(hot(Loadable.data([])), Loadable.data(homeFeedData([], [], rooms(...ids), 20, 400)));
    const grid = document.querySelector('[data-key="room-grid"]') as HTMLElement;
    expect(within(grid).getByText('房间1')).toBeTruthy();
    const built = grid.querySelectorAll('[data-index]').length;
    expect(built).toBeGreaterThan(2);
    expect(built).toBeLessThan(20);
  });

  it('places the grid rows where a column of its width lays them out, without measuring one', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(412);
    // The getter on the prototype is already the spy from `beforeEach`. Its calls are cleared so
    // that only this render is counted.
    const measured = vi.mocked(
      Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!.get!,
    );
    measured.mockClear();
    const ids = Array.from({ length: 6 }, (_, i) => String(i + 1));
    renderFeed(
      hot(Loadable.data([])),
      Loadable.data(homeFeedData([], [], rooms(...ids), 1, 6)),
      (feed) => <NuvexScaleRoot>{feed}</NuvexScaleRoot>,
    );
    // In numbers: the cells are 193.25 wide, which the ratio turns into 247 high; with the gap of
    // 5.7 a row takes 252.7, rounded to 253. The third row therefore starts at 506.
    const rows = [...document.querySelectorAll<HTMLElement>('[data-key="room-grid"] [data-index]')];
    // Two cells of (412 - 2 × 9.9 - 5.7) / 2 wide at the cells' ratio, and the gap under them.
    expect(rows.map((row) => row.style.transform)).toEqual(
      ['0px', '253px', '506px'].map((top) => `translateY(${top})`),
    );
    // Read in the commit, each row's height would lay the loading page out.
    expect(
      measured.mock.contexts.filter((el) => (el as HTMLElement).hasAttribute('data-index')),
    ).toEqual([]);
  });

  it.each([
    [1, ['1']],
    [4, ['1', '2', '3', '4']],
    [9, ['1', '2', '3', '4', '5', '6']],
  ])('shows at most six of a top list of %i', (count, shown) => {
    const ids = Array.from({ length: count }, (_, i) => String(i + 1));
    renderFeed(hot(Loadable.data(rooms(...ids))), Loadable.data(homeFeedData([], [], [], 1, 0)));
    const grid = document.querySelector('[data-key="hot-top-grid"]')!;
    // Filtering `ids` keeps their order, so this tells which rooms are in the top grid, not how
    // they are arranged.
    const titles = ids.filter((id) => within(grid as HTMLElement).queryByText(`房间${id}`));
    expect(titles).toEqual(shown);
  });

  it('fetches the first row of covers at once, first, and the rest as they come into view', () => {
    // The shared `rooms` helper sets no image, and this test needs a distinct cover address per
    // room.
    const withCovers = (...ids: string[]) =>
      ids.map((id) =>
        HomeLiveRoom.fromJson({ id, title: `房间${id}`, image: `https://img.test/${id}.png` }),
      );
    renderFeed(
      hot(Loadable.data(withCovers('1', '2', '3', '4', '5', '6'))),
      Loadable.data(homeFeedData([], [], withCovers('7', '8'), 2, 2)),
    );
    const eager = [...document.querySelectorAll('img')]
      .filter((img) => img.getAttribute('fetchpriority') === 'high')
      .map((img) => img.getAttribute('src'));
    // The large card and the two beside it; the top list's lower row and the grid wait.
    expect(eager).toEqual(['1', '2', '3'].map((id) => `https://img.test/${id}.png`));
    const lazy = [...document.querySelectorAll('img[loading="lazy"]')].map((img) =>
      img.getAttribute('src'),
    );
    // Asks for at least one cover from the top list's lower row and one from the grid; other lazy
    // images may be present.
    expect(lazy).toEqual(
      expect.arrayContaining(['https://img.test/4.png', 'https://img.test/7.png']),
    );
  });

  it('says so for an empty top list and an empty board', () => {
    renderFeed(hot(Loadable.data([])), Loadable.data(homeFeedData([], [], [], 1, 0)));
    // One text for the top list and one for the board; the grid is empty as well but must not add
    // a third.
    expect(screen.getAllByText('暂无直播')).toHaveLength(2);
  });

  it('shows a failure without a message as the general text', () => {
    // The feed is left loading so that the top list is the only failure, as `getByText` throws on
    // more than one match.
    renderFeed(hot(Loadable.error('', '')), Loadable.loading());
    expect(screen.getByText('内容加载失败，请重试')).toBeTruthy();
  });
});
