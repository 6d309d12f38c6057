/*
 * Drives the album picker, the area wheel and the full-screen image viewer on the component
 * gallery page, in a phone-sized zh-CN window and without signing in. Each test opens that page
 * afresh, works a picker through its accessible names and data attributes, and reads the answer
 * from the text the gallery prints after the picker has closed. The tests share only two in-memory
 * pictures and no changing state, so they need no fixed order.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

test.use({ locale: 'zh-CN', viewport: { width: 375, height: 812 } });

// Two small pictures the browser can decode, as a user would pick them.
const PNG_RED =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
const PNG_BLUE =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPj/HwADBwIAMCbHYQAAAABJRU5ErkJggg==';

async function openPickers(page: Page): Promise<void> {
  await page.goto('/dev/components#pickers');
  await expect(page.locator('[data-gallery-section="pickers"]')).toBeVisible();
}

test('picks two files through the file chooser, previews them and returns them in grid order', async ({
  page,
}) => {
  const pageErrors: string[] = [];
  // Subscribed before the first navigation, so an exception thrown while the page loads is
  // collected too.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await openPickers(page);
  await page.getByRole('button', { name: '从相册选图' }).click();

  const picker = page.locator('[data-album-picker]');
  await expect(picker).toBeVisible();
  // The browser shows only what the user adds; the album starts empty.
  await expect(picker.getByText('相册里还没有照片')).toBeVisible();

  // The wait starts before the click and is awaited after it. The event can fire during the click,
  // and a wait begun later would miss it and time out.
  const chooser = page.waitForEvent('filechooser');
  await picker.getByRole('button', { name: '选择更多' }).click();
  await (
    await chooser
  ).setFiles([
    { name: 'red.png', mimeType: 'image/png', buffer: Buffer.from(PNG_RED, 'base64') },
    { name: 'blue.png', mimeType: 'image/png', buffer: Buffer.from(PNG_BLUE, 'base64') },
  ]);

  const cells = picker.locator('[data-album-cell]');
  await expect(cells).toHaveCount(2);
  // The ids are read while the picker is still open, because the returned file names are compared
  // with them after it has closed.
  const ids = await cells.evaluateAll((els) => els.map((el) => el.getAttribute('data-album-cell')));
  const bar = picker.locator('[data-album-bottom-bar]');
  // Adding files does not select them, so nothing can be finished yet. The exact match keeps 完成
  // from also fitting a label with a count, such as 完成(2).
  await expect(bar.getByRole('button', { name: '完成', exact: true })).toBeDisabled();

  // Selected in reverse: the numbers (and the result) still follow the grid.
  await cells.nth(1).getByRole('button', { name: '选择' }).click();
  await cells.nth(0).getByRole('button', { name: '选择' }).click();
  await expect(cells.nth(0).locator('[data-album-badge]')).toHaveText('1');
  await expect(cells.nth(1).locator('[data-album-badge]')).toHaveText('2');
  await expect(bar.getByRole('button', { name: '预览(2)' })).toBeEnabled();

  await bar.getByRole('button', { name: '预览(2)' }).click();
  const preview = page.locator('[data-album-preview]');
  await expect(preview.locator('[data-preview-position]')).toHaveText('1/2');
  await expect(preview.locator('img').first()).toBeVisible();
  await preview.getByRole('button', { name: '完成(2)' }).click();

  await expect(picker).toBeHidden();
  const result = page.locator('[data-gallery-pick-result] li');
  // allTextContents below reads at once without retrying, so the count is awaited first; a list
  // still being drawn could otherwise give too few paths.
  await expect(result).toHaveCount(2);
  const paths = await result.allTextContents();
  // The name holds the cell's id and .jpg although PNG files were chosen. ids[0] belongs to the
  // cell tapped second, so finding it first shows that grid order reaches the result.
  expect(paths[0]).toContain(`_${ids[0]}.jpg`);
  expect(paths[1]).toContain(`_${ids[1]}.jpg`);

  // The returned files open in the full-screen viewer.
  await page.getByRole('button', { name: '查看所选' }).click();
  const viewer = page.locator('[data-image-preview]');
  await expect(viewer.locator('[data-preview-counter]')).toHaveText('1 / 2');
  await expect(viewer.locator('img').first()).toBeVisible();
  await viewer.getByRole('button', { name: '关闭' }).click();
  await expect(viewer).toBeHidden();
  expect(pageErrors).toEqual([]);
});

test('closing the album picker with its close icon gives no result', async ({ page }) => {
  await openPickers(page);
  await page.getByRole('button', { name: '从相册选图' }).click();
  const picker = page.locator('[data-album-picker]');
  await picker.getByRole('button', { name: '关闭' }).click();
  await expect(picker).toBeHidden();
  await expect(page.locator('[data-gallery-pick-result]')).toHaveText('无结果');
});

test('picks a province and city from the local service', async ({ page }) => {
  await openPickers(page);
  await page.getByRole('button', { name: '选择所在地' }).click();
  const sheet = page.locator('[data-wheel-picker]');
  await expect(sheet.getByText('请选择所在地')).toBeVisible();
  const provinces = sheet.getByRole('listbox', { name: '第一列' });
  const cities = sheet.getByRole('listbox', { name: '第二列' });
  // The municipalities come first, under one entry.
  await expect(provinces.getByRole('option').first()).toHaveText('直辖市');
  await expect(provinces.getByRole('option', { selected: true })).toHaveText('直辖市');

  await provinces.getByRole('option', { name: '广东', exact: true }).click();
  // Tapping 广东 changes the second column. Waiting for 广州 at its top makes sure the cities are
  // those of 广东 before 深圳 is tapped.
  await expect(cities.getByRole('option').first()).toHaveText('广州');
  await cities.getByRole('option', { name: '深圳', exact: true }).click();
  await expect(cities.getByRole('option', { selected: true })).toHaveText('深圳');
  await sheet.getByRole('button', { name: '完成' }).click();
  // The wheel shows the short names 广东 and 深圳, while the result carries the full ones, 广东省 and
  // 深圳市.
  await expect(page.locator('[data-gallery-area-result]')).toHaveText('所在地：广东省 深圳市');

  // A municipality answers its own full name as the province.
  await page.getByRole('button', { name: '选择所在地' }).click();
  // No province is tapped this time. 上海 is reachable at once because the reopened sheet starts on
  // 直辖市 again, not on the 广东 and 深圳 chosen before.
  await sheet
    .getByRole('listbox', { name: '第二列' })
    .getByRole('option', { name: '上海', exact: true })
    .click();
  await sheet.getByRole('button', { name: '完成' }).click();
  await expect(page.locator('[data-gallery-area-result]')).toHaveText('所在地：上海市 上海市');
});
