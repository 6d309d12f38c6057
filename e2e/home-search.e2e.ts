import { expect, type Page, test } from '@playwright/test';

import { E2E_API_PORT } from '../scripts/e2e-ports.mjs';
import { login, signedInTab } from './seeded-session';

// 13800000004 browses the home tab. The seeded room 20002 (of 10003, ended) is put on air and
// taken off again through the service's development route, as an anchor going live would.
const SERVICE = `http://127.0.0.1:${E2E_API_PORT}`;
const ENDED_ROOM = { roomId: '20002', status: 'ended', hotNum: 870, onlineNum: 0 };

async function setRoom(page: Page, patch: Record<string, unknown>): Promise<void> {
  const answer = await page.request.post(`${SERVICE}/dev/room-heat`, { data: patch });
  expect(answer.ok()).toBe(true);
}

test('home shows the service’s live rooms, follows the hot list live, and search opens a room', async ({
  browser,
  request,
}) => {
  test.setTimeout(90_000);
  const page = await signedInTab(browser, await login(request, '13800000004'));
  try {
    // The start-up prompts (notifications, then the youth-mode notice on the home page) come first.
    const purpose = page.getByRole('dialog').filter({ hasText: '需要获取以下权限' });
    await purpose.getByRole('button', { name: '取消' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await page.getByText('我知道了').click();
    const home = page.locator('[data-home-page]');
    await expect(home).toBeVisible();
    // The recommend channel lists the running room.
    await expect(home.locator('[data-channel="recommend"]').getByText('星河夜话')).toBeVisible();

    await home.getByRole('tab', { name: '热门' }).click();
    const top = home.locator('[data-channel="hot"] [data-key="hot-top-grid"]');
    await expect(top.getByText('星河夜话')).toBeVisible();
    await expect(top.getByText('小鹿的午后电台')).toHaveCount(0);

    await setRoom(page, { roomId: '20002', status: 'live', hotNum: 99_999, onlineNum: 3 });
    await expect(top.getByText('小鹿的午后电台')).toBeVisible({ timeout: 5000 });
    await setRoom(page, ENDED_ROOM);
    await expect(top.getByText('小鹿的午后电台')).toHaveCount(0, { timeout: 5000 });

    await home.locator('[data-key="home-search"]').click();
    const search = page.locator('[data-search-page]');
    const field = search.getByRole('textbox', { name: '搜索' });
    // The whole hint shows beside the back and search buttons.
    await expect(search.getByText('热门搜索').first()).toBeVisible();
    await expect(page).toHaveScreenshot('search-page.png');
    await field.fill('小鹿');
    await expect(search.locator('[data-key="search-suggestions"]').getByText('乱撞')).toBeVisible();
    await field.press('Enter');
    await expect(
      search.locator('[data-key="search-user-row"]').getByText('小鹿乱撞'),
    ).toBeVisible();

    await field.fill('星河');
    await search.locator('[data-key="search-submit"]').click();
    await expect(
      search.locator('[data-key="search-user-row"]').getByText('星河主播').first(),
    ).toBeVisible();
    await search.getByRole('tab', { name: '直播间' }).click();
    await search.locator('[data-key="search-rooms"]').getByText('星河夜话').click();
    await expect(page).toHaveURL(/\/live\/room/);
  } finally {
    await setRoom(page, ENDED_ROOM);
    await page.context().close();
  }
});
