/*
 * Checks the rarity and percentage helpers, then drives the mounted hall page: the rules sheet,
 * the demo buttons and the way into a live room. The page tests open the hall through openHall,
 * which decides whether the fake service has a live room, and pick a card by its name. Results are
 * read from the rendered text, the router's location and the list of calls the service received.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';

import { drawIndex, GAME_CATALOGUE } from '../../../../server/games/game-catalogue';
import { gameRarityOf, probabilityText } from '../games-data';
import { mountGamesPage } from '../testing/games-page-scope';
import { FEATURED_ROOMS_PATH } from './games-hall-logic';

const tables = { ...GAME_CATALOGUE, drawIndex };

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Without an id the service has no live rooms, which makes the look-up end in 'none'.
 */
async function openHall(liveRoomId?: string) {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const s = await mountGamesPage(tables, '/games', {
    prepare: (api) => {
      api.liveRooms = liveRoomId === undefined ? [] : [{ id: liveRoomId }];
    },
  });
  await screen.findByText('幸运矿洞', {}, { timeout: 10_000 });
  return s;
}

/**
 * Takes the first card whose text contains the name, so the name must not occur in an earlier
 * card.
 */
const card = (name: string) =>
  screen.getAllByTestId('hall-card').find((el) => el.textContent?.includes(name))!;

// Whole pages under jsdom, the first one loading its code: slow on a loaded machine.
describe('the games hall', { timeout: 20_000 }, () => {
  it.each([
    [1, '传说', 'hot'],
    [5, '史诗', 'gold'],
    [15, '稀有', 'gold'],
    [15.5, undefined, undefined],
  ])('a prize of %s %% is labelled %s', (p, label, variant) => {
    // The bounds 1, 5 and 15 still belong to the rarer band; 15.5 lies above the last one and gets
    // no rarity at all.
    expect(gameRarityOf(p)?.label).toBe(label);
    expect(gameRarityOf(p)?.variant).toBe(variant);
  });

  it.each([
    [3, '3.0'],
    [50, '50.0'],
    [0.5, '0.5'],
  ])('writes %s %% as %s', (p, text) => {
    expect(probabilityText(p)).toBe(text);
  });

  it("shows a game's rules with every prize's chance and rarity", async () => {
    await openHall();
    fireEvent.click(within(card('幸运矿洞')).getByText('规则'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('⛏️ 幸运矿洞')).toBeInTheDocument();
    const rows = screen.getAllByTestId('rules-row').map((row) => row.textContent);
    // Name, rarity and chance run together, and the prize icon adds no text. The 7% prize is above
    // 5 and so "稀有", while 25% and 50% carry no rarity.
    expect(rows).toEqual([
      '头像框·矿工史诗3.0%',
      '置顶推荐卡稀有7.0%',
      '聊天气泡·岩层稀有15.0%',
      '改名卡25.0%',
      '经验加成卡(小)50.0%',
    ]);
  });

  it('opens the wheel and the same box page from either box card', async () => {
    const s = await openHall();
    fireEvent.click(within(card('星光转盘')).getByText('试玩演示'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(s.router.location).toBe('/games/turntable');
    // Back to the hall first, since the box cards are on that page.
    act(() => s.router.pop());
    fireEvent.click(within(card('星际漫游盲盒')).getByText('试玩演示'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(s.router.location).toBe('/games/blindbox');
  });

  it('cancelling the way into a room leaves the user on the hall', async () => {
    const s = await openHall('20001');
    fireEvent.click(within(card('糖果狂欢')).getByText('去直播间参与'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    const prompt = screen.getByRole('dialog');
    expect(prompt).toHaveTextContent(
      '「糖果狂欢」需在直播间内通过底部游戏入口参与，是否进入推荐直播间？',
    );
    // The controller emoji is drawn as a picture, so it is absent from the text above and checked
    // here as an svg.
    expect(prompt.querySelector('p svg')).not.toBeNull();
    fireEvent.click(screen.getByText('取消'));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(s.router.location).toBe('/games');
    // Cancelling has to stop before the look-up, not merely ignore its answer.
    expect(s.api.calls).not.toContain(FEATURED_ROOMS_PATH);
  });

  it.each([
    ['enters the hottest live room', '20001', '/live/room?directId=20001'],
    ['says so when no room is live', undefined, '/games'],
  ])('confirming %s', async (_name, roomId, location) => {
    const s = await openHall(roomId);
    fireEvent.click(within(card('春日物语盲盒')).getByText('去直播间参与'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    fireEvent.click(screen.getByText('确定'));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(s.router.location).toBe(location);
    // An empty room list shows the message and leaves the location as it was.
    if (roomId === undefined) expect(screen.getByText('暂无直播中的房间')).toBeInTheDocument();
  });
});
