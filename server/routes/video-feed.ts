import { type ApiRequest, type ApiRoutes, paged, paramOf } from '../api';
import { field, fields, PAGING_FIELDS } from '../api/schema';
import { userById } from '../store/room-seats';
import { type PostRow, posts } from './posts';
import { isFollowing } from './social';

function releaseDate(ms: number): string {
  // UTC, as the service's other times.
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

// Likes, comments and shares weigh alike; among equals the newer post first.
function hotness(post: PostRow): number {
  return post.praiseNum + post.discussNum + post.transmitCount;
}

/** The posts of one type (1 pictures, 2 videos; any when not given), "hot" or newest first. */
function selectAll(req: ApiRequest) {
  const type = Number(paramOf(req, 'type') ?? '0');
  const hot = paramOf(req, 'sortType') === 'hot';
  const viewer = req.userId ?? '';
  const rows = posts(req.ctx)
    .filter((post) => type === 0 || post.type === type)
    .sort(
      (a, b) =>
        (hot ? hotness(b) - hotness(a) : 0) ||
        b.createdAt - a.createdAt ||
        Number(b.id) - Number(a.id),
    );
  const page = paged(rows, req);
  return {
    total: page.total,
    rows: page.rows.map((post) => {
      const author = userById(req.ctx, post.userId);
      return {
        id: post.id,
        userId: post.userId,
        type: post.type,
        content: post.content,
        images: post.images,
        video: post.video,
        praiseNum: post.praiseNum,
        discussNum: post.discussNum,
        discussNumStr: String(post.discussNum),
        transmitCount: post.transmitCount,
        isPraise: 0,
        isAtt: viewer !== '' && isFollowing(req.ctx, viewer, post.userId) ? 1 : 0,
        nickname: author?.nickname ?? '',
        showId: author?.showId ?? '',
        userAvatar: author?.avatar ?? '',
        topic: post.topic,
        cityName: post.cityName,
        releaseDate: releaseDate(post.createdAt),
        createTime: releaseDate(post.createdAt),
      };
    }),
  };
}

/** The feed of published posts, as the live tab's video channel reads it. */
export function registerVideoFeedRoutes(api: ApiRoutes): void {
  api.get('dynamic/dynamic/selectAll', selectAll, {
    auth: 'guest',
    fields: fields({
      type: field.optionalDigits(2),
      sortType: field.optionalText({ max: 16 }),
      ...PAGING_FIELDS,
    }),
  });
}
