import { expect, test } from '@playwright/test';

import { FAKE_MEDIA_LAUNCH } from './fake-media';
import { goLive } from './go-live-steps';
import { swipeToRoomOf } from './live-tab-steps';
import { untilSeatPhase } from './room-entry-steps';
import { login, signedInTab } from './seeded-session';

// The seeded anchor 13800000001 goes live; 13800000002 opens the room page, watches and chats.
// Going live ends the anchor's seeded room 20001, which the gift tests send into: this file's
// name keeps it after them (the files run one at a time, in name order).
const ANCHOR_PHONE = '13800000001';
const VIEWER_PHONE = '13800000002';

test.describe.configure({ timeout: 180_000 });

test.use({
  launchOptions: FAKE_MEDIA_LAUNCH,
});

test('a viewer opens the room page, sees the video, chats both ways, takes a seat, leaves by back and sees the ended panel', async ({
  browser,
  request,
}) => {
  const anchorLogin = await login(request, ANCHOR_PHONE);
  const anchor = await signedInTab(browser, anchorLogin, { media: true });
  const roomId = await goLive(anchor, '观众进房');

  const viewerLogin = await login(request, VIEWER_PHONE);
  const viewer = await signedInTab(browser, viewerLogin, { media: true });
  // The app's own first-run prompts (notifications, the youth-mode card) are declined.
  const declineFirstRun = async () => {
    for (const name of ['需要权限', '需要获取以下权限']) {
      const dialog = viewer.getByRole('dialog', { name });
      if (await dialog.isVisible().catch(() => false)) {
        await dialog.getByRole('button', { name: '取消' }).click();
      }
    }
    const youth = viewer.getByText('我知道了');
    if (await youth.isVisible().catch(() => false)) await youth.click();
  };
  // From the live tab, as a user goes: the anchor's room is the current card.
  const enterFromLiveTab = async () => {
    await expect
      .poll(
        async () => {
          await declineFirstRun();
          const tab = viewer.getByRole('tab', { name: '精选' });
          if (await tab.isVisible().catch(() => false)) await tab.click();
          return new URL(viewer.url()).pathname;
        },
        { timeout: 20_000 },
      )
      .toBe('/live');
    await swipeToRoomOf(viewer, anchorLogin.nickname);
    const card = viewer.locator('[data-current] [data-live-card]');
    await card.getByRole('button', { name: /点击进入直播间/ }).click();
  };
  await enterFromLiveTab();
  const room = viewer.getByTestId('live-audience-page');
  await expect(room).toHaveAttribute('data-room-id', roomId, { timeout: 15_000 });

  // The pulled picture moves: two frames apart in time differ.
  const video = viewer.getByTestId('audience-stage').locator('video');
  await expect
    .poll(() => video.evaluate((v) => (v as unknown as { videoWidth: number }).videoWidth), {
      timeout: 15_000,
    })
    .toBeGreaterThan(0);
  const time = () => video.evaluate((v) => (v as unknown as { currentTime: number }).currentTime);
  const before = await time();
  await expect.poll(time, { timeout: 10_000 }).toBeGreaterThan(before);

  // Chat both ways.
  // The app's own first-run dialogs on the viewer's tab (notifications and the like) are declined.
  for (const name of ['需要权限', '需要获取以下权限']) {
    const dialog = viewer.getByRole('dialog', { name });
    if (await dialog.isVisible().catch(() => false)) {
      await dialog.getByRole('button', { name: '取消' }).click();
    }
  }
  await room.getByRole('button', { name: '发起公屏聊天~' }).click({ timeout: 15_000 });
  const field = viewer.getByRole('textbox', { name: '发起公屏聊天~' });
  await field.fill('主播晚上好');
  await field.press('Enter');
  await expect(anchor.getByText('主播晚上好')).toBeVisible({ timeout: 15_000 });
  await expect(anchor.getByText(viewerLogin.nickname).first()).toBeVisible();

  await anchor.getByRole('button', { name: '发消息' }).click();
  const anchorField = anchor.getByRole('textbox', { name: '发起公屏聊天~' });
  await anchorField.fill('欢迎欢迎');
  await anchorField.press('Enter');
  await expect(viewer.getByText('欢迎欢迎')).toBeVisible({ timeout: 15_000 });

  // The viewer asks for a seat; the anchor agrees and sees the viewer on its mic grid.
  await room.getByRole('button', { name: '连麦' }).click();
  // The camera and microphone purpose is asked only while the browser has not granted them.
  const untilPhase = (phase: string) => untilSeatPhase(viewer, room, phase);
  await untilPhase('applying');
  const application = anchor.getByRole('dialog').filter({ hasText: '申请上麦' });
  await expect(application).toContainText(viewerLogin.nickname, { timeout: 15_000 });
  await application.getByRole('button', { name: '同意' }).click();
  await untilPhase('onSeat');
  const ownTile = viewer.getByTestId('mic-self-tile').locator('video');
  await expect
    .poll(() => ownTile.evaluate((v) => (v as unknown as { videoWidth: number }).videoWidth), {
      timeout: 20_000,
    })
    .toBeGreaterThan(0);
  const guest = anchor
    .getByTestId('anchor-mic-grid')
    .getByRole('button', { name: `麦位管理 ${viewerLogin.nickname}` });
  await expect(guest).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(
      () =>
        guest
          .locator('video')
          .evaluate((v) => (v as unknown as { videoWidth: number }).videoWidth)
          .catch(() => 0),
      { timeout: 20_000 },
    )
    .toBeGreaterThan(0);

  // Back leaves the room as the close button does: the seat is given back, and the live tab shows.
  await viewer.goBack();
  await expect(viewer).toHaveURL(/\/live$/, { timeout: 15_000 });
  await expect(guest).toHaveCount(0, { timeout: 15_000 });
  await enterFromLiveTab();
  await expect(room).toHaveAttribute('data-room-id', roomId, { timeout: 15_000 });

  // The anchor ends; the viewer sees the ended panel.
  await anchor.getByRole('button', { name: '结束直播' }).click();
  await anchor.getByRole('button', { name: '结束直播' }).last().click();
  await expect(anchor.getByTestId('live-end-summary')).toBeVisible({ timeout: 20_000 });
  const ended = viewer.getByTestId('live-ended-panel');
  await expect(ended).toBeVisible({ timeout: 20_000 });
  await expect(ended.getByText('直播已结束')).toBeVisible();
  await ended.getByRole('button', { name: '返回' }).click();
  await expect(viewer).toHaveURL(/\/home$/);
});
