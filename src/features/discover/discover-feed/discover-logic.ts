import { DiscoverPost } from '@/bean/discover/discover-post';
import { appConfigProvider } from '@/core/config';
import { AppException } from '@/core/error';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecord } from '@/core/provider';
import { Loadable, StateLogic, stateRecord } from '@/core/provider';
import { userScopedLogicProvider } from '@/core/session';
import { CommonTexts } from '@/core/ui';

import { commentFromJson, extractRows, totalOf } from '../post-detail/comment-model';
import { COMMENT_PAGE_SIZE, type CommentPage, DetailPaths } from '../post-detail/detail-logic';

export const FEED_NOT_CONFIGURED_TEXT = '后端接口未配置，请先完成 API 地址配置后重试';
export const FEED_LOAD_FAILED_TEXT = CommonTexts.loadFailed;
export const DISCOVER_FEED_PATH = 'dynamic/dynamic/selectAll';
export const DISCOVER_PAGE_SIZE = 10;

/** The two feeds of the discover tab. */
export const DiscoverTab = { hot: 'hot', follow: 'follow' } as const;
export type DiscoverTab = (typeof DiscoverTab)[keyof typeof DiscoverTab];

export const DISCOVER_TAB_LABELS: Readonly<Record<DiscoverTab, string>> = {
  hot: '热门动态',
  follow: '我的关注',
};

/** The first page of the selected feed. */
export interface DiscoverFeedData {
  readonly posts: readonly DiscoverPost[];
  readonly total: number;
}

interface DiscoverFields {
  readonly tab: DiscoverTab;
  readonly feed: Loadable<DiscoverFeedData>;
}

export type DiscoverState = StateRecord<DiscoverFields>;

/** The discover tab's feed: the newest posts, or those of the users one follows. */
export class DiscoverLogic extends StateLogic<DiscoverState> {
  readonly #ref: Ref;
  /** The tab whose refresh is in flight, if any. */
  #refreshing: DiscoverTab | undefined;
  #generation = 0;

  constructor(ref: Ref) {
    super(stateRecord<DiscoverFields>({ tab: DiscoverTab.hot, feed: Loadable.loading() }));
    this.#ref = ref;
  }

  /** Selects a feed and loads it; selecting the current one loads it again. */
  selectTab(tab: DiscoverTab): Promise<void> {
    if (tab !== this.state.tab) {
      this.setState(this.state.copyWith({ tab, feed: Loadable.loading() }));
    }
    return this.refresh();
  }

  /** Loads the first page of the selected feed; a second call while one runs does nothing. */
  async refresh(): Promise<void> {
    const { tab } = this.state;
    if (this.#refreshing === tab) return;
    this.#refreshing = tab;
    const generation = ++this.#generation;
    const previous = this.state.feed.value;
    try {
      if (!this.#ref.read(appConfigProvider).apiConfigured) {
        this.#setFeed(Loadable.error(FEED_NOT_CONFIGURED_TEXT, new Error().stack ?? '', previous));
        return;
      }
      this.#setFeed(Loadable.loading(previous));
      const logger = this.#ref.read(appLoggerProvider);
      try {
        const page = await this.#fetchPage(tab);
        if (generation !== this.#generation) return;
        logger.info('动态列表拉取成功', {
          fields: { count: page.posts.length, total: page.total },
        });
        this.#setFeed(Loadable.data(page));
      } catch (error) {
        if (generation !== this.#generation) return;
        logger.warning('动态列表拉取失败', { error });
        const message = error instanceof AppException ? error.message : FEED_LOAD_FAILED_TEXT;
        this.#setFeed(
          Loadable.error(message, error instanceof Error ? (error.stack ?? '') : '', previous),
        );
      }
    } finally {
      if (generation === this.#generation) this.#refreshing = undefined;
    }
  }

  /** A post the detail page changed, put back into the list so the feed shows the same. */
  replacePost(post: DiscoverPost): void {
    const data = this.state.feed.value;
    if (!data || !data.posts.some((p) => p.id === post.id)) return;
    const posts = data.posts.map((p) => (p.id === post.id ? post : p));
    this.#setFeed(
      this.state.feed.status === 'data'
        ? Loadable.data({ ...data, posts })
        : Loadable.loading({ ...data, posts }),
    );
  }

  /** Likes a listed post, or takes the like back; false when the service refused. */
  async togglePraise(postId: string): Promise<boolean> {
    const post = this.#listed(postId);
    if (!post) return false;
    const like = post.isPraise !== 1;
    try {
      await this.#ref
        .read(apiClientProvider)
        .getJsonOrNull(like ? DetailPaths.praiseAdd : DetailPaths.praiseDelete, {
          queryParameters: { id: post.id },
        });
    } catch (error) {
      this.#ref.read(appLoggerProvider).warning('动态点赞失败', { error });
      return false;
    }
    const now = this.#listed(postId) ?? post;
    const count = like ? now.praiseNum + 1 : Math.max(0, now.praiseNum - 1);
    this.replacePost(now.copyWith({ praiseNum: count, isPraise: like ? 1 : 0 }));
    return true;
  }

  /** The first page of a post's comments. */
  async loadComments(postId: string): Promise<CommentPage> {
    const answer = await this.#ref.read(apiClientProvider).getJson(DetailPaths.comments, {
      queryParameters: { pageNum: 1, pageSize: COMMENT_PAGE_SIZE, resourceId: postId },
    });
    const rows = extractRows(answer);
    return { comments: rows.map(commentFromJson), total: totalOf(answer, rows.length) };
  }

  /** Comments on a listed post; its count in the feed follows. False for no text or a refusal. */
  async sendComment(postId: string, text: string): Promise<boolean> {
    const content = text.trim();
    if (content === '' || !this.#listed(postId)) return false;
    try {
      await this.#ref
        .read(apiClientProvider)
        .postForm(
          DetailPaths.writeComment,
          {},
          { queryParameters: { content, resourceId: postId, type: 1 } },
        );
    } catch (error) {
      this.#ref.read(appLoggerProvider).warning('评论发送失败', { error });
      return false;
    }
    const now = this.#listed(postId);
    if (now) this.replacePost(now.copyWith({ discussNum: now.discussNum + 1 }));
    return true;
  }

  /** Likes a comment of a post; false when the service refused. */
  async praiseComment(commentId: string): Promise<boolean> {
    try {
      await this.#ref.read(apiClientProvider).getJsonOrNull(DetailPaths.praiseComment, {
        queryParameters: { id: commentId },
      });
      return true;
    } catch (error) {
      this.#ref.read(appLoggerProvider).warning('评论点赞失败', { error });
      return false;
    }
  }

  /** Replies to a comment; false for no text or a refusal. */
  async sendReply(commentId: string, text: string): Promise<boolean> {
    const content = text.trim();
    if (content === '') return false;
    try {
      await this.#ref
        .read(apiClientProvider)
        .postForm(DetailPaths.writeReply, {}, { queryParameters: { commentId, content } });
      return true;
    } catch (error) {
      this.#ref.read(appLoggerProvider).warning('回复发送失败', { error });
      return false;
    }
  }

  #listed(postId: string): DiscoverPost | undefined {
    return this.state.feed.value?.posts.find((p) => p.id === postId);
  }

  #setFeed(feed: Loadable<DiscoverFeedData>): void {
    this.setState(this.state.copyWith({ feed }));
  }

  async #fetchPage(tab: DiscoverTab): Promise<DiscoverFeedData> {
    const answer = await this.#ref.read(apiClientProvider).getJson(DISCOVER_FEED_PATH, {
      queryParameters: {
        pageNum: 1,
        pageSize: DISCOVER_PAGE_SIZE,
        ...(tab === DiscoverTab.follow ? { attention: 1 } : {}),
      },
    });
    const rows = extractRows(answer);
    return {
      posts: rows.map((row) => DiscoverPost.fromJson(row)),
      total: totalOf(answer, rows.length),
    };
  }
}

/** For the app's run, and afresh for each account (the posts carry the reader's likes). */
export const discoverLogicProvider = userScopedLogicProvider(
  'discoverLogicProvider',
  (ref) => new DiscoverLogic(ref),
);
