/*
 * Renders the deck panel by mapping the shared deck state to one page: the sub-page is looked at
 * first, and the main page decides only between the wish and gallery variants of the rules and of
 * the main view. Taps go back into the deck logic, which changes that state and so brings in the
 * next page. A booth's detail also joins its item with a ranking that is loaded separately, and
 * the avatar shown for the viewer may come from that ranking.
 */
import { useEffect } from 'react';

import { useContainer, useLogic, useWatch } from '@/core/provider';
import { authSessionProvider } from '@/core/session';
import { pxH, pxR } from '@/core/ui/scale';

import {
  type LiveGalleryData,
  LiveGalleryDetail,
  LiveGalleryItem,
  LiveGalleryRankKey,
  LiveRankUser,
} from './live-gallery-data';
import { liveGalleryRankLogicProvider, type LiveGalleryRankState } from './live-gallery-rank-logic';
import { liveRoomDeckHeight, liveRoomDeckProvider } from './live-room-deck-logic';
import type { LiveWishData, LiveWishItem } from './live-wish-data';
import { LiveDeckRulesPage, type LiveRulesSection } from './widgets/live-deck-header';
import { LiveGalleryDetailPage } from './widgets/live-gallery-detail-page';
import { galleryPanelBackground, LiveGiftGalleryPage } from './widgets/live-gift-gallery-page';
import { LiveWishPage, wishPageBackground } from './widgets/live-wish-page';
import { LiveWishRankPage } from './widgets/live-wish-rank-page';

/**
 * Goes to the rules page as sections, so each title must be unique here: it serves as the React
 * key. The line breaks inside a text are kept on screen.
 */
export const GALLERY_RULES: readonly LiveRulesSection[] = [
  {
    title: '统计周期',
    text: '统计周期为每个自然周（周一 00:00 — 周日 23:59:59），每周一 00:00 重置。',
  },
  {
    title: '点亮礼物',
    text: '1. 周展馆为直播间互动玩法，主播收到指定数量展馆礼物，即可点亮对应礼物并展示。',
  },
  {
    title: '冠名礼物',
    text: '1. 礼物点亮后，累计送礼数量第一的用户获得该礼物冠名权，礼物卡片展示其头像 + 昵称。\n2. 并列判定：送礼数量相同时，送礼时间更早者获得冠名。',
  },
];

/**
 * One string for the rules page's body box, used with an empty section list. The blank lines from
 * the join stay visible because that box preserves line breaks.
 */
export const WISH_RULES = [
  '礼物点亮、礼物冠名的统计周期为每个自然月 1 号 0 点—当月最后一天 23:59:59，每月重置全部展馆数据。',
  '1. 周展馆为直播间互动玩法，主播收到指定数量展馆礼物，即可点亮对应礼物并展示。',
  '2. 解锁专属展馆礼物：点亮同一礼物分类下全部礼物，即可解锁该分类的展馆专属限定礼物，直播间所有用户可在礼物面板 - 展馆专属栏赠送该限定礼物。',
  '3. 展馆礼物不定期更新；限时图鉴礼物不计入点亮进度，不参与基础收集任务。',
].join('\n\n');

export interface LiveRoomGiftDeckProps {
  readonly wish: LiveWishData;
  readonly gallery: LiveGalleryData;
  readonly directId: string;
  /** The viewer's side: close the deck and open the gift panel on the wish's gift. */
  readonly onSendWishGift?: (item: LiveWishItem) => void;
  /** The viewer's side: close the deck and open the gift panel on the booth's gift. */
  readonly onSendGalleryGift?: () => void;
}

/** The viewer's own avatar, or that of the ranking row holding the viewer's rank. */
export function ownAvatarOf(sessionAvatar: string, rank: LiveGalleryRankState): string {
  if (sessionAvatar !== '') return sessionAvatar;
  // A rank of zero or below means there is no row to look for, so the caller gets an empty string
  // and the avatar falls back to its icon.
  if (rank.selfRank <= 0) return '';
  // With selfRank 3, the first row of rank 3 that has an avatar supplies it; a matching row with
  // an empty avatar is passed over.
  return rank.rows.find((row) => row.rank === rank.selfRank && row.avatar !== '')?.avatar ?? '';
}

function BoothPage({
  item,
  directId,
  onBack,
  onAction,
}: {
  item: LiveGalleryItem;
  directId: string;
  onBack: () => void;
  onAction?: () => void;
}) {
  const session = useWatch(authSessionProvider);
  // The ranking belongs to a pair of room and booth, so another booth gets its own state. Being a
  // separate component lets these hooks run only while a booth is open, which a switch branch
  // could not do.
  const [rank, logic] = useLogic(
    liveGalleryRankLogicProvider(new LiveGalleryRankKey(directId, item.boothId)),
  );
  // Null stands for a ranking that was not requested yet; a loading or failed one is not null, so
  // a failure does not set off the effect again. Another attempt comes from onRetry, which calls
  // load directly.
  const asked = rank.rank !== null;
  useEffect(() => {
    // Asked once per booth page, from the start of the first fetch.
    if (!asked) void logic.load();
  }, [asked, logic]);
  // Rebuilt on each render from the item and the ranking state, so the page fills in as the
  // ranking arrives without holding a copy of its own.
  const detail = LiveGalleryDetail.fromItem(item, {
    selfGoodsNum: rank.selfGoodsNum,
    selfRank: rank.selfRank,
    top1Privilege: rank.top1Privilege,
    crownNickname: rank.crownNickname,
    rankUsers: rank.rows.map((row) => LiveRankUser.fromRankRow(row)),
  });
  return (
    <LiveGalleryDetailPage
      detail={detail}
      selfNickname={session.nickname}
      selfAvatar={ownAvatarOf(session.avatar, rank)}
      loading={rank.rank?.isLoading ?? false}
      error={rank.rank?.errorMessage ?? ''}
      onRetry={() => void logic.load()}
      onBack={onBack}
      onAction={onAction}
    />
  );
}

/** The room's deck: the wish list and the weekly exhibition with their sub-pages. */
export function LiveRoomGiftDeck({
  wish,
  gallery,
  directId,
  onSendWishGift,
  onSendGalleryGift,
}: LiveRoomGiftDeckProps) {
  const container = useContainer();
  const state = useWatch(liveRoomDeckProvider);
  const deck = container.read(liveRoomDeckProvider.logic);
  const back = () => deck.backToMain();

  // Each case assigns content, and the shared frame below wraps it, so the height, corners and
  // dialog role stay the same element while pages change.
  let content;
  switch (state.subPage) {
    case 'galleryDetail':
      // Without an item there is no booth id to load a ranking for, so an empty detail is drawn
      // with no retry or action; its back arrow still leads to the main page.
      content = state.detailItem ? (
        <BoothPage
          item={state.detailItem}
          directId={directId}
          onBack={back}
          onAction={onSendGalleryGift}
        />
      ) : (
        <LiveGalleryDetailPage
          detail={LiveGalleryDetail.fromItem(LiveGalleryItem.empty)}
          selfNickname="我"
          selfAvatar=""
          loading={false}
          error=""
          onBack={back}
        />
      );
      break;
    case 'rules':
      // The sub-page name is shared by both main pages, so the page underneath picks the text,
      // title and background.
      content =
        state.page === 'gallery' ? (
          <LiveDeckRulesPage
            title="周展馆说明"
            decoration={galleryPanelBackground}
            sections={GALLERY_RULES}
            body=""
            onBack={back}
          />
        ) : (
          <LiveDeckRulesPage
            title="心愿单规则"
            decoration={wishPageBackground}
            sections={[]}
            body={WISH_RULES}
            onBack={back}
          />
        );
      break;
    case 'rank':
      content = <LiveWishRankPage directId={directId} onBack={back} />;
      break;
    case 'none':
      content =
        state.page === 'gallery' ? (
          <LiveGiftGalleryPage
            data={gallery}
            onRulesTap={() => deck.openSubPage('rules')}
            onItemTap={(item) => deck.openSubPage('galleryDetail', item)}
          />
        ) : (
          <LiveWishPage
            wish={wish}
            onSendGift={onSendWishGift}
            onOpenRank={() => deck.openSubPage('rank')}
            onOpenRules={() => deck.openSubPage('rules')}
          />
        );
      break;
  }

  // The height follows the deck state, so it can differ by page. Clipping is needed for the
  // rounded top corners, since the pages paint their own square backgrounds.
  return (
    <div
      data-room-deck=""
      role="dialog"
      aria-label={state.page === 'gallery' ? '周展馆' : '心愿单'}
      style={{
        height: pxH(liveRoomDeckHeight(state)),
        borderRadius: `${pxR(15)} ${pxR(15)} 0 0`,
        overflow: 'hidden',
      }}
    >
      {content}
    </div>
  );
}
