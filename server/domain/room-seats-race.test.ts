// @vitest-environment node
import type { LocalService } from '../app';
import { registerLiveAnchorRoutes } from '../routes/live-anchor';
import { registerLiveMicAnchorRoutes } from '../routes/live-mic-anchor';
import { registerLiveViewerRoutes } from '../routes/live-viewer';
import { registerMicMemberControlRoutes } from '../routes/mic-member-control';
import { addMicPending, heldMicSession, saveMicSession } from '../store/mic-sessions';
import { requestService } from '../testing/service-test-kit';
import { servicePairs, suitePair } from '../testing/test-service';

// A room's mic seats and viewers as requests racing on them leave them: on one service, and
// (given TEST_DATABASE_URL) on two services sharing one PostgreSQL schema, where only the
// database sees both.

const routes = [
  registerLiveAnchorRoutes,
  registerLiveViewerRoutes,
  registerLiveMicAnchorRoutes,
  registerMicMemberControlRoutes,
];
// Room 20001 of anchor 10001 is live; 10002 sits on its seat 1 and 10004 on seat 2.
const ROOM = '20001';
const ANCHOR = '10001';

describe.each(servicePairs({ routes, attach: [] }, 'room_seats_race'))(
  'mic seats and viewers at once, on %s',
  (_name, setUp) => {
    const pair = suitePair(setUp);
    const serviceOf = (n: number) => (n % 2 === 0 ? pair.first : pair.second);

    /** Invites the users with room for `places` guests, seen by both services. */
    async function invite(places: number, userIds: string[]): Promise<string[]> {
      const { ctx, store } = pair.first;
      const ids = await store.run(async () => {
        const row = await heldMicSession(ctx, ROOM);
        await saveMicSession(ctx, { ...row, maxParticipants: places + 1 });
        const ids: string[] = [];
        for (const userId of userIds) {
          ids.push((await addMicPending(ctx, ROOM, userId, 'INVITATION')).requestId);
        }
        return ids;
      });
      await store.flush();
      return ids;
    }
    const accept = (service: LocalService, userId: string, requestId: string) =>
      requestService(service, 'POST', `live/mic/${ROOM}/invitations/${requestId}/accept`, {
        userId,
      });
    const seats = () =>
      pair.first.store.query<{ user_id: string; barley_num: number }>(
        'select user_id, barley_num::int from room_seats where direct_id = $1 order by barley_num',
        [ROOM],
      );

    it('seats one of two guests accepting the last place at once; the other hears it is full', async () => {
      const guests = ['10005', '10006'];
      const ids = await invite(1, guests);
      const answers = await Promise.all(
        guests.map((userId, n) => accept(serviceOf(n), userId, ids[n] ?? '')),
      );
      expect(answers.map((answer) => answer.code).sort()).toEqual([1, 500]);
      expect(answers.find((answer) => answer.code === 500)?.msg).toBe('麦位已满');
      const winner = guests[answers.findIndex((answer) => answer.code === 1)];
      expect(await seats()).toEqual([
        { user_id: '10002', barley_num: 1 },
        { user_id: '10004', barley_num: 2 },
        { user_id: winner, barley_num: 3 },
      ]);
    });

    it('gives two guests accepting at once with room for both a seat each', async () => {
      const guests = ['10005', '10006'];
      const ids = await invite(2, guests);
      const answers = await Promise.all(
        guests.map((userId, n) => accept(serviceOf(n), userId, ids[n] ?? '')),
      );
      expect(answers.map((answer) => answer.code)).toEqual([1, 1]);
      const taken = await seats();
      expect(taken.map((seat) => seat.barley_num)).toEqual([1, 2, 3, 4]);
      expect(
        taken
          .map((seat) => seat.user_id)
          .slice(2)
          .sort(),
      ).toEqual(guests);
    });

    it('leaves a guest sealed whose unmute races the anchor sealing it', async () => {
      const seal = (service: LocalService) =>
        requestService(service, 'PUT', `live/mic/${ROOM}/anchor/members/10002/mute`, {
          userId: ANCHOR,
          query: { muted: 'true' },
        });
      const unmute = (service: LocalService) =>
        requestService(service, 'POST', `live/mic/${ROOM}/mute`, {
          userId: '10002',
          query: { muted: 'false' },
        });
      const answers = await Promise.all([seal(pair.first), unmute(pair.second)]);
      expect(answers[0]?.code).toBe(1);
      expect([1, 500]).toContain(answers[1]?.code);
      const [seat] = await pair.first.store.query(
        'select is_banned::int, is_open::int from room_seats where direct_id = $1 and user_id = $2',
        [ROOM, '10002'],
      );
      expect(seat).toEqual({ is_banned: 1, is_open: 0 });
    });

    it('lists a viewer entering twice at once once, and counts the room by who is in it', async () => {
      const enter = (n: number) =>
        requestService(serviceOf(n), 'POST', 'live/directSeeding/directDetail', {
          userId: '10006',
          query: { directSeedingId: ROOM },
        });
      const answers = await Promise.all([0, 1, 2, 3].map(enter));
      expect(answers.map((answer) => answer.code)).toEqual([1, 1, 1, 1]);
      const listed = await pair.first.store.query(
        'select 1 from room_viewers where direct_id = $1 and user_id = $2',
        [ROOM, '10006'],
      );
      expect(listed).toHaveLength(1);
      const watched = await pair.first.store.query(
        'select 1 from broadcast_viewers where room_id = $1 and user_id = $2',
        [ROOM, '10006'],
      );
      expect(watched).toHaveLength(1);
      // Each entry answers the count of who is in the room once it is in.
      const [room] = await pair.first.store.query<{ n: number }>(
        'select count(*)::int as n from room_viewers where direct_id = $1',
        [ROOM],
      );
      expect(answers.map((answer) => (answer.data as { onlineNum: number }).onlineNum)).toEqual(
        answers.map(() => room?.n),
      );
    });
  },
);
