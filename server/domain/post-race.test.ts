// @vitest-environment node
import type { LocalService } from '../app';
import { registerPostRoutes } from '../routes/posts';
import { requestService } from '../testing/service-test-kit';
import { servicePairs, suitePair } from '../testing/test-service';
import { INTERACT_COMMENT_LIKED, INTERACT_POST_LIKED } from './notices';

// Likes, comments and reposts of one post racing: the database decides, one like per user, and
// the counts the post shows are the rows it has. On one service, and (given TEST_DATABASE_URL) on
// two services sharing one PostgreSQL schema, where only the database sees both requests.

const routes = [registerPostRoutes];
// The seeded post 30001 is 10006's; 10002 to 10005 are seeded users.
const POST = '30001';
/**
 * The post's author, whose notices the tests count.
 */
const OWNER = '10006';
const READERS = ['10002', '10003', '10004', '10005'];

describe.each(servicePairs({ routes }, 'post_race'))('a post raced on %s', (_name, setUp) => {
  const pair = suitePair(setUp);
  // Alternates the services, so on PostgreSQL the racing requests reach both.
  const serviceOf = (n: number): LocalService => (n % 2 === 0 ? pair.first : pair.second);

  const get = (service: LocalService, path: string, userId: string, query: object) =>
    requestService<Record<string, unknown>>(service, 'GET', path, {
      userId,
      query: query as Record<string, string>,
    });
  // The form's fields are handed to the request helper as its query, just as `get` does.
  const postAs = (service: LocalService, path: string, userId: string, form: object) =>
    requestService<Record<string, unknown>>(service, 'POST', path, {
      userId,
      query: form as Record<string, string>,
    });
  // Read as a given user, because `isPraise` depends on who is looking, and through the second
  // service, so likes taken by the first must be visible there.
  const shown = async (userId = READERS[0] ?? '') =>
    (await get(pair.second, 'dynamic/dynamic/queryById', userId, { id: POST })).data;
  // The count is selected as text and converted here, so the tests compare plain numbers.
  const noticesOf = async (type: number) =>
    Number(
      (
        await pair.first.store.query<{ n: string }>(
          'select count(*)::text as n from notices where user_id = $1 and type = $2',
          [OWNER, type],
        )
      )[0]?.n,
    );

  it('stores one like of one user liking twice at once, and tells the author once', async () => {
    // Six identical likes, three to each service when there are two.
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, n) =>
        get(serviceOf(n), 'dynamic/dynamicPraise/add', '10002', { id: POST }),
      ),
    );
    // A repeated like is answered with success rather than refused, so the codes alone cannot show
    // a double count; the post and the notices below do.
    expect(answers.map((a) => a.code)).toEqual(Array(6).fill(1));
    expect(await shown('10002')).toMatchObject({ praiseNum: 1, isPraise: 1 });
    expect(await noticesOf(INTERACT_POST_LIKED)).toBe(1);
  });

  it('counts every like, comment and repost of many users at once', async () => {
    // Each of the four readers sends four requests, sixteen in all. A reader's like and comment go
    // to different services, and so do the reader's two reposts, one with text and one without.
    const answers = await Promise.all(
      READERS.flatMap((userId, n) => [
        get(serviceOf(n), 'dynamic/dynamicPraise/add', userId, { id: POST }),
        postAs(serviceOf(n + 1), 'dynamic/dynamicComment/writeComment', userId, {
          resourceId: POST,
          content: `评论${n}`,
        }),
        get(serviceOf(n), 'dynamic/dynamic/transmit', userId, { id: POST, content: '转' }),
        get(serviceOf(n + 1), 'dynamic/dynamic/transmit', userId, { id: POST }),
      ]),
    );
    expect(answers.map((a) => a.code)).toEqual(Array(answers.length).fill(1));
    // Four likes, four comments and eight reposts: an update lost between two requests would leave
    // a count short.
    expect(await shown()).toMatchObject({
      praiseNum: READERS.length,
      discussNum: READERS.length,
      transmitCount: READERS.length * 2,
    });
    // A page of 50 holds all four comments, so their ids can be checked in one read.
    const comments = await get(pair.first, 'dynamic/dynamicComment/list', OWNER, {
      resourceId: POST,
      pageSize: '50',
    });
    expect(comments.data.total).toBe(READERS.length);
    const ids = (comments.data.rows as Array<{ commentId: string }>).map((r) => r.commentId);
    // Distinct ids show that no two comments written at once were given the same one.
    expect(new Set(ids).size).toBe(READERS.length);
  });

  it('leaves a like and an unlike racing as one of the two, never counted apart', async () => {
    // Nothing is reset between rounds, so each starts from whatever the last one left, liked or
    // not.
    for (let round = 0; round < 3; round++) {
      const answers = await Promise.all([
        get(pair.first, 'dynamic/dynamicPraise/add', '10003', { id: POST }),
        get(pair.second, 'dynamic/dynamicPraise/delete', '10003', { id: POST }),
      ]);
      expect(answers.map((a) => a.code)).toEqual([1, 1]);
      const seen = await shown('10003');
      // Only 10003 likes the post in this test, so the count must equal that user's own flag: 1
      // and 1, or 0 and 0.
      expect(seen.praiseNum).toBe(seen.isPraise);
    }
  });

  it('toggles a comment like once for each of two taps at once', async () => {
    // The post's owner writes the comment, so the notices of its likes go to the user `noticesOf`
    // counts for.
    const written = await postAs(pair.first, 'dynamic/dynamicComment/writeComment', OWNER, {
      resourceId: POST,
      content: '置顶',
    });
    const commentId = String(written.data.commentId);
    const likes = async () => {
      const list = await get(pair.second, 'dynamic/dynamicComment/list', '10004', {
        resourceId: POST,
      });
      const [row] = list.data.rows as Array<{ likeNum: number; isLike: number }>;
      return row;
    };
    const tap = (n: number) =>
      get(serviceOf(n), 'dynamic/dynamicComment/praiseComment', '10004', { id: commentId });
    // Two taps cancel out whichever is first: liked, then unliked. Had both read the same starting
    // state, the comment would end up liked.
    expect((await Promise.all([tap(0), tap(1)])).map((a) => a.code)).toEqual([1, 1]);
    expect(await likes()).toMatchObject({ likeNum: 0, isLike: 0 });
    // From unliked, three taps go like, unlike, like, and end on one like.
    expect((await Promise.all([tap(0), tap(1), tap(2)])).map((a) => a.code)).toEqual([1, 1, 1]);
    expect(await likes()).toMatchObject({ likeNum: 1, isLike: 1 });
    // Of the five taps the first, third and fifth were likes, each with its own notice; the
    // unlikes between them took none back.
    expect(await noticesOf(INTERACT_COMMENT_LIKED)).toBe(3);
  });
});
