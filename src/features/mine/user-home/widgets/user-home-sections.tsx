/*
 * Holds the parts of the home page around the feed: the tab strip, the feed with its loading,
 * error and empty views, and the pill look shared by the bottom bar's buttons. The components keep
 * no state; they render the props they are given and pass taps back to the page. The feed section
 * picks one view by a chain of early returns, and posts are laid out in columns only once there is
 * at least one.
 */
import type { ReactNode } from 'react';

import type { DiscoverPost } from '@/bean/discover/discover-post';
import type { Loadable } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui';
import { MineColors } from '@/features/mine/theme/mine-colors';
import {
  feedHasMore,
  type UserHomeFeedData,
  UserHomeTab,
} from '@/shared/profile/user-home/user-home-logic';
import {
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from '@/widgets/placeholder/nuvex-placeholders';

import { coverRatioOf, masonryColumns, UserPostCard } from './user-post-card';

/**
 * Makes the tab strip opaque, so content scrolling beneath it stays hidden.
 */
const BG = MineColors.homePage;
const ACCENT = MineColors.liked;

/**
 * Sets neither background nor width. Each user spreads it and adds its own: BarPill a translucent
 * fill, the page's follow button a changing colour and flex: 1.
 */
export const pillStyle = {
  height: pxH(40),
  borderRadius: pxR(20),
  border: 'none',
  color: cssColor(MineColors.white),
  fontSize: sp(14),
  fontFamily: 'inherit',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: px(4),
  cursor: 'pointer',
  padding: `0 ${px(16)}`,
} as const;

/**
 * Sized by its icon and label, which leaves the remaining width of the bottom bar to the follow
 * button.
 */
export function BarPill({
  icon,
  label,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ ...pillStyle, background: cssColor(MineColors.white20) }}
    >
      {icon}
      {label}
    </button>
  );
}

/**
 * The order of the checks matters: missing user, failure without data, loading, no posts, and last
 * the columns. Each later step relies on the earlier ones having returned.
 */
export function FeedSection({
  shownId,
  feed,
  onRetry,
  onOpen,
  onPraise,
}: {
  /**
   * An empty id means there is nobody to load a feed for.
   */
  shownId: string;
  feed: Loadable<UserHomeFeedData>;
  onRetry: () => void;
  onOpen: (post: DiscoverPost) => void;
  onPraise: (post: DiscoverPost) => Promise<boolean>;
}) {
  // Decided before the feed is looked at, so a feed that is pending or failed for an empty id
  // can't show a spinner text or a retry button.
  if (shownId === '') return <NuvexEmptyPlaceholder text="还没有发布动态" dark />;
  const data = feed.value;
  // Posts that are already loaded stay on screen when a later load fails; only a feed with nothing
  // to show gives way to the error view.
  if (feed.status === 'error' && data === null) {
    return (
      <NuvexNetworkErrorPlaceholder
        title="网络开小差了"
        detail="检查你的网络或者点击刷新试试把~"
        onRetry={onRetry}
        dark
      />
    );
  }
  if (data === null) return <NuvexEmptyPlaceholder text="正在加载…" dark />;
  if (data.posts.length === 0) return <NuvexEmptyPlaceholder text="还没有发布动态" dark />;
  // Worked out afresh on each render from the full list, so the columns follow the posts without
  // any stored layout.
  const columns = masonryColumns(data.posts, coverRatioOf);
  // The index is enough as a column key, while the cards are keyed by post id. minWidth: 0 lets a
  // column shrink below its content's width, so a long unbroken text can't make one column wider
  // than the rest. The closing line appears only when feedHasMore says no.
  return (
    <div data-user-home-feed="">
      <div style={{ display: 'flex', gap: px(5), padding: `${pxH(8)} ${px(10)} 0` }}>
        {columns.map((column, i) => (
          <div
            key={i}
            style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: px(5) }}
          >
            {column.map((post) => (
              <UserPostCard
                key={post.id}
                post={post}
                onTap={() => onOpen(post)}
                onPraise={onPraise}
              />
            ))}
          </div>
        ))}
      </div>
      {!feedHasMore(data) && (
        <div
          style={{
            textAlign: 'center',
            padding: `${pxH(14)} 0`,
            fontSize: sp(12),
            color: cssColor(MineColors.footer),
          }}
        >
          已加载全部~
        </div>
      )}
    </div>
  );
}

/** The feed and gift wall tabs, held under the top bar as the page scrolls. */
export function UserHomeTabs({
  tab,
  onTab,
}: {
  tab: UserHomeTab;
  /**
   * Called on every tap, including one on the tab that is already selected.
   */
  onTab: (tab: UserHomeTab) => void;
}) {
  // The offset of 102 equals the top bar's height, and the gift wall header on the page sticks at
  // 102 plus this strip's 29. Changing either number means changing the others, or a gap or an
  // overlap appears while scrolling. Labels are aligned to the bottom so that the 17 and 14 sizes
  // share one underline level.
  return (
    <div
      style={{
        position: 'sticky',
        top: pxH(102),
        zIndex: 2,
        background: cssColor(BG),
        display: 'flex',
        gap: px(20),
        padding: `0 ${px(15)}`,
        height: pxH(29),
        alignItems: 'flex-end',
      }}
    >
      {(
        [
          [UserHomeTab.feed, '动态'],
          [UserHomeTab.gift, '礼物展柜'],
        ] as const
      ).map(([value, label]) => (
        <button
          key={value}
          type="button"
          role="tab"
          aria-selected={tab === value}
          onClick={() => onTab(value)}
          style={{
            border: 'none',
            background: 'none',
            // The underline is a shadow inside the box, not a border, which would leave
            // the hit area (laid out in the padding) short at the bottom.
            padding: '0 0 3px',
            fontFamily: 'inherit',
            cursor: 'pointer',
            fontSize: sp(tab === value ? 17 : 14),
            fontWeight: tab === value ? 600 : 400,
            color: tab === value ? cssColor(MineColors.white) : cssColor(MineColors.muted),
            boxShadow: `inset 0 -3px 0 ${tab === value ? cssColor(ACCENT) : 'transparent'}`,
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
