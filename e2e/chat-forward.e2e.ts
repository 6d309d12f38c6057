import { expect, type Page, test } from '@playwright/test';

import { E2E_API_BASE } from '../scripts/e2e-ports.mjs';
import { longPressMessage, openChat, phoneOf } from './chat-steps';
import { ImPeer } from './im-peer-steps';
import { login, loginByCode } from './seeded-session';

test.use({ locale: 'zh-CN', viewport: { width: 375, height: 812 } });
test.describe.configure({ timeout: 150_000 });

// 小满, a new user 晚风 (10002) brings into the seeded group, forwards from their one-to-one
// chat into the group, where 晚风 reads along in a browser of their own.
const XIAOMAN = { phone: '13900006701', nickname: '小满' };
const WANFENG = { id: '10002', phone: '13800000002', nickname: '晚风' };
const GROUP = { id: 'group_@TGS#seed-0007', groupId: '@TGS#seed-0007', name: '周末连麦工作群' };

const row = (page: Page, messageId: string) => page.locator(`[data-message-id="${messageId}"]`);
const balloon = (page: Page) => page.locator('[data-chat-tooltip]');
const selector = (page: Page) => page.locator('[data-forward-target-selector]');

/** Ticks the seeded group on the selector and confirms. */
async function sendToGroup(page: Page, screenshot?: string) {
  await expect(selector(page)).toBeVisible();
  const group = selector(page).locator(`[data-forward-target="${GROUP.id}"]`);
  await expect(group).toContainText(GROUP.name);
  await group.click();
  await expect(group).toHaveAttribute('aria-checked', 'true');
  const confirm = selector(page).locator('[data-forward-confirm]');
  await expect(confirm).toHaveText('确定(1)');
  if (screenshot) await expect(page).toHaveScreenshot(screenshot, { animations: 'disabled' });
  await confirm.click();
  await expect(selector(page)).toBeHidden();
}

test('journey step 6: a message forwarded to the seeded group arrives live; three merged open as a record', async ({
  browser,
  request,
}) => {
  const aLogin = await loginByCode(request, XIAOMAN.phone);
  // The new user's name, so the merged record's title reads the same every run.
  await request.post(`${E2E_API_BASE}user/saveUserInfo`, {
    headers: { token: aLogin.token },
    form: { nickname: XIAOMAN.nickname },
  });
  const bLogin = await login(request, WANFENG.phone);
  const bPhone = await ImPeer.signIn(bLogin);
  const aPhone = await ImPeer.signIn(aLogin);
  await bPhone.inviteToGroup(GROUP.groupId, [aLogin.userId]);
  // Friends, so their chat is a conversation of its own rather than a greeting.
  await aPhone.follow(WANFENG.id);
  await bPhone.follow(aLogin.userId);
  // Their talk, written before: 小满, 晚风, 小满.
  const first = await aPhone.sendText(WANFENG.id, '周六晚八点排班');
  const second = await bPhone.sendText(aLogin.userId, '我上第二场');
  const third = await aPhone.sendText(WANFENG.id, '记得带耳机');

  const a = await phoneOf(browser, aLogin);
  const b = await phoneOf(browser, bLogin);
  const errors: string[] = [];
  for (const page of [a, b]) page.on('pageerror', (error) => errors.push(error.message));
  await openChat(b, GROUP.id, GROUP.name);
  await openChat(a, `c2c_${WANFENG.id}`, WANFENG.nickname);
  await expect(row(a, second)).toContainText('我上第二场');

  // 小满 forwards 晚风's message from its menu: it arrives in the group as 小满's.
  await longPressMessage(a, second);
  await balloon(a).getByRole('menuitem', { name: '转发' }).click();
  await sendToGroup(a, 'chat-forward-selector.png');
  const bList = b.locator('[data-message-list]');
  const forwarded = bList.locator('[data-message-id]').filter({ hasText: '我上第二场' }).last();
  await expect(forwarded).toBeVisible();
  await expect(forwarded.getByRole('button', { name: XIAOMAN.nickname })).toBeVisible();

  // Multi-select from the menu: one ticked, then the other two; the bar counts them.
  await longPressMessage(a, first);
  await balloon(a).getByRole('menuitem', { name: '多选' }).click();
  const bar = a.locator('[data-multi-select-bar]');
  await expect(bar).toContainText('已选择 1 条');
  await expect(
    a.getByTestId('message-input-field').or(a.getByTestId('message-input-pill')),
  ).toHaveCount(0);
  await row(a, third).getByRole('checkbox').first().click();
  await row(a, second).getByRole('checkbox').first().click();
  await expect(bar).toContainText('已选择 3 条');
  await expect(bar).toHaveScreenshot('chat-forward-bar.png', { animations: 'disabled' });
  await bar.getByRole('button', { name: '转发' }).click();
  await a.getByText('合并转发', { exact: true }).click();
  await sendToGroup(a);
  await expect(bar).toBeHidden();

  // 晚风 sees the record come in and opens it: the three messages, oldest first.
  const card = bList.locator('[data-merged-message]').last();
  await expect(card.locator('[data-merged-title]')).toHaveText('小满和晚风的聊天记录');
  await expect(card.locator('[data-merged-abstract]')).toHaveText([
    '小满: 周六晚八点排班',
    '晚风: 我上第二场',
    '小满: 记得带耳机',
  ]);
  await card.click();
  const detail = b.locator('[data-merged-detail-page]');
  await expect(detail.getByRole('heading', { name: '小满和晚风的聊天记录' })).toBeVisible();
  const rows = detail.locator('[data-merged-row]');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('周六晚八点排班');
  await expect(rows.nth(1)).toContainText('我上第二场');
  await expect(rows.nth(2)).toContainText('记得带耳机');
  await expect(b).toHaveScreenshot('chat-forward-merged-page.png', { animations: 'disabled' });
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(detail).toBeHidden();
  await expect(bList).toBeVisible();

  expect(errors).toEqual([]);
  // The seeded group keeps its members for the other journeys (its mention picker). The
  // browser's sign-in ended 小满's first IM client, so a fresh one leaves.
  aPhone.close();
  bPhone.close();
  const leaver = await ImPeer.signIn(aLogin);
  await leaver.quitGroup(GROUP.groupId);
  leaver.close();
});
