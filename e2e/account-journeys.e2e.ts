import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { E2E_API_BASE } from '../scripts/e2e-ports.mjs';
import { submitPasswordLogin } from './account-security-steps';
import { logOutThroughSettings, switchAccountThroughSettings } from './settings-steps';

interface AccountHooks {
  list(): Promise<{ accounts: string[]; others: string[] }>;
  currentUserId(): string;
}

/**
 * What the development build puts on the page's global object (src/dev/test-hooks/e2e-test-hooks.ts):
 * read only, for the account ids and device lists no screen shows; every step is a tap.
 */
interface HookedGlobal {
  __keloraTestHooks?: { accounts: AccountHooks };
}

const SERVICE_ORIGIN = new URL(E2E_API_BASE).origin;
const SEEDED_PHONE = '13800000002';
const SEEDED_PASSWORD = 'Kelora@2025';

async function smsCodeFor(request: APIRequestContext, mobile: string, event: string) {
  const answer = await request.get(`${SERVICE_ORIGIN}/dev/sms-log`);
  const { lines } = (await answer.json()) as { lines: string[] };
  const line = lines.filter((l) => l.includes(`mobile=${mobile} event=${event} `)).at(-1) ?? '';
  const code = /code=(\d{6})/.exec(line)?.[1];
  if (!code) throw new Error(`no ${event} code logged for ${mobile}`);
  return code;
}

/** The service's answer code to a profile read with this token (1 done, 2 signed out). */
async function profileCode(request: APIRequestContext, token: string): Promise<number> {
  const answer = await request.post(`${E2E_API_BASE}user/individualCenter/personalCenter`, {
    headers: { token },
  });
  return ((await answer.json()) as { code: number }).code;
}

async function hooksReady(page: Page) {
  await page.waitForFunction(() => (globalThis as HookedGlobal).__keloraTestHooks !== undefined);
}

/** The notices a fresh account meets on its way in: notifications, then the youth-mode notice. */
async function dismissFirstStartNotices(page: Page) {
  const purpose = page.getByRole('dialog').filter({ hasText: '需要获取以下权限' });
  await purpose.getByRole('button', { name: '取消' }).click();
}

async function passwordLogin(page: Page, mobile: string, password: string) {
  await submitPasswordLogin(page, mobile, password);
  await expect(page).toHaveURL(/\/home$/);
}

const accounts = (page: Page) =>
  page.evaluate(() => (globalThis as HookedGlobal).__keloraTestHooks!.accounts.list());
const currentUser = (page: Page) =>
  page.evaluate(() => (globalThis as HookedGlobal).__keloraTestHooks!.accounts.currentUserId());

test('register a phone, reset its password, sign in with it and switch between the device accounts', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const mobile = '13912340024';
  // The token the app last sent, read off its requests; no screen shows it.
  let sentToken = '';
  page.on('request', (sent) => {
    const token = sent.headers().token;
    if (token) sentToken = token;
  });

  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.goto('/login/register');
  await expect(page.locator('[data-page="register"]')).toBeVisible();

  // Registration: consent first, then a new phone with its code and a password.
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await expect(page.getByText('请先同意用户注册协议及隐私政策')).toBeVisible();
  // The box itself: the middle of the row is a link.
  await page.getByRole('checkbox').click({ position: { x: 12, y: 12 } });
  await page.getByLabel('手机号').fill(mobile);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await page.getByLabel('验证码').fill(await smsCodeFor(request, mobile, 'register'));
  await page.getByLabel('请输入密码').fill('first-pass1');
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await expect(page).toHaveURL(/\/login\/registration-completion$/);
  await dismissFirstStartNotices(page);
  await page.getByRole('radio', { name: /女生/ }).click();
  await page.getByRole('button', { name: '完 成' }).click();
  await page
    .getByRole('dialog')
    .filter({ hasText: '注册成功' })
    .getByRole('button', { name: '进入KeloraLive' })
    .click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByText('我知道了').click();
  await hooksReady(page);
  const newUserId = await currentUser(page);
  expect(newUserId).not.toBe('');
  const signedOutToken = sentToken;
  expect(await profileCode(request, signedOutToken)).toBe(1);
  await logOutThroughSettings(page);
  // Signing out ended the session at the service too: the old token opens nothing.
  expect(await profileCode(request, signedOutToken)).toBe(2);

  // Password reset from the login page. The number got its registration code less than a
  // minute ago, so the service's fixed development code stands in for a second SMS.
  await page.getByRole('tab', { name: '密码登录' }).click();
  await page.getByText('忘记密码？').click();
  await expect(page).toHaveURL(/\/login\/forgot$/);
  // The login page stays mounted under it.
  const forgot = page.locator('[data-page="forgot-password"]');
  await forgot.getByLabel('手机号').fill(mobile);
  await forgot.getByLabel('验证码').fill('123456');
  await forgot.getByLabel('请输入新密码').fill('second-pass2');
  await forgot.getByLabel('请再次输入新密码').fill('second-pass2');
  await forgot.getByRole('button', { name: '确认重置' }).click();
  await expect(page.getByText('密码修改成功')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  // The old password no longer opens the account; the new one does.
  const login = page.locator('[data-page="login"]');
  await login.getByRole('tab', { name: '密码登录' }).click();
  await login.getByLabel('手机号').fill(mobile);
  await login.getByLabel('请输入登录密码').fill('first-pass1');
  await login.getByRole('checkbox').click({ position: { x: 12, y: 12 } });
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('手机号或密码错误')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await passwordLogin(page, mobile, 'second-pass2');
  expect(await currentUser(page)).toBe(newUserId);
  await logOutThroughSettings(page);

  // A second account on this device; then switch to the first and back, without passwords.
  await passwordLogin(page, SEEDED_PHONE, SEEDED_PASSWORD);
  expect(await currentUser(page)).toBe('10002');
  expect(await accounts(page)).toEqual({ accounts: ['10002'], others: [newUserId] });
  await switchAccountThroughSettings(page);
  expect(await currentUser(page)).toBe(newUserId);
  // The switch page closes itself, back onto the settings home it was opened from.
  await expect(page).toHaveURL(/\/settings$/);
  expect(await accounts(page)).toEqual({ accounts: [newUserId], others: ['10002'] });
  await switchAccountThroughSettings(page);
  expect(await currentUser(page)).toBe('10002');
  await expect(page.locator('[data-page="login"]')).toHaveCount(0);

  expect(pageErrors).toEqual([]);
});
