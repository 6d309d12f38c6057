import { expect, type Page } from '@playwright/test';

/**
 * Swipes the live tab's pager up, one room at a time, until the current card is the room of
 * `nickname`: a room that just went live is ranked below the seeded ones.
 */
export async function swipeToRoomOf(page: Page, nickname: string): Promise<void> {
  const card = page.locator('[data-current] [data-live-card]');
  await expect
    .poll(
      async () => {
        if (((await card.textContent().catch(() => '')) ?? '').includes(nickname)) return true;
        await page.mouse.move(187, 400);
        await page.mouse.wheel(0, 812);
        return false;
      },
      { timeout: 30_000, intervals: [700] },
    )
    .toBe(true);
}
