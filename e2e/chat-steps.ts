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

// The page script runs in the browser; as text it needs no DOM types in this Node program.
const RECORD_VIDEO = `(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 120;
  const g = canvas.getContext('2d');
  const stream = canvas.captureStream(20);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  let frame = 0;
  const timer = setInterval(() => {
    frame += 1;
    if (!g) return;
    g.fillStyle = frame % 2 ? '#cc4125' : '#3d85c6';
    g.fillRect(0, 0, 160, 120);
  }, 50);
  const done = new Promise((resolve) => {
    recorder.onstop = () => resolve();
  });
  recorder.start(100);
  await new Promise((resolve) => setTimeout(resolve, 1500));
  recorder.stop();
  await done;
  clearInterval(timer);
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
})()`;

/** A short video recorded in the page from a canvas, as the other phone's camera would. */
export async function recordedVideo(page: Page): Promise<Buffer> {
  return Buffer.from(await page.evaluate<string>(RECORD_VIDEO), 'base64');
}
