// @vitest-environment node
import type { LocalService } from '../app';
import { registerMedalRoutes } from '../routes/medals';
import { requestService } from '../testing/service-test-kit';
import { servicePairs, suitePair } from '../testing/test-service';

// Medal wears racing: on one service, and (given TEST_DATABASE_URL) on two services sharing one
// PostgreSQL schema. A medal earned by the record becomes one row of the user's however many
// wears race, and at most one of a user's medals is worn.

const routes = [registerMedalRoutes];

describe.each(servicePairs({ routes, attach: [] }, 'medal_race'))(
  'medals worn at once, on %s',
  (_name, setUp) => {
    const pair = suitePair(setUp);

    const wear = (service: LocalService, userId: string, medalId: string | null) =>
      requestService(service, 'POST', 'user/medal/wear', {
        userId,
        query: medalId === null ? {} : { medalId },
      });
    const serviceOf = (n: number) => (n % 2 === 0 ? pair.first : pair.second);
    const rowsOf = (userId: string) =>
      pair.first.store.query<{ medal_id: string; is_worn: boolean }>(
        'select medal_id, is_worn from user_medals where user_id = $1 order by medal_id',
        [userId],
      );

    it('stores a medal earned by the record once, however many wears race', async () => {
      // 10001 received 75 gifts in the seed: medal 12 (50 gifts) is earned, not yet stored.
      const answers = await Promise.all(
        Array.from({ length: 6 }, (_, n) => wear(serviceOf(n), '10001', '12')),
      );
      expect(answers.map((answer) => answer.code)).toEqual([1, 1, 1, 1, 1, 1]);
      expect(await rowsOf('10001')).toEqual([{ medal_id: '12', is_worn: true }]);
    });

    // 10002 holds medals 1 (worn) and 2 in the seed.
    it.each([
      ['two medals', ['2', '1', '2', '1']],
      ['a medal and none', ['2', null, '2', null]],
    ])('wears at most one of %s put on at once', async (_case, medals) => {
      const answers = await Promise.all(
        medals.map((medalId, n) => wear(serviceOf(n), '10002', medalId)),
      );
      expect(answers.map((answer) => answer.code)).toEqual(medals.map(() => 1));
      const rows = await rowsOf('10002');
      expect(rows.map((row) => row.medal_id)).toEqual(['1', '2']);
      expect(rows.filter((row) => row.is_worn).length).toBeLessThanOrEqual(1);
    });
  },
);
