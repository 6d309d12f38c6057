import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { E2E_API_BASE } from '../scripts/e2e-ports.mjs';
import { logOutThroughSettings } from './settings-steps';

const SERVICE_ORIGIN = new URL(E2E_API_BASE).origin;
const TABS = ['首页', '动态', '精选', '消息', '我的'];

/** The code the development service wrote to its log for the number (its dev-tools route). */
async function smsCodeFor(request: APIRequestContext, mobile: string): Promise<string> {
  const answer = await request.get(`${SERVICE_ORIGIN}/dev/sms-log`);
  const { lines } = (await answer.json()) as { lines: string[] };
  const line = lines.filter((l) => l.includes(`mobile=${mobile}`)).at(-1) ?? '';
  const code = /code=(\d{6})/.exec(line)?.[1];
  if (!code) throw new Error(`no SMS code logged for ${mobile}`);
  return code;
}

/** Once IM is logged in the app asks once for notifications; these runs decline. */
async function declineNotifications(page: Page) {
  const purpose = page.getByRole('dialog').filter({ hasText: '需要获取以下权限' });
  await purpose.getByRole('button', { name: '取消' }).click();
}

test('a new user goes from the splash through the agreement, code login and registration completion to the shell', async ({
  page,
  request,
}) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const mobile = '13912340001';

  await page.goto('/');
  await expect(page).toHaveURL(/\/splash$/);
  await expect(page.locator('[data-page="splash"]')).toBeVisible();
  // Nobody is signed in: after the splash the guard sends the user to the login page.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('tab', { name: '验证码登录' })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  await page.getByLabel('手机号').fill(mobile);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await expect(page.getByRole('button', { name: /s后重发$/ })).toBeVisible();
  await page.getByLabel('验证码').fill(await smsCodeFor(request, mobile));

  // Without consent the login asks first; declining keeps the user out.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const tip = page.getByRole('dialog').filter({ hasText: '温馨提示' });
  await expect(tip).toContainText('阅读并同意《用户协议》和《隐私政策》');
  await tip.getByRole('button', { name: '取消' }).click();
  await expect(tip).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');

  // Accepting ticks the row and the same tap signs in.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await tip.getByRole('button', { name: '同意并继续' }).click();
  await expect(page).toHaveURL(/\/login\/registration-completion$/);
  await declineNotifications(page);

  // A new account completes its profile: the service's random nickname is filled in.
  const nickname = page.getByRole('textbox', { name: '昵称' });
  await expect(nickname).not.toHaveValue('');
  const drawn = await nickname.inputValue();
  expect(drawn.length).toBeGreaterThanOrEqual(2);
  await expect(page.getByText('139****0001（已绑定）')).toBeVisible();
  await page.getByRole('radio', { name: /男生/ }).click();
  await page.getByRole('button', { name: '完 成' }).click();
  const success = page.getByRole('dialog').filter({ hasText: '注册成功' });
  await success.getByRole('button', { name: '进入KeloraLive' }).click();

  await expect(page).toHaveURL(/\/home$/);
  // The first-start youth-mode notice waits for the home page.
  await page.getByText('我知道了').click();
  await expect(page.locator('[data-nuvex-tab-bar]').getByRole('tab')).toHaveText(TABS);

  // A returning user goes straight in.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('[data-nuvex-tab-bar]').getByRole('tab')).toHaveText(TABS);
  await expect(page.locator('[data-page="login"]')).toHaveCount(0);

  // Logging out from the settings page leads to the login page.
  await logOutThroughSettings(page);

  expect(pageErrors).toEqual([]);
});

test('a guest enters the home tab and meets the login gate on a tab that needs an account', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: '游客登陆' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('已进入游客模式，部分功能受限')).toBeVisible();
  await declineNotifications(page);
  // Guests get the first-start youth-mode notice on the home tab too.
  await page.getByText('我知道了').click();

  await page.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: '消息' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // A guest sees the close button instead of the guest entry.
  const close = page.locator('[data-key="login_blocked_close_button"]');
  await expect(close).toBeVisible();
  await expect(page.getByRole('button', { name: '游客登陆' })).toHaveCount(0);
  await close.click();
  await expect(page).toHaveURL(/\/home$/);
});
