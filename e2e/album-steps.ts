/*
 * Supplies a tiny picture and the taps that put it into a form through the album picker.
 */
import { expect, type Locator, type Page } from '@playwright/test';

// A 1×1 red PNG.
export const PNG_RED =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/** Adds one picture to a form's screenshot tile through the album picker's file chooser. */
export async function addScreenshotFromAlbum(page: Page, form: Locator): Promise<void> {
  await form.getByRole('button', { name: '添加截图' }).click();
  await page.getByRole('button', { name: '从相册选择' }).click();
  const picker = page.locator('[data-album-picker]');
  // Listening starts before the click, since the chooser event could otherwise fire unheard.
  const chooser = page.waitForEvent('filechooser');
  await picker.getByRole('button', { name: '选择更多' }).click();
  await (
    await chooser
  ).setFiles([{ name: 'shot.png', mimeType: 'image/png', buffer: Buffer.from(PNG_RED, 'base64') }]);
  await picker.locator('[data-album-cell]').nth(0).getByRole('button', { name: '选择' }).click();
  // The view button appearing shows that the picture reached the form, so callers can go on.
  await expect(form.getByRole('button', { name: '查看截图' })).toBeVisible();
}
