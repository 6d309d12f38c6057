/*
 * Loads one post and carries out what a reader does with it: commenting, replying, liking,
 * following and reposting. The state goes from loading to either the post with its comment count
 * or an error text. Actions take the post from that state, so before a successful load they answer
 * false, or throw in the case of the comment page. The server is asked first and the state changed
 * afterwards, without fetching the post again. The actions log a failed request and turn it into
 * false, while loadComments passes it on to its caller.
 */
import { DiscoverPost } from '@/bean/discover/discover-post';
import { appConfigProvider } from '@/core/config';
import { AppException } from '@/core/error';
import { isJsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import { Loadable, logicFamily, StateLogic, type StateRecord, stateRecord } from '@/core/provider';
import { CommonTexts } from '@/core/ui';
import { isSelfUser } from '@/shared/profile';

import { commentFromJson, type CommentModel, extractRows, totalOf } from './comment-model';

export const NOT_CONFIGURED_TEXT = '后端接口未配置';
export const LOAD_FAILED_TEXT = CommonTexts.loadFailed;
/**
 * Rows asked for in the single page that loadComments fetches.
 */
export const COMMENT_PAGE_SIZE = 20;

export const DetailPaths = {
  queryById: 'dynamic/dynamic/queryById',
  comments: 'dynamic/dynamicComment/list',
  writeComment: 'dynamic/dynamicComment/writeComment',
  writeReply: 'dynamic/dynamicComment/writeReply',
  praiseComment: 'dynamic/dynamicComment/praiseComment',
  praiseAdd: 'dynamic/dynamicPraise/add',
  praiseDelete: 'dynamic/dynamicPraise/delete',
  follow: 'user/userFollowersFans/addAttention',
  unfollow: 'user/userFollowersFans/cancelAttention',
  transmit: 'dynamic/dynamic/transmit',
} as const;

/** The loaded post, with its comment count: as loaded, and one more for each comment sent. */
export type DetailData = StateRecord<{
  readonly post: DiscoverPost;
  /**
   * Starts from the post's `discussNum`; sendComment raises both in one state change.
   */
  readonly commentCount: number;
}>;

/**
 * One page of comments and a count read from the same answer. The count need not match the number
 * of rows, since the request asks for the first page alone.
 */
export interface CommentPage {
  readonly comments: readonly CommentModel[];
  readonly total: number;
}

/** The author of a post: its `userId`, or the post id when that is empty. */
export function authorIdOf(post: DiscoverPost): string {
  return post.userId === '' ? post.id : post.userId;
}

/**
 * One post of the detail page and what a reader does with it. Keyed by the post id, so a detail
 * page opened above another acts on its own post.
 */
export class DetailLogic extends StateLogic<Loadable<DetailData>> {
  readonly #ref: Ref;
  readonly #postId: string;
  /**
   * Number of the latest load. A load remembers its own number and writes its result while the two
   * still match, so a slow answer to load 1 cannot overwrite the state of load 2.
   */
  #loads = 0;

  constructor(ref: Ref, postId: string) {
    super(Loadable.loading());
    this.#ref = ref;
    this.#postId = postId;
  }

  get #api() {
    return this.#ref.read(apiClientProvider);
  }

  get #logger() {
    return this.#ref.read(appLoggerProvider);
  }

  /** The loaded post; none while loading or after a failed load. */
  get #post(): DiscoverPost | undefined {
    return this.state.value?.post;
  }

  /**
   * Fetches the post and publishes it. A failed request or an unreadable answer ends in an error
   * state rather than a rejection, so callers may drop the promise.
   */
  async load(id: string = this.#postId): Promise<void> {
    const load = ++this.#loads;
    // The former post goes too: until the answer arrives the actions find no post and send
    // nothing.
    this.setState(Loadable.loading());
    if (!this.#ref.read(appConfigProvider).apiConfigured) {
      // Nothing was thrown here, so a fresh error supplies the stack trace. No request is sent.
      this.setState(Loadable.error(NOT_CONFIGURED_TEXT, new Error().stack ?? ''));
      return;
    }
    try {
      const answer = await this.#api.getJson(DetailPaths.queryById, { queryParameters: { id } });
      // The post may sit under `result` or be the answer itself; when `result` is not an object,
      // the whole answer is parsed.
      const json = isJsonObject(answer.result) ? answer.result : answer;
      const post = DiscoverPost.fromJson(json);
      this.#logger.info('动态详情加载成功', { fields: { id: post.id } });
      if (load === this.#loads)
        this.setState(Loadable.data(stateRecord({ post, commentCount: post.discussNum })));
    } catch (error) {
      this.#logger.warning('动态详情加载失败', { error });
      // An AppException brings its own text for the reader; other failures, such as one while
      // parsing, get the general text.
      const message = error instanceof AppException ? error.message : LOAD_FAILED_TEXT;
      if (load === this.#loads) {
        this.setState(Loadable.error(message, error instanceof Error ? (error.stack ?? '') : ''));
      }
    }
  }

  /** The first page of comments; fails when nothing is loaded or the request fails. */
  async loadComments(): Promise<CommentPage> {
    const post = this.#post;
    if (!post) throw new Error('no post is loaded');
    const answer = await this.#api.getJson(DetailPaths.comments, {
      queryParameters: { pageNum: 1, pageSize: COMMENT_PAGE_SIZE, resourceId: post.id },
    });
    const rows = extractRows(answer);
    // The page is handed over and not kept in the state, so this total and the state's
    // `commentCount` are separate numbers.
    return { comments: rows.map(commentFromJson), total: totalOf(answer, rows.length) };
  }

  /**
   * Blank text or no loaded post answers false without a request. On success both counts go up by
   * one, so 3 becomes 4 without a new load.
   */
  async sendComment(text: string): Promise<boolean> {
    const content = text.trim();
    const post = this.#post;
    if (content === '' || !post) return false;
    try {
      await this.#api.postForm(
        DetailPaths.writeComment,
        {},
        { queryParameters: { content, resourceId: post.id, type: 1 } },
      );
      // Read again after the wait, because the state may have changed meanwhile. If a reload is
      // running there is no value, and the count is left to that load.
      const data = this.state.value;
      if (data) {
        const now = data.post.copyWith({ discussNum: data.post.discussNum + 1 });
        this.setState(
          Loadable.data(data.copyWith({ post: now, commentCount: data.commentCount + 1 })),
        );
      }
      return true;
    } catch (error) {
      this.#logger.warning('评论发送失败', { error });
      return false;
    }
  }

  /**
   * Replies to a comment by its id. The post has to be loaded but is not sent, and the counts stay
   * as they are.
   */
  async sendReply(commentId: string, text: string): Promise<boolean> {
    const content = text.trim();
    if (content === '' || !this.#post) return false;
    try {
      await this.#api.postForm(
        DetailPaths.writeReply,
        {},
        { queryParameters: { commentId, content } },
      );
      return true;
    } catch (error) {
      this.#logger.warning('回复发送失败', { error });
      return false;
    }
  }

  /**
   * Success means that the request did not throw; its answer is not looked at, and the post in the
   * state is left alone.
   */
  async praiseComment(commentId: string): Promise<boolean> {
    if (!this.#post) return false;
    try {
      await this.#api.getJsonOrNull(DetailPaths.praiseComment, {
        queryParameters: { id: commentId },
      });
      return true;
    } catch (error) {
      this.#logger.warning('评论点赞失败', { error });
      return false;
    }
  }

  /**
   * Likes the post, or takes the like back when `isPraise` is 1; other values count as not liked.
   * With 7 likes and `isPraise` 0, the first call gives 8 and 1, the next one 7 and 0.
   */
  async togglePraise(): Promise<boolean> {
    const post = this.#post;
    if (!post) return false;
    const like = post.isPraise !== 1;
    try {
      await this.#api.getJsonOrNull(like ? DetailPaths.praiseAdd : DetailPaths.praiseDelete, {
        queryParameters: { id: post.id },
      });
    } catch (error) {
      this.#logger.warning('详情页点赞失败', { error });
      return false;
    }
    // The floor keeps the count at 0 when a like is taken back from a post that already shows 0.
    const count = like ? post.praiseNum + 1 : Math.max(0, post.praiseNum - 1);
    this.#replacePost(post.copyWith({ praiseNum: count, isPraise: like ? 1 : 0 }));
    return true;
  }

  async toggleFollow(): Promise<boolean> {
    const post = this.#post;
    if (!post) return false;
    const author = authorIdOf(post);
    // The detail layouts hide the follow control on the user's own post; this check holds for
    // other callers too.
    if (isSelfUser(this.#ref, author)) return false;
    const follow = post.isAtt !== 1;
    try {
      await this.#api.postForm(
        follow ? DetailPaths.follow : DetailPaths.unfollow,
        {},
        { queryParameters: { followUserId: author } },
      );
    } catch (error) {
      this.#logger.warning('详情页关注操作失败', { error });
      return false;
    }
    this.#replacePost(post.copyWith({ isAtt: follow ? 1 : 0 }));
    return true;
  }

  /** Reposts inside the app; `content` (already trimmed) is sent only when not empty. */
  async transmit(content: string): Promise<boolean> {
    const post = this.#post;
    if (!post) return false;
    try {
      await this.#api.getJsonOrNull(DetailPaths.transmit, {
        queryParameters: { id: post.id, ...(content === '' ? {} : { content }) },
      });
      this.#logger.info('动态转发成功', { fields: { id: post.id } });
      return true;
    } catch (error) {
      this.#logger.warning('动态转发失败', { error });
      return false;
    }
  }

  /**
   * Swaps the post and keeps the comment count. If a reload began while the request ran, there is
   * no value and nothing happens, so a late answer cannot end the loading state.
   */
  #replacePost(post: DiscoverPost): void {
    const data = this.state.value;
    if (data) this.setState(Loadable.data(data.copyWith({ post })));
  }
}

export const detailLogicProvider = logicFamily(
  'detailLogicProvider',
  (ref, postId: string) => new DetailLogic(ref, postId),
  { autoDispose: true },
);
