import { expect, type Page, test } from '@playwright/test';

import { ROUTE_CASES } from './route-cases';
import { declineFirstRunPrompts, login, signedInTab } from './seeded-session';

// What a page shows when its address alone was not enough to build it.
const DEAD_ENDS = /请从会话列表进入聊天|页面不存在|未知路由/;

/** Waits until the page drew something, then for the text it owes, and finds no dead end. */
async function expectContent(page: Page, location: string, shows: string | undefined) {
  await expect(page.locator('#root')).not.toBeEmpty();
  await expect
    .poll(async () => ((await page.locator('#root').innerText()).trim() === '' ? 'blank' : 'drawn'))
    .toBe('drawn');
  if (shows !== undefined) {
    await expect(page.getByText(shows).first(), `${location} shows ${shows}`).toBeVisible({
      timeout: 15_000,
    });
  }
  expect(await page.locator('#root').innerText(), `${location} is no dead end`).not.toMatch(
    DEAD_ENDS,
  );
}

test('every page of the route table survives a reload with its address alone', async ({
  browser,
  request,
}) => {
  test.setTimeout(900_000);
  const page = await signedInTab(browser, await login(request, '13800000002'));
  await declineFirstRunPrompts(page);
  await expect(page).toHaveURL(/\/home$/);
  const deadEnds: string[] = [];
  for (const { location, shows } of ROUTE_CASES) {
    await page.goto(location);
    try {
      await expectContent(page, location, shows);
      await page.reload();
      await expectContent(page, location, shows);
    } catch (error) {
      deadEnds.push(`${location}: ${String(error).split('\n')[0]}`);
    }
  }
  expect(deadEnds).toEqual([]);
});
