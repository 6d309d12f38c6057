/*
 * Draws one gallery booth from values that are already prepared: progress and action at the top,
 * the crown holder if the booth is lit, the ranking, and the viewer's own row at the bottom. It
 * holds no state and fetches nothing; loading, error and retry come from the parent and affect
 * only the ranking area. Everything around that area keeps its size, and the ranking takes the
 * height that is left and scrolls inside it.
 */
import { User } from 'lucide-react';
import type { CSSProperties } from 'react';

import { appAsset } from '@/core/asset';
import type { ArgbColor } from '@/core/theme/app-colors';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { LiveDeckColors, LiveGalleryActionGradient } from '@/features/live/theme/live-deck-colors';

import type { LiveGalleryDetail, LiveRankUser } from '../live-gallery-data';
import { LiveDeckHeader } from './live-deck-header';
import { galleryPanelBackground } from './live-gift-gallery-page';

export interface LiveGalleryDetailPageProps {
  /**
   * Supplies the texts as well as the numbers: progress, hint, action, rank and count wording are
   * computed before they get here.
   */
  readonly detail: LiveGalleryDetail;
  readonly selfNickname: string;
  /**
   * An empty string selects the placeholder icon.
   */
  readonly selfAvatar: string;
  /**
   * Matters only while there are no rows to show; it changes the wording of the empty notice.
   */
  readonly loading: boolean;
  /**
   * An empty string means no failure. Any other text replaces the ranking, even if rows are
   * present.
   */
  readonly error: string;
  /**
   * Left out for a page that has nothing to reload; the failure notice is then a disabled button
   * without the retry hint.
   */
  readonly onRetry?: () => void;
  readonly onBack: () => void;
  readonly onAction?: () => void;
}

/**
 * Cuts long text with an ellipsis. The zero minimum width is needed in flex rows: a flex item does
 * not shrink below its text's width by default, so a long nickname would push the count beside it
 * out of the row.
 */
const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

/**
 * Converted once when the module loads and shared by the components below, since neither colour
 * depends on props.
 */
const greyBlue = cssColor(LiveDeckColors.greyBlue);
const white = cssColor(LiveDeckColors.text);

/**
 * Ranks 1 to 3 get medal colours. Every other number falls through to grey, so rank 4 and rank 0
 * look the same.
 */
function rankColour(rank: number): ArgbColor {
  if (rank === 1) return LiveDeckColors.gold;
  if (rank === 2) return LiveDeckColors.silver;
  if (rank === 3) return LiveDeckColors.bronze;
  return LiveDeckColors.rankGrey;
}

function Avatar({ url }: { url: string }) {
  // Width and height both use the horizontal scale. Mixing it with the vertical one could give two
  // different lengths and turn the circle into an oval. The 50% radius works with the clipping to
  // round the square image, and flex none keeps a long nickname from squeezing it.
  return (
    <span
      style={{
        width: px(36),
        height: px(36),
        flex: 'none',
        borderRadius: '50%',
        overflow: 'hidden',
        background: cssColor(LiveDeckColors.imageBox),
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {url !== '' ? (
        <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <User size={21.6} color={cssColor(LiveDeckColors.navy)} aria-hidden="true" />
      )}
    </span>
  );
}

function RankRow({ user }: { user: LiveRankUser }) {
  // The row must not shrink: in the scrolling column, flex items would otherwise be compressed to
  // fit before the list overflows. The rank has a fixed width so avatars line up whether it has
  // one digit or two, and the nickname takes the free space, which keeps the count at the right
  // edge.
  return (
    <div
      data-gallery-rank-row=""
      style={{ height: pxH(37), display: 'flex', alignItems: 'center', flex: 'none' }}
    >
      <span
        style={{
          width: px(27),
          fontSize: sp(16),
          fontWeight: 700,
          color: cssColor(rankColour(user.rank)),
        }}
      >
        {user.rank}
      </span>
      <Avatar url={user.avatar} />
      <span style={{ ...oneLine, flex: 1, marginLeft: px(9), color: white, fontSize: sp(14) }}>
        {user.nickname}
      </span>
      <span style={{ color: greyBlue, fontSize: sp(12) }}>{user.countText}</span>
    </div>
  );
}

/** The booth's ranking, its failure or why it is empty. */
function GalleryRankList({
  detail,
  loading,
  error,
  onRetry,
}: Pick<LiveGalleryDetailPageProps, 'detail' | 'loading' | 'error' | 'onRetry'>) {
  // Checked first, so a failure is not hidden behind the empty notice. The whole text is the
  // button: with a retry handler, an error of "X" reads "X，点击重试" and a tap calls the handler.
  if (error !== '') {
    return (
      <button
        type="button"
        data-gallery-notice=""
        onClick={onRetry}
        disabled={!onRetry}
        style={{
          margin: `0 ${px(18)}`,
          border: 'none',
          background: 'none',
          color: greyBlue,
          fontSize: sp(12),
          cursor: onRetry ? 'pointer' : 'default',
        }}
      >
        {error}
        {onRetry ? '，点击重试' : ''}
      </button>
    );
  }
  // Loading is consulted only inside this branch, so a reload that still has rows keeps them on
  // screen instead of swapping them for a notice. With no rows, the same place shows either the
  // loading text or the text for a booth nobody has sent to.
  if (detail.rankUsers.length === 0) {
    return (
      <span
        data-gallery-notice=""
        style={{ textAlign: 'center', color: greyBlue, fontSize: sp(12) }}
      >
        {loading ? '助力榜加载中…' : '还没有人送出'}
      </span>
    );
  }
  // The key joins rank and index because the rank alone may repeat: two rows of rank 2 at indexes
  // 1 and 2 become "2-1" and "2-2". The list is the flexible part of the card and scrolls on its
  // own; overscroll is contained so that dragging past its end does not move what lies behind.
  return (
    <div
      style={{
        flex: 1,
        overflowY: 'auto',
        overscrollBehavior: 'none',
        display: 'flex',
        flexDirection: 'column',
        gap: pxH(14),
        padding: `0 ${px(18)} ${pxH(8)}`,
      }}
    >
      {detail.rankUsers.map((user, index) => (
        <RankRow key={`${user.rank}-${index}`} user={user} />
      ))}
    </div>
  );
}

/** The crown holder of a lit booth. */
function GalleryCrownBanner({ nickname }: { nickname: string }) {
  // The parts are placed by offsets from this relative box, and later ones paint over earlier
  // ones, so the background image has to stay first. The badge starts at 6 and is 38 wide, ending
  // at 44, which leaves a gap before the nickname at 59. The nickname sets both left and right;
  // that bounds its width and lets the ellipsis work on a long name.
  return (
    <div
      data-gallery-owner=""
      style={{
        position: 'relative',
        height: pxH(50),
        margin: `0 ${px(16)} ${pxH(15)} ${px(14)}`,
      }}
    >
      <img
        src={appAsset('assets/live_room/gallery_owner_banner_bg.png')}
        alt=""
        style={{
          position: 'absolute',
          left: px(1),
          top: pxH(1),
          width: px(344),
          height: pxH(48),
        }}
      />
      <img
        src={appAsset('assets/live_room/gallery_owner_badge.png')}
        alt=""
        style={{
          position: 'absolute',
          left: px(6),
          top: pxH(6),
          width: px(38),
          height: px(38),
        }}
      />
      <span
        style={{
          ...oneLine,
          position: 'absolute',
          left: px(59),
          right: px(8),
          top: pxH(5),
          fontSize: sp(13),
        }}
      >
        {nickname}
      </span>
      <span
        style={{
          position: 'absolute',
          left: px(60),
          top: pxH(29),
          width: px(31),
          height: pxH(13),
          borderRadius: pxR(7),
          border: `0.5px solid ${cssColor(LiveDeckColors.mutedGold)}`,
          color: cssColor(LiveDeckColors.mutedGold),
          fontSize: sp(9),
          display: 'grid',
          placeItems: 'center',
          boxSizing: 'border-box',
        }}
      >
        冠名
      </span>
    </div>
  );
}

/** One booth: its progress, the action, the crown holder, its ranking and the viewer's place. */
export function LiveGalleryDetailPage({
  detail,
  selfNickname,
  selfAvatar,
  loading,
  error,
  onRetry,
  onBack,
  onAction,
}: LiveGalleryDetailPageProps) {
  // The ranking card grows into the free height, and its zero minimum height lets it become
  // smaller than its rows, so the list scrolls and the viewer's row stays at the bottom. An unlit
  // booth has no crown banner, which leaves the card more room. Progress is a fraction: 0.25 makes
  // the bar 25% wide and reports 25 to assistive technology, while 0.333 draws 33.3% and reports
  // 33. The track clips the fill to its rounded ends. The crown privilege flag switches the TOP1
  // text and removes the note beside it.
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: galleryPanelBackground,
        paddingTop: pxH(14),
        paddingBottom: pxH(19),
        boxSizing: 'border-box',
        color: white,
      }}
    >
      <LiveDeckHeader title={detail.giftName} fontSize={15} height={22} onBack={onBack} />
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          margin: `${pxH(10)} ${px(36)} ${pxH(15)} ${px(38)}`,
        }}
      >
        <span
          style={{
            marginTop: pxH(23),
            width: px(84),
            height: px(84),
            flex: 'none',
            borderRadius: pxR(19),
            overflow: 'hidden',
            background: cssColor(LiveDeckColors.imageBox),
          }}
        >
          {detail.giftImage !== '' ? (
            <img
              src={detail.giftImage}
              alt=""
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          ) : null}
        </span>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            marginLeft: px(29),
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <span style={{ alignSelf: 'flex-end', fontSize: sp(13) }}>{detail.progressText}</span>
          <div
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(detail.progress * 100)}
            style={{
              marginTop: pxH(8),
              width: `calc(100% - ${px(2)})`,
              height: pxH(6),
              borderRadius: pxR(3),
              background: cssColor(LiveDeckColors.barTrack),
              overflow: 'hidden',
            }}
          >
            <div
              style={{
                width: `${detail.progress * 100}%`,
                height: '100%',
                borderRadius: pxR(3),
                background: cssColor(LiveDeckColors.barFill),
              }}
            />
          </div>
          <span style={{ ...oneLine, marginTop: pxH(3), fontSize: sp(11) }}>{detail.hintText}</span>
          <button
            type="button"
            onClick={onAction}
            style={{
              marginTop: pxH(19),
              width: px(161),
              height: pxH(37),
              borderRadius: pxR(7),
              border: 'none',
              background: cssGradient(LiveGalleryActionGradient),
              color: cssColor(LiveDeckColors.actionText),
              fontSize: sp(14),
              fontWeight: 500,
              cursor: onAction ? 'pointer' : 'default',
            }}
          >
            {detail.actionText}
          </button>
        </div>
      </div>
      {detail.lit ? <GalleryCrownBanner nickname={detail.crownNickname} /> : null}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          margin: `0 ${px(10)} ${pxH(15)}`,
          borderRadius: pxR(9),
          background: cssColor(LiveDeckColors.rulesBox),
          display: 'flex',
          flexDirection: 'column',
          paddingTop: pxH(10),
        }}
      >
        <div
          style={{
            height: pxH(31),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: px(8),
            color: cssColor(LiveDeckColors.lavender),
            fontSize: sp(16),
          }}
        >
          助力榜
        </div>
        <div
          style={{
            margin: `${pxH(9)} ${px(18)} ${pxH(13)}`,
            height: pxH(29),
            borderRadius: pxR(9),
            background: cssColor(LiveDeckColors.rulesBox),
            display: 'flex',
            alignItems: 'center',
            gap: px(8),
            padding: `0 ${px(10)}`,
          }}
        >
          <span style={{ fontSize: sp(12), letterSpacing: 0.48, whiteSpace: 'nowrap' }}>TOP1</span>
          <span style={{ ...oneLine, flex: 1, fontSize: sp(11) }}>
            {detail.crownPrivilege ? '可享受冠名特权' : '点亮礼物继续总理可享受冠名特权'}
          </span>
          {detail.crownPrivilege ? null : (
            <span style={{ fontSize: sp(12), color: greyBlue }}>目前没冠名</span>
          )}
        </div>
        <GalleryRankList detail={detail} loading={loading} error={error} onRetry={onRetry} />
      </div>
      <div
        data-gallery-self=""
        style={{
          margin: `0 ${px(10)}`,
          height: pxH(50),
          borderRadius: pxH(25),
          background: cssColor(LiveDeckColors.rulesBox),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${px(10)} 0 ${px(18)}`,
          flex: 'none',
        }}
      >
        <span style={{ ...oneLine, width: px(43), fontSize: sp(12), color: greyBlue }}>
          {detail.selfRankText}
        </span>
        <Avatar url={selfAvatar} />
        <span style={{ ...oneLine, flex: 1, marginLeft: px(10), fontSize: sp(14) }}>
          {selfNickname}
        </span>
        <span style={{ fontSize: sp(12), color: greyBlue }}>{detail.selfGoodsText}</span>
      </div>
    </div>
  );
}
