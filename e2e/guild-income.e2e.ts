import { type APIRequestContext, expect, test } from '@playwright/test';

import { E2E_API_BASE } from '../scripts/e2e-ports.mjs';
import { FAKE_MEDIA_LAUNCH } from './fake-media';
import { goLive } from './go-live-steps';
import { openMyGuild } from './guild-steps';
import { verifyRealNameAtService } from './real-name-steps';
import { declineFirstRun, enterFromHome } from './room-entry-steps';
import { type Login, login, loginByCode, signedInTab } from './seeded-session';

// 10007 (13800010007) is an anchor of the seeded 星河公会; 13800000002 watches and gives roses
// (10 coins each). The anchor goes live in a room of its own and ends it with the test.
const MEMBER_PHONE = '13800010007';
const VIEWER_PHONE = '13800000002';
const ROSES = 3;

test.describe.configure({ timeout: 150_000 });

test.use({
  launchOptions: FAKE_MEDIA_LAUNCH,
});

async function giftIncomeAtService(request: APIRequestContext, account: Login): Promise<number> {
  const answer = await request.get(`${E2E_API_BASE}guild/myGuildInfo`, {
    headers: { token: account.token },
  });
  const { data } = (await answer.json()) as { data: { incomeTotal?: { diamond?: number } } };
  return Number(data.incomeTotal?.diamond ?? 0);
}

test('roses given in a guild anchor’s room count in the anchor’s 礼物收入 on 我的公会', async ({
  browser,
  request,
}) => {
  const memberLogin = await loginByCode(request, MEMBER_PHONE);
  const before = await giftIncomeAtService(request, memberLogin);
  const anchor = await signedInTab(browser, memberLogin, { media: true });
  const TITLE = '公会收入';
  const roomId = await goLive(anchor, TITLE);

  await verifyRealNameAtService(request, (await login(request, VIEWER_PHONE)).token);
  const viewer = await signedInTab(browser, await login(request, VIEWER_PHONE), { media: true });
  // Opened again as a returning user does: the restored session reads the verified profile.
  await viewer.reload();
  await enterFromHome(viewer, TITLE);
  const room = viewer.getByTestId('live-audience-page');
  await expect(room).toHaveAttribute('data-room-id', roomId, { timeout: 15_000 });
  await declineFirstRun(viewer);
  await room.getByRole('button', { name: '礼物', exact: true }).click();
  const panel = viewer.locator('[data-gift-panel]');
  await panel.getByRole('button', { name: '玫瑰' }).click();
  const balance = panel.getByRole('button', { name: /^金币余额/ });
  const coinsOf = async () =>
    Number(/金币余额 (\d+)/.exec((await balance.getAttribute('aria-label')) ?? '')?.[1]);
  const start = await coinsOf();
  for (let sent = 1; sent <= ROSES; sent += 1) {
    await panel.getByRole('button', { name: '赠送' }).click();
    // Each send is charged before the next, so none is dropped as a double tap.
    await expect.poll(coinsOf, { timeout: 10_000 }).toBe(start - sent * 10);
  }
  await expect(anchor.getByTestId('live-anchor-page')).toContainText(
    `送给 ${memberLogin.nickname}玫瑰`,
  );
  await viewer.context().close();

  // The anchor ends, goes home and opens 我的公会 from the mine tab.
  await anchor.getByRole('button', { name: '结束直播' }).click();
  await anchor.getByRole('button', { name: '结束直播' }).last().click();
  const summary = anchor.getByTestId('live-end-summary');
  await expect(summary).toBeVisible({ timeout: 20_000 });
  await summary.getByRole('button', { name: '返回首页' }).click();
  const myGuild = await openMyGuild(anchor);
  await expect(
    myGuild.locator('[data-guild-income="礼物收入"] [data-guild-income-value]'),
  ).toHaveText(String(before + ROSES * 10), { timeout: 10_000 });
  expect(await giftIncomeAtService(request, memberLogin)).toBe(before + ROSES * 10);
  await anchor.context().close();
});
