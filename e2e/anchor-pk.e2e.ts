import { type APIRequestContext, type Browser, expect, type Page, test } from '@playwright/test';

import { E2E_API_BASE, E2E_API_PORT } from '../scripts/e2e-ports.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { SEEDED_PASSWORD } from '../server/fixtures/seeded-accounts';

// Anchor A (10001) broadcasts in the seeded room 20001, anchor B (10003) in 20002.
const A = { id: '10001', phone: '13800000001', room: '20001' };
const B = { id: '10003', phone: '13800000003', room: '20002' };
const VIEWER = { phone: '13800000002' };
const SERVICE = `http://127.0.0.1:${E2E_API_PORT}`;

interface Sample {
  width: number;
  height: number;
  luminance: number;
  fingerprint: string;
}

interface PkSample {
  pkPhase: string;
  pkId: string;
  invitationFrom: string;
  otherUserIds: string[];
  countDown: number;
  punishWinnerDirectId: string;
  resultDirectId: string;
  roundFinished: boolean;
  messages: string[];
}

interface Hooks {
  completeLogin(login: unknown): Promise<string | undefined>;
  live: {
    startPush(roomId: string): Promise<void>;
    failures(): string[];
    sampleView(viewId: number): Sample | null;
  };
  pk: {
    bind(roomId: string): Promise<void>;
    invite(roomId: string): Promise<void>;
    accept(): Promise<void>;
    startPk(): Promise<void>;
    quit(): Promise<boolean>;
    showLinkedAnchor(): number;
    sample(): PkSample;
  };
}

interface HookedGlobal {
  __keloraTestHooks?: Hooks;
}

async function login(request: APIRequestContext, phone: string) {
  const answer = await request.post(`${E2E_API_BASE}user/login`, {
    form: { mobile: phone, password: SEEDED_PASSWORD },
  });
  const { data } = (await answer.json()) as {
    data: {
      token: string;
      userVo: { id: string; userSig: string; nickname: string; avatar: string };
    };
  };
  return {
    token: data.token,
    userId: data.userVo.id,
    userSig: data.userVo.userSig,
    nickname: data.userVo.nickname,
    avatar: data.userVo.avatar,
  };
}

async function verifyRealName(request: APIRequestContext, token: string) {
  const detail = await request.post(`${E2E_API_BASE}userCertification/detail`, {
    headers: { token },
  });
  const known = (await detail.json()) as { data: { realNameStatus: number } };
  if (known.data.realNameStatus === 2) return;
  const order = await request.post(`${E2E_API_BASE}userCertification/faceRecognition`, {
    headers: { token },
    form: { realName: '王晚风', cardNum: '110101199001011234' },
  });
  const { data } = (await order.json()) as { data: { orderNo: string } };
  const result = await request.post(`${E2E_API_BASE}userCertification/recognitionResult`, {
    headers: { token },
    form: { orderNo: data.orderNo },
  });
  expect(((await result.json()) as { code: number }).code).toBe(1);
}

async function signedInTab(browser: Browser, phone: string, request: APIRequestContext) {
  const account = await login(request, phone);
  const page = await (await browser.newContext()).newPage();
  await page.goto('/');
  await page.waitForFunction(() => (globalThis as HookedGlobal).__keloraTestHooks !== undefined);
  const failure = await page.evaluate(
    (args) => (globalThis as HookedGlobal).__keloraTestHooks?.completeLogin(args),
    account,
  );
  expect(failure).toBeUndefined();
  return page;
}

/** Calls `hooks[area][name](...args)` in the page. */
function call<A extends 'live' | 'pk', K extends keyof Hooks[A]>(
  page: Page,
  area: A,
  name: K,
  ...args: unknown[]
): Promise<Hooks[A][K] extends (...a: never[]) => infer R ? Awaited<R> : never> {
  return page.evaluate(
    ([a, n, rest]) => {
      const group = (globalThis as HookedGlobal).__keloraTestHooks?.[a as 'live' | 'pk'];
      const fn = (group as Record<string, unknown> | undefined)?.[n as string] as
        ((...x: unknown[]) => unknown) | undefined;
      return fn?.apply(group, rest as unknown[]);
    },
    [area, name as string, args] as const,
  ) as never;
}

const pkSample = (page: Page) => call(page, 'pk', 'sample');

/** Waits until the sampled picture is not black and has changed at least once. */
async function expectMovingPicture(read: () => Promise<Sample | null>, timeout: number) {
  let first: Sample | null = null;
  await expect
    .poll(
      async () => {
        const now = await read();
        if (!now || now.luminance < 10) return 'black or none';
        first ??= now;
        return now.fingerprint !== first.fingerprint ? 'moving' : 'still';
      },
      { timeout, intervals: [250] },
    )
    .toBe('moving');
}

test.describe.configure({ timeout: 120_000 });

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
});

test('A invites B to a PK, B accepts, each sees the other over the cross-room link, and the battle clock ends with a result', async ({
  browser,
  request,
}) => {
  for (const anchor of [A, B]) {
    await request.post(`${SERVICE}/dev/media/room`, {
      data: { roomId: anchor.room, status: 'live' },
    });
    await request.post(`${SERVICE}/dev/room-group`, { data: { roomId: anchor.room } });
  }
  const tabA = await signedInTab(browser, A.phone, request);
  const tabB = await signedInTab(browser, B.phone, request);
  for (const [tab, anchor] of [
    [tabA, A],
    [tabB, B],
  ] as const) {
    await call(tab, 'live', 'startPush', anchor.room);
    await call(tab, 'pk', 'bind', anchor.room);
  }

  // A invites; B sees the invitation and accepts; both are linked.
  await call(tabA, 'pk', 'invite', B.room);
  await expect
    .poll(async () => (await pkSample(tabB)).invitationFrom, { timeout: 15_000 })
    .toBe(A.room);
  await call(tabB, 'pk', 'accept');
  for (const [tab, other] of [
    [tabA, B],
    [tabB, A],
  ] as const) {
    await expect
      .poll(async () => (await pkSample(tab)).pkPhase, { timeout: 15_000 })
      .toBe('connected');
    expect((await pkSample(tab)).otherUserIds).toEqual([other.id]);
  }

  // Each anchor sees the other one's camera through the cross-room link.
  const viewOfB = await call(tabA, 'pk', 'showLinkedAnchor');
  const viewOfA = await call(tabB, 'pk', 'showLinkedAnchor');
  await expectMovingPicture(() => call(tabA, 'live', 'sampleView', viewOfB), 20_000);
  await expectMovingPicture(() => call(tabB, 'live', 'sampleView', viewOfA), 20_000);

  // A starts the round: both clocks run from the configured five minutes.
  await call(tabA, 'pk', 'startPk');
  for (const tab of [tabA, tabB]) {
    await expect
      .poll(async () => (await pkSample(tab)).pkPhase, { timeout: 15_000 })
      .toBe('pkBattling');
  }
  const started = (await pkSample(tabB)).countDown;
  expect(started).toBeGreaterThan(290);
  await expect
    .poll(async () => (await pkSample(tabB)).countDown, { timeout: 15_000 })
    .toBeLessThan(started);

  // A viewer's roses score for B; then the clock is moved to its last two seconds.
  const { pkId } = await pkSample(tabA);
  const viewer = await login(request, VIEWER.phone);
  await verifyRealName(request, viewer.token);
  const gift = await request.get(`${E2E_API_BASE}goods/goods/giveGift`, {
    headers: { token: viewer.token },
    params: { othUserIds: B.id, goodsId: '502', goodsNum: '3', directId: B.room, pkId },
  });
  expect(((await gift.json()) as { code: number }).code).toBe(1);
  const moved = await request.post(`${SERVICE}/dev/pk-battle`, {
    data: { pkId, remainingSeconds: 2 },
  });
  expect(moved.ok()).toBe(true);

  // The battle ends: B won, the punishment runs, then the round is over on both sides.
  for (const tab of [tabA, tabB]) {
    await expect
      .poll(async () => (await pkSample(tab)).punishWinnerDirectId, { timeout: 10_000 })
      .toBe(B.room);
  }
  const punished = await request.post(`${SERVICE}/dev/pk-battle`, {
    data: { pkId, remainingSeconds: 1 },
  });
  expect(punished.ok()).toBe(true);
  for (const tab of [tabA, tabB]) {
    await expect
      .poll(async () => (await pkSample(tab)).roundFinished, { timeout: 15_000 })
      .toBe(true);
    expect(await pkSample(tab)).toMatchObject({
      pkPhase: 'connected',
      resultDirectId: B.room,
      punishWinnerDirectId: '',
    });
  }

  // A leaves the link; B hears it.
  expect(await call(tabA, 'pk', 'quit')).toBe(true);
  await expect
    .poll(async () => (await pkSample(tabB)).pkPhase, { timeout: 15_000 })
    .toBe('disconnected');
  expect(await call(tabA, 'live', 'failures')).toEqual([]);
  expect(await call(tabB, 'live', 'failures')).toEqual([]);
});
