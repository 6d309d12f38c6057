import { type Browser, expect, type Page } from '@playwright/test';

import { type Login, passStartPrompts, signedInTab } from './seeded-session';

/** A browser of its own, signed in and past the start prompts. */
export async function phoneOf(browser: Browser, account: Login): Promise<Page> {
  const page = await signedInTab(browser, account);
  await passStartPrompts(page);
  return page;
}

/** Opens a conversation from the messages tab by its row, as a user does. */
export async function openChat(page: Page, conversationId: string, title: string) {
  await page.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: /消息/ }).click();
  const row = page.locator(`[data-conversation-list] [data-conversation-id="${conversationId}"]`);
  await row.getByRole('button', { name: title }).click();
  await expect(page.locator('[data-message-list]')).toBeVisible();
}

/** A still press on the message's bubble, long enough to open its menu balloon. */
export async function longPressMessage(page: Page, messageId: string) {
  const bubble = page.locator(`[data-message-id="${messageId}"] [data-bubble-frame]`).first();
  await bubble.scrollIntoViewIfNeeded();
  const box = await bubble.boundingBox();
  if (!box) throw new Error('bubble not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(page.locator('[data-chat-tooltip]')).toBeVisible();
}
