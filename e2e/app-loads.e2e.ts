/*
 * Loads the root page and fails if a console error or uncaught exception appears before the
 * network goes quiet.
 */
import { expect, test } from '@playwright/test';

test('the app mounts its root without console or page errors', async ({ page }) => {
  const problems: string[] = [];
  // Both listeners are attached before the navigation, so errors from the first scripts are
  // collected too.
  page.on('console', (message) => {
    if (message.type() === 'error') {
      problems.push(`console: ${message.text()} (${message.location().url})`);
    }
  });
  page.on('pageerror', (error) => problems.push(`page: ${error.message}`));

  await page.goto('/');
  await page.locator('#root > *').first().waitFor({ state: 'attached' });
  // Start-up work (session restore, first requests) reports its failures after the mount.
  await page.waitForLoadState('networkidle');

  expect(problems).toEqual([]);
});
