/*
 * Shows who helped with the room's wishes, as a list ranked with medals that grows while it is
 * scrolled. The page takes its state and its loading methods from one logic object chosen by the
 * direct id, starts the first load in an effect, and asks for more from the scroll handler. Each
 * render picks exactly one body from that state: an empty notice, a spinner, a retry button or the
 * list. Header, background and decorations stay the same around it.
 */
import { User } from 'lucide-react';
import { type ReactNode, useEffect } from 'react';

import type { WishRankRow } from '@/bean/live/wish-rank-row';
import { appAsset } from '@/core/asset';
import { useLogic } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui/scale';
import { LiveDeckColors } from '@/features/live/theme/live-deck-colors';

import { LiveRankBadge } from '../../room/overlay/widgets/live-room-bars';
import { liveWishRankLogicProvider } from '../live-wish-rank-logic';
import { LiveDeckHeader } from './live-deck-header';
import { LiveWishPanelDecorations, wishPageBackground } from './live-wish-page';

/**
 * Also the height of the loading row at the end of the list, so that row takes the same space as a
 * helper.
 */
const ROW_HEIGHT = 63.78;
/**
 * The constant assertion makes this a tuple of exactly three, which lets the index type below rule
 * out a missing picture.
 */
const MEDALS = [
  'assets/live_room/wish_rank_medal_1.png',
  'assets/live_room/wish_rank_medal_2.png',
  'assets/live_room/wish_rank_medal_3.png',
] as const;

/**
 * Index 0 is announced as first place, hence the plus one in the alt text. The full width leaves
 * the size to the badge around it.
 */
const medal = (index: 0 | 1 | 2) => (
  <img src={appAsset(MEDALS[index])} alt={`第${index + 1}名`} style={{ width: '100%' }} />
);
/**
 * Built once at module load; the rows can share these elements because React elements are never
 * changed after creation.
 */
const medals = [medal(0), medal(1), medal(2)] as const;

/**
 * An empty avatar string selects the icon instead of an image without a source. The nickname takes
 * the remaining width and is cut with an ellipsis.
 */
function RankRow({ row }: { row: WishRankRow }) {
  return (
    <div
      data-testid={`wish-rank-row-${row.rank}`}
      style={{
        height: pxH(ROW_HEIGHT),
        display: 'flex',
        alignItems: 'center',
        gap: px(12),
        padding: `0 ${px(16)}`,
        color: cssColor(LiveDeckColors.text),
      }}
    >
      <LiveRankBadge rank={row.rank} size={24.349} medals={medals} numberFontSize={24} />
      {row.avatar !== '' ? (
        <img
          src={row.avatar}
          alt=""
          style={{ width: px(36), height: px(36), borderRadius: '50%', objectFit: 'cover' }}
        />
      ) : (
        <User size={24} aria-hidden="true" />
      )}
      <span
        style={{
          flex: 1,
          fontSize: sp(14),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {row.nickname}
      </span>
    </div>
  );
}

function Spinner({ size }: { size: number }) {
  // One side of the ring has the track colour, which makes the turning visible. The animation
  // needs keyframes named spin in the global styles. A span ignores width and height when inline,
  // so the spinner must sit in a flex container, as it does in both uses here.
  return (
    <span
      role="progressbar"
      aria-label="加载中"
      style={{
        width: px(size),
        height: px(size),
        borderRadius: '50%',
        border: `2px solid ${cssColor(LiveDeckColors.spinner)}`,
        borderTopColor: cssColor(LiveDeckColors.track),
        animation: 'spin 0.8s linear infinite',
      }}
    />
  );
}

/** The room's wish helpers, loading the next page near the end of the list. */
export function LiveWishRankPage({ directId, onBack }: { directId: string; onBack: () => void }) {
  const [state, logic] = useLogic(liveWishRankLogicProvider(directId));

  useEffect(() => {
    // Runs at opening and again if the id or the logic changes. An empty id loads nothing, and the
    // body below then shows the empty notice whatever the state says.
    if (directId !== '') void logic.load();
  }, [directId, logic]);

  const onScroll = (element: HTMLElement) => {
    // One row's height as drawn, so the threshold follows the screen's scale.
    const rowPx = (element.firstElementChild as HTMLElement | null)?.offsetHeight ?? 0;
    // Compares the distance left below the view with two rows. With rows drawn 64 pixels high, a
    // list of 1280 in a view of 600 asks for more from a scroll position of 552 on. Further scroll
    // events inside that zone call again, since neither the loading flag nor the has-more flag is
    // looked at here.
    if (element.scrollHeight - element.scrollTop - element.clientHeight <= 2 * rowPx) {
      void logic.loadMore();
    }
  };

  const centred = (content: ReactNode) => (
    <div
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: cssColor(LiveDeckColors.text),
        fontSize: sp(13),
      }}
    >
      {content}
    </div>
  );

  const { rows, list } = state;
  let body;
  // The order of these branches matters. Loading is tested before the error, so a retry shows the
  // spinner in place of the old message, and the third branch is reached only when an error is
  // set. Once rows exist the list stays up, even during a load or after a failed one.
  if (directId === '' || (rows.length === 0 && !list.isLoading && list.errorMessage === null)) {
    body = centred('还没有人助力');
  } else if (rows.length === 0 && list.isLoading) {
    body = centred(<Spinner size={24} />);
  } else if (rows.length === 0) {
    body = centred(
      <button
        type="button"
        onClick={() => void logic.load()}
        style={{ border: 'none', background: 'none', color: 'inherit', font: 'inherit' }}
      >
        {list.errorMessage}，点击重试
      </button>,
    );
  } else {
    body = (
      <div
        data-wish-rank-list=""
        onScroll={(event) => onScroll(event.currentTarget)}
        style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'none' }}
      >
        {rows.map((row) => (
          <RankRow key={`${row.userId}-${row.rank}`} row={row} />
        ))}
        {state.hasMore ? (
          <div
            style={{
              height: pxH(ROW_HEIGHT),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Spinner size={18} />
          </div>
        ) : null}
      </div>
    );
  }

  // The zero minimum height lets the inner column become smaller than its rows; without it the
  // list would stretch the page instead of scrolling under the header.
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: wishPageBackground,
      }}
    >
      <LiveWishPanelDecorations />
      <div
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          flex: 1,
          minHeight: 0,
        }}
      >
        <LiveDeckHeader title="心愿助力榜" fontSize={16} height={32} onBack={onBack} />
        {body}
      </div>
    </div>
  );
}
