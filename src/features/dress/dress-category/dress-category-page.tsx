/*
 * Shows the page of one dress category, settled from the route arguments. The code 'number' leads
 * to the lucky-number mall; other codes get a two-column grid driven by the mall logic kept for
 * that category. The grid loads once the user is logged in, fetches further pages on scrolling or
 * from the foot, and opens a sheet on a tap. The sheet buys or previews through the same logic,
 * and its late answers check whether the grid is still mounted before they show anything.
 */
import { useEffect } from 'react';

import type { BackpackItem } from '@/bean/goods/backpack-item';
import { useLogic, useWatch } from '@/core/provider';
import type { RouteArgs } from '@/core/router';
import { isLoggedInProvider } from '@/core/session';
import { cssColor } from '@/core/theme/app-colors';
import { toast } from '@/core/ui/nuvex-toast';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { useMountedRef } from '@/core/ui/use-mounted';
import { DressLightColors as C } from '@/features/dress/theme/dress-colors';
import { dressSlotOfCode } from '@/shared/dress/dress-goods';
import { showLiveEffectPreview } from '@/shared/effect-player/live-effect-preview';
import { LoginRequiredView } from '@/shared/profile/login-required-view';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { COIN_EMOJI, CoinText } from '@/widgets/button/coin-text';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';
import { NuvexRefreshIndicator } from '@/widgets/list/nuvex-refresh-indicator';
import { NuvexNetworkErrorPlaceholder } from '@/widgets/placeholder/nuvex-placeholders';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

import { DressCategoryKey } from '../dress-category-key';
import {
  type DressMallLogic,
  dressMallLogicProvider,
  hasMoreGoods,
} from '../dress-mall/dress-mall-logic';
import { LuckyNumberMallView } from '../lucky-mall/lucky-number-mall-view';
import { DressPagingFoot, DressSpinner } from '../widgets/dress-state-sliver';
import { dressCategoryOf } from './dress-category-args';

const PINK = C.accent;
const GREY = C.grey;
/**
 * Compared with raw scroll distances, so this is in CSS pixels and does not go through the px
 * scaling.
 */
const LOAD_MORE_DISTANCE = 120;

/** "🪙998" from the price text, else from the price; "--" without either. */
export function dressPriceText(item: Pick<BackpackItem, 'priceStr' | 'price'>): string {
  // A non-empty priceStr wins and is shown unrounded. With an empty one, a price of 12.5 becomes
  // 13 behind the coin sign.
  if ((item.priceStr ?? '') !== '') return `${COIN_EMOJI}${item.priceStr}`;
  // Tests for undefined, not for a falsy value, so a price of 0 still shows as 0 with the coin
  // sign.
  if (item.price === undefined) return '--';
  return `${COIN_EMOJI}${Math.round(item.price)}`;
}

/** The page of one dress category: its goods, or the lucky-number mall for numbers. */
export default function DressCategoryPage({ args }: { args: RouteArgs }) {
  const category = dressCategoryOf(args);
  const slot = dressSlotOfCode(category.code);
  // The category's own name comes first. An address without a name falls back to the slot label
  // for the code, and an unknown code to the fixed title.
  const title = category.name !== '' ? category.name : (slot?.label ?? '装扮详情');
  return (
    <div
      data-page="dress-category"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(C.page),
      }}
    >
      <NuvexAppBar
        title={<span style={{ fontSize: sp(17), fontWeight: 500 }}>{title}</span>}
        titleAlignment="center"
        showBack
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        {category.code === 'number' ? (
          <LuckyNumberMallView />
        ) : (
          <DressMallCategoryView
            categoryKey={DressCategoryKey.of(category)}
            emptyText={slot?.emptyText ?? `暂无${title}`}
          />
        )}
      </div>
    </div>
  );
}

function DressMallCategoryView({
  categoryKey,
  emptyText,
}: {
  categoryKey: DressCategoryKey;
  emptyText: string;
}) {
  const loggedIn = useWatch(isLoggedInProvider);
  // The page builds a new key object on each render, so the plain id and code are handed on to
  // pick the logic.
  const [state, logic] = useLogic(dressMallLogicProvider(categoryKey.toArg()));
  const mounted = useMountedRef();
  // Nothing is requested while logged out. Because loggedIn is a dependency, logging in with the
  // page open starts the first load without a remount.
  useEffect(() => {
    if (loggedIn) void logic.loadFirstPage();
  }, [logic, loggedIn]);

  if (!loggedIn) return <LoginRequiredView hint="登录后查看装扮商城" />;
  if (state.initialLoading) {
    return (
      <div style={{ padding: pxH(60), textAlign: 'center' }}>
        <DressSpinner color={PINK} />
      </div>
    );
  }
  // Loading is tested before the error, and the error before emptiness, so a failed load is not
  // presented as an empty category. With rows present an error leaves the grid standing.
  if (state.error !== undefined && state.items.length === 0) {
    return <NuvexNetworkErrorPlaceholder onRetry={() => void logic.loadFirstPage()} />;
  }
  if (state.items.length === 0) {
    return (
      <div
        style={{ padding: pxH(60), textAlign: 'center', color: cssColor(GREY), fontSize: sp(14) }}
      >
        {emptyText}
      </div>
    );
  }
  // Only the code decides about the preview button, so a category addressed by its id alone gets a
  // sheet without one.
  const open = (item: BackpackItem) =>
    void openDetailSheet(item, categoryKey.code === 'enter_arena', logic, mounted);
  return (
    <NuvexRefreshIndicator onRefresh={() => logic.loadFirstPage()}>
      <div
        onScroll={(event) => {
          const el = event.currentTarget;
          // The difference is what remains below the visible part: 1500 high, 700 visible and
          // scrolled to 690 leaves 110, under 120, so the next page is requested. Each scroll
          // event inside that band calls loadMore again.
          if (el.scrollHeight - el.clientHeight - el.scrollTop < LOAD_MORE_DISTANCE) {
            void logic.loadMore();
          }
        }}
        style={{ height: '100%', overflowY: 'auto', padding: `${pxH(12)} ${px(12)}` }}
      >
        <div
          data-category-grid=""
          style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: px(10) }}
        >
          {state.items.map((item) => (
            <button
              key={`${item.goodsId}-${item.knapsackId}`}
              type="button"
              aria-label={item.goodsName}
              onClick={() => open(item)}
              style={{
                aspectRatio: '1.2',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: pxH(4),
                border: 0,
                borderRadius: pxR(12),
                background: cssColor(C.card),
                cursor: 'pointer',
                padding: px(8),
              }}
            >
              <GoodsImage url={item.goodsImage} size={44} />
              <span style={ellipsis(sp(14))}>{item.goodsName}</span>
              {(item.equitDes ?? '') !== '' && (
                <span style={{ ...ellipsis(sp(11)), color: cssColor(GREY) }}>{item.equitDes}</span>
              )}
              <CoinText
                text={dressPriceText(item)}
                style={{ fontSize: sp(13), color: cssColor(C.gold) }}
              />
            </button>
          ))}
        </div>
        <DressPagingFoot
          loadingMore={state.loadingMore}
          hasMore={hasMoreGoods(state)}
          onLoadMore={() => void logic.loadMore()}
          padding={`${pxH(12)} 0`}
          end={<span>{''}</span>}
        />
      </div>
    </NuvexRefreshIndicator>
  );
}

/**
 * The ellipsis needs hidden overflow and nowrap together. maxWidth is needed too: in a centred
 * flex column a span takes the width of its text and would run past the card.
 */
const ellipsis = (fontSize: string) =>
  ({
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    fontSize,
  }) as const;

/**
 * The box keeps its size even for an empty url, so the text below sits at the same height with or
 * without a picture.
 */
function GoodsImage({ url, size }: { url: string; size: number }) {
  return (
    <span style={{ width: px(size), height: px(size), display: 'inline-flex' }}>
      {url !== '' && (
        <NuvexNetworkImage url={url} fit="contain" placeholderBuilder={() => <span />} />
      )}
    </span>
  );
}

/**
 * The sheet draws from the item as it was when tapped; isAttired does not change in an open sheet.
 * mounted is passed as the ref, not as its value, so it can be read again after a wait.
 */
function openDetailSheet(
  item: BackpackItem,
  withPreview: boolean,
  logic: DressMallLogic,
  mounted: { current: boolean },
) {
  // An item without a goodsId is refused here, before the logic is asked to buy anything.
  const buy = async () => {
    if (item.goodsId === '') {
      toast('该商品暂不可购买');
      return;
    }
    // null is the answer for a completed purchase. mounted is read only after the wait, so a
    // purchase that ends once the grid is gone raises no success toast.
    const message = await logic.buyOutfit(item.goodsId);
    if (message === null && mounted.current) {
      toast(`${item.goodsName} 购买成功，可在「背包」中穿戴`);
    }
  };
  const preview = async () => {
    const url = await logic.fetchEffectUrl(item.goodsId);
    // This follows the grid, not the sheet: closing the sheet during the fetch still lets the
    // preview open, leaving the page does not.
    if (!mounted.current) return;
    if (url === null) toast('该装扮暂无可预览的动效');
    else await showLiveEffectPreview(item.goodsName, url);
  };
  const wide = { width: '100%', height: pxH(42), borderRadius: pxR(21), marginTop: pxH(10) };
  return showNuvexSheet<void>(
    (sheet) => (
      <div
        data-goods-sheet={item.goodsName}
        style={{
          padding: `${pxH(12)} ${px(20)} ${pxH(20)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <GoodsImage url={item.goodsImage} size={64} />
        <div style={{ marginTop: pxH(8), fontSize: sp(18), fontWeight: 700 }}>{item.goodsName}</div>
        {(item.equitDes ?? '') !== '' && (
          <div style={{ marginTop: pxH(4), fontSize: sp(12), color: cssColor(GREY) }}>
            {item.equitDes}
          </div>
        )}
        {withPreview && (
          <button
            type="button"
            onClick={() => void preview()}
            style={{ ...wide, border: `1px solid ${cssColor(PINK)}`, background: 'none' }}
          >
            预览特效
          </button>
        )}
        <button
          type="button"
          disabled={item.isAttired}
          onClick={() => {
            // Closing comes first, so buy runs on without the sheet and uses only the item, logic
            // and ref it closed over.
            sheet.close();
            void buy();
          }}
          style={{
            ...wide,
            border: 0,
            background: cssColor(item.isAttired ? C.disabled : PINK),
            cursor: item.isAttired ? 'default' : 'pointer',
          }}
        >
          {item.isAttired ? (
            <span style={{ color: cssColor(C.onAccent), fontSize: sp(15) }}>已穿戴</span>
          ) : (
            <CoinText
              text={`购买 ${dressPriceText(item)}`}
              style={{ color: cssColor(C.onAccent), fontSize: sp(15), fontWeight: 700 }}
            />
          )}
        </button>
      </div>
    ),
    { label: item.goodsName, showClose: false },
  );
}
