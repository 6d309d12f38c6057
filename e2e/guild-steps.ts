/*
 * Shared steps for the guild tests: opening a user's tab, going to the guild page and sending an
 * invitation. guildTab comes first, then openMyGuild, and invite expects that page to be showing
 * already.
 */
import { type APIRequestContext, type Browser, expect, type Page } from '@playwright/test';

import { loginByCode, passStartPrompts, signedInTab } from './seeded-session';

export interface NotificationsGlobal {
  __shownNotifications?: { title: string; onclick: (() => void) | null }[];
}

/**
 * A tab of its own for `phone`, with notifications allowed. The browser's notifications are
 * recorded so the test can tap one as the user would tap it outside the page.
 */
export async function guildTab(
  browser: Browser,
  request: APIRequestContext,
  phone: string,
  { media = false }: { media?: boolean } = {},
) {
  const page = await signedInTab(browser, await loginByCode(request, phone), {
    media,
    // An init script runs before the page's own scripts on every load, so the app meets the
    // replacement from the start, and a reload begins with an empty list.
    prepare: (context) =>
      context.addInitScript(() => {
        const shown: { title: string; onclick: (() => void) | null }[] = [];
        (globalThis as NotificationsGlobal).__shownNotifications = shown;
        class RecordedNotification {
          static permission = 'granted';
          static requestPermission = () => Promise.resolve('granted');
          onclick: (() => void) | null = null;
          onclose: (() => void) | null = null;
          constructor(readonly title: string) {
            // The object itself is stored, not a copy, so an onclick the app assigns after
            // construction is there when a test calls it.
            shown.push(this);
          }
          close() {}
        }
        Object.defineProperty(globalThis, 'Notification', { value: RecordedNotification });
      }),
  });
  await passStartPrompts(page);
  return page;
}

export async function openMyGuild(page: Page) {
  await page.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-mine-page]').getByRole('button', { name: '我的公会' }).click();
  return page.getByTestId('my-guild-page');
}

export async function invite(page: Page, showId: string, realName: string, ratio: string) {
  const myGuild = page.getByTestId('my-guild-page');
  await myGuild.getByRole('button', { name: /主播邀请/ }).click();
  const dialog = page.getByRole('dialog', { name: '邀请主播' });
  await dialog.getByLabel('平台ID').fill(showId);
  await dialog.getByLabel('认证姓名').fill(realName);
  // Waiting for the prefilled 60 makes sure the dialog is ready before the share is overwritten.
  await expect(dialog.getByLabel('分成比例')).toHaveValue('60');
  await dialog.getByLabel('分成比例').fill(ratio);
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('邀请已发送')).toBeVisible();
  // The dialog must be gone before the caller clicks on the page beneath it.
  await expect(dialog).toBeHidden();
}
