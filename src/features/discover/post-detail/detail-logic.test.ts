// @vitest-environment node
import { pairedServices } from '@/test/paired-services';
import { RouteProbe } from '@/test/route-probe';
import { createLogicScope } from '@/test/social-logic-scope';

import type { RouteModule } from '../../../../server/api';
import type { LocalService } from '../../../../server/app';
import { registerPostRoutes } from '../../../../server/routes/posts';
import { registerSocialRoutes } from '../../../../server/routes/social';
import { socialTables } from '../../../../server/store/tables/social';
import { insertTestPost } from '../../../../server/testing/post-rows';
import type { DetailLogic } from './detail-logic';
import { detailLogicProvider, DetailPaths, LOAD_FAILED_TEXT } from './detail-logic';

/**
 * The posts belong to one user and are read by another, since following is refused on one's own
 * post.
 */
const AUTHOR = '10002';
const READER = '10005';
const probe = new RouteProbe();
/**
 * Has no default: a test using the scripted service must assign it before `load`, or the route
 * would call undefined.
 */
let answerPost: () => unknown;
/**
 * Starts as an empty list, so a test interested in the post alone need not set it. Once assigned,
 * a value stays for the tests after it.
 */
let answerComments: () => unknown = () => ({ rows: [] });

const scriptedRoutes: RouteModule = (api) => {
  api.get(DetailPaths.queryById, () => answerPost(), { auth: 'guest' });
  api.get(DetailPaths.comments, () => answerComments(), { auth: 'guest' });
};

const services = pairedServices({
  probe,
  routes: [probe.wrap(registerPostRoutes), registerSocialRoutes],
  scripted: [scriptedRoutes],
});
// These tests write the posts they read; the seed's own would be among them.
beforeEach(async () => {
  await services.local.store.query('delete from posts');
});

async function addPost(userId = AUTHOR): Promise<string> {
  const { store } = services.local;
  const id = await store.newId(socialTables.posts);
  await insertTestPost(store, {
    id,
    userId,
    content: `帖子${id}`,
    images: ['https://cdn.example/a.jpg'],
    createdAt: 1_750_000_000_000,
  });
  return id;
}

/**
 * Signs a user in and gives access to the detail logics of that one scope. The token is issued by
 * the same service the scope talks to, so a scripted test must pass its service here.
 */
async function setup(user = READER, target: LocalService = services.local) {
  const token = target.ctx.tokens.issue(user);
  const scope = createLogicScope({ apiBase: target.apiBase, token });
  await scope.logIn(token, user);
  // Reads the logic by post id at each call, so two ids give two logics with their own state.
  const detail = (id: string): DetailLogic => scope.container.read(detailLogicProvider(id).logic);
  // Keeps the auto-dispose members alive for the test, as an open page would.
  const keep = (id: string) => scope.container.listen(detailLogicProvider(id), () => {});
  return { ...scope, detail, keep };
}

describe('DetailLogic', () => {
  it('keeps one post per page: liking the upper page leaves the lower page’s post alone', async () => {
    const lower = await addPost();
    const upper = await addPost();
    const { detail, keep } = await setup();
    keep(lower);
    keep(upper);
    // Both posts are loaded before the like, so a state shared between the pages would show in the
    // lower one.
    await detail(lower).load(lower);
    await detail(upper).load(upper);

    expect(await detail(upper).togglePraise()).toBe(true);
    expect(detail(upper).state.value?.post).toMatchObject({ id: upper, isPraise: 1, praiseNum: 1 });
    expect(detail(lower).state.value?.post).toMatchObject({ id: lower, isPraise: 0, praiseNum: 0 });
    // The like went to the upper post only.
    await detail(lower).load(lower);
    expect(detail(lower).state.value?.post.praiseNum).toBe(0);
  });

  it('likes and unlikes, never counting below zero', async () => {
    const id = await addPost();
    const { detail, keep } = await setup();
    keep(id);
    await detail(id).load(id);
    expect(await detail(id).togglePraise()).toBe(true);
    expect(await detail(id).togglePraise()).toBe(true);
    expect(detail(id).state.value?.post).toMatchObject({ isPraise: 0, praiseNum: 0 });
  });

  it('follows and unfollows the author, and refuses the own post without a request', async () => {
    const id = await addPost();
    const reader = await setup();
    reader.keep(id);
    await reader.detail(id).load(id);
    expect(await reader.detail(id).toggleFollow()).toBe(true);
    expect(reader.detail(id).state.value?.post.isAtt).toBe(1);
    // Loads again so that the next check reads the follow from the service and not from the state
    // the toggle left.
    await reader.detail(id).load(id);
    expect(reader.detail(id).state.value?.post.isAtt).toBe(1);
    expect(await reader.detail(id).toggleFollow()).toBe(true);
    expect(reader.detail(id).state.value?.post.isAtt).toBe(0);

    const author = await setup(AUTHOR);
    author.keep(id);
    await author.detail(id).load(id);
    expect(await author.detail(id).toggleFollow()).toBe(false);
  });

  it('writes a comment and a reply, lists them and likes a comment', async () => {
    const id = await addPost();
    const { detail, keep } = await setup();
    keep(id);
    await detail(id).load(id);
    // The baseline for both counts: one real comment and one blank one must together raise each by
    // exactly 1.
    const before = detail(id).state.value!;
    expect(await detail(id).sendComment('  好看  ')).toBe(true);
    expect(await detail(id).sendComment('   ')).toBe(false);
    // The page's count and the post's follow the sent comment, once.
    expect(detail(id).state.value?.commentCount).toBe(before.commentCount + 1);
    expect(detail(id).state.value?.post.discussNum).toBe(before.post.discussNum + 1);
    const first = await detail(id).loadComments();
    expect(first.total).toBe(1);
    const comment = first.comments[0];
    expect(comment).toMatchObject({ content: '好看', liked: false });
    expect(await detail(id).sendReply(comment?.commentId ?? '', '回复 晚风')).toBe(true);
    expect(await detail(id).praiseComment(comment?.commentId ?? '')).toBe(true);
    // Needs a new load, as `comment` above is the row from before the like.
    expect((await detail(id).loadComments()).comments[0]?.liked).toBe(true);
    expect(await detail(id).transmit('')).toBe(true);
    expect(probe.calls(DetailPaths.transmit)).toBe(1);
  });

  it('refuses every post action without a loaded post and sends nothing', async () => {
    const { detail, keep } = await setup();
    keep('404');
    // The posts were deleted before the test, so none has this id and the load ends in an error.
    await detail('404').load('404');
    expect(detail('404').state.errorMessage).toBe('动态不存在');
    const logic = detail('404');
    // The texts given here are not blank, so the missing post is the only ground for refusal.
    expect(
      await Promise.all([
        logic.sendComment('有内容'),
        logic.sendReply('1', '有内容'),
        logic.praiseComment('1'),
        logic.transmit('转发语'),
        logic.togglePraise(),
        logic.toggleFollow(),
      ]),
    ).toEqual([false, false, false, false, false, false]);
    await expect(logic.loadComments()).rejects.toThrow();
    // `queryById` is left out because `load` itself sent that request. The zeros also need counts
    // that start afresh for each test, since earlier ones called several of these paths.
    for (const path of Object.values(DetailPaths)) {
      if (path !== DetailPaths.queryById) expect(probe.calls(path)).toBe(0);
    }
  });

  it('reads a post inside "result" with its images as one text', async () => {
    // The text splits at its commas into three pieces; the middle one is blank and dropped, and
    // the last loses its trailing space, which leaves two URLs.
    answerPost = () => ({
      result: { id: '7', images: 'https://x/a.jpg, ,https://x/b.jpg ', discussNum: 3 },
    });
    const { detail, keep } = await setup(READER, services.scripted);
    keep('7');
    await detail('7').load('7');
    expect(detail('7').state.value?.post.images).toEqual(['https://x/a.jpg', 'https://x/b.jpg']);
    // The scripted comment list is still empty here, so the 3 can only come from the post's
    // `discussNum`.
    expect(detail('7').state.value?.commentCount).toBe(3);
  });

  it('fails the load with the general text when the post cannot be read', async () => {
    // An object is neither a list nor a text, so the whole load is expected to fail rather than
    // show a post without its images.
    answerPost = () => ({ id: '8', images: { not: 'a list' } });
    const { detail, keep } = await setup(READER, services.scripted);
    keep('8');
    await detail('8').load('8');
    expect(detail('8').state.errorMessage).toBe(LOAD_FAILED_TEXT);
  });

  it('reads a comment row with odd fields leniently instead of failing the list', async () => {
    answerPost = () => ({ id: '9' });
    // The rows are odd in different ways: a number as the id, a like of 'abc' that reads as 0, a
    // like of 2 that is not 1, and a last entry that is no object.
    answerComments = () => ({
      rows: [
        {
          commentId: 1,
          nickname: '甲',
          content: '好',
          isLike: 'abc',
          likeNum: {},
          showTime: '刚刚',
        },
        { commentId: '2', content: '嗯', isLike: 1, commentNum: 'x', createTime: '2025-06-01' },
        { commentId: '3', isLike: 2 },
        'not a row',
      ],
    });
    const { detail, keep } = await setup(READER, services.scripted);
    keep('9');
    await detail('9').load('9');
    const page = await detail('9').loadComments();
    // Four entries less the string leave 3, and as the answer has no `total`, the number of rows
    // stands in.
    expect(page.total).toBe(3);
    // The second row has no `showTime`, so its time comes from `createTime`; absent fields become
    // empty texts.
    expect(page.comments).toEqual([
      { commentId: '1', nickname: '甲', avatar: '', content: '好', liked: false, time: '刚刚' },
      { commentId: '2', nickname: '', avatar: '', content: '嗯', liked: true, time: '2025-06-01' },
      { commentId: '3', nickname: '', avatar: '', content: '', liked: false, time: '' },
    ]);
  });
});
