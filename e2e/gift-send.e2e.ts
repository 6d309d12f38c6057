import { expect, type Page, test } from '@playwright/test';

import { E2E_API_BASE, E2E_API_PORT } from '../scripts/e2e-ports.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { verifyRealNameAtService as verifyRealName } from './real-name-steps';
import { type Login, login, signedInTab } from './seeded-session';

// The seeded live room 20001 of anchor 10001; the viewer 10002 holds 1250 coins. Until the
// audience room page exists, the send runs through the development test hook.
const ROOM = '20001';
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

interface GiftHooks {
  send(args: {
    roomId: string;
    toUserId: string;
    goodsId: string;
    count: number;
    pkId?: string;
  }): Promise<{ sent: string[]; prompts: string[] }>;
  balance(): Promise<number>;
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

test.use({ launchOptions: { executablePath: findChromium(), args: ['--disable-gpu'] } });

test('a viewer sends a gift: the balance drops by the price, the anchor hears the gift, queues its effect and the PK score grows', async ({
  browser,
  request,
}) => {
  const viewerLogin = await login(request, VIEWER.phone);
  await verifyRealName(request, viewerLogin.token);
  const anchor = await signedInTab(browser, await login(request, ANCHOR.phone));
  const viewer = await signedInTab(browser, viewerLogin);
  await request.post(`${SERVICE}/dev/room-group`, { data: { roomId: ROOM } });
  await gifts(anchor, 'watchRoom', ROOM);

  const before = await gifts(viewer, 'balance');
  const first = await gifts(viewer, 'send', {
    roomId: ROOM,
    toUserId: ANCHOR.id,
    goodsId: ROSE.id,
    count: 2,
  });
  expect(first).toEqual({ sent: [ROSE.name], prompts: [] });
  await expect.poll(() => gifts(viewer, 'balance')).toBe(before - 2 * ROSE.price);

  await expect
    .poll(async () => (await gifts(anchor, 'roomSample')).lines)
    .toEqual([
      {
        userId: VIEWER.id,
        giftName: ROSE.name,
        giftNumber: 2,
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
  expect(sample.lines).toHaveLength(2);
  expect(sample.effectPending).toEqual([ROSE.svga]);
  expect(await gifts(viewer, 'balance')).toBe(before - 3 * ROSE.price);
});

test('a gift the balance does not cover is refused and charges nothing', async ({
  browser,
  request,
}) => {
  const viewerLogin = await login(request, VIEWER.phone);
  await verifyRealName(request, viewerLogin.token);
  const viewer = await signedInTab(browser, viewerLogin);
  const before = await gifts(viewer, 'balance');
  // The castle costs 5200 coins.
  const refused = await gifts(viewer, 'send', {
    roomId: ROOM,
    toUserId: ANCHOR.id,
    goodsId: '602',
    count: 1,
  });
  expect(refused.sent).toEqual([]);
  expect(await gifts(viewer, 'balance')).toBe(before);
  await expect(viewer.getByText('金币余额不足，请先充值')).toBeVisible();
});
