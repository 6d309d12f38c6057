import { expect, type Locator, type Page } from '@playwright/test';

import { declineFirstRun, tapIntoRoom } from './session-steps.mjs';

export { declineFirstRun };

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
  await tapIntoRoom(viewer, title);
}

/** Waits for the room's seat phase, granting the camera and microphone purpose ask when it comes. */
export async function untilSeatPhase(viewer: Page, room: Locator, phase: string) {
  await expect
    .poll(
      async () => {
        const purpose = viewer.getByRole('dialog', { name: '需要获取以下权限' });
        if (await purpose.isVisible().catch(() => false)) {
          await purpose.getByRole('button', { name: '立即获取' }).click();
        }
        return room.getAttribute('data-phase');
      },
      { timeout: 20_000 },
    )
    .toBe(phase);
}

/** The viewer taps 连麦 and the application is on its way. */
export async function applyForSeat(viewer: Page, room: Locator) {
  await room.getByRole('button', { name: '连麦' }).click();
  await untilSeatPhase(viewer, room, 'applying');
}
