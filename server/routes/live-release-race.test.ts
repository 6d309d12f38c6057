// @vitest-environment node
import { roomsOfUser } from '../store/rooms';
import { requestService } from '../testing/service-test-kit';
import { servicePairs, suitePair } from '../testing/test-service';
import { registerLiveAnchorRoutes } from './live-anchor';

// An anchor broadcasts in one room at a time, however many starts race: on one service, and
// (given TEST_DATABASE_URL) on two services sharing one PostgreSQL schema, where only the
// database sees both.

// Anchor 10001's room 20001 is live in the seed.
const ANCHOR = '10001';

describe.each(servicePairs({ routes: [registerLiveAnchorRoutes], attach: [] }, 'release_race'))(
  'starts of one broadcast at once, on %s',
  (_name, setUp) => {
    const pair = suitePair(setUp);

    it('leaves the anchor one live room, the one the last start answered', async () => {
      const answers = await Promise.all(
        [0, 1, 2, 3].map((n) =>
          requestService<{ id: string }>(
            n % 2 === 0 ? pair.first : pair.second,
            'POST',
            'live/directSeeding/release',
            { query: { title: `夜话 ${n}` }, userId: ANCHOR },
          ),
        ),
      );
      expect(answers.map((answer) => answer.code)).toEqual([1, 1, 1, 1]);
      const live = await pair.second.store.run(() => roomsOfUser(pair.second.ctx, ANCHOR, true));
      expect(live).toHaveLength(1);
      expect(answers.map((answer) => String(answer.data.id))).toContain(live[0]?.id);
      const all = await pair.first.store.run(() => roomsOfUser(pair.first.ctx, ANCHOR));
      // The seed's room and one per start: every other one ended.
      expect(all).toHaveLength(5);
    });
  },
);
