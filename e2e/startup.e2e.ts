import { expect, test } from '@playwright/test';

test('the app starts on the local service and shows its first location in the scaled root', async ({
  page,
}) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') {
      problems.push(`console: ${message.text()} (${message.location().url})`);
    }
  });
  page.on('pageerror', (error) => problems.push(`page: ${error.message}`));

  await page.goto('/');

  // The first location is "/splash", whose page shows inside the scaled root.
  await expect(page).toHaveURL(/\/splash$/);
  const scaled = page.locator('[data-nuvex-scale-root]');
  await expect(scaled.locator('[data-page="splash"]')).toBeVisible();
  await expect(page.getByRole('heading', { name: '页面不存在' })).toHaveCount(0);
  await expect(page.getByText('应用初始化失败')).toHaveCount(0);
  const box = await scaled.boundingBox();
  expect(box?.width).toBe(375);

  // The deferred initialisations and the log store's first writes finish after the mount.
  await page.waitForLoadState('networkidle');
  expect(problems).toEqual([]);
});
