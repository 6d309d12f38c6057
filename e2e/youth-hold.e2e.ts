import { expect, test } from '@playwright/test';

import * as locations from '../src/locations';
import { newPhoneUser, passStartPrompts, signedInTab } from './seeded-session';
import {
  intoTheNight,
  noonTimeZone,
  openYouthModeSettings,
  turnYouthModeOn,
} from './settings-steps';

// Youth mode's day (06:00-22:00) holds at the start wherever the run's clock stands.
test.use({ locale: 'zh-CN', viewport: { width: 375, height: 812 }, timezoneId: noonTimeZone() });
test.describe.configure({ timeout: 300_000 });

// Every address a page links to, but those youth mode leaves open: the start, the sign-in and
// agreement pages, the youth page itself and its introduction (so it can be switched off).
const HELD = (Object.values(locations) as unknown[])
  .filter((value): value is string => typeof value === 'string' && value.startsWith('/'))
  .filter(
    (path) =>
      path !== '/' &&
      path !== locations.SPLASH_LOCATION &&
      path !== locations.AGREEMENT_LOCATION &&
      path !== locations.LOGIN_LOCATION &&
      !path.startsWith(`${locations.LOGIN_LOCATION}/`) &&
      path !== locations.YOUTH_MODE_SETTINGS_LOCATION &&
      path !== locations.YOUTH_LOCATION &&
      !path.startsWith(`${locations.YOUTH_LOCATION}/`),
  );

test('youth mode holds every typed address on the youth page by day, and the night lock covers them all', async ({
  browser,
  request,
}) => {
  const user = await newPhoneUser(request, '13800019931', '青松');
  const page = await signedInTab(browser, user, { prepare: (context) => context.clock.install() });
  await passStartPrompts(page);
  await openYouthModeSettings(page);
  await turnYouthModeOn(page);

  const youthPage = page.locator('[data-youth-page]');
  const escaped: string[] = [];
  for (const path of HELD) {
    await page.goto(path);
    await expect(youthPage).toBeVisible();
    // Held for good, not only for a moment: the start's later facts (the restored session, the
    // service's youth state) leave it there.
    await page.waitForLoadState('networkidle');
    if (new URL(page.url()).pathname !== locations.YOUTH_LOCATION) escaped.push(path);
  }
  expect(escaped).toEqual([]);

  // Into the night: the lock covers the app, and no dialog opens under it wherever one goes.
  const lock = await intoTheNight(page);
  for (const path of [
    locations.MINE_LOCATION,
    locations.COIN_LOCATION,
    locations.LIVE_ROOM_LOCATION,
  ]) {
    await page.evaluate(
      `history.pushState(null, '', ${JSON.stringify(path)}); dispatchEvent(new PopStateEvent('popstate', { state: null }));`,
    );
    await expect(lock).toContainText('夜间禁用时段');
    await expect(page).toHaveURL(/\/youth$/);
    await expect(page.locator('[role=dialog]')).toHaveCount(0);
  }
});
