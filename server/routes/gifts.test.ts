// @vitest-environment node
import { REFUND_DEBT_MESSAGE } from '../domain/coin-debts';
import { REQUEST_REUSED_MESSAGE } from '../domain/coins';
import { INSUFFICIENT_COINS_MESSAGE } from '../domain/coins';
import { giftNotesOf } from '../domain/gift-notes';
import { giftTallyOf } from '../domain/gift-wall';
import {
  broadcastFigures,
  DAILY_LIMIT_FORMAT_MESSAGE,
  GIFTS_OFF_MESSAGE,
  incomeAccountOf,
  REAL_NAME_REQUIRED_CODE,
  REMIND_FORMAT_MESSAGE,
  YOUTH_MODE_GIFT_MESSAGE,
} from '../domain/gifts';
import type { ImRelay } from '../im/relay';
import { knapsackRowById } from '../store/knapsack';
import { foldPkScores, pkBattleById, startPkBattle, stopPkBattle } from '../store/pk-connections';
import { updateRoom } from '../store/rooms';
import { userOf } from '../store/users';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { registerGiftRoutes } from './gifts';
import { registerRealNameRoutes } from './real-name';

// Room 20001 of anchor 10001 is live; 10001 is verified; 10002 holds 1250 coins.
const { service } = fileService({ routes: [registerGiftRoutes, registerRealNameRoutes] });
/**
 * Signals handed to the fake relay, in the order they were posted. Emptied before each test, so
 * that a test asserting silence or an exact sequence sees its own signals alone.
 */
let posted: Array<{ groupId: string; signal: Record<string, unknown> }>;
beforeEach(() => {
  posted = [];
  // Records what the relay would deliver to the room's members.
  service.ctx.im = {
    postToGroup: (groupId: string, data: string) => {
      posted.push({ groupId, signal: JSON.parse(data) as Record<string, unknown> });
      return null;
    },
  } as unknown as ImRelay;
});

/**
 * Calls as 10002, the seeded sender, unless told otherwise. The balances asserted below, such as
 * 1230 after a gift, hold only because each test begins again with 1250 coins, even after one that
 * empties the account.
 */
async function get(path: string, query: Record<string, string>, userId = '10002') {
  return requestService(service, 'GET', path, { query, userId });
}

/**
 * Two of gift 502 for 10001 in room 20001, 20 coins together. The overrides are spread last, so a
 * test names just the fields it changes. With no requestId, the route makes up a fresh one and the
 * send cannot count as a retry.
 */
const send = (query: Record<string, string> = {}, userId = '10002') =>
  get(
    'goods/goods/giveGift',
    { othUserIds: '10001', goodsNum: '2', goodsId: '502', directId: '20001', ...query },
    userId,
  );

it('lists the tabs and the gifts of a tab', async () => {
  const tabs = (await get('goods/goodsTab/tabList', {})).data as { rows: Array<{ id: string }> };
  expect(tabs.rows.map((tab) => tab.id)).toEqual(['1', '2']);
  const gifts = (await get('goods/goodsTab/goodsByTabList', { tabId: '2' })).data as {
    rows: Array<{ id: string; price: number }>;
  };
  expect(gifts.rows.map((gift) => [gift.id, gift.price])).toEqual([
    ['601', 1314],
    ['602', 5200],
  ]);
});

it('refuses a gift from a sender still owing a refund, first paying what the balance holds', async () => {
  // 2000 owed against 1250 held: the balance cannot cover the debt, so the gift is refused even
  // though the coins alone would have paid for it.
  await service.store.query(`insert into coin_debts (id, owed, paid) values ('10002', 2000, 0)`);
  const answer = await send({ requestId: 'owing' });
  expect(answer).toMatchObject({ code: 500, msg: REFUND_DEBT_MESSAGE });
  // This refusal does move coins, unlike the refusals in the table further down, which leave 1250:
  // what the sender held went towards the debt, and none of it to the anchor's income.
  expect(await service.store.coinsOf('10002')).toBe(0);
  expect(await service.store.coinsOf(incomeAccountOf('10001'))).toBe(0);
  expect(posted).toEqual([]);
});

it('takes the price from the sender, credits the income and tells the room', async () => {
  const answer = await send({ requestId: 'r-1' });
  // 1250 less 2 × 10 leaves 1230, which the answer carries so that the app can show the new
  // balance. The whole 20 goes to the anchor's income account, which is kept apart from the user's
  // own coins.
  expect(answer).toMatchObject({ code: 1, data: { goldNum: 1230 } });
  expect(await service.store.coinsOf('10002')).toBe(1230);
  expect(await service.store.coinsOf(incomeAccountOf('10001'))).toBe(20);
  // The order is part of the check: the gift is announced first, then its effect, then the wish
  // list.
  expect(posted.map((p) => [p.groupId, p.signal.message_type])).toEqual([
    ['tarvo20001', 'send_gift'],
    ['tarvo20001', 'gift_svga'],
    // The room wishes for roses: its wish list moves on.
    ['tarvo20001', 'sync_wish'],
  ]);
  expect(posted[0]?.signal).toMatchObject({
    user_id: '10002',
    gift_name: '玫瑰',
    gift_number: 2,
    receive_user_id: '10001',
    gold_num: 1230,
  });
});

it('charges a retried request once, tells the room once and notes the gift once', async () => {
  // The tally may already hold gifts of this kind, so it is read before and after, and a missing
  // entry counts as 0.
  const wall = async () => (await giftTallyOf(service.ctx, '10001', 'received')).get('502')?.count;
  const wallBefore = (await wall()) ?? 0;
  await send({ requestId: 'r-2' });
  // The repeat is answered as a success with the same balance, so an app that lost the first
  // answer can simply send again. A second charge would show as 1210.
  const again = await send({ requestId: 'r-2' });
  expect(again).toMatchObject({ code: 1, data: { goldNum: 1230 } });
  expect(await service.store.coinsOf('10002')).toBe(1230);
  expect(posted.filter((p) => p.signal.message_type === 'send_gift')).toHaveLength(1);
  // The wall counts pieces, not sends: one send of two adds 2, and a retry noted twice would add
  // 4.
  expect(await wall()).toBe(wallBefore + 2);
  // No gift of the room is seeded: the broadcast holds this one alone.
  expect(await broadcastFigures(service.ctx, '20001')).toEqual({
    diamonds: 20,
    count: 2,
    senders: 1,
  });
  // A note is found by the sender and the request id together, the same pair the gift was sent
  // under.
  const noteOf = await giftNotesOf(service.ctx, [{ userId: '10002', requestId: 'r-2' }]);
  expect(noteOf('10002', 'r-2')).toEqual({
    giftName: '玫瑰',
    giftNum: 2,
    target: (await userOf(service.store, '10001'))?.nickname,
  });
});

it('grows the score of the receiving room in a running battle and tells both rooms', async () => {
  // The room starts at 5, not 0, to show that a gift adds to the score: 5 + 20 = 25. Starting at 0
  // would not tell adding from overwriting.
  await service.store.run(() =>
    startPkBattle(service.ctx, 'pk-1', [
      { directId: '20001', userId: '10001', giftValue: 5 },
      { directId: '20002', userId: '10003', giftValue: 0 },
    ]),
  );
  await send({ pkId: 'pk-1' });
  expect((await pkBattleById(service.ctx, 'pk-1'))?.sides.map((side) => side.giftValue)).toEqual([
    25, 0,
  ]);
  // The rooms hear the scores read after the gift's commit.
  const syncs = () => posted.filter((p) => p.signal.message_type === 'sync_pk_data');
  // Polled, because the score signals may come after the send has been answered.
  await expect.poll(() => syncs().map((p) => p.groupId)).toEqual(['tarvo20001', 'tarvo20002']);
  expect(syncs()[0]?.signal).toMatchObject({
    pkId: 'pk-1',
    directPkUserList: [
      { directId: '20001', giftValue: 25 },
      { directId: '20002', giftValue: 0 },
    ],
  });
  // Folded, the battle holds the same scores.
  await service.store.foldCredits();
  // The row is then read straight from the table instead of through pkBattleById. It must hold 25:
  // a score folded in twice would give 45, one not folded would still give 5.
  await foldPkScores(service.store);
  const [row] = await service.store.query<{ sides: Array<{ giftValue: number }> }>(
    `select sides from pk_battles where id = 'pk-1'`,
  );
  expect(row?.sides.map((side) => side.giftValue)).toEqual([25, 0]);
});

// Two ways for a battle id not to count: pk-2 has the sender's room but is over, pk-3 still runs
// but between two other rooms.
it.each([
  ['a battle that stopped', 'pk-2', ['20001', '20002'], true],
  ['a battle the room is not in', 'pk-3', ['20002', '20004'], false],
])('scores nothing and tells nobody of %s', async (_name, pkId, rooms, stop) => {
  await service.store.run(async () => {
    await startPkBattle(
      service.ctx,
      pkId,
      rooms.map((directId) => ({ directId, userId: '', giftValue: 0 })),
    );
    if (stop) await stopPkBattle(service.ctx, pkId);
  });
  // The gift itself goes through; a battle id that does not count is no reason to refuse it.
  expect(await send({ pkId, requestId: `${pkId}-gift` })).toMatchObject({ code: 1 });
  // A gift after it, to a running battle of the room, is heard: nothing came before it.
  await service.store.run(() =>
    startPkBattle(service.ctx, 'pk-on', [
      { directId: '20001', userId: '10001', giftValue: 0 },
      { directId: '20002', userId: '10003', giftValue: 0 },
    ]),
  );
  // Silence cannot be polled for. This second gift must be heard by two rooms, so once its signals
  // are in, the first gift has had its chance to be heard as well.
  await send({ pkId: 'pk-on', requestId: 'after' });
  await expect
    .poll(() => posted.filter((p) => p.signal.message_type === 'sync_pk_data').length)
    .toBe(2);
  expect(posted.filter((p) => p.signal.pkId === pkId)).toEqual([]);
  expect((await pkBattleById(service.ctx, pkId))?.sides.map((side) => side.giftValue)).toEqual([
    0, 0,
  ]);
});

// Each row holds a name, a step that prepares the refusal, the fields to change and the expected
// answer. One 602 costs 5200, beyond the 1250 held. 101 of gift 502 would cost 1010, which the
// balance covers, so that refusal comes from the count alone.
it.each<[string, () => unknown, Record<string, string>, { code: number; msg?: string }]>([
  [
    'too few coins',
    () => {},
    { goodsId: '602', goodsNum: '1' },
    { code: 500, msg: INSUFFICIENT_COINS_MESSAGE },
  ],
  [
    'a room that takes no gifts',
    () => updateRoom(service.ctx, '20001', { receiveGiftSwitch: 0 }),
    {},
    { code: 500, msg: GIFTS_OFF_MESSAGE },
  ],
  [
    'a sender in youth mode',
    () =>
      service.store.query(
        "insert into youth_mode (id, enabled, pin_hash) values ('10002', true, '')",
      ),
    {},
    { code: 500, msg: YOUTH_MODE_GIFT_MESSAGE },
  ],
  [
    'a sender without real name',
    () => service.store.query('delete from certifications where id = $1', ['10002']),
    {},
    { code: REAL_NAME_REQUIRED_CODE },
  ],
  ['more than 100 at once', () => {}, { goodsNum: '101' }, { code: 500 }],
  ['a gift not in the catalogue', () => {}, { goodsId: '999' }, { code: 500, msg: '礼物不存在' }],
  [
    'a gift taken off the catalogue',
    () => service.store.query("delete from gifts where id = '502'"),
    { goodsId: '502' },
    { code: 500, msg: '礼物不存在' },
  ],
])('refuses %s and charges nothing', async (_name, arrange, query, expected) => {
  // Some steps return a promise and some nothing; awaiting takes both, and the send starts only
  // once the store has changed.
  await arrange();
  expect(await send(query)).toMatchObject(expected);
  expect(await service.store.coinsOf('10002')).toBe(1250);
  expect(posted).toEqual([]);
});

it("keeps each user's reward limit, to two decimals, and counts today's gift spending", async () => {
  await send();
  // The limit is posted as a form with a token of its own, since the helper above only does GET.
  const set = await fetch(new URL('user/rewardLimit/set', service.apiBase), {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      token: service.ctx.tokens.issue('10002'),
    },
    body: 'dailyLimit=12.5',
  });
  expect(((await set.json()) as { code: number }).code).toBe(1);
  // remindOn was not sent and reads 0. The 20 spent today comes from the gift sent at the start.
  expect((await get('user/rewardLimit/get', {})).data).toEqual({
    dailyLimit: 12.5,
    remindOn: 0,
    todaySpent: 20,
  });
  // Another user, who set nothing and sent nothing, sees zeros: both the limit and the spending
  // belong to one user.
  expect((await get('user/rewardLimit/get', {}, '10004')).data).toEqual({
    dailyLimit: 0,
    remindOn: 0,
    todaySpent: 0,
  });
});

// JavaScript's Number would read '0x10' as 16, '1e3' as 1000 and 'Infinity' as a number too, so
// these rows pin down that the text must be a plain decimal. '1.555' has one decimal too many, and
// a negative amount gets a message of its own.
it.each([
  ['dailyLimit', '0x10', DAILY_LIMIT_FORMAT_MESSAGE],
  ['dailyLimit', '1e3', DAILY_LIMIT_FORMAT_MESSAGE],
  ['dailyLimit', '1.555', DAILY_LIMIT_FORMAT_MESSAGE],
  ['dailyLimit', 'Infinity', DAILY_LIMIT_FORMAT_MESSAGE],
  ['dailyLimit', '-5', '每日限额不能为负数'],
  ['remindOn', '2', REMIND_FORMAT_MESSAGE],
])('refuses the reward limit %s %s and keeps the one set', async (name, value, message) => {
  const set = await fetch(new URL('user/rewardLimit/set', service.apiBase), {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      token: service.ctx.tokens.issue('10002'),
    },
    body: new URLSearchParams({ [name]: value }).toString(),
  });
  expect(await set.json()).toMatchObject({ msg: message });
  expect((await get('user/rewardLimit/get', {})).data).toMatchObject({
    dailyLimit: 0,
    remindOn: 0,
  });
});

it('refuses a backpack gift whose income movement id a coin gift took, and keeps the backpack', async () => {
  // The backpack's income movement goes under "knapsack-gift:<id>", which a coin gift may have used.
  expect((await send({ requestId: 'knapsack-gift:b-1', goodsNum: '1' })).code).toBe(1);
  // Taken after the coin gift and before the refused one, then compared as a whole row, so that
  // any change to the backpack entry would show.
  const bag = await knapsackRowById(service.ctx, '90101');
  const answer = await get('goods/goods/giveKnapsackGift', {
    knapsackId: '90101',
    othUserIds: '10001',
    goodsNum: '1',
    directId: '20001',
    requestId: 'b-1',
  });
  expect(answer).toMatchObject({ code: 500, msg: REQUEST_REUSED_MESSAGE });
  expect(await knapsackRowById(service.ctx, '90101')).toEqual(bag);
  // The 10 is the single coin gift's; the refused backpack gift added nothing.
  expect(await service.store.coinsOf(incomeAccountOf('10001'))).toBe(10);
});
