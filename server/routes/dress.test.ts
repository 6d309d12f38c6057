// @vitest-environment node
import { knapsackRowsOfUser } from '../store/knapsack';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { registerDressRoutes } from './dress';
import { registerKnapsackRoutes } from './knapsack';
import { registerLiveRoomRoutes } from './live-room';
import { registerPropRoutes } from './props';
import { registerSessionRoutes } from './session';

// 10005 holds 520 coins; frame 6101 costs 300 for 7 days, 6103 5200 for ever.
const env = fileService({
  routes: [
    registerDressRoutes,
    registerPropRoutes,
    registerKnapsackRoutes,
    registerSessionRoutes,
    registerLiveRoomRoutes,
  ],
  clock: Date.parse('2027-03-01T10:00:00Z'),
});

interface Envelope {
  code: number;
  msg: string;
  data: Record<string, unknown> & { rows?: Record<string, unknown>[] };
}

/**
 * Parameters travel as the query for POST as well as GET, and calls act as 10005 unless another
 * user is named. It returns the whole envelope, so a test can read a refusal's code and msg as
 * easily as its data.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  query: Record<string, string> = {},
  userId = '10005',
): Promise<Envelope> {
  return requestService(env.service, method, path, { query, userId });
}

/**
 * Buys one piece. The request id is the idempotency key, so a test repeats an id to replay a
 * purchase and changes it to make a new one.
 */
const buy = (goodsId: string, requestId: string) =>
  call('GET', 'goods/goods/buyGoods', { goodsId, goodsNum: '1', requestId });
/**
 * Type 9 is the one frame 6101 is filed under. An answer without rows counts as owning nothing.
 */
const owned = async (type = '9') =>
  (await call('GET', 'user/userKnapsack/myOutfitCard', { type })).data.rows ?? [];

describe('dress mall', () => {
  it('lists the goods of a category by id or code, with a keyword', async () => {
    const byId = await call('GET', 'user/userKnapsack/queryOutfitCardByCategory', {
      dressCategoryId: '31',
      keywords: '星河',
    });
    expect(byId.data.rows?.map((row) => row.goodsName)).toEqual(['星河之冠']);
    const byCode = await call('GET', 'user/userKnapsack/queryOutfitCardByCategory', {
      code: 'vehicle',
    });
    expect(byCode.data.total).toBe(1);
  });

  // 520 - 300 leaves 220. The second r1 must answer the same 220 rather than charge again, which
  // would need 300 from a balance of 220.
  it('charges a purchase once per request id and never below zero', async () => {
    expect((await buy('6101', 'r1')).data.goldNum).toBe(220);
    expect((await buy('6101', 'r1')).data.goldNum).toBe(220);
    expect(await env.service.store.coinsOf('10005')).toBe(220);
    const rows = await owned();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ goodsId: '6101', remainingDays: 7, isAttired: false });

    // 6103 costs 5200 against the 220 left. The refusal has to leave both the balance and the
    // knapsack as they were, hence the two reads after it.
    const refused = await buy('6103', 'r2');
    expect([refused.code, refused.msg]).toEqual([500, '金币余额不足，请先充值']);
    expect(await env.service.store.coinsOf('10005')).toBe(220);
    expect(await owned()).toHaveLength(1);
  });

  it('renews an owned item from its end instead of adding another', async () => {
    // Two purchases cost 600, more than the seeded 520, so without this credit the renewal would
    // be refused for lack of coins.
    await env.service.store.credit({
      userId: '10005',
      amount: 1000,
      requestId: 'top-up',
      reason: 't',
    });
    await buy('6101', 'r1');
    env.now += 2 * 24 * 60 * 60 * 1000;
    await buy('6101', 'r2');
    const rows = await owned();
    expect(rows).toHaveLength(1);
    // Two of the first 7 days have passed, leaving 5, and the renewal adds 7 to that end: 12.
    // Counting from the moment of purchase would give 7.
    expect(rows[0]?.remainingDays).toBe(12);
  });

  it('shows the worn frame in both profiles until it runs out', async () => {
    const effect = 'https://cdn.example/dress/frame-6101.svga';
    await env.service.store.query('update dress_goods set image_effects = $1 where id = $2', [
      effect,
      '6101',
    ]);
    await buy('6101', 'r1');
    // Binding takes the id of the knapsack row, not the goods id, so the row is looked up in the
    // store first.
    const row = (await knapsackRowsOfUser(env.service.ctx, '10005')).find(
      (r) => r.goodsId === '6101',
    );
    const worn = await call('POST', 'user/individualCenter/bindingDress', {
      id: row?.id ?? '',
      type: '9',
    });
    expect(worn.code).toBe(1);
    const profile = await call('POST', 'user/individualCenter/personalCenter');
    // Read with the frame and its catalogue effect, the figures beside it stay the user's own.
    expect(profile.data).toMatchObject({
      avatarFrameImage: `${env.service.origin}/pictures/dress/frame-6101.svg`,
      avatarFrameEffects: effect,
      goldNum: 220,
      attNum: 1,
      fansNum: 1,
    });
    // The same profile read by another user: othUserId names whose profile is shown, while the
    // session belongs to 10002.
    const other = await call(
      'POST',
      'user/individualCenter/personalCenter',
      {
        othUserId: '10005',
      },
      '10002',
    );
    expect(other.data.avatarFrameImage).toBe(`${env.service.origin}/pictures/dress/frame-6101.svg`);
    expect(other.data.avatarFrameEffects).toBe(effect);

    // An expired frame is worn no longer.
    env.now += 8 * 24 * 60 * 60 * 1000;
    // Eight days exceed the frame's 7, and nothing unbinds it in between, so the empty image comes
    // from the end time alone.
    const later = await call('POST', 'user/individualCenter/personalCenter');
    expect(later.data.avatarFrameImage).toBe('');
  });

  it('answers the effect of a catalogue item', async () => {
    const effect = 'https://cdn.example/dress/frame-6102.svga';
    await env.service.store.query('update dress_goods set image_effects = $1 where id = $2', [
      effect,
      '6102',
    ]);
    const detail = await call('GET', 'goods/goods/detail', { goodsId: '6102' });
    expect(detail.data.imageEffects).toBe(effect);
  });
});
