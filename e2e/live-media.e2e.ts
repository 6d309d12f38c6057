import { readFileSync } from 'node:fs';

import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { E2E_API_PORT } from '../scripts/e2e-ports.mjs';
import { FAKE_MEDIA_LAUNCH } from './fake-media';
import { type Login, login, signedInTab } from './seeded-session';

// The seeded live room 20001 and its anchor 10001; 10002 takes a mic seat.
const ROOM = '20001';
const ANCHOR = { id: '10001', phone: '13800000001' };
const GUEST = { id: '10002', phone: '13800000002' };
const SERVICE = `http://127.0.0.1:${E2E_API_PORT}`;

interface Sample {
  width: number;
  height: number;
  luminance: number;
  fingerprint: string;
}

interface LiveHooks {
  startPush(roomId: string): Promise<void>;
  stopPush(): Promise<void>;
  anchorShowRemote(userId: string): number;
  guestEnter(roomId: string, anchorUserId: string): Promise<void>;
  guestExit(): Promise<void>;
  mountPlayer(url: string, enableSei?: boolean): void;
  seiTexts(): string[];
  failures(): string[];
  rawEnter(args: {
    userId: string;
    userSig: string;
    roomId: string;
    anchor: boolean;
  }): Promise<number>;
  sampleView(viewId: number): Sample | null;
  samplePlayer(): Sample | null;
}

interface HookedGlobal {
  __keloraTestHooks?: { completeLogin(login: Login): Promise<string | undefined>; live: LiveHooks };
}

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

/** Calls one of the page's live media hooks with JSON arguments. */
function call<K extends keyof LiveHooks>(
  page: Page,
  name: K,
  ...args: Parameters<LiveHooks[K]>
): Promise<Awaited<ReturnType<LiveHooks[K]>>> {
  return page.evaluate(
    ([n, a]) => {
      const hooks = (globalThis as HookedGlobal).__keloraTestHooks?.live;
      const fn = hooks?.[n as keyof LiveHooks] as ((...x: unknown[]) => unknown) | undefined;
      return fn?.apply(hooks, a as unknown[]);
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<LiveHooks[K]>>>;
}

async function mediaStats(request: APIRequestContext) {
  const answer = await request.get(`${SERVICE}/dev/media/stats`);
  return (await answer.json()) as { connections: number; peerConnections: number; ffmpeg: number };
}

test.describe.configure({ timeout: 90_000 });

test.use({
  launchOptions: FAKE_MEDIA_LAUNCH,
});

test('an anchor publishes, a viewer plays the pull stream, a seated guest is seen, forgeries are refused, and ending the room stops everything', async ({
  browser,
  request,
}) => {
  await request.post(`${SERVICE}/dev/media/room`, { data: { roomId: ROOM, status: 'live' } });
  const anchorLogin = await login(request, ANCHOR.phone);
  const guestLogin = await login(request, GUEST.phone);
  const tabA = await signedInTab(browser, anchorLogin);
  const tabB = await signedInTab(browser, guestLogin);
  // Tab A goes live.
  await call(tabA, 'startPush', ROOM);

  // Tab B plays the room's pull URL through the stream player.
  const playUrl = `${SERVICE}/live/${ROOM}/index.m3u8`;
  // The first playlist takes ffmpeg a moment (longer on a cold start); the player's 15 s start then.
  await expect
    .poll(() => request.get(playUrl).then((r) => r.status()), { timeout: 30_000 })
    .toBe(200);
  await call(tabB, 'mountPlayer', playUrl);
  await expectMovingPicture(() => call(tabB, 'samplePlayer'), 15_000);

  // Forged entries: another user's id with B's signature, and a tampered signature.
  const otherUser = await call(tabB, 'rawEnter', {
    userId: '10001',
    userSig: guestLogin.userSig,
    roomId: ROOM,
    anchor: false,
  });
  expect(otherUser).toBe(-100018);
  const tampered = await call(tabB, 'rawEnter', {
    userId: '10002',
    userSig: `${guestLogin.userSig.slice(0, -2)}xx`,
    roomId: ROOM,
    anchor: false,
  });
  expect(tampered).toBe(-3320);
  // Not seated yet: the anchor role is refused.
  const unseated = await call(tabB, 'rawEnter', {
    userId: '10002',
    userSig: guestLogin.userSig,
    roomId: ROOM,
    anchor: true,
  });
  expect(unseated).toBe(-3302);

  // The service seats B; B enters as a guest and A sees B's camera.
  await request.post(`${SERVICE}/dev/media/seat`, { data: { roomId: ROOM, userId: GUEST.id } });
  await call(tabB, 'guestEnter', ROOM, ANCHOR.id);
  const guestView = await call(tabA, 'anchorShowRemote', GUEST.id);
  await expectMovingPicture(() => call(tabA, 'sampleView', guestView), 15_000);
  expect(await call(tabA, 'failures')).toEqual([]);
  expect(await call(tabB, 'failures')).toEqual([]);

  const running = await mediaStats(request);
  expect(running.ffmpeg).toBe(1);
  expect(running.peerConnections).toBeGreaterThanOrEqual(3);

  // The room ends: the playlist answers 403 and nothing is left running.
  await request.post(`${SERVICE}/dev/media/room`, { data: { roomId: ROOM, status: 'ended' } });
  expect((await request.get(playUrl)).status()).toBe(403);
  await expect
    .poll(() => mediaStats(request).then((s) => [s.ffmpeg, s.peerConnections]))
    .toEqual([0, 0]);

  // Live again without an anchor publishing: 404.
  await request.post(`${SERVICE}/dev/media/room`, { data: { roomId: ROOM, status: 'live' } });
  expect((await request.get(playUrl)).status()).toBe(404);

  await tabA.context().close();
  await tabB.context().close();
});

/**
 * Runs in the page before the app: while `__stageFrozen` is set, the video elements draw no frame
 * as far as the page can tell (frame callbacks are held back), as a stage that stopped drawing.
 */
function holdBackFrames() {
  type Callback = (...args: unknown[]) => void;
  type Framed = { requestVideoFrameCallback(callback: Callback): number };
  const web = globalThis as unknown as {
    HTMLVideoElement: { prototype: Framed };
    __stageFrozen?: boolean;
  };
  const proto = web.HTMLVideoElement.prototype;
  const original = proto.requestVideoFrameCallback;
  const held =
    (video: Framed, callback: Callback): Callback =>
    (...args) => {
      if (web.__stageFrozen) original.call(video, held(video, callback));
      else callback(...args);
    };
  proto.requestVideoFrameCallback = function (this: Framed, callback: Callback) {
    return original.call(this, held(this, callback));
  };
}

test('the player heals a stage that stops drawing while the stream plays, and says so meanwhile', async ({
  browser,
  request,
}) => {
  await request.post(`${SERVICE}/dev/media/room`, { data: { roomId: ROOM, status: 'live' } });
  const anchor = await signedInTab(browser, await login(request, ANCHOR.phone));
  const viewer = await signedInTab(browser, await login(request, GUEST.phone), {
    prepare: (context) => context.addInitScript({ content: `(${holdBackFrames.toString()})();` }),
  });
  const said: string[] = [];
  viewer.on('console', (message) => said.push(message.text()));
  await call(anchor, 'startPush', ROOM);
  const playUrl = `${SERVICE}/live/${ROOM}/index.m3u8`;
  await expect
    .poll(() => request.get(playUrl).then((r) => r.status()), { timeout: 30_000 })
    .toBe(200);
  await call(viewer, 'mountPlayer', playUrl);
  await expectMovingPicture(() => call(viewer, 'samplePlayer'), 15_000);
  const healing = viewer.getByTestId('live-stage-healing');
  await expect(healing).toHaveCount(0);

  await viewer.evaluate(() => ((globalThis as { __stageFrozen?: boolean }).__stageFrozen = true));
  await expect(healing).toHaveText('画面恢复中，请稍候', { timeout: 10_000 });
  // Still no frame after the jump to the live edge: the source is loaded again.
  await expect
    .poll(() => said.some((line) => line.includes('reload the source')), { timeout: 15_000 })
    .toBe(true);

  await viewer.evaluate(() => ((globalThis as { __stageFrozen?: boolean }).__stageFrozen = false));
  await expect(healing).toHaveCount(0, { timeout: 15_000 });
  await expectMovingPicture(() => call(viewer, 'samplePlayer'), 15_000);

  await request.post(`${SERVICE}/dev/media/room`, { data: { roomId: ROOM, status: 'ended' } });
  await anchor.context().close();
  await viewer.context().close();
});

test("side data of payload type 242 in the stream reaches the player's owner", async ({
  browser,
  request,
}) => {
  const page = await signedInTab(browser, await login(request, GUEST.phone));
  // A one-segment stream of our own fixture (scripts/make-sei-fixture.mjs), served by the test.
  const segment = readFileSync(new URL('../src/core/rtc/fixtures/sei-242.mpegts', import.meta.url));
  await page.route('http://fixture.test/**', (route) =>
    route.request().url().endsWith('.m3u8')
      ? route.fulfill({
          status: 200,
          headers: { 'access-control-allow-origin': '*' },
          contentType: 'application/vnd.apple.mpegurl',
          body: '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:1\n#EXT-X-MEDIA-SEQUENCE:0\n#EXTINF:1.0,\nseg.ts\n#EXT-X-ENDLIST\n',
        })
      : route.fulfill({
          status: 200,
          headers: { 'access-control-allow-origin': '*' },
          contentType: 'video/mp2t',
          body: segment,
        }),
  );
  await call(page, 'mountPlayer', 'http://fixture.test/sei/index.m3u8', true);
  await expect
    .poll(() => call(page, 'seiTexts'), { timeout: 10_000 })
    .toEqual([0, 1, 2, 3, 4].map((n) => `kelora-sei-${n}`));
  await page.context().close();
});
