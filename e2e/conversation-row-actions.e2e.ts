/*
 * Gives a new user two conversations, one message from each of two other new users, and then works
 * one of the rows with mouse gestures. Both gesture helpers measure the row when called, so they
 * still hit it after pinning has moved it. The read, pinned and muted states carry over from step
 * to step, which makes the order of the steps part of the test. A reload at the end compares the
 * list with what the service kept.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { ImPeer } from './im-peer-steps';
import { newPhoneUser, passStartPrompts, signedInTab } from './seeded-session';

/**
 * Keeps phone numbers from clashing between runs: 136, these seven digits and a final 1, 2 or 3
 * make eleven. A clock of 1718424000123 gives 4000123 and so 13640001231. The digits repeat after
 * ten million milliseconds, a little under three hours.
 */
const stamp = String(Date.now()).slice(-7);

/**
 * Drags in two legs with intermediate moves, so the page sees a moving pointer rather than one
 * jump. On a box 375 wide at x 0 the pointer goes from 355 to 255 and then to 40, at a constant
 * height.
 */
async function swipeLeft(page: Page, row: Locator) {
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 120, y, { steps: 6 });
  await page.mouse.move(box.x + 40, y, { steps: 6 });
  await page.mouse.up();
}

/**
 * Waits for the sheet instead of a fixed time, so the press lasts as long as the app needs;
 * releasing earlier could end it as a tap.
 */
async function longPress(page: Page, row: Locator) {
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The sheet opens while the finger is still down.
  await expect(page.locator('[data-kit-action-sheet]')).toBeVisible();
  await page.mouse.up();
}

test('a row is marked read, pinned, muted and deleted by swipe and long press', async ({
  browser,
  request,
}) => {
  const owner = await newPhoneUser(request, `136${stamp}1`, '阿禾');
  const first = await newPhoneUser(request, `136${stamp}2`, '小满');
  const second = await newPhoneUser(request, `136${stamp}3`, '青柠');
  for (const [account, text] of [
    [first, '周末一起去看展吗'],
    [second, '照片我发你邮箱了'],
  ] as const) {
    // The accounts sign in and send one after the other, so the second one's message is the later.
    // The finally block closes the connection even when a send fails.
    const peer = await ImPeer.signIn(account);
    try {
      await peer.sendText(owner.userId, text);
    } finally {
      peer.close();
    }
  }

  const page = await signedInTab(browser, owner);
  await passStartPrompts(page);
  await page.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: /消息/ }).click();
  await expect(page).toHaveURL(/\/messages$/);

  const list = page.locator('[data-conversation-list]');
  const rows = list.locator('[data-conversation-id]');
  const row = list.locator(`[data-conversation-id="c2c_${first.userId}"]`);
  const face = row.getByRole('button', { name: '小满' });
  await expect(rows).toHaveCount(2);
  // The later message is on top, so the row under test starts in second place and the pin check
  // below sees a real move.
  await expect(rows.first()).toHaveAttribute('data-conversation-id', `c2c_${second.userId}`);
  await expect(row.locator('[data-conversation-badge]')).toHaveAttribute(
    'data-conversation-badge',
    '1',
  );

  // Swipe: mark read; swipe again: the same action now marks it unread.
  await swipeLeft(page, face);
  await row.getByRole('button', { name: '标为已读' }).click();
  await expect(row.locator('[data-conversation-badge]')).toHaveCount(0);
  await swipeLeft(page, face);
  await row.getByRole('button', { name: '标为未读' }).click();
  await expect(row.locator('[data-conversation-badge]')).toHaveAttribute(
    'data-conversation-badge',
    '1',
  );
  // Leaves this row read again, so it carries no badge into the screenshot.
  await swipeLeft(page, face);
  await row.getByRole('button', { name: '标为已读' }).click();
  await expect(row.locator('[data-conversation-badge]')).toHaveCount(0);

  // Long press: pin, and the row goes first.
  const sheet = page.locator('[data-kit-action-sheet]');
  await longPress(page, face);
  await sheet.getByRole('menuitem', { name: '置顶聊天' }).click();
  await expect(rows.first()).toHaveAttribute('data-conversation-id', `c2c_${first.userId}`);

  // The swipe's "more" opens the same sheet: do-not-disturb shows the mute mark.
  await swipeLeft(page, face);
  await row.getByRole('button', { name: '更多' }).click();
  await expect(sheet.getByRole('menuitem', { name: '取消置顶' })).toBeVisible();
  await sheet.getByRole('menuitem', { name: '消息免打扰' }).click();
  await expect(row.locator('[data-conversation-muted]')).toBeVisible();
  await expect(page).toHaveScreenshot('conversation-row-actions-pinned-muted.png', {
    mask: [list.locator('[data-conversation-time]')],
  });

  // Delete asks first; cancelling keeps the row.
  await longPress(page, face);
  await sheet.getByRole('menuitem', { name: '删除' }).click();
  // A locator is looked up anew at each use, so this one serves both the cancelled and the
  // confirmed dialog.
  const dialog = page.getByRole('alertdialog', { name: '删除会话' });
  await expect(dialog).toContainText('删除后该会话不再出现在列表里，聊天记录仍会保留。');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(rows).toHaveCount(2);
  await longPress(page, face);
  await sheet.getByRole('menuitem', { name: '删除' }).click();
  await dialog.getByRole('button', { name: '删除' }).click();
  await expect(row).toHaveCount(0);
  // One row left shows that the deletion took only its own conversation.
  await expect(rows).toHaveCount(1);

  // The state is the service's: a fresh load shows the same.
  await page.reload();
  await page.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: /消息/ }).click();
  await expect(list.locator('[data-conversation-id]')).toHaveCount(1);
  await expect(list.locator(`[data-conversation-id="c2c_${second.userId}"]`)).toBeVisible();
  // This tab was not made by the page fixture, so the test closes its context itself.
  await page.context().close();
});
