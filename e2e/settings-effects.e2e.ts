import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { E2E_API_BASE } from '../scripts/e2e-ports.mjs';
import { type Login, loginByCode, signedInTab } from './seeded-session';
import { openSettings } from './settings-steps';

test.use({ locale: 'zh-CN', viewport: { width: 375, height: 812 } });
test.describe.configure({ timeout: 180_000 });

// A is the seeded 木子李, used by no other walk; B the seeded 追光者, whose home page is no room.
const A_PHONE = '13800010010';
const B_PHONE = '13800000005';
const A_ID = '10010';

interface HookedGlobal {
  __keloraTestHooks?: {
    messages: { send(userId: string, data: string): Promise<boolean>; loggedIn(): boolean };
  };
}

async function passStartPrompts(page: Page) {
  await page
    .getByRole('dialog')
    .filter({ hasText: '需要获取以下权限' })
    .getByRole('button', { name: '取消' })
    .click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByText('我知道了').click();
}

/**
 * B writes to A as a chat would, past any screen: no chat screen sends one-to-one messages yet,
 * so this is the forced send the relay must judge for itself. True when the relay took it.
 */
async function forcedSend(page: Page, text: string): Promise<boolean> {
  await page.waitForFunction(() =>
    (globalThis as HookedGlobal).__keloraTestHooks!.messages.loggedIn(),
  );
  return page.evaluate(
    ([to, data]) => (globalThis as HookedGlobal).__keloraTestHooks!.messages.send(to!, data!),
    [A_ID, JSON.stringify({ text })],
  );
}

/** What the service's gate tells B before B types to A: null when B may write. */
async function gateFor(request: APIRequestContext, b: Login): Promise<string | null> {
  const answer = await request.get(`${E2E_API_BASE}user/userFriend/isSay?toUserId=${A_ID}`, {
    headers: { token: b.token },
  });
  const body = (await answer.json()) as { code: number; msg: string };
  return body.code === 1 ? null : body.msg;
}

const toastOf = (page: Page, text: string) => page.getByText(text, { exact: true });

test('A blocks B and closes private messages; the gate and the relay refuse B each time', async ({
  browser,
  request,
}) => {
  const aLogin = await loginByCode(request, A_PHONE);
  const bLogin = await loginByCode(request, B_PHONE);
  const a = await signedInTab(browser, aLogin);
  const b = await signedInTab(browser, bLogin);
  await passStartPrompts(a);
  await passStartPrompts(b);
  expect(await forcedSend(b, '你好')).toBe(true);

  // A finds B by the public id and blocks B from B's home page.
  await a.locator('[data-home-page] [data-key="home-search"]').click();
  const search = a.locator('[data-search-page]');
  const field = search.getByRole('textbox', { name: '搜索' });
  await field.fill('880005');
  await field.press('Enter');
  await search.locator('[data-key="search-user-row"]').getByText(bLogin.nickname).click();
  const home = a.locator('[data-user-home-page="other"]');
  await home.getByRole('button', { name: '更多' }).click();
  await a.getByRole('button', { name: '拉黑', exact: true }).click();
  await a.getByRole('dialog').getByRole('button', { name: '拉黑', exact: true }).click();
  await expect(toastOf(a, '已拉黑')).toBeVisible();

  await expect.poll(() => gateFor(request, bLogin)).toBe('对方已将你拉黑，无法发送私信');
  expect(await forcedSend(b, '在吗')).toBe(false);

  // The blacklist page, reached through the settings and the privacy page, lists B.
  await home.getByRole('button', { name: '返回' }).click();
  // The search page's first back leaves its results for its history; the next one leaves it.
  await expect(async () => {
    await a.locator('[data-search-page]').getByRole('button', { name: '返回' }).click();
    await expect(a).toHaveURL(/\/home$/, { timeout: 2_000 });
  }).toPass();
  await openSettings(a);
  await a
    .locator('[data-settings-page]')
    .getByRole('button', { name: /隐私设置/ })
    .click();
  const privacy = a.locator('[data-privacy-settings]');
  await expect(privacy.getByRole('switch', { name: '在线状态' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(a).toHaveScreenshot('settings-privacy.png', { animations: 'disabled' });
  await privacy.getByRole('button', { name: /黑名单/ }).click();
  await expect(a).toHaveURL(/\/settings\/blacklist$/);
  const row = a.locator('[data-blacklist-page] [data-blacklist-row]');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(bLogin.nickname);
  await expect(toastOf(a, '已拉黑')).toBeHidden();
  await expect(a).toHaveScreenshot('settings-blacklist.png', { animations: 'disabled' });

  // A takes B off again; B may write once more.
  await row.getByRole('button', { name: '取消拉黑' }).click();
  const ask = a
    .getByRole('dialog')
    .filter({ hasText: `确认要把「${bLogin.nickname}」移出黑名单？` });
  await ask.getByRole('button', { name: '取消拉黑' }).click();
  await expect(toastOf(a, '已取消拉黑')).toBeVisible();
  await expect(a.getByText('暂无黑名单成员')).toBeVisible();
  expect(await gateFor(request, bLogin)).toBeNull();
  expect(await forcedSend(b, '又来了')).toBe(true);

  // A closes private messages on the notification page; B is refused once more.
  await a.locator('[data-blacklist-page]').getByRole('button', { name: '返回' }).click();
  await expect(a).toHaveURL(/\/settings\/privacy$/);
  await a.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
  await a
    .locator('[data-settings-page]')
    .getByRole('button', { name: /消息通知/ })
    .click();
  const notifications = a.locator('[data-notification-settings]');
  const scopeRow = notifications.getByRole('button', { name: /私信权限/ });
  await expect(scopeRow).toContainText('所有人可私信');
  await expect(a).toHaveScreenshot('settings-notifications.png', { animations: 'disabled' });
  await scopeRow.click();
  await a.getByRole('option', { name: '关闭私信' }).click();
  await a.getByRole('button', { name: '确定' }).click();
  await expect(scopeRow).toContainText('关闭私信');
  expect(await gateFor(request, bLogin)).toBe('对方已关闭私信');
  expect(await forcedSend(b, '还在吗')).toBe(false);

  // And open again, so the accounts are left as they were found.
  await scopeRow.click();
  await a.getByRole('option', { name: '所有人可私信' }).click();
  await a.getByRole('button', { name: '确定' }).click();
  await expect(scopeRow).toContainText('所有人可私信');
  expect(await forcedSend(b, '好的')).toBe(true);
});
