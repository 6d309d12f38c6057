// @vitest-environment node
import type { Provider } from '@/core/provider';
import { userDataChangedLogicProvider } from '@/shared/profile';
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../server/app';
import { registerDressRoutes } from '../../../server/routes/dress';
import { registerKnapsackRoutes } from '../../../server/routes/knapsack';
import { registerLuckyNumberRoutes } from '../../../server/routes/lucky-numbers';
import { registerMedalRoutes } from '../../../server/routes/medals';
import { registerPropRoutes } from '../../../server/routes/props';
import { registerSessionRoutes } from '../../../server/routes/session';
import { MyDressKind, myDressLogicProvider } from './backpack/my-dress-logic';
import { DressCategoryKey, VEHICLE_KEY } from './dress-category-key';
import { dressCategoryLogicProvider, mallSubTabsOf } from './dress-mall/dress-category-logic';
import { dressMallLogicProvider } from './dress-mall/dress-mall-logic';
import { luckyMallLogicProvider } from './lucky-mall/lucky-mall-logic';
import { propsBackpackLogicProvider } from './props-backpack/props-backpack-logic';

// Seed: 10005 holds 520 coins and nothing else; the frame 6101 costs 300 for 7 days. 10002 owns
// the lucky numbers 6666 (worn) and 7777, the medals 新人勋章 (worn) and 守护勋章, and one
// 进场隐身卡. Of the 30 numbers 28 are on sale; 168 (三位) costs 1888, 2024 (四位) 888.
let service: LocalService;
// One service instance answers all tests in this file, with the routes that the logics and the
// direct requests below call.
beforeAll(async () => {
  service = await startLocalService({
    routes: [
      registerDressRoutes,
      registerPropRoutes,
      registerKnapsackRoutes,
      registerSessionRoutes,
      registerLuckyNumberRoutes,
      registerMedalRoutes,
    ],
  });
});
afterAll(() => service.close());
// Puts the store back after each test, so that the balances and holdings given in the seed note
// are true at the start of the next, whatever was bought before.
afterEach(() => service.store.reset());

/**
 * Each credit carries a new requestId, so repeated gifts count as separate ones and not as one
 * request sent again.
 */
const give = (userId: string, amount: number) =>
  service.store.credit({ userId, amount, requestId: crypto.randomUUID(), reason: 'test' });

/**
 * Builds a separate logic scope per account, with a token issued by the service itself. Two
 * accounts can therefore act side by side against the same store, as the test of two simultaneous
 * buyers needs.
 */
async function signedIn(userId: string) {
  const scope = createLogicScope({ apiBase: service.apiBase });
  await scope.logIn(service.ctx.tokens.issue(userId), userId);
  const held: (() => void)[] = [];
  // Screen-bound logics stay alive while something listens, as a shown page would.
  const keep = <T>(p: Provider<T>) => {
    // listen returns the function that ends the listening. They are collected here and called by
    // dispose, so a test must not dispose before its last look at a kept logic.
    held.push(scope.container.listen(p, () => {}));
  };
  // Reads the counter at the moment of the call; tests take it before and after an action and
  // compare the difference.
  const bumps = () => scope.container.read(userDataChangedLogicProvider);
  return { ...scope, keep, bumps, dispose: () => held.forEach((off) => off()) };
}

/**
 * Gives the request ids the store has recorded for one user and reason, oldest first. Their number
 * tells how many purchases went through.
 */
async function requestIdsOf(userId: string, reason: string) {
  const rows = await service.store.query<{ request_id: string }>(
    'select request_id from applied_requests where user_id = $1 and reason = $2 order by applied_at',
    [userId, reason],
  );
  return rows.map((row) => row.request_id);
}

describe('dress category keys', () => {
  it.each([
    [
      'an id and a code send only the id',
      new DressCategoryKey('31', 'avatar_frame'),
      { dressCategoryId: '31' },
    ],
    ['the vehicle key sends its code', VEHICLE_KEY, { code: 'vehicle' }],
    ['neither sends an empty code', new DressCategoryKey('', ''), { code: '' }],
  ])('%s', (_case, key, query) => {
    // toEqual compares the whole object, so a query that carried the code beside the id '31' would
    // fail.
    expect(key.toQuery()).toEqual(query);
  });
});

describe('dress mall', () => {
  it('lists the sub-tabs without vehicles and sells a frame again as a new purchase', async () => {
    const s = await signedIn('10005');
    s.keep(dressCategoryLogicProvider.logic);
    const categories = s.container.read(dressCategoryLogicProvider.logic);
    // Two overlapping calls must still leave one clean list: the exact comparison of the names
    // below would show categories added twice.
    await Promise.all([categories.ensureLoaded(), categories.ensureLoaded()]);
    expect(mallSubTabsOf(categories.state).map((c) => c.name)).toEqual([
      '头像框',
      '聊天气泡',
      '入场特效',
    ]);
    // The key is made from a listed category, the way the page makes it, and not from a fixed id.
    const key = DressCategoryKey.of(mallSubTabsOf(categories.state)[0]!).toArg();
    s.keep(dressMallLogicProvider(key).logic);
    const frames = s.container.read(dressMallLogicProvider(key).logic);
    await frames.ensureLoaded();
    expect(frames.state.items.map((g) => g.goodsName)).toEqual([
      '金色光环',
      '星河之冠',
      '永恒之环',
    ]);
    expect(frames.state).toMatchObject({ pageNum: 1, total: 3, initialLoading: false });

    expect(await frames.buyOutfit('6101')).toBeNull();
    // The second purchase of the same goods is charged as one of its own, not replayed as done.
    expect(await frames.buyOutfit('6101')).toContain('余额不足');
    // 520 less one price of 300 leaves 220, which is why the second purchase could not be paid.
    expect(await service.store.coinsOf('10005')).toBe(220);
    const ids = await requestIdsOf('10005', 'dress');
    // The refused purchase leaves no record, so only the id of the paid one is found.
    expect(ids).toHaveLength(1);
    s.dispose();
  });

  it('searches without regard to letter case or blanks, and finds the vehicles by code', async () => {
    const s = await signedIn('10005');
    // This key has no id, so the goods are asked for by code alone.
    s.keep(dressMallLogicProvider(VEHICLE_KEY.toArg()).logic);
    const vehicles = s.container.read(dressMallLogicProvider(VEHICLE_KEY.toArg()).logic);
    await vehicles.loadFirstPage();
    expect(vehicles.state.items.map((g) => g.goodsName)).toEqual(['银翼跑车']);
    await vehicles.search(' 跑车 ');
    expect(vehicles.state).toMatchObject({ keyword: '跑车', total: 1 });
    // Keeps the state object itself for the identity check after the next search. ' 跑车 ' and '跑车
    // ' both trim to '跑车', so the repeated search must leave the state untouched, not merely
    // produce an equal one.
    const loads = vehicles.state;
    await vehicles.search('跑车  ');
    expect(vehicles.state).toBe(loads);
    await vehicles.search('飞船');
    // No match is a normal result: an empty list with total 0, and the keyword is kept.
    expect(vehicles.state).toMatchObject({ items: [], total: 0, keyword: '飞船' });
    s.dispose();
  });
});

describe('backpack', () => {
  const frames = myDressLogicProvider({ kind: MyDressKind.outfit, slotType: 9 });

  it('wears and takes off a frame, raising the user-data counter, and renews it twice', async () => {
    const s = await signedIn('10005');
    // Raises the balance to 1120, enough for the purchase and both renewals at 300 each.
    await give('10005', 600);
    // The listener and the read below build separate but equal arguments. The family has to match
    // them by value for the listener to hold the same logic that is read.
    s.keep(dressMallLogicProvider(new DressCategoryKey('31', 'avatar_frame').toArg()).logic);
    const mall = s.container.read(
      dressMallLogicProvider(new DressCategoryKey('31', 'avatar_frame').toArg()).logic,
    );
    expect(await mall.buyOutfit('6101')).toBeNull();
    s.keep(frames.logic);
    const backpack = s.container.read(frames.logic);
    await backpack.ensureLoaded();
    const [frame] = backpack.state.items;
    expect(frame).toMatchObject({ name: '金色光环', isAttired: false, durationBadge: null });
    // Taken after the purchase, so the comparison below counts only what wearing adds.
    const before = s.bumps();
    expect(await backpack.wear(frame!)).toBeNull();
    expect(backpack.state.items[0]?.isAttired).toBe(true);
    expect(s.bumps()).toBe(before + 1);
    // The item is read from the state again, because the earlier frame object still says it is not
    // worn.
    expect(await backpack.takeOff(backpack.state.items[0]!)).toBeNull();
    expect(backpack.state.items[0]?.isAttired).toBe(false);

    // Remembers the end before renewing. The exact difference of 14 days below shows that each
    // 7-day period is added to the existing end, not counted from the time of renewal.
    const end = backpack.state.items[0]!.endTime!.getTime();
    expect(await backpack.renew('6101')).toBeNull();
    // A second renewal after a success is one more period, not a replay of the first.
    expect(await backpack.renew('6101')).toBeNull();
    const day = 24 * 60 * 60 * 1000;
    expect(backpack.state.items[0]!.endTime!.getTime() - end).toBe(14 * day);
    // One purchase and two renewals make 900, so 1120 comes down to 220.
    expect(await service.store.coinsOf('10005')).toBe(520 + 600 - 900);
    s.dispose();
  });

  it('lists owned medals worn first and lucky numbers, wearing a medal with its id only', async () => {
    const s = await signedIn('10002');
    const medals = myDressLogicProvider({ kind: MyDressKind.medal, slotType: null });
    const lucky = myDressLogicProvider({ kind: MyDressKind.lucky, slotType: 5 });
    s.keep(medals.logic);
    s.keep(lucky.logic);
    const medalList = s.container.read(medals.logic);
    await medalList.ensureLoaded();
    expect(medalList.state.items.map((g) => [g.name, g.isAttired])).toEqual([
      ['新人勋章', true],
      ['守护勋章', false],
    ]);
    expect(medalList.state.items[0]?.imageUrl).toMatch(/^http:.*\/pictures\/medal\/medal-1\.svg$/);
    // Wearing the second medal takes off the first and moves the worn one to the front, so index 0
    // below means a different medal than before.
    expect(await medalList.wear(medalList.state.items[1]!)).toBeNull();
    expect(medalList.state.items.map((g) => [g.name, g.isAttired])).toEqual([
      ['守护勋章', true],
      ['新人勋章', false],
    ]);
    expect(await medalList.takeOff(medalList.state.items[0]!)).toBeNull();
    expect(medalList.state.items.every((g) => !g.isAttired)).toBe(true);
    // Both medals fit on the first page, so asking for more must not advance the page number.
    await medalList.loadMore();
    expect(medalList.state.pageNum).toBe(1);

    const numbers = s.container.read(lucky.logic);
    await numbers.ensureLoaded();
    expect(numbers.state.items.map((g) => [g.name, g.isAttired])).toEqual([
      ['6666', true],
      ['7777', false],
    ]);
    // 6666 is already worn at this point; wearing it again is still answered as a success.
    expect(await numbers.wear(numbers.state.items[0]!.withoutBadge())).toBeNull();
    s.dispose();
  });

  it.each([
    ['wear', '该装扮不可穿戴'],
    ['takeOff', '该装扮不可卸下'],
  ] as const)('%s of an item without an id sends nothing', async (action, message) => {
    const s = await signedIn('10002');
    s.keep(frames.logic);
    const logic = s.container.read(frames.logic);
    const { DressGoods } = await import('@/shared/dress/dress-goods');
    const { BackpackItem } = await import('@/bean/goods/backpack-item');
    // Built from a name only, so the item reaches the logic without any id. Each action has its
    // own refusal text.
    const noId = DressGoods.fromBackpackItem(BackpackItem.fromJson({ goodsName: '无名' }));
    expect(await logic[action](noId)).toBe(message);
    expect(await logic.renew('')).toBe('该装扮暂不可续费');
    s.dispose();
  });
});

describe('lucky-number mall', () => {
  it('pages the numbers on sale, narrows them by digits and category', async () => {
    const s = await signedIn('10005');
    const mall = s.container.read(luckyMallLogicProvider.logic);
    await mall.loadCategories();
    expect(mall.state.categories.map((c) => c.name)).toEqual([
      '三位靓号',
      '四位靓号',
      '五位靓号',
      '六位靓号',
      '七位靓号',
    ]);
    await mall.loadFirstPage();
    // 28 of the 30 seeded numbers, since 6666 and 7777 already belong to an account.
    expect(mall.state).toMatchObject({ pageNum: 1, total: 28 });
    expect(mall.state.items).toHaveLength(20);
    expect(mall.state.items.map((n) => n.showId)).not.toContain('6666');
    await mall.loadMore();
    expect(mall.state.items).toHaveLength(28);
    // 20 and 8 rows make up the total of 28, so this further call finds nothing left and the page
    // number stays at 2.
    await mall.loadMore();
    expect(mall.state.pageNum).toBe(2);

    // The blanks around the digits are ignored. The expected order is by length, from three digits
    // to seven.
    await mall.search(' 520 ');
    expect(mall.state.items.map((n) => n.showId)).toEqual([
      '520',
      '5200',
      '52088',
      '520520',
      '5201314',
    ]);
    // Of the five matches above only the five-digit one belongs to this category.
    await mall.loadFirstPage({ categoryId: '3' });
    expect(mall.state.items.map((n) => n.showId)).toEqual(['52088']);
    // A category of blanks counts as none and is stored as undefined, not as an empty filter.
    await mall.loadFirstPage({ categoryId: '  ' });
    expect(mall.state.categoryId).toBeUndefined();
    s.dispose();
  });

  it('refuses a number the coins do not cover and charges nothing', async () => {
    const s = await signedIn('10005');
    const mall = s.container.read(luckyMallLogicProvider.logic);
    await mall.search('168');
    const [number] = mall.state.items;
    // 168 costs 1888 against the 520 coins of this account. The reload below then checks that the
    // number was not handed over despite the refusal.
    expect(await mall.buyNumber(number!.id)).toContain('余额不足');
    expect(await service.store.coinsOf('10005')).toBe(520);
    await mall.loadFirstPage();
    expect(mall.state.items.find((n) => n.showId === '168')).toMatchObject({ type: 0 });
    s.dispose();
  });

  it('sells a number bought by two accounts at once to one of them only', async () => {
    const [a, b] = [await signedIn('10001'), await signedIn('10002')];
    const mallA = a.container.read(luckyMallLogicProvider.logic);
    const mallB = b.container.read(luckyMallLogicProvider.logic);
    // Both searches finish before either purchase starts, so both accounts see the number as
    // available and the service has to decide between them.
    await Promise.all([mallA.search('2024'), mallB.search('2024')]);
    const id = mallA.state.items[0]!.id;
    const answers = await Promise.all([mallA.buyNumber(id), mallB.buyNumber(id)]);
    // Which account wins is open, so both sides are sorted the same way and only the pair of
    // answers is compared.
    expect([...answers].sort()).toEqual([null, '该靓号已被购买'].sort());
    // The seeded balances of 128000 and 1250 both cover the price of 888, so the refusal cannot
    // come from a lack of coins.
    const spent = [
      128000 - (await service.store.coinsOf('10001')),
      1250 - (await service.store.coinsOf('10002')),
    ];
    expect([...spent].sort((x, y) => x - y)).toEqual([0, 888]);
    // The winner holds it, and only the winner sees it, as held.
    const winner = answers[0] === null ? mallA : mallB;
    const loser = answers[0] === null ? mallB : mallA;
    expect(winner.state.items[0]).toMatchObject({ showId: '2024', type: 1 });
    // The winner's list shows the change without a reload, while the loser has to load again
    // before the sold number disappears.
    await loser.loadFirstPage();
    expect(loser.state.items).toEqual([]);
    a.dispose();
    b.dispose();
  });

  it('buys and wears a number: the profile shows it and each purchase has an id of its own', async () => {
    const s = await signedIn('10001');
    const mall = s.container.read(luckyMallLogicProvider.logic);
    await mall.search('520');
    const [first, second] = mall.state.items;
    // Counted before the first purchase and compared before the second, so the check covers
    // exactly one purchase.
    const before = s.bumps();
    expect(await mall.buyNumber(first!.id)).toBeNull();
    expect(s.bumps()).toBe(before + 1);
    expect(mall.state.items[0]).toMatchObject({ showId: '520', type: 1, userId: '10001' });
    expect(await mall.buyNumber(second!.id)).toBeNull();
    // A set drops repeated values, so a size of 2 means two different ids were recorded.
    expect(new Set(await requestIdsOf('10001', 'lucky-number')).size).toBe(2);

    // Read from the state again: the earlier entry dates from before the purchase, and wearing
    // goes by the knapsackId of the held one.
    const held = mall.state.items[0]!;
    // A double tap wears once; the second call is refused while the first runs.
    const [worn, again] = await Promise.all([
      mall.wearNumber(held.knapsackId!),
      mall.wearNumber(held.knapsackId!),
    ]);
    expect([worn, again]).toEqual([null, '正在穿戴，请稍候']);
    // Asks the service directly, so the worn number is confirmed by the stored profile and not by
    // the state of the logic.
    const profile = await fetch(new URL('user/individualCenter/personalCenter', service.apiBase), {
      method: 'POST',
      headers: { token: service.ctx.tokens.issue('10001') },
    });
    const { data } = (await profile.json()) as { data: { boundNumber: string } };
    expect(data.boundNumber).toBe('520');
    s.dispose();
  });
});

describe('props backpack', () => {
  it('uses exactly one prop per use, also on a double tap', async () => {
    const s = await signedIn('10002');
    s.keep(propsBackpackLogicProvider.logic);
    const props = s.container.read(propsBackpackLogicProvider.logic);
    await props.loadFirstPage();
    const card = props.state.items.find((p) => p.goodsName === '进场隐身卡')!;
    expect(card.goodsNum).toBe(1);
    // Both uses start before either is awaited. The second answer is the busy text and not the
    // used-up one seen below, so it was stopped by the use still running.
    const [used, twice] = await Promise.all([props.useProp(card), props.useProp(card)]);
    expect([used, twice]).toEqual([null, '正在使用，请稍候']);
    // Using the last card removes its row instead of leaving one with a count of 0.
    expect(props.state.items.find((p) => p.goodsName === '进场隐身卡')).toBeUndefined();
    // The busy mark has to be cleared, or the next use would be refused as still running and would
    // not reach the service.
    expect(props.state.usingId).toBeUndefined();
    // Used up: a use of the stale card is refused by the service.
    expect(await props.useProp(card)).toBe('道具已用完');
    s.dispose();
  });
});

describe('lucky-number purchases at the service', () => {
  // Posts the form directly, because a test of repeated requests must choose the requestId itself.
  // Success is read from the code in the body, where 1 stands for done.
  async function purchase(userId: string, numberId: string, requestId: string) {
    const answer = await fetch(new URL('user/userNumber/purchase', service.apiBase), {
      method: 'POST',
      headers: {
        token: service.ctx.tokens.issue(userId),
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({ numberId, requestId }).toString(),
    });
    const { code } = (await answer.json()) as { code: number };
    return code === 1 ? 'ok' : 'refused';
  }

  it('charges a retried purchase once and sells nothing for an id already spent', async () => {
    // 7029 is 1688 and 7030 is 5566, 888 coins each.
    expect(await purchase('10001', '7029', 'lucky-1')).toBe('ok');
    // The same id for the same number is answered as done again, yet the balance stays at 127112,
    // one price below the start.
    expect(await purchase('10001', '7029', 'lucky-1')).toBe('ok');
    expect(await service.store.coinsOf('10001')).toBe(128000 - 888);
    // The id is bound to the first number. Reusing it for another must neither sell that one nor
    // report the earlier success.
    expect(await purchase('10001', '7030', 'lucky-1')).toBe('refused');
    expect(await service.store.coinsOf('10001')).toBe(128000 - 888);
    // The cast matters: count yields a bigint, which Postgres drivers commonly return as a string,
    // and toBe(1) needs a number.
    const rows = await service.store.query<{ n: number }>(
      "select count(*)::int as n from knapsack where user_id = '10001' and type = 5",
    );
    expect(rows[0]?.n).toBe(1);
  });
});
