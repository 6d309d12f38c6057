import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { ImCode } from '../protocol/im-relay-protocol';
import { E2E_API_BASE, E2E_API_PORT } from '../scripts/e2e-ports.mjs';
import { addScreenshotFromAlbum } from './album-steps';
import { ImPeer } from './im-peer-steps';
import { type Login, newPhoneUser, passStartPrompts, signedInTab } from './seeded-session';

// Two new friends in two browsers: A (青禾) writes to B (远山) and gives B a remark; B blocks A
// from the chat menu; A's input shows the refusal, and the relay refuses what A forces through;
// A reports B from the chat menu with a screenshot.
test.describe.configure({ timeout: 150_000 });

const stamp = String(Date.now()).slice(-7);
async function follow(request: APIRequestContext, from: Login, to: Login) {
  const answer = await request.post(`${E2E_API_BASE}user/userFollowersFans/addAttention`, {
    headers: { token: from.token },
    form: { followUserId: to.userId },
  });
  expect(answer.ok()).toBe(true);
}

async function openChatFromMessagesTab(page: Page, peer: Login, name = peer.nickname) {
  await page.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: /消息/ }).click();
  const row = page.locator(`[data-conversation-list] [data-conversation-id="c2c_${peer.userId}"]`);
  await row.getByRole('button', { name }).click();
  await expect(page.locator('[data-chat-app-bar]')).toBeVisible();
}

test('a chat: the remark and online line in the bar, a block from the menu, then a report', async ({
  browser,
  request,
}) => {
  const aLogin = await newPhoneUser(request, `137${stamp}1`, '青禾');
  const bLogin = await newPhoneUser(request, `137${stamp}2`, '远山');
  await follow(request, aLogin, bLogin);
  await follow(request, bLogin, aLogin);
  // B said hello first, so the chat is on both messages tabs.
  const bPhone = await ImPeer.signIn(bLogin);
  try {
    await bPhone.sendText(aLogin.userId, '你好呀');
  } finally {
    bPhone.close();
  }

  const b = await signedInTab(browser, bLogin);
  await passStartPrompts(b);
  const a = await signedInTab(browser, aLogin);
  const errors: string[] = [];
  a.on('pageerror', (e) => errors.push(e.message));
  await passStartPrompts(a);

  // A opens B: B's name and B online, as B's tab is open.
  await openChatFromMessagesTab(a, bLogin);
  const bar = a.locator('[data-chat-app-bar]');
  await expect(bar.getByRole('heading', { name: '远山' })).toBeVisible();
  await expect(bar.locator('[data-chat-online="online"]')).toHaveText('在线');

  // A gives B a remark from the menu; the bar takes it at once.
  await bar.getByRole('button', { name: '更多' }).click();
  await expect(a.getByRole('button', { name: '拉黑', exact: true })).toBeVisible();
  // The messages carry the run's times.
  await expect(a).toHaveScreenshot('chat-screen-menu.png', {
    animations: 'disabled',
    mask: [a.locator('[data-time-divider]')],
  });
  await a.getByRole('button', { name: '备注', exact: true }).click();
  const dialog = a.getByRole('dialog', { name: '设置Ta的备注名' });
  await dialog.getByRole('textbox').fill('山哥');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(bar.getByRole('heading', { name: '山哥' })).toBeVisible();
  await expect(bar).toHaveScreenshot('chat-screen-bar.png', { animations: 'disabled' });

  // A writes.
  await a.bringToFront();
  const field = a.getByTestId('message-input-field');
  await a.getByTestId('message-input-pill').or(field).click();
  await expect(field).toBeFocused();
  await a.keyboard.type('周末去爬山吗');
  await a.getByTestId('message-input-send').click();
  await expect(
    a.locator('[data-message-list]').getByText('周末去爬山吗', { exact: true }),
  ).toBeVisible();

  // A starts the next line while the chat stays open.
  await a.keyboard.type('还在吗');

  // B blocks A from B's chat menu.
  await b.bringToFront();
  await openChatFromMessagesTab(b, aLogin);
  await expect(b.locator('[data-message-list]').getByText('周末去爬山吗')).toBeVisible();
  await b.locator('[data-chat-app-bar]').getByRole('button', { name: '更多' }).click();
  await b.getByRole('button', { name: '拉黑', exact: true }).click();
  await expect(b.getByText('已拉黑', { exact: true })).toBeVisible();

  // A sends from the chat that was open all along: the bubble stays, failed, and says why.
  await a.getByTestId('message-input-send').click();
  const refused = a.locator('[data-message-list] [data-message-id]').filter({ hasText: '还在吗' });
  await expect(refused.locator('[data-message-status="failed"]')).toBeVisible();
  await expect(refused.getByText('对方已将你拉黑，消息未送达')).toBeVisible();
  // A toast says so too; it is gone before the next screens are compared.
  const toastLine = a.locator('[data-kit-toast]').filter({ hasText: '对方已将你拉黑' });
  await expect(toastLine).toBeVisible();
  await expect(toastLine).toHaveCount(0);

  // A comes back to the chat: the input gives way to the refusal, and the bar says why.
  await a.bringToFront();
  await bar.getByRole('button', { name: '返回' }).click();
  // The row is named by the remark too.
  await openChatFromMessagesTab(a, bLogin, '山哥');
  const refusal = '对方已将你拉黑，无法发送私信';
  await expect(a.locator('[data-blocked-input]')).toHaveText(refusal);
  await expect(bar.locator('[data-chat-warning]')).toHaveText(refusal);
  await expect(a.getByTestId('message-input-pill').or(field)).toHaveCount(0);

  // A reports B from the menu with a screenshot.
  await bar.getByRole('button', { name: '更多' }).click();
  await a.getByRole('button', { name: '举报', exact: true }).click();
  const report = a.locator('[data-report-page]');
  const reasons = report.getByRole('radiogroup', { name: '举报原因' });
  await reasons.getByRole('radio', { name: '诈骗广告' }).click();
  await report.getByLabel('补充描述').fill('拉黑前发广告');
  await expect(report).toHaveScreenshot('chat-screen-report.png', { animations: 'disabled' });
  await addScreenshotFromAlbum(a, report);
  await report.getByRole('button', { name: '提交举报' }).click();
  await expect(a.getByText('举报已提交，我们会尽快处理')).toBeVisible();
  await expect(bar).toBeVisible();

  const answer = await request.get(
    `http://127.0.0.1:${E2E_API_PORT}/dev/reports?reporterId=${aLogin.userId}`,
  );
  const [stored] = (await answer.json()) as Array<Record<string, unknown>>;
  expect(stored).toMatchObject({
    type: 1,
    reason: '4',
    targetUserId: bLogin.userId,
    content: '拉黑前发广告',
    source: 4,
  });
  expect(String(stored?.urls)).toMatch(
    new RegExp(`uploads/report/${aLogin.userId}/\\d+_[0-9a-f]{12}\\.(jpg|png)$`),
  );
  expect(errors).toEqual([]);

  // A client that sends although its gate refuses (a modified or stale app) speaks the relay's
  // protocol as A: the relay refuses the message by itself. Last, as it signs A's browser out.
  const aPhone = await ImPeer.signIn(aLogin);
  try {
    await expect(aPhone.sendText(bLogin.userId, '在吗')).rejects.toThrow(
      `sendMessage: ${ImCode.blacklisted} `,
    );
  } finally {
    aPhone.close();
  }
  await a.context().close();
  await b.context().close();
});
