// @vitest-environment node
import { parseJson, stringifyJson } from '../json';
import { fromColumns } from '../store/tables/define';
import { moneyTables, type UserNobleRow } from '../store/tables/money';
import { nobleOut } from '../store/user-nobles';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { registerGiftWallRoutes } from './gift-wall';
import { registerHonourRoutes } from './honours';
import { registerMedalRoutes } from './medals';
import { registerNobleRoutes } from './nobles';
import { registerSessionRoutes } from './session';
import { registerWalletBillRoutes } from './wallet-bills';

// 10001 holds 128000 coins and no noble; 10004 wears the seeded 侯爵 (id 5) with 88 coins.
// 勋爵 (id 1): first purchase 600 with 300 back, renewal 480 with 240 back, 30 days.
const env = fileService({
  routes: [
    registerNobleRoutes,
    registerHonourRoutes,
    registerMedalRoutes,
    registerSessionRoutes,
    registerGiftWallRoutes,
    registerWalletBillRoutes,
  ],
  clock: Date.parse('2027-03-01T10:00:00Z'),
});

/**
 * Data is typed loosely because its shape differs by route; nobles is present in the noble/list
 * answer. Lists that answer a bare array are cast where they are read.
 */
interface Envelope {
  code: number;
  msg: string;
  data: Record<string, unknown> & { nobles?: Record<string, unknown>[] };
}

/**
 * The presence of a body selects the method, so an empty object still sends a POST. That is why
 * the profile calls pass {}.
 */
async function call(
  path: string,
  body?: Record<string, unknown>,
  userId = '10001',
  query: Record<string, string> = {},
): Promise<Envelope> {
  const answer = await requestService(env.service, body ? 'POST' : 'GET', path, {
    query,
    userId,
    ...(body ? { json: body } : {}),
  });
  return answer.json as Envelope;
}

/**
 * The price is what the client believes it will pay. The service compares it with its own, so each
 * test must name the first-purchase or the renewal price correctly.
 */
const buy = (nobleId: string, price: number, requestId: string, userId = '10001') =>
  call('noble/buy', { nobleId, price, requestId }, userId);
/**
 * Reads a noble as the list shows it to that user. The result is undefined if the list lacks the
 * id, which makes a toMatchObject on it fail.
 */
const nobleOf = async (nobleId: string, userId = '10001') =>
  (await call('noble/list', undefined, userId)).data.nobles?.find((n) => n.nobleId === nobleId);
const coins = (userId = '10001') => env.service.store.coinsOf(userId);

describe('noble purchases', () => {
  it('charges the price less the refund once per request id, and wears the first noble', async () => {
    const first = await buy('1', 600, 'r-1');
    expect(first).toMatchObject({ code: 1 });
    // 128000 - 600 + 300 leaves 127700. The day of purchase counts as the first of the 30 days, so
    // a noble bought on 1 March ends with 30 March.
    expect(first.data).toMatchObject({
      nobleId: '1',
      buyType: 1,
      price: 600,
      refund: 300,
      expireTime: '2027-03-30 23:59:59',
      wearing: true,
      goldNum: 127700,
    });
    // The answer was lost and the client retries: the same answer, no second charge.
    expect((await buy('1', 600, 'r-1')).data).toEqual(first.data);
    expect(await coins()).toBe(127700);
    // Once the noble is held, the list quotes the renewal: buyType 2 at 480 instead of 600.
    expect(await nobleOf('1')).toMatchObject({ state: 'WEARING', buyType: 2, price: 480 });
    const profile = await call('user/individualCenter/personalCenter', {});
    expect(profile.data.noble).toMatchObject({ nobleId: '1', name: '勋爵', wearing: true });
  });

  it('bills what was taken, the price less the refund, as a noble', async () => {
    const before = await coins();
    await buy('1', 600, 'r-1');
    // Taken as a difference, so it shows what really left the balance: 600 - 300 = 300.
    expect(before - (await coins())).toBe(300);
    const day = '2027-03-01';
    const bills = await call('bill/consume/page', undefined, '10001', {
      pageNum: '1',
      pageSize: '20',
      startTime: day,
      endTime: day,
      category: 'ALL',
    });
    // Exactly one row is expected. The charge and its refund appear as a single bill of 300, not
    // as 600 out and 300 in.
    expect(bills.data.rows).toEqual([
      expect.objectContaining({ category: 'NOBLE', categoryName: '贵族', coins: 300 }),
    ]);
  });

  it('renews at the renewal price from the current expiry, and from today once expired', async () => {
    await buy('1', 600, 'r-1');
    // The new 30 days follow the old expiry: 30 March plus 30 days is 29 April, so renewing early
    // loses no time.
    expect((await buy('1', 480, 'r-2')).data).toMatchObject({
      buyType: 2,
      expireTime: '2027-04-29 23:59:59',
    });
    // 10 May lies after the expiry of 29 April. The noble stays in the list as EXPIRED rather than
    // vanishing.
    env.now = Date.parse('2027-05-10T10:00:00Z');
    expect(await nobleOf('1')).toMatchObject({ state: 'EXPIRED', remainDays: 0 });
    // An expired noble still renews at 480, but its days start again from today: 10 May is the
    // first and 8 June the thirtieth.
    expect((await buy('1', 480, 'r-3')).data).toMatchObject({
      expireTime: '2027-06-08 23:59:59',
    });
  });

  it.each([
    ['a price the service does not ask', '1', 1, '爵位价格已变化，请刷新后重试'],
    ['a noble not on sale', '99', 600, '该爵位不存在或已下架'],
  ])('refuses %s and charges nothing', async (_case, nobleId, price, msg) => {
    expect(await buy(nobleId, price, 'r-x')).toMatchObject({ code: 500, msg });
    // This is the seeded balance, so the test relies on purchases from earlier tests not carrying
    // over.
    expect(await coins()).toBe(128000);
  });

  it('refuses a purchase the coins do not cover, never going below zero', async () => {
    // 480 is the renewal price, but 10004 has never bought this noble. Only the code is checked
    // here; the next call asks the right price and must fail on the balance.
    expect(await buy('1', 480, 'r-1', '10004')).toMatchObject({ code: 500 });
    expect(await buy('1', 600, 'r-2', '10004')).toMatchObject({
      code: 500,
      msg: '金币余额不足，请先充值',
    });
    expect(await coins('10004')).toBe(88);
    // A failed charge must leave no noble behind, so the list still shows it as not bought.
    expect(await nobleOf('1', '10004')).toMatchObject({ state: '', bought: false });
  });

  it('refuses a request id reused for another noble', async () => {
    await buy('1', 600, 'r-1');
    // 1800 is the right price for noble 2, so the refusal comes from r-1, which already paid for
    // noble 1. A plain repeat would be answered with the earlier purchase instead.
    expect(await buy('2', 1800, 'r-1')).toMatchObject({ code: 500, msg: '请求重复或参数有误' });
    expect(await coins()).toBe(127700);
  });
});

describe('wearing nobles', () => {
  it('wears only a valid noble the user holds, and the worn one follows in the profile', async () => {
    await buy('1', 600, 'r-1');
    await buy('2', 1800, 'r-2');
    // Noble 1 was put on when it was bought, being the first. A later purchase is only held and
    // does not replace it.
    expect(await nobleOf('2')).toMatchObject({ state: 'HELD' });
    expect(await call('noble/wear', { nobleId: '3' })).toMatchObject({
      code: 500,
      msg: '你还没有持有该爵位',
    });
    expect(await call('noble/wear', { nobleId: '2' })).toMatchObject({ code: 1 });
    expect((await call('user/individualCenter/personalCenter', {})).data.noble).toMatchObject({
      name: '男爵',
    });
    // One noble is worn at a time: putting on 2 takes off 1, which remains held.
    expect(await nobleOf('1')).toMatchObject({ state: 'HELD' });
  });

  it('moves to the highest valid noble when the worn one runs out', async () => {
    await buy('2', 1800, 'r-1');
    env.now = Date.parse('2027-03-20T10:00:00Z');
    await buy('1', 600, 'r-2');
    await buy('3', 6000, 'r-3');
    // 男爵 was bought first and is therefore worn, so 勋爵 has to be chosen explicitly.
    await call('noble/wear', { nobleId: '1' });
    // 勋爵 runs out on 4-18, 男爵 on 3-30, 子爵 on 4-18: after 4-18 none is left.
    env.now = Date.parse('2027-04-01T10:00:00Z');
    // The chosen noble is still valid on 1 April, so it stays current although 子爵 is valid too.
    expect((await call('noble/list')).data.current).toMatchObject({ nobleId: '1' });
    // An expired noble gets a different message from one never held, because renewing it is still
    // possible.
    expect(await call('noble/wear', { nobleId: '2' })).toMatchObject({
      code: 500,
      msg: '该爵位已过期，续费后才能佩戴',
    });
    env.now = Date.parse('2027-04-19T10:00:00Z');
    // With no valid noble left, the profile omits the field instead of showing an expired one.
    expect((await call('user/individualCenter/personalCenter', {})).data.noble).toBeUndefined();
  });

  it('shows in the profile the noble worn instead once the worn one ran out', async () => {
    await buy('1', 600, 'r-1');
    env.now = Date.parse('2027-03-20T10:00:00Z');
    await buy('2', 1800, 'r-2');
    await call('noble/wear', { nobleId: '1' });
    // 勋爵 ran out on 3-30; 男爵 runs to 4-18.
    env.now = Date.parse('2027-04-01T10:00:00Z');
    // The profile is asked before the list, so it has to find the replacement itself and cannot
    // rely on the list having switched it.
    const profile = await call('user/individualCenter/personalCenter', {});
    // Today counts as a full day: 1 to 18 April makes 18.
    expect(profile.data.noble).toMatchObject({ nobleId: '2', remainDays: 18, wearing: true });
    expect((await call('noble/list')).data.current).toMatchObject({ nobleId: '2' });
  });

  // 9007199254740993 is 2^53 + 1, the first whole number a JavaScript number cannot hold, and
  // 1e400 would become Infinity. Any step that passes through ordinary numbers changes these
  // values.
  it.each([
    ['long numbers', '勋爵', 9_007_199_254_740_993n, '["a", {"n": 12345678901234567890}]'],
    ['quotes and escapes', 'a"b\\c\n🎉', 1n, '{"k": "\\u00e9\\t\\"x", "d": [1.5, -0, 1e400]}'],
  ])('shows in the profile the worn noble as stored, with %s', async (_, name, weight, perks) => {
    await buy('1', 600, 'r-1');
    // The weight is sent as text so that no digit is lost on the way to the database.
    await env.service.store.query(
      "update user_nobles set name = $1, icon = '', weight = $2, perk_keys = $3::jsonb where id = $4",
      [name, String(weight), perks, '10001'],
    );
    const [row] = await env.service.store.query<Record<string, unknown>>(
      'select * from user_nobles where id = $1',
      ['10001'],
    );
    // The expected value is built from the stored row with the store's own mapping, so the profile
    // must show the noble exactly as that mapping does.
    const stored = nobleOut(fromColumns(moneyTables.userNobles, row!) as UserNobleRow);
    // The call helper returns parsed JSON only; this test needs the raw answer text to parse it
    // without losing digits.
    const answer = await requestService(
      env.service,
      'POST',
      'user/individualCenter/personalCenter',
      {
        userId: '10001',
        json: {},
      },
    );
    const { data } = parseJson(answer.text) as { data: { noble: unknown } };
    // Both sides go through the same writer and are compared as text, which also covers long
    // numbers.
    expect(stringifyJson(data.noble)).toBe(stringifyJson(stored));
  });

  it('keeps the seeded grant held and worn, and renews it at the renewal price', async () => {
    // 10004 never bought noble 5 through the service. The seeded grant must count as a purchase
    // all the same, so the list offers the renewal.
    expect(await nobleOf('5', '10004')).toMatchObject({
      state: 'WEARING',
      buyType: 2,
      remainDays: 30,
    });
  });
});

describe('honours', () => {
  it('counts gifts toward achievements and medals, and groups the gift wall by tab', async () => {
    const achievements = (await call('user/achievement/list')).data as unknown as Record<
      string,
      unknown
    >[];
    // 10001 received 9 roses and 66 hearts in the seed.
    expect(achievements.find((a) => a.id === '1')).toMatchObject({ isGot: true, progress: 1 });
    expect(achievements.find((a) => a.id === '2')).toMatchObject({
      isGot: false,
      progress: expect.any(Number),
      target: 100,
    });
    // This purchase is what earns medal 15.
    await buy('1', 600, 'r-1');
    const medals = (await call('user/medal/list')).data as unknown as Record<string, unknown>[];
    // The test clock has not moved since the purchase, so env.now is also the moment the medal was
    // earned.
    expect(medals.find((m) => m.id === '15')).toMatchObject({
      isOwned: true,
      gotTime: env.now,
      canBuy: false,
    });
    // A medal earned by the record is worn like one given; one not earned is refused.
    expect(await call('user/medal/wear', { medalId: '11' })).toMatchObject({
      msg: '尚未获得该勋章',
    });
    expect(await call('user/medal/wear', { medalId: '15' })).toMatchObject({ code: 1 });
    // With ownedOnly the list keeps only what the user has, and isWorn shows the effect of the
    // wear call just made.
    const owned = (await call('user/medal/list', undefined, '10001', { ownedOnly: '1' }))
      .data as unknown as Record<string, unknown>[];
    // 12 counts the 75 gifts 10001 received in the seed.
    expect(owned.map((m) => [m.id, m.isWorn])).toEqual([
      ['12', false],
      ['15', true],
    ]);
    const wall = (await call('user/gallery/list', undefined, '10001', { type: '1' }))
      .data as unknown as { tabName: string; gifts: { goodsId: string }[] }[];
    // Checked first because every() is true for an empty list, and the next line would then prove
    // nothing.
    expect(wall.length).toBeGreaterThan(0);
    expect(wall.every((tab) => tab.gifts.length > 0)).toBe(true);
    expect(wall.flatMap((tab) => tab.gifts.map((g) => g.goodsId))).toContain('502');
    // An unsupported type is answered with 400, unlike the 500 used for refusals such as the
    // unearned medal above.
    expect(await call('user/gallery/list', undefined, '10001', { type: '3' })).toMatchObject({
      code: 400,
    });
  });
});
