// @vitest-environment node
import { registerAnchorCentreRoutes } from '../routes/anchor-centre';
import { registerGiftRoutes } from '../routes/gifts';
import { registerRealNameRoutes } from '../routes/real-name';
import { registerSocialRoutes } from '../routes/social';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { consecutiveLiveDays, liveSecondsWithin, periodRange } from './anchor-centre';

// Wednesday 2026-12-16 15:00 local time. Room 20001 of anchor 10001 is live; 10002 and 10004
// are verified and hold coins; the rose costs 10.
const NOW = new Date(2026, 11, 16, 15, 0, 0).getTime();
/**
 * Takes a 1-based month while Date counts from 0, so at(12, 16) is 16 December. Times are local,
 * like the midnights periodRange builds, so the expected bounds don't depend on the machine's time
 * zone.
 */
const at = (month: number, day: number, hour = 0) => new Date(2026, month - 1, day, hour).getTime();
const test = fileService({
  routes: [
    registerAnchorCentreRoutes,
    registerGiftRoutes,
    registerRealNameRoutes,
    registerSocialRoutes,
  ],
  clock: NOW,
});

interface Answer {
  code: number;
  msg: string;
  data: Record<string, unknown> | null;
}

async function call(
  method: 'GET' | 'POST',
  path: string,
  userId: string,
  query: Record<string, string> = {},
  form?: Record<string, string>,
): Promise<Answer> {
  return requestService(test.service, method, path, { query, ...(form ? { form } : {}), userId });
}

/**
 * The request id joins giver, count and clock. User 10004 gives one rose twice below, and only the
 * moved clock keeps those two ids apart.
 */
const give = (from: string, count: number) =>
  call('GET', 'goods/goods/giveGift', from, {
    othUserIds: '10001',
    goodsNum: String(count),
    goodsId: '502',
    directId: '20001',
    requestId: `${from}-${count}-${test.now}`,
  });

it.each([
  ['today', at(12, 16), at(12, 17)],
  ['week', at(12, 14), at(12, 17)],
  ['month', at(12, 1), at(12, 17)],
] as const)('the %s period runs from its local start to the end of today', (period, from, to) => {
  // The 16th is a Wednesday, so the week starts two days earlier, on Monday the 14th. All three
  // periods share the same end.
  expect(periodRange(NOW, period)).toEqual({ from, to });
});

it('counts only the part of a broadcast inside the range', () => {
  // Runs from 23:00 to 01:00 across midnight; only the hour after midnight belongs to today, hence
  // 3600.
  const spans = [{ startedAt: at(12, 15, 23), endedAt: at(12, 16, 1) }];
  expect(liveSecondsWithin(spans, periodRange(NOW, 'today'))).toBe(3600);
});

it.each([
  ['live today and the two days before', [16, 15, 14], 3],
  ['not yet live today, live the two days before', [15, 14], 2],
  ['a gap the day before yesterday', [16, 15, 13], 2],
  ['last live three days ago', [13], 0],
])('counts days in a row: %s', (_case, days, expected) => {
  // Each span stays within one evening, so it marks exactly one day. In the third case the missing
  // 14th ends the run at 2 and the 13th is never reached.
  const spans = days.map((day) => ({ startedAt: at(12, day, 20), endedAt: at(12, day, 21) }));
  expect(consecutiveLiveDays(spans, NOW)).toBe(expected);
});

it("answers the caller's own figures from the ledger and the follows, whatever user it names", async () => {
  // This gift falls on Tuesday, inside the week but before today, so the two periods must give
  // different sums. The clock has to return to NOW before the other gifts.
  test.now = at(12, 15, 12);
  expect((await give('10004', 1)).code).toBe(1);
  test.now = NOW;
  expect((await give('10002', 2)).code).toBe(1);
  expect((await give('10004', 1)).code).toBe(1);
  expect(
    (await call('POST', 'user/userFollowersFans/addAttention', '10004', { followUserId: '10001' }))
      .code,
  ).toBe(1);

  const today = await call('POST', 'live/directRecord/anchorCenter', '10001', {
    userId: '10002',
    isToday: '1',
  });
  // Today holds 2 roses from 10002 and 1 from 10004 at 10 each, so 30 from two givers.
  expect(today.data).toMatchObject({
    userId: '10001',
    roseIncome: 30,
    rewardUserNum: 2,
    addFansNum: 1,
  });
  // Tuesday's rose adds 10, but 10004 had already given today, so the number of givers stays 2.
  const week = await call('POST', 'live/directRecord/anchorCenter', '10001', { isToday: '2' });
  expect(week.data).toMatchObject({ roseIncome: 40, rewardUserNum: 2 });

  const board = await call('GET', 'user/userRankingDirect/fanContribution', '10001', {
    type: '0',
    anchorUserId: '10002',
  });
  // The rank is null because the caller, 10001, is not among the givers.
  expect(board.data).toMatchObject({
    anchorUserId: '10001',
    rows: [
      { id: '10002', rank: 1, num: 20 },
      { id: '10004', rank: 2, num: 10 },
    ],
    myRank: null,
  });
});

it('refuses a period it does not know', async () => {
  // The board reads '3' as all time, but the centre's own codes stop at '2'.
  const answer = await call('POST', 'live/directRecord/anchorCenter', '10001', { isToday: '3' });
  expect(answer).toMatchObject({ code: 500, msg: '参数错误' });
});

// The first text has 58 + 2 = 60 code points but a string length of 62, since each emoji takes two
// UTF-16 units. Counting by length would refuse it.
it.each([
  ['sixty code points, emoji counting one each', `${'好'.repeat(58)}🎉🎉`, 1, ''],
  ['sixty-one code points', '好'.repeat(61), 500, '答谢语不能超过 60 字'],
  ['only spaces', '   ', 500, '请填写答谢语'],
])('stores the thank-you text: %s', async (_case, content, code, msg) => {
  const saved = await call('POST', 'live/directSeeding/thanksMsg', '10001', {}, { content });
  expect(saved.code).toBe(code);
  if (msg !== '') expect(saved.msg).toBe(msg);
  const read = await call('GET', 'live/directSeeding/thanksMsg', '10001');
  // A refused text must leave nothing stored, so the read gives null. That also relies on the
  // first case's text not carrying over into the later cases.
  expect(read.data).toEqual(code === 1 ? { content: content.trim() } : null);
});

it("answers only the caller's violations, limited while a penalty runs", async () => {
  const mine = await call('GET', 'guild/myViolations', '10010');
  expect((mine.data as unknown as { violationType: string }[]).map((v) => v.violationType)).toEqual(
    ['直播内容低俗', '直播间被平台关闭'],
  );
  // The status depends on the service clock: it is 1 only while a penalty's end lies after
  // test.now.
  expect((await call('GET', 'guild/violationStatus', '10010')).data).toMatchObject({ status: 1 });
  expect((await call('GET', 'guild/myViolations', '10001')).data).toEqual([]);
  expect((await call('GET', 'guild/violationStatus', '10001')).data).toMatchObject({ status: 0 });
});
