import { expect, type Page } from '@playwright/test';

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
  await openSettings(page);
  await page
    .locator('[data-settings-page]')
    .getByRole('button', { name: /退出登录/ })
    .click();
  const dialog = page.getByRole('dialog').filter({ hasText: '退出后需重新登录' });
  await dialog.getByRole('button', { name: '退出', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('[data-page="login"]')).toBeVisible();
}
