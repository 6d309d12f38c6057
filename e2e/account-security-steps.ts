import { expect, type Page } from '@playwright/test';

import { openSettings } from './settings-steps';

/** The fixed code a development service takes for any number and purpose (its setting). */
export const DEVELOPMENT_SMS_CODE = '123456';

/** From any tab page or the settings home: settings, then "账号与安全". */
export async function openAccountSecurity(page: Page): Promise<void> {
  const path = new URL(page.url()).pathname;
  if (path.endsWith('/settings/account-security')) return;
  if (!path.endsWith('/settings')) await openSettings(page);
  await page
    .locator('[data-settings-page]')
    .getByRole('button', { name: /账号与安全/ })
    .click();
  await expect(page).toHaveURL(/\/settings\/account-security$/);
  await expect(page.locator('[data-account-security-page]')).toBeVisible();
}

/**
 * Changes the login password as a user does, from any tab page: the account page's
 * "设置/修改密码", a code of the bound phone ("下一步"), the new password twice ("完成").
 * `code` reads the code that was sent; without it the development code is typed.
 */
export async function changeLoginPasswordThroughSettings(
  page: Page,
  password: string,
  code?: () => Promise<string>,
): Promise<void> {
  await openAccountSecurity(page);
  await page.getByRole('button', { name: /设置\/修改密码/ }).click();
  const form = page.locator('[data-page="change-password"]');
  await expect(form.getByRole('heading', { name: '身份验证' })).toBeVisible();
  if (code) {
    await form.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('验证码已发送', { exact: true })).toBeVisible();
  }
  await form.getByLabel('输入验证码').fill(code ? await code() : DEVELOPMENT_SMS_CODE);
  await form.getByRole('button', { name: '下一步' }).click();
  await expect(form.getByRole('heading', { name: '修改密码' })).toBeVisible();
  await form.getByLabel('请设置新密码').fill(password);
  await form.getByLabel('请确认密码').fill(password);
  await form.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('密码设置成功', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/settings\/account-security$/);
}

/** Signs in on the login page by phone and password; the caller checks where it lands. */
export async function submitPasswordLogin(page: Page, mobile: string, password: string) {
  const login = page.locator('[data-page="login"]');
  const tab = login.getByRole('tab', { name: '密码登录' });
  if ((await tab.getAttribute('aria-selected')) !== 'true') await tab.click();
  await login.getByLabel('手机号').fill(mobile);
  await login.getByLabel('请输入登录密码').fill(password);
  const agreement = login.getByRole('checkbox');
  if ((await agreement.getAttribute('aria-checked')) !== 'true') {
    await agreement.click({ position: { x: 12, y: 12 } });
  }
  await login.getByRole('button', { name: '登录', exact: true }).click();
}
