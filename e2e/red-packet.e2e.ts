import { type APIRequestContext, type Browser, expect, type Page, test } from '@playwright/test';

import { E2E_API_BASE, E2E_API_PORT } from '../scripts/e2e-ports.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { type Login, login, signedInTab } from './seeded-session';

// The seeded live room 20001 of anchor 10001 (128000 coins); the viewers 10002 (1250 coins) and
// 10003 (none). Until the room pages exist, the sheet and the dialog open through the
// development test hook, and the test taps through them.
const ROOM = '20001';
const SERVICE = `http://127.0.0.1:${E2E_API_PORT}`;

interface RedPacketHooks {
  takeRoom(roomId: string): Promise<void>;
  openSendSheet(roomId: string, onlineNum: number): void;
  packetIds(roomId: string): string[];
  openGrab(roomId: string, packetId: string): void;
}

interface HookedGlobal {
  __keloraTestHooks?: {
    completeLogin(login: Login): Promise<string | undefined>;
    redPackets: RedPacketHooks;
  };
}

async function coins(request: APIRequestContext, account: Login): Promise<number> {
  const answer = await request.post(`${E2E_API_BASE}user/getUserRoseNum`, {
    headers: { token: account.token },
  });
  const body = (await answer.json()) as { data: unknown };
  return Number(body.data);
}

async function roomTab(browser: Browser, account: Login): Promise<Page> {
  const page = await signedInTab(browser, account);
  // The start-up prompts (notifications, then the youth-mode notice on the home page) first, so
  // neither lands on top of a sheet the test opens.
  const purpose = page.getByRole('dialog').filter({ hasText: '需要获取以下权限' });
  await purpose.getByRole('button', { name: '取消' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByText('我知道了').click();
  await page.evaluate(
    (room) => (globalThis as HookedGlobal).__keloraTestHooks?.redPackets.takeRoom(room),
    ROOM,
  );
  return page;
}

const packetIds = (page: Page) =>
  page.evaluate(
    (room) => (globalThis as HookedGlobal).__keloraTestHooks?.redPackets.packetIds(room) ?? [],
    ROOM,
  );

async function grab(page: Page, packetId: string) {
  await page.evaluate(
    ([room, id]) => (globalThis as HookedGlobal).__keloraTestHooks?.redPackets.openGrab(room, id),
    [ROOM, packetId] as const,
  );
  const dialog = page.getByRole('dialog', { name: '抢红包' });
  await dialog.getByRole('button', { name: '抢红包' }).click();
}

test.use({ launchOptions: { executablePath: findChromium(), args: ['--disable-gpu'] } });

test('two viewers grab one red packet: each gets a share, the shares add up, a second grab is refused', async ({
  browser,
  request,
}) => {
  await request.post(`${SERVICE}/dev/room-group`, { data: { roomId: ROOM } });
  const anchorLogin = await login(request, '13800000001');
  const firstLogin = await login(request, '13800000002');
  const secondLogin = await login(request, '13800000003');
  const anchorBefore = await coins(request, anchorLogin);
  const firstBefore = await coins(request, firstLogin);
  const secondBefore = await coins(request, secondLogin);
  const anchor = await roomTab(browser, anchorLogin);
  const first = await roomTab(browser, firstLogin);
  const second = await roomTab(browser, secondLogin);

  // The anchor puts 100 coins into two shares through the sheet's custom page.
  await anchor.evaluate(
    (room) => (globalThis as HookedGlobal).__keloraTestHooks?.redPackets.openSendSheet(room, 3),
    ROOM,
  );
  const sheet = anchor.getByRole('dialog', { name: '发红包' });
  await sheet.getByRole('button', { name: '自定义红包' }).click();
  await sheet.getByLabel('红包个数').fill('2');
  await sheet.getByLabel('总金额').fill('100');
  await sheet.getByRole('button', { name: '塞钱进红包' }).click();
  await expect(anchor.getByText('红包已发出')).toBeVisible();
  await expect(sheet).toBeHidden();

  // The room's signal brings the packet to both viewers.
  await expect.poll(() => packetIds(first)).toHaveLength(1);
  await expect.poll(() => packetIds(second)).toHaveLength(1);
  const [packetId] = await packetIds(first);
  if (packetId === undefined) throw new Error('no packet');

  const shares: number[] = [];
  for (const viewer of [first, second]) {
    await grab(viewer, packetId);
    const result = viewer.getByRole('dialog', { name: '恭喜你，成功抢到' });
    await expect(result).toBeVisible();
    shares.push(Number(await result.locator('[data-red-packet-amount]').textContent()));
    await expect(result.locator('[data-red-packet-record]').first()).toBeVisible();
    await result.getByRole('button', { name: '确认' }).click();
  }
  expect(shares.every((share) => share >= 1)).toBe(true);
  expect(shares[0]! + shares[1]!).toBe(100);
  // Every share is out: the packet leaves the room's list.
  await expect.poll(() => packetIds(anchor)).toEqual([]);

  // The first viewer taps the packet as first seen once more: the service refuses.
  await grab(first, packetId);
  await expect(first.getByText('你已经领过这个红包')).toBeVisible();

  expect(await coins(request, anchorLogin)).toBe(anchorBefore - 100);
  expect(await coins(request, firstLogin)).toBe(firstBefore + shares[0]!);
  expect(await coins(request, secondLogin)).toBe(secondBefore + shares[1]!);
});
