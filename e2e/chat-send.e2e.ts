import { expect, type Page, test } from '@playwright/test';

import { openChat, phoneOf } from './chat-steps';
import { login } from './seeded-session';

// Writing and sending, in two browsers: 星河 (10001) writes, 晚风 (10002) reads. The steps carry
// the chat journey on from its second step.
const XINGHE = { id: '10001', phone: '13800000001', nickname: '星河' };
const WANFENG = { id: '10002', phone: '13800000002', nickname: '晚风' };
const GROUP = { id: 'group_@TGS#seed-0007', name: '周末连麦工作群' };

/** Taps the bar's pill and types, as a user does on the keyboard. */
async function typeInBar(page: Page, text: string) {
  // Two phones on one desk: the one being typed on comes to the front.
  await page.bringToFront();
  const pill = page.getByTestId('message-input-pill');
  const field = page.getByTestId('message-input-field');
  await pill.or(field).click();
  await expect(field).toBeFocused();
  await page.keyboard.type(text);
}

test('steps 3 and 4: a text goes out, arrives live and after a reload, and is read', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const a = await phoneOf(browser, await login(request, XINGHE.phone));
  const b = await phoneOf(browser, await login(request, WANFENG.phone));
  const errors: string[] = [];
  for (const page of [a, b]) page.on('pageerror', (error) => errors.push(error.message));

  await openChat(b, `c2c_${XINGHE.id}`, XINGHE.nickname);
  await openChat(a, `c2c_${WANFENG.id}`, WANFENG.nickname);

  // A text left unsent waits as the row's draft and comes back into the field.
  await typeInBar(a, '今晚');
  await a.getByRole('button', { name: '返回' }).first().click();
  const row = a.locator(`[data-conversation-list] [data-conversation-id="c2c_${WANFENG.id}"]`);
  await expect(row.locator('[data-conversation-subtitle]')).toContainText('今晚');
  await row.getByRole('button', { name: WANFENG.nickname }).click();
  await expect(a.getByTestId('message-input-field')).toHaveText('今晚');
  await expect(a.getByTestId('message-input-field')).toBeFocused();

  const tail = `八点见 ${Date.now() % 100000}`;
  const text = `今晚${tail}`;
  await a.keyboard.type(tail);
  await expect(a.getByTestId('quote-preview-bar')).toHaveCount(0);
  await a.getByTestId('message-input-send').click();
  const aList = a.locator('[data-message-list]');
  const sent = aList.locator('[data-message-id]').filter({ hasText: text });
  await expect(sent).toBeVisible();
  // The field is empty again and offers the pill's hint once it loses the focus.
  await expect(a.getByTestId('message-input-field')).toHaveText('');

  // 晚风 has the chat open: the text comes in at once, and 星河's label turns to read.
  const bList = b.locator('[data-message-list]');
  await expect(bList.getByText(text, { exact: true })).toBeInViewport();
  await expect(sent.locator('[data-read-label]')).toHaveText('已读', { timeout: 15_000 });

  // The app opened afresh still has the text.
  await b.goto('/messages');
  await openChat(b, `c2c_${XINGHE.id}`, XINGHE.nickname);
  await expect(b.locator('[data-message-list]').getByText(text, { exact: true })).toBeVisible();
  await expect(a.getByTestId('message-input')).toHaveScreenshot('chat-send-input-bar.png', {
    animations: 'disabled',
    caret: 'hide',
  });

  expect(errors).toEqual([]);
});

test('step 5: "@" in the seeded group picks 晚风, whose row shows the mention', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const a = await phoneOf(browser, await login(request, XINGHE.phone));
  const b = await phoneOf(browser, await login(request, WANFENG.phone));
  const errors: string[] = [];
  for (const page of [a, b]) page.on('pageerror', (error) => errors.push(error.message));
  await b.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: /消息/ }).click();
  const bRow = b.locator(`[data-conversation-list] [data-conversation-id="${GROUP.id}"]`);
  await expect(bRow).toBeVisible();

  await openChat(a, GROUP.id, GROUP.name);
  await typeInBar(a, '开会 @');
  // Typing "@" in a group opens the member picker.
  const picker = a.getByTestId('user-picker');
  await expect(picker.getByText('选择提醒的人')).toBeVisible();
  await expect(picker.getByTestId(`picker-row-${XINGHE.id}`)).toHaveCount(0);
  await expect(a).toHaveScreenshot('chat-send-mention-picker.png', { animations: 'disabled' });
  await picker.getByTestId(`picker-row-${WANFENG.id}`).click();
  await picker.getByTestId('picker-confirm').click();
  await expect(picker).toBeHidden();
  const field = a.getByTestId('message-input-field');
  await expect(field).toHaveText(`开会 @${WANFENG.nickname} `);
  // A backspace right after the mention takes the whole mention away, and it can be put back.
  await a.keyboard.press('Backspace');
  await expect(field).toHaveText('开会 ');
  await a.keyboard.type('@');
  await picker.getByTestId(`picker-row-${WANFENG.id}`).click();
  await picker.getByTestId('picker-confirm').click();
  await expect(field).toHaveText(`开会 @${WANFENG.nickname} `);
  await a.keyboard.type('看一下');
  await a.getByTestId('message-input-send').click();
  await expect(
    a.locator('[data-message-list]').getByText(`开会 @${WANFENG.nickname} 看一下`),
  ).toBeVisible();

  // 晚风's list shows the group with the mention before its last message.
  await expect(bRow.locator('[data-conversation-subtitle]')).toContainText('[有人@我]');
  expect(errors).toEqual([]);
});
