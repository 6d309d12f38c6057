import { expect, type Page, test } from '@playwright/test';

import { E2E_API_BASE } from '../scripts/e2e-ports.mjs';
import { recordedVideo } from './chat-steps';
import { ImPeer } from './im-peer-steps';
import { type Login, login, newPhoneUser, passStartPrompts, signedInTab } from './seeded-session';

const stamp = String(Date.now()).slice(-6);

test.use({ actionTimeout: 10_000 });

/** Two new users who follow each other: friends, whose chats the messages tab lists. */
async function twoFriends(request: Parameters<typeof newPhoneUser>[0], tag: string) {
  const a = await newPhoneUser(request, `135${stamp}${tag}1`, '阿岚');
  const b = await newPhoneUser(request, `135${stamp}${tag}2`, '小禾');
  // Following has its own screens (user pages); here it only sets the friendship up.
  for (const [from, to] of [
    [a, b],
    [b, a],
  ] as const) {
    const answer = await request.post(`${E2E_API_BASE}user/userFollowersFans/addAttention`, {
      headers: { token: from.token },
      form: { followUserId: to.userId },
    });
    expect(answer.ok()).toBe(true);
  }
  return { a, b };
}

async function openTabChat(page: Page, conversationId: string, name: string) {
  await page.bringToFront();
  await page.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: /消息/ }).click();
  const row = page.locator(`[data-conversation-list] [data-conversation-id="${conversationId}"]`);
  await row.getByRole('button', { name }).first().click();
  await expect(page).toHaveURL(/\/chat/);
}

/** The chat bar's menu, then its settings row. */
async function openSettings(page: Page) {
  await page.bringToFront();
  await page.locator('[data-chat-app-bar]').getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '聊天设置', exact: true }).click();
}

async function sendInChat(page: Page, text: string) {
  await page.bringToFront();
  const pill = page.getByTestId('message-input-pill');
  const field = page.getByTestId('message-input-field');
  // Pages pushed over a chat leave its bar in the document, hidden.
  await pill.or(field).filter({ visible: true }).click();
  await page.keyboard.type(text);
  await page.getByTestId('message-input-send').filter({ visible: true }).click();
}

async function signedIn(browser: Parameters<typeof signedInTab>[0], who: Login) {
  const page = await signedInTab(browser, who);
  await passStartPrompts(page);
  return page;
}

test('one-to-one settings: a remark the chat list shows, and a blacklist that stops the peer', async ({
  browser,
  request,
}) => {
  test.setTimeout(90_000);
  const { a, b } = await twoFriends(request, '1');
  const peer = await ImPeer.signIn(b);
  try {
    await peer.sendText(a.userId, '明天图书馆见');
  } finally {
    peer.close();
  }
  const pageA = await signedIn(browser, a);
  const pageB = await signedIn(browser, b);

  await openTabChat(pageA, `c2c_${b.userId}`, '小禾');
  await openSettings(pageA);
  const settings = pageA.getByTestId('c2c-chat-setting');
  await expect(settings.getByRole('heading', { name: '详细资料' })).toBeVisible();
  await expect(settings.getByTestId('c2c-name')).toHaveText('小禾');
  await settings.getByTestId('remark-row').click();
  const sheet = pageA.locator('[data-bottom-input-sheet]');
  await sheet.getByRole('textbox', { name: '修改备注' }).fill('  同桌 ');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(settings.getByTestId('remark-row')).toContainText('同桌');
  await expect(pageA).toHaveScreenshot('chat-settings-c2c.png');

  // Back through the chat to the list: the row goes by the remark now.
  await settings.getByRole('button', { name: '返回' }).click();
  await pageA.getByRole('button', { name: '返回' }).first().click();
  const row = pageA.locator(`[data-conversation-list] [data-conversation-id="c2c_${b.userId}"]`);
  await expect(row.getByRole('button', { name: '同桌' }).first()).toBeVisible();

  // A puts B on the blacklist from the chat's settings; deleting the friend is no longer offered.
  await row.getByRole('button', { name: '同桌' }).first().click();
  await openSettings(pageA);
  await settings.getByRole('switch', { name: '加入黑名单' }).click();
  await expect(settings.getByRole('switch', { name: '加入黑名单' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(settings.getByRole('button', { name: '删除好友' })).toHaveCount(0);

  // B's next message is refused.
  await openTabChat(pageB, `c2c_${a.userId}`, '阿岚');
  await expect(pageB.locator('[data-blocked-input]')).toHaveText('对方已将你拉黑，无法发送私信');

  // The app's own blacklist page lists B as well: one blacklist.
  await pageA.bringToFront();
  await settings.getByRole('button', { name: '返回' }).click();
  await pageA.getByRole('button', { name: '返回' }).first().click();
  await pageA.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: '我的' }).click();
  await pageA
    .locator('[data-key="mineStickyHeader"]')
    .getByRole('button', { name: '设置', exact: true })
    .click();
  await pageA.getByText('隐私设置').click();
  await pageA.getByText('黑名单', { exact: true }).click();
  await expect(pageA.getByText('小禾', { exact: true }).last()).toBeVisible();
});

test('group settings: rename, mute, an admin, a new owner, and a dismissal that closes the chat', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const { a, b } = await twoFriends(request, '2');
  // The app has no screen that opens a group: A's other device opens one for this test.
  const peer = await ImPeer.signIn(a);
  let groupId: string;
  try {
    groupId = await peer.createGroup('Public', '周末读书会', [b.userId]);
  } finally {
    peer.close();
  }
  const groupConv = `group_${groupId}`;
  const pageA = await signedIn(browser, a);
  const pageB = await signedIn(browser, b);
  await openTabChat(pageB, groupConv, '周末读书会');
  await openTabChat(pageA, groupConv, '周末读书会');

  await openSettings(pageA);
  const settings = pageA.getByTestId('group-chat-setting');
  await expect(settings.getByRole('heading', { name: '群聊详情' })).toBeVisible();
  await expect(settings.getByTestId('group-title')).toHaveText('周末读书会');
  await expect(pageA).toHaveScreenshot('chat-settings-group-owner.png', {
    // The group's id is new each run, and so is the width of its line.
    clip: { x: 0, y: 200, width: 375, height: 612 },
  });

  // Rename: both chats show the tips line, naming A by name, not by user id.
  await settings.getByRole('button', { name: '修改群名称' }).click();
  const sheet = pageA.locator('[data-bottom-input-sheet]');
  await sheet.getByRole('textbox').fill('读书会');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(settings.getByTestId('group-title')).toHaveText('读书会');
  await expect(
    pageB.locator('[data-message-list]').getByText('阿岚 修改群名称为 读书会', { exact: true }),
  ).toBeVisible();

  // Mute B for seven days from the management page; B's input gives way to the mute.
  await settings.getByRole('button', { name: '群管理' }).click();
  const management = pageA.getByTestId('group-management');
  await management.getByRole('button', { name: '添加需要禁言的群成员' }).click();
  const picker = pageA.getByTestId('user-picker');
  await picker.getByText('小禾').click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(management.locator(`[data-muted-member="${b.userId}"]`)).toBeVisible();
  await expect(pageB.locator('[data-message-list]').getByText(/禁言/).last()).toBeVisible();
  await expect(pageB.locator('[data-blocked-input]')).toHaveText('你已被禁言，无法发言');
  await expect(pageB.getByTestId('message-input-pill')).toHaveCount(0);
  await management.getByRole('button', { name: '返回' }).click();

  // Make B an admin from the member list.
  await pageA.bringToFront();
  await settings.getByRole('button', { name: /群成员 \(2\)/ }).click();
  const members = pageA.getByTestId('group-member-list');
  await members.getByText('小禾').click();
  await pageA.getByRole('menuitem', { name: '设置为管理员' }).click();
  await expect(pageA.getByText('设置成功！')).toBeVisible();
  await members.getByRole('button', { name: '返回' }).click();
  await expect(settings.locator(`[data-member-row="${b.userId}"]`)).toContainText('管理员');

  // From a member's settings, "发送消息" opens the kit's own chat page with that member.
  await settings.locator(`[data-member-row="${b.userId}"]`).click();
  const memberSettings = pageA.getByTestId('c2c-chat-setting');
  await memberSettings.getByRole('button', { name: '发送消息' }).click();
  await sendInChat(pageA, '会后留一下');
  const kitList = pageA.locator('[data-message-list]').last();
  await expect(kitList.getByText('会后留一下')).toBeVisible();

  // B waits in the chat with A; the kit page's more panel sends a video and a file.
  await pageB.getByRole('button', { name: '返回' }).first().click();
  await openTabChat(pageB, `c2c_${a.userId}`, '阿岚');
  const video = await recordedVideo(pageA);
  const kitInput = pageA.getByTestId('message-input').filter({ visible: true });
  await kitInput.getByRole('button', { name: '更多' }).click();
  const morePanel = pageA.getByTestId('more-panel').last();
  const videoChooser = pageA.waitForEvent('filechooser');
  await morePanel.locator('[data-more-item="album"]').click();
  await (
    await videoChooser
  ).setFiles([{ name: 'reading.webm', mimeType: 'video/webm', buffer: video }]);
  await expect(kitList.getByTestId('video-message').last()).toBeVisible({ timeout: 20_000 });
  // The panel stays open after a pick, for the next one.
  const fileChooser = pageA.waitForEvent('filechooser');
  await morePanel.locator('[data-more-item="file"]').click();
  await (
    await fileChooser
  ).setFiles([{ name: '书单.txt', mimeType: 'text/plain', buffer: Buffer.from('活着\n围城\n') }]);
  await expect(kitList.getByText('书单.txt')).toBeVisible({ timeout: 20_000 });
  const listB = pageB.locator('[data-message-list]').last();
  await expect(listB.getByTestId('video-message').last()).toBeVisible({ timeout: 20_000 });
  await expect(listB.getByText('书单.txt')).toBeVisible({ timeout: 20_000 });
  await pageB.getByRole('button', { name: '返回' }).first().click();
  await openTabChat(pageB, groupConv, '读书会');
  await pageA.getByRole('button', { name: '返回' }).first().click();
  await memberSettings.getByRole('button', { name: '返回' }).click();

  // Hand B the group: A keeps the way out, B may dismiss it.
  await settings.getByRole('button', { name: '转让群主' }).click();
  const transfer = pageA.getByTestId('user-picker');
  await transfer.getByText('小禾').click();
  await transfer.getByRole('button', { name: '确定' }).click();
  await expect(pageA.getByText('设置成功！')).toBeVisible();
  await expect(settings.getByRole('button', { name: '退出群聊' })).toBeVisible();
  await expect(settings.getByRole('button', { name: '解散该群' })).toHaveCount(0);

  // B dismisses it from B's settings: A's settings and chat close.
  await pageB.bringToFront();
  await openSettings(pageB);
  const settingsB = pageB.getByTestId('group-chat-setting');
  await settingsB.getByRole('button', { name: '解散该群' }).click();
  await pageB.getByRole('button', { name: '确定' }).click();
  await expect(settingsB).toHaveCount(0);
  await expect(pageA.getByTestId('group-chat-setting')).toHaveCount(0);
  await expect(pageA).toHaveURL(/\/messages$/);
});

test.describe('the settings at an address of their own', () => {
  for (const { kind, conversationId, name, title } of [
    { kind: 'one-to-one', conversationId: 'c2c_10001', name: '星河', title: '详细资料' },
    {
      kind: 'group',
      conversationId: 'group_@TGS#seed-0007',
      name: '周末连麦工作群',
      title: '群聊详情',
    },
  ]) {
    test(`${kind}: a reload keeps them, and back leads home`, async ({ browser, request }) => {
      const page = await signedIn(browser, await login(request, '13800000002'));
      await page.goto(`/chat?${new URLSearchParams({ id: conversationId }).toString()}`);
      await expect(page.locator('[data-chat-app-bar]').getByText(name)).toBeVisible();
      await openSettings(page);
      const settings = `/chat/setting?${new URLSearchParams({ id: conversationId }).toString()}`;
      await expect(page).toHaveURL(settings);
      await expect(page.getByText(title, { exact: true })).toBeVisible();
      // Back from the settings leads to the chat they were opened from.
      await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
      await expect(page).toHaveURL(/\/chat\?id=/);
      await openSettings(page);
      await expect(page).toHaveURL(settings);

      await page.reload();
      await expect(page.getByText(title, { exact: true })).toBeVisible();
      await expect(page.getByText(name).first()).toBeVisible();
      await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
      await expect(page).toHaveURL(/\/home$/);
    });
  }
});
