import { expect, type Page, test } from '@playwright/test';

import { ROUTE_CASES } from './route-cases';
import { declineFirstRunPrompts, login, signedInTab } from './seeded-session';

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
  return found.sort();
})()`;

// Runs in the page: true once the fonts and every picture on screen finished loading, which is
// when controls stop moving.
const SETTLED = `(async () => {
  await document.fonts.ready;
  return [...document.images].every((img) => img.complete);
})()`;

/** The page's short controls, read once two readings in a row agree (lists and pictures settled). */
async function shortHits(page: Page): Promise<string[]> {
  await expect.poll(() => page.evaluate(SETTLED)).toBe(true);
  let last = '';
  let hits: string[] = [];
  await expect
    .poll(async () => {
      hits = (await page.evaluate(SHORT_HITS)) as string[];
      const reading = JSON.stringify(hits);
      const same = reading === last;
      last = reading;
      return same;
    })
    .toBe(true);
  return hits;
}

test('every page’s controls take taps on a finger-sized square, however small they are drawn', async ({
  browser,
  request,
}) => {
  test.setTimeout(900_000);
  const page = await signedInTab(browser, await login(request, '13800000002'));
  await declineFirstRunPrompts(page);
  await expect(page).toHaveURL(/\/home$/);
  const short: string[] = [];
  for (const { location, shows } of ROUTE_CASES) {
    await page.goto(location);
    await expect
      .poll(async () => (await page.locator('#root').innerText()).trim() !== '')
      .toBe(true);
    if (shows !== undefined) await expect(page.getByText(shows).first()).toBeVisible();
    for (const line of await shortHits(page)) short.push(`${location}: ${line}`);
  }
  expect(short).toEqual([]);
});
