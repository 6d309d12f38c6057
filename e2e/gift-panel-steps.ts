import { expect, type Locator, type Page } from '@playwright/test';

/** The coins the open panel shows, read from its balance button's name. */
export async function balanceOf(page: Page): Promise<number> {
  const name = await page
    .locator('[data-gift-panel]')
    .getByRole('button', { name: /^金币余额/ })
    .getAttribute('aria-label');
  const shown = /金币余额 ([\d.]+)(万?)/.exec(name ?? '');
  if (!shown) return Number.NaN;
  return Math.round(Number(shown[1]) * (shown[2] ? 10_000 : 1));
}

/**
 * Taps the room's gift button and waits for the balance the panel asks for as it opens: until
 * that answer the pill shows what this device last knew, which a fresh session may not have had.
 */
export async function openGiftPanel(page: Page, room: Locator): Promise<void> {
  const balanceRead = page.waitForResponse((answer) =>
    answer.url().endsWith('/user/getUserRoseNum'),
  );
  await room.getByRole('button', { name: '礼物', exact: true }).click({ timeout: 15_000 });
  await balanceRead;
  await expect.poll(() => balanceOf(page)).toBeGreaterThan(0);
}
