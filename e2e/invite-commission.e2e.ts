/*
 * Drives two browser tabs, inviter `a` and friend `b`, through the real screens and cross-checks
 * coins and the withdrawal application against the local service over HTTP. It is one long test
 * whose steps build on each other: every money figure follows from the recharges, the exchange and
 * the withdrawal before it, so steps can't be reordered or dropped without recalculating later
 * amounts. The helpers reach their screens from `/mine` with a fresh navigation, which is how one
 * tab picks up what the other has just done.
 */
import { expect, type Page, test } from '@playwright/test';

import { E2E_API_PORT } from '../scripts/e2e-ports.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { verifyRealNameAtService } from './real-name-steps';
import {
  coinsAtService,
  declineFirstRunPrompts,
  newPhoneUser,
  signedInTab,
} from './seeded-session';

// B binds A as inviter in the invite centre and recharges on the provider page; A follows B and
// the rebate (10 % at the seeded terms), exchanges it for coins, saves an invite poster, binds an
// Alipay account and applies for a commission withdrawal, which waits for review. Both are new
// users, so every run starts from nothing.
const SERVICE = `http://127.0.0.1:${E2E_API_PORT}`;

test.use({ launchOptions: { executablePath: findChromium(), args: ['--disable-gpu'] } });
// The whole journey is a single test, so it needs far more than Playwright's default 30 seconds.
test.describe.configure({ timeout: 180_000 });

/**
 * Waiting for the 邀请人 region ensures the centre is drawn before callers look for fields or figures
 * in it.
 */
async function openInviteCentre(page: Page) {
  await page.goto('/mine');
  await page.getByRole('button', { name: '邀请好友' }).first().click();
  await expect(page.getByRole('region', { name: '邀请人' })).toBeVisible();
}

/** A recharge of one tier, walked from the mine tab through the provider's page. */
async function recharge(page: Page, tier: string, coins: number) {
  await page.goto('/mine');
  await page.getByRole('button', { name: /我的金币/ }).click();
  await page.locator('[data-page="wallet-hub"]').getByRole('button', { name: '充值金币' }).click();
  const coin = page.locator('[data-page="coin"]');
  await coin.getByRole('button', { name: tier }).click();
  await coin.getByRole('button', { name: '立即充值' }).click();
  // The payment page sits in an iframe, which page locators don't reach into, hence the frame
  // locator.
  await page.frameLocator('iframe[title="支付页面"]').getByRole('button', { name: '支付' }).click();
  const notice = page.getByRole('dialog').filter({ hasText: '充值提示' });
  // `coins` has to agree with `tier`: for '300金币 30元' the notice must read 充值成功，300金币已到账.
  await expect(notice).toContainText(`充值成功，${coins}金币已到账`);
  await notice.getByRole('button', { name: '知道了' }).click();
}

/**
 * Takes the first inner div so that the value is compared without its label; `toHaveText` with a
 * string matches the full text, so '3.00' would not pass for '13.00'.
 */
const figure = (page: Page, label: string) =>
  page.locator(`[data-invite-figure="${label}"]`).locator('div').first();

test('an inviter follows a friend’s recharge, exchanges and withdraws the commission', async ({
  browser,
  request,
}) => {
  // 137, seven clock digits and a final 1 or 2 make an 11-digit number; with a clock ending in
  // 4567890 the inviter gets 13745678901. The last digit keeps the two users apart even within the
  // same millisecond.
  const inviter = await newPhoneUser(request, `137${String(Date.now()).slice(-7)}1`, '邀请人小满');
  const friend = await newPhoneUser(request, `137${String(Date.now()).slice(-7)}2`, '好友阿青');
  await verifyRealNameAtService(request, inviter.token);
  const a = await signedInTab(browser, inviter);
  const b = await signedInTab(browser, friend);
  await declineFirstRunPrompts(a);
  await declineFirstRunPrompts(b);

  // B binds A by A's invite code.
  await openInviteCentre(b);
  // The blanks around the code are deliberate: binding has to succeed with them typed in.
  await b.getByRole('textbox', { name: '请输入邀请码' }).fill(` ${inviter.userId} `);
  await b.getByRole('button', { name: '立即绑定' }).click();
  await expect(b.getByText('绑定成功')).toBeVisible();
  await expect(b.getByTestId('invite-parent-line')).toHaveText(`邀请人小满  ID ${inviter.userId}`);
  await recharge(b, '300金币 30元', 300);

  // A sees B and the rebate.
  await openInviteCentre(a);
  await expect(a.getByTestId('invite-code')).toHaveText(inviter.userId);
  // This locator must match exactly one row, as text assertions reject several matches. It does
  // because the new inviter has a single friend.
  const row = a.getByTestId('invite-record-row');
  await expect(row).toContainText('好友阿青');
  await expect(row).toContainText('奖励已到账');
  // 10% of the ¥30 recharge is 3.00.
  await expect(figure(a, '可提现')).toHaveText('3.00');
  await a.getByRole('tab', { name: '收入明细' }).click();
  // Also a single row, since only one recharge has happened by now; after the second one below
  // this locator could match more.
  const income = a.getByTestId('invite-income-row');
  await expect(income).toContainText('好友充值 ¥30.00');
  await expect(income).toContainText('（一级 10.0%）');
  await expect(income).toContainText('+¥3.00');
  await expect(a).toHaveScreenshot('invite-centre.png', {
    mask: [
      a.getByTestId('invite-marquee-box'),
      a.getByTestId('invite-code'),
      a.locator('[data-testid="invite-income-row"] div div').nth(1),
    ],
  });

  // The whole commission becomes coins, at 10 coins a yuan.
  const before = await coinsAtService(request, inviter);
  await a.getByRole('button', { name: '兑换金币' }).click();
  await expect(a.getByText('兑换成功')).toBeVisible();
  await expect(figure(a, '可提现')).toHaveText('0.00');
  // Exchanging empties the withdrawable figure but leaves the accumulated one at 3.00.
  await expect(figure(a, '累计返佣')).toHaveText('3.00');
  expect(await coinsAtService(request, inviter)).toBe(before + 30);
  // The wallet shows the grown balance too.
  await a.goto('/mine');
  await a.getByRole('button', { name: /我的金币/ }).click();
  await expect(a.locator('[data-page="wallet-hub"]')).toContainText(`${before + 30}`);
  await openInviteCentre(a);

  // The share sheet saves the poster in view.
  await a.getByRole('button', { name: '邀请好友', exact: true }).last().click();
  const panel = a.getByTestId('invite-share-panel');
  await expect(panel.getByTestId('share-poster-card').first()).toBeVisible();
  await expect(a).toHaveScreenshot('invite-share-sheet.png', {
    mask: [
      a.getByTestId('invite-marquee-box'),
      panel.getByRole('img', { name: '邀请二维码' }),
      panel.locator('[data-testid="share-poster-card"] div div div'),
    ],
  });
  // The wait starts before the click and is awaited after it; otherwise the download could begin
  // with nobody listening.
  const download = a.waitForEvent('download');
  await panel.getByRole('button', { name: '分享到下载图片' }).click();
  expect((await download).suggestedFilename()).toMatch(/invite_poster/);
  await expect(a.getByText('已保存到相册')).toBeVisible();
  await panel.getByRole('tab', { name: '链接分享' }).click();
  await panel.getByRole('button', { name: /看我登场/ }).click();
  await expect(panel.getByRole('button', { name: /看我登场/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await a.getByRole('button', { name: '关闭', exact: true }).click();
  await expect(panel).toBeHidden();

  // More commission, then a withdrawal to a newly bound Alipay account.
  await recharge(b, '1280金币 128元', 1280);
  await openInviteCentre(a);
  // The exchange left 0.00, so this is the new rebate alone: 10% of ¥128.
  await expect(figure(a, '可提现')).toHaveText('12.80');
  await a.getByRole('button', { name: '佣金提现' }).click();
  const balance = a.getByTestId('invite-withdraw-balance');
  await expect(balance).toHaveText('¥12.80');
  await expect(a.getByText('暂无佣金提现记录')).toBeVisible();
  await a.getByRole('button', { name: '提现佣金' }).click();
  // With no payout account bound yet, the withdraw button leads to this prompt instead of the
  // amount sheet.
  const guide = a.getByRole('dialog').filter({ hasText: '温馨提示' });
  await guide.getByRole('button', { name: '去绑定' }).click();
  await a.getByRole('button', { name: '添加支付宝账号' }).click();
  await a.getByPlaceholder('请输入你的真实姓名').fill('林小满');
  await a.getByPlaceholder('请输入你的支付宝账号').fill('13712345678');
  await a.getByRole('button', { name: '提交' }).click();
  await expect(a.getByText('绑定成功')).toBeVisible();
  await a.getByRole('button', { name: '返回' }).first().click();
  // Waits for the message to go, so that it can't linger over the following steps.
  await expect(a.getByText('绑定成功')).toBeHidden();
  await expect(balance).toBeVisible();

  await a.getByRole('button', { name: '提现佣金' }).click();
  const sheet = a.locator('[data-nuvex-sheet]');
  const amount = sheet.getByRole('textbox', { name: '提现金额' });
  // 9.5 lies just under the minimum of 10 and 10 exactly on it, so the two fills check both sides
  // of the limit.
  await amount.fill('9.5');
  await expect(sheet.getByTestId('invite-withdraw-hint')).toHaveText('最低提现10元');
  await expect(sheet.getByRole('button', { name: '确认提现' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await amount.fill('10');
  await expect(sheet.getByRole('button', { name: /已选中/ })).toBeVisible();
  // The month button is masked because its label depends on the date of the run.
  await expect(a).toHaveScreenshot('invite-withdraw-sheet.png', {
    mask: [a.getByRole('button', { name: /选择月份/ })],
  });
  await sheet.getByRole('button', { name: '确认提现' }).click();
  await expect(a.getByText('提现申请已提交')).toBeVisible();
  // The amount leaves the balance on application, before any decision: 12.80 − 10 = 2.80.
  await expect(balance).toHaveText('¥2.80');
  const record = a.getByRole('button', { name: /佣金提现 10元，.*审核中，查看详情/ });
  await expect(record).toBeVisible();
  // The message must be gone before the screenshot, or it would appear in some runs only.
  await expect(a.getByText('提现申请已提交')).toBeHidden();
  await expect(a).toHaveScreenshot('invite-withdraw.png', {
    mask: [
      a.getByRole('button', { name: /选择月份/ }),
      a.locator('button[aria-label^="佣金提现 10元"] span span').nth(1),
    ],
  });

  // The reviewer sees it open.
  const desk = (await (await request.get(`${SERVICE}/dev/withdraw-review`)).json()) as {
    applications: Array<{ userId: string; money: number; status: number }>;
  };
  // The list may hold other users' applications, so it is searched for this inviter's entry rather
  // than compared whole.
  expect(desk.applications).toContainEqual(
    expect.objectContaining({ userId: inviter.userId, money: 10, status: 0 }),
  );

  // The friend's welfare page shows today's recharge and credits a reached reward once.
  await b.goto('/mine');
  await b.getByRole('button', { name: '福利中心' }).click();
  // Both recharges count: 30 + 128 = 158.
  await expect(b.getByTestId('welfare-today')).toHaveText('今日已充 ¥158 / ¥100');
  // The seeded offer runs 20:00–23:00; which countdown shows depends on the hour of the run.
  await expect(b.getByTestId('welfare-countdown')).toHaveText(
    /^(距开始|距结束|距明日场) \d\d:\d\d:\d\d$/,
  );
  const reward = b.getByTestId('welfare-reward').filter({ hasText: '¥30 档' });
  await expect(b).toHaveScreenshot('welfare.png', {
    mask: [b.getByRole('region', { name: '充值双倍送' })],
  });
  // Read after both recharges, so the difference checked at the end is the reward's 200 coins
  // alone.
  const coinsBefore = await coinsAtService(request, friend);
  await reward.getByRole('button', { name: '领取' }).click();
  await expect(b.getByText('领取成功')).toBeVisible();
  await expect(reward).toContainText('已领取');
  expect(await coinsAtService(request, friend)).toBe(coinsBefore + 200);
});
