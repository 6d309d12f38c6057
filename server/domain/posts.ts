import type { ServiceContext } from '../context';
import type { Store } from '../store/store';
import type { UserRow } from '../store/store';
import { fromColumns, toColumns } from '../store/tables/define';
import {
  type PostCommentRow,
  type PostRow,
  type RepostRow,
  socialTables,
} from '../store/tables/social';
import { userOf, usersByIds } from '../store/users';
import { notifyCommented, notifyLiked } from './activity-pushes';
import { ApiError } from './api-error';
import {
  INTERACT_COMMENT_LIKED,
  INTERACT_COMMENT_REPLIED,
  INTERACT_POST_COMMENTED,
  INTERACT_POST_LIKED,
  recordInteraction,
  recordInteractionWith,
} from './notices';

// The posts, their comments, likes and reposts live in the database only: the counts a post
// shows are counted from its rows (or, for reposts, moved by one statement), a like is one
// insert on its "<target>:<user>" id that does nothing when it is there (its notice in the same
// statement), a repost raises the post's count by one `update … returning`, a comment like's
// toggle takes the like's advisory lock, and pages are read in one stable order, ties by id.

export const POST_FAILED_CODE = 500;
export const POST_CONTENT_MAX = 2000;
export const COMMENT_CONTENT_MAX = 500;

const POSTS = socialTables.posts;
const COMMENTS = socialTables.postComments;
const PRAISES = socialTables.postPraises;
const COMMENT_PRAISES = socialTables.commentPraises;
const REPOSTS = socialTables.postReposts;
// The advisory lock class of a comment like's toggle; the second key is the like's id.
const COMMENT_PRAISE_LOCK = 0x43505241;

const postOfColumns = (values: Record<string, unknown>) => fromColumns(POSTS, values) as PostRow;
const commentOfColumns = (values: Record<string, unknown>) =>
  fromColumns(COMMENTS, values) as PostCommentRow;

function fail(msg: string): never {
  throw new ApiError(POST_FAILED_CODE, msg);
}

// Ids are the sequences' numbers: longer is later, and of one length the text orders them.
const NEWEST_FIRST = 'created_at desc, length(id) desc, id desc';

export interface PostInput {
  type: number;
  content: string;
  images: string;
  video: string;
  topic: string;
  cityName: string;
}

function isMediaUrl(url: string): boolean {
  return /^https?:\/\/\S+$/i.test(url);
}

/** Stores a post as it comes: the caller checked it. */
export async function insertPost(store: Store, row: PostRow): Promise<void> {
  await store
    .sql()
    .insertInto(POSTS.table)
    .values(toColumns(POSTS, { ...row }))
    .execute();
}

/** Every stored post, in the order written. */
export async function storedPosts(store: Store): Promise<PostRow[]> {
  const rows = await store.read<Record<string, unknown>>(
    `select * from ${POSTS.table} order by position`,
  );
  return rows.map(postOfColumns);
}

/** Publishes a post of `userId`; its id. */
export async function publishPost(
  ctx: ServiceContext,
  userId: string,
  given: PostInput,
): Promise<string> {
  const { type, content } = given;
  if (content === '') fail('请输入动态内容');
  if ([...content].length > POST_CONTENT_MAX) fail(`动态内容最多${POST_CONTENT_MAX}个字`);
  const images = given.images
    .split(',')
    .map((url) => url.trim())
    .filter((url) => url !== '');
  const { video } = given;
  if (type === 1 && images.length === 0) fail('请先选择照片');
  if (type === 2 && video === '') fail('请先选择视频');
  if (!images.every(isMediaUrl) || (video !== '' && !isMediaUrl(video))) fail('媒体地址无效');
  const id = await ctx.store.newId(POSTS);
  await insertPost(ctx.store, {
    id,
    userId,
    type,
    content,
    images: type === 2 ? [] : images,
    video: type === 2 ? video : '',
    topic: given.topic,
    cityName: given.cityName,
    praiseNum: 0,
    discussNum: 0,
    transmitCount: 0,
    createdAt: ctx.now(),
  });
  return id;
}

function releaseDate(ms: number): string {
  // "2025-06-01 12:00:00" in UTC, as the service's other times.
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** The signed-in caller, or "" for a guest (who has liked and followed nothing). */
export async function viewerOf(ctx: ServiceContext, userId: string | undefined): Promise<string> {
  const token = userId ?? '';
  return (await userOf(ctx, token)) ? token : '';
}

/**
 * The posts `source` selects, each with what its view counts: its likes, its comments (replies
 * aside), and whether the viewer ($1) liked it and follows its author. Counted for the rows of
 * `source` alone.
 */
const withCounts = (source: string) => `select p.*,
    (select count(*) from ${PRAISES.table} r where r.target_id = p.id) as praise_count,
    (select count(*) from ${COMMENTS.table} c
      where c.post_id = p.id and c.reply_to_id = '') as comment_count,
    ($1::text <> '' and exists (select 1 from ${PRAISES.table} r
      where r.id = p.id || ':' || $1::text)) as praised,
    ($1::text <> '' and exists (select 1 from ${socialTables.follows.table} f
      where f.user_id = $1::text and f.follow_user_id = p.user_id)) as followed
  from (${source}) p`;

interface CountedPost {
  post: PostRow;
  praises: number;
  comments: number;
  praised: boolean;
  followed: boolean;
}

const countedOf = (values: Record<string, unknown>): CountedPost => ({
  post: postOfColumns(values),
  praises: Number(values.praise_count),
  comments: Number(values.comment_count),
  praised: values.praised === true,
  followed: values.followed === true,
});

/** A post as the caller sees it: counts from the stored likes and comments, and the caller's marks. */
function postView(users: ReadonlyMap<string, UserRow>, counted: CountedPost) {
  const { post } = counted;
  const author = users.get(post.userId);
  return {
    id: post.id,
    userId: post.userId,
    content: post.content,
    images: post.images,
    video: post.video,
    type: post.type,
    praiseNum: counted.praises,
    discussNum: counted.comments,
    discussNumStr: String(counted.comments),
    isPraise: counted.praised ? 1 : 0,
    isAtt: counted.followed ? 1 : 0,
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

export async function postFor(ctx: ServiceContext, id: string, viewer: string) {
  const [found] = await ctx.store.read<Record<string, unknown>>(
    withCounts(`select * from ${POSTS.table} where id = $2`),
    [viewer, id],
  );
  if (!found) fail('动态不存在');
  const counted = countedOf(found);
  return postView(await usersByIds(ctx, [counted.post.userId]), counted);
}

export interface FeedQuery {
  viewer: string;
  /** One author's posts, or "" for everyone's. */
  author: string;
  /** 1 pictures, 2 videos, 0 both. */
  type: number;
  followedOnly: boolean;
  /** Likes, comments and shares first, weighed alike. */
  hot: boolean;
  offset: number;
  limit: number;
}

/** The feed's conditions on the posts `p`, their values numbered after those given. */
function feedFilter(query: FeedQuery, given: unknown[]) {
  const params = [...given];
  const param = (value: unknown) => {
    params.push(value);
    return `$${params.length}`;
  };
  const where: string[] = [];
  if (query.author !== '') where.push(`p.user_id = ${param(query.author)}`);
  if (query.type !== 0) where.push(`p.type = ${param(query.type)}`);
  if (query.followedOnly) {
    where.push(
      `p.user_id in (select follow_user_id from ${socialTables.follows.table}
        where user_id = ${param(query.viewer)})`,
    );
  }
  return { filter: where.length === 0 ? '' : `where ${where.join(' and ')}`, params };
}

/** A page of posts, newest (or hottest) first, with the count of all that match. */
export async function postFeed(ctx: ServiceContext, query: FeedQuery) {
  const { viewer } = query;
  if (query.followedOnly && viewer === '') return { rows: [], total: 0 };
  const { filter, params } = feedFilter(query, [viewer]);
  const page = `limit $${params.length + 1} offset $${params.length + 2}`;
  const posts = `select * from ${POSTS.table} p ${filter}`;
  // The newest are paged first and counted after; the hottest are counted to be ordered.
  const rows = await ctx.store.read<Record<string, unknown>>(
    query.hot
      ? `select * from (${withCounts(posts)}) p
         order by praise_count + comment_count + transmit_count desc, ${NEWEST_FIRST} ${page}`
      : `${withCounts(`${posts} order by ${NEWEST_FIRST} ${page}`)} order by ${NEWEST_FIRST}`,
    [...params, query.limit, query.offset],
  );
  const counted = rows.map(countedOf);
  const users = await usersByIds(
    ctx,
    counted.map((row) => row.post.userId),
  );
  return {
    rows: counted.map((row) => postView(users, row)),
    total: await matchingPosts(ctx, query),
  };
}

// Counted apart: a window count over the page's query costs more than this statement.
/** The count of the posts the feed's filter keeps. */
async function matchingPosts(ctx: ServiceContext, query: FeedQuery): Promise<number> {
  const { filter, params } = feedFilter(query, []);
  const [found] = await ctx.store.read<{ n: number | string }>(
    `select count(*) as n from ${POSTS.table} p ${filter}`,
    params,
  );
  return Number(found?.n ?? 0);
}

/**
 * The post, held so it cannot go before the request commits (a like or comment racing its
 * removal lands first or finds it gone); its counters may still move meanwhile.
 */
async function heldPost(ctx: ServiceContext, id: string): Promise<PostRow> {
  const found = await ctx.store
    .sql()
    .selectFrom(POSTS.table)
    .selectAll()
    .where('id', '=', id)
    .forKeyShare()
    .executeTakeFirst();
  if (!found) fail('动态不存在');
  return postOfColumns(found);
}

async function heldComment(ctx: ServiceContext, id: string): Promise<PostCommentRow | undefined> {
  const found = await ctx.store
    .sql()
    .selectFrom(COMMENTS.table)
    .selectAll()
    .where('id', '=', id)
    .forKeyShare()
    .executeTakeFirst();
  return found && commentOfColumns(found);
}

/** Liking twice or unliking what was never liked changes nothing. */
export async function praisePost(
  ctx: ServiceContext,
  viewer: string,
  postId: string,
  liked: boolean,
): Promise<void> {
  const post = await heldPost(ctx, postId);
  const id = `${post.id}:${viewer}`;
  if (!liked) {
    await ctx.store.query(`delete from ${PRAISES.table} where id = $1`, [id]);
    return;
  }
  // Of likes racing, the database stores one, and its notice alone.
  const stored = await recordInteractionWith(
    ctx,
    {
      text: `insert into ${PRAISES.table} (id, target_id, user_id) values ($1, $2, $3)
             on conflict (id) do nothing returning id`,
      params: [id, post.id, viewer],
    },
    {
      actorId: viewer,
      ownerId: post.userId,
      type: INTERACT_POST_LIKED,
      resourceId: post.id,
      imgUrl: post.images[0] ?? '',
    },
  );
  if (stored) notifyLiked(ctx, viewer, post.userId, '动态');
}

function commentText(content: string): string {
  if (content === '') fail('请输入评论内容');
  if ([...content].length > COMMENT_CONTENT_MAX) fail(`评论最多${COMMENT_CONTENT_MAX}个字`);
  return content;
}

async function insertComment(ctx: ServiceContext, row: Omit<PostCommentRow, 'id'>) {
  const id = await ctx.store.newId(COMMENTS);
  await ctx.store
    .sql()
    .insertInto(COMMENTS.table)
    .values(toColumns(COMMENTS, { id, ...row }))
    .execute();
  return id;
}

export async function writeComment(
  ctx: ServiceContext,
  userId: string,
  postId: string,
  given: string,
): Promise<string> {
  const post = await heldPost(ctx, postId);
  const content = commentText(given);
  const id = await insertComment(ctx, {
    postId: post.id,
    userId,
    content,
    replyToId: '',
    createdAt: ctx.now(),
  });
  notifyCommented(ctx, userId, post.userId);
  await recordInteraction(ctx, {
    actorId: userId,
    ownerId: post.userId,
    type: INTERACT_POST_COMMENTED,
    resourceId: post.id,
    content,
    imgUrl: post.images[0] ?? '',
  });
  return id;
}

export async function writeReply(
  ctx: ServiceContext,
  userId: string,
  commentId: string,
  given: string,
): Promise<string> {
  const comment = await heldComment(ctx, commentId);
  if (!comment || comment.replyToId !== '') fail('评论不存在');
  const content = commentText(given);
  const id = await insertComment(ctx, {
    postId: comment.postId,
    userId,
    content,
    replyToId: comment.id,
    createdAt: ctx.now(),
  });
  notifyCommented(ctx, userId, comment.userId);
  await recordInteraction(ctx, {
    actorId: userId,
    ownerId: comment.userId,
    type: INTERACT_COMMENT_REPLIED,
    resourceId: comment.postId,
    content,
  });
  return id;
}

/** The same call likes and unlikes a comment. */
export async function toggleCommentPraise(
  ctx: ServiceContext,
  viewer: string,
  commentId: string,
): Promise<void> {
  const comment = await heldComment(ctx, commentId);
  if (!comment) fail('评论不存在');
  const id = `${comment.id}:${viewer}`;
  // Taps racing go one after the other, each undoing the one before, on any service.
  await ctx.store.query('select pg_advisory_xact_lock($1, hashtext($2))', [
    COMMENT_PRAISE_LOCK,
    id,
  ]);
  const removed = await ctx.store.query(
    `delete from ${COMMENT_PRAISES.table} where id = $1 returning id`,
    [id],
  );
  if (removed.length > 0) return;
  const stored = await recordInteractionWith(
    ctx,
    {
      text: `insert into ${COMMENT_PRAISES.table} (id, target_id, user_id) values ($1, $2, $3)
             on conflict (id) do nothing returning id`,
      params: [id, comment.id, viewer],
    },
    {
      actorId: viewer,
      ownerId: comment.userId,
      type: INTERACT_COMMENT_LIKED,
      resourceId: comment.postId,
    },
  );
  if (stored) notifyLiked(ctx, viewer, comment.userId, '评论');
}

/** Newest comments first, each with its replies in the order written. */
export async function commentPage(
  ctx: ServiceContext,
  postId: string,
  viewer: string,
  window: { offset: number; limit: number },
): Promise<{ rows: unknown[]; total: number }> {
  const [post] = await ctx.store.read<{ n: number | string }>(
    `select (select count(*) from ${COMMENTS.table} c
       where c.post_id = p.id and c.reply_to_id = '') as n
     from ${POSTS.table} p where p.id = $1`,
    [postId],
  );
  if (!post) fail('动态不存在');
  // The page's comments in their order, then their replies, each with its likes and the
  // viewer's ($2) mark: one statement.
  const found = await ctx.store.read<Record<string, unknown>>(
    `with page as (
       select c.*, row_number() over (order by ${NEWEST_FIRST}) as rank
       from ${COMMENTS.table} c where post_id = $1 and reply_to_id = ''
       order by ${NEWEST_FIRST} limit $3 offset $4),
     shown as (
       select * from page
       union all
       select c.*, null from ${COMMENTS.table} c
       where c.post_id = $1 and c.reply_to_id in (select id from page))
     select s.*,
       (select count(*) from ${COMMENT_PRAISES.table} r where r.target_id = s.id) as like_count,
       ($2::text <> '' and exists (select 1 from ${COMMENT_PRAISES.table} r
         where r.id = s.id || ':' || $2::text)) as liked
     from shown s order by s.rank nulls last, s.position`,
    [postId, viewer, window.limit, window.offset],
  );
  const likes = new Map(
    found.map((values) => [
      String(values.id),
      { count: Number(values.like_count), liked: values.liked === true },
    ]),
  );
  const shown = found.map(commentOfColumns);
  const top = shown.filter((row) => row.replyToId === '');
  const replies = shown.filter((row) => row.replyToId !== '');
  const users = await usersByIds(
    ctx,
    shown.map((row) => row.userId),
  );
  const view = (row: PostCommentRow) => {
    const author = users.get(row.userId);
    return {
      commentId: row.id,
      userId: row.userId,
      nickname: author?.nickname ?? '',
      avatar: author?.avatar ?? '',
      content: row.content,
      isLike: likes.get(row.id)?.liked === true ? 1 : 0,
      likeNum: likes.get(row.id)?.count ?? 0,
      createTime: releaseDate(row.createdAt),
    };
  };
  return {
    rows: top.map((row) => {
      const own = replies.filter((r) => r.replyToId === row.id);
      return {
        ...view(row),
        commentNum: own.length,
        list: own.map((reply) => ({
          ...view(reply),
          replyCommentUserName: users.get(row.userId)?.nickname ?? '',
        })),
      };
    }),
    total: Number(post.n),
  };
}

/** Reposts a post inside the app, counted on the post in the same statement that checks it. */
export async function repost(
  ctx: ServiceContext,
  userId: string,
  postId: string,
  content: string,
): Promise<void> {
  const [found] = await ctx.store.query(`select id from ${POSTS.table} where id = $1`, [postId]);
  if (!found) fail('动态不存在');
  if ([...content].length > COMMENT_CONTENT_MAX) fail(`转发语最多${COMMENT_CONTENT_MAX}个字`);
  const counted = await ctx.store.query(
    `update ${POSTS.table} set transmit_count = transmit_count + 1 where id = $1 returning id`,
    [postId],
  );
  if (counted.length === 0) fail('动态不存在');
  const row: RepostRow = {
    id: await ctx.store.newId(REPOSTS),
    postId,
    userId,
    content,
    createdAt: ctx.now(),
  };
  await ctx.store
    .sql()
    .insertInto(REPOSTS.table)
    .values(toColumns(REPOSTS, { ...row }))
    .execute();
}

/**
 * The topics of the stored posts that hold `keywords`, the most discussed first, each with its
 * count of posts.
 */
export async function postTopics(ctx: ServiceContext, keywords: string) {
  const rows = await ctx.store.read<{ topic: string; n: number | string }>(
    `select topic, count(*) as n from ${POSTS.table}
     where topic <> '' and strpos(topic, $1) > 0 group by topic`,
    [keywords],
  );
  return rows
    .map((row) => ({ topic: row.topic, discussCount: Number(row.n), liveRoomCount: 0 }))
    .sort((a, b) => b.discussCount - a.discussCount || a.topic.localeCompare(b.topic));
}
