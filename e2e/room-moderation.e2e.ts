import { expect, type Page, test } from '@playwright/test';

import { E2E_API_PORT } from '../scripts/e2e-ports.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { type Login, login, signedInTab } from './seeded-session';

// The seeded live room 20001 of anchor 10001; 10005 watches. Until the room pages exist, the
// user action sheet opens through the development test hook, over whatever page is shown.
const ROOM = '20001';
const ANCHOR = { id: '10001', phone: '13800000001' };
const VIEWER = { id: '10005', phone: '13800000005' };
const SERVICE = `http://127.0.0.1:${E2E_API_PORT}`;

interface RoomSheetHooks {
  openUserActionSheet(args: {
    roomId: string;
    anchorUserId: string;
    targetUserId: string;
    displayName: string;
  }): Promise<void>;
  joinRoom(roomId: string): Promise<boolean>;
  sendChat(content: string, userName: string, userId: string): Promise<string | null>;
}

interface HookedGlobal {
  __keloraTestHooks?: {
    completeLogin(login: Login): Promise<string | undefined>;
    roomSheets: RoomSheetHooks;
  };
}

function sheets<K extends keyof RoomSheetHooks>(
  page: Page,
  name: K,
  ...args: Parameters<RoomSheetHooks[K]>
): Promise<Awaited<ReturnType<RoomSheetHooks[K]>>> {
  return page.evaluate(
    ([n, a]) => {
      const hooks = (globalThis as HookedGlobal).__keloraTestHooks?.roomSheets;
      const fn = hooks?.[n as keyof RoomSheetHooks] as ((...x: unknown[]) => unknown) | undefined;
      return fn?.apply(hooks, a as unknown[]);
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<RoomSheetHooks[K]>>>;
}

test.use({ launchOptions: { executablePath: findChromium(), args: ['--disable-gpu'] } });

test("an anchor mutes a viewer from the user action sheet, and the service refuses the viewer's next chat", async ({
  browser,
  request,
}) => {
  await request.post(`${SERVICE}/dev/room-group`, { data: { roomId: ROOM } });
  const viewerLogin = await login(request, VIEWER.phone);
  const anchor = await signedInTab(browser, await login(request, ANCHOR.phone));
  const viewer = await signedInTab(browser, viewerLogin);

  // IM signs in after the login; the join takes once it has.
  await expect.poll(() => sheets(viewer, 'joinRoom', ROOM), { timeout: 15_000 }).toBe(true);
  expect(await sheets(viewer, 'sendChat', 'before', viewerLogin.nickname, VIEWER.id)).toBeNull();

  void sheets(anchor, 'openUserActionSheet', {
    roomId: ROOM,
    anchorUserId: ANCHOR.id,
    targetUserId: VIEWER.id,
    displayName: viewerLogin.nickname,
  });
  const menu = anchor.getByRole('dialog');
  await expect(menu.getByRole('button', { name: '设为管理员' })).toBeVisible();
  await menu.getByRole('button', { name: '禁言', exact: true }).click();
  await expect(anchor.getByText('已禁言')).toBeVisible();

  expect(await sheets(viewer, 'sendChat', 'after', viewerLogin.nickname, VIEWER.id)).toBe('other');

  // The sheet now asks the service and offers the way back.
  void sheets(anchor, 'openUserActionSheet', {
    roomId: ROOM,
    anchorUserId: ANCHOR.id,
    targetUserId: VIEWER.id,
    displayName: viewerLogin.nickname,
  });
  await anchor.getByRole('dialog').getByRole('button', { name: '解除禁言' }).click();
  await expect(anchor.getByText('已解除禁言')).toBeVisible();
  expect(await sheets(viewer, 'sendChat', 'again', viewerLogin.nickname, VIEWER.id)).toBeNull();
});
