/*
 * Checks that pages can be left again, using one signed-in tab per test. The first test takes the
 * addresses in `PAGES` one by one, answers a permission prompt if one shows, uses the page's own
 * back control and expects `/home`. Its steps share the tab, so each one relies on the previous
 * one having ended at `/home`. The second test enters the post editor by taps and expects its
 * close control to lead to the tab it came from.
 */
import { expect, type Page, test } from '@playwright/test';

import { login, signedInTab } from './seeded-session';

// Every page the route table builds, opened as by a link, with nothing below it. The live room
// is left to the first-run test, which enters a playing one and leaves it.
const PAGES = [
  '/search',
  '/live/rank',
  '/live/end-summary',
  '/broadcast/go-live',
  '/discover/detail?id=1',
  '/publish',
  '/user/dress-mall',
  '/user/privilege',
  '/user/backpack',
  '/games',
  '/games/game-play',
  '/games/turntable',
  '/games/blindbox',
  '/games/game-records',
  '/user/level',
  '/user/level/rules',
  '/guild/anchor-level/rules',
  '/guild/anchor',
  '/guild/anchor-level',
  '/guild/anchor/channel-apply',
  '/guild/anchor/channel-apply-records',
  '/user/real-name',
  '/user/real-name/face-verify',
  '/user/account-switch',
  '/user/create-sub-account',
  '/user/guardian',
  '/dm-friends',
  '/chat/setting?id=c2c_10001',
  '/user/edit-profile',
  '/user/user-home',
  '/wallet',
  '/wallet/coin',
  '/wallet/recharge-history',
  '/wallet/consume-detail',
  '/user/consume-record',
  '/guild/academy',
  '/guild/academy/category?id=3',
  '/guild/academy/course?id=101',
  '/guild/academy/chapter?id=10102',
  '/user/invite',
  '/user/invite/rules',
  '/user/invite/withdraw',
  '/user/welfare',
  '/agreement',
  '/login/bind-phone',
  '/settings/account-security',
  '/settings/account-security/change-password',
  '/settings/account-security/change-pay-password',
  '/settings/account-security/change-phone',
  '/settings/account-cancel',
  '/settings/account-cancel/status',
  '/settings/notifications',
  '/settings/privacy',
  '/settings/live',
  '/settings/auto_reply',
  '/settings/blacklist',
  '/settings/feedback',
  '/settings/feedback/records',
  '/settings/permissions',
  '/settings/qualifications',
  '/settings/qualifications/detail',
  '/an/unknown/address',
];

/**
 * `pushState` changes the address without firing `popstate`, so the event is dispatched by hand to
 * let the app notice the move. `JSON.stringify` turns the location into a quoted literal inside
 * the script.
 */
async function openByAddress(page: Page, location: string) {
  // As by a link inside the app, so the signed-in session stays in memory.
  await page.evaluate(
    `history.pushState(null, '', ${JSON.stringify(location)}); dispatchEvent(new PopStateEvent('popstate', { state: null }));`,
  );
}

/**
 * Needs a freshly opened tab: both clicks wait for their prompt and fail if it never shows.
 */
async function signedIn(page: Page) {
  await page
    .getByRole('dialog')
    .filter({ hasText: '需要获取以下权限' })
    .getByRole('button', { name: '取消' })
    .click();
  await page.getByText('我知道了').click();
  await expect(page).toHaveURL(/\/home$/);
}

test('every page opened with nothing below it has a back control that leads home', async ({
  browser,
  request,
}) => {
  test.setTimeout(240_000);
  const page = await signedInTab(browser, await login(request, '13800000002'));
  await signedIn(page);
  const deadEnds: string[] = [];
  for (const location of PAGES) {
    await openByAddress(page, location);
    // A page that asks for a permission first (going live) is answered no.
    const ask = page.getByRole('dialog').filter({ hasText: '需要获取以下权限' });
    const back = page.getByRole('button', { name: /^(返回|关闭)$/ }).filter({ visible: true });
    // `count()` doesn't wait, so the poll gives the page time to settle into one of three
    // outcomes: a prompt, a back control, or home. `/user/user-home` ends in `-home`, so it isn't
    // mistaken for `/home`.
    await expect
      .poll(
        async () =>
          (await ask.count()) > 0 || (await back.count()) > 0 || page.url().endsWith('/home'),
        {
          timeout: 10_000,
        },
      )
      .toBe(true);
    if ((await ask.count()) > 0) await ask.getByRole('button', { name: '取消' }).click();
    // A page with nothing to show without what its caller hands over goes home by itself.
    if (!page.url().endsWith('/home')) await back.first().click();
    try {
      // A miss here is collected instead of thrown, so one run can report several dead ends.
      await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
    } catch {
      deadEnds.push(location);
      // Puts the tab back at `/home`, so the next address doesn't start from the stuck page.
      await openByAddress(page, '/home');
    }
  }
  expect(deadEnds).toEqual([]);
});

test('the live tab’s publish icon opens the post editor, whose close leads back', async ({
  browser,
  request,
}) => {
  const page = await signedInTab(browser, await login(request, '13800000002'));
  await signedIn(page);
  await page.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: '精选' }).click();
  await expect(page).toHaveURL(/\/live$/);
  await page.getByRole('button', { name: '发布' }).click();
  await expect(page).toHaveURL(/\/publish$/);
  // The editor was entered from the live tab, so closing it must give `/live`; the same `/publish`
  // opened by address above must end at `/home`.
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page).toHaveURL(/\/live$/);
});
