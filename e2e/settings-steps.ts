import { expect, type Page } from '@playwright/test';

/**
 * A new account by phone and the development code, through registration to the home tab. The
 * development service takes the fixed code "123456" for any number (its documented setting).
 */
export async function registerByCode(page: Page, mobile: string): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('手机号').fill(mobile);
  await page.getByLabel('验证码').fill('123456');
  await page.getByRole('checkbox').click({ position: { x: 12, y: 12 } });
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/login\/registration-completion$/);
  const purpose = page.getByRole('dialog').filter({ hasText: '需要获取以下权限' });
  await purpose.getByRole('button', { name: '取消' }).click();
  await page.getByRole('radio', { name: /男生/ }).click();
  await page.getByRole('button', { name: '完 成' }).click();
  await page
    .getByRole('dialog')
    .filter({ hasText: '注册成功' })
    .getByRole('button', { name: '进入KeloraLive' })
    .click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: '我知道了' }).click();
}

/** From any tab page: the mine tab, its settings button, and the settings home. */
export async function openSettings(page: Page): Promise<void> {
  await page.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: '我的' }).click();
  await page
    .locator('[data-key="mineStickyHeader"]')
    .getByRole('button', { name: '设置', exact: true })
    .click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.locator('[data-settings-page]')).toBeVisible();
}

/** Logs out as a user does: settings, "退出登录", confirmed; lands on the login page. */
export async function logOutThroughSettings(page: Page): Promise<void> {
  if (!new URL(page.url()).pathname.endsWith('/settings')) await openSettings(page);
  await page
    .locator('[data-settings-page]')
    .getByRole('button', { name: /退出登录/ })
    .click();
  const dialog = page.getByRole('dialog').filter({ hasText: '退出后需重新登录' });
  await dialog.getByRole('button', { name: '退出', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('[data-page="login"]')).toBeVisible();
}

/**
 * Switches to the device's other account as a user does: settings, "切换账号", the other
 * account's card. With two accounts on the device there is one such card.
 */
export async function switchAccountThroughSettings(page: Page): Promise<void> {
  // A switch closes its page back onto the settings home; the next one starts there.
  if (!new URL(page.url()).pathname.endsWith('/settings')) await openSettings(page);
  await page.locator('[data-settings-page]').getByText('切换账号').click();
  await expect(page.getByText('当前在线')).toBeVisible();
  const card = page.getByRole('button', { name: /^切换到 / });
  const name = ((await card.getAttribute('aria-label')) ?? '').replace(/^切换到 /, '');
  await card.click();
  // The toast of this switch, not one an earlier switch left on the screen, and back on settings.
  await expect(page.getByText(`已切换到 ${name}`)).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);
}
