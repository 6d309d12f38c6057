import { expect, type Page } from '@playwright/test';

/**
 * The app's own first-run prompts (notifications, the youth-mode card) are declined. One may lie
 * over another for a moment; a tap it takes is left to the next call.
 */
export async function declineFirstRun(page: Page) {
  for (const name of ['需要权限', '需要获取以下权限']) {
    const dialog = page.getByRole('dialog', { name });
    if (await dialog.isVisible().catch(() => false)) {
      await dialog
        .getByRole('button', { name: '取消' })
        .click({ timeout: 1_000 })
        .catch(() => {});
    }
  }
  const youth = page.getByText('我知道了');
  if (await youth.isVisible().catch(() => false)) {
    await youth.click({ timeout: 1_000 }).catch(() => {});
  }
}

/** From the home tab's hot channel, as a user goes: the card of the room with this title. */
export async function enterFromHome(viewer: Page, title: string) {
  await expect
    .poll(
      async () => {
        await declineFirstRun(viewer);
        return new URL(viewer.url()).pathname;
      },
      { timeout: 20_000 },
    )
    .toBe('/home');
  const room = viewer.getByTestId('live-audience-page');
  const card = viewer.getByRole('button', { name: new RegExp(title) }).filter({ visible: true });
  // The youth-mode card may come up over the list late: each tap waits only a little, and a
  // prompt that took it is declined before the next.
  await expect
    .poll(
      async () => {
        await declineFirstRun(viewer);
        if (await room.isVisible().catch(() => false)) return true;
        await viewer
          .getByRole('tab', { name: '热门' })
          .click({ timeout: 2_000 })
          .catch(() => {});
        await card
          .first()
          .click({ timeout: 2_000 })
          .catch(() => {});
        return room.isVisible().catch(() => false);
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}
