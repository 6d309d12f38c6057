import { ApiError, type ApiRequest, type ApiRoutes, paged } from '../api';
import { field, fields, type FieldValues, PAGING_FIELDS } from '../api/schema';
import type { ServiceContext } from '../context';
import { notifyCommented, notifyLiked } from '../domain/activity-pushes';
import {
  INTERACT_COMMENT_LIKED,
  INTERACT_COMMENT_REPLIED,
  INTERACT_POST_COMMENTED,
  INTERACT_POST_LIKED,
  recordInteraction,
} from '../domain/notices';
import { followedAmong } from '../domain/social';
import { type PostCommentRow, type PostRow, socialTables } from '../store/tables/social';

export const POST_FAILED_CODE = 500;
export const POST_CONTENT_MAX = 2000;
export const COMMENT_CONTENT_MAX = 500;

export const posts = (ctx: ServiceContext) => ctx.store.collection(socialTables.posts);
export const postComments = (ctx: ServiceContext) =>
  ctx.store.collection(socialTables.postComments);
const postPraises = (ctx: ServiceContext) => ctx.store.collection(socialTables.postPraises);
const commentPraises = (ctx: ServiceContext) => ctx.store.collection(socialTables.commentPraises);
const reposts = (ctx: ServiceContext) => ctx.store.collection(socialTables.postReposts);

function fail(msg: string): never {
  throw new ApiError(POST_FAILED_CODE, msg);
}

const ID = field.trimmed({ max: 64 });
const COMMENT = field.trimmed({ max: COMMENT_CONTENT_MAX * 2, multiline: true });
const SAVE_FIELDS = fields({
  type: field.oneOf(['1', '2']),
  content: field.trimmed({ max: POST_CONTENT_MAX * 2, multiline: true }),
  images: field.optionalTrimmed({ max: 20 * 2048 }),
  video: field.optionalTrimmed({ max: 2048 }),
  topic: field.optionalTrimmed({ max: 100 }),
  cityName: field.optionalTrimmed({ max: 100 }),
});
const BY_ID_FIELDS = fields({ id: ID });
const SELECT_FIELDS = fields({
  ...PAGING_FIELDS,
  attention: field.optionalTrimmed({ max: 4 }),
  type: field.optionalId(2),
  sortType: field.optionalTrimmed({ max: 16 }),
  userId: field.optionalTrimmed({ max: 40 }),
});
const COMMENTS_FIELDS = fields({ ...PAGING_FIELDS, resourceId: ID });
const WRITE_COMMENT_FIELDS = fields({
  resourceId: ID,
  content: COMMENT,
  type: field.optionalText({ max: 4 }),
});
const WRITE_REPLY_FIELDS = fields({ commentId: ID, content: COMMENT });
const TRANSMIT_FIELDS = fields({
  id: ID,
  content: field.optionalTrimmed({ max: COMMENT_CONTENT_MAX * 2, multiline: true }),
});
const TOPIC_FIELDS = fields({ keywords: field.optionalTrimmed({ max: 100 }) });

function isMediaUrl(url: string): boolean {
  return /^https?:\/\/\S+$/i.test(url);
}

async function save(req: ApiRequest<FieldValues<typeof SAVE_FIELDS>>) {
  const given = req.fields;
  const type = Number(given.type);
  const { content } = given;
  if (content === '') fail('请输入动态内容');
  if ([...content].length > POST_CONTENT_MAX) fail(`动态内容最多${POST_CONTENT_MAX}个字`);
  const images = (given.images ?? '')
    .split(',')
    .map((url) => url.trim())
    .filter((url) => url !== '');
  const video = given.video ?? '';
  if (type === 1 && images.length === 0) fail('请先选择照片');
  if (type === 2 && video === '') fail('请先选择视频');
  if (!images.every(isMediaUrl) || (video !== '' && !isMediaUrl(video))) fail('媒体地址无效');
  const rows = posts(req.ctx);
  const post = rows.insert({
    id: await rows.newId(),
    userId: req.userId as string,
    type,
    content,
    images: type === 2 ? [] : images,
    video: type === 2 ? video : '',
    topic: given.topic ?? '',
    cityName: given.cityName ?? '',
    praiseNum: 0,
    discussNum: 0,
    transmitCount: 0,
    createdAt: req.ctx.now(),
  });
  return { id: post.id };
}

function releaseDate(ms: number): string {
  // "2025-06-01 12:00:00" in UTC, as the service's other times.
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** The signed-in caller, or "" for a guest (who has liked and followed nothing). */
function viewerOf(req: ApiRequest): string {
  const token = req.userId ?? '';
  return req.ctx.store.users.get(token) ? token : '';
}

function praiseCount(ctx: ServiceContext, targetId: string): number {
  return postPraises(ctx).filter((r) => r.targetId === targetId).length;
}

/** The likes all of a user's posts have received. */
export function praisesReceivedBy(ctx: ServiceContext, userId: string): number {
  const own = new Set(
    posts(ctx)
      .filter((p) => p.userId === userId)
      .map((p) => p.id),
  );
  return postPraises(ctx).filter((r) => own.has(r.targetId)).length;
}

function hasPraised(ctx: ServiceContext, targetId: string, userId: string): boolean {
  return userId !== '' && postPraises(ctx).get(`${targetId}:${userId}`) !== undefined;
}

function commentsOf(ctx: ServiceContext, postId: string): PostCommentRow[] {
  return postComments(ctx).filter((r) => r.postId === postId && r.replyToId === '');
}

/** A post as the caller sees it: counts from the stored likes and comments, and the caller's marks. */
function postView(
  ctx: ServiceContext,
  post: PostRow,
  viewer: string,
  followed: ReadonlySet<string>,
) {
  const author = ctx.store.users.get(post.userId);
  const discussNum = commentsOf(ctx, post.id).length;
  return {
    id: post.id,
    userId: post.userId,
    content: post.content,
    images: post.images,
    video: post.video,
    type: post.type,
    praiseNum: praiseCount(ctx, post.id),
    discussNum,
    discussNumStr: String(discussNum),
    isPraise: hasPraised(ctx, post.id, viewer) ? 1 : 0,
    isAtt: followed.has(post.userId) ? 1 : 0,
    nickname: author?.nickname ?? '',
    showId: author?.showId ?? '',
    userAvatar: author?.avatar ?? '',
    topic: post.topic,
    cityName: post.cityName,
    releaseDate: releaseDate(post.createdAt),
    createTime: releaseDate(post.createdAt),
    transmitCount: post.transmitCount,
  };
}

function postOf(req: ApiRequest, id: string): PostRow {
  const post = posts(req.ctx).get(id);
  if (!post) fail('动态不存在');
  return post;
}

/** Of the posts' authors, those the viewer follows; a viewer signed out follows no one. */
function followedAuthors(
  ctx: ServiceContext,
  viewer: string,
  authors: readonly string[],
): Promise<Set<string>> {
  return viewer === '' ? Promise.resolve(new Set()) : followedAmong(ctx, viewer, authors);
}

async function queryById(req: ApiRequest<FieldValues<typeof BY_ID_FIELDS>>) {
  const post = postOf(req, req.fields.id);
  const viewer = viewerOf(req);
  return postView(req.ctx, post, viewer, await followedAuthors(req.ctx, viewer, [post.userId]));
}

// Likes, comments and shares weigh alike for the "hot" order.
function hotness(ctx: ServiceContext, post: PostRow): number {
  return praiseCount(ctx, post.id) + commentsOf(ctx, post.id).length + post.transmitCount;
}

/**
 * Newest first, or "hot" first with `sortType` hot; `type` keeps one kind (1 pictures, 2
 * videos); with `attention` 1 only the posts of users the caller follows.
 */
async function selectAll(req: ApiRequest<FieldValues<typeof SELECT_FIELDS>>) {
  const viewer = viewerOf(req);
  const given = req.fields;
  const followedOnly = given.attention === '1';
  const type = Number(given.type || '0');
  const hot = given.sortType === 'hot';
  // One author's posts, for that user's home page and post count.
  const author = given.userId ?? '';
  const found = posts(req.ctx)
    .filter((p) => author === '' || p.userId === author)
    .filter((p) => type === 0 || p.type === type);
  const followed = await followedAuthors(
    req.ctx,
    viewer,
    found.map((p) => p.userId),
  );
  const rows = found
    .filter((p) => !followedOnly || followed.has(p.userId))
    .sort(
      (a, b) =>
        (hot ? hotness(req.ctx, b) - hotness(req.ctx, a) : 0) ||
        b.createdAt - a.createdAt ||
        Number(b.id) - Number(a.id),
    );
  const page = paged(rows, req);
  return {
    rows: page.rows.map((p) => postView(req.ctx, p, viewer, followed)),
    total: page.total,
  };
}

async function praise(req: ApiRequest<FieldValues<typeof BY_ID_FIELDS>>, liked: boolean) {
  const post = postOf(req, req.fields.id);
  const viewer = req.userId as string;
  const id = `${post.id}:${viewer}`;
  const rows = postPraises(req.ctx);
  // Liking twice or unliking what was never liked changes nothing.
  if (liked && !rows.get(id)) {
    rows.insert({ id, targetId: post.id, userId: viewer });
    notifyLiked(req.ctx, viewer, post.userId, '动态');
    await recordInteraction(req.ctx, {
      actorId: viewer,
      ownerId: post.userId,
      type: INTERACT_POST_LIKED,
      resourceId: post.id,
      imgUrl: post.images[0] ?? '',
    });
  }
  if (!liked) rows.remove(id);
  return null;
}

function commentText(content: string): string {
  if (content === '') fail('请输入评论内容');
  if ([...content].length > COMMENT_CONTENT_MAX) fail(`评论最多${COMMENT_CONTENT_MAX}个字`);
  return content;
}

async function writeComment(req: ApiRequest<FieldValues<typeof WRITE_COMMENT_FIELDS>>) {
  const post = postOf(req, req.fields.resourceId);
  const content = commentText(req.fields.content);
  const rows = postComments(req.ctx);
  const row = rows.insert({
    id: await rows.newId(),
    postId: post.id,
    userId: req.userId as string,
    content,
    replyToId: '',
    createdAt: req.ctx.now(),
  });
  notifyCommented(req.ctx, row.userId, post.userId);
  await recordInteraction(req.ctx, {
    actorId: row.userId,
    ownerId: post.userId,
    type: INTERACT_POST_COMMENTED,
    resourceId: post.id,
    content,
    imgUrl: post.images[0] ?? '',
  });
  return { commentId: row.id };
}

async function writeReply(req: ApiRequest<FieldValues<typeof WRITE_REPLY_FIELDS>>) {
  const comment = postComments(req.ctx).get(req.fields.commentId);
  if (!comment || comment.replyToId !== '') fail('评论不存在');
  const content = commentText(req.fields.content);
  const rows = postComments(req.ctx);
  const row = rows.insert({
    id: await rows.newId(),
    postId: comment.postId,
    userId: req.userId as string,
    content,
    replyToId: comment.id,
    createdAt: req.ctx.now(),
  });
  notifyCommented(req.ctx, row.userId, comment.userId);
  await recordInteraction(req.ctx, {
    actorId: row.userId,
    ownerId: comment.userId,
    type: INTERACT_COMMENT_REPLIED,
    resourceId: comment.postId,
    content,
  });
  return { commentId: row.id };
}

/** The same call likes and unlikes a comment. */
async function praiseComment(req: ApiRequest<FieldValues<typeof BY_ID_FIELDS>>) {
  const comment = postComments(req.ctx).get(req.fields.id);
  if (!comment) fail('评论不存在');
  const viewer = req.userId as string;
  const id = `${comment.id}:${viewer}`;
  const rows = commentPraises(req.ctx);
  if (rows.get(id)) rows.remove(id);
  else {
    rows.insert({ id, targetId: comment.id, userId: viewer });
    notifyLiked(req.ctx, viewer, comment.userId, '评论');
    await recordInteraction(req.ctx, {
      actorId: viewer,
      ownerId: comment.userId,
      type: INTERACT_COMMENT_LIKED,
      resourceId: comment.postId,
    });
  }
  return null;
}

function commentView(ctx: ServiceContext, row: PostCommentRow, viewer: string) {
  const author = ctx.store.users.get(row.userId);
  const liked = viewer !== '' && commentPraises(ctx).get(`${row.id}:${viewer}`) !== undefined;
  return {
    commentId: row.id,
    userId: row.userId,
    nickname: author?.nickname ?? '',
    avatar: author?.avatar ?? '',
    content: row.content,
    isLike: liked ? 1 : 0,
    likeNum: commentPraises(ctx).filter((r) => r.targetId === row.id).length,
    createTime: releaseDate(row.createdAt),
  };
}

/** Newest comments first, each with its replies in the order written. */
function commentList(req: ApiRequest<FieldValues<typeof COMMENTS_FIELDS>>) {
  const post = postOf(req, req.fields.resourceId);
  const viewer = viewerOf(req);
  const all = postComments(req.ctx).filter((r) => r.postId === post.id);
  const top = all
    .filter((r) => r.replyToId === '')
    .sort((a, b) => b.createdAt - a.createdAt || Number(b.id) - Number(a.id));
  const page = paged(top, req);
  return {
    rows: page.rows.map((row) => {
      const replies = all.filter((r) => r.replyToId === row.id);
      return {
        ...commentView(req.ctx, row, viewer),
        commentNum: replies.length,
        list: replies.map((reply) => ({
          ...commentView(req.ctx, reply, viewer),
          replyCommentUserName: req.ctx.store.users.get(row.userId)?.nickname ?? '',
        })),
      };
    }),
    total: page.total,
  };
}

async function transmit(req: ApiRequest<FieldValues<typeof TRANSMIT_FIELDS>>) {
  const post = postOf(req, req.fields.id);
  const content = req.fields.content ?? '';
  if ([...content].length > COMMENT_CONTENT_MAX) fail(`转发语最多${COMMENT_CONTENT_MAX}个字`);
  const rows = reposts(req.ctx);
  rows.insert({
    id: await rows.newId(),
    postId: post.id,
    userId: req.userId as string,
    content,
    createdAt: req.ctx.now(),
  });
  posts(req.ctx).update(post.id, { transmitCount: post.transmitCount + 1 });
  return null;
}

/**
 * The topics of the stored posts, the most discussed first. With `keywords` (search) the
 * matching topics as a list; without (the publish page's hot topics) the top 20 under `result`.
 */
function searchTopic(req: ApiRequest<FieldValues<typeof TOPIC_FIELDS>>) {
  const keywords = req.fields.keywords ?? '';
  const counts = new Map<string, number>();
  for (const post of posts(req.ctx).all()) {
    if (post.topic === '' || !post.topic.includes(keywords)) continue;
    counts.set(post.topic, (counts.get(post.topic) ?? 0) + 1);
  }
  const topics = [...counts.entries()]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .map(([topic, discussCount]) => ({ topic, discussCount, liveRoomCount: 0 }));
  if (req.fields.keywords !== undefined) return keywords === '' ? [] : topics;
  return { result: topics.slice(0, 20) };
}

/** Publishing, reading, liking, commenting on and reposting posts. */
export function registerPostRoutes(api: ApiRoutes): void {
  api.post('dynamic/dynamic/save', save, { fields: SAVE_FIELDS });
  // Posts are public; guests read them in the discover feed.
  api.get('dynamic/dynamic/queryById', queryById, { auth: 'guest', fields: BY_ID_FIELDS });
  api.get('dynamic/dynamic/selectAll', selectAll, { auth: 'guest', fields: SELECT_FIELDS });
  type ByIdRequest = ApiRequest<FieldValues<typeof BY_ID_FIELDS>>;
  api.get('dynamic/dynamicPraise/add', (req: ByIdRequest) => praise(req, true), {
    fields: BY_ID_FIELDS,
  });
  api.get('dynamic/dynamicPraise/delete', (req: ByIdRequest) => praise(req, false), {
    fields: BY_ID_FIELDS,
  });
  api.get('dynamic/dynamicComment/list', commentList, { auth: 'guest', fields: COMMENTS_FIELDS });
  api.post('dynamic/dynamicComment/writeComment', writeComment, {
    fields: WRITE_COMMENT_FIELDS,
  });
  api.post('dynamic/dynamicComment/writeReply', writeReply, { fields: WRITE_REPLY_FIELDS });
  api.get('dynamic/dynamicComment/praiseComment', praiseComment, { fields: BY_ID_FIELDS });
  api.get('dynamic/dynamic/transmit', transmit, { fields: TRANSMIT_FIELDS });
  api.get('dynamic/dynamic/searchTopic', searchTopic, { auth: 'guest', fields: TOPIC_FIELDS });
}
