// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import WebSocket from 'ws';

import { DEVELOPMENT_SECRET, type LocalService, startLocalService } from '../app';
import { issueUserSig } from '../im/user-sig';
import { roomOf, roomsByIds, updateRoom } from '../store/rooms';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { DEMO_ROOM_IDS, demoRoomsOf } from '.';
import { DemoBroadcast } from './demo-broadcast';

/**
 * Polls about every 200 ms until the check holds. The check runs before the deadline is looked at,
 * so it gets at least one try even when time has run out. A check that throws ends the wait at
 * once, and one that never settles is not cut short, because the deadline is only read between
 * tries.
 */
async function until(check: () => boolean | Promise<boolean>, timeoutMs = 20_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

// These three tests share one service and depend on their order: the first needs every demo room
// playing, the second drives the broadcast out of the first room, and the third switches off the
// rest.
describe('demo rooms', () => {
  // Its own broadcasts start with it: a reset of the store would take their rooms from them.
  let service: LocalService;
  beforeAll(async () => {
    service = await startLocalService({ demoRooms: true });
  });
  afterAll(() => service.close());

  it('publish a picture and a tone into each demo room, through the anchor path', async () => {
    // With no media server the optional call gives undefined, so comparing with true keeps waiting
    // instead of passing.
    await until(() =>
      DEMO_ROOM_IDS.every((id) => service.ctx.media?.publishing(id, false) === true),
    );
    // On a busy machine the encoder's first playlist may come after the route stops waiting.
    let playlist = '';
    // Any status but 200 sets the text back to empty, so the loop ends only on a playlist that was
    // really served.
    await until(async () => {
      const answer = await fetch(`${service.origin}/live/${DEMO_ROOM_IDS[0]}/index.m3u8`);
      playlist = answer.status === 200 ? await answer.text() : '';
      return playlist !== '';
    });
    expect(playlist).toMatch(/seg-\d+\.ts/);
    // A seeded room that is no demo room stays quiet.
    expect(await service.ctx.media?.playlistState('20006', false)).toBe('idle');
  }, 30_000);

  it('step aside for good when the room’s anchor signs in to the media server', async () => {
    const [roomId] = DEMO_ROOM_IDS;
    const anchorId = (await roomOf(service.ctx, roomId!))!.userId;
    const socket = new WebSocket(`${service.origin.replace('http', 'ws')}/rtc`);
    await new Promise((resolve) => socket.once('open', resolve));
    // This is the same user id the demo broadcast entered with. The broadcast is then told to
    // leave for a reason other than its own exit, which makes it stop instead of scheduling a
    // retry. The test enters but publishes nothing, so the room should fall idle.
    socket.send(
      JSON.stringify({
        op: 'enter',
        sdkAppId: 1,
        userId: anchorId,
        userSig: issueUserSig(anchorId, DEVELOPMENT_SECRET, { ttlSeconds: 60 }),
        roomId,
        role: 'anchor',
      }),
    );
    await until(async () => (await service.ctx.media?.playlistState(roomId!, false)) === 'idle');
    // Longer than the broadcast's retry: it does not come back and push the anchor out.
    await new Promise((resolve) => setTimeout(resolve, 4000));
    // The broadcast retries after 3000 ms, so a wrongly scheduled return would have begun within
    // the 4000 ms just waited.
    expect(await service.ctx.media?.playlistState(roomId!, false)).toBe('idle');
    // A demo broadcast that came back as the same user could have ended this connection, so it
    // must still be open.
    expect(socket.readyState).toBe(WebSocket.OPEN);
    socket.close();
  }, 30_000);

  it('stop, with their encoders, when switched off', async () => {
    await service.ctx.demoRooms?.stop();
    // Settling comes before the count is read, on each try, so that encoders still shutting down
    // get another round.
    await until(async () => {
      await service.ctx.media?.settled();
      return service.ctx.media?.stats().ffmpeg === 0;
    });
    expect(service.ctx.demoRooms?.running).toEqual([]);
    expect(await service.ctx.media?.playlistState(DEMO_ROOM_IDS[0]!, false)).toBe('idle');
  }, 30_000);
});

describe('a demo broadcast', () => {
  // The service's own demo rooms stay off, so the broadcast built in the test is the only one in
  // its room and its encoder and restart count can be read directly.
  const { service } = fileService({ demoRooms: false });

  it('starts its pipeline again when its picture stops', async () => {
    const room = (await demoRoomsOf(service.ctx))[0]!;
    // With stallMs at 1500 the watch looks every 375 ms, so a stopped picture is noticed roughly
    // 1.5 to 1.9 s after its last packet. The new connection follows 3 s later, well inside the 20
    // s wait.
    const broadcast = new DemoBroadcast({
      origin: service.origin,
      secret: DEVELOPMENT_SECRET,
      room,
      stallMs: 1500,
      log: () => {},
    });
    broadcast.start();
    try {
      await until(() => service.ctx.media?.publishing(room.roomId, false) === true);
      const frozen = broadcast.encoderPid!;
      // The encoder lives on but sends nothing, as a starved one does.
      process.kill(frozen, 'SIGSTOP');
      // The count rises before the old pipeline is torn down, and the encoder id is undefined
      // until the next one is spawned. That is why the new process is waited for separately.
      await until(() => broadcast.restarts > 0);
      await until(() => broadcast.encoderPid !== undefined && broadcast.encoderPid !== frozen);
      await until(() => service.ctx.media?.publishing(room.roomId, false) === true);
    } finally {
      await broadcast.stop();
    }
  }, 60_000);
});

describe('a room whose picture stopped', () => {
  const { service } = fileService({ demoRooms: false });

  // Asks for the first page of 50 as a viewer, so a room further down would count as not listed.
  const listed = async (roomId: string) => {
    const { data } = await requestService<{ rows: { id: string }[] }>(
      service,
      'POST',
      'live/directSeeding/chatList',
      { query: { pageNum: '1', pageSize: '50' }, userId: '10004' },
    );
    return data.rows.some((row) => row.id === roomId);
  };

  it('has its playlist started again, and the reason logged, once its segments stop', async () => {
    const room = (await demoRoomsOf(service.ctx))[1]!;
    const media = service.ctx.media!;
    const folder = media.hlsFolder(room.roomId, false);
    const broadcast = new DemoBroadcast({
      origin: service.origin,
      secret: DEVELOPMENT_SECRET,
      room,
      log: () => {},
    });
    const warn = vi.spyOn(console, 'warn');
    broadcast.start();
    let frozen: number | undefined;
    try {
      // Finds the encoder by the room's playlist folder in its command line, which needs Linux's
      // /proc. A process that ended since the pids were listed reads as empty text and is passed
      // over.
      const playlistEncoder = async () =>
        (
          await Promise.all(
            media.stats().ffmpegPids.map(async (pid) => {
              const args = await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '');
              return args.includes(folder) ? pid : undefined;
            }),
          )
        ).find((pid) => pid !== undefined);
      const listsSegments = async () =>
        (await readFile(join(folder, 'index.m3u8'), 'utf8').catch(() => '')).includes('seg-');
      // A segment must already be listed before the freeze, so that what follows is a running
      // playlist stalling and not a slow start.
      await until(async () => (await playlistEncoder()) !== undefined && (await listsSegments()));
      frozen = (await playlistEncoder())!;
      // The playlist's encoder stops; what comes in keeps coming, as in a drifted stream.
      process.kill(frozen, 'SIGSTOP');
      const stoppedAt = Date.now();
      // The pattern accepts any room number, so the room id is checked as well.
      const told = () =>
        warn.mock.calls.some(
          (call) =>
            /^media: stream watch: \d+: stalled: no new segment for \d+ s; starting its pipeline again$/.test(
              String(call[0]),
            ) && String(call[0]).includes(room.roomId),
        );
      await until(told, 20_000);
      // Within the 10 s a viewer is asked to wait, on a busy machine too.
      expect(Date.now() - stoppedAt).toBeLessThan(10_000);
      await until(async () => {
        const pid = await playlistEncoder();
        return pid !== undefined && pid !== frozen && (await listsSegments());
      }, 20_000);
      // Only the playlist's encoder was frozen. The broadcast kept sending, so its own stall watch
      // must not have fired.
      expect(broadcast.restarts).toBe(0);
    } finally {
      // Gone by now unless the test failed before the watch ended it.
      if (frozen !== undefined) {
        // Signalling a pid that no longer exists throws, which is the usual case here.
        try {
          process.kill(frozen, 'SIGCONT');
        } catch {
          // already ended
        }
      }
      warn.mockRestore();
      await broadcast.stop();
    }
  }, 60_000);

  it('leaves the live lists while its picture stands still and comes back once it moves', async () => {
    const room = (await demoRoomsOf(service.ctx))[0]!;
    // Slower to restart than the lists are to notice.
    const broadcast = new DemoBroadcast({
      origin: service.origin,
      secret: DEVELOPMENT_SECRET,
      room,
      stallMs: 120_000,
      log: () => {},
    });
    broadcast.start();
    try {
      await until(() => service.ctx.media?.publishing(room.roomId, false) === true);
      expect(await listed(room.roomId)).toBe(true);
      // The same process is resumed later, which works only because the long stallMs keeps the
      // broadcast from replacing it meanwhile.
      const encoder = broadcast.encoderPid!;
      process.kill(encoder, 'SIGSTOP');
      await until(async () => !(await listed(room.roomId)), 30_000);
      process.kill(encoder, 'SIGCONT');
      await until(() => listed(room.roomId), 30_000);
    } finally {
      await broadcast.stop();
    }
  }, 90_000);
});

describe('demoRoomsOf', () => {
  const { service } = fileService({ routes: [] });

  it('plays each seeded demo room as its own anchor, and skips one that has ended', async () => {
    const anchors = await roomsByIds(service.ctx, DEMO_ROOM_IDS);
    // Comparing whole lists also fixes the order and proves that every seeded demo room starts out
    // live with an anchor.
    expect((await demoRoomsOf(service.ctx)).map((r) => [r.roomId, r.anchorId])).toEqual(
      DEMO_ROOM_IDS.map((id) => [id, anchors.get(id)?.userId]),
    );
    // Comes last because it changes the store that the comparison above relies on.
    await updateRoom(service.ctx, DEMO_ROOM_IDS[1]!, { status: 'ended' });
    expect((await demoRoomsOf(service.ctx)).map((r) => r.roomId)).not.toContain(DEMO_ROOM_IDS[1]);
  });
});
