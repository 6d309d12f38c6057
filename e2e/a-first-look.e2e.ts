import { fileURLToPath } from 'node:url';

import { expect, type Locator, type Page, test } from '@playwright/test';

import { enterFromHome } from './room-entry-steps';
import {
  declineFirstRunPrompts,
  login,
  newPhoneUser,
  passStartPrompts,
  signedInTab,
} from './seeded-session';

// Screenshots of the screens a new user sees first: each home channel, the search page and a
// room. The file runs first in a whole run (files go in name order), while the seeded rooms
// are still all live and none other has started, so the lists are the seed's own. What moves
// on its own (carousels, the rolling stat and chip, counts other journeys change) is masked.

const BUILT = `(async () => {
  await document.fonts.ready;
  const onScreen = (img) => {
    const box = img.getBoundingClientRect();
    return box.width > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
  };
  return [...document.images].filter(onScreen).map((img) => img.complete && img.naturalWidth > 0 ? '' : img.src).join(' ').trim();
})()`;

/** Waits until the fonts and every picture on screen are in, none of them broken. */
async function drawn(page: Page) {
  await expect.poll(() => page.evaluate(BUILT)).toBe('');
}

const moving = (page: Page): Locator[] => [
  page.locator('[data-key="home-banners"]'),
  page.locator('[data-key="home-ads"]'),
  page.locator('[data-key="hot-rank-carousel"]'),
  page.locator('[data-room-card] [data-part="viewers"]'),
];

test('the home channels, the search page and a room look as they were drawn', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const page = await signedInTab(browser, await login(request, '13800000002'));
  await declineFirstRunPrompts(page);
  await expect(page).toHaveURL(/\/home$/);

  const tabs = page.locator('[data-home-page] [role="tablist"]').first().getByRole('tab');
  const labels = ['推荐', '热门', '聊天', '电台', '才艺'];
  await expect(tabs).toHaveText(labels);
  for (let i = 0; i < labels.length; i += 1) {
    // A channel cut at the row's end is reached as a user reaches it: the one before it, once
    // chosen, brings it into view.
    await tabs.nth(i).click();
    await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true');
    const channel = page.locator('[data-key="home-pager"] > div').nth(i);
    await expect(channel.locator('[data-room-card]').first()).toBeVisible();
    await drawn(page);
    await expect(page).toHaveScreenshot(`home-channel-${i + 1}.png`, { mask: moving(page) });
  }

  await page.getByRole('button', { name: '输入Kelora号/昵称进行搜索' }).click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(page.getByRole('button', { name: '星河夜话' })).toBeVisible();
  await drawn(page);
  await expect(page).toHaveScreenshot('search.png');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/home$/);

  await enterFromHome(page, '星河夜话');
  const room = page.getByTestId('live-audience-page');
  await expect(room.locator('[data-part="top-bar"]')).toBeVisible();
  await expect(room.locator('[data-part="bottom-bar"]')).toBeVisible();
  await drawn(page);
  await expect(page).toHaveScreenshot('room.png', {
    stylePath: ['hide-stream.css', 'steady-dates.css'].map((name) =>
      fileURLToPath(new URL(name, import.meta.url)),
    ),
    mask: [
      room.locator('[data-roll-page]').locator('xpath=..'),
      room.locator('[data-online-count]'),
      room.locator('[data-rank-plate]'),
      room.locator('button:has([data-chip-face])'),
      room.locator('[data-live-chat-list]'),
    ],
  });
});

test('a new user without a picture shows one default avatar on 我的 and on the own home page', async ({
  browser,
  request,
}) => {
  const user = await newPhoneUser(request, '13900009401', '初来乍到');
  const page = await signedInTab(browser, user);
  await passStartPrompts(page);
  await page.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: '我的' }).click();
  await expect(page).toHaveURL(/\/mine$/);
  const onMine = page.getByRole('button', { name: '个人主页' }).locator('img');
  await expect(onMine).toHaveAttribute('data-avatar-fallback', '');
  const picture = await onMine.getAttribute('src');
  expect(picture).toBeTruthy();

  await page.getByRole('button', { name: '个人主页' }).click();
  await expect(page).toHaveURL(/\/user\/user-home/);
  await expect(page.locator('[data-user-home-nickname]')).toHaveText('初来乍到');
  const onHome = page.locator('[data-avatar-circle] img').first();
  await expect(onHome).toHaveAttribute('src', picture!);
});
