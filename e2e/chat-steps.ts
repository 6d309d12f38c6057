import { type Browser, expect, type Page } from '@playwright/test';

import { type Login, passStartPrompts, signedInTab } from './seeded-session';

/** A browser of its own, signed in and past the start prompts. */
export async function phoneOf(browser: Browser, account: Login) {
  const page = await signedInTab(browser, account);
  await passStartPrompts(page);
  return page;
}

/** Opens a conversation from the messages tab by its row. */
export async function openChat(page: Page, conversationId: string, title: string) {
  await page.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: /消息/ }).click();
  const row = page.locator(`[data-conversation-list] [data-conversation-id="${conversationId}"]`);
  await row.getByRole('button', { name: title }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}
