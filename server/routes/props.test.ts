// @vitest-environment node
import { knapsackRowById, knapsackRowsOfUser, updateKnapsackRow } from '../store/knapsack';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { registerGuardRoutes } from './guard';
import { registerPropRoutes } from './props';

// The viewer 10002 holds 1250 coins and one stealth card (90201); 10003 holds none.
const env = fileService({
  routes: [registerPropRoutes, registerGuardRoutes],
  clock: Date.parse('2027-03-01T10:00:00Z'),
});

/**
 * GET fields go into the query and POST fields into a JSON body. A token is always issued, also
 * for guests, whose token carries the guest mark. An undefined userId falls back to 10002 through
 * the default.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, string>,
  { userId = '10002', guest = false } = {},
) {
  const answer = await requestService(env.service, method, path, {
    ...(method === 'GET' ? { query: fields } : { json: fields }),
    token: env.service.ctx.tokens.issue(userId, guest ? { guest: true } : undefined),
  });
  return answer.json as { code: number; msg: string; data: unknown };
}

/**
 * The user may be left undefined, as most refusal cases do; call then acts as 10002, the owner of
 * the card.
 */
const useProp = (fields: Record<string, string>, userId?: string) =>
  call('GET', 'user/userKnapsack/useProp', fields, { userId });

describe('props', () => {
  // Each case first bends the seeded card 90201 into the state it needs. The expired one ends on 1
  // February, a month before the test clock, and the long nickname has 13 characters, one over the
  // limit, on a card turned into a rename card.
  it.each<
    [string, () => Promise<unknown> | void, Record<string, string>, string | undefined, string]
  >([
    ["another user's prop", () => {}, { knapsackId: '90201' }, '10003', '道具不存在'],
    [
      'an expired prop',
      () => updateKnapsackRow(env.service.ctx, '90201', { endTime: '2027-02-01T00:00:00.000Z' }),
      { knapsackId: '90201' },
      undefined,
      '该道具已过期',
    ],
    [
      'a used-up prop',
      () => updateKnapsackRow(env.service.ctx, '90201', { goodsNum: 0 }),
      { knapsackId: '90201' },
      undefined,
      '道具已用完',
    ],
    [
      'a nickname of 13 characters',
      () => updateKnapsackRow(env.service.ctx, '90201', { propFunctionKey: 'prop.rename' }),
      { knapsackId: '90201', content: '一二三四五六七八九十一二三' },
      undefined,
      '最多 12 个字',
    ],
  ])('refuses to use %s and keeps it', async (_case, arrange, fields, userId, message) => {
    await arrange();
    // Read after the arrangement, since the used-up case itself sets the number to 0.
    const before = (await knapsackRowById(env.service.ctx, '90201'))?.goodsNum;
    expect(await useProp(fields, userId)).toMatchObject({ code: 500, msg: message });
    expect((await knapsackRowById(env.service.ctx, '90201'))?.goodsNum).toBe(before);
  });

  it('shows a guest an empty bag and refuses its purchase with a message', async () => {
    const bag = await call('GET', 'user/userKnapsack/myProps', {}, { userId: 'g-1', guest: true });
    expect(bag).toMatchObject({ code: 1, data: [] });
    const answer = await call(
      'GET',
      'goods/goods/buyGoods',
      { goodsId: '8001', goodsNum: '1', requestId: 'r-1' },
      { userId: 'g-1', guest: true },
    );
    expect(answer.msg).toBe('游客不能购买，请登录正式账号后操作');
    // A bought row carries a requestId and the seeded rows do not, so an empty result means no
    // purchase was stored for anyone.
    expect(
      (await env.service.store.storedRows('knapsack')).filter(({ data }) => 'requestId' in data),
    ).toEqual([]);
  });

  it('dates a bought prop that lasts some days from the purchase', async () => {
    await call('GET', 'goods/goods/buyGoods', { goodsId: '8003', goodsNum: '1', requestId: 'r-2' });
    const bought = (await knapsackRowsOfUser(env.service.ctx, '10002')).find(
      (row) => row.requestId === 'r-2',
    );
    // Seven days to the very hour of the purchase, 1 March 10:00 to 8 March 10:00, whereas a guard
    // runs to the end of its last day.
    expect(bought?.endTime).toBe('2027-03-08T10:00:00.000Z');
  });

  it('neither lists nor sells a prop the catalogue takes off sale', async () => {
    await env.service.store.query("update prop_goods set status = 0 where id = '8001'");
    const list = (await call('GET', 'goods/goods/propGoodsList', {})).data as Array<{ id: string }>;
    // Without this an empty list would pass the next check for the wrong reason.
    expect(list.length).toBeGreaterThan(0);
    expect(list.map((goods) => goods.id)).not.toContain('8001');
    // Buying is tried on its own, because a client can still send the id of a prop that the list
    // no longer shows.
    const answer = await call('GET', 'goods/goods/buyGoods', {
      goodsId: '8001',
      goodsNum: '1',
      requestId: 'r-3',
    });
    expect(answer).toMatchObject({ code: 500, msg: '商品不存在或已下架' });
    const bag = await knapsackRowsOfUser(env.service.ctx, '10002');
    expect(bag.filter((row) => row.requestId === 'r-3')).toEqual([]);
  });
});

describe('guards', () => {
  const buy = (days: string, price: string, requestId: string, userId = '10002') =>
    call(
      'POST',
      'user/userGuard/buyGuard',
      { toUserId: '10001', days, price, requestId },
      {
        userId,
      },
    );

  // The first purchase covers 1 to 7 March, 7 days with the day itself. On 5 March the renewal
  // adds 7 days to the 7th, giving the 14th, and 5 to 14 March are 10 days left. By 20 March that
  // has run out, so the next 7 days are 20 to 26 March and renew is false.
  it('counts the day of purchase, renews from the expiry, and starts again after it', async () => {
    expect((await buy('7', '520', 'g-1')).data).toMatchObject({
      expireTime: '2027-03-07 23:59:59',
      remainDays: 7,
      renew: false,
    });
    env.now = Date.parse('2027-03-05T10:00:00Z');
    expect((await buy('7', '520', 'g-2')).data).toMatchObject({
      expireTime: '2027-03-14 23:59:59',
      remainDays: 10,
      renew: true,
    });
    env.now = Date.parse('2027-03-20T10:00:00Z');
    // Two purchases leave 1250 - 2 * 520 = 210 coins, too few for a third, so the balance is
    // topped up first.
    await env.service.store.credit({
      userId: '10002',
      amount: 520,
      requestId: 'top-up',
      reason: 't',
    });
    expect((await buy('7', '520', 'g-3')).data).toMatchObject({
      expireTime: '2027-03-26 23:59:59',
      renew: false,
    });
  });

  it('answers a retried purchase with the first answer, charged and extended once', async () => {
    const first = await buy('7', '520', 'g-1');
    // The same requestId is what marks this as a retry; the test above uses a new one for each
    // purchase and is charged again.
    const retry = await buy('7', '520', 'g-1');
    expect(retry.data).toEqual(first.data);
    // 1250 - 520 = 730, so one charge. A second would leave 210, and a second extension would move
    // the date below to 14 March.
    expect(await env.service.store.coinsOf('10002')).toBe(730);
    const [guard] = await env.service.store.query<{ expire_date: string }>(
      "select expire_date from guards where id = '10002:10001'",
    );
    expect(guard?.expire_date).toBe('2027-03-07');
  });

  it('shows a guest the preview and refuses its purchase with a message', async () => {
    const guest = { userId: 'g-1', guest: true };
    const preview = await call('GET', 'user/userGuard/guardPreview', { toUserId: '10001' }, guest);
    expect(preview.data).toMatchObject({ guarding: false, goldNum: 0 });
    const bought = await call(
      'POST',
      'user/userGuard/buyGuard',
      { toUserId: '10001', days: '7', price: '520', requestId: 'g-1' },
      guest,
    );
    expect(bought.msg).toBe('游客不能购买，请登录正式账号后操作');
  });

  // The buyer sends the price along, and it must match the tier on sale: 7 days cost 520, so 500
  // is refused. A number of days with no tier gets the same message.
  it.each<[string, string, string, string]>([
    ['a price the tier no longer has', '7', '500', '守护价格已变化，请刷新后重试'],
    ['a tier not on sale', '14', '900', '守护价格已变化，请刷新后重试'],
  ])('refuses %s and charges nothing', async (_case, days, price, message) => {
    expect((await buy(days, price, 'g-9')).msg).toBe(message);
    // The full seeded balance, although earlier tests spend from the same account, so each test
    // has to start from fresh rows.
    expect(await env.service.store.coinsOf('10002')).toBe(1250);
  });
});
