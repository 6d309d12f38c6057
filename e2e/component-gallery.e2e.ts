import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

// The gallery must draw the same on every machine: a fixed clock and zone (the relative
// times), no motion, and pictures made inside the page rather than fetched.
test.use({ timezoneId: 'Asia/Shanghai', locale: 'zh-CN', viewport: { width: 375, height: 812 } });

interface FontsGlobal {
  document: { fonts: { ready: Promise<unknown> } };
}

const FIXED_NOW = new Date('2024-06-15T12:00:00+08:00');

async function openGallery(page: Page, { stopTimers = false } = {}): Promise<void> {
  if (stopTimers) await page.clock.install({ time: FIXED_NOW });
  else await page.clock.setFixedTime(FIXED_NOW);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/dev/components');
  await expect(page.locator('[data-gallery-section]').first()).toBeVisible();
  // The page's fonts have loaded (no DOM types in this project, hence the cast).
  await page.evaluate(async () => {
    await (globalThis as unknown as FontsGlobal).document.fonts.ready;
  });
  // Autoplay (the carousel) would move between screenshots: time stops once the page is drawn,
  // a little ahead of the page's clock, which runs on while the pause is sent.
  if (stopTimers) await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
}

test('every gallery section looks as its committed screenshot', async ({ page }) => {
  // Dozens of sections, each waited for and compared: a loaded machine takes most of a minute.
  test.setTimeout(120_000);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await openGallery(page, { stopTimers: true });
  const ids = await page
    .locator('[data-gallery-section]')
    .evaluateAll((sections) => sections.map((s) => s.getAttribute('data-gallery-section') ?? ''));
  expect(ids.length).toBeGreaterThan(0);
  for (const id of ids) {
    const section = page.locator(`[data-gallery-section="${id}"]`);
    await section.scrollIntoViewIfNeeded();
    // Lazy pictures load once they come near the view.
    await expect
      .poll(() =>
        section.evaluate((el) => [...el.querySelectorAll('img')].every((img) => img.complete)),
      )
      .toBe(true);
    await expect.soft(section, `section ${id}`).toHaveScreenshot(`${id}.png`, {
      animations: 'disabled',
      caret: 'hide',
      // Among this many sections a curve's edge now and then rasterises a single pixel apart.
      maxDiffPixels: 3,
      // A countdown reads the time that passed before the clock stopped; a month chip starts on
      // the current month.
      mask: [
        section.locator('[data-packet-countdown]'),
        section.locator('button[aria-label^="选择月份"] > span:first-child'),
      ],
    });
  }
  expect(pageErrors).toEqual([]);
});

test('a sheet from the gallery returns its value, and Escape or a drag closes it', async ({
  page,
}) => {
  await openGallery(page);
  const result = page.locator('[data-gallery-sheet-result]');

  await page.getByRole('button', { name: '打开底部弹窗' }).click();
  const sheet = page.getByRole('dialog', { name: '守护规则' });
  await expect(sheet).toBeVisible();
  // The sheet alone: the gallery behind it changes with every new section.
  await expect(sheet).toHaveScreenshot('sheet-open.png', { animations: 'disabled' });
  await sheet.getByRole('button', { name: '我知道了' }).click();
  await expect(sheet).toBeHidden();
  await expect(result).toHaveText('结果：我知道了');

  await page.getByRole('button', { name: '打开底部弹窗' }).click();
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(result).toHaveText('结果：关闭（无结果）');

  await page.getByRole('button', { name: '打开底部弹窗' }).click();
  const box = await sheet.boundingBox();
  if (!box) throw new Error('the sheet has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 60, { steps: 4 });
  await page.mouse.move(box.x + box.width / 2, box.y + box.height, { steps: 4 });
  await page.mouse.up();
  await expect(sheet).toBeHidden();

  await page.getByRole('button', { name: '打开操作菜单' }).click();
  const actions = page.getByRole('dialog', { name: '更多操作' });
  await expect(actions).toBeVisible();
  await expect(actions).toHaveScreenshot('action-sheet-open.png', { animations: 'disabled' });
  await page.getByRole('button', { name: '举报' }).click();
  await expect(result).toHaveText('结果：举报');
});

test('the code button counts down once the send answers', async ({ page }) => {
  await openGallery(page);
  const button = page.getByRole('button', { name: '获取验证码' });
  await button.scrollIntoViewIfNeeded();
  await button.dblclick();
  await expect(page.getByRole('button', { name: /^\d+s后重发$/ })).toHaveText(/^(60|59)s后重发$/);
});
