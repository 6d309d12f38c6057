import { useEffect } from 'react';

import { useLogic } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme';
import { DiscoverColors as C } from '@/core/theme/discover-colors';
import { CommonTexts, toast } from '@/core/ui';
import { NuvexEmptyPlaceholder } from '@/widgets/placeholder/nuvex-placeholders';

import { detailLocation } from '../locations';
import { discoverLogicProvider } from './discover-logic';
import { DiscoverHeader } from './widgets/discover-header';
import { DiscoverPostCard } from './widgets/discover-post-card';

/** The discover tab: the header over the first page of the selected feed. */
export default function DiscoverPage() {
  const [state, logic] = useLogic(discoverLogicProvider);
  const router = useRouter();

  useEffect(() => {
    void logic.refresh();
  }, [logic]);

  const { feed } = state;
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
        onPublish={() => toast('待开发中～')}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {posts.length > 0 ? (
          posts.map((post) => (
            <DiscoverPostCard
              key={post.id}
              post={post}
              onOpen={() => void router.push(detailLocation(post.id), { extra: post })}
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
