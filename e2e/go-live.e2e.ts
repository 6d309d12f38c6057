/*
 * Plays one broadcast from start to end with two signed-in users, each in a tab of their own. The
 * anchor's page moves from preview to live, and the room id read from it then proves that the
 * viewer entered that same room. The viewer's chat line and presence are checked on the anchor's
 * page, and the closing summary has to match what happened, so every stage builds on the one
 * before.
 */
import { expect, test } from '@playwright/test';

import { FAKE_MEDIA_LAUNCH } from './fake-media';
import { answerPermissionDialogs } from './go-live-steps';
import { verifyRealNameAtService } from './real-name-steps';
import { declineFirstRun, enterFromHome } from './room-entry-steps';
import { login, signedInTab } from './seeded-session';

// The seeded anchor 13800000001 goes live from the go-live page; 13800000002 watches and chats.
const ANCHOR_PHONE = '13800000001';
const VIEWER_PHONE = '13800000002';

test.describe.configure({ timeout: 90_000 });

test.use({
  launchOptions: FAKE_MEDIA_LAUNCH,
});

test('an anchor goes live from the go-live page, a viewer enters and chats, and the end shows the counted figures', async ({
  browser,
  request,
}) => {
  const anchor = await signedInTab(browser, await login(request, ANCHOR_PHONE), { media: true });
  // No screen links to the go-live page yet: the app is taken there as by a link.
  await anchor.evaluate(() => {
    const web = globalThis as unknown as {
      history: { pushState(state: null, unused: string, url: string): void };
      dispatchEvent(event: unknown): void;
      PopStateEvent: new (type: string, init: { state: null }) => unknown;
    };
    // pushState changes the address without firing popstate, so the event is dispatched by hand to
    // tell the app's router about the new path.
    web.history.pushState(null, '', '/broadcast/go-live');
    web.dispatchEvent(new web.PopStateEvent('popstate', { state: null }));
  });
  const goLive = anchor.getByTestId('live-anchor-page');
  await expect(goLive).toHaveAttribute('data-phase', 'preview');
  // The camera preview plays in the local tile, once the app's permission dialogs are answered.
  await answerPermissionDialogs(anchor, anchor.getByTestId('local-preview'));

  await anchor.getByRole('button', { name: '直播封面' }).click();
  await anchor.getByRole('button', { name: '星空' }).click();
  await anchor.getByRole('textbox', { name: '直播标题' }).fill('星河夜话');
  // The title 星河夜话 has four characters, hence 4 of the 20 allowed.
  await expect(anchor.getByTestId('title-counter')).toHaveText('4/20字');

  await anchor.getByRole('button', { name: '开始直播' }).click();
  const agreement = anchor.getByRole('dialog', { name: '直播协议' });
  await expect(agreement).toBeVisible();
  await agreement.getByRole('checkbox', { name: '我已阅读并同意以上公约' }).click();
  await agreement.getByRole('button', { name: '下一步' }).click();

  await expect(goLive).toHaveAttribute('data-phase', 'live', { timeout: 20_000 });
  await expect(anchor.getByTestId('online-count')).toHaveText('0');
  // Any value other than zero shows that the clock is running; an exact time would depend on the
  // machine's speed.
  await expect(anchor.getByTestId('live-duration')).not.toHaveText('00:00:00', { timeout: 5000 });

  // A missing attribute gives null, which becomes the empty string and fails the next check.
  const roomId = (await goLive.getAttribute('data-room-id')) ?? '';
  expect(roomId).not.toBe('');

  // The viewer finds the room on the home page and chats in it; public chat asks for a real name.
  await verifyRealNameAtService(request, (await login(request, VIEWER_PHONE)).token);
  const viewer = await signedInTab(browser, await login(request, VIEWER_PHONE), { media: true });
  await enterFromHome(viewer, '星河夜话');
  const room = viewer.getByTestId('live-audience-page');
  // The title alone does not settle which room was opened, so the id is compared with the
  // anchor's.
  await expect(room).toHaveAttribute('data-room-id', roomId, { timeout: 15_000 });
  await declineFirstRun(viewer);
  await room.getByRole('button', { name: '发起公屏聊天~' }).click({ timeout: 15_000 });
  const field = viewer.getByRole('textbox', { name: '发起公屏聊天~' });
  await field.fill('主播晚上好');
  await field.press('Enter');
  await expect(anchor.getByText('主播晚上好')).toBeVisible({ timeout: 15_000 });
  // The count was 0 while the anchor was alone, so the 1 is the viewer.
  await expect(anchor.getByTestId('online-count')).toHaveText('1', { timeout: 15_000 });

  await anchor.getByRole('button', { name: '结束直播' }).click();
  await expect(anchor.getByText('确定要结束当前直播吗？')).toBeVisible();
  // The confirming button has the same name as the one that opened the question; last() takes the
  // later one in the page.
  await anchor.getByRole('button', { name: '结束直播' }).last().click();

  const summary = anchor.getByTestId('live-end-summary');
  await expect(summary).toBeVisible({ timeout: 20_000 });
  await expect(summary.getByText('直播已结束')).toBeVisible();
  // One viewer came and no gift was sent, which gives 1, 0 and 0.
  await expect(anchor.getByTestId('stat-观看人数')).toContainText('1');
  await expect(anchor.getByTestId('stat-送礼人数')).toContainText('0');
  await expect(anchor.getByTestId('stat-本场钻石')).toContainText('0');
  await summary.getByRole('button', { name: '返回首页' }).click();
  await expect(anchor).toHaveURL(/\/home$/);
});
