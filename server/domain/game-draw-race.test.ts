// @vitest-environment node
import { gameRoutesWith } from '../routes/games';
import { holdAfterStatement } from '../testing/held-statement';
import { requestService } from '../testing/service-test-kit';
import { type ServicePair, servicePairs, suitePair } from '../testing/test-service';

// Game draws racing: on one service, and (given TEST_DATABASE_URL) on two services sharing one
// PostgreSQL schema, where only the database sees both. 10002 holds 1250 coins; a turn of the
// wheel costs 50.

const routes = [gameRoutesWith({ random: () => 0.5 })];

describe.each(servicePairs({ routes }, 'game_draw_race'))('game draws on %s', (_name, setUp) => {
  const pair = suitePair(setUp);

  const turn = (service: ServicePair['first'], requestId: string) =>
    requestService<{ recordId: string; prizes: unknown[] }>(service, 'POST', 'game/game/draw', {
      userId: '10002',
      json: { kind: 'turntable', requestId },
    });
  // Read through the second service, so on two services a draw made on the first is listed only if
  // the database holds it.
  const records = async () =>
    (
      await requestService<{ rows: Array<{ id: string }>; total: number }>(
        pair.second,
        'GET',
        'game/game/records',
        { userId: '10002', query: { kind: 'turntable' } },
      )
    ).data;
  const propsOf10002 = async () =>
    (await pair.first.store.query("select id from knapsack where user_id = '10002' and type = 6"))
      .length;

  // Both calls take the advisory lock on the same user and request id. The later one waits for the
  // other's transaction to end, finds the recorded row and answers from it, so one turn is paid:
  // 1250 - 50 = 1200.
  it('draws a request sent to both at once once, and charges it once', async () => {
    const props = await propsOf10002();
    const answers = await Promise.all([turn(pair.first, 'same'), turn(pair.second, 'same')]);
    expect(answers.map((answer) => answer.code)).toEqual([1, 1]);
    // The fixed roll gives every turn the same prizes, so it is the record id in the data that
    // shows there was one draw.
    expect(answers[1]?.data).toEqual(answers[0]?.data);
    expect(await pair.first.store.coinsOf('10002')).toBe(1200);
    expect(await propsOf10002()).toBe(props + 1);
    expect(await records()).toMatchObject({ total: 1, rows: [{ id: answers[0]?.data.recordId }] });
  });

  // Six request ids make six separate draws, none a retry of another. They meet on one user's
  // coins, where a lost charge would leave more than 1250 - 300 = 950.
  it('records every one of the draws racing, each under an id of its own', async () => {
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, n) => turn(n % 2 === 0 ? pair.first : pair.second, `r${n}`)),
    );
    expect(answers.map((answer) => answer.code)).toEqual(Array(6).fill(1));
    const ids = answers.map((answer) => answer.data.recordId);
    expect(new Set(ids).size).toBe(6);
    expect(await pair.first.store.coinsOf('10002')).toBe(1250 - 6 * 50);
    const listed = await records();
    expect(listed.total).toBe(6);
    expect(listed.rows.map((row) => row.id).sort()).toEqual([...ids].sort());
  });
});

// The rolls of a multi-open of ten boxes: the first open's give the anchor one tulip, the next
// one's two, so the two draws move different coins.
let rolls = 0;
/**
 * A draw rolls once per box, so the first open uses rolls 1 to 10 and a second would use 11 to 20.
 */
const rolling = () => {
  rolls += 1;
  return rolls === 1 || rolls === 11 || rolls === 12 ? 0.001 : 0.5;
};

describe.each(servicePairs({ routes: [gameRoutesWith({ random: rolling })] }, 'box_draw_race'))(
  'box draws in a room on %s',
  (_name, setUp) => {
    const pair = suitePair(setUp);
    const open = (service: ServicePair['first']) =>
      requestService<{ recordId: string; anchorIncome: number }>(
        service,
        'POST',
        'game/game/draw',
        {
          userId: '10002',
          json: {
            kind: 'blindbox',
            playId: 'bb1',
            multi: '1',
            directId: '20001',
            requestId: 'box',
          },
        },
      );

    it('answers a retry made while the first draw is uncommitted with the first draw', async () => {
      // The counter outlives a run of this block, and rolls 1, 11 and 12 fall in the right draws
      // only when counted from zero.
      rolls = 0;
      // The first draw stops once it is recorded, its transaction open.
      const { reached, release } = holdAfterStatement(pair.first.store, 'insert into "game_draws"');
      // Not awaited here: it cannot finish before the release below.
      const first = open(pair.first);
      await reached;
      const retry = open(pair.second);
      // Releasing earlier could let the first draw commit before the retry looks for it, and the
      // race would go untested.
      await pair.second.store.requestsWaiting(1);
      release();
      const answers = await Promise.all([first, retry]);
      expect(answers.map((answer) => answer.code)).toEqual([1, 1]);
      expect(answers[1]?.data).toEqual(answers[0]?.data);
      // One tulip at the box's price of 99; prizes drawn afresh would give 2 × 99 = 198.
      expect(answers[0]?.data.anchorIncome).toBe(99);
      expect(await pair.first.store.coinsOf('10002')).toBe(1250 - 990);
    });
  },
);
