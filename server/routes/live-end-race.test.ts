// @vitest-environment node
import type { LocalService } from '../app';
import { roomGroupIdOf } from '../im/room-signals';
import { roomOf } from '../store/rooms';
import { roomsTables } from '../store/tables/rooms';
import { holdAfterStatement } from '../testing/held-statement';
import { standInRoomServices } from '../testing/room-stand-ins';
import { requestService } from '../testing/service-test-kit';
import { servicePairs, suitePair } from '../testing/test-service';
import { endStaleLiveRooms, registerLiveAnchorRoutes, ROOM_ENDED_CODE } from './live-anchor';

// The anchor's own end of a broadcast and the stale sweep's at once: on one service, and (given
// TEST_DATABASE_URL) on two services sharing one PostgreSQL schema, where only the database sees
// both. The room ends once, and its viewers hear one dismissal.

const ANCHOR = '10001';

describe.each(servicePairs({ routes: [registerLiveAnchorRoutes], attach: [] }, 'live_end_race'))(
  'ends of one broadcast at once, on %s',
  (_name, setUp) => {
    const pair = suitePair(setUp);
    let roomId = '';
    let dismissals: string[] = [];

    // The test stands in for the media server (the new room's anchor is off it, every other
    // anchor on it) and for the relay, which notes each dismissal posted.
    const standIns = (service: LocalService) =>
      standInRoomServices(
        service,
        (room) => room !== roomId,
        (groupId) => dismissals.push(groupId),
      );

    beforeEach(() => {
      standIns(pair.first);
      standIns(pair.second);
    });
    afterEach(() => {
      for (const service of [pair.first, pair.second]) {
        service.ctx.media = undefined;
        service.ctx.im = undefined;
      }
    });

    it('ends the room once when the anchor dissolves it as the stale sweep ends it', async () => {
      const started = await requestService<{ id: string }>(
        pair.first,
        'POST',
        'live/directSeeding/release',
        { query: { title: '夜话' }, userId: ANCHOR },
      );
      roomId = String(started.data.id);
      dismissals = [];
      const dissolve = () =>
        requestService(pair.first, 'POST', 'live/directSeeding/dissolve', {
          query: { directSeedingId: roomId },
          userId: ANCHOR,
        });
      // Its anchor was last seen at 0: stale for the sweep at once.
      const sweep = () => endStaleLiveRooms(pair.second.ctx, 1, new Map([[roomId, 0]]), 0);
      let answer: Awaited<ReturnType<typeof dissolve>>;
      if (pair.first === pair.second) {
        // The embedded database runs them one at a time, in either order.
        [answer] = await Promise.all([dissolve(), sweep()]);
      } else {
        // The dissolve stops once it has ended the room, its transaction open.
        const { reached, release } = holdAfterStatement(
          pair.first.store,
          `update ${roomsTables.rooms.table} set`,
        );
        const first = dissolve();
        await reached;
        const second = sweep();
        await Promise.race([second, pair.second.store.requestsWaiting(1)]);
        release();
        [answer] = await Promise.all([first, second]);
      }
      expect([1, ROOM_ENDED_CODE]).toContain(answer.code);
      expect((await roomOf(pair.second.ctx, roomId))?.status).toBe('ended');
      expect(dismissals).toEqual([roomGroupIdOf(roomId)]);
    });
  },
);
