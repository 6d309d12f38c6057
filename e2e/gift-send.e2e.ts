import { type APIRequestContext, type Browser, expect, type Page, test } from '@playwright/test';

import { E2E_API_BASE, E2E_API_PORT } from '../scripts/e2e-ports.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { balanceOf, openGiftPanel } from './gift-panel-steps';
import { verifyRealNameAtService as verifyRealName } from './real-name-steps';
import { declineFirstRun, enterFromHome } from './room-entry-steps';
import { type Login, login, signedInTab } from './seeded-session';

// The seeded live room 20001 "星河夜话" of anchor 10001; the viewer 10002 holds 1250 coins and
// sends from the room's gift panel.
const ROOM = '20001';
const ROOM_TITLE = '星河夜话';
const ANCHOR = { id: '10001', phone: '13800000001' };
const VIEWER = { id: '10002', phone: '13800000002' };
const SERVICE = `http://127.0.0.1:${E2E_API_PORT}`;
// The rose: 10 coins, with the SVGA animation the service ships.
const ROSE = {
  id: '502',
  name: '玫瑰',
  price: 10,
  svga: `${E2E_API_BASE}effects/rose.svga`,
};

interface RoomSample {
  lines: Array<{ userId: string; giftName: string; giftNumber: number; receiveUserId: string }>;
  effectCurrent: string;
  effectPending: string[];
  pkScores: Record<string, number>;
}

// What the room's owner hears of its gifts, read by a hook: the effect queue's waiting entries and
// the PK scores as synced are state no screen shows as such.
interface GiftHooks {
  send(args: {
    roomId: string;
    toUserId: string;
    goodsId: string;
    count: number;
    pkId?: string;
  }): Promise<{ sent: string[]; prompts: string[] }>;
  watchRoom(roomId: string): Promise<void>;
  roomSample(): RoomSample;
}

interface HookedGlobal {
  __keloraTestHooks?: {
    completeLogin(login: Login): Promise<string | undefined>;
    gifts: GiftHooks;
  };
}

function gifts<K extends keyof GiftHooks>(
  page: Page,
  name: K,
  ...args: Parameters<GiftHooks[K]>
): Promise<Awaited<ReturnType<GiftHooks[K]>>> {
  return page.evaluate(
    ([n, a]) => {
      const hooks = (globalThis as HookedGlobal).__keloraTestHooks?.gifts;
      const fn = hooks?.[n as keyof GiftHooks] as ((...x: unknown[]) => unknown) | undefined;
      return fn?.apply(hooks, a as unknown[]);
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<GiftHooks[K]>>>;
}

/** The viewer in the seeded room from the home page's card, with the gift panel open. */
async function viewerAtPanel(browser: Browser, request: APIRequestContext): Promise<Page> {
  await verifyRealName(request, (await login(request, VIEWER.phone)).token);
  // Signed in after the verification, so the login's own profile already says so.
  const viewer = await signedInTab(browser, await login(request, VIEWER.phone));
  await viewer.reload();
  await enterFromHome(viewer, ROOM_TITLE);
  const room = viewer.getByTestId('live-audience-page');
  await expect(room).toHaveAttribute('data-room-id', ROOM, { timeout: 15_000 });
  await declineFirstRun(viewer);
  await openGiftPanel(viewer, room);
  return viewer;
}

async function sendFromPanel(viewer: Page, giftName: string, tab = '热门') {
  const panel = viewer.locator('[data-gift-panel]');
  await panel.getByRole('tab', { name: tab }).click();
  await panel.getByRole('button', { name: giftName }).click();
  await panel.getByRole('button', { name: '赠送' }).click();
}

test.describe.configure({ timeout: 90_000 });

test.use({ launchOptions: { executablePath: findChromium(), args: ['--disable-gpu'] } });

test('a viewer sends a gift: the balance drops by the price, the anchor hears the gift, queues its effect and the PK score grows', async ({
  browser,
  request,
}) => {
  const anchor = await signedInTab(browser, await login(request, ANCHOR.phone));
  await request.post(`${SERVICE}/dev/room-group`, { data: { roomId: ROOM } });
  await gifts(anchor, 'watchRoom', ROOM);
  const viewer = await viewerAtPanel(browser, request);

  const before = await balanceOf(viewer);
  await sendFromPanel(viewer, ROSE.name);
  await sendFromPanel(viewer, ROSE.name);
  await expect(viewer.getByText(`已送出 ${ROSE.name}`).first()).toBeVisible();
  await expect.poll(() => balanceOf(viewer)).toBe(before - 2 * ROSE.price);

  await expect
    .poll(async () => (await gifts(anchor, 'roomSample')).lines)
    .toEqual([
      {
        userId: VIEWER.id,
        giftName: ROSE.name,
        giftNumber: 1,
        receiveUserId: ANCHOR.id,
        goldNum: String(before - 10),
      },
      {
        userId: VIEWER.id,
        giftName: ROSE.name,
        giftNumber: 1,
        receiveUserId: ANCHOR.id,
        goldNum: String(before - 20),
      },
    ]);
  expect((await gifts(anchor, 'roomSample')).effectCurrent).toBe(ROSE.svga);

  // In a battle the second rose waits behind the first animation and the room's score grows.
  const battle = await request.post(`${SERVICE}/dev/pk-battle`, {
    data: { pkId: 'pk-e2e', roomIds: [ROOM, '20002'] },
  });
  expect(battle.ok()).toBe(true);
  // The battle was set up at the service, not by two anchors on screen (the PK journey does
  // that), so the viewer's room has no battle id to send with: the hook sends as the panel
  // would within one.
  await gifts(viewer, 'send', {
    roomId: ROOM,
    toUserId: ANCHOR.id,
    goodsId: ROSE.id,
    count: 1,
    pkId: 'pk-e2e',
  });
  await expect
    .poll(async () => (await gifts(anchor, 'roomSample')).pkScores)
    .toEqual({ [ROOM]: 10, '20002': 0 });
  const sample = await gifts(anchor, 'roomSample');
  expect(sample.lines).toHaveLength(3);
  expect(sample.effectPending.length).toBeGreaterThan(0);
  await expect.poll(() => balanceOf(viewer)).toBe(before - 3 * ROSE.price);
});

test('a gift the balance does not cover is refused and charges nothing', async ({
  browser,
  request,
}) => {
  const viewer = await viewerAtPanel(browser, request);
  const before = await balanceOf(viewer);
  // The castle costs 5200 coins.
  await sendFromPanel(viewer, '城堡', '豪华');
  await expect(viewer.getByText('金币余额不足，请先充值')).toBeVisible();
  expect(await balanceOf(viewer)).toBe(before);
});
