import { ApiError, type ApiRequest, type ApiRoutes, paramOf } from '../api';
import { field, fields } from '../api/schema';
import type { ServiceContext } from '../context';
import type { StoreRow } from '../store/store';

/** A published post ("dynamic" in the API's paths). */
export interface PostRow extends StoreRow {
  userId: string;
  /** 1 a picture post, 2 a video post. */
  type: number;
  content: string;
  images: string[];
  video: string;
  topic: string;
  cityName: string;
  praiseNum: number;
  discussNum: number;
  transmitCount: number;
  /** Epoch milliseconds. */
  createdAt: number;
}

export const POST_FAILED_CODE = 500;
export const POST_CONTENT_MAX = 2000;

export const posts = (ctx: ServiceContext) => ctx.store.collection<PostRow>('posts');

function fail(msg: string): never {
  throw new ApiError(POST_FAILED_CODE, msg);
}

function text(req: ApiRequest, name: string): string {
  return (paramOf(req, name) ?? '').trim();
}

function isMediaUrl(url: string): boolean {
  return /^https?:\/\/\S+$/i.test(url);
}

function save(req: ApiRequest) {
  const type = Number(text(req, 'type'));
  const content = text(req, 'content');
  if (content === '') fail('请输入动态内容');
  if ([...content].length > POST_CONTENT_MAX) fail(`动态内容最多${POST_CONTENT_MAX}个字`);
  const images = text(req, 'images')
    .split(',')
    .map((url) => url.trim())
    .filter((url) => url !== '');
  const video = text(req, 'video');
  if (type === 1 && images.length === 0) fail('请先选择照片');
  if (type === 2 && video === '') fail('请先选择视频');
  if (!images.every(isMediaUrl) || (video !== '' && !isMediaUrl(video))) fail('媒体地址无效');
  const rows = posts(req.ctx);
  const post = rows.insert({
    id: rows.nextId(),
    userId: req.userId as string,
    type,
    content,
    images: type === 2 ? [] : images,
    video: type === 2 ? video : '',
    topic: text(req, 'topic'),
    cityName: text(req, 'cityName'),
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

function queryById(req: ApiRequest) {
  const post = posts(req.ctx).get(text(req, 'id'));
  if (!post) fail('动态不存在');
  const author = req.ctx.store.users.get(post.userId);
  return {
    id: post.id,
    userId: post.userId,
    content: post.content,
    images: post.images,
    video: post.video,
    type: post.type,
    praiseNum: post.praiseNum,
    discussNum: post.discussNum,
    discussNumStr: String(post.discussNum),
    isPraise: 0,
    isAtt: 0,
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

/** Publishing a post and reading one back. */
export function registerPostRoutes(api: ApiRoutes): void {
  api.post('dynamic/dynamic/save', save, {
    fields: fields({
      type: field.oneOf(['1', '2']),
      content: field.text({ max: POST_CONTENT_MAX * 2, multiline: true }),
      images: field.optionalText({ max: 20 * 2048 }),
      video: field.optionalText({ max: 2048 }),
      topic: field.optionalText({ max: 100 }),
      cityName: field.optionalText({ max: 100 }),
    }),
  });
  // Posts are public; guests read them in the discover feed.
  api.get('dynamic/dynamic/queryById', queryById, {
    auth: 'guest',
    fields: fields({ id: field.text({ max: 64 }) }),
  });
}
