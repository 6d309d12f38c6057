/*
 * Checks message bubbles on the development component page, by screenshot and by clicking and
 * reading them. Each test first calls openGallery, which returns once the gallery is drawn and its
 * fonts are ready, then works inside one section found by its data-gallery-section id. The tests
 * share no page state, so they can run in any order.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

// The chat bubbles on the component page: each kind, own and received, in the three
// alignments, and the status and read labels beside own bubbles.
test.use({ timezoneId: 'Asia/Shanghai', locale: 'zh-CN', viewport: { width: 375, height: 812 } });

interface FontsGlobal {
  document: { fonts: { ready: Promise<unknown> } };
}

async function openGallery(page: Page): Promise<void> {
  // Set before the navigation, so the first render already sees the reduced-motion preference.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/dev/components');
  await expect(page.locator('[data-gallery-section="chat-bubbles-two-sided"]')).toBeVisible();
  // The callback waits inside the browser and returns nothing, so the font set is not passed back
  // to the test.
  await page.evaluate(async () => {
    await (globalThis as unknown as FontsGlobal).document.fonts.ready;
  });
}

const SECTIONS = [
  'chat-bubbles-two-sided',
  'chat-bubbles-left',
  'chat-bubbles-right',
  'chat-bubble-status',
];

test('the chat bubbles look as their committed screenshots', async ({ page }) => {
  await openGallery(page);
  for (const id of SECTIONS) {
    const section = page.locator(`[data-gallery-section="${id}"]`);
    await section.scrollIntoViewIfNeeded();
    // An image counts as complete once loading has ended, even in failure, and a section without
    // images passes at once.
    await expect
      .poll(() =>
        section.evaluate((el) => [...el.querySelectorAll('img')].every((img) => img.complete)),
      )
      .toBe(true);
    // A soft mismatch fails the test but lets the loop go on, so one run reports every differing
    // section.
    await expect.soft(section, `section ${id}`).toHaveScreenshot(`${id}.png`, {
      animations: 'disabled',
      caret: 'hide',
    });
  }
});

test('a long press opens the menu of the message, and a failed delete is told', async ({
  page,
}) => {
  await openGallery(page);
  const section = page.locator('[data-gallery-section="chat-bubbles-two-sided"]');
  const own = section.locator('[data-message-text]', { hasText: '晚上好' }).last();
  await own.scrollIntoViewIfNeeded();
  // A right click raises the context menu event directly, with no timed hold.
  await own.click({ button: 'right' });
  const menu = section.locator('[data-gallery-menu]');
  // Given an array, toHaveText checks the number of buttons and their order as well as their
  // labels.
  await expect(menu.getByRole('button')).toHaveText(['翻译', '引用', '复制', '删除', '从当前听']);
  // The gallery has no conversation store behind it, so the delete fails.
  await menu.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('删除失败')).toBeVisible();
});

test('a custom card draws its card, other data the custom line', async ({ page }) => {
  await openGallery(page);
  const section = page.locator('[data-gallery-section="chat-bubbles-two-sided"]');
  await expect(section.locator('[data-card-message="live_share"]').first()).toContainText(
    '周末音乐夜',
  );
  await expect(section.locator('[data-card-message="user_card"]').first()).toContainText(
    'ID: 880012',
  );
  await expect(section.getByText('[自定义消息]')).toHaveCount(2);
  await expect(section.getByText('未知')).toHaveCount(2);
});

test('a tapped failed status resends and tells why it failed again', async ({ page }) => {
  await openGallery(page);
  const section = page.locator('[data-gallery-section="chat-bubble-status"]');
  await section.getByRole('button', { name: '重新发送' }).click();
  await expect(page.getByText('对方已将你拉黑，消息未送达')).toBeVisible();
});

test('a link in a text bubble opens in a new tab outside the app', async ({ page, context }) => {
  await openGallery(page);
  const link = page
    .locator('[data-gallery-section="chat-bubbles-two-sided"]')
    .getByRole('link', { name: 'https://kelora.example/r/42' })
    .first();
  // Routed on the context because the link opens a second page, which a route on the first page
  // would not cover.
  await context.route('https://kelora.example/**', (route) => route.fulfill({ body: 'ok' }));
  // Starts listening before the click and is awaited after it; awaiting here would block, as
  // nothing has opened yet.
  const popup = context.waitForEvent('page');
  await link.click();
  const opened = await popup;
  expect(opened.url()).toBe('https://kelora.example/r/42');
  // A null opener means the new tab has no handle on the app's window.
  expect(
    await opened.evaluate(() => (globalThis as unknown as { opener: unknown }).opener),
  ).toBeNull();
});
