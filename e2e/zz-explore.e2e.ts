/*
 * Walks one signed-in tab through a list of routes and logs the labels of the visible buttons,
 * tabs and links on each; it asserts nothing, so only an error or the timeout fails it.
 */
import { test } from '@playwright/test';
import { login, passStartPrompts, signedInTab } from './seeded-session';
const PAGES = ['/home', '/discover', '/live', '/messages', '/mine', '/settings', '/settings/account-security', '/settings/account-cancel', '/settings/feedback', '/settings/qualifications', '/wallet', '/wallet/coin', '/wallet/income', '/wallet/withdraw', '/guild/anchor', '/user/level', '/user/real-name', '/user/invite', '/user/welfare', '/user/dress-center', '/user/dress-mall', '/notice/system', '/cs', '/guild/academy', '/user/account-switch', '/user/vip', '/settings/about', '/user/honors'];
test('explore', async ({ browser, request }) => {
  // The fixed waits alone take 28 × 1.5 s = 42 s, past the configured 30 s limit.
  test.setTimeout(200_000);
  const page = await signedInTab(browser, await login(request, '13800000001'));
  await passStartPrompts(page);
  for (const p of PAGES) {
    // `pushState` fires no `popstate` itself, so one is dispatched for listeners to see the new
    // path without a page reload.
    await page.evaluate(`history.pushState(null, '', ${JSON.stringify(p)}); dispatchEvent(new PopStateEvent('popstate', { state: null }));`);
    await page.waitForTimeout(1500);
    const names = await page.evaluate(() => {
      const out: string[] = [];
      for (const el of Array.from(document.querySelectorAll('button,[role=button],[role=tab],a[href]'))) {
        const r = (el as HTMLElement).getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        if ((el as HTMLElement).offsetParent === null) continue;
        // `??` falls back to the text only when `aria-label` is absent; an empty label stays
        // empty.
        const n = (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
        out.push(n);
      }
      return out;
    });
    console.log(p, '=>', JSON.stringify(names));
  }
});
