/*
 * Connects the post endpoints to the functions of the posts domain. The registration at the end
 * gives each path a handler, a field schema and, for reading, guest access. A handler takes its
 * values from req.fields, fills in what was left out, passes the request's context on to the
 * domain and shapes the answer; the rules about posts and comments stay in the domain. Handlers
 * that write take the caller from req.userId, while those whose answer depends on the reader first
 * resolve a viewer with viewerOf.
 */
import { type ApiRequest, type ApiRoutes, pageWindow } from '../api';
import { field, fields, type FieldValues, PAGING_FIELDS } from '../api/schema';
import {
  COMMENT_CONTENT_MAX,
  commentPage,
  POST_CONTENT_MAX,
  postFeed,
  postFor,
  postTopics,
  praisePost,
  publishPost,
  repost,
  toggleCommentPraise,
  viewerOf,
  writeComment,
  writeReply,
} from '../domain/posts';

const ID = field.trimmed({ max: 64 });
/**
 * Twice COMMENT_CONTENT_MAX, so a text somewhat over the real limit still passes the schema and
 * reaches the domain functions. The handlers here don't check the length, so the exact limit has
 * to be enforced there.
 */
const COMMENT = field.trimmed({ max: COMMENT_CONTENT_MAX * 2, multiline: true });
/**
 * The type is limited to '1' and '2', which is why save can turn it into a number without
 * checking. All pictures travel in one text of up to 20 * 2048 = 40960 characters.
 */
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

/**
 * Fields left out become empty strings, so publishPost gets a text for each of them. A picture
 * post without pictures therefore passes this handler and is refused further in.
 */
async function save(req: ApiRequest<FieldValues<typeof SAVE_FIELDS>>) {
  const given = req.fields;
  const id = await publishPost(req.ctx, req.userId as string, {
    type: Number(given.type),
    content: given.content,
    images: given.images ?? '',
    video: given.video ?? '',
    topic: given.topic ?? '',
    cityName: given.cityName ?? '',
  });
  return { id };
}

async function queryById(req: ApiRequest<FieldValues<typeof BY_ID_FIELDS>>) {
  // The viewer decides the parts of the answer that differ by reader, such as isPraise.
  return postFor(req.ctx, req.fields.id, await viewerOf(req.ctx, req.userId));
}

/**
 * Newest first, or "hot" first with `sortType` hot; `type` keeps one kind (1 pictures, 2
 * videos); with `attention` 1 only the posts of users the caller follows; with `userId` one
 * author's posts, for that user's home page and post count.
 */
async function selectAll(req: ApiRequest<FieldValues<typeof SELECT_FIELDS>>) {
  const given = req.fields;
  // A type that is missing or empty becomes 0, which stands for no kind chosen, and an empty
  // author means posts of all authors. Only the exact values '1' and 'hot' switch on the follow
  // filter and the hot order; another value is ignored, not refused.
  return postFeed(req.ctx, {
    viewer: await viewerOf(req.ctx, req.userId),
    author: given.userId ?? '',
    type: Number(given.type || '0'),
    followedOnly: given.attention === '1',
    hot: given.sortType === 'hot',
    ...pageWindow(req),
  });
}

/**
 * Serves both like routes, which fix the wanted state. Repeating a request therefore leaves the
 * same result, unlike the comment like below.
 */
async function praise(req: ApiRequest<FieldValues<typeof BY_ID_FIELDS>>, liked: boolean) {
  await praisePost(req.ctx, req.userId as string, req.fields.id, liked);
  return null;
}

async function comment(req: ApiRequest<FieldValues<typeof WRITE_COMMENT_FIELDS>>) {
  const { resourceId, content } = req.fields;
  return { commentId: await writeComment(req.ctx, req.userId as string, resourceId, content) };
}

async function reply(req: ApiRequest<FieldValues<typeof WRITE_REPLY_FIELDS>>) {
  const { commentId, content } = req.fields;
  // The commentId in the request is the comment being answered; the one returned is the result of
  // writeReply.
  return { commentId: await writeReply(req.ctx, req.userId as string, commentId, content) };
}

/** The same call likes and unlikes a comment. */
async function praiseComment(req: ApiRequest<FieldValues<typeof BY_ID_FIELDS>>) {
  // Each call flips the state, so a client that repeats a request takes its own like back.
  await toggleCommentPraise(req.ctx, req.userId as string, req.fields.id);
  return null;
}

/** Newest comments first, each with its replies in the order written. */
async function commentList(req: ApiRequest<FieldValues<typeof COMMENTS_FIELDS>>) {
  const viewer = await viewerOf(req.ctx, req.userId);
  return commentPage(req.ctx, req.fields.resourceId, viewer, pageWindow(req));
}

async function transmit(req: ApiRequest<FieldValues<typeof TRANSMIT_FIELDS>>) {
  // A repost needs no words of its own; without them the text is stored as given here, empty.
  await repost(req.ctx, req.userId as string, req.fields.id, req.fields.content ?? '');
  return null;
}

/**
 * The topics of the stored posts, the most discussed first. With `keywords` (search) the
 * matching topics as a list; without (the publish page's hot topics) the top 20 under `result`.
 */
async function searchTopic(req: ApiRequest<FieldValues<typeof TOPIC_FIELDS>>) {
  const keywords = req.fields.keywords ?? '';
  // Tests the field itself, because the defaulted keywords can't tell a missing search from an
  // empty one. Missing gives an object with result, empty gives a bare empty list, and a word
  // gives a bare list of matches.
  if (req.fields.keywords !== undefined) {
    return keywords === '' ? [] : postTopics(req.ctx, keywords);
  }
  // Cutting to 20 after the call is right only because postTopics already returns the most
  // discussed first.
  return { result: (await postTopics(req.ctx, '')).slice(0, 20) };
}

/** Publishing, reading, liking, commenting on and reposting posts. */
export function registerPostRoutes(api: ApiRoutes): void {
  // The routes that write name no auth option and rely on the default access rule for the caller's
  // id, which their handlers cast to a string without checking. Marking one of them as guest would
  // break that assumption.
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
  api.post('dynamic/dynamicComment/writeComment', comment, {
    fields: WRITE_COMMENT_FIELDS,
  });
  api.post('dynamic/dynamicComment/writeReply', reply, { fields: WRITE_REPLY_FIELDS });
  api.get('dynamic/dynamicComment/praiseComment', praiseComment, { fields: BY_ID_FIELDS });
  api.get('dynamic/dynamic/transmit', transmit, { fields: TRANSMIT_FIELDS });
  api.get('dynamic/dynamic/searchTopic', searchTopic, { auth: 'guest', fields: TOPIC_FIELDS });
}
