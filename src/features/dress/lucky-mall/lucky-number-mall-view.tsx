/*
 * Renders the lucky-number mall as a search field, a row of category chips and a scrolling list
 * under a pull-to-refresh. The list, its filters and its loading flags come from the app-wide mall
 * logic, while the search text comes from a page flow created for this view. Typing, scrolling and
 * opening a number go through the flow; choosing a category and refreshing call the shared logic
 * directly. Signed-out users get a login prompt instead.
 */
import { RefreshCw, Search, X } from 'lucide-react';
import { useEffect } from 'react';

import { useContainer, useLogic, useWatch } from '@/core/provider';
import { useOwnedLogic, useOwnedState } from '@/core/provider/react-views';
import { isLoggedInProvider } from '@/core/session';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { DressLightColors as C } from '@/features/dress/theme/dress-colors';
import { LoginRequiredView } from '@/shared/profile/login-required-view';
import { CoinText } from '@/widgets/button/coin-text';
import { FieldBox } from '@/widgets/field/field-box';
import { NuvexRefreshIndicator } from '@/widgets/list/nuvex-refresh-indicator';
import { NuvexNetworkErrorPlaceholder } from '@/widgets/placeholder/nuvex-placeholders';

import { DressPagingFoot, DressSpinner } from '../widgets/dress-state-sliver';
import { hasMoreNumbers, luckyMallLogicProvider } from './lucky-mall-logic';
import { LuckyMallPageFlow } from './lucky-mall-page-flow';
import { luckyNumberStyle, luckyPriceText } from './lucky-number-sheet';

/**
 * These stay theme values: inline styles pass them through cssColor, while DressSpinner takes PINK
 * as it is.
 */
const PINK = C.accent;
const PINK_SOFT = C.accentSoft;
const DARK = C.text;
const GREY = C.grey;

/** The lucky-number mall: search by digits, categories, numbers to buy or wear. */
export function LuckyNumberMallView() {
  const container = useContainer();
  const loggedIn = useWatch(isLoggedInProvider);
  // Shared by the whole app, so rows, search and category can already be filled when this view
  // mounts.
  const [state, logic] = useLogic(luckyMallLogicProvider);
  const flow = useOwnedLogic(() => new LuckyMallPageFlow(container));
  // The field shows this text and not state.keywords, which is trimmed and changes only when a
  // load starts; bound to that, the input would lag behind the typing.
  const text = useOwnedState(flow);
  // Runs on mount and again when the login state changes, so signing in while this view is open
  // starts the loads. For a signed-out user the flow returns without a request.
  useEffect(() => flow.shown(loggedIn), [flow, loggedIn]);

  // Placed after the hooks, because React needs the same hooks in the same order on every render,
  // whether signed in or not.
  if (!loggedIn) return <LoginRequiredView hint="登录后查看靓号商城" />;

  // Shared by the "all" chip and the category chips. The key is a parameter because the category
  // chips are produced by a map, where React needs one for each element.
  const chip = (label: string, selected: boolean, onTap: () => void, key: string) => (
    <button
      key={key}
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      style={{
        flex: 'none',
        height: pxH(28),
        padding: `0 ${px(12)}`,
        borderRadius: pxR(14),
        border: 0,
        fontSize: sp(13),
        color: cssColor(selected ? PINK : DARK),
        background: cssColor(selected ? PINK_SOFT : C.card),
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );

  // The order of the branches matters. Loading comes first, so a new search or category replaces
  // old rows with the spinner. An error takes over the area only when there are no rows; if a
  // reload or a next page fails while rows exist, the last branch keeps them on screen.
  let list;
  if (state.initialLoading) {
    list = (
      <div style={{ padding: pxH(40), textAlign: 'center' }}>
        <DressSpinner color={PINK} />
      </div>
    );
  } else if (state.error !== undefined && state.items.length === 0) {
    // Retry repeats the first-page load with the current search and category, as the flow passes
    // no options.
    list = <NuvexNetworkErrorPlaceholder onRetry={() => flow.retry()} />;
  } else if (state.items.length === 0) {
    // Reached only when a load has ended without an error and without rows, so it speaks of the
    // filters and offers no retry.
    list = (
      <div
        style={{ padding: pxH(40), textAlign: 'center', color: cssColor(GREY), fontSize: sp(13) }}
      >
        没有符合条件的靓号
      </div>
    );
  } else {
    // The next page can be asked for from two places, the scroll handler around this list and the
    // paging foot below the rows; loadMore ignores a request while another is running. A category
    // badge appears only if the name has something left after trimming.
    list = (
      <div style={{ padding: `0 ${px(12)}` }}>
        {state.items.map((item) => (
          <button
            key={item.id}
            type="button"
            data-lucky-card={item.showId}
            onClick={() => flow.open(item)}
            style={{
              width: '100%',
              marginBottom: pxH(10),
              padding: `${pxH(14)} ${px(14)}`,
              display: 'flex',
              alignItems: 'center',
              gap: px(8),
              border: 0,
              borderRadius: pxR(12),
              background: cssColor(C.card),
              cursor: 'pointer',
              textAlign: 'left',
            }}
          >
            <span style={luckyNumberStyle(22)}>{item.showId}</span>
            {(item.categoryName ?? '').trim() !== '' && (
              <span
                style={{
                  maxWidth: px(100),
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  padding: `${pxH(1)} ${px(6)}`,
                  borderRadius: pxR(4),
                  fontSize: sp(10),
                  color: cssColor(PINK),
                  background: cssColor(PINK_SOFT),
                }}
              >
                {(item.categoryName ?? '').trim()}
              </span>
            )}
            <span style={{ flex: 1 }} />
            <CoinText
              text={luckyPriceText(item.price)}
              style={{ fontSize: sp(15), fontWeight: 700, color: cssColor(C.gold) }}
            />
          </button>
        ))}
        <DressPagingFoot
          loadingMore={state.loadingMore}
          hasMore={hasMoreNumbers(state)}
          onLoadMore={() => void logic.loadMore()}
          padding={`${pxH(8)} 0 ${pxH(20)}`}
          end={
            <span style={{ fontSize: sp(11), color: cssColor(GREY) }}>
              号段范围 3-7 位，1 位号段后续按需开放
            </span>
          }
        />
      </div>
    );
  }

  // The list area has flex 1 with minHeight 0, which lets it shrink below its content so that the
  // inner div scrolls while search and chips stay in place. The retry button for categories shows
  // only when none are loaded; if a refresh fails with chips present, they simply remain. The
  // refresh gesture waits for both loads, and the trailing then only drops their results.
  return (
    <div data-lucky-mall="" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <FieldBox
        style={{
          margin: `${pxH(10)} ${px(12)} 0`,
          height: pxH(36),
          display: 'flex',
          alignItems: 'center',
          gap: px(6),
          padding: `0 ${px(12)}`,
          borderRadius: pxR(18),
          background: cssColor(C.card),
        }}
      >
        <Search aria-hidden size={14} color={cssColor(GREY)} />
        <input
          type="search"
          inputMode="numeric"
          aria-label="输入数字搜索靓号"
          placeholder="输入数字搜索靓号"
          value={text}
          onChange={(event) => flow.type(event.target.value)}
          style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', fontSize: sp(14) }}
        />
        {text !== '' && (
          <button
            type="button"
            aria-label="清除"
            onClick={() => flow.clear()}
            style={{ border: 0, background: 'none', padding: 0, display: 'flex' }}
          >
            <X size={14} color={cssColor(GREY)} />
          </button>
        )}
      </FieldBox>
      <div
        role="tablist"
        style={{
          height: pxH(48),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: px(8),
          padding: `0 ${px(12)}`,
          overflowX: 'auto',
          scrollbarWidth: 'none',
        }}
      >
        {chip(
          '全部',
          state.categoryId === undefined,
          () => {
            // Tapping "all" again does nothing, whereas tapping the selected category clears it:
            // with '3' chosen, chip '3' returns to all numbers and chip '5' switches to '5'.
            // Neither passes keywords, so the search in force is kept, and a search still waiting
            // in the debounce will later run with the newly chosen category.
            if (state.categoryId !== undefined) void logic.loadFirstPage({ clearCategory: true });
          },
          'all',
        )}
        {state.categories.map((c) =>
          chip(
            c.name,
            c.id === state.categoryId,
            () =>
              void logic.loadFirstPage(
                c.id === state.categoryId ? { clearCategory: true } : { categoryId: c.id },
              ),
            c.id,
          ),
        )}
        {!state.categoriesLoading &&
          state.categoriesError !== undefined &&
          state.categories.length === 0 && (
            <button
              type="button"
              title={state.categoriesError}
              onClick={() => void logic.loadCategories()}
              style={{
                flex: 'none',
                display: 'flex',
                alignItems: 'center',
                gap: px(4),
                border: 0,
                background: 'none',
                color: cssColor(PINK),
                fontSize: sp(13),
              }}
            >
              <RefreshCw aria-hidden size={12} />
              分类加载失败，重试
            </button>
          )}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <NuvexRefreshIndicator
          onRefresh={() =>
            Promise.all([logic.loadCategories(), logic.loadFirstPage()]).then(() => {})
          }
        >
          <div
            onScroll={(event) => flow.scrolled(event.currentTarget)}
            style={{ height: '100%', overflowY: 'auto' }}
          >
            {list}
          </div>
        </NuvexRefreshIndicator>
      </div>
    </div>
  );
}
