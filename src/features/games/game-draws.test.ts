// @vitest-environment node
import type { BlindboxItem, GameItem, GameTurntable } from '@/bean/games/game-catalogue';
import { GamesCatalogue } from '@/bean/games/game-catalogue';
import { provider } from '@/core/provider';
import { balanceLogicProvider } from '@/shared/consume/balance-logic';
import { allowConsoleError } from '@/test/console-guard';
import { RouteProbe } from '@/test/route-probe';
import { createLogicScope } from '@/test/social-logic-scope';

import type { ApiRoutes } from '../../../server/api';
import { type LocalService, startLocalService } from '../../../server/app';
import { GAME_CATALOGUE } from '../../../server/games/game-catalogue';
import { gameRoutesWith } from '../../../server/routes/games';
import { incomeAccountOf } from '../../../server/routes/gifts';
import { knapsackRowById } from '../../../server/store/knapsack';
import { blindboxLogicProvider, SHAKE_MS } from './blindbox/blindbox-logic';
import { GAME_DRAW_PATH, GameDrawClient } from './game-draw-client';
import { gamePlayLogicProvider, PLAY_MS } from './game-play/game-play-logic';
import { SPIN_MS, turntableLogicProvider } from './turntable/turntable-logic';

// 10002 holds 1250 coins; room 20001 of anchor 10001 is live.
let rolls: number[] = [];
// The next draw fails after its handler ran; the request keeps none of it.
let loseNextAnswer = false;
/**
 * Counts the calls that reach each path. All tests share it, so afterEach has to reset it or the
 * counts would add up across tests.
 */
const probe = new RouteProbe();
/**
 * Wraps a route registration and returns one of the same shape, so it can be nested with other
 * wrappers. Routes registered through it behave as before until a test sets loseNextAnswer.
 */
const losing =
  (register: (api: ApiRoutes) => void) =>
  (api: ApiRoutes): void => {
    // The proxy inherits everything from the real api and overrides post alone, so the api object
    // itself stays unchanged for other registrations.
    const proxy = Object.create(api) as ApiRoutes;
    proxy.post = (path, handler, options) =>
      api.post(
        path,
        async (req) => {
          // The handler runs to its end before the failure is raised. Throwing earlier would test
          // a draw that never happened, not one whose answer went missing.
          const answer: unknown = await handler(req);
          if (path === GAME_DRAW_PATH && loseNextAnswer) {
            // Cleared before the throw, so exactly one draw fails and the retry gets through.
            loseNextAnswer = false;
            throw new Error('the answer was lost');
          }
          return answer;
        },
        options,
      );
    // The routes must register on the proxy, since handlers given to the real api would bypass the
    // override.
    register(proxy);
  };

/**
 * One service serves all tests here. Starting it once is enough because its store is reset after
 * each test.
 */
let service: LocalService;
beforeAll(async () => {
  // The random source reads the rolls variable at every draw, so a test can assign a new array
  // after the service has started. Each draw takes the first roll left, and an empty list yields
  // 0.999.
  service = await startLocalService({
    routes: [probe.wrap(losing(gameRoutesWith({ random: () => rolls.shift() ?? 0.999 })))],
  });
});
afterAll(() => service.close());
// The draws the service recorded (they live in the database alone).
const storedDraws = () => service.store.query('select id from game_draws');
// Only the two timeout functions are faked, so the rest of the runtime that the local service
// relies on keeps its real timing. The fake clock also moves along with real time, so a timeout
// nobody advances by hand still fires.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
});
// Real timers come back first, so the store's reset does not run under the fake clock. The reset
// gives the next test its starting coins again.
afterEach(async () => {
  vi.useRealTimers();
  rolls = [];
  loseNextAnswer = false;
  probe.reset();
  await service.store.reset();
});

/**
 * The trip through JSON gives the parser plain data as it would arrive over the network, and
 * shares no object with the service's own table.
 */
const catalogue = GamesCatalogue.fromJson(JSON.parse(JSON.stringify(GAME_CATALOGUE)));
/**
 * The cast hides a miss: an unknown id would yield undefined here and fail only where the game is
 * used.
 */
const game = (id: string) => catalogue.games.find((g) => g.id === id) as GameItem;
const box = (id: string) => catalogue.blindboxes.find((b) => b.id === id) as BlindboxItem;
const wheel: GameTurntable = catalogue.turntable;

/**
 * Signs user 10002 in within a fresh scope and sets the cached balance by hand. The coins argument
 * changes that cache alone: with 99 the service still holds 1250, so a shortfall is then decided
 * on the client. The returned balance is a function, so each call reads the current figure.
 */
async function signedIn(coins = 1250) {
  const scope = createLogicScope({ apiBase: service.apiBase });
  await scope.logIn(service.ctx.tokens.issue('10002'), '10002');
  scope.container.read(balanceLogicProvider.logic).syncFromServer(coins);
  const balance = () => scope.container.read(balanceLogicProvider).coins;
  return { ...scope, balance };
}

/**
 * Reads the account in the service's store, as opposed to balance(), which reads the client's
 * cache. Tests compare both to see that they agree after a draw.
 */
const serviceCoins = (userId = '10002') => service.store.coinsOf(userId);
const drawClientProvider = provider('testDrawClient', (ref) => new GameDrawClient(ref));

describe('a mini game play', () => {
  it('is drawn and charged by the service, once however often it is tapped', async () => {
    const s = await signedIn();
    const logic = s.container.read(gamePlayLogicProvider('mine').logic);
    // The logic is disposed once nobody listens, so this listener keeps the visit alive across the
    // awaits below.
    const unwatch = s.container.listen(gamePlayLogicProvider('mine'), () => {});
    logic.start();
    // Loading adds 0.12 every 120 ms and is capped at 1, so it takes nine steps, or 1080 ms. 1200
    // ms covers that.
    await vi.advanceTimersByTimeAsync(1200);
    expect(logic.state.ready).toBe(true);
    rolls = [0.03];
    // Not awaited, because play sets its playing flag before its first await. The second call
    // therefore finds the flag set and is ignored.
    const first = logic.play(game('mine'));
    expect((await logic.play(game('mine'))).kind).toBe('ignored');
    await vi.advanceTimersByTimeAsync(PLAY_MS);
    expect((await first).kind).toBe('played');
    expect(logic.state.result).toMatchObject({ name: '头像框·矿工', delivery: 'knapsack' });
    expect([...logic.state.revealed]).toEqual([1, 4, 7]);
    expect(await serviceCoins()).toBe(1150);
    expect(s.balance()).toBe(1150);
    const won = await knapsackRowById(service.ctx, logic.state.result?.knapsackId ?? '');
    expect(won).toMatchObject({ userId: '10002', goodsName: '头像框·矿工' });
    expect(probe.calls(GAME_DRAW_PATH)).toBe(1);
    unwatch();
  });

  it('one coin short asks for nothing and spends nothing', async () => {
    const s = await signedIn(99);
    const unwatch = s.container.listen(gamePlayLogicProvider('mine'), () => {});
    const logic = s.container.read(gamePlayLogicProvider('mine').logic);
    logic.start();
    await vi.advanceTimersByTimeAsync(1200);
    // A price of 100 against 99 cached coins stops before any request, which the call count of 0
    // confirms.
    expect(await logic.play(game('mine'))).toEqual({
      kind: 'shortfall',
      name: '幸运矿洞',
      cost: 100,
      balance: 99,
    });
    expect(probe.calls(GAME_DRAW_PATH)).toBe(0);
    unwatch();
  });

  it('left during the wait shows nothing later, and the coins stay spent', async () => {
    const s = await signedIn();
    const unwatch = s.container.listen(gamePlayLogicProvider('fish'), () => {});
    const logic = s.container.read(gamePlayLogicProvider('fish').logic);
    logic.start();
    await vi.advanceTimersByTimeAsync(1200);
    void logic.play(game('fish'));
    await vi.advanceTimersByTimeAsync(200);
    // Dropping the only listener 200 ms into the 1600 ms wait disposes the logic while the play is
    // still running.
    unwatch();
    await vi.advanceTimersByTimeAsync(PLAY_MS);
    expect(logic.disposed).toBe(true);
    expect(logic.state.result).toBeUndefined();
    // The play was not awaited, so the charge is polled for: 1250 less the price of 60 is 1190.
    await vi.waitFor(async () => expect(await serviceCoins()).toBe(1190));
  });
});

describe('the draw client', () => {
  it('retries a draw that failed under the same request id: charged once', async () => {
    const s = await signedIn();
    const client = s.container.read(drawClientProvider);
    allowConsoleError(/the answer was lost/);
    // The failed request keeps nothing, so its retry draws afresh: the same roll twice.
    rolls = [0.5, 0.5];
    loseNextAnswer = true;
    expect(await client.draw({ kind: 'turntable', playId: 'turntable' })).toBeUndefined();
    expect(await serviceCoins()).toBe(1250);
    // Same kind and playId, so the request has the same key as the failed one and reuses its id.
    const retried = await client.draw({ kind: 'turntable', playId: 'turntable' });
    expect(retried?.prizes.map((p) => p.name)).toEqual(['经验加成卡(大)']);
    expect(await serviceCoins()).toBe(1200);
    expect(await storedDraws()).toHaveLength(1);
    // A new draw gets a new id.
    await client.draw({ kind: 'turntable', playId: 'turntable' });
    // The success settled the id, so this identical request is a purchase of its own: 1200 less 50
    // is 1150.
    expect(await serviceCoins()).toBe(1150);
  });
});

describe('the prize wheel', () => {
  it('turns to the slot the service drew and rests within one turn', async () => {
    const s = await signedIn();
    const unwatch = s.container.listen(turntableLogicProvider, () => {});
    const logic = s.container.read(turntableLogicProvider.logic);
    rolls = [0.999];
    const spin = logic.draw(wheel);
    await vi.waitFor(() => expect(logic.state.spinning).toBe(true));
    // 2490 is six full turns of 360 plus 330. After the spin the angle is brought back to 330, the
    // same position within one turn.
    expect(logic.state.angle).toBe(2490);
    await vi.advanceTimersByTimeAsync(SPIN_MS);
    expect(await spin).toEqual({ kind: 'spun' });
    expect(logic.state).toMatchObject({ angle: 330, spinning: false, busy: false });
    expect(logic.state.result?.name).toBe('幸运草徽章');
    unwatch();
  });
});

describe('blind boxes', () => {
  it('a multi-open in a room draws multiCount prizes for multiCount × price; only gifts the service gave show as the anchor’s', async () => {
    const s = await signedIn();
    const unwatch = s.container.listen(blindboxLogicProvider('20001'), () => {});
    const logic = s.container.read(blindboxLogicProvider('20001').logic);
    const income = await serviceCoins(incomeAccountOf('10001'));
    // Ten rolls for ten prizes: the first picks the anchor's gift, the other nine the same
    // backpack prize.
    rolls = [0.005, ...Array<number>(9).fill(0.9)];
    const opening = logic.open(box('bb1'), true);
    await vi.advanceTimersByTimeAsync(SHAKE_MS);
    const outcome = await opening;
    expect(outcome.kind).toBe('opened');
    // Narrows the outcome for the type checker. Any other kind gives an empty list, which the next
    // expectation rejects.
    const prizes = outcome.kind === 'opened' ? outcome.prizes : [];
    expect(prizes.map((p) => [p.name, p.delivery])).toEqual([
      ['郁金香', 'anchor'],
      ...Array<string[]>(9).fill(['小心心×10', 'knapsack']),
    ]);
    expect(await serviceCoins()).toBe(1250 - 990);
    expect(s.balance()).toBe(1250 - 990);
    expect(await serviceCoins(incomeAccountOf('10001'))).toBe(income + 99);
    // Every prize said to be in the backpack is there.
    for (const prize of prizes.filter((p) => p.delivery === 'knapsack')) {
      // A missing row gives undefined here, so the comparison fails for it as well.
      expect((await knapsackRowById(service.ctx, prize.knapsackId))?.userId).toBe('10002');
    }
    unwatch();
  });
});
