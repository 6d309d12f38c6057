import { expect, type Page, test } from '@playwright/test';

import { E2E_API_BASE, E2E_API_PORT } from '../scripts/e2e-ports.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { verifyRealNameAtService } from './real-name-steps';
import { declineFirstRunPrompts, newPhoneUser, signedInTab } from './seeded-session';

// A new anchor receives gifts from a new fan, opens the income page from the mine tab, binds a
// bank card from the account sheet, previews and applies for a withdrawal, is refused a second
// one while the first waits, and sees the reviewer's rejection return the diamonds.
const SERVICE = `http://127.0.0.1:${E2E_API_PORT}`;

test.use({ launchOptions: { executablePath: findChromium(), args: ['--disable-gpu'] } });
test.describe.configure({ timeout: 120_000 });

/** A user of its own, signed up by phone with the development code. */

async function openIncomeFromMine(page: Page) {
  await page.goto('/mine');
  await page.getByRole('button', { name: '我的余额' }).click();
  const income = page.locator('[data-page="wallet-income"]');
  await expect(income).toBeVisible();
  return income;
}

test('an anchor withdraws gift income to a bound card and sees the review', async ({
  browser,
  request,
}) => {
  // The fan's gifts are set up at the service: the fan's own screens are not this journey.
  const fan = await newPhoneUser(request, `139${String(Date.now()).slice(-8)}`, '晚风听雨');
  await verifyRealNameAtService(request, fan.token);
  await request.post(`${SERVICE}/dev/coins`, { data: { userId: fan.userId, coins: 20_000 } });
  const anchor = await newPhoneUser(request, `139${String(Date.now()).slice(-8)}`, '星河主播');
  const given = await request.get(`${E2E_API_BASE}goods/goods/giveGift`, {
    headers: { token: fan.token },
    params: {
      othUserIds: anchor.userId,
      goodsId: '601',
      goodsNum: '3',
      requestId: `fan-${Date.now()}`,
    },
  });
  expect(((await given.json()) as { code: number }).code).toBe(1);

  const page = await signedInTab(browser, anchor);
  await declineFirstRunPrompts(page);
  let income = await openIncomeFromMine(page);
  await expect(income.locator('[data-income-balance]')).toHaveText('3942');
  const bill = income.getByTestId('income-row').first();
  await expect(bill).toContainText('礼物收益 星河游艇 x3');
  await expect(bill).toContainText('晚风听雨');
  await expect(bill).toContainText('+3942钻石');
  await expect(income.locator('[data-trend-bar]')).toHaveCount(7);
  await expect(page).toHaveScreenshot('wallet-income.png', {
    // The month and the trend's days follow the calendar.
    mask: [
      income.getByRole('button', { name: /选择月份/ }),
      bill.getByText(/时间：/),
      income.locator('[data-trend-bar]').locator('..').locator('..'),
    ],
  });

  // No account yet: the button opens the account sheet, and its bank row the binding page.
  await income.getByRole('button', { name: '立即提现' }).click();
  const withdraw = page.locator('[data-page="withdraw"]');
  await expect(withdraw.locator('[data-withdraw-target]')).toHaveText('请选择到账账户');
  await withdraw.getByRole('button', { name: '立即提现' }).click();
  const sheet = page.locator('[data-withdraw-account-sheet]');
  await sheet.getByRole('button', { name: '银行卡，未绑定，去绑定' }).click();
  const bind = page.locator('[data-page="bind-account"]');
  await expect(bind.getByText('绑定银行卡', { exact: true })).toBeVisible();
  await expect(page).toHaveScreenshot('bind-bank.png');
  await bind.getByPlaceholder('请输入你的真实姓名').fill('林知夏');
  await bind.getByPlaceholder('请输入你的银行卡号').fill('622202020011');
  await bind.getByPlaceholder('请输入你的银行卡所属银行名称').fill('招商银行');
  await bind.getByPlaceholder('请输入你的银行卡开户行名称').fill('深圳南山支行');
  // One digit short: the page says so and sends nothing.
  await bind.getByPlaceholder('请输入你的银行卡号').fill('62220202001');
  await bind.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请输入正确的银行卡号')).toBeVisible();
  await bind.getByPlaceholder('请输入你的银行卡号').fill('6222020200112233445');
  await bind.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('绑定成功')).toBeVisible();

  // Back on the sheet the card is listed, masked; picking it makes it the payout account.
  await sheet.getByRole('button', { name: '招商银行(3445)，已绑定' }).click();
  await expect(withdraw.locator('[data-withdraw-target]')).toHaveText('招商银行(3445)');
  await withdraw.getByRole('textbox', { name: '提现数量' }).fill('1000');
  await expect(withdraw.locator('[data-withdraw-tip]')).toHaveText(
    '预计到账 ¥98.00（手续费 ¥2.00）',
  );
  await withdraw.getByRole('textbox', { name: '提现数量' }).blur();
  await expect(page.getByText('绑定成功')).toBeHidden();
  await expect(page).toHaveScreenshot('withdraw.png');
  await withdraw.getByRole('button', { name: '立即提现' }).click();
  await expect(page.getByText('已提交审核，预计 1-3 个工作日到账')).toBeVisible();

  // Back on the income page: the diamonds are held and the record waits for review.
  await expect(income.locator('[data-income-balance]')).toHaveText('2942');
  await income.getByRole('tab', { name: '提现记录' }).click();
  const record = income.getByTestId('withdraw-record-row').first();
  await expect(record).toContainText('提现到招商银行(3445)');
  await expect(record).toContainText('100元');
  await expect(record.locator('[data-record-status]')).toHaveText('审核中');

  // A second application while the first is open is refused by the service.
  await income.getByRole('button', { name: '立即提现' }).click();
  await expect(withdraw.locator('[data-withdraw-target]')).toHaveText('招商银行(3445)');
  await withdraw.getByRole('textbox', { name: '提现数量' }).fill('500');
  // Every toast drawn from here on is counted: the refusal is shown once for the one tap. The
  // page's script runs as text: these tests compile without the browser's types.
  await page.evaluate(`(() => {
    const seen = { toasts: 0 };
    globalThis.__toastsDrawn = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof Element)) continue;
          if (node.matches('[data-nuvex-toast]')) seen.toasts += 1;
          seen.toasts += node.querySelectorAll('[data-nuvex-toast]').length;
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  })()`);
  const submit = withdraw.getByRole('button', { name: '立即提现' });
  await submit.click();
  await expect(page.getByText('您有一笔提现正在处理中，请等待审核完成后再申请')).toBeVisible();
  // The page's own toast follows the answer; once the button takes taps again it has been shown.
  await expect(submit).toHaveAttribute('aria-disabled', 'false');
  expect(await page.evaluate('globalThis.__toastsDrawn.toasts')).toBe(1);
  await withdraw.getByRole('button', { name: '返回' }).click();

  // The development review control stands in for the reviewer, who has no screen in the app.
  const open = await request.get(`${SERVICE}/dev/withdraw-review`);
  const { applications } = (await open.json()) as {
    applications: { id: string; userId: string }[];
  };
  const mine = applications.find((row) => row.userId === anchor.userId);
  expect(mine).toBeDefined();
  const verdict = await request.post(`${SERVICE}/dev/withdraw-review`, {
    data: { id: mine?.id, verdict: 'reject', reason: '开户行信息有误' },
  });
  expect(verdict.ok()).toBe(true);

  await income.getByRole('button', { name: '返回' }).click();
  income = await openIncomeFromMine(page);
  await expect(income.locator('[data-income-balance]')).toHaveText('3942');
  await income.getByRole('tab', { name: '提现记录' }).click();
  await expect(income.locator('[data-record-status]').first()).toHaveText('已驳回');
  await income.getByTestId('withdraw-record-row').first().click();
  const detail = page.locator('[data-withdraw-detail]');
  await expect(detail).toContainText('开户行信息有误');
  await expect(detail).toContainText('该笔提现已驳回，扣除的钻石已退回。');
  await expect(detail).toContainText('6222****3445');

  // The account page lists the card and unbinds it after a confirmation.
  await page.keyboard.press('Escape');
  await expect(detail).toBeHidden();
  await income.getByRole('button', { name: '立即提现' }).click();
  await withdraw.getByRole('button', { name: /到账账户 招商银行\(3445\)/ }).click();
  await sheet.getByRole('button', { name: '账户管理' }).click();
  const accounts = page.locator('[data-page="withdraw-accounts"]');
  await expect(accounts.locator('[data-account-row]')).toHaveText(['招商银行(3445)一键解绑']);
  await accounts.getByRole('button', { name: '一键解绑' }).click();
  const confirm = page.getByRole('dialog').filter({ hasText: '解绑提现账户' });
  await expect(confirm).toContainText('解绑后将无法使用 招商银行(3445) 提现。');
  await confirm.getByRole('button', { name: '确认解绑' }).click();
  await expect(page.getByText('账户已解绑')).toBeVisible();
  await expect(accounts.locator('[data-account-row]')).toHaveCount(0);
  await expect(accounts.getByRole('button', { name: '添加银行卡号' })).toBeVisible();
});
