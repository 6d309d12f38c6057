import { expect, type Page } from '@playwright/test';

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
