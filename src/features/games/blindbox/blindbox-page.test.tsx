/*
 * Drives the whole blind-box page against a test service with the server's own catalogue, set
 * coins and chosen rolls. Each test opens a box through `openBox`, clicks, then moves the fake
 * clock past the shake before it reads prizes, balance or calls.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { drawIndex, GAME_CATALOGUE } from '../../../../server/games/game-catalogue';
import { GAME_DRAW_PATH } from '../game-draw-client';
import { mountGamesPage } from '../testing/games-page-scope';
import { SHAKE_MS } from './blindbox-logic';

const tables = { ...GAME_CATALOGUE, drawIndex };

// Puts the real clock back, since `openBox` fakes it in each test.
afterEach(() => {
  vi.useRealTimers();
});

async function openBox(name: string, coins: number, roomId?: string) {
  // The fake clock also advances with real time; otherwise the polling of `findByText` would
  // stall. Tests can still jump ahead by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const s = await mountGamesPage(tables, '/games/blindbox', { coins, extra: roomId });
  fireEvent.click(await screen.findByText(name, {}, { timeout: 10_000 }));
  return s;
}

// The coin sign is a picture (text alternative 🪙); compare without it and the blanks.
const bare = (text: string) => text.replace(/[\s🪙]/gu, '');
const button = (text: string) =>
  screen.getByRole('button', { name: (name) => bare(name) === bare(text) });
const draws = (calls: string[]) => calls.filter((path) => path === GAME_DRAW_PATH).length;

// Whole pages under jsdom, the first one loading its code: slow on a loaded machine.
describe('the blind boxes', { timeout: 20_000 }, () => {
  it('prices the single and the multi-open of each box', async () => {
    await openBox('星际漫游盲盒', 0);
    expect(button('单开 299')).toBeInTheDocument();
    expect(button('连开×5 1495')).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('返回'));
    fireEvent.click(screen.getByText('春日物语盲盒'));
    expect(button('单开 99')).toBeInTheDocument();
    expect(button('连开×10 990')).toBeInTheDocument();
  });

  it('a multi-open shows every prize the service drew and what it did with each', async () => {
    const s = await openBox('星际漫游盲盒', 2000, '20001');
    // One roll per box: the 0.004 yields the ship and each 0.9 the stars, in the order the sheet
    // lists them.
    s.api.rolls = [0.004, 0.9, 0.9, 0.9, 0.9];
    fireEvent.click(button('连开×5 1495'));
    // This second click lands while the first open is busy, so it must neither draw nor charge;
    // the balance and the single draw below confirm it.
    fireEvent.click(button('单开 299'));
    // Lets pending promises and renders settle without jumping over the shake, so the checks below
    // see the box mid-open.
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The box shakes with sparkles while it opens.
    expect(document.querySelector('svg.lucide-sparkles')).not.toBeNull();
    expect(button('单开 299')).toBeDisabled();
    await act(() => vi.advanceTimersByTimeAsync(SHAKE_MS));
    const prizes = screen.getAllByTestId('box-prize').map((el) => el.textContent);
    expect(prizes).toEqual([
      // The symbol is drawn as an icon, not left to a font.
      '星际飞船已送给主播（计入主播魅力收益）',
      ...Array<string>(4).fill('星星×10已入背包'),
    ]);
    expect(s.balance()).toBe(2000 - 1495);
    expect(draws(s.api.calls)).toBe(1);
  });

  it('outside a room says the gifts are kept and claims no gift to an anchor', async () => {
    const s = await openBox('星际漫游盲盒', 2000);
    expect(screen.getByText('不在直播间内开盒，礼物将放入背包')).toBeInTheDocument();
    // The same roll as the ship in the room test; without a room id the gift goes to the backpack
    // instead of the anchor.
    s.api.rolls = [0.004];
    fireEvent.click(button('单开 299'));
    await act(() => vi.advanceTimersByTimeAsync(SHAKE_MS));
    expect(screen.getByTestId('box-prize')).toHaveTextContent('星际飞船已入背包');
  });

  it('one coin short of the multi-open shows the shortfall sheet; the single open still works', async () => {
    // Ten boxes at 99 cost 990, one more than the balance. The shortfall is returned before any
    // draw, so all 989 coins remain and the single open leaves 989 - 99 = 890.
    const s = await openBox('春日物语盲盒', 989);
    fireEvent.click(button('连开×10 990'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('「春日物语盲盒」需要 990 充值币，当前余额 989')).toBeInTheDocument();
    expect(draws(s.api.calls)).toBe(0);
    fireEvent.click(screen.getByLabelText('关闭'));
    fireEvent.click(button('单开 99'));
    await act(() => vi.advanceTimersByTimeAsync(SHAKE_MS));
    expect(s.balance()).toBe(890);
  });

  it('the result sheet opens over the list when the user went back during the shake', async () => {
    await openBox('春日物语盲盒', 500);
    fireEvent.click(button('单开 99'));
    // Goes back to the list while `open` is still waiting. The logic must survive this step: once
    // disposed, it would not hand over the prizes.
    fireEvent.click(screen.getByLabelText('返回'));
    await act(() => vi.advanceTimersByTimeAsync(SHAKE_MS));
    expect(screen.getByText('多场盲盒抽奖可同时参与')).toBeInTheDocument();
    expect(screen.getByText('开盒结果')).toBeInTheDocument();
  });
});
