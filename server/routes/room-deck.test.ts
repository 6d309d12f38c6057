// @vitest-environment node
import { noteDeckGift, weekStartOf } from '../domain/room-deck';
import type { ImRelay } from '../im/relay';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { registerRoomDeckRoutes } from './room-deck';

// Room 20001 wishes for 10 roses (502), 5 lollipops (503) and 1 yacht (601); the booths of the
// week take 20 hearts (501), 10 roses, 5 lollipops, 1 yacht, 1 castle (602).
const ROOM = '20001';
const MONDAY = Date.UTC(2026, 11, 21);
/**
 * Three days after Monday midnight UTC: the tests start on Thursday at midnight, with four full
 * days of the week left.
 */
let clock = MONDAY + 3 * 86_400_000;
let posted: Array<Record<string, unknown>>;

/**
 * The service reads `clock` through a function, so a test that assigns to it moves the service's
 * time at once.
 */
const { service } = fileService({ routes: [registerRoomDeckRoutes], now: () => clock });
// Puts the clock back, since tests move it, and swaps the relay for one that keeps each group
// message in `posted`. Only `postToGroup` is provided, so code under test that calls another relay
// method would fail.
beforeEach(() => {
  clock = MONDAY + 3 * 86_400_000;
  posted = [];
  service.ctx.im = {
    postToGroup: (_groupId: string, data: string) => {
      posted.push(JSON.parse(data) as Record<string, unknown>);
      return null;
    },
  } as unknown as ImRelay;
});

async function get<T>(path: string, query: Record<string, string>, userId = '10002') {
  return (await requestService<T>(service, 'GET', path, { query, userId })).data;
}

/**
 * Records a gift straight through the domain function, with no payment or route in between.
 */
const gift = (userId: string, giftId: string, count: number) =>
  noteDeckGift(service.ctx, { roomId: ROOM, senderId: userId, giftId, count });

// The week includes its first instant and lasts through Sunday night, in UTC.
it.each([
  ['a Thursday', Date.UTC(2026, 11, 24, 15), MONDAY],
  ['Monday midnight', MONDAY, MONDAY],
  ['a Sunday night', Date.UTC(2026, 11, 27, 23, 59), MONDAY],
])('starts the week of %s on Monday', (_name, now, start) => {
  expect(weekStartOf(now)).toBe(start);
});

describe('wishes', () => {
  // The roses reach 4 + 6 = 10 and fill their wish. The hearts of 10004 belong to no wish, so that
  // sender is not a helper, and 3 of the 20 hearts their booth needs light nothing.
  it('counts gifts toward the wish, ranks the helpers and tells the room', async () => {
    await gift('10002', '502', 4);
    await gift('10003', '502', 6);
    await gift('10004', '501', 3);
    const vo = await get<{
      directWishList: Array<{ goodsId: string; goodsNum: number; finishGoodsNum: number }>;
      helpNum: number;
    }>('live/directWish/wishAndLogList', { directId: ROOM });
    expect(vo.directWishList.map((w) => [w.goodsId, w.finishGoodsNum, w.goodsNum])).toEqual([
      ['502', 10, 10],
      ['503', 0, 5],
      ['601', 0, 1],
    ]);
    expect(vo.helpNum).toBe(2);
    const rank = await get<{ rows: Array<{ rank: number; userId: string; goodsNum: number }> }>(
      'live/directWish/wishRank',
      { directId: ROOM, pageNum: '1', pageSize: '20' },
    );
    expect(rank.rows.map((row) => [row.rank, row.userId, row.goodsNum])).toEqual([
      [1, '10003', 6],
      [2, '10002', 4],
    ]);
    // One sync_wish for each gift of roses, with the completion after the sync that shows it. The
    // hearts post nothing.
    expect(posted.map((signal) => signal.message_type)).toEqual([
      'sync_wish',
      'sync_wish',
      'wish_complete',
      // Ten roses also light the roses' booth.
      'exhibition_lit',
    ]);
    // The completion names 10003, whose gift filled the wish, not the first helper.
    expect(posted[2]).toMatchObject({ goodsId: '502', target: 10, userId: '10003' });
    // The room hears each wish with its catalogue gift, read in the send's own statement.
    const heard = (posted[1]?.wishList ?? []) as Array<Record<string, unknown>>;
    // This is the list as it stood after the second gift, so the roses are already at 10.
    expect(heard.map((w) => [w.goodsId, w.goodsName, w.goodsPrice, w.finishGoodsNum])).toEqual([
      ['502', '玫瑰', 10, 10],
      ['503', '棒棒糖', 52, 0],
      ['601', '星河游艇', 1314, 0],
    ]);
  });

  it('tells the room its helpers, a sender counted once, while a wish fills and after', async () => {
    await gift('10002', '502', 4);
    await gift('10002', '502', 6);
    // The rose wish is full: a send after it is counted without waiting its turn.
    await gift('10002', '502', 1);
    await gift('10003', '503', 1);
    await gift('10003', '502', 2);
    const wishes = posted.filter((signal) => signal.message_type === 'sync_wish');
    // Five gifts, five signals: 10002 sends the first three and stays one helper, then 10003 joins
    // with the fourth and is not counted again at the fifth.
    expect(wishes.map((signal) => signal.helpNum)).toEqual([1, 1, 1, 2, 2]);
    const finished = (signal: (typeof wishes)[number]) =>
      (signal.wishList as Array<{ goodsId: string; finishGoodsNum: number }>).map((w) => [
        w.goodsId,
        w.finishGoodsNum,
      ]);
    // The slice leaves out the yacht, which nobody sends. Roses run to 4 + 6 + 1 + 2 = 13 but the
    // wish stays at 10, and the last gift is roses, so the lollipops remain at 1.
    expect(wishes.map(finished).map((list) => list.slice(0, 2))).toEqual([
      [
        ['502', 4],
        ['503', 0],
      ],
      [
        ['502', 10],
        ['503', 0],
      ],
      [
        ['502', 10],
        ['503', 0],
      ],
      [
        ['502', 10],
        ['503', 1],
      ],
      [
        ['502', 10],
        ['503', 1],
      ],
    ]);
    // The two gifts of roses after the wish filled must not announce it again.
    expect(posted.filter((signal) => signal.message_type === 'wish_complete')).toHaveLength(1);
  });
});

describe('the weekly exhibition', () => {
  // The booth needs 10 roses: 6 leave it dark, 12 light it, and the count goes on to 18 without
  // stopping at the target.
  it('lights a booth once its gifts are in, crowns the top sender and ranks the booth', async () => {
    await gift('10002', '502', 6);
    // The senders are a second apart so that their equal totals can be ordered by time.
    clock += 1000;
    await gift('10003', '502', 6);
    clock += 1000;
    await gift('10004', '502', 6);
    const week = await get<{
      remainSeconds: number;
      booths: Array<{ boothId: string; lit: number; curGiftCount: number; crownNickname?: string }>;
    }>('live/directWeekExhibition/weekExhibition', { directId: ROOM });
    // Four days remained at the start, less the two seconds the clock was moved.
    expect(week.remainSeconds).toBe(4 * 86_400 - 2);
    expect(week.booths.find((booth) => booth.boothId === '2')).toMatchObject({
      lit: 1,
      curGiftCount: 18,
      crownNickname: expect.any(String),
    });
    // The third gift comes to a booth already lit, so the room hears of the lighting once.
    expect(posted.filter((signal) => signal.message_type === 'exhibition_lit')).toEqual([
      { message_type: 'exhibition_lit', boothId: '2', boothName: '玫瑰展位', giftId: '502' },
    ]);

    const rank = await get<{
      rows: Array<{ rank: number; userId: string; gapToPrev?: number }>;
      selfRank: number;
      selfGoodsNum: number;
      top1Privilege: boolean;
      crownUserId: string;
    }>('live/directWeekExhibition/boothRank', { directId: ROOM, boothId: '2' }, '10003');
    // A tie goes to the earlier sender.
    expect(rank.rows.map((row) => [row.rank, row.userId, row.gapToPrev])).toEqual([
      [1, '10002', undefined],
      [2, '10003', 0],
      [3, '10004', 0],
    ]);
    // The self figures are those of the caller, 10003, while the crown belongs to the leader.
    expect(rank).toMatchObject({
      selfRank: 2,
      selfGoodsNum: 6,
      top1Privilege: true,
      crownUserId: '10002',
    });
  });

  // One yacht is enough to light its booth, so the check would fail if last week's gifts still
  // counted. The clock lands exactly on the next Monday midnight, the first instant of the new
  // week.
  it('starts every booth over in a new week', async () => {
    await gift('10002', '601', 1);
    clock = MONDAY + 7 * 86_400_000;
    const week = await get<{ booths: Array<{ boothId: string; lit: number }> }>(
      'live/directWeekExhibition/weekExhibition',
      { directId: ROOM },
    );
    expect(week.booths.every((booth) => booth.lit === 0)).toBe(true);
  });
});

describe('the anchor’s wish list', () => {
  // `list` is unknown so that faulty lists can be sent too; the whole answer comes back for its
  // code and message.
  async function save(list: unknown, userId = '10001') {
    const answer = await requestService(service, 'POST', 'live/directWish/addWishBatch', {
      json: { directId: ROOM, directWishList: list },
      userId,
    });
    return answer.json as { code: number; msg: string };
  }

  it('replaces the wishes, starting them over, and tells the room', async () => {
    // Roses are in the new list as well, so their return to 0 shows that gifts sent before the
    // change no longer count.
    await gift('10002', '502', 3);
    expect(
      (
        await save([
          { goodsId: '503', goodsNum: 2, sort: 1 },
          { goodsId: '502', goodsNum: 4 },
        ])
      ).code,
    ).toBe(1);
    const vo = await get<{
      directWishList: Array<{ goodsId: string; finishGoodsNum: number }>;
      helpNum: number;
    }>('live/directWish/wishAndLogList', { directId: ROOM });
    expect(vo.directWishList.map((w) => [w.goodsId, w.finishGoodsNum])).toEqual([
      ['503', 0],
      ['502', 0],
    ]);
    expect(vo.helpNum).toBe(0);
    expect(posted.at(-1)).toMatchObject({ message_type: 'sync_wish', helpNum: 0 });
  });

  // The five gifts all exist and differ, leaving their number as the only fault; the other lists
  // are short and break one rule each.
  it.each<[string, unknown, string]>([
    [
      'five wishes',
      ['501', '502', '503', '601', '602'].map((goodsId) => ({ goodsId, goodsNum: 1 })),
      '心愿最多4个',
    ],
    ['a gift that does not exist', [{ goodsId: '999', goodsNum: 1 }], '礼物不存在'],
    ['a count of 0', [{ goodsId: '502', goodsNum: 0 }], '心愿数量为1到9999'],
    [
      'one gift twice',
      [
        { goodsId: '502', goodsNum: 1 },
        { goodsId: '502', goodsNum: 2 },
      ],
      '心愿礼物重复',
    ],
  ])('refuses %s', async (_name, list, msg) => {
    expect(await save(list)).toMatchObject({ code: 500, msg });
  });

  it('refuses anyone but the room’s anchor', async () => {
    // An empty list has no item to object to, so the refusal comes from who is asking. The answer
    // is that the room does not exist.
    expect(await save([], '10002')).toMatchObject({ code: 500, msg: '直播间不存在' });
  });
});
