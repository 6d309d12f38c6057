import { expect, type Locator, type Page } from '@playwright/test';

import { morningZone } from '../scripts/test-clock-zone.mjs';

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

/**
 * A time zone in which this machine's clock reads about noon, so youth mode's day (06:00-22:00)
 * holds whenever the run starts, and a walk moves the clock into the night itself.
 */
export function noonTimeZone(): string {
  return morningZone(new Date(), 12);
}

/** From the home tab to the youth-mode introduction, through settings. */
export async function openYouthModeSettings(page: Page): Promise<void> {
  await openSettings(page);
  await page
    .locator('[data-settings-page]')
    .getByRole('button', { name: /青少年模式/ })
    .click();
}

/**
 * Moves the page's installed clock on to 22:30 that day, when the night lock covers the app; its
 * "我知道了" is the lock's own, so a start-prompt handler of the youth notice is set aside first.
 * Answers the lock.
 */
export async function intoTheNight(page: Page): Promise<Locator> {
  await page.removeLocatorHandler(page.getByText('我知道了'));
  const untilNight = await page.evaluate(() => {
    const night = new Date();
    night.setHours(22, 30, 0, 0);
    return night.getTime() - Date.now();
  });
  await page.clock.fastForward(untilNight);
  const lock = page.getByRole('alertdialog');
  await expect(lock).toContainText('夜间禁用时段');
  return lock;
}

/**
 * From the home tab: youth mode on with a PIN typed twice, the app held at /youth and locked at
 * night, then off with the PIN (a wrong one first); ends on the settings home showing "未开启".
 * The page's clock must be installed before the app loaded; it is set back to now at the end.
 */
export async function youthModeOnAndOff(page: Page): Promise<void> {
  await openYouthModeSettings(page);
  await expect(page).toHaveURL(/\/settings\/youth-mode$/);
  const intro = page.locator('[data-youth-intro]');
  await expect(intro.getByText('青少年模式未开启')).toBeVisible();
  await expect(page).toHaveScreenshot('youth-intro.png');
  await turnYouthModeOn(page, { screenshots: true });
  const youthPage = page.locator('[data-youth-page]');
  // The app keeps the service's time: a night that comes before the start has read it would be
  // undone by its answer, as a device clock set forward is.
  const serviceTimeRead = page.waitForResponse((answer) =>
    answer.url().includes('/user/isTeenager'),
  );
  await page.goto('/mine');
  await expect(page).toHaveURL(/\/youth$/);
  await serviceTimeRead;

  // Into the night: the lock covers everything; the next morning it goes.
  const notice = page.getByText('我知道了');
  const lock = await intoTheNight(page);
  await page.clock.fastForward(9 * 60 * 60 * 1000);
  await page.clock.fastForward(30_000);
  await expect(lock).toHaveCount(0);
  await page.addLocatorHandler(notice, () => notice.click());
  // Back to the service's own time, so what follows signs and expires as it does.
  await page.clock.setSystemTime(Date.now());

  // Off again with the guardian PIN, from the youth page's "退出".
  await youthPage.getByRole('button', { name: '退出' }).click();
  await expect(page).toHaveURL(/\/settings\/youth-mode$/);
  await intro.getByRole('button', { name: '关闭青少年模式' }).click();
  await expect(page.getByText('输入监护密码')).toBeVisible();
  await typePin(page, '1111');
  await page.getByRole('button', { name: '关闭', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('密码错误');
  await typePin(page, '2580');
  await page.getByRole('button', { name: '关闭', exact: true }).click();
  await expect(page.getByText('已关闭青少年模式', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await openSettings(page);
  await expect(
    page.locator('[data-settings-page]').getByRole('button', { name: /青少年模式/ }),
  ).toContainText('未开启');
}

async function typePin(page: Page, pin: string): Promise<void> {
  const keypad = page.locator('[data-youth-pin-page]').last();
  for (const digit of pin) await keypad.getByLabel(digit, { exact: true }).click();
}

/**
 * From the youth-mode introduction: on with the PIN 2580 typed twice; ends held on the youth
 * page with the service's content in its frame.
 */
export async function turnYouthModeOn(
  page: Page,
  { screenshots = false }: { screenshots?: boolean } = {},
): Promise<void> {
  const intro = page.locator('[data-youth-intro]');
  await intro.getByRole('button', { name: '打开青少年模式' }).click();
  await expect(page.getByText('设置监护密码')).toBeVisible();
  await typePin(page, '2580');
  if (screenshots) await expect(page).toHaveScreenshot('youth-pin.png');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('确认监护密码')).toBeVisible();
  await typePin(page, '2580');
  await page.getByRole('button', { name: '开启青少年模式' }).click();

  // The app is held on the youth page, whose frame shows the service's content.
  await expect(page).toHaveURL(/\/youth$/);
  const youthPage = page.locator('[data-youth-page]');
  await expect(youthPage.locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts');
  await expect(
    page.frameLocator('[data-youth-page] iframe').getByText('青少年专区').first(),
  ).toBeVisible();
}
