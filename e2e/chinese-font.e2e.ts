import { expect, test } from '@playwright/test';

// The machine running this may have no CJK font at all (`fc-list :lang=zh` empty): the glyphs
// must come from the app's own font files.
test('Chinese text renders in the app font shipped with the app', async ({ page }) => {
  const fontRequests: string[] = [];
  page.on('request', (request) => {
    if (/\.woff2?(\?|$)/.test(request.url())) fontRequests.push(request.url());
  });

  await page.goto('/');
  const title = page.getByText('页面不存在');
  await expect(title).toBeVisible();
  await page.evaluate('document.fonts.ready.then(() => undefined)');

  const loaded = await page.evaluate(
    `document.fonts.check('17px "Noto Sans SC Variable"', '页面不存在')`,
  );
  expect(loaded).toBe(true);
  // Only the subsets the page's text needs, all from the app's own origin.
  expect(fontRequests.length).toBeGreaterThan(0);
  for (const url of fontRequests) expect(new URL(url).origin).toBe(new URL(page.url()).origin);

  await expect(page).toHaveScreenshot('chinese-error-page.png', { maxDiffPixelRatio: 0.01 });
});
