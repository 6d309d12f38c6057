/*
 * Draws the detail page of one post and turns its buttons into calls on that post's logic. The
 * route gives a first post to draw; an effect loads the full one by id, which then takes its
 * place. Likes, follows and sent comments go through the logic, and the changed post is then
 * passed to the feed's logic so that both screens agree. Handlers that update the feed or show a
 * toast after a wait first check that the page is still mounted.
 */
import { useEffect, useMemo } from 'react';

import { DiscoverPost } from '@/bean/discover/discover-post';
import { useContainer, useLogic, useWatch } from '@/core/provider';
import { extraInstanceOf, queryParam, type RouteArgs, useRouter } from '@/core/router';
import { isGuestProvider, isLoggedInProvider } from '@/core/session';
import { cssColor } from '@/core/theme';
import { px, pxR, sp, toast } from '@/core/ui';
import { deepLinkHostsProvider } from '@/core/url/deep-link-hosts';
import { DiscoverColors as C } from '@/features/discover/theme/discover-colors';
import { guardUserAction, isSelfUserOf, showLoginRequiredDialog } from '@/shared/profile';
import { ensureRealName } from '@/shared/real-name';
import { showSharePanel } from '@/shared/share/share-panel';
import { goBackOrHome } from '@/widgets/app-bar/go-back';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';
import { usePickContext } from '@/widgets/page-route/present-page';

import { discoverLogicProvider } from '../discover-feed/discover-logic';
import type { CommentModel } from './comment-model';
import { authorIdOf, detailLogicProvider } from './detail-logic';
import { showDynamicCommentSheet } from './widgets/dynamic-comment-sheet';
import { ImageDetailBody } from './widgets/image-detail-body';
import { ShareChoice, showPostShareSheet } from './widgets/post-share-sheet';
import { VideoDetailBody } from './widgets/video-detail-body';

/** The route's post, else a post of the address's id, else an empty post. */
function routePostOf(args: RouteArgs): DiscoverPost {
  return (
    extraInstanceOf(args, DiscoverPost) ??
    DiscoverPost.fromJson({ id: queryParam(args, 'id') ?? '' })
  );
}

export default function DetailPage({ args }: { args: RouteArgs }) {
  // Memoised so that a post built from the address is not built anew at each render.
  const routePost = useMemo(() => routePostOf(args), [args]);
  const [detail, logic] = useLogic(detailLogicProvider(routePost.id));
  const container = useContainer();
  const context = usePickContext();
  const router = useRouter();
  const loggedIn = useWatch(isLoggedInProvider);
  const guest = useWatch(isGuestProvider);

  // Runs on mount and again when the id or its logic changes. The promise is dropped because load
  // reports its failures through the state.
  useEffect(() => {
    void logic.load(routePost.id);
  }, [logic, routePost.id]);

  // While loading, and after a failed load, the route's post is drawn, so the page keeps its
  // content.
  const post = detail.value?.post ?? routePost;
  const isSelf = isSelfUserOf(container, authorIdOf(post));

  // The feed shows the same likes and follows as the page it opened.
  const syncFeed = () => {
    // Read from the logic and not from `detail`: that value belongs to the render in which this
    // closure was made, before the action changed the post.
    const changed = logic.state.value?.post;
    if (changed) container.read(discoverLogicProvider.logic).replacePost(changed);
  };

  // The path shared by liking and following: login check, request, then feed and toast. `feature`
  // names the action in the login dialog. When `run` answers false, neither the feed nor the toast
  // follows.
  const toggle = async (feature: '点赞' | '关注', run: () => Promise<boolean>) => {
    // A guest's token does not reach these routes either.
    if (!loggedIn || guest) {
      showLoginRequiredDialog(router, feature, { isGuest: guest });
      return;
    }
    if ((await run()) && context.mounted) {
      syncFeed();
      toast('操作成功');
    }
  };
  const togglePraise = () => void toggle('点赞', () => logic.togglePraise());
  const toggleFollow = () => void toggle('关注', () => logic.toggleFollow());

  // Fetches the comments before opening the sheet, which therefore starts with its list and total
  // in place. A failed fetch opens no sheet.
  const openComments = async () => {
    let page;
    try {
      page = await logic.loadComments();
    } catch {
      // The failure notifier has shown the request's failure.
      return;
    }
    // The reader may have left while the comments loaded; the sheet would then open over another
    // screen.
    if (!context.mounted) return;
    await showDynamicCommentSheet({
      total: page.total,
      comments: page.comments,
      onLike: (commentId) => logic.praiseComment(commentId),
      // The answer goes back to the sheet even when this page is gone, as the sheet decides by it
      // whether to clear its input and reload.
      onSend: async (text) => {
        const sent = await logic.sendComment(text);
        if (sent && context.mounted) syncFeed();
        return sent;
      },
      reload: () => logic.loadComments(),
      onReply: async (comment: CommentModel) => {
        // The reply has fixed wording built from the nickname: for 晚风 it sends "回复 晚风".
        const sent = await logic.sendReply(comment.commentId, `回复 ${comment.nickname}`);
        if (sent && context.mounted) toast('回复成功');
        return sent;
      },
    });
  };

  // Both checks come before the dialog, so nobody writes a text and is turned away afterwards. The
  // mounted check follows the real-name step because that step may take a while.
  const showTransmitDialog = async () => {
    if (!guardUserAction(router, container, '转发动态')) return;
    if (!(await ensureRealName(context, container, '转发动态')) || !context.mounted) return;
    // A plain object is enough: the field writes into it on each change, and it is read once after
    // the dialog has closed, so the page need not render for each letter.
    const field = { text: '' };
    const ok = await showNuvexDialog(<TransmitField onChange={(text) => (field.text = text)} />, {
      title: '转发动态',
      okText: '转发',
      cancelText: '取消',
    });
    // Anything other than a confirmed true counts as cancelled.
    if (ok !== true) return;
    if ((await logic.transmit(field.text.trim())) && context.mounted) toast('转发成功');
  };

  // Asks for a choice first; a result that matches neither branch does nothing.
  const openShare = async () => {
    const choice = await showPostShareSheet();
    if (choice === ShareChoice.transmit) await showTransmitDialog();
    if (choice === ShareChoice.outside) {
      const base = container.read(deepLinkHostsProvider).shareBaseUrl;
      // Encoding keeps the id within one path segment, so "a/b" becomes "a%2Fb". A post without an
      // id gets no link.
      const link = post.id === '' ? undefined : `${base}/share/post/${encodeURIComponent(post.id)}`;
      await showSharePanel(container, {
        link,
        title: '分享动态',
        isMounted: () => context.mounted,
      });
    }
  };

  // Type 2 takes the video layout and other types the picture layout. The picture layout receives
  // the comment count separately, with the post's own count standing in until a load succeeds.
  return (
    <div data-detail-page={post.id} style={{ height: '100%', background: cssColor(C.white) }}>
      {post.type === 2 ? (
        <VideoDetailBody
          post={post}
          isSelf={isSelf}
          onBack={() => goBackOrHome(router)}
          onPraise={togglePraise}
          onFollow={toggleFollow}
          onComments={() => void openComments()}
          onShare={() => void openShare()}
        />
      ) : (
        <ImageDetailBody
          post={post}
          commentCount={detail.value?.commentCount ?? post.discussNum}
          isSelf={isSelf}
          onBack={() => goBackOrHome(router)}
          onFollow={toggleFollow}
          onPraise={togglePraise}
          onComments={() => void openComments()}
        />
      )}
    </div>
  );
}

/**
 * The browser holds the typed text, and each change is reported through `onChange`, up to 500
 * characters. Trimming is left to the caller.
 */
function TransmitField({ onChange }: { onChange: (text: string) => void }) {
  return (
    <label style={{ display: 'block', width: '100%' }}>
      <textarea
        aria-label="转发语"
        placeholder="写下你的转发语…（可选）"
        maxLength={500}
        rows={3}
        onChange={(event) => onChange(event.target.value)}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          resize: 'none',
          borderRadius: pxR(6),
          border: `1px solid ${cssColor(C.divider)}`,
          padding: px(8),
          fontSize: sp(14),
        }}
      />
    </label>
  );
}
