// The broadcast soak: the demo broadcasts and one anchor gone live through the go-live page, a
// viewer in each room, for SOAK_MINUTES. Every SOAK_SAMPLE_SECONDS it prints, per room, the gap
// between sound and picture in the newest HLS segment, the seconds the viewer's stage was black
// or still, and the heals (the service's stream watch and the viewer's player); at the end a
// viewer enters the live room anew and the time to a moving picture is taken. Run through
// `node bench/broadcast-soak/run.mjs [minutes]`.
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';

import { type Page, test } from '@playwright/test';

import { goLive } from '../../e2e/go-live-steps';
import { declineFirstRun } from '../../e2e/room-entry-steps';
import { login, signedInTab } from '../../e2e/seeded-session';
import { tapIntoRoom } from '../../e2e/session-steps.mjs';
import { E2E_API_PORT } from '../../scripts/e2e-ports.mjs';
import { segmentTimes } from '../../server/media/segment-times';
import { SOAK_SERVICE_LOG } from './soak-paths';
import { installStageSampler, type StageFigures, stageFigures } from './stage-sampler';

const MINUTES = Number(process.env.SOAK_MINUTES ?? 10);
const SAMPLE_SECONDS = Number(process.env.SOAK_SAMPLE_SECONDS ?? 60);
const SERVICE = `http://127.0.0.1:${E2E_API_PORT}`;
const GOAL_DRIFT_MS = 100;
const GOAL_BAD_MS = 10_000;
const GOAL_LATE_VIEWER_MS = 2_000;
const SAMPLE_MS = 250;
const ANCHOR_PHONE = '13800000001';
const LIVE_TITLE = '长测直播';
// The seeded demo rooms other than the anchor's own (whose demo steps aside when it goes live).
const DEMO_ROOMS = [
  { roomId: '20003', title: '琴声悠扬' },
  { roomId: '20004', title: '深夜食堂聊天室' },
  { roomId: '20005', title: '晚安电台' },
];
const VIEWER_PHONES = ['13800000002', '13800000003', '13800000004', '13800000005'];

/** Picture-to-sound gap (ms) in the newest segment of the room's playlist; null if none. */
async function gapOf(roomId: string): Promise<number | null> {
  const playlist = await fetch(`${SERVICE}/live/${roomId}/index.m3u8`);
  if (!playlist.ok) return null;
  const segments = (await playlist.text()).split('\n').filter((line) => /\.ts(\?|$)/.test(line));
  // The newest listed one may still be written to; the one before it is whole.
  const name = segments.at(-2) ?? segments.at(-1);
  if (!name) return null;
  const segment = await fetch(new URL(name, playlist.url));
  if (!segment.ok) return null;
  const { video, audio } = segmentTimes(new Uint8Array(await segment.arrayBuffer()));
  if (video.length === 0 || audio.length === 0) return null;
  return Math.round((audio[0]! - video[0]!) / 90);
}

function serviceHeals(): string[] {
  let log: string;
  try {
    log = readFileSync(SOAK_SERVICE_LOG, 'utf8');
  } catch {
    return [];
  }
  return log
    .split('\n')
    .filter(
      (line) => line.includes('stream watch:') || line.includes('starting the broadcast again'),
    );
}

/** Into the room from the home tab's hot channel; a busy machine may keep the splash long. */
async function enterRoom(viewer: Page, title: string): Promise<void> {
  await viewer.waitForURL('**/home', { timeout: 90_000 });
  await tapIntoRoom(viewer, title, 60_000);
  await declineFirstRun(viewer);
}

function load(): string {
  return loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');
}

const seconds = (ms: number) => (ms / 1000).toFixed(1);

test('broadcasts keep sound and picture together and the stage moving', async ({
  browser,
  request,
}) => {
  console.log(`broadcast soak: ${MINUTES} min, load averages at start ${load()}`);
  const anchor = await signedInTab(browser, await login(request, ANCHOR_PHONE), { media: true });
  const liveRoomId = await goLive(anchor, LIVE_TITLE);
  const rooms = [{ roomId: liveRoomId, title: LIVE_TITLE }, ...DEMO_ROOMS];
  const openViewer = async (i: number) => {
    const viewer = await signedInTab(browser, await login(request, VIEWER_PHONES[i]!));
    await enterRoom(viewer, rooms[i]!.title);
    await viewer.evaluate(installStageSampler, SAMPLE_MS);
    return viewer;
  };
  const viewers: Page[] = [];
  for (const i of rooms.keys()) viewers.push(await openViewer(i));
  const started = Date.now();
  let healsSeen = 0;
  const gaps = new Map<string, number | null>();
  const figures = new Map<string, StageFigures>();
  // What pages lost to a crash had seen (the machine's memory runs out at times).
  const before = new Map<string, StageFigures>();
  let crashes = 0;
  const report = async (minute: number) => {
    const lines: string[] = [];
    for (const [i, { roomId }] of rooms.entries()) {
      const gap = await gapOf(roomId).catch(() => null);
      gaps.set(roomId, gap);
      const seen = await viewers[i]!.evaluate(stageFigures).catch(async (error: unknown) => {
        crashes += 1;
        lines.push(
          `  ${roomId}: the viewer's page was lost (${String(error).split('\n')[0]}); opened again`,
        );
        const lost = figures.get(roomId);
        if (lost) before.set(roomId, lost);
        await viewers[i]!.context()
          .close()
          .catch(() => {});
        // A machine that busy may not open one at once either: tried again next time.
        const lostPage = viewers[i]!;
        viewers[i] = await openViewer(i).catch(() => lostPage);
        return undefined;
      });
      const earlier = before.get(roomId);
      const stage = seen && {
        badMs: seen.badMs + (earlier?.badMs ?? 0),
        longestBadMs: Math.max(seen.longestBadMs, earlier?.longestBadMs ?? 0),
        firstMovingMs: seen.firstMovingMs,
        heals: seen.heals + (earlier?.heals ?? 0),
      };
      if (stage) figures.set(roomId, stage);
      lines.push(
        `  ${roomId}${roomId === liveRoomId ? ' (go-live)' : ''}: gap ${gap ?? '-'} ms, ` +
          `black/still ${seconds(stage?.badMs ?? 0)} s (longest ${seconds(stage?.longestBadMs ?? 0)} s), ` +
          `player heals ${stage?.heals ?? '-'}`,
      );
    }
    const heals = serviceHeals();
    for (const line of heals.slice(healsSeen)) lines.push(`  service heal: ${line}`);
    healsSeen = heals.length;
    console.log(`minute ${minute.toFixed(1)} (load ${load()}):\n${lines.join('\n')}`);
  };
  const end = started + MINUTES * 60_000;
  while (Date.now() < end) {
    await new Promise((resolve) =>
      setTimeout(resolve, Math.min(SAMPLE_SECONDS * 1000, Math.max(0, end - Date.now()))),
    );
    await report((Date.now() - started) / 60_000);
  }

  // A viewer who comes in now, on a tab of its own: from the room page showing to a picture
  // that moves.
  await viewers[1]!.context().close();
  const late = await signedInTab(browser, await login(request, VIEWER_PHONES[1]!));
  await enterRoom(late, LIVE_TITLE);
  await late.evaluate(installStageSampler, 50);
  let lateMs: number | null = null;
  const deadline = Date.now() + 30_000;
  while (lateMs === null && Date.now() < deadline) {
    await late.waitForTimeout(100);
    lateMs = (await late.evaluate(stageFigures)).firstMovingMs;
  }

  const heals = serviceHeals();
  const drift = Math.max(...[...gaps.values()].map((gap) => Math.abs(gap ?? Infinity)));
  const longestBad = Math.max(...[...figures.values()].map((f) => f.longestBadMs));
  const verdict = (met: boolean) => (met ? 'met' : 'missed');
  console.log(
    `broadcast soak after ${MINUTES} min (load averages ${load()}):\n` +
      `  largest sound-picture gap ${Number.isFinite(drift) ? `${drift} ms` : 'unknown (a stream had no sound or picture)'} (goal <= ${GOAL_DRIFT_MS} ms: ${verdict(drift <= GOAL_DRIFT_MS)})\n` +
      `  longest black or still stage ${seconds(longestBad)} s (goal <= ${seconds(GOAL_BAD_MS)} s: ${verdict(longestBad <= GOAL_BAD_MS)})\n` +
      `  late viewer's first moving picture ${lateMs === null ? 'not within 30 s' : `${Math.round(lateMs)} ms`} ` +
      `(goal <= ${GOAL_LATE_VIEWER_MS} ms: ${verdict(lateMs !== null && lateMs <= GOAL_LATE_VIEWER_MS)})\n` +
      `  service heals ${heals.length} (each printed in the minute it was seen); viewer pages lost and opened again ${crashes}`,
  );
});
