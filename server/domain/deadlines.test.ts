// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type LocalService, startLocalService } from '../app';
import type { ImRelay } from '../im/relay';
import { micSessionOf } from '../store/mic-sessions';
import { pkConnectionById, PkWireStatus } from '../store/pk-connections';
import { updateRoom } from '../store/rooms';
import { pkLinksOf } from '../testing/pk-rows';
import { requestService } from '../testing/service-test-kit';
import { fireDeadline, sweepDeadlines } from './deadlines';
import { PK_INVITATION_LAPSE, PK_INVITE_TIMEOUT_MS, PK_ROUND_END } from './live-pk';
import { SERVICE_DEADLINES } from './service-deadlines';

// Room 20001 of anchor 10001 is live; room 20002 of anchor 10003 goes live for a link.
const START = Date.UTC(2026, 5, 1, 10);
/**
 * Equals the pkDuration of '1' sent by `startRound`, since one minute is 60,000 ms; the two must
 * change together or the due times computed below no longer match the stored clock.
 */
const ROUND_MS = 60_000;
/**
 * Moving this shifts what `clock` reports but not real timers. A timer set for 30 or 60 seconds
 * still waits that long in real time, so in these tests it is the sweeps, reading `ctx.now()`,
 * that find a clock run out.
 */
let now = START;
const clock = () => now;

let dir: string;
const services: LocalService[] = [];

beforeEach(async () => {
  now = START;
  dir = await mkdtemp(join(tmpdir(), 'kelora-deadlines-'));
});
// Services close before their database folder is deleted. `splice(0)` empties the shared list as
// it hands it over, so no later test sees them; a service the test closed itself is closed a
// second time here.
afterEach(async () => {
  for (const service of services.splice(0)) await service.close();
  await rm(dir, { recursive: true, force: true });
});

/** A service on the test's database folder and clock, with no relay: the test hears its signals. */
async function start(fresh: boolean) {
  const service = await startLocalService({
    databaseDir: join(dir, 'db'),
    freshData: fresh,
    now: clock,
    attach: [],
  });
  // Registered before the test does anything with it, so a failed expectation still leaves it to
  // be closed.
  services.push(service);
  const posted: Array<Record<string, unknown>> = [];
  // Signals arrive as JSON text and are kept parsed, in order, in an array belonging to this one
  // service.
  service.ctx.im = {
    postToGroup: (_group: string, data: string) => {
      posted.push(JSON.parse(data) as Record<string, unknown>);
      return null;
    },
  } as unknown as ImRelay;
  return { service, posted };
}

async function call(
  service: LocalService,
  method: string,
  path: string,
  userId: string,
  query: Record<string, string> = {},
) {
  const answer = await requestService(service, method, path, { query, userId });
  return answer.json as { code: number; msg: string; data: unknown };
}

const pk = (name: string) => `direct/directPkRecord/${name}`;

/** Links rooms 20001 and 20002 and starts a round of a minute; the link's id. */
async function startRound(service: LocalService): Promise<string> {
  await service.store.run(async () => {
    await updateRoom(service.ctx, '20002', { status: 'live' });
  });
  const rooms = { directId: '20001', invitedDirectId: '20002' };
  expect((await call(service, 'GET', pk('inviteDirectPK'), '10001', rooms)).code).toBe(1);
  expect(
    (await call(service, 'POST', pk('auditRoomPK'), '10003', { ...rooms, status: '1' })).code,
  ).toBe(1);
  // Takes the first link row as the one just created, so this helper expects a database without
  // earlier links.
  const pkId = (await pkLinksOf(service.store))[0]?.id ?? '';
  const started = await call(service, 'GET', pk('startPK'), '10001', {
    directId: '20001',
    pkId,
    pkDuration: '1',
  });
  expect(started.code).toBe(1);
  return pkId;
}

const ofType = (posted: Array<Record<string, unknown>>, type: string) =>
  posted.filter((signal) => signal.message_type === type);

it('fires the clocks of a service that died on the next one, once however many sweeps race', async () => {
  const first = await start(true);
  const pkId = await startRound(first.service);
  const invited = await call(first.service, 'POST', 'live/mic/20001/anchor/invitations', '10001', {
    targetUserId: '10005',
  });
  expect(invited.code).toBe(1);
  // The service that set the clocks goes before they run out: its own timers go with it.
  await first.service.close();

  // Before either runs out (the invitation's 30 s, the round's minute) nothing fires.
  now = START + 30_000 - 1;
  // Opens the same folder without fresh data, so the stored clocks are still there. The time is
  // set before the start because a service sweeps at once when it takes the sweep over.
  const next = await start(false);
  expect(await sweepDeadlines(next.service.ctx, SERVICE_DEADLINES)).toBe(0);
  expect((await pkConnectionById(next.service.ctx, pkId))?.pkStatus).toBe(PkWireStatus.battling);
  expect((await micSessionOf(next.service.ctx, '20001')).pending).toHaveLength(1);

  // The invitation is 30 seconds overdue here and the round is due at exactly this moment, so a
  // clock whose due time equals now has to count as run out.
  now = START + ROUND_MS;
  const fired = await Promise.all([
    sweepDeadlines(next.service.ctx, SERVICE_DEADLINES),
    sweepDeadlines(next.service.ctx, SERVICE_DEADLINES),
  ]);
  // The round and the invitation, each by one sweep (the service's own may have taken some).
  expect(fired.reduce((sum, count) => sum + count, 0)).toBeLessThanOrEqual(2);
  // Polled because the service's own sweep may have taken a clock and still be committing its
  // effect when both sweeps above have returned.
  await expect
    .poll(async () => (await pkConnectionById(next.service.ctx, pkId))?.pkStatus)
    .toBe(PkWireStatus.punished);
  await expect
    .poll(async () => (await micSessionOf(next.service.ctx, '20001')).pending)
    .toEqual([]);
  expect(await sweepDeadlines(next.service.ctx, SERVICE_DEADLINES)).toBe(0);
  // No gift was given: a tie, told once to each room, and one lapse told to the room.
  expect(ofType(next.posted, 'end_pk_room_advance').map((s) => s.directId)).toHaveLength(2);
  expect(ofType(next.posted, 'refresh_up_wheat')).toEqual([
    { message_type: 'refresh_up_wheat', user_id: '10005' },
  ]);
  // Firing takes the clock's row away, so no row of either kind may remain.
  expect(await next.service.store.query('select kind from deadlines')).toEqual([]);
});

// Each case sets a clock, makes it obsolete, and returns the key and due time that the obsolete
// clock had.
it.each([
  [
    'a withdrawn invitation',
    PK_INVITATION_LAPSE,
    async (service: LocalService) => {
      await service.store.run(async () => {
        await updateRoom(service.ctx, '20002', { status: 'live' });
      });
      const rooms = { directId: '20001', invitedDirectId: '20002' };
      await call(service, 'GET', pk('inviteDirectPK'), '10001', rooms);
      const pkId = (await pkLinksOf(service.store))[0]?.id ?? '';
      await call(service, 'GET', pk('unInviteDirectPK'), '10001', rooms);
      return { pkId, dueAt: START + PK_INVITE_TIMEOUT_MS };
    },
  ],
  [
    'a round ended early and followed by another',
    PK_ROUND_END,
    async (service: LocalService) => {
      const pkId = await startRound(service);
      // The first round would end at START + 60,000. A rematch of the same length begun now ends
      // at START + 70,000, so the check at START + 60,001 falls between the two.
      now += 10_000;
      await call(service, 'GET', pk('finalPenalty'), '10001', { pkId });
      await call(service, 'POST', pk('againPKAudit'), '10003', {
        directId: '20002',
        pkId,
        invitedDirectId: '20001',
        status: '1',
      });
      // The rematch keeps the same link id, so kind and key alone cannot tell the two rounds
      // apart; only the due time does.
      return { pkId, dueAt: START + ROUND_MS };
    },
  ],
])('leaves %s alone when its first clock would have run out', async (_name, kind, act) => {
  const { service, posted } = await start(true);
  const stale = await act(service);
  const before = await pkLinksOf(service.store);
  // Emptied in place because the stub relay keeps pushing to this same array; only signals sent
  // after the setup are left to judge.
  posted.length = 0;
  now = stale.dueAt + 1;
  // The first clock's timer, had it been left, and the sweep.
  expect(await fireDeadline(service.ctx, kind, stale.pkId, stale.dueAt)).toBe(false);
  expect(await sweepDeadlines(service.ctx, SERVICE_DEADLINES)).toBe(0);
  // Compares whole link rows, so a stale firing that changed any column would show even if it sent
  // no signal.
  expect(await pkLinksOf(service.store)).toEqual(before);
  expect(posted).toEqual([]);
});
