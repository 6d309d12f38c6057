import { expect, type Locator, type Page, test } from '@playwright/test';

import { E2E_API_BASE } from '../scripts/e2e-ports.mjs';
import { FAKE_MEDIA_LAUNCH } from './fake-media';
import { goLive } from './go-live-steps';
import { verifyRealNameAtService } from './real-name-steps';
import { applyForSeat, declineFirstRun, enterFromHome } from './room-entry-steps';
import { coinsAtService, type Login, login, signedInTab } from './seeded-session';

// The seeded anchor 13800000001 goes live; 13800000002 watches (and 13800000005 with it when
// two guests are needed). Going live ends the anchor's seeded room 20001, which the gift tests
// send into: this file's name keeps it after them.
const ANCHOR_PHONE = '13800000001';
const VIEWER_PHONE = '13800000002';
const GUEST_PHONE = '13800000005';

test.describe.configure({ timeout: 240_000 });

test.use({
  launchOptions: FAKE_MEDIA_LAUNCH,
});

/** Coins as the panel writes them: whole numbers, 万 with one decimal from ten thousand. */
function shownCoins(coins: number): string {
  if (coins < 10_000) return String(coins);
  return `${(coins / 10_000).toFixed(1).replace(/\.0$/, '')}万`;
}

async function viewerInRoom(
  browser: Parameters<typeof signedInTab>[0],
  viewerLogin: Login,
  title: string,
  roomId: string,
) {
  const viewer = await signedInTab(browser, viewerLogin, { media: true });
  // Opened again as a returning user does: the restored session reads the profile afresh.
  await viewer.reload();
  await enterFromHome(viewer, title);
  const room = viewer.getByTestId('live-audience-page');
  await expect(room).toHaveAttribute('data-room-id', roomId, { timeout: 15_000 });
  await declineFirstRun(viewer);
  return { viewer, room };
}

/** The viewer taps 连麦 (granting the purpose ask when it comes) and the anchor agrees. */
async function takeSeat(anchor: Page, viewer: Page, room: Locator, nickname: string) {
  await applyForSeat(viewer, room);
  const application = anchor.getByRole('dialog').filter({ hasText: '申请上麦' });
  await expect(application).toContainText(nickname, { timeout: 15_000 });
  await application.getByRole('button', { name: '同意' }).click();
  await expect(room).toHaveAttribute('data-phase', 'onSeat', { timeout: 20_000 });
}

test('a viewer chats, sends a danmaku, gifts with the effect on both pages, sends and grabs a red packet over the room, applies for a seat and withdraws, reloads into it, and the summary counts the gift', async ({
  browser,
  request,
}) => {
  const anchorLogin = await login(request, ANCHOR_PHONE);
  const anchor = await signedInTab(browser, anchorLogin, { media: true });
  const TITLE = '礼物特效';
  const roomId = await goLive(anchor, TITLE);
  await verifyRealNameAtService(request, (await login(request, VIEWER_PHONE)).token);
  // Signed in after the verification, so the login's own profile already says so.
  const viewerLogin = await login(request, VIEWER_PHONE);
  const { viewer, room } = await viewerInRoom(browser, viewerLogin, TITLE, roomId);

  // Chat reaches the anchor.
  await room.getByRole('button', { name: '发起公屏聊天~' }).click({ timeout: 15_000 });
  const field = viewer.getByRole('textbox', { name: '发起公屏聊天~' });
  await field.fill('来送花了');
  await field.press('Enter');
  await expect(anchor.getByText('来送花了')).toBeVisible({ timeout: 15_000 });
  // A danmaku from the same sheet's other mode flies on the anchor's page.
  await room.getByRole('button', { name: '发起公屏聊天~' }).click();
  await viewer.locator('[data-live-chat-input]').getByRole('button', { name: '弹幕' }).click();
  const danmaku = viewer.getByRole('textbox', { name: '发送弹幕~' });
  await danmaku.fill('弹幕飞过');
  await danmaku.press('Enter');
  await expect(anchor.getByText('弹幕飞过')).toBeVisible({ timeout: 15_000 });

  // A rose from the gift panel: its SVGA effect plays on both pages, its line reaches the anchor.
  await room.getByRole('button', { name: '礼物', exact: true }).click();
  const panel = viewer.locator('[data-gift-panel]');
  await panel.getByRole('button', { name: '玫瑰' }).click();
  const balanceBefore = await coinsAtService(request, viewerLogin);
  await expect(panel.getByRole('button', { name: /^金币余额/ })).toHaveAccessibleName(
    `金币余额 ${shownCoins(balanceBefore)}，去充值`,
  );
  await panel.getByRole('button', { name: '赠送' }).click();
  // The panel's balance follows the charge at once, not one change later.
  await expect(panel.getByRole('button', { name: /^金币余额/ })).toHaveAccessibleName(
    `金币余额 ${shownCoins(balanceBefore - 10)}，去充值`,
    { timeout: 10_000 },
  );
  expect(await coinsAtService(request, viewerLogin)).toBe(balanceBefore - 10);
  // Watched on both pages at once: the rose plays for a second and a half on each.
  await Promise.all(
    [viewer, anchor].map((page) =>
      expect(page.getByTestId('svga-effect').locator('canvas')).toBeVisible({ timeout: 15_000 }),
    ),
  );
  await expect(anchor.getByTestId('live-anchor-page')).toContainText(
    `${viewerLogin.nickname} 送给 ${anchorLogin.nickname}玫瑰 x1`,
  );

  // "发红包" from the panel opens the sheet over the room, which stays underneath.
  // The panel stays open after a send, as the next gift may follow.
  await panel.getByRole('button', { name: '发红包' }).click();
  const sheet = viewer.getByRole('dialog', { name: '发红包' });
  await expect(sheet).toBeVisible();
  await expect(room).toHaveAttribute('data-room-id', roomId);
  await expect(viewer).toHaveURL(new RegExp(roomId));
  // One packet of 100 coins; the room's strip offers it and the viewer grabs it.
  await sheet.getByRole('button', { name: '自定义红包' }).click();
  await sheet.getByLabel('红包个数').fill('1');
  await sheet.getByLabel('总金额').fill('100');
  await sheet.getByRole('button', { name: '塞钱进红包' }).click();
  await expect(viewer.getByText('红包已发出')).toBeVisible();
  await expect(sheet).toBeHidden();
  await expect(room).toHaveAttribute('data-room-id', roomId);
  if (await panel.isVisible()) await viewer.keyboard.press('Escape');
  await expect(panel).toBeHidden();
  await room.locator('[data-part="red-packet-bar"]').getByRole('button', { name: '红包' }).click({
    timeout: 15_000,
  });
  const grab = viewer.getByRole('dialog', { name: '抢红包' });
  await grab.getByRole('button', { name: '抢红包' }).click();
  const won = viewer.getByRole('dialog', { name: '恭喜你，成功抢到' });
  await expect(won.locator('[data-red-packet-amount]')).toHaveText('100');
  await won.getByRole('button', { name: '确认' }).click();
  await expect(won).toBeHidden();

  // A seat application, then withdrawn by tapping "连麦" again.
  await applyForSeat(viewer, room);
  const application = anchor.getByRole('dialog').filter({ hasText: '申请上麦' });
  await expect(application).toContainText(viewerLogin.nickname, { timeout: 15_000 });
  await room.getByRole('button', { name: '连麦' }).click();
  await expect(viewer.getByText('已取消连麦申请')).toBeVisible();
  await expect(room).toHaveAttribute('data-phase', 'watching');
  await expect(viewer.getByText('无法连接服务器，请检查网络')).toHaveCount(0);
  await expect(application).toBeHidden({ timeout: 15_000 });

  // A reload comes back into the same room.
  await viewer.reload();
  await declineFirstRun(viewer);
  await expect(viewer.getByTestId('live-audience-page')).toHaveAttribute('data-room-id', roomId, {
    timeout: 20_000,
  });
  await expect(viewer.getByText('网络请求失败')).toHaveCount(0);

  // The anchor ends: the summary counts the viewer's rose.
  await anchor.getByRole('button', { name: '结束直播' }).click();
  await anchor.getByRole('button', { name: '结束直播' }).last().click();
  const summary = anchor.getByTestId('live-end-summary');
  await expect(summary).toBeVisible({ timeout: 20_000 });
  await expect(summary.getByTestId('stat-送礼人数')).toContainText('1');
  await expect(summary.getByTestId('stat-本场钻石')).toContainText('10');
  await expect(viewer.getByTestId('live-ended-panel')).toBeVisible({ timeout: 20_000 });
  // The next walk signs the same accounts in again; a second live session would sign one out.
  await viewer.context().close();
  await anchor.context().close();
});

test("the anchor's browser closes without ending: within 70 s the room leaves the list and the viewer sees the ended panel", async ({
  browser,
  request,
}) => {
  const anchorLogin = await login(request, ANCHOR_PHONE);
  const anchor = await signedInTab(browser, anchorLogin, { media: true });
  const TITLE = '掉线的主播';
  const roomId = await goLive(anchor, TITLE);
  const viewerLogin = await login(request, VIEWER_PHONE);
  const { viewer } = await viewerInRoom(browser, viewerLogin, TITLE, roomId);

  const closedAt = Date.now();
  await anchor.context().close();
  const ended = viewer.getByTestId('live-ended-panel');
  await expect(ended).toBeVisible({ timeout: 70_000 });
  await expect(ended.getByText('直播已结束')).toBeVisible();
  expect(Date.now() - closedAt).toBeLessThan(70_000);
  const listed = await request.post(`${E2E_API_BASE}live/directSeeding/directDetail`, {
    headers: { token: viewerLogin.token },
    form: { directSeedingId: roomId },
  });
  expect(((await listed.json()) as { code: number }).code).toBe(-999);

  // Back home and on the live tab, the anchor's room is no longer offered.
  await ended.getByRole('button', { name: '返回' }).click();
  await expect(viewer).toHaveURL(/\/home$/);
  // The channel on screen is read again at once, another built before when it is shown.
  await viewer.getByRole('tab', { name: '热门' }).click();
  // Only what the home tab shows: the live tab's pages stay built, hidden, while it is away.
  await expect(viewer.getByText('掉线的主播').filter({ visible: true })).toHaveCount(0, {
    timeout: 15_000,
  });
  await viewer.getByRole('tab', { name: '精选' }).click();
  await expect(viewer).toHaveURL(/\/live$/);
  await expect(viewer.locator('[data-live-card]').filter({ hasText: TITLE })).toHaveCount(0, {
    timeout: 15_000,
  });
  await viewer.context().close();
});

test('the anchor seats a viewer, tabs through the management sheet, opens the seat tile and mutes the viewer from the user card', async ({
  browser,
  request,
}) => {
  const anchorLogin = await login(request, ANCHOR_PHONE);
  const anchor = await signedInTab(browser, anchorLogin, { media: true });
  const TITLE = '连麦管理';
  const roomId = await goLive(anchor, TITLE);
  const viewerLogin = await login(request, VIEWER_PHONE);
  const { viewer, room } = await viewerInRoom(browser, viewerLogin, TITLE, roomId);

  // The viewer asks for a seat; the anchor agrees.
  await takeSeat(anchor, viewer, room, viewerLogin.nickname);

  // The management sheet lists and switches its tabs.
  await anchor.getByRole('button', { name: '连麦', exact: true }).click();
  const sheet = anchor.getByRole('dialog', { name: '连麦管理' });
  await expect(sheet.getByRole('tabpanel', { name: '申请消息' })).toContainText(
    '暂无待处理的申请或邀请',
    { timeout: 10_000 },
  );
  await sheet.getByRole('tab', { name: '房间用户' }).click();
  await expect(sheet.getByRole('tab', { name: '房间用户' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(sheet.getByRole('tabpanel', { name: '房间用户' })).toBeVisible();
  await anchor.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // The guest's seat tile opens its seat management sheet.
  await anchor
    .getByTestId('anchor-mic-grid')
    .getByRole('button', { name: `麦位管理 ${viewerLogin.nickname}` })
    .click({ timeout: 20_000 });
  const seat = anchor.getByRole('dialog').filter({ hasText: '麦位管理' });
  await expect(seat.getByRole('button', { name: '移出连麦' })).toBeVisible();
  await anchor.keyboard.press('Escape');
  await expect(seat).toBeHidden();

  // From the online viewers, the viewer's card, "管理", "禁言".
  await anchor.getByRole('button', { name: '在线观众' }).click();
  const viewers = anchor.getByRole('dialog', { name: '在线用户' });
  await viewers.getByRole('button', { name: viewerLogin.nickname }).click();
  await anchor.locator('[data-key="user-card-manage"]').click();
  const menu = anchor.getByRole('dialog').filter({ hasText: '设为管理员' });
  await menu.getByRole('button', { name: '禁言', exact: true }).click();
  await expect(anchor.getByText('已禁言')).toBeVisible();

  await viewer.context().close();
  await anchor.context().close();
});

test('the anchor makes a viewer a room admin from the card, and the admin, seated beside a guest, manages the guest from the guest’s card', async ({
  browser,
  request,
}) => {
  const anchorLogin = await login(request, ANCHOR_PHONE);
  const anchor = await signedInTab(browser, anchorLogin, { media: true });
  const TITLE = '房管名片';
  const roomId = await goLive(anchor, TITLE);
  const adminLogin = await login(request, VIEWER_PHONE);
  const guestLogin = await login(request, GUEST_PHONE);
  const { viewer: admin, room: adminRoom } = await viewerInRoom(browser, adminLogin, TITLE, roomId);
  const { viewer: guest, room: guestRoom } = await viewerInRoom(browser, guestLogin, TITLE, roomId);

  // The anchor appoints the admin from the online viewers: the card's "管理", then "设为管理员".
  await anchor.getByRole('button', { name: '在线观众' }).click();
  const viewers = anchor.getByRole('dialog', { name: '在线用户' });
  await viewers.getByRole('button', { name: adminLogin.nickname }).click();
  await anchor.locator('[data-key="user-card-manage"]').click();
  await anchor
    .getByRole('dialog')
    .filter({ hasText: '设为管理员' })
    .getByRole('button', { name: '设为管理员' })
    .click();
  await expect(anchor.getByText('已设为房管')).toBeVisible();
  await expect(admin.getByText('你已成为房管')).toBeVisible({ timeout: 15_000 });

  // Both viewers take seats, so each sees the other's tile.
  for (const [tab, room, account] of [
    [admin, adminRoom, adminLogin],
    [guest, guestRoom, guestLogin],
  ] as const) {
    await takeSeat(anchor, tab, room, account.nickname);
  }

  // The admin opens the guest's tile: the card offers "管理", which opens the admin's menu.
  await adminRoom
    .locator(`[data-testid="mic-seat-tile"][data-user-id="${guestLogin.userId}"]`)
    .click({ timeout: 20_000 });
  const manage = admin.locator('[data-key="user-card-manage"]');
  await expect(manage).toBeVisible();
  await manage.click();
  const menu = admin.getByRole('dialog').filter({ hasText: '禁言' });
  await menu.getByRole('button', { name: '禁言', exact: true }).click();
  await expect(admin.getByText('已禁言')).toBeVisible();

  // The guest, no admin, finds no "管理" on the admin's card.
  await guestRoom
    .locator(`[data-testid="mic-seat-tile"][data-user-id="${adminLogin.userId}"]`)
    .click({ timeout: 20_000 });
  await expect(guest.locator('[data-key="user-card-home"]')).toBeVisible();
  await expect(guest.locator('[data-key="user-card-manage"]')).toHaveCount(0);

  for (const tab of [guest, admin, anchor]) await tab.context().close();
});
