// @vitest-environment node
import { INSUFFICIENT_COINS_MESSAGE } from '../domain/coins';
import { GAME_GUEST_MESSAGE, GAME_ROOM_ENDED_MESSAGE } from '../domain/games';
import { incomeAccountOf } from '../domain/gifts';
import { BLINDBOXES } from '../games/game-catalogue';
import { knapsackRowById, knapsackRowsOfUser, PROP_KNAPSACK_TYPE } from '../store/knapsack';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { GAME_DRAW_PATH, GAME_RECORDS_PATH, gameRoutesWith } from './games';
import { registerPropRoutes } from './props';

// 10002 holds 1250 coins, 10004 holds 88; room 20001 of anchor 10001 is live, 20002 has ended.
let rolls: number[] = [];
/**
 * The closure reads the variable at each draw, so a test can assign a new array at any time. Once
 * the array is used up, further draws roll 0.999, which lands in the last slot tested for the
 * 'mine' game.
 */
const { service } = fileService({
  routes: [gameRoutesWith({ random: () => rolls.shift() ?? 0.999 }), registerPropRoutes],
});
// The ids present before the test are noted here, so that propsOf can leave them out and show just
// what the test itself added.
beforeEach(async () => {
  rolls = [];
  seeded = new Set((await service.store.storedRows('knapsack')).map((row) => row.id));
});

interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

/**
 * Issues a fresh token for each call, because a guest is marked in the token and not in the
 * request. Fields travel in the query for GET and as JSON for POST.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, string>,
  { userId = '10002', guest = false } = {},
): Promise<Envelope> {
  const token = service.ctx.tokens.issue(userId, guest ? { guest: true } : undefined);
  return requestService(service, method, path, {
    ...(method === 'GET' ? { query: fields } : { json: fields }),
    token,
  });
}

interface DrawAnswer {
  goldNum: number;
  cost: number;
  anchorIncome: number;
  prizes: { name: string; slot: number; delivery: string; knapsackId: string }[];
}

/**
 * The default request id comes before the spread, so a test can replace it. Two draws that keep
 * 'r1' count as a retry, so a test that wants separate draws must name its own ids.
 */
const draw = (fields: Record<string, string>, userId?: string) =>
  call('POST', GAME_DRAW_PATH, { requestId: 'r1', ...fields }, { userId });
const coins = (userId: string) => service.store.coinsOf(userId);
// The draws the service recorded (they live in the database alone).
const storedDraws = () => service.store.query('select id from game_draws');
// The props a test's draws added, beside the seeded ones.
let seeded = new Set<string>();
/**
 * Rows are compared by id and not by goods name, so a won prop still shows when the user already
 * held one of the same kind.
 */
const propsOf = async (userId: string) =>
  (await knapsackRowsOfUser(service.ctx, userId, PROP_KNAPSACK_TYPE)).filter(
    (row) => !seeded.has(row.id),
  );

describe('game draws', () => {
  it('draws at the service, charges the price and puts the prize into the backpack', async () => {
    // The roll is read as a percentage: 0.03 is 3, the upper edge of the first slot.
    rolls = [0.03];
    const answer = await draw({ kind: 'game', playId: 'mine' });
    expect(answer.code).toBe(1);
    const data = answer.data as DrawAnswer;
    // The play costs 100 coins, so 1250 becomes 1150, both in the answer and in the stored
    // balance.
    expect(data.goldNum).toBe(1150);
    expect(data.prizes).toEqual([
      expect.objectContaining({ name: '头像框·矿工', slot: 0, delivery: 'knapsack' }),
    ]);
    expect(await coins('10002')).toBe(1150);
    // The answer's knapsackId must lead to the stored row, which ties the prize shown to the prop
    // really kept.
    const [row] = (await propsOf('10002')).filter((r) => r.id === data.prizes[0]?.knapsackId);
    expect(row).toMatchObject({ goodsName: '头像框·矿工', goodsNum: 1 });
  });

  it('hands out a won rename card as the rename prop that is on sale', async () => {
    rolls = [0.3];
    const data = (await draw({ kind: 'game', playId: 'mine' })).data as DrawAnswer;
    expect(data.prizes[0]?.name).toBe('改名卡');
    const row = await knapsackRowById(service.ctx, data.prizes[0]?.knapsackId ?? '');
    // The prize has to carry the goods id and function key of the rename prop, since its name
    // alone would not show that it works as one.
    expect(row).toMatchObject({ goodsId: '8001', propFunctionKey: 'prop.rename' });
  });

  // Upper edges are inclusive: 3 still belongs to slot 0, while 3.01 moves on to slot 1.
  it.each([
    ['exactly 3 goes to the earlier prize', 0.03, 0],
    ['just above 3', 0.0301, 1],
    ['99.9', 0.999, 4],
  ])('a roll of %s picks its slot', async (_name, roll, slot) => {
    rolls = [roll];
    const data = (await draw({ kind: 'game', playId: 'mine' })).data as DrawAnswer;
    expect(data.prizes[0]?.slot).toBe(slot);
  });

  it('a multi-open draws multiCount prizes for multiCount times the price', async () => {
    const box = BLINDBOXES[0];
    // No rolls are set, so each of the ten openings falls back to 0.999 and wins the same prize.
    // That is why ten rows with one name are expected below.
    const data = (await draw({ kind: 'blindbox', playId: 'bb1', multi: '1' })).data as DrawAnswer;
    // Ten openings at 99 coins each make 990, leaving 260 of the 1250.
    expect(data.cost).toBe(990);
    expect(data.prizes).toHaveLength(box?.multiCount ?? 0);
    expect(await coins('10002')).toBe(1250 - 990);
    expect((await propsOf('10002')).filter((r) => r.goodsName === '小心心×10')).toHaveLength(10);
    // A multi-open is one recorded draw with several prizes, not one record for each prize.
    expect(await storedDraws()).toHaveLength(1);
  });

  it('a retry of the same request is charged and drawn once', async () => {
    // Two different rolls are queued so that a second real draw would use another number than the
    // first.
    rolls = [0.5, 0.01];
    // The first two requests run at the same time and the third follows once both are done,
    // covering a concurrent retry as well as a late one.
    const [first, second] = await Promise.all([
      draw({ kind: 'turntable' }),
      draw({ kind: 'turntable' }),
    ]);
    const third = await draw({ kind: 'turntable' });
    // The wheel costs 50, so a single charge leaves 1200; a second would leave 1150.
    expect(await coins('10002')).toBe(1200);
    for (const again of [second, third]) {
      expect((again.data as DrawAnswer).prizes).toEqual((first.data as DrawAnswer).prizes);
    }
    expect(await storedDraws()).toHaveLength(1);
    // The same id for another play is refused rather than answered with the first draw.
    expect((await draw({ kind: 'game', playId: 'mine' })).msg).toBe('请求重复或参数有误');
  });

  // User 10004's 88 coins fall short of the 990 asked. 'Mine' differs from the real id 'mine' in
  // case alone, so play ids are matched exactly.
  it.each<[string, Record<string, string>, string, string]>([
    [
      'too few coins',
      { kind: 'blindbox', playId: 'bb1', multi: '1' },
      '10004',
      INSUFFICIENT_COINS_MESSAGE,
    ],
    ['an unknown game', { kind: 'game', playId: 'Mine' }, '10002', '游戏不存在'],
    ['an unknown box', { kind: 'blindbox', playId: 'bb9' }, '10002', '盲盒不存在'],
    [
      'a room that has ended',
      { kind: 'blindbox', playId: 'bb1', directId: '20002' },
      '10002',
      GAME_ROOM_ENDED_MESSAGE,
    ],
  ])('refuses %s and changes nothing', async (_name, fields, userId, message) => {
    // The balance is read first, so the check holds for whichever user the row names.
    const before = await coins(userId);
    const answer = await draw(fields, userId);
    expect(answer.msg).toBe(message);
    expect(await coins(userId)).toBe(before);
    expect(await propsOf(userId)).toEqual([]);
    expect(await storedDraws()).toEqual([]);
  });

  it('refuses a guest', async () => {
    // The route itself admits guest tokens, so this refusal comes from the draw and carries its
    // own message.
    const answer = await call(
      'POST',
      GAME_DRAW_PATH,
      { kind: 'turntable', requestId: 'g' },
      { guest: true },
    );
    expect(answer.msg).toBe(GAME_GUEST_MESSAGE);
  });

  it("gives a box's gift to the anchor of a live room and nowhere else", async () => {
    // The income account is compared with its starting value, so the test does not depend on what
    // was seeded there.
    const income = await coins(incomeAccountOf('10001'));
    rolls = [0.003, 0.9];
    const inRoom = (await draw({ kind: 'blindbox', playId: 'bb2', multi: '0', directId: '20001' }))
      .data as DrawAnswer;
    expect(inRoom.prizes[0]).toMatchObject({
      name: '星际飞船',
      delivery: 'anchor',
      knapsackId: '',
    });
    // The gift's 299 goes to the anchor's income account, and the winner's backpack stays empty
    // because a prize is delivered to one place only.
    expect(inRoom.anchorIncome).toBe(299);
    expect(await coins(incomeAccountOf('10001'))).toBe(income + 299);
    expect(await propsOf('10002')).toEqual([]);

    // Outside a room the same prize is kept in the winner's backpack.
    rolls = [0.003];
    // A new request id is needed here, since 'r1' already belongs to the draw made in the room.
    const outside = (await draw({ kind: 'blindbox', playId: 'bb2', requestId: 'r2' }))
      .data as DrawAnswer;
    expect(outside.prizes[0]).toMatchObject({ name: '星际飞船', delivery: 'knapsack' });
    expect(outside.anchorIncome).toBe(0);
    expect(await coins(incomeAccountOf('10001'))).toBe(income + 299);
    expect((await propsOf('10002')).map((r) => r.goodsName)).toEqual(['星际飞船']);
  });

  it('lists the own draws newest first, by kind', async () => {
    // The draws are awaited one after another, which fixes the order that the newest-first check
    // expects.
    await draw({ kind: 'game', playId: 'fish', requestId: 'a' });
    await draw({ kind: 'turntable', requestId: 'b' });
    await draw({ kind: 'blindbox', playId: 'bb1', requestId: 'c' });
    await draw({ kind: 'turntable', requestId: 'd' }, '10005');
    const all = (await call('GET', GAME_RECORDS_PATH, {})).data as {
      rows: { playName: string; cost: number; status: number }[];
      total: number;
    };
    // The draw by 10005 was the last one made, so its absence from the top shows that the list is
    // limited to the caller.
    expect(all.rows.map((r) => [r.playName, r.cost, r.status])).toEqual([
      ['春日物语盲盒', 99, 1],
      ['星光转盘', 50, 1],
      ['深海钓鱼', 60, 1],
    ]);
    const wheel = (await call('GET', GAME_RECORDS_PATH, { kind: 'turntable' })).data as {
      total: number;
    };
    // Two wheel draws were made, but one belongs to 10005, so the caller's total is 1.
    expect(wheel.total).toBe(1);
  });
});
