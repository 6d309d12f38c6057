// @vitest-environment node
import type { LocalService } from '../app';
import { registerLiveMicAnchorRoutes } from '../routes/live-mic-anchor';
import { registerLiveViewerRoutes } from '../routes/live-viewer';
import { addMicPending, heldMicSession, saveMicSession } from '../store/mic-sessions';
import type { MicMemberEntry, MicPendingEntry } from '../store/tables/rooms';
import { requestService } from '../testing/service-test-kit';
import { servicePairs, suitePair } from '../testing/test-service';

// A room's link-mic session as requests racing on it leave it: on one service, and (given
// TEST_DATABASE_URL) on two services sharing one PostgreSQL schema, where only the database sees
// both. Whatever the order, the session, the mic seats and the room's seats agree.

const routes = [registerLiveViewerRoutes, registerLiveMicAnchorRoutes];
// Room 20001 of anchor 10001 is live; 10002 and 10004 sit on its seats 1 and 2.
const ROOM = '20001';
const ANCHOR = '10001';
/**
 * This user holds none of the room's seeded seats, so any seat found for it was won in the test.
 */
const GUEST = '10005';

describe.each(servicePairs({ routes, attach: [] }, 'mic_session_race'))(
  'a link-mic session at once, on %s',
  (_name, setUp) => {
    // Each case counts on a fresh start: the first leaves a loser pending, while the next expects
    // nobody pending.
    const pair = suitePair(setUp);

    // Opens the mic to `places` guests and puts the invitations straight into the session, without
    // going through the anchor's route. The ids come back in the order of `userIds`, so callers
    // match them by index.
    async function invite(places: number, userIds: string[]): Promise<string[]> {
      const { ctx, store } = pair.first;
      return store.run(async () => {
        const row = await heldMicSession(ctx, ROOM);
        // The anchor counts as a member too, hence the extra place: with one place the limit is 2,
        // so the first guest fills the mic and the second is refused.
        await saveMicSession(ctx, { ...row, maxParticipants: places + 1 });
        const ids: string[] = [];
        for (const userId of userIds) {
          ids.push((await addMicPending(ctx, ROOM, userId, 'INVITATION')).requestId);
        }
        return ids;
      });
    }
    // A refusal resolves as well, with 500 as its code, so `Promise.all` collects winner and loser
    // alike.
    const accept = (service: LocalService, userId: string, requestId: string) =>
      requestService(service, 'POST', `live/mic/${ROOM}/invitations/${requestId}/accept`, {
        userId,
      });
    const anchor = (service: LocalService, method: string, path: string) =>
      requestService(service, method, `live/mic/${ROOM}/anchor/${path}`, { userId: ANCHOR });

    /**
     * Runs the two requests of `race` while another request holds the session, and lets it go
     * once both wait: each has read what it could before, and they meet on the session's row.
     */
    async function behindHold<T>(race: () => Promise<T>): Promise<T> {
      const { store } = pair.first;
      // A promise runs its executor at once, so `release` is set before anything can call it; the
      // same goes for `held`.
      let release!: () => void;
      const gate = new Promise<void>((settle) => (release = settle));
      let held!: () => void;
      const holding = new Promise<void>((settle) => (held = settle));
      const holder = store.run(async () => {
        // The row lock lasts until this callback ends, which is when the gate opens. It needs a
        // row to lock, so `invite` must have saved the session first.
        await store.query('select 1 from mic_sessions where id = $1 for update', [ROOM]);
        held();
        await gate;
      });
      // Starting the race before the lock is taken could let one request finish unopposed.
      await holding;
      // Not awaited here: both requests wait for a lock that is let go only after `release`, so
      // awaiting them now would never end.
      const raced = race();
      await store.requestsWaiting(2);
      release();
      await holder;
      return raced;
    }

    /** Who the session seats and who waits, who holds a mic seat and a room seat. */
    async function standing() {
      const { store } = pair.first;
      const [session] = await store.query<{
        members: MicMemberEntry[];
        pending: MicPendingEntry[];
      }>('select members, pending from mic_sessions where id = $1', [ROOM]);
      const micSeats = await store.query<{ user_id: string }>(
        'select user_id from mic_seats where room_id = $1 order by user_id',
        [ROOM],
      );
      // The two seeded seat holders are left out, so only seats gained in the test remain.
      const roomSeats = await store.query<{ user_id: string }>(
        `select user_id from room_seats where direct_id = $1 and user_id not in ('10002', '10004')
         order by user_id`,
        [ROOM],
      );
      // Position 0 is the anchor's, so only guests are listed.
      return {
        guests: (session?.members ?? []).filter((m) => m.position !== 0).map((m) => m.userId),
        pending: (session?.pending ?? []).map((p) => p.userId),
        micSeats: micSeats.map((row) => row.user_id),
        roomSeats: roomSeats.map((row) => row.user_id),
      };
    }
    // Without arguments it expects all four lists to be empty.
    const seated = (...userIds: string[]) => ({
      guests: userIds,
      pending: [],
      micSeats: userIds,
      roomSeats: userIds,
    });

    it('seats one of two invitees accepting the last place at once, in every list', async () => {
      const guests = ['10005', '10006'];
      const ids = await invite(1, guests);
      const answers = await Promise.all([
        accept(pair.first, '10005', ids[0] ?? ''),
        accept(pair.second, '10006', ids[1] ?? ''),
      ]);
      expect(answers.map((answer) => answer.code).sort()).toEqual([1, 500]);
      // Answers keep the order of the requests, so the index of the code 1 is also the winner's in
      // `guests`.
      const winner = guests[answers.findIndex((answer) => answer.code === 1)] ?? '';
      const loser = guests.find((userId) => userId !== winner) ?? '';
      // The loser's invitation stays for the anchor to withdraw.
      expect(await standing()).toEqual({ ...seated(winner), pending: [loser] });
    });

    it('lets an acceptance or the withdrawal racing it win, never both', async () => {
      const [id = ''] = await invite(3, [GUEST]);
      const [accepted, withdrawn] = await behindHold(() =>
        Promise.all([
          accept(pair.first, GUEST, id),
          anchor(pair.second, 'DELETE', `invitations/${id}`),
        ]),
      );
      expect([accepted.code, withdrawn.code].sort()).toEqual([1, 500]);
      // The invitation is gone either way; only an acceptance that won leaves seats behind.
      expect(await standing()).toEqual(accepted.code === 1 ? seated(GUEST) : seated());
    });

    it('leaves nobody seated when the anchor hangs up as an invitee joins', async () => {
      const [id = ''] = await invite(3, [GUEST]);
      const [joined, ended] = await behindHold(() =>
        Promise.all([accept(pair.first, GUEST, id), anchor(pair.second, 'POST', 'end')]),
      );
      expect(ended.code).toBe(1);
      // Joining first gives 1 and the hang-up then clears the seat; hanging up first makes the
      // acceptance fail with 500. Both orders must end with every list empty.
      expect([1, 500]).toContain(joined.code);
      expect(await standing()).toEqual(seated());
    });

    it('gives applications made at once on both services ids of their own', async () => {
      const viewers = ['10005', '10006', '10007', '10008'];
      const answers = await Promise.all(
        viewers.map((userId, n) =>
          requestService(n % 2 === 0 ? pair.first : pair.second, 'POST', `live/mic/${ROOM}/apply`, {
            userId,
          }),
        ),
      );
      expect(answers.map((answer) => answer.code)).toEqual(viewers.map(() => 1));
      const [session] = await pair.first.store.query<{ pending: MicPendingEntry[] }>(
        'select pending from mic_sessions where id = $1',
        [ROOM],
      );
      const pending = session?.pending ?? [];
      // Arrival order is open, so the ids are sorted first; an application overwritten by another
      // service's save would be missing here.
      expect(pending.map((p) => p.userId).sort()).toEqual(viewers);
      // A shared request id would make the set smaller than the four viewers.
      expect(new Set(pending.map((p) => p.requestId)).size).toBe(viewers.length);
    });
  },
);
