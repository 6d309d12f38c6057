import { expect, type Page, test } from '@playwright/test';

import { E2E_API_BASE } from '../scripts/e2e-ports.mjs';
import { declineFirstRun, enterFromHome } from './room-entry-steps';
import { login, signedInTab } from './seeded-session';

// 10005 (520 coins) buys the 7-day frame 6101 (300 coins), wears it and shows in the seeded
// room 20001's viewer list with the frame around the avatar. The frame is taken off at the end.
const VIEWER = { id: '10005', phone: '13800000005' };
const ROOM = '20001';

const tabBar = (page: Page) => page.locator('[data-nuvex-tab-bar]');
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();

test('a viewer buys and wears an avatar frame and is shown framed in the room', async ({
  browser,
  request,
}) => {
  const account = await login(request, VIEWER.phone);
  const page = await signedInTab(browser, account);
  // The start-up prompts (notifications, then the youth-mode notice on the home page) come first.
  const purpose = page.getByRole('dialog').filter({ hasText: '需要获取以下权限' });
  await purpose.getByRole('button', { name: '取消' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByText('我知道了').click();
  // The service draws the catalogue's frame pictures itself (a clear hole of radius 69 at (128, 130)
  // in 256 × 300).

  await tabBar(page).getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-mine-page]').getByText('装扮商城').click();
  const mall = page.locator('[data-page="dress-mall"]');
  await expect(mall.getByRole('tab', { name: '头像框' })).toHaveAttribute('aria-selected', 'true');
  await mall.getByRole('button', { name: /^金色光环/ }).click();
  // The preview frames the user's own avatar with the chosen frame.
  await expect(mall.locator('[data-dress-preview] [data-avatar-frame] img')).toBeVisible();
  await mall.getByRole('button', { name: '立即购买', exact: true }).click();
  const buySheet = page.locator('[data-dress-sheet="buy"]');
  await expect(buySheet.locator('[data-sheet-row="有效期"]')).toHaveText('有效期7天');
  await buySheet.getByRole('button', { name: '立即购买' }).click();
  await expect(page.getByText('购买成功')).toBeVisible();
  await expect(mall.locator('[data-mall-balance]')).toHaveText('220');

  await mall.getByRole('button', { name: '我的装扮' }).click();
  const backpack = page.locator('[data-page="backpack"]');
  await expect(backpack.getByRole('tab', { name: '头像框' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await backpack.getByRole('button', { name: /^金色光环/ }).click();
  const detail = page.locator('[data-dress-sheet="detail"]');
  await detail.getByRole('button', { name: '立即装扮' }).click();
  await expect(page.getByText('已装扮「金色光环」')).toBeVisible();
  await expect(backpack.locator('[data-worn-badge]')).toBeVisible();

  // Back on the home tab, into the room from its card, and the viewer list from the top bar.
  await back(page);
  await back(page);
  await tabBar(page).getByRole('tab', { name: '首页' }).click();
  await enterFromHome(page, '星河夜话');
  const room = page.getByTestId('live-audience-page');
  await expect(room).toHaveAttribute('data-room-id', ROOM, { timeout: 15_000 });
  await declineFirstRun(page);
  await room.getByRole('button', { name: '在线观众' }).click({ timeout: 15_000 });
  const row = page.locator(`[data-viewer-row="${VIEWER.id}"]`);
  const frame = row.locator('[data-avatar-frame]');
  await expect(frame.locator('img')).toHaveAttribute('src', /\/pictures\/dress\/frame-6101\.svg$/);
  // Measured: for the 45 avatar the hole's radius 69 scales by 22.5 / 69 and lands on the avatar.
  await expect
    .poll(() => frame.evaluate((el) => [el.style.left, el.style.top, el.style.width]))
    .toEqual(['-19.2391px', '-19.8913px', '83.4783px']);

  // Leave the seeded user wearing nothing, as other journeys expect.
  const off = await request.post(`${E2E_API_BASE}user/individualCenter/cancelDress?type=9`, {
    headers: { token: account.token },
  });
  expect(((await off.json()) as { code: number }).code).toBe(1);
});
