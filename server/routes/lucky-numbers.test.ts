// @vitest-environment node
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { registerLuckyNumberRoutes } from './lucky-numbers';

// The seed: 10002 holds 7001 (6666) and 7002 (7777); the rest are on sale. 10005 has 520 coins,
// 10001 128000. 7014 (12345) costs 520, 7008 (1314) 888.
const env = fileService({
  routes: [registerLuckyNumberRoutes],
  clock: Date.parse('2027-03-01T10:00:00Z'),
});

/**
 * Reduces an answer to something short to compare: showId:type strings on success, the refusal
 * message otherwise, so one table can hold both kinds of case. Type 1 marks a number the asking
 * user holds, 0 one still on sale. The page size of 100 keeps the matches on one page, and it is
 * spread first so that a case could override it.
 */
const mall = async (userId: string, query: Record<string, string>) => {
  const answer = await requestService<{ rows: { showId: string; type: number }[] }>(
    env.service,
    'GET',
    'user/userNumber/mallList',
    { userId, query: { pageSize: '100', ...query } },
  );
  return answer.code === 1
    ? answer.data.rows.map((row) => `${row.showId}:${row.type}`)
    : answer.msg;
};
/**
 * The parameters travel in the query even though this is a POST. The caller picks the request id,
 * so a test can reuse one on purpose.
 */
const buy = (userId: string, numberId: string, requestId: string) =>
  requestService<{ goldNum: number } | null>(env.service, 'POST', 'user/userNumber/purchase', {
    userId,
    query: { numberId, requestId },
  });
/**
 * Reads the table directly, so the check does not depend on the routes under test. It is undefined
 * when no row has the id.
 */
const holderOf = async (id: string) =>
  (
    await env.service.store.query<{ user_id: string; request_id: string }>(
      'select user_id, request_id from lucky_numbers where id = $1',
      [id],
    )
  )[0];

describe('the lucky-number mall', () => {
  // 6666 belongs to 10002, so only that user finds it, with type 1. The last case expects a
  // message instead of rows: a keyword with anything but digits is refused, here one carrying the
  // SQL wildcard %.
  it.each([
    [
      'another user, by digits',
      '10001',
      { keywords: '666' },
      ['666:0', '666888:0', '888666:0', '66666:0', '6666666:0'],
    ],
    [
      'the holder, by digits',
      '10002',
      { keywords: '666' },
      ['6666:1', '666:0', '666888:0', '888666:0', '66666:0', '6666666:0'],
    ],
    ['another user, by category', '10001', { categoryId: '2', keywords: '77' }, []],
    ['the holder, by category', '10002', { categoryId: '2', keywords: '77' }, ['7777:1']],
    ['anyone, by letters', '10001', { keywords: '6%' }, '请输入数字搜索靓号'],
  ])('lists for %s', async (_case, userId, query, expected) => {
    const found = await mall(userId, query);
    // Both sides are sorted as copies, so the order of the list does not matter here and the case
    // table is not changed in place.
    expect(Array.isArray(found) ? [...found].sort() : found).toEqual(
      Array.isArray(expected) ? [...expected].sort() : expected,
    );
  });

  it('lists a number bought as the buyer own and no longer for the others', async () => {
    expect((await buy('10001', '7008', 'r1')).code).toBe(1);
    // 7008 shows as 1314. The keyword also matches inside 5201314, which stays on sale for both
    // users.
    expect(await mall('10001', { keywords: '1314' })).toEqual(['1314:1', '5201314:0']);
    expect(await mall('10002', { keywords: '1314' })).toEqual(['5201314:0']);
  });

  it('names and orders the categories as the catalogue holds them', async () => {
    // Renaming category 2 and giving it sort 9 moves it from second place to last, which shows
    // that both values are read from the table on each request.
    await env.service.store.query(
      "update lucky_number_categories set name = '四连号', sort = 9 where id = '2'",
    );
    const list = await requestService<{ id: string; name: string; sort: number }[]>(
      env.service,
      'GET',
      'user/userNumber/categoryList',
    );
    expect(list.data.map(({ id, name }) => `${id}:${name}`)).toEqual([
      '1:三位靓号',
      '3:五位靓号',
      '4:六位靓号',
      '5:七位靓号',
      '2:四连号',
    ]);
    const rows = await requestService<{ rows: { showId: string; categoryName: string }[] }>(
      env.service,
      'GET',
      'user/userNumber/mallList',
      { userId: '10002', query: { categoryId: '2', keywords: '77' } },
    );
    expect(rows.data.rows).toMatchObject([{ showId: '7777', categoryName: '四连号' }]);
  });
});

describe('lucky-number purchases', () => {
  it.each([
    ['a number held by another user', '10001', '7001', 'r1', '该靓号已被购买'],
    ['a number not in the mall', '10001', '9999', 'r1', '该靓号暂不可购买'],
    ['a number already held, under a new request id', '10002', '7001', 'r1', '你已拥有该靓号'],
  ])('refuses %s and charges nothing', async (_case, userId, numberId, requestId, message) => {
    const before = await env.service.store.coinsOf(userId);
    const held = await holderOf(numberId);
    // The third case fails although the buyer is the holder: under a new request id it is a second
    // purchase, not a repeat of the first.
    expect(await buy(userId, numberId, requestId)).toMatchObject({ code: 500, msg: message });
    expect(await env.service.store.coinsOf(userId)).toBe(before);
    expect(await holderOf(numberId)).toEqual(held);
  });

  it('gives the number back when the charge is refused', async () => {
    // 100 coins do not cover the price of 520, so the purchase gets as far as the charge and fails
    // there.
    await env.service.store.query('update coin_balances set coins = 100 where user_id = $1', [
      '10005',
    ]);
    const refused = await buy('10005', '7014', 'r1');
    expect(refused.code).toBe(500);
    // Empty strings in both columns mean that nobody holds the number. A request id left behind
    // would tie the number to a purchase that was never paid.
    expect(await holderOf('7014')).toEqual({ user_id: '', request_id: '' });
    expect(await mall('10001', { categoryId: '3', keywords: '12345' })).toEqual(['12345:0']);
    await env.service.store.query('update coin_balances set coins = 520 where user_id = $1', [
      '10005',
    ]);
    // Exactly 520 coins must be enough and leave 0. The retry uses a new request id.
    expect(await buy('10005', '7014', 'r2')).toMatchObject({ code: 1, data: { goldNum: 0 } });
    expect(await holderOf('7014')).toEqual({ user_id: '10005', request_id: 'r2' });
  });

  it('gives the number back when the request id already paid for another', async () => {
    expect((await buy('10001', '7008', 'r1')).code).toBe(1);
    // r1 has already paid for 7008. Accepting it again for 7009 would hand over a second number
    // without a second charge, so only the 888 of the first purchase may be gone.
    expect(await buy('10001', '7009', 'r1')).toMatchObject({ code: 500 });
    expect(await holderOf('7009')).toEqual({ user_id: '', request_id: '' });
    expect(await env.service.store.coinsOf('10001')).toBe(128000 - 888);
  });
});
