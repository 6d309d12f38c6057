/*
 * Draws the discover tab from the state of the feed logic and hands taps back to that logic or to
 * the router. The page keeps no feed state of its own: a tab change, a like or a sent comment
 * alters the logic's state, and the page draws again from it. The comment sheet opens with rows
 * loaded beforehand and gets callbacks into the same logic, so a comment sent there also raises
 * the count on the card.
 */
import { useEffect } from 'react';

import { useLogic } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme';
import { CommonTexts, toast } from '@/core/ui';
import { DiscoverColors as C } from '@/features/discover/theme/discover-colors';
import { NuvexEmptyPlaceholder } from '@/widgets/placeholder/nuvex-placeholders';

import { detailLocation, PUBLISH_LOCATION } from '../locations';
import { showDynamicCommentSheet } from '../post-detail/widgets/dynamic-comment-sheet';
import { discoverLogicProvider } from './discover-logic';
import { DiscoverHeader } from './widgets/discover-header';
import { DiscoverPostCard } from './widgets/discover-post-card';

/** The discover tab: the header over the first page of the selected feed. */
export default function DiscoverPage() {
  const [state, logic] = useLogic(discoverLogicProvider);
  const router = useRouter();

  // The logic outlives the page, so coming back refreshes a feed that may still hold posts; these
  // stay on screen while the request runs.
  useEffect(() => {
    void logic.refresh();
  }, [logic]);

  const openComments = async (postId: string) => {
    let page;
    try {
      // Loaded before the sheet opens, so a failed request leaves the reader on the feed instead
      // of in an empty sheet.
      page = await logic.loadComments(postId);
    } catch {
      // The failure notifier has shown the request's failure.
      return;
    }
    await showDynamicCommentSheet({
      total: page.total,
      comments: page.comments,
      onLike: (commentId) => logic.praiseComment(commentId),
      onReply: async (comment) => {
        const sent = await logic.sendReply(comment.commentId, `回复 ${comment.nickname}`);
        if (sent) toast('回复成功');
        return sent;
      },
      onSend: (text) => logic.sendComment(postId, text),
      reload: () => logic.loadComments(postId),
    });
  };

  const { feed } = state;
  // A running or failed refresh carries the previous posts along, so the placeholders below appear
  // only when there is nothing to list; a first load shows neither.
  const posts = feed.value?.posts ?? [];
  return (
    <div
      data-discover-page
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(C.page),
      }}
    >
      <DiscoverHeader
        tab={state.tab}
        onTabChanged={(tab) => void logic.selectTab(tab)}
        onPublish={() => void router.push(PUBLISH_LOCATION)}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {posts.length > 0 ? (
          posts.map((post) => (
            <DiscoverPostCard
              key={post.id}
              post={post}
              onOpen={() => void router.push(detailLocation(post.id), { extra: post })}
              onPraise={() => void logic.togglePraise(post.id)}
              onComment={() => void openComments(post.id)}
            />
          ))
        ) : feed.status === 'error' ? (
          <NuvexEmptyPlaceholder
            text={feed.errorMessage ?? CommonTexts.loadFailed}
            actionText="重试"
            onAction={() => void logic.refresh()}
          />
        ) : feed.status === 'data' ? (
          <NuvexEmptyPlaceholder text="暂无动态" />
        ) : null}
      </div>
    </div>
  );
}
