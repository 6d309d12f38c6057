import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { E2E_API_BASE } from '../scripts/e2e-ports.mjs';
import { FAKE_MEDIA_LAUNCH } from './fake-media';
import { goLive } from './go-live-steps';
import { login, signedInTab } from './seeded-session';

// Anchor 13800000001 broadcasts; viewer 13800000004 (the seed's 侯爵, used by no other browser
// test) switches anonymous entry on in a second room, enters the broadcast, and switches it off
// again at the end. The second room is 13800000005's, opened and closed through the API.
const ANCHOR_PHONE = '13800000001';
const VIEWER_PHONE = '13800000004';
const SIDE_ROOM_PHONE = '13800000005';
const VIEWER_AVATAR = 'avatar/10004.png';

async function apiPost(request: APIRequestContext, path: string, token: string, form = {}) {
  const answer = await request.post(`${E2E_API_BASE}${path}`, { headers: { token }, form });
  return (await answer.json()) as { code: number; data: Record<string, unknown> };
}

/** Opens a location as a link inside the app would, keeping the signed-in session. */
async function openInApp(page: Page, location: string) {
  await page.evaluate((to) => {
    const web = globalThis as unknown as {
      history: { pushState(state: null, unused: string, url: string): void };
      dispatchEvent(event: unknown): void;
      PopStateEvent: new (type: string, init: { state: null }) => unknown;
    };
    web.history.pushState(null, '', to);
    web.dispatchEvent(new web.PopStateEvent('popstate', { state: null }));
  }, location);
}

async function declineFirstRunDialogs(page: Page) {
  for (const name of ['需要权限', '需要获取以下权限']) {
    const dialog = page.getByRole('dialog', { name });
    if (await dialog.isVisible().catch(() => false)) {
      await dialog.getByRole('button', { name: '取消' }).click();
    }
  }
}

async function tapMoreAction(page: Page, label: string) {
  await declineFirstRunDialogs(page);
  await page
    .getByTestId('live-audience-page')
    .getByRole('button', { name: '更多', exact: true })
    .last()
    .click();
  await page.getByRole('dialog', { name: '更多功能' }).getByRole('button', { name: label }).click();
}

test.describe.configure({ timeout: 180_000 });

test.use({
  launchOptions: FAKE_MEDIA_LAUNCH,
});

test('a viewer with anonymous entry on enters a room without name or avatar', async ({
  browser,
  request,
}) => {
  const anchorLogin = await login(request, ANCHOR_PHONE);
  const anchor = await signedInTab(browser, anchorLogin, { media: true });
  const roomId = await goLive(anchor, '悄悄进场');

  const side = await login(request, SIDE_ROOM_PHONE);
  const sideRoom = await apiPost(request, 'live/directSeeding/release', side.token, {
    title: '隔壁房间',
  });
  const sideRoomId = String(sideRoom.data.id);

  const viewerLogin = await login(request, VIEWER_PHONE);
  const viewer = await signedInTab(browser, viewerLogin);
  try {
    // The switch is made in the other room, so the broadcast never sees this viewer by name.
    await openInApp(viewer, `/live/room?directId=${sideRoomId}`);
    const page = viewer.getByTestId('live-audience-page');
    await expect(page).toHaveAttribute('data-room-id', sideRoomId, { timeout: 15_000 });
    await tapMoreAction(viewer, '匿名进场');
    await expect(viewer.getByText('匿名进场已开启：进场不展示昵称/头像')).toBeVisible();

    await openInApp(viewer, `/live/room?directId=${roomId}`);
    await expect(page).toHaveAttribute('data-room-id', roomId, { timeout: 15_000 });

    await expect(anchor.getByText('匿名用户 进入直播间')).toBeVisible({ timeout: 15_000 });
    await expect(anchor.getByText(viewerLogin.nickname)).toHaveCount(0);
    await expect(anchor.locator(`img[src*="${VIEWER_AVATAR}"]`)).toHaveCount(0);
    const listed = await apiPost(request, 'live/directSeeding/viewsList', anchorLogin.token, {
      directSeedingId: roomId,
      pageNum: 1,
      pageSize: 50,
    });
    const rows = listed.data.rows as Array<Record<string, unknown>>;
    const row = rows.find((entry) => entry.userId === viewerLogin.userId);
    expect(row).toMatchObject({ nickname: '匿名用户', avatar: '' });
    expect(JSON.stringify(rows)).not.toContain(viewerLogin.nickname);
    expect(JSON.stringify(rows)).not.toContain(VIEWER_AVATAR);

    await tapMoreAction(viewer, '匿名进场');
    await expect(viewer.getByText('匿名进场已关闭：进场展示昵称/头像')).toBeVisible();
  } finally {
    // The seed is left as it was: the switch off, the side room closed, the broadcast ended.
    await apiPost(request, 'user/individualCenter/improveSet', viewerLogin.token, {
      anonymousEnter: 0,
    });
    await apiPost(request, 'live/directSeeding/dissolve', side.token, {
      directSeedingId: sideRoomId,
    });
  }
  await anchor.getByRole('button', { name: '结束直播' }).click();
  await anchor.getByRole('button', { name: '结束直播' }).last().click();
  await expect(anchor.getByTestId('live-end-summary')).toBeVisible({ timeout: 20_000 });
});
