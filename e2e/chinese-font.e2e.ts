import { expect, test } from '@playwright/test';

// The machine running this may have no CJK font at all (`fc-list :lang=zh` empty): the glyphs
// must come from the app's own font files.
test('Chinese text renders in the app font shipped with the app', async ({ page }) => {
  const fontRequests: string[] = [];
  page.on('request', (request) => {
    if (/\.woff2?(\?|$)/.test(request.url())) fontRequests.push(request.url());
  });

  // The login page: Chinese text that needs no session and stays put once the restore ends.
  await page.goto('/login');
  await expect(page.getByText('我已阅读并同意')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // The first screen's subsets come with the entry, the rest after the first frame: the check
  // holds once both have settled.
  await expect
    .poll(() =>
      page.evaluate(
        `document.fonts.ready.then(() => document.fonts.check('17px "Noto Sans SC Variable"', '我已阅读并同意'))`,
      ),
    )
    .toBe(true);
  // Only the subsets the page's text needs, all from the app's own origin.
  expect(fontRequests.length).toBeGreaterThan(0);
  for (const url of fontRequests) expect(new URL(url).origin).toBe(new URL(page.url()).origin);

  await expect(page).toHaveScreenshot('chinese-login-page.png', { maxDiffPixelRatio: 0.01 });
});
