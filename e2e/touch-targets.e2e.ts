import { expect, type Page, test } from '@playwright/test';

import { login, signedInTab } from './seeded-session';

// Runs in the page: every control on screen whose finger-sized square (44 px round its centre)
// reaches something that is no control, or whose own drawing a neighbour's hit area covers.
const SHORT_HITS = `(() => {
  const CONTROL = 'button, [role=button], [role=tab], [role=switch], a[href]';
  const HALF = 21;
  const ownerAt = (x, y) => document.elementFromPoint(x, y)?.closest(CONTROL) ?? null;
  const onScreen = (x, y) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
  const nameOf = (el) =>
    (el.getAttribute('aria-label') || el.textContent || el.getAttribute('data-key') || el.tagName)
      .trim()
      .slice(0, 20);
  const found = [];
  for (const el of document.querySelectorAll(CONTROL)) {
    if (el.disabled) continue;
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // Only what a finger can reach now: on screen and not under something else.
    if (box.width === 0 || !onScreen(x, y) || ownerAt(x, y) !== el) continue;
    for (const [dx, dy] of [[-HALF, 0], [HALF, 0], [0, -HALF], [0, HALF]]) {
      if (onScreen(x + dx, y + dy) && ownerAt(x + dx, y + dy) === null) {
        found.push(nameOf(el) + ' is short at ' + dx + ',' + dy);
      }
    }
    for (const [px, py] of [[box.left + 1, y], [box.right - 1, y], [x, box.top + 1], [x, box.bottom - 1]]) {
      const owner = onScreen(px, py) ? ownerAt(px, py) : null;
      if (owner && owner !== el && !el.contains(owner) && !owner.contains(el)) {
        found.push(nameOf(el) + ' is covered by ' + nameOf(owner));
      }
    }
  }
  return found;
})()`;

async function openByAddress(page: Page, location: string) {
  await page.evaluate(
    `history.pushState(null, '', ${JSON.stringify(location)}); dispatchEvent(new PopStateEvent('popstate', { state: null }));`,
  );
}

test('the main pages’ controls take taps on a finger-sized square, however small they are drawn', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const page = await signedInTab(browser, await login(request, '13800000002'));
  await page
    .getByRole('dialog')
    .filter({ hasText: '需要获取以下权限' })
    .getByRole('button', { name: '取消' })
    .click();
  await page.getByText('我知道了').click();
  const screens: Array<[string, string]> = [
    ['/home', '[data-home-page]'],
    ['/live', '[data-live-card]'],
    ['/discover', '[data-discover-page]'],
    ['/mine', '[data-nuvex-tab-bar]'],
    ['/user/dress-mall', '[data-page="dress-mall"]'],
    ['/wallet', 'text=收益提现'],
    ['/user/invite', '[data-invite-figure]'],
    ['/user/welfare', 'text=大咖定制 专属礼物/装扮定制服务'],
    ['/publish', 'text=添加图片（最多9张）'],
    ['/guild/academy', '[data-academy-home]'],
    ['/guild/academy/course?id=101', '[data-course-progress]'],
    ['/guild/academy/chapter?id=10102', '[data-chapter-article]'],
    ['/settings/account-security', '[data-account-security-page]'],
    ['/settings/account-security/change-password', '[data-page="change-password"]'],
  ];
  const short: string[] = [];
  for (const [location, ready] of screens) {
    await openByAddress(page, location);
    await expect(page.locator(ready).first()).toBeVisible();
    // Let pictures and lists settle where they will be tapped.
    await page.waitForTimeout(1_000);
    for (const line of (await page.evaluate(SHORT_HITS)) as string[]) {
      short.push(`${location}: ${line}`);
    }
  }
  expect(short).toEqual([]);
});
