import { expect, type Page, test } from '@playwright/test';

import { FAKE_MEDIA_LAUNCH } from './fake-media';
import { goLive } from './go-live-steps';
import { verifyRealNameAtService } from './real-name-steps';
import { declineFirstRun, enterFromHome } from './room-entry-steps';
import { login, signedInTab } from './seeded-session';

// The seeded anchor 13800000001 goes live; 13800000002 watches and chats.
const ANCHOR_PHONE = '13800000001';
const VIEWER_PHONE = '13800000002';
const TITLE = '房间禁言';

test.describe.configure({ timeout: 120_000 });

test.use({
  launchOptions: FAKE_MEDIA_LAUNCH,
});

/** From the online viewers, the viewer's card and its "管理": the user action sheet. */
async function openUserActions(anchor: Page, nickname: string) {
  await anchor.getByRole('button', { name: '在线观众' }).click();
  const viewers = anchor.getByRole('dialog', { name: '在线用户' });
  await viewers.getByRole('button', { name: nickname }).click();
  await anchor.locator('[data-key="user-card-manage"]').click();
  return anchor.getByRole('dialog').filter({ hasText: '设为管理员' });
}

test("an anchor mutes a viewer from the user action sheet, the viewer's chat entry reads the mute, and the unmute lets it through", async ({
  browser,
  request,
}) => {
  const anchor = await signedInTab(browser, await login(request, ANCHOR_PHONE), { media: true });
  const roomId = await goLive(anchor, TITLE);
  await verifyRealNameAtService(request, (await login(request, VIEWER_PHONE)).token);
  // Signed in after the verification, so the login's own profile already says so.
  const viewerLogin = await login(request, VIEWER_PHONE);
  const viewer = await signedInTab(browser, viewerLogin, { media: true });
  await viewer.reload();
  await enterFromHome(viewer, TITLE);
  const room = viewer.getByTestId('live-audience-page');
  await expect(room).toHaveAttribute('data-room-id', roomId, { timeout: 15_000 });
  await declineFirstRun(viewer);

  const say = async (text: string) => {
    await room.getByRole('button', { name: '发起公屏聊天~' }).click({ timeout: 15_000 });
    const field = viewer.getByRole('textbox', { name: '发起公屏聊天~' });
    await field.fill(text);
    await field.press('Enter');
  };
  await say('禁言之前');
  await expect(anchor.getByText('禁言之前')).toBeVisible({ timeout: 15_000 });

  const menu = await openUserActions(anchor, viewerLogin.nickname);
  await menu.getByRole('button', { name: '禁言', exact: true }).click();
  await expect(anchor.getByText('已禁言')).toBeVisible();
  // The card and the viewer list stay open under the closed menu: each back closes one.
  const viewers = anchor.getByRole('dialog', { name: '在线用户' });
  await expect
    .poll(async () => {
      await anchor.keyboard.press('Escape');
      return viewers.isVisible();
    })
    .toBe(false);

  // The room tells the viewer: the chat entry reads the mute and a tap on it only repeats it.
  const muted = room.getByRole('button', { name: '你已被禁言，无法发言' });
  await expect(muted).toBeVisible({ timeout: 15_000 });
  await muted.click();
  await expect(viewer.getByRole('textbox', { name: '发起公屏聊天~' })).toHaveCount(0);

  // The sheet now asks the service and offers the way back.
  await openUserActions(anchor, viewerLogin.nickname);
  await anchor.getByRole('dialog').getByRole('button', { name: '解除禁言' }).click();
  await expect(anchor.getByText('已解除禁言')).toBeVisible();
  await expect(muted).toBeHidden({ timeout: 15_000 });
  await say('禁言之后');
  await expect(anchor.getByText('禁言之后')).toBeVisible({ timeout: 15_000 });
});
