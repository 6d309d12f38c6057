/*
 * Takes a post from the publish page into the discover feed, in two journeys under different
 * accounts. The first opens the publish page by its address, adds two pictures, then comments and
 * likes on the detail page and follows the like count back to the feed. The second enters from the
 * feed and likes and comments from the row itself. Each post's text ends in the current time, and
 * the test finds its own card by that text, so other posts in the feed do not disturb it.
 */
import { expect, test } from '@playwright/test';

import { findChromium } from '../scripts/find-chromium.mjs';
import { login, signedInTab } from './seeded-session';

// With the browser options of the media journeys this file runs among them, after the first-run
// and profile screens, whose pictures its posts would change.
test.use({ launchOptions: { executablePath: findChromium(), args: ['--disable-gpu'] } });

// Repeated test.use calls add up, so the launch options above stay in force beside this locale and
// viewport.
test.use({ locale: 'zh-CN', viewport: { width: 375, height: 812 } });
test.describe.configure({ timeout: 90_000 });

// Two small pictures the browser can decode, as a user would pick them.
const PNG_RED =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
const PNG_BLUE =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPj/HwADBwIAMCbHYQAAAABJRU5ErkJggg==';

test('publishes a post with two pictures, finds it in the feed, comments on it and likes it', async ({
  browser,
  request,
}) => {
  const account = await login(request, '13800000005');
  const page = await signedInTab(browser, account);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const content = `发现页测试 ${Date.now()}`;
  // The start-up prompts (notifications, then the youth-mode notice on the home page) come first.
  await page
    .getByRole('dialog')
    .filter({ hasText: '需要获取以下权限' })
    .getByRole('button', { name: '取消' })
    .click();
  // Refusing the first prompt leads to the home page, where the second one appears, so the address
  // is awaited before 我知道了 is clicked.
  await expect(page).toHaveURL(/\/home$/);
  await page.getByText('我知道了').click();

  // Opened by its address here; the next test walks in through 发动态.
  await page.goto('/publish');
  const publish = page.locator('[data-publish-page]');
  await expect(publish).toBeVisible();
  await publish.getByRole('textbox', { name: '动态内容' }).fill(content);
  await publish.getByRole('button', { name: /添加图片（最多9张）/ }).click();
  // The button just pressed has 添加图片 in its name too, so only an exact match singles out the
  // second one.
  await publish.getByRole('button', { name: '添加图片', exact: true }).click();
  await page.getByRole('button', { name: '从相册选择' }).click();

  const picker = page.locator('[data-album-picker]');
  await expect(picker).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await picker.getByRole('button', { name: '选择更多' }).click();
  // The chooser takes the files straight from memory, so no picture has to exist on disk.
  await (
    await chooser
  ).setFiles([
    { name: 'red.png', mimeType: 'image/png', buffer: Buffer.from(PNG_RED, 'base64') },
    { name: 'blue.png', mimeType: 'image/png', buffer: Buffer.from(PNG_BLUE, 'base64') },
  ]);
  const cells = picker.locator('[data-album-cell]');
  await expect(cells).toHaveCount(2);
  await cells.nth(0).getByRole('button', { name: '选择' }).click();
  await cells.nth(1).getByRole('button', { name: '选择' }).click();
  // The pattern fits the button's label with or without a count of the chosen pictures.
  await picker.locator('[data-album-bottom-bar]').getByRole('button', { name: /完成/ }).click();
  await expect(picker).toBeHidden();
  // Both pictures must have reached the publish page before 发布 is pressed, or the post could go
  // out with fewer.
  await expect(publish.locator('[data-publish-media]')).toHaveCount(2);

  await publish.getByRole('button', { name: '发布', exact: true }).click();
  await expect(page.getByText('发布成功')).toBeVisible();

  // The page gives way to the discover tab, whose feed now starts with the new post.
  const feed = page.locator('[data-discover-page]');
  await expect(feed).toBeVisible();
  const card = feed.locator('[data-discover-post]').filter({ hasText: content });
  await expect(card).toBeVisible();
  // Both pictures come back from the service's storage.
  const pictures = card.locator('[data-post-picture] img');
  await expect(pictures).toHaveCount(2);
  // An image that has not loaded reports a width of 0, so polling for [1, 1] waits for both
  // pictures. If one never arrives, the poll times out and the test fails.
  await expect
    .poll(() =>
      pictures.evaluateAll((imgs) =>
        imgs.map((img) => (img as unknown as { naturalWidth: number }).naturalWidth),
      ),
    )
    .toEqual([1, 1]);
  await card.click();

  const detail = page.locator('[data-detail-body="image"]');
  await expect(detail).toBeVisible();
  await expect(detail.getByText(content)).toBeVisible();
  await expect(detail.locator('[data-image-counter]')).toHaveText('1/2');

  await detail.getByRole('button', { name: '留下你的想法吧~' }).click();
  const sheet = page.locator('[data-comment-sheet]');
  await expect(sheet.getByText('暂无评论')).toBeVisible();
  await sheet.getByRole('textbox', { name: '评论内容' }).fill('  好看的照片  ');
  await sheet.getByRole('button', { name: '发送' }).click();
  // The field empties once the comment is sent. Waiting for that before closing the sheet keeps
  // the close from overtaking the send.
  await expect(sheet.getByRole('textbox', { name: '评论内容' })).toHaveValue('');
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toBeHidden();
  // A sent comment shows the next time the sheet opens.
  await detail.getByRole('button', { name: '留下你的想法吧~' }).click();
  await expect(sheet.locator('[data-comment-total]')).toHaveText('共1条评论');
  await expect(sheet.getByText('好看的照片')).toBeVisible();
  await sheet.getByRole('button', { name: '关闭' }).click();

  await detail.getByRole('button', { name: '点赞' }).click();
  await expect(page.getByText('操作成功')).toBeVisible();
  await expect(detail.locator('[data-detail-praise-count]')).toHaveText('1');
  // On the detail page the button keeps the name 点赞 and shows its state through aria-pressed. In
  // the feed row the name itself changes to 取消点赞, as the next test expects.
  await expect(detail.getByRole('button', { name: '点赞' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  await detail.getByRole('button', { name: '返回' }).click();
  // A locator is resolved anew at each use, so card finds the feed row again after the way back.
  // The 1 shows that a like given on the detail page reaches the row without a reload.
  await expect(card.locator('[data-post-praise]')).toHaveText('1');

  // The follow feed lists the users one follows, not one's own posts.
  await feed.getByRole('button', { name: '我的关注' }).click();
  await expect(feed.getByRole('button', { name: '我的关注' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // toBeHidden also passes when the card is not in the page at all. The pressed state is awaited
  // first, so the check looks at the follow feed and not at the one before it.
  await expect(card).toBeHidden();
  // Switching back brings the card into view again, so the follow feed had left the post out and
  // the post itself was still there.
  await feed.getByRole('button', { name: '热门动态' }).click();
  await expect(card).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('publishes from the discover tab’s 发动态, then likes and comments from the feed', async ({
  browser,
  request,
}) => {
  const page = await signedInTab(browser, await login(request, '13800000004'));
  const content = `从发动态发布 ${Date.now()}`;
  await page
    .getByRole('dialog')
    .filter({ hasText: '需要获取以下权限' })
    .getByRole('button', { name: '取消' })
    .click();
  await page.getByText('我知道了').click();

  await page.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: '动态' }).click();
  const feed = page.locator('[data-discover-page]');
  await expect(feed).toBeVisible();
  await feed.getByText('发动态').click();
  // The button leads to the same address that the first test opens directly.
  await expect(page).toHaveURL(/\/publish$/);
  const publish = page.locator('[data-publish-page]');
  await publish.getByRole('textbox', { name: '动态内容' }).fill(content);
  await publish.getByRole('button', { name: /添加图片（最多9张）/ }).click();
  await publish.getByRole('button', { name: '添加图片', exact: true }).click();
  await page.getByRole('button', { name: '从相册选择' }).click();
  const picker = page.locator('[data-album-picker]');
  const chooser = page.waitForEvent('filechooser');
  await picker.getByRole('button', { name: '选择更多' }).click();
  await (
    await chooser
  ).setFiles([{ name: 'red.png', mimeType: 'image/png', buffer: Buffer.from(PNG_RED, 'base64') }]);
  await picker.locator('[data-album-cell]').first().getByRole('button', { name: '选择' }).click();
  // In this album a tap only selects, so even a single picture has to be confirmed with 完成. The
  // avatar picker of the profile journey closes on the tap instead.
  await picker.locator('[data-album-bottom-bar]').getByRole('button', { name: /完成/ }).click();
  await publish.getByRole('button', { name: '发布', exact: true }).click();
  await expect(page.getByText('发布成功')).toBeVisible();

  const card = feed.locator('[data-discover-post]').filter({ hasText: content });
  await expect(card).toBeVisible();
  // The heart likes from the row, without opening the post.
  await card.getByRole('button', { name: '点赞' }).click();
  // 取消点赞 is the button's accessible name, while toHaveText reads its visible content, the like
  // count. The post is new, so the 1 is this very tap.
  await expect(card.getByRole('button', { name: '取消点赞' })).toHaveText('1');
  // A tap on the card opens the detail page, as in the first test, so this makes sure the tap on
  // the heart did not count as one on the card too.
  await expect(page.locator('[data-detail-body]')).toHaveCount(0);

  await card.getByRole('button', { name: '评论' }).click();
  const sheet = page.locator('[data-comment-sheet]');
  await expect(sheet.getByText('暂无评论')).toBeVisible();
  await sheet.getByRole('textbox', { name: '评论内容' }).fill('第一条评论');
  await sheet.getByRole('button', { name: '发送' }).click();
  // The sent comment shows in the open sheet at once, and the row's count follows.
  await expect(sheet.getByText('第一条评论')).toBeVisible();
  await expect(sheet.locator('[data-comment-total]')).toHaveText('共1条评论');
  await sheet.getByRole('button', { name: '关闭' }).click();
  // The name 评论 stays as it was and the visible text becomes the count, here 1 for the only
  // comment on a new post.
  await expect(card.getByRole('button', { name: '评论' })).toHaveText('1');
});
