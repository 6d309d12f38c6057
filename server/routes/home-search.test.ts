// @vitest-environment node
import { enterRoom } from '../domain/viewers';
import { liveRooms } from '../store/rooms';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';

const { service } = fileService();

/**
 * Calls as 10004 by default; 10005 serves as the second user wherever a test checks that histories
 * are kept apart.
 */
async function call(method: string, path: string, userId = '10004') {
  return requestService(service, method, path, { userId });
}

const keywords = (data: unknown) => (data as Array<{ keyword: string }>).map((r) => r.keyword);

describe('search history', () => {
  it('keeps each keyword once, newest first, per user, and clears only the caller’s', async () => {
    // Three saves, two entries: the repeated word moves to the front and is not added again. Had
    // it kept its first place, 电台 would come first.
    for (const word of ['晚风', '电台', '晚风']) {
      await call('POST', `user/search/saveHistory?keyword=${encodeURIComponent(word)}`);
    }
    // Gives the second user an entry, so that the clearing below has something it must leave
    // alone.
    await call('POST', 'user/search/saveHistory?keyword=other', '10005');
    expect(keywords((await call('GET', 'user/search/historyList')).data)).toEqual(['晚风', '电台']);
    await call('POST', 'user/search/clearHistory');
    expect((await call('GET', 'user/search/historyList')).data).toEqual([]);
    expect(keywords((await call('GET', 'user/search/historyList', '10005')).data)).toEqual([
      'other',
    ]);
  });

  it('ignores a blank keyword', async () => {
    // %20%20 reaches the route as two spaces, which must not become an entry.
    await call('POST', 'user/search/saveHistory?keyword=%20%20');
    expect((await call('GET', 'user/search/historyList')).data).toEqual([]);
  });
});

it('lists the rooms the user watched until the watch history is cleared', async () => {
  // Entering through the domain function is enough to be remembered; no request to a room route is
  // needed.
  await service.store.run(() => enterRoom(service.ctx, '20001', '10004'));
  const list = (await call('GET', 'user/search/watchHistoryList')).data;
  expect(list).toEqual([
    expect.objectContaining({
      directSeedingId: '20001',
      directStatus: 0,
      anchorNickname: '星河主播',
    }),
  ]);
  // The visit shows for the user who made it and for no one else.
  expect((await call('GET', 'user/search/watchHistoryList', '10005')).data).toEqual([]);
  await call('POST', 'user/search/clearWatchHistory');
  expect((await call('GET', 'user/search/watchHistoryList')).data).toEqual([]);
});

it.each([
  ['a part of a nickname, any case', '星河', 2],
  ['no match', 'zzz', 0],
  ['blanks', '%20', 0],
])('suggests nicknames for %s', async (_case, keyword, count) => {
  const data = (
    await call('GET', `user/search/suggest?keyword=${encodeURIComponent(keyword)}&limit=10`)
  ).data as unknown[];
  // The limit of 10 lies above every expected count, so the number found is that of the matches
  // and not of a cut list.
  expect(data).toHaveLength(count);
});

// With a page size of 1, the total shows that all matches are counted and not just the page: 汽水
// matches two users, page 1 holds the older one, and page 3 is empty yet still says 2. In an SQL
// like pattern, % and _ would match any text or any one character, so finding 0 shows that they
// are escaped.
it.each([
  ['a show id', '880002', 1, ['10002'], 1],
  ['an id', '10003', 1, ['10003'], 1],
  ['a part of nicknames, oldest first, a page of them', '汽水', 1, ['10004'], 2],
  ['the page past the last', '汽水', 3, [], 2],
  ['a like wildcard, taken as itself', '%', 1, [], 0],
  ['a one-character wildcard, taken as itself', '_', 1, [], 0],
])('finds users by %s', async (_case, keyword, pageNum, ids, total) => {
  const query = `keywords=${encodeURIComponent(keyword)}&pageNum=${pageNum}&pageSize=1`;
  const page = (await call('GET', `user/userList?${query}`)).data as {
    rows: Array<{ id: string }>;
    total: number;
  };
  // Compared as one object, so a failure shows the ids and the total side by side.
  expect({ ids: page.rows.map((row) => row.id), total: page.total }).toEqual({ ids, total });
});

it('marks a found user the caller follows', async () => {
  // The follow has to come first, because attention tells whether the caller follows the user
  // found. 880001 is the show id of 10001.
  await call('POST', 'user/userFollowersFans/addAttention?followUserId=10001');
  const page = (await call('GET', 'user/userList?keywords=880001&pageNum=1&pageSize=20')).data as {
    rows: Array<{ id: string; attention: number; chatDirectId: string }>;
  };
  expect(page.rows).toEqual([
    expect.objectContaining({ id: '10001', attention: 1, chatDirectId: '20001' }),
  ]);
});

it('answers the categories, the banners of a place and the hot keywords', async () => {
  const options = (await call('GET', 'live/directCategory/options')).data as Array<{
    name: string;
  }>;
  expect(options.map((o) => o.name)).toEqual(['聊天', '电台', '才艺']);
  const banners = (await call('GET', 'banner/list?place=1')).data as Array<{ business: string }>;
  // Place 1's banners in their sort order; place 5's newcomer banner is not among them.
  expect(banners.map((b) => b.business)).toEqual(['20004', '20001', '20003']);
  // A place without banners answers an empty list and no error.
  expect((await call('GET', 'banner/list?place=9')).data).toEqual([]);
  expect(keywords((await call('GET', 'user/search/hotKeywords')).data)).toContain('晚风');
});

it('lists a category channel’s running rooms only', async () => {
  const chat = (await call('POST', 'live/directSeeding/chatList?categoryId=1')).data as {
    total: number;
  };
  const radio = (await call('POST', 'live/directSeeding/chatList?categoryId=2')).data as {
    total: number;
  };
  // The expected numbers are worked out from the rooms live in the store, so the test does not
  // depend on how many are seeded.
  const live = await liveRooms(service.ctx);
  const running = (category: string) => live.filter((r) => r.directTypeId === category).length;
  // Guards the comparison below: with no running room in the category, a route that found nothing
  // would pass as 0 equals 0.
  expect(running('1')).toBeGreaterThan(0);
  expect([chat.total, radio.total]).toEqual([running('1'), running('2')]);
});

it('gives a guest empty histories instead of refusing the login', async () => {
  // A guest token carrying the id of an ordinary user, so that the last check can look under that
  // same id for anything the guest left behind.
  const token = service.ctx.tokens.issue('10005', { guest: true });
  const guest = async (method: string, path: string) => {
    // Fetched directly, because the helper above names a user id and this test needs its own guest
    // token in the header.
    const response = await fetch(new URL(path, service.apiBase), { method, headers: { token } });
    return (await response.json()) as { code: number; data: unknown };
  };
  // Saving is sent as well, to show that it leaves nothing for the guest's next read.
  await guest('POST', 'user/search/saveHistory?keyword=x');
  expect(await guest('GET', 'user/search/historyList')).toMatchObject({ code: 1, data: [] });
  expect(await guest('GET', 'user/search/watchHistoryList')).toMatchObject({ code: 1, data: [] });
  expect((await guest('POST', 'user/search/clearHistory')).code).toBe(1);
  // Read as the signed-in 10005: the guest's keyword was not stored under that id either, which
  // the guest's own empty answer could have hidden.
  expect((await call('GET', 'user/search/historyList', '10005')).data).toEqual([]);
});
