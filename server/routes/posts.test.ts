// @vitest-environment node
import { userOf } from '../store/users';
import { insertTestPost } from '../testing/post-rows';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { userCount } from '../testing/user-rows';
import { registerPostRoutes } from './posts';
import {
  CAPTCHA_WRONG_MESSAGE,
  PASSWORD_FORMAT_MESSAGE,
  PHONE_FORMAT_MESSAGE,
  PHONE_TAKEN_MESSAGE,
  registerSessionRoutes,
} from './session';

/**
 * The tests share this one service but count on its stored rows being back at the seeded state
 * when each begins. One further down expects the whole post_comments table to be empty although
 * earlier ones write comments, and the tied-instant paging test inserts the same four ids in both
 * of its runs.
 */
const { service } = fileService({ routes: [registerSessionRoutes, registerPostRoutes] });

/**
 * Sends the form as query parameters although the method is POST. The token key is left out
 * entirely when no token is given. The cast only asserts the answer's shape, so a misspelt data
 * field shows up as undefined at the expect, not as a type error.
 */
async function post(path: string, form: Record<string, string>, token?: string) {
  const answer = await requestService(service, 'POST', path, {
    query: form,
    ...(token ? { token } : {}),
  });
  return answer.json as { code: number; msg: string; data: Record<string, unknown> };
}

/**
 * Seeded posts are counted too, so the tests compare two readings instead of expecting a fixed
 * number.
 */
const postCount = async () => (await service.store.query('select id from posts')).length;

/**
 * Valid in each field. The refusal cases spread one changed value over it, so the message they get
 * can come from that value alone.
 */
const registration = { mobile: '13955550000', captcha: '123456', password: 'secret-1' };

describe('user/register', () => {
  it('makes a new user who still has to complete the profile, and signs them in', async () => {
    const answer = await post('user/register', registration);
    expect(answer.code).toBe(1);
    const userVo = answer.data.userVo as { id: string; sex: number; mobile: string };
    expect(userVo).toMatchObject({ mobile: '13955550000', sex: 0 });
    // An invalid token makes this expression false, which can't equal the user's id, so one expect
    // covers both the validity and the owner of the token.
    const check = await service.ctx.tokens.verify(answer.data.token as string);
    expect(check.valid && check.userId).toBe(userVo.id);
    // Reads the stored row as well, because the answer alone would not show that the user was
    // saved. What the answer calls mobile is phone on the row.
    expect(await userOf(service.store, userVo.id)).toMatchObject({ phone: '13955550000' });
  });

  // Each case breaks one rule: the mobile starts with 2 and has ten digits, the password has five
  // characters, and 13800000001 has to belong to a seeded user for the last case to hold.
  it.each([
    ['a wrong code', { captcha: '000000' }, CAPTCHA_WRONG_MESSAGE],
    ['a phone of another form', { mobile: '2395555000' }, PHONE_FORMAT_MESSAGE],
    ['a short password', { password: '12345' }, PASSWORD_FORMAT_MESSAGE],
    ['a phone that is registered', { mobile: '13800000001' }, PHONE_TAKEN_MESSAGE],
  ])('refuses %s and adds no one', async (_case, change, msg) => {
    const before = await userCount(service.store);
    expect(await post('user/register', { ...registration, ...change })).toMatchObject({
      code: 500,
      msg,
    });
    expect(await userCount(service.store)).toBe(before);
  });
});

describe('dynamic/dynamic/save', () => {
  // A function, so the token is issued while a test runs and not while the describe body is being
  // collected.
  const token = () => service.ctx.tokens.issue('10002');

  it('publishes a video post of the caller', async () => {
    // The spaces around the content must be gone when the post is read back, the type text '2'
    // must come back as the number 2, and the images left out here must come back as an empty
    // list.
    const saved = await post(
      'dynamic/dynamic/save',
      { type: '2', content: ' 看我 ', video: 'https://cdn.example/v', topic: '日常' },
      token(),
    );
    expect(saved.code).toBe(1);
    const found = await requestService(service, 'GET', 'dynamic/dynamic/queryById', {
      query: { id: String(saved.data.id) },
      token: token(),
    });
    expect(found.data).toMatchObject({
      userId: '10002',
      nickname: '晚风',
      content: '看我',
      type: 2,
      video: 'https://cdn.example/v',
      images: [],
      topic: '日常',
    });
  });

  // The blank text comes with a valid picture, so only the text can be at fault. In the next two
  // cases the missing images or video reaches publishPost as an empty string, and the type decides
  // which of them is demanded.
  it.each([
    ['no text', { type: '1', content: '  ', images: 'https://a/1.jpg' }, '请输入动态内容'],
    ['a picture post without pictures', { type: '1', content: 'x' }, '请先选择照片'],
    ['a video post without a video', { type: '2', content: 'x' }, '请先选择视频'],
    [
      'a media address that is no web address',
      { type: '1', content: 'x', images: 'file:///etc/passwd' },
      '媒体地址无效',
    ],
  ])('refuses %s and stores nothing', async (_case, form, msg) => {
    const before = await postCount();
    expect(await post('dynamic/dynamic/save', form, token())).toMatchObject({ code: 500, msg });
    expect(await postCount()).toBe(before);
  });
});

describe('posts feed, likes, comments and reposts', () => {
  // Two roles used throughout this block: 10002 writes the posts, 10003 reads, likes and comments.
  // Keeping them apart lets the tests see which values depend on the viewer.
  const author = () => service.ctx.tokens.issue('10002');
  const reader = () => service.ctx.tokens.issue('10003');

  async function get(path: string, query: Record<string, string>, token?: string) {
    const answer = await requestService(service, 'GET', path, {
      query,
      ...(token ? { token } : {}),
    });
    return answer.json as { code: number; msg: string; data: Record<string, unknown> };
  }

  // Publishes a picture post without a topic as the author and gives its id as text, ready for a
  // query. The topic test relies on the missing topic.
  async function publish(content: string): Promise<string> {
    const saved = await post(
      'dynamic/dynamic/save',
      { type: '1', content, images: 'https://cdn.example/a.jpg' },
      author(),
    );
    return String(saved.data.id);
  }

  it('lists posts newest first, and only followed authors under attention', async () => {
    const seeded = await postCount();
    await publish('第一条');
    await publish('第二条');
    const feed = await get('dynamic/dynamic/selectAll', { pageNum: '1', pageSize: '30' }, reader());
    // The total spans the whole feed, seeded posts included, while the rows are just the requested
    // page.
    expect(feed.data.total).toBe(seeded + 2);
    const contents = (feed.data.rows as { content: string }[]).map((r) => r.content);
    // Only the two newest rows are compared, since the seeded posts come after them.
    expect(contents.slice(0, 2)).toEqual(['第二条', '第一条']);
    // 10003 follows the author (seeded) and no other poster; 10005 follows no poster.
    const followed = await get('dynamic/dynamic/selectAll', { attention: '1' }, reader());
    expect(followed.data.total).toBe(2);
    const stranger = service.ctx.tokens.issue('10005');
    const none = await get('dynamic/dynamic/selectAll', { attention: '1' }, stranger);
    // Following no poster gives an ordinary empty page, not an error.
    expect(none.data).toMatchObject({ rows: [], total: 0 });
  });

  // With equal times the id has to settle the order, and as a number: compared as text, the four
  // would come out 9, 11, 100, 10. The insertion order below matches neither the expected order
  // nor its reverse, so rows returned as stored can't pass.
  it.each([
    ['newest', {}],
    ['hot', { sortType: 'hot' }],
  ])('pages posts of one instant in one order, %s first, each once', async (_order, sort) => {
    // Ids of the sequence: 100 came after 11, which came after 9.
    for (const id of ['9', '100', '10', '11']) {
      await insertTestPost(service.store, {
        id,
        userId: '10005',
        content: id,
        createdAt: 1_750_000_000_000,
      });
    }
    const pages = [];
    // One post a page makes four pages. The fifth lies past the end: it adds no id but must still
    // report a total of 4.
    for (const pageNum of ['1', '2', '3', '4', '5']) {
      const page = await get(
        'dynamic/dynamic/selectAll',
        { userId: '10005', pageNum, pageSize: '1', ...sort },
        reader(),
      );
      expect(page.data.total).toBe(4);
      pages.push(...(page.data.rows as { id: string }[]).map((r) => r.id));
    }
    // Comparing the joined pages catches a post that is repeated on two pages or skipped between
    // them, as well as a wrong order.
    expect(pages).toEqual(['100', '11', '10', '9']);
  });

  it('counts one like per user and marks it for that user only', async () => {
    const id = await publish('点赞');
    await get('dynamic/dynamicPraise/add', { id }, reader());
    // The second like by the same user must change nothing, so the count stays at 1 and does not
    // reach 2.
    await get('dynamic/dynamicPraise/add', { id }, reader());
    expect((await get('dynamic/dynamic/queryById', { id }, reader())).data).toMatchObject({
      praiseNum: 1,
      isPraise: 1,
    });
    // The author sees the same count but no mark, because isPraise answers for whoever asks.
    expect((await get('dynamic/dynamic/queryById', { id }, author())).data).toMatchObject({
      praiseNum: 1,
      isPraise: 0,
    });
    await get('dynamic/dynamicPraise/delete', { id }, reader());
    // Taking back a like that is already gone must leave the count at 0, not push it to -1.
    await get('dynamic/dynamicPraise/delete', { id }, reader());
    expect((await get('dynamic/dynamic/queryById', { id }, reader())).data).toMatchObject({
      praiseNum: 0,
      isPraise: 0,
    });
  });

  it('counts the likes of the author’s posts on the own profile and on the card', async () => {
    // Reads the number by both ways, the author's own profile and the card another user opens, and
    // checks that they agree on each call. The three calls below therefore compare the two views
    // before, between and after the changes.
    const praised = async () => {
      const own = await post('user/individualCenter/personalCenter', {}, author());
      const card = await post(
        'user/individualCenter/personalCenter',
        { othUserId: '10002' },
        reader(),
      );
      expect(card.data.bePraisedNum).toBe(own.data.bePraisedNum);
      return own.data.bePraisedNum as number;
    };
    const before = await praised();
    const [first, second] = [await publish('甲'), await publish('乙')];
    await get('dynamic/dynamicPraise/add', { id: first }, reader());
    await get('dynamic/dynamicPraise/add', { id: second }, reader());
    await get('dynamic/dynamicPraise/add', { id: second }, service.ctx.tokens.issue('10005'));
    // One like on the first post and two on the second make 3 more than before.
    expect(await praised()).toBe(before + 3);
    await get('dynamic/dynamicPraise/delete', { id: second }, reader());
    // Only the reader's like of the second post is withdrawn; the one from 10005 stays, which
    // leaves 2.
    expect(await praised()).toBe(before + 2);
  });

  it('lists comments with their replies and the caller’s likes, and counts them on the post', async () => {
    const id = await publish('评论');
    const written = await post(
      'dynamic/dynamicComment/writeComment',
      { resourceId: id, content: ' 好看 ', type: '1' },
      reader(),
    );
    expect(written.code).toBe(1);
    const commentId = String(written.data.commentId);
    await post('dynamic/dynamicComment/writeReply', { commentId, content: '谢谢' }, author());
    // The author likes the comment and also fetches the list below, which is why isLike is 1
    // there.
    await get('dynamic/dynamicComment/praiseComment', { id: commentId }, author());
    const list = await get('dynamic/dynamicComment/list', { resourceId: id }, author());
    // The reply does not count as a row of its own: the total stays 1 and the reply appears in the
    // comment's list and in its commentNum.
    expect(list.data.total).toBe(1);
    expect((list.data.rows as unknown[])[0]).toMatchObject({
      commentId,
      content: '好看',
      isLike: 1,
      likeNum: 1,
      commentNum: 1,
      list: [{ content: '谢谢' }],
    });
    // One comment and one reply were written, yet discussNum is 1, so replies stay out of the
    // post's count.
    expect((await get('dynamic/dynamic/queryById', { id }, reader())).data).toMatchObject({
      discussNum: 1,
    });
  });

  it('pages comments newest first, each with its own replies in the order written', async () => {
    const id = await publish('分页');
    const write = async (content: string) =>
      String(
        (await post('dynamic/dynamicComment/writeComment', { resourceId: id, content }, reader()))
          .data.commentId,
      );
    const first = await write('一');
    const second = await write('二');
    await write('三');
    // The replies alternate between the two comments, so the list has to group them by comment and
    // still keep 回二甲 before 回二乙.
    for (const [commentId, content] of [
      [second, '回二甲'],
      [first, '回一'],
      [second, '回二乙'],
    ] as const) {
      await post('dynamic/dynamicComment/writeReply', { commentId, content }, author());
    }
    // Reduces each row to its text and its replies' texts. The total must be 3 on each page, even
    // the empty one past the end.
    const page = async (pageNum: string) => {
      const list = await get(
        'dynamic/dynamicComment/list',
        { resourceId: id, pageNum, pageSize: '2' },
        reader(),
      );
      expect(list.data.total).toBe(3);
      return (list.data.rows as Array<{ content: string; list: Array<{ content: string }> }>).map(
        (row) => [row.content, row.list.map((r) => r.content)],
      );
    };
    // Written within one millisecond or not, the later comment comes first.
    expect(await page('1')).toEqual([
      ['三', []],
      ['二', ['回二甲', '回二乙']],
    ]);
    expect(await page('2')).toEqual([['一', ['回一']]]);
    // Three comments at two a page fill pages 1 and 2, so page 3 is empty.
    expect(await page('3')).toEqual([]);
  });

  // The form is spread over the id of a real post, so '999' replaces it where a case names
  // resourceId. The empty comment keeps the real post and fails on its text alone.
  it.each([
    ['an empty comment', 'dynamic/dynamicComment/writeComment', { content: ' ' }, '请输入评论内容'],
    [
      'a comment on no post',
      'dynamic/dynamicComment/writeComment',
      { resourceId: '999', content: 'x' },
      '动态不存在',
    ],
    [
      'a reply to no comment',
      'dynamic/dynamicComment/writeReply',
      { commentId: '999', content: 'x' },
      '评论不存在',
    ],
  ])('refuses %s and stores nothing', async (_case, path, form, msg) => {
    const id = await publish('拒绝');
    const answer = await post(path, { resourceId: id, ...form }, reader());
    expect(answer).toMatchObject({ code: 500, msg });
    expect(await service.store.query('select id from post_comments')).toHaveLength(0);
  });

  // The text case has 501 characters, one over the 500 its message names, and keeps the real
  // post's id. The other cases replace that id with '999'.
  it.each([
    ['a repost of no post', 'dynamic/dynamic/transmit', { id: '999' }, '动态不存在'],
    [
      'a repost text too long',
      'dynamic/dynamic/transmit',
      { content: '转'.repeat(501) },
      '转发语最多500个字',
    ],
    ['a like of no post', 'dynamic/dynamicPraise/add', { id: '999' }, '动态不存在'],
    [
      'a comment like of no comment',
      'dynamic/dynamicComment/praiseComment',
      { id: '999' },
      '评论不存在',
    ],
  ])('refuses %s and changes nothing', async (_case, path, query, msg) => {
    const id = await publish('不变');
    expect(await get(path, { id, ...query }, reader())).toMatchObject({ code: 500, msg });
    // Each request is refused, so the real post's counters must still be 0; the two table checks
    // below also rule out rows stored for the id '999'.
    expect((await get('dynamic/dynamic/queryById', { id }, reader())).data).toMatchObject({
      praiseNum: 0,
      transmitCount: 0,
    });
    expect(await service.store.query('select id from post_reposts')).toHaveLength(0);
    expect(await service.store.query('select id from post_praises')).toHaveLength(0);
  });

  it('counts a repost and lists the topics of the posts', async () => {
    const topics = async () =>
      (await get('dynamic/dynamic/searchTopic', {}, reader())).data.result as Array<{
        topic: string;
        discussCount: number;
      }>;
    // A topic absent from the list counts as 0, so the comparison below works whether or not a
    // seeded post already uses it.
    const daily = async () => (await topics()).find((t) => t.topic === '日常')?.discussCount ?? 0;
    const before = await daily();
    const id = await publish('转发');
    expect((await get('dynamic/dynamic/transmit', { id, content: '看看' }, reader())).code).toBe(1);
    expect((await get('dynamic/dynamic/queryById', { id }, reader())).data).toMatchObject({
      transmitCount: 1,
    });
    await post(
      'dynamic/dynamic/save',
      { type: '2', content: 'v', video: 'https://cdn.example/v.mp4', topic: '日常' },
      author(),
    );
    // Just the video post carries the topic. The post published and reposted above has none, so
    // the count rises by 1.
    expect(await daily()).toBe(before + 1);
    // A post without a topic adds none.
    expect((await topics()).map((t) => t.topic)).not.toContain('');
  });
});
