/*
 * Follows one purchase from a game's balance pill through the wallet and the framed payment page,
 * then looks for the same 300 coins in the page, at the service and in the recharge history. A
 * gift sent afterwards has to appear in the consumption bills. The token from one login serves
 * both the direct API calls and the browser tab, so the page's figure and the service's belong to
 * the same account. The steps build on each other: the balance is read before paying, and later
 * figures are compared with it.
 */
import { type APIRequestContext, expect, test } from '@playwright/test';

import { E2E_API_BASE } from '../scripts/e2e-ports.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { declineFirstRunPrompts, login, signedInTab } from './seeded-session';

// The viewer 10002 buys coins through the development payment provider and spends some on a
// rose in the seeded live room 20001. Going live ends that room, so this file's name keeps it
// before the go-live files (the files run one at a time, in name order). The gift files spend
// 10002's coins too and check them relative to what they find, as this file does; the
// screenshots mask the figures.
const BUYER = { phone: '13800000002' };

test.use({ launchOptions: { executablePath: findChromium(), args: ['--disable-gpu'] } });
test.describe.configure({ timeout: 90_000 });

/**
 * Asks for the current state first, so an account already at status 2 gets no second order.
 * Otherwise the order number from the recognition call is handed to the result call, which ties
 * the two together.
 */
async function verifyRealName(request: APIRequestContext, token: string) {
  const detail = await request.post(`${E2E_API_BASE}userCertification/detail`, {
    headers: { token },
  });
  const known = (await detail.json()) as { data: { realNameStatus: number } };
  if (known.data.realNameStatus === 2) return;
  const order = await request.post(`${E2E_API_BASE}userCertification/faceRecognition`, {
    headers: { token },
    form: { realName: '林知夏', cardNum: '110101199203041234' },
  });
  const { data } = (await order.json()) as { data: { orderNo: string } };
  await request.post(`${E2E_API_BASE}userCertification/recognitionResult`, {
    headers: { token },
    form: { orderNo: data.orderNo },
  });
}

/**
 * Drops everything but digits, so "1,250金币" reads as 1250. Null or text without a digit reads as
 * 0, and a sign or decimal point would be lost, so it suits whole amounts only.
 */
const digits = (text: string | null) => Number((text ?? '').replace(/\D/g, ''));

test('coins bought on the provider page arrive once, show in the history and, once spent, in the bills', async ({
  browser,
  request,
}) => {
  const account = await login(request, BUYER.phone);
  await verifyRealName(request, account.token);
  const page = await signedInTab(browser, account);
  await declineFirstRunPrompts(page);

  // The balance pill of a game opens the wallet.
  await page.goto('/games');
  const wheelCard = page.getByTestId('hall-card').filter({ hasText: '星光转盘' });
  await wheelCard.getByRole('button', { name: '试玩演示' }).click();
  await page.getByTestId('game-balance').click();
  const hub = page.locator('[data-page="wallet-hub"]');
  await expect(hub.getByText('充值币')).toBeVisible();
  await expect(page).toHaveScreenshot('wallet-hub.png', {
    mask: [hub.locator('[data-hero-value]').first()],
  });

  await hub.getByRole('button', { name: '充值金币' }).click();
  const coin = page.locator('[data-page="coin"]');
  const tier = coin.getByRole('button', { name: '300金币 30元' });
  await expect(tier).toBeVisible();
  // Another tier is selected at first, so the 300 coins bought below depend on the click on their
  // own tier.
  await expect(coin.getByRole('button', { name: '60金币 6元' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const balance = coin.locator('[data-coin-balance]');
  // Without this wait an undrawn balance would be read as 0, and the sum checked after paying
  // would be wrong.
  await expect(balance).not.toHaveText('');
  const before = digits(await balance.textContent());
  await expect(page).toHaveScreenshot('coin-recharge.png', {
    mask: [coin.locator('[data-coin-hero]')],
  });

  await tier.click();
  await coin.getByRole('button', { name: '立即充值' }).click();
  // Locators on the page do not reach into an iframe, so the provider's texts and button are
  // looked up through its frame.
  const provider = page.frameLocator('iframe[title="支付页面"]');
  await expect(provider.getByText('Kelora 金币充值')).toBeVisible();
  await expect(provider.getByText('¥30')).toBeVisible();
  await expect(page).toHaveScreenshot('provider-page.png', {
    mask: [provider.locator('.row').nth(1)],
  });
  await provider.getByRole('button', { name: '支付' }).click();

  const notice = page.getByRole('dialog').filter({ hasText: '充值提示' });
  await expect(notice).toContainText('充值成功，300金币已到账');
  await notice.getByRole('button', { name: '知道了' }).click();
  // The figure may change a moment after the notice closes, so it is read again until it fits.
  // From 1250 it must reach exactly 1550; a double credit would show 1850 and fail.
  await expect.poll(async () => digits(await balance.textContent())).toBe(before + 300);
  // The service credited the order once.
  const answer = await request.post(`${E2E_API_BASE}user/getUserRoseNum`, {
    headers: { token: account.token },
  });
  expect(((await answer.json()) as { data: unknown }).data).toBe(before + 300);

  await coin.getByRole('button', { name: '充值记录' }).click();
  const row = page.getByTestId('recharge-row').first();
  await expect(row).toContainText('充值300金币');
  await expect(row).toContainText('+300金币');
  // Only the label's form is checked, since the total depends on purchases made earlier.
  await expect(page.locator('[data-count-label]')).toHaveText(/共\d+笔充值/);

  // A rose in the seeded room, then its bill under this month.
  await page.goto('/home');
  await page.locator('[data-channel="recommend"]').getByText('星河夜话').first().click();
  const room = page.getByTestId('live-audience-page');
  await expect(room).toBeVisible({ timeout: 15_000 });
  // Names match by substring unless exact is set, so a longer label containing the same word would
  // match too.
  await room.getByRole('button', { name: '礼物', exact: true }).click();
  const panel = page.locator('[data-gift-panel]');
  await panel.getByRole('button', { name: '玫瑰' }).click();
  await panel.getByRole('button', { name: '赠送' }).click();
  await expect(page.getByText('已送出 玫瑰')).toBeVisible();
  await panel.getByRole('button', { name: /去充值/ }).click();
  await page.locator('[data-page="coin"]').getByRole('button', { name: '消费明细' }).click();
  const now = new Date();
  // getMonth counts from 0, hence the added 1: a date in June 2024 gives 2024年6月. The month comes
  // from the test process's clock and must agree with the one the page uses.
  const month = `${now.getFullYear()}年${now.getMonth() + 1}月`;
  const bills = page.locator('[data-page="consume-detail"]');
  await expect(bills.getByRole('button', { name: `选择月份，当前${month}` })).toBeVisible();
  const bill = bills.getByTestId('consume-row').first();
  await expect(bill).toContainText('玫瑰 x1');
  await expect(bill).toContainText('10金币');
});
