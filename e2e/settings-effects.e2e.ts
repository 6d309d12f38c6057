import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { E2E_API_BASE } from '../scripts/e2e-ports.mjs';
import { SEEDED_PASSWORD } from '../server/fixtures/seeded-accounts';
import { changeLoginPasswordThroughSettings, submitPasswordLogin } from './account-security-steps';
import { addScreenshotFromAlbum } from './album-steps';
import { type Login, loginByCode, passStartPrompts, signedInTab } from './seeded-session';
import {
  logOutThroughSettings,
  noonTimeZone,
  openSettings,
  youthModeOnAndOff,
} from './settings-steps';

// Youth mode's day (06:00-22:00) holds at the start wherever the run's clock stands.
test.use({ locale: 'zh-CN', viewport: { width: 375, height: 812 }, timezoneId: noonTimeZone() });
test.describe.configure({ timeout: 180_000 });

// A is the seeded 木子李, used by no other walk; B the seeded 追光者, whose home page is no room.
const A_PHONE = '13800010010';
const B_PHONE = '13800000005';
// The settings pages' walk has its own account, 山海经, so the two walks never meet.
const C_PHONE = '13800010012';
const A_ID = '10010';

interface HookedGlobal {
  __keloraTestHooks?: {
    messages: { send(userId: string, data: string): Promise<boolean>; loggedIn(): boolean };
  };
}

/**
 * Development hook: B writes to A past the chat input's gate, as a modified app would. No screen
 * reaches this state, as the gate stops a refused sender before the relay hears anything; the
 * sends the relay should take go the same way, so each answer is the relay's own. True when the
 * relay took it.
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

test('the settings journey: youth mode, a new password, the log, then A blocks B and closes private messages', async ({
  browser,
  request,
}) => {
  const aLogin = await loginByCode(request, A_PHONE);
  const bLogin = await loginByCode(request, B_PHONE);
  // A's clock is the test's, so the walk can move into the youth-mode night.
  const a = await signedInTab(browser, aLogin, { prepare: (context) => context.clock.install() });
  const b = await signedInTab(browser, bLogin);
  await passStartPrompts(a);
  await passStartPrompts(b);
  expect(await forcedSend(b, '你好')).toBe(true);

  // Youth mode on with a PIN, the app held and locked at night, and off again.
  await youthModeOnAndOff(a);

  // A sets a login password in its two steps and signs in with it; another one is refused.
  await changeLoginPasswordThroughSettings(a, 'Journey2025');
  await a.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
  await logOutThroughSettings(a);
  await submitPasswordLogin(a, A_PHONE, SEEDED_PASSWORD);
  await expect(a.getByText('手机号或密码错误')).toBeVisible();
  await submitPasswordLogin(a, A_PHONE, 'Journey2025');
  await expect(a).toHaveURL(/\/home$/);

  // The diagnostic log, from the about page, reaches the service.
  await openSettings(a);
  await a
    .locator('[data-settings-page]')
    .getByRole('button', { name: /关于Kelora/ })
    .click();
  const about = a.locator('[data-about-page]');
  await about.getByRole('button', { name: '上传日志' }).click();
  const consent = a.getByRole('dialog').filter({ hasText: '上传运行日志' });
  await consent.getByRole('button', { name: '同意上传' }).click();
  await expect(toastOf(a, '日志上传成功')).toBeVisible();
  const logs = await request.get(`${new URL(E2E_API_BASE).origin}/dev/app-logs?userId=${A_ID}`);
  expect(((await logs.json()) as { reports: unknown[] }).reports).toHaveLength(1);
  await about.getByRole('button', { name: '返回' }).click();
  await a.locator('[data-settings-page]').getByRole('button', { name: '返回' }).click();
  await a.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: '首页' }).click();
  await expect(a).toHaveURL(/\/home$/);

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
  await expect(toastOf(a, '已取消拉黑')).toBeHidden();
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

test('the settings pages: quiet hours, the gift limit, the auto reply, feedback and its reply, permissions and documents', async ({
  browser,
  request,
}) => {
  const a = await signedInTab(browser, await loginByCode(request, C_PHONE));
  await passStartPrompts(a);
  await openSettings(a);
  const settings = a.locator('[data-settings-page]');

  // Quiet hours: the sheet opens on the stored times and saves the switch with them.
  await settings.getByRole('button', { name: /消息通知/ }).click();
  const notifications = a.locator('[data-notification-settings]');
  const dndRow = notifications.getByRole('button', { name: /免打扰时段/ });
  await expect(dndRow).toContainText('已关闭');
  await dndRow.click();
  const sheet = a.locator('[data-dnd-sheet]');
  await expect(sheet.getByRole('button', { name: '开始时间 22 : 00' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '结束时间 08 : 00' })).toBeVisible();
  await sheet.getByRole('switch', { name: '免打扰' }).click();
  await sheet.getByRole('button', { name: '保存' }).click();
  await expect(toastOf(a, '免打扰设置已保存')).toBeVisible();
  await expect(dndRow).toContainText('22:00-08:00');

  // The auto reply, reached from the notification page, is saved only with "保存".
  await notifications.getByRole('button', { name: /自动回复设置/ }).click();
  const autoReply = a.locator('[data-auto-reply]');
  await autoReply.getByRole('switch', { name: '自动回复' }).click();
  await autoReply.getByRole('button', { name: '保存' }).click();
  await expect(toastOf(a, '请输入自动回复内容')).toBeVisible();
  await autoReply.getByLabel('自动回复内容').fill('  正在直播，稍后回复  ');
  await expect(autoReply.locator('[data-auto-reply-counter]')).toHaveText('13/200');
  await expect(toastOf(a, '请输入自动回复内容')).toBeHidden();
  await expect(a).toHaveScreenshot('settings-auto-reply.png', { animations: 'disabled' });
  await autoReply.getByRole('button', { name: '保存' }).click();
  await expect(toastOf(a, '保存成功')).toBeVisible();
  await expect(notifications).toBeVisible();
  await a.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();

  // Live settings: the daily limit takes at most two decimals.
  await settings.getByRole('button', { name: /直播设置/ }).click();
  const live = a.locator('[data-live-settings]');
  const limitRow = live.getByRole('button', { name: /每日礼物消费限额/ });
  await expect(limitRow).toContainText('未设置');
  await expect(toastOf(a, '保存成功')).toBeHidden();
  await expect(a).toHaveScreenshot('settings-live.png', { animations: 'disabled' });
  await limitRow.click();
  const limit = a.locator('[data-gift-limit-sheet]').getByLabel('每日礼物消费限额');
  await limit.pressSequentially('12.505');
  await expect(limit).toHaveValue('12.50');
  await a.locator('[data-gift-limit-sheet]').getByRole('button', { name: '保存' }).click();
  await expect(toastOf(a, '每日礼物消费限额已保存')).toBeVisible();
  await expect(limitRow).toContainText('12.5');
  await a.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();

  // Permissions from the settings home.
  await settings.getByRole('button', { name: /权限管理/ }).click();
  const permissions = a.locator('[data-permission-settings]');
  await expect(permissions.getByText('已授权', { exact: true })).toBeVisible();
  await expect(a).toHaveScreenshot('settings-permissions.png', { animations: 'disabled' });
  await a.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();

  // Feedback with a screenshot, from the about page; the support desk replies.
  await settings.getByRole('button', { name: /关于Kelora/ }).click();
  const about = a.locator('[data-about-page]');
  await about.getByRole('button', { name: '意见反馈' }).click();
  const feedback = a.locator('[data-feedback-page]');
  await feedback.getByRole('button', { name: '提交' }).click();
  await expect(toastOf(a, '请填写问题描述')).toBeVisible();
  await feedback.getByLabel('问题描述').fill('直播间偶尔卡顿');
  await addScreenshotFromAlbum(a, feedback);
  await expect(toastOf(a, '请填写问题描述')).toBeHidden();
  await expect(a).toHaveScreenshot('settings-feedback.png', {
    animations: 'disabled',
    mask: [feedback.getByRole('button', { name: '查看截图' })],
  });
  await feedback.getByRole('button', { name: '提交' }).click();
  await expect(toastOf(a, '反馈提交成功')).toBeVisible();
  await expect(about).toBeVisible();

  await about.getByRole('button', { name: '意见反馈' }).click();
  await feedback.getByRole('button', { name: '反馈记录' }).click();
  const records = a.locator('[data-feedback-records] [data-feedback-record]');
  await expect(records).toHaveCount(1);
  await expect(records).toContainText('直播间偶尔卡顿');
  await expect(records.locator('img')).toBeVisible();
  const id = await records.getAttribute('data-feedback-record');
  const replied = await request.post(`${new URL(E2E_API_BASE).origin}/dev/feedback-reply`, {
    data: { id, content: '已为你优化线路' },
  });
  expect(replied.ok()).toBe(true);
  await a.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
  await feedback.getByRole('button', { name: '反馈记录' }).click();
  await expect(records).toContainText('客服回复：已为你优化线路');
  await expect(toastOf(a, '反馈提交成功')).toBeHidden();
  await expect(a).toHaveScreenshot('settings-feedback-records.png', {
    animations: 'disabled',
    mask: [records.locator('img'), records.getByText(/^\d{4}-\d{2}-\d{2} /)],
  });
  await a.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
  await a.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();

  // The qualification documents, from the about page.
  await about.getByRole('button', { name: '资质证明' }).click();
  const list = a.locator('[data-qualification-list]');
  await expect(list.getByRole('button')).toHaveText([
    '增值电信业务经营许可证',
    '网络文化经营许可证',
    '营业执照',
  ]);
  await expect(a).toHaveScreenshot('settings-qualifications.png', { animations: 'disabled' });
  await list.getByRole('button', { name: '营业执照' }).click();
  await expect(a.locator('[data-qualification-detail]')).toContainText('示例资料');
  await expect(a).toHaveScreenshot('settings-qualification-detail.png', { animations: 'disabled' });
  await a.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
  await expect(list).toBeVisible();
});
