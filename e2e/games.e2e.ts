/*
 * Plays one paid spin of the prize wheel through the app's own screens and checks the outcome on
 * both sides. A seeded login opens the tab, the mine tab leads to the games hall, and the wheel is
 * opened from its card. The prize read off the result is carried forward to be matched in the draw
 * records, while the same login's token asks the service for the balance.
 */
import { expect, test } from '@playwright/test';

import { E2E_API_BASE } from '../scripts/e2e-ports.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { login, passStartPrompts, signedInTab } from './seeded-session';

// 10004 holds 88 coins and no other browser test uses it: one spin of the wheel (50) leaves 38.
const PLAYER = { phone: '13800000004' };

test.use({ launchOptions: { executablePath: findChromium() } });

test('a spin of the prize wheel is paid at the service and listed in the draw records', async ({
  browser,
  request,
}) => {
  const account = await login(request, PLAYER.phone);
  const page = await signedInTab(browser, account);
  // The app asks about notifications after the sign-in; the games need none.
  await passStartPrompts(page);
  // The hall from the mine tab's services.
  await page.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-mine-page]').getByRole('button', { name: '游戏中心' }).click();
  await expect(page).toHaveURL(/\/games$/);
  const wheelCard = page.getByTestId('hall-card').filter({ hasText: '星光转盘' });
  await wheelCard.getByRole('button', { name: '试玩演示' }).click();
  // Pins the starting balance before the spin; with coins already spent, the test stops here
  // instead of at the later 38.
  await expect(page.getByTestId('game-balance')).toHaveText(/88/);

  await page.getByRole('button', { name: '抽 1 次' }).click();
  const result = page.getByTestId('wheel-result');
  await expect(result).toContainText('恭喜获得', { timeout: 10_000 });
  // Cuts the text down to the bare prize name: everything through "恭喜获得 " goes, then a closing 史诗
  // or 稀有, so the record row can match without the rarity.
  const prize = ((await result.textContent()) ?? '')
    .replace(/^.*恭喜获得 /u, '')
    .replace(/(史诗|稀有)$/u, '');
  await expect(page.getByTestId('game-balance')).toHaveText(/38/);

  // The page could show 38 by itself; this reads what the service holds.
  const answer = await request.post(`${E2E_API_BASE}user/getUserRoseNum`, {
    headers: { token: account.token },
  });
  expect(((await answer.json()) as { data: number }).data).toBe(38);

  await page.getByRole('button', { name: '抽奖记录' }).first().click();
  const row = page.getByTestId('record-row').first();
  await expect(row).toContainText('星光转盘');
  await expect(row).toContainText(prize.trim());
  await expect(row).toContainText('已发放');
});
