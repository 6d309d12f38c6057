/*
 * Mounts the mini game page on a fake clock and checks what a player sees: which game opens, the
 * loading state, a paid play with its result card, and the shortfall sheet. Each test opens the
 * page through one helper, then moves the clock past loading and the play's wait by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { drawIndex, GAME_CATALOGUE } from '../../../../server/games/game-catalogue';
import { GAME_DRAW_PATH } from '../game-draw-client';
import { mountGamesPage } from '../testing/games-page-scope';
import { PLAY_MS } from './game-play-logic';

const tables = { ...GAME_CATALOGUE, drawIndex };

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The clock is faked before mounting, so the loading run starts on it. Letting it advance by
 * itself keeps the search for the progress bar from hanging.
 */
async function openGame(extra: unknown, coins = 1000) {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const s = await mountGamesPage(tables, '/games/game-play', { coins, extra });
  await screen.findByTestId('game-progress', {}, { timeout: 10_000 });
  return s;
}

/**
 * Drops spaces and the coin sign from both sides, so a label matches however the coin is drawn.
 * The u flag makes the emoji count as one character in the set.
 */
const bare = (text: string) => text.replace(/[\s🪙]/gu, '');
const playButton = (text: string) =>
  screen.getByRole('button', { name: (name) => bare(name) === bare(text) });

// Whole pages under jsdom, the first one loading its code: slow on a loaded machine.
describe('the mini game page', { timeout: 20_000 }, () => {
  it.each([
    ['no extra', undefined],
    ['a number', 7],
    ['an id that differs only in case', 'MINE'],
  ])('opens the first game for %s', async (_name, extra) => {
    await openGame(extra);
    expect(screen.getByText('正在进入幸运矿洞…')).toBeInTheDocument();
    expect(playButton('开始挖矿 100')).toBeDisabled();
  });

  // The balance equals the price, so 30 coins are just enough and end at 0. The second click falls
  // into the running play and must not cause a second draw.
  it('loads, plays for the price at the service and shows the prize it drew', async () => {
    const s = await openGame('candy', 30);
    await act(() => vi.advanceTimersByTimeAsync(1200));
    expect(document.querySelectorAll('svg.lucide-candy')).toHaveLength(9);
    s.api.rolls = [0.05];
    fireEvent.click(playButton('戳糖果 30'));
    fireEvent.click(playButton('戳糖果 30'));
    await act(() => vi.advanceTimersByTimeAsync(PLAY_MS));
    const card = screen.getByRole('dialog');
    expect(card).toHaveTextContent('聊天气泡·糖果');
    expect(card).toHaveTextContent('稀有');
    const revealed = document.querySelectorAll('[data-revealed="true"]');
    expect(revealed).toHaveLength(3);
    expect(s.balance()).toBe(0);
    expect(s.api.calls.filter((path) => path === GAME_DRAW_PATH)).toHaveLength(1);
    fireEvent.click(screen.getByText('收入背包'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('已收入背包')).toBeInTheDocument();
  });

  it('one coin short shows the shortfall sheet and plays nothing', async () => {
    const s = await openGame('fish', 59);
    await act(() => vi.advanceTimersByTimeAsync(1200));
    expect(screen.queryByTestId('game-grid')).toBeNull();
    fireEvent.click(playButton('抛竿 60'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('「深海钓鱼」需要 60 充值币，当前余额 59')).toBeInTheDocument();
    expect(s.api.calls).not.toContain(GAME_DRAW_PATH);
  });
});
