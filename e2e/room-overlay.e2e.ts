/*
 * Drags across the room overlay with real mouse events and checks that sliding right clears it and
 * sliding left restores it. Both drags share one box measured at the start, so the page must not
 * scroll between them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

// The room overlay on the component page (its states are in the whole-gallery screenshots):
// the clear-screen slide driven by a real drag.
test.use({ timezoneId: 'Asia/Shanghai', locale: 'zh-CN', viewport: { width: 375, height: 812 } });

async function openGallery(page: Page) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/dev/components');
  await expect(page.locator('[data-gallery-section]').first()).toBeVisible();
}

test('a drag to the right clears the viewer’s room and a drag to the left brings it back', async ({
  page,
}) => {
  await openGallery(page);
  const section = page.locator('[data-gallery-section="room-overlay-clear-screen"]');
  await section.scrollIntoViewIfNeeded();
  const host = section.locator('[data-part="clear-screen-host"]');
  // Measured after the scroll, because mouse moves use viewport coordinates.
  const box = await host.boundingBox();
  if (!box) throw new Error('the room has no box');
  const y = box.y + box.height * 0.45;
  // Takes offsets from the host's left edge: 40 to 180 is a 140 px slide to the right, sent as
  // twelve moves. The pointer then rests 150 ms before the release, so the drag does not end in a
  // flick.
  const drag = async (from: number, to: number) => {
    await page.mouse.move(box.x + from, y);
    await page.mouse.down();
    await page.mouse.move(box.x + to, y, { steps: 12 });
    await page.waitForTimeout(150);
    await page.mouse.up();
  };

  await expect(section.locator('[data-part="clear-badge"]')).toHaveCount(0);
  await drag(40, 180);
  await expect(section.locator('[data-part="clear-badge"]')).toHaveText(/KeloraLive\s*ID:886601/);
  // Waits for the slide to reach its cleared end before the screenshot is taken.
  await expect(section.locator('[data-part="clear-slide"]').first()).toHaveAttribute(
    'data-clear-offset',
    '1',
  );
  await expect(section).toHaveScreenshot('room-overlay-cleared.png', { animations: 'disabled' });

  await drag(300, 120);
  await expect(section.locator('[data-part="clear-badge"]')).toHaveCount(0);
  await expect(section.getByRole('button', { name: '关注' })).toBeVisible();
});
