import { expect, test } from '@playwright/test';

import { FAKE_MEDIA_LAUNCH } from './fake-media';
import { goLive } from './go-live-steps';
import { login, newPhoneUser, passStartPrompts, signedInTab } from './seeded-session';

// 10005 (追光者) goes live in a room of its own; a new user follows it from the search and enters
// the room from the live tag of its home page, reached through the follows list.
const ANCHOR = { phone: '13800000005', nickname: '追光者' };

test.describe.configure({ timeout: 120_000 });

test.use({
  launchOptions: FAKE_MEDIA_LAUNCH,
});

test('a live anchor’s home page, reached from search, shows the live tag, which opens the room', async ({
  browser,
  request,
}) => {
  const anchor = await signedInTab(browser, await login(request, ANCHOR.phone), { media: true });
  const roomId = await goLive(anchor, '主页直播标签');

  const viewer = await signedInTab(browser, await newPhoneUser(request, '13912349405', '寻光'));
  await passStartPrompts(viewer);
  await viewer.locator('[data-key="home-search"]').click();
  const search = viewer.locator('[data-search-page]');
  await search.getByRole('textbox', { name: '搜索' }).fill(ANCHOR.nickname);
  await search.locator('[data-key="search-submit"]').click();
  // The result row of a live user opens the room itself; its follow pill stays on the page.
  const row = search.locator('[data-key="search-user-row"]').filter({ hasText: ANCHOR.nickname });
  await row.first().getByRole('button', { name: '+ 关注', exact: true }).click();
  await expect(row.first().getByRole('button', { name: '已关注', exact: true })).toBeVisible();
  // Back leaves the results for the search's first view, then the page.
  const back = search.getByRole('button', { name: '返回', exact: true });
  await back.click();
  await expect(search.getByText('热门搜索')).toBeVisible();
  await back.click();
  await expect(viewer).toHaveURL(/\/home$/);
  // The home page comes by the mine tab's follows.
  await viewer.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: '我的' }).click();
  await viewer.locator('[data-mine-counters]').getByText('关注').click();
  await viewer.getByText(ANCHOR.nickname, { exact: true }).filter({ visible: true }).click();
  await expect(viewer).toHaveURL(/\/user\/user-home\?userId=10005$/);
  await viewer.getByRole('button', { name: '直播中，点击进入直播间' }).click();
  const room = viewer.getByTestId('live-audience-page');
  await expect(room).toHaveAttribute('data-room-id', roomId, { timeout: 15_000 });

  // Leaving the room comes back to the home page it was entered from.
  await room.getByRole('button', { name: '关闭' }).first().click();
  await expect(viewer).toHaveURL(/\/user\/user-home\?userId=10005$/);

  await viewer.context().close();
  await anchor.getByRole('button', { name: '结束直播' }).click();
  await anchor.getByRole('button', { name: '结束直播' }).last().click();
  await expect(anchor.getByTestId('live-end-summary')).toBeVisible({ timeout: 20_000 });
  await anchor.context().close();
});
