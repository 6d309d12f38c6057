// @vitest-environment node
import { registerMessageRoutes } from '../routes/message';
import { registerPostRoutes } from '../routes/posts';
import { registerSocialRoutes } from '../routes/social';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';

/**
 * Drives the message, post and social routes of one service and checks the notices they store.
 * Likes, comments and follows go in through their own routes, and their effect is read back
 * through the summary and the lists. Opening a list marks notices read, so the order of calls
 * within a test matters: a count has to be taken before the list that clears it is opened.
 */
const { service } = fileService({
  routes: [registerMessageRoutes, registerPostRoutes, registerSocialRoutes],
});

// The seed: 10002 has one unread system notice, four unread official ones, a liked and a replied
// comment; 10012 (post 30008) a pending guild invitation among its notices.
async function call(
  path: string,
  userId: string,
  form: Record<string, string> = {},
  query: Record<string, string> = {},
  method: 'GET' | 'POST' = 'POST',
) {
  // The form goes along with POST calls only; a GET such as the like route carries its fields in
  // the query.
  return requestService<never>(service, method, path, {
    query,
    ...(method === 'POST' ? { form } : {}),
    userId,
  });
}

const summary = async (userId: string) =>
  (await call('message/firstMessage', userId)).data as Record<string, unknown>;

describe('notice lists', () => {
  it('pages a category newest first and marks it read for the summary', async () => {
    expect(await summary('10002')).toMatchObject({
      systemCount: 1,
      officialCount: 4,
      officialContent: '五一活动开启',
      officialTime: '2025-05-01 09:00:00',
      interactionCount: 2,
      interactionLikeCount: 1,
      interactionCommentCount: 1,
      greetingCount: 3,
    });
    const first = await call('message/list', '10002', {
      category: '6',
      pageNum: '1',
      pageSize: '3',
    });
    const page = first.data as { rows: Array<Record<string, unknown>>; total: number };
    expect(page.total).toBe(4);
    expect(page.rows.map((r) => r.title)).toEqual(['五一活动开启', '主播招募计划', '新版本上线']);
    // Still unread in the answer, because `listNotices` builds the page's JSON before it marks the
    // rows read.
    expect(page.rows[0]).toMatchObject({ category: 6, unreadNum: 1, receiveUserId: '10002' });
    const second = await call('message/list', '10002', {
      category: '6',
      pageNum: '2',
      pageSize: '3',
    });
    expect((second.data as { rows: unknown[] }).rows).toHaveLength(1);
    // The first page alone cleared all four: `listNotices` marks every row of the category read,
    // not just the three it hands out. The system notice keeps its own count.
    expect(await summary('10002')).toMatchObject({ officialCount: 0, systemCount: 1 });
  });

  it("shows no one else's notices and refuses an unknown category", async () => {
    const other = await call('message/list', '10003', { category: '1' });
    expect(other.data).toEqual({ rows: [], total: 0 });
    // Category 3 is a real one, `NOTICE_INTERACTION`, but it is not in `LIST_CATEGORIES`, since
    // those notices have their own route.
    expect(await call('message/list', '10002', { category: '3' })).toMatchObject({ code: 400 });
  });

  it('reads all notices at once', async () => {
    // One system, four official and two interaction notices make 7. The paging test reads the four
    // official ones, so this count holds only when the test starts from a fresh seed.
    expect((await call('message/readAll', '10002')).data).toEqual({ cleared: 7 });
    expect(await summary('10002')).toMatchObject({
      systemCount: 0,
      officialCount: 0,
      interactionCount: 0,
      // Greetings are conversations; their count is the IM service's.
      greetingCount: 3,
    });
    // `markReadWhere` touches unread rows only, so a repeat finds nothing left to change.
    expect((await call('message/readAll', '10002')).data).toEqual({ cleared: 0 });
  });
});

describe('interaction notices', () => {
  // The tab number travels in the query, the page fields in the form. Each call also marks that
  // tab read.
  const tab = async (userId: string, n: string) =>
    (
      (await call('message/interactionList', userId, { pageNum: '1', pageSize: '20' }, { tab: n }))
        .data as { rows: Array<Record<string, unknown>> }
    ).rows;

  it('records a like, a comment and a follow of the owner, each in its tab', async () => {
    await call('dynamic/dynamicPraise/add', '10003', {}, { id: '30008' }, 'GET');
    await call('dynamic/dynamicComment/writeComment', '10004', {
      resourceId: '30008',
      content: '好故事',
    });
    await call('user/userFollowersFans/addAttention', '10005', { followUserId: '10012' });
    // Taken before any tab is opened, as the tabs below reset these counts.
    expect(await summary('10012')).toMatchObject({
      interactionLikeCount: 1,
      interactionCommentCount: 1,
      interactionFollowCount: 1,
      interactionCount: 3,
    });
    const likes = await tab('10012', '1');
    expect(likes).toEqual([
      expect.objectContaining({
        type: 4,
        userId: '10003',
        nickname: '小鹿乱撞',
        skipResourceId: '30008',
        imgUrl: expect.stringContaining('/pictures/post/p-30008-1.svg'),
      }),
    ]);
    expect(await tab('10012', '2')).toEqual([
      expect.objectContaining({ type: 5, userId: '10004', content: '好故事' }),
    ]);
    // For a follow the resource is the follower, so both ids are 10005.
    expect(await tab('10012', '3')).toEqual([
      expect.objectContaining({ type: 13, userId: '10005', skipResourceId: '10005' }),
    ]);
    expect(await summary('10012')).toMatchObject({ interactionCount: 0 });
  });

  it("records nothing for liking one's own post or liking twice", async () => {
    await call('dynamic/dynamicPraise/add', '10012', {}, { id: '30008' }, 'GET');
    await call('dynamic/dynamicPraise/add', '10003', {}, { id: '30008' }, 'GET');
    await call('dynamic/dynamicPraise/add', '10003', {}, { id: '30008' }, 'GET');
    // The one row is 10003's first like. `interactionNotice` drops the owner's own like, and the
    // repeated like must not add a row.
    expect(await tab('10012', '1')).toHaveLength(1);
  });
});
