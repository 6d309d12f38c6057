import { expect, type Page, test } from '@playwright/test';

import { E2E_API_BASE, E2E_API_PORT } from '../scripts/e2e-ports.mjs';
import { FAKE_MEDIA_LAUNCH } from './fake-media';
import { login, signedInTab } from './seeded-session';

// The seeded live room 20001 of anchor 13800000001; 13800000002 browses the live tab.
const ROOM = '20001';
const SERVICE = `http://127.0.0.1:${E2E_API_PORT}`;

interface Sample {
  luminance: number;
  fingerprint: string;
}

interface HookedGlobal {
  __keloraTestHooks?: {
    live: {
      startPush(roomId: string): Promise<void>;
      stopPush(): Promise<void>;
      samplePlayer(): Sample | null;
    };
  };
}

// The page's one stream player, sampled small by the development hooks: no screen shows pixels.
function samplePreview(page: Page): Promise<Sample | null> {
  return page.evaluate(
    () => (globalThis as HookedGlobal).__keloraTestHooks?.live.samplePlayer() ?? null,
  );
}

test.describe.configure({ timeout: 120_000 });

test.use({
  launchOptions: FAKE_MEDIA_LAUNCH,
});

test('the live tab lists the running rooms, previews the current one and enters it on a tap', async ({
  browser,
  request,
}) => {
  await request.post(`${SERVICE}/dev/media/room`, { data: { roomId: ROOM, status: 'live' } });
  const anchor = await signedInTab(browser, await login(request, '13800000001'));
  // A hook sets up the seeded room's own broadcast: going live from a screen opens a new room,
  // and this journey watches the seeded one ranked first.
  await anchor.evaluate(
    (room) => (globalThis as HookedGlobal).__keloraTestHooks?.live.startPush(room),
    ROOM,
  );
  const playlist = `${SERVICE}/live/${ROOM}/index.m3u8`;
  await expect
    .poll(() => request.get(playlist).then((r) => r.status()), { timeout: 30_000 })
    .toBe(200);

  const viewerLogin = await login(request, '13800000002');
  const feed = (
    await request.post(`${E2E_API_BASE}live/directSeeding/chatList`, {
      headers: { token: viewerLogin.token },
    })
  ).json();
  const { data } = (await feed) as { data: { rows: { id: string; userName: string }[] } };
  expect(data.rows.map((r) => r.id)).toContain(ROOM);

  const viewer = await signedInTab(browser, viewerLogin);
  const purpose = viewer.getByRole('dialog').filter({ hasText: '需要获取以下权限' });
  await purpose.getByRole('button', { name: '取消' }).click();
  await expect(viewer).toHaveURL(/\/home$/);
  await viewer.getByText('我知道了').click();
  await viewer.getByRole('tab', { name: '精选' }).click();
  await expect(viewer).toHaveURL(/\/live$/);

  const current = viewer.locator('[data-current] [data-live-card]');
  const first = data.rows[0];
  await expect(current).toContainText(first?.userName ?? '');
  const ownRoomIndex = data.rows.findIndex((r) => r.id === ROOM);
  expect(ownRoomIndex).toBe(0);

  // The current card plays the room's stream: a picture that is not black and moves.
  let seen: Sample | null = null;
  await expect
    .poll(
      async () => {
        const now = await samplePreview(viewer);
        if (!now || now.luminance < 10) return 'black or none';
        seen ??= now;
        return now.fingerprint !== seen.fingerprint ? 'moving' : 'still';
      },
      { timeout: 30_000, intervals: [250] },
    )
    .toBe('moving');
  await expect(viewer.locator('[data-live-cdn-player]')).toHaveCount(1);

  await current.getByRole('button', { name: /点击进入直播间/ }).click();
  await expect(viewer).toHaveURL(/\/live\/room/);

  // The room's ranking button opens the boards; the wealth board ranks the seeded purchases.
  await viewer.getByText('榜单', { exact: true }).click();
  await expect(viewer).toHaveURL(/\/live\/rank$/);
  await expect(viewer.getByRole('tab', { name: '小时榜' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(viewer.locator('[data-rank-self-bar]')).toContainText('赠送1个礼物参与排名');
  await viewer.getByRole('tab', { name: '财富榜' }).click();
  const champion = viewer.locator('[data-rank-card="1"]');
  await expect(champion).toContainText('晚风');
  await expect(champion).toContainText('当前排名第一');
  // The gap grows with the coins other journeys bought before this one.
  await expect(viewer.locator('[data-rank-card="2"]')).toContainText(/距前一名[1-9]\d*/);
  // 13800000002 bought the most coins, so the own bar carries rank 1.
  await expect(viewer.locator('[data-rank-self-bar]')).toContainText('晚风');
  await expect(viewer.locator('[data-rank-self-bar]')).toContainText('1');
  // The period chips lie over the board's box and still take the tap.
  await viewer.getByRole('tab', { name: '周榜' }).click();
  await expect(viewer.getByRole('tab', { name: '周榜' })).toHaveAttribute('aria-selected', 'true');
  await expect(champion).toContainText('晚风');

  await anchor.evaluate(() => (globalThis as HookedGlobal).__keloraTestHooks?.live.stopPush());
});
