// @vitest-environment node
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';

const { service } = fileService();

/**
 * The form travels as the query for GET and POST alike, and the whole envelope comes back so that
 * tests can check `code` as well as `data`.
 */
async function post(
  path: string,
  userId: string,
  form: Record<string, string> = {},
  method = 'POST',
) {
  const answer = await requestService(service, method, path, { query: form, userId });
  return answer.json as { code: number; msg: string; data: Record<string, unknown> };
}

it('counts each viewer who enters a running broadcast once, never the anchor', async () => {
  const created = await post('live/directSeeding/release', '10001', { title: '星河夜话' });
  const roomId = String(created.data.id);
  const room = { directSeedingId: roomId };
  // `detail` skips `enterRoom` for the room's own anchor, so this read must leave both counts
  // untouched.
  await post('live/directSeeding/directDetail', '10001', room);
  const entered = await post('live/directSeeding/directDetail', '10002', room);
  // A repeated read, as a play URL refresh makes, must not add a second entry for the same viewer.
  await post('live/directSeeding/directDetail', '10002', room);
  await post('live/directSeeding/directDetail', '10003', room);
  // This answer dates from the first viewer's entry, before 10003 came in, hence 1 here against a
  // total of 2 below.
  expect(entered.data.onlineNum).toBe(1);
  const figures = await post('live/directSeeding/sessionStatistics', '10001', room);
  expect(figures.data).toMatchObject({ totalNumber: 2 });
});

it('the end summary counts the coin gifts viewers sent during the broadcast', async () => {
  const created = await post('live/directSeeding/release', '10001', { title: '星河夜话' });
  const roomId = String(created.data.id);
  await post('live/directSeeding/directDetail', '10002', { directSeedingId: roomId });
  const sent = await post(
    'goods/goods/giveGift',
    '10002',
    {
      othUserIds: '10001',
      goodsId: '502',
      goodsNum: '2',
      directId: roomId,
    },
    'GET',
  );
  expect(sent.code).toBe(1);
  const figures = await post('live/directSeeding/sessionStatistics', '10001', {
    directSeedingId: roomId,
  });
  // One request for two pieces makes one sender, a gift count of 2 and 20 diamonds in all;
  // `giftUserNum` counts people, not pieces.
  expect(figures.data).toMatchObject({ giftUserNum: 1, diamondAmount: 20 });
  const summary = await post('live/directSeeding/dissolve', '10001', { directSeedingId: roomId });
  // `dissolve` ends the room first and reads the statistics afterwards, so the gifts must still be
  // attributed to the broadcast once it is over.
  expect(summary.data).toMatchObject({ giftNum: 2, giftDiamond: 20 });
});

// Both rows rely on the seeded follows. The route answers with 1 or 0, not a boolean.
it.each([
  ['a follower of the anchor', '10002', 1],
  ['a viewer who does not follow the anchor', '10004', 0],
])('the room tells %s whether they follow its anchor', async (_name, viewer, isAtt) => {
  const created = await post('live/directSeeding/release', '10001', { title: '星河夜话' });
  const entered = await post('live/directSeeding/directDetail', viewer, {
    directSeedingId: String(created.data.id),
  });
  expect(entered.data.isAtt).toBe(isAtt);
});

it('counts online who is in the room now: a viewer who leaves is counted out at once', async () => {
  const created = await post('live/directSeeding/release', '10001', { title: '星河夜话' });
  const room = { directSeedingId: String(created.data.id) };
  await post('live/directSeeding/directDetail', '10002', room);
  const second = await post('live/directSeeding/directDetail', '10003', room);
  expect(second.data.onlineNum).toBe(2);
  await post('live/directSeeding/exitDirect', '10002', room);
  const again = await post('live/directSeeding/directDetail', '10004', room);
  // Two viewers less one who left plus one who entered gives 2; a count that ignored the exit
  // would give 3.
  expect(again.data.onlineNum).toBe(2);
  const figures = await post('live/directSeeding/sessionStatistics', '10001', room);
  // The total keeps viewers who have left, so it reaches 3 while no more than 2 were ever present
  // together.
  expect(figures.data).toMatchObject({ totalNumber: 3, peakOnlineCount: 2 });
});

it('keeps the peak of viewers entering at once after one of them leaves and the room ends', async () => {
  const created = await post('live/directSeeding/release', '10001', { title: '星河夜话' });
  const room = { directSeedingId: String(created.data.id) };
  const viewers = ['10002', '10003', '10004', '10005'];
  // The entries overlap and may be counted in any order, so no single answer's `onlineNum` is
  // checked, only the peak.
  await Promise.all(viewers.map((id) => post('live/directSeeding/directDetail', id, room)));
  // Brings the online count down to 3 before the end, so a peak taken from the closing count would
  // fail the check for 4.
  await post('live/directSeeding/exitDirect', '10002', room);
  const ended = await post('live/directSeeding/dissolve', '10001', room);
  expect(ended.code).toBe(1);
  // With the session ended, `statistics` returns the stored `peakOnline` instead of calling
  // `peakOnlineOf`, so ending the room must already have saved entries still waiting to be folded
  // in.
  const figures = await post('live/directSeeding/sessionStatistics', '10001', room);
  expect(figures.data).toMatchObject({ peakOnlineCount: viewers.length });
});
