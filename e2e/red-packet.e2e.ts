import { type APIRequestContext, type Browser, expect, type Page, test } from '@playwright/test';

import { FAKE_MEDIA_LAUNCH } from './fake-media';
import { goLive } from './go-live-steps';
import { verifyRealNameAtService } from './real-name-steps';
import { declineFirstRun, enterFromHome } from './room-entry-steps';
import { coinsAtService, login, signedInTab } from './seeded-session';

// The seeded anchor 13800000001 goes live; the viewers 10002 (1250 coins) and 10003 watch.
// 10002 sends a packet of two shares from the gift panel and both grab from the room's strip.
// 10003 keeps its missing real name for the identity journey: a grab does not ask for one.
const TITLE = '红包来了';

test.describe.configure({ timeout: 180_000 });

test.use({
  launchOptions: FAKE_MEDIA_LAUNCH,
});

/** A viewer in the room from the home page's card; a sender's real name verified first. */
async function viewerInRoom(
  browser: Browser,
  request: APIRequestContext,
  phone: string,
  roomId: string,
  { verified }: { verified: boolean },
) {
  if (verified) await verifyRealNameAtService(request, (await login(request, phone)).token);
  // Signed in after the verification, so the login's own profile already says so.
  const account = await login(request, phone);
  const page = await signedInTab(browser, account, { media: true });
  await page.reload();
  await enterFromHome(page, TITLE);
  const room = page.getByTestId('live-audience-page');
  await expect(room).toHaveAttribute('data-room-id', roomId, { timeout: 15_000 });
  await declineFirstRun(page);
  return { account, page, room };
}

const strip = (page: Page) =>
  page.getByTestId('live-audience-page').locator('[data-part="red-packet-bar"]');

async function grab(page: Page) {
  await strip(page).getByRole('button', { name: '红包' }).first().click({ timeout: 15_000 });
  const dialog = page.getByRole('dialog', { name: '抢红包' });
  await dialog.getByRole('button', { name: '抢红包' }).click();
}

test('two viewers grab one red packet: each gets a share, the shares add up, a second tap shows it taken', async ({
  browser,
  request,
}) => {
  const anchor = await signedInTab(browser, await login(request, '13800000001'), { media: true });
  const roomId = await goLive(anchor, TITLE);
  const first = await viewerInRoom(browser, request, '13800000002', roomId, {
    verified: true,
  });
  const second = await viewerInRoom(browser, request, '13800000003', roomId, {
    verified: false,
  });
  const firstBefore = await coinsAtService(request, first.account);
  const secondBefore = await coinsAtService(request, second.account);

  // 100 coins in two shares, through the sheet's custom page, from the gift panel's "发红包".
  await first.room.getByRole('button', { name: '礼物', exact: true }).click({ timeout: 15_000 });
  const panel = first.page.locator('[data-gift-panel]');
  await panel.getByRole('button', { name: '发红包' }).click();
  const sheet = first.page.getByRole('dialog', { name: '发红包' });
  await sheet.getByRole('button', { name: '自定义红包' }).click();
  await sheet.getByLabel('红包个数').fill('2');
  await sheet.getByLabel('总金额').fill('100');
  await sheet.getByRole('button', { name: '塞钱进红包' }).click();
  await expect(first.page.getByText('红包已发出')).toBeVisible();
  await expect(sheet).toBeHidden();
  if (await panel.isVisible()) await first.page.keyboard.press('Escape');
  await expect(panel).toBeHidden();

  // The room's signal brings the packet to both viewers' strips.
  await expect(strip(second.page).getByRole('button', { name: '红包' })).toHaveCount(1, {
    timeout: 15_000,
  });

  const shares: number[] = [];
  const take = async (page: Page) => {
    await grab(page);
    const result = page.getByRole('dialog', { name: '恭喜你，成功抢到' });
    await expect(result).toBeVisible();
    shares.push(Number(await result.locator('[data-red-packet-amount]').textContent()));
    await expect(result.locator('[data-red-packet-record]').first()).toBeVisible();
    await result.getByRole('button', { name: '确认' }).click();
    await expect(result).toBeHidden();
  };
  await take(first.page);
  // One share is left: tapped once more, the packet tells the first viewer it is taken.
  await strip(first.page).getByRole('button', { name: '红包' }).first().click();
  const again = first.page.getByRole('dialog').filter({ hasText: '你已经领过这个红包' });
  await expect(again).toBeVisible();
  await expect(again.getByRole('button', { name: '抢红包' })).toHaveCount(0);
  await first.page.keyboard.press('Escape');
  await expect(again).toBeHidden();
  await take(second.page);

  expect(shares.every((share) => share >= 1)).toBe(true);
  expect(shares[0]! + shares[1]!).toBe(100);
  // Every share is out: the packet leaves the room's strip.
  await expect(strip(second.page)).toBeHidden({ timeout: 15_000 });

  expect(await coinsAtService(request, first.account)).toBe(firstBefore - 100 + shares[0]!);
  expect(await coinsAtService(request, second.account)).toBe(secondBefore + shares[1]!);
});
