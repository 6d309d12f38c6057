import { expect, test } from '@playwright/test';

test.use({ locale: 'zh-CN', viewport: { width: 375, height: 812 } });

// There is no room page yet: the gallery's effect section plays one effect of each format over
// a stand-in room backdrop, from the project's own fixture files.
test('plays one effect of each format over a room and sees each one end', async ({ page }) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto('/dev/components#effect-player');
  const section = page.locator('[data-gallery-section="effect-player"]');
  await section.scrollIntoViewIfNeeded();
  await section.getByRole('button', { name: '播放全部特效' }).click();

  const status = (name: string) => section.locator(`[data-effect-status="${name}"]`);
  // Animations complete by themselves, well before the transparent video's 15 s limit.
  for (const name of ['svga', 'lottie', 'pag', 'mp4']) {
    await expect(status(name)).toHaveText(`${name}：完成`, { timeout: 8000 });
  }
  // A broken PAG file: its failure reaches the view at once, which then ends.
  await expect(status('pag-broken')).toContainText('pag-broken：失败 PAG 素材读取失败：', {
    timeout: 8000,
  });
  // Animated pictures repeat by themselves and never end; they must be decoded and shown.
  for (const name of ['webp', 'gif']) {
    const image = status(name).locator('xpath=..').locator('img');
    await expect
      .poll(() => image.evaluate((img: { naturalWidth: number }) => img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(status(name)).toHaveText(`${name}：播放中`);
  }
  // The transparent video was drawn through the shader onto its canvas.
  await expect(section.getByTestId('alpha-video-canvas')).toHaveCount(1);
  expect(pageErrors).toEqual([]);
});
