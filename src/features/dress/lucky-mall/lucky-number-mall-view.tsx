import { RefreshCw, Search, X } from 'lucide-react';
import { type CSSProperties, useEffect, useRef, useState } from 'react';

import type { LuckyNumberItem } from '@/bean/goods/lucky-number';
import { useContainer, useLogic, useWatch } from '@/core/provider';
import { authSessionProvider, isLoggedInProvider } from '@/core/session';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { toast } from '@/core/ui/nuvex-toast';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { DressLightColors as C, LuckyNumberGradient } from '@/features/dress/theme/dress-colors';
import { LoginRequiredView } from '@/shared/profile/login-required-view';
import { COIN_EMOJI, CoinText } from '@/widgets/button/coin-text';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';
import { NuvexRefreshIndicator } from '@/widgets/list/nuvex-refresh-indicator';
import { NuvexNetworkErrorPlaceholder } from '@/widgets/placeholder/nuvex-placeholders';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

import { DressPagingFoot, DressSpinner } from '../widgets/dress-state-sliver';
import {
  hasMoreNumbers,
  isHeldBy,
  type LuckyMallLogic,
  luckyMallLogicProvider,
} from './lucky-mall-logic';
import { SearchDebounce } from './search-debounce';

const PINK = C.accent;
const PINK_SOFT = C.accentSoft;
const DARK = C.text;
const GREY = C.grey;
const SEARCH_DELAY_MS = 500;
const LOAD_MORE_DISTANCE = 120;

const numberStyle = (size: number): CSSProperties => ({
  fontSize: sp(size),
  fontWeight: 900,
  fontStyle: 'italic',
  letterSpacing: px(2),
  background: cssGradient(LuckyNumberGradient),
  WebkitBackgroundClip: 'text',
  backgroundClip: 'text',
  color: 'transparent',
});

/** "--" without a price; whole prices without decimals, others with two. */
export function luckyPriceText(price: number | undefined): string {
  if (price === undefined) return '--';
  return `${COIN_EMOJI}${Number.isInteger(price) ? String(price) : price.toFixed(2)}`;
}

/** The lucky-number mall: search by digits, categories, numbers to buy or wear. */
export function LuckyNumberMallView() {
  const container = useContainer();
  const loggedIn = useWatch(isLoggedInProvider);
  const [state, logic] = useLogic(luckyMallLogicProvider);
  const [text, setText] = useState(() => logic.state.keywords);
  const [debounce] = useState(() => new SearchDebounce(SEARCH_DELAY_MS));
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      debounce.cancel();
    };
  }, [debounce]);
  useEffect(() => {
    if (!loggedIn) return;
    void logic.loadCategories();
    void logic.loadFirstPage();
  }, [logic, loggedIn]);

  if (!loggedIn) return <LoginRequiredView hint="登录后查看靓号商城" />;

  const onType = (value: string) => {
    setText(value);
    debounce.schedule(() => void logic.loadFirstPage({ keywords: value }));
  };
  const clear = () => {
    debounce.cancel();
    setText('');
    void logic.loadFirstPage({ keywords: '' });
  };
  const onScroll = (el: HTMLElement) => {
    if (el.scrollHeight - el.clientHeight - el.scrollTop < LOAD_MORE_DISTANCE)
      void logic.loadMore();
  };
  const open = (item: LuckyNumberItem) => {
    const userId = container.read(authSessionProvider).userId;
    void openNumberSheet(
      item,
      isHeldBy(item, userId),
      () => void buyOrWear(logic, item, userId, mounted),
    );
  };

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

  let list;
  if (state.initialLoading) {
    list = (
      <div style={{ padding: pxH(40), textAlign: 'center' }}>
        <DressSpinner color={PINK} />
      </div>
    );
  } else if (state.error !== undefined && state.items.length === 0) {
    list = <NuvexNetworkErrorPlaceholder onRetry={() => void logic.loadFirstPage()} />;
  } else if (state.items.length === 0) {
    list = (
      <div
        style={{ padding: pxH(40), textAlign: 'center', color: cssColor(GREY), fontSize: sp(13) }}
      >
        没有符合条件的靓号
      </div>
    );
  } else {
    list = (
      <div style={{ padding: `0 ${px(12)}` }}>
        {state.items.map((item) => (
          <button
            key={item.id}
            type="button"
            data-lucky-card={item.showId}
            onClick={() => open(item)}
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
            <span style={numberStyle(22)}>{item.showId}</span>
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

  return (
    <div data-lucky-mall="" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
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
          onChange={(event) => onType(event.target.value)}
          style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', fontSize: sp(14) }}
        />
        {text !== '' && (
          <button
            type="button"
            aria-label="清除"
            onClick={clear}
            style={{ border: 0, background: 'none', padding: 0, display: 'flex' }}
          >
            <X size={14} color={cssColor(GREY)} />
          </button>
        )}
      </div>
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
            onScroll={(event) => onScroll(event.currentTarget)}
            style={{ height: '100%', overflowY: 'auto' }}
          >
            {list}
          </div>
        </NuvexRefreshIndicator>
      </div>
    </div>
  );
}

async function buyOrWear(
  logic: LuckyMallLogic,
  item: LuckyNumberItem,
  userId: string,
  mounted: { current: boolean },
): Promise<void> {
  if (isHeldBy(item, userId)) {
    const knapsackId = item.knapsackId ?? '';
    if (knapsackId === '') {
      toast('该靓号缺少背包编号，暂无法穿戴');
      return;
    }
    const message = await logic.wearNumber(knapsackId);
    if (message === null && mounted.current) toast(`靓号 ${item.showId} 穿戴成功`);
    return;
  }
  if (item.id === '') {
    toast('该靓号暂不可购买');
    return;
  }
  const message = await logic.buyNumber(item.id);
  if (message !== null || !mounted.current) return;
  await showNuvexDialog(
    `靓号 ${item.showId} 已绑定当前账号\n个人主页 ID 已更新为靓号样式，原数字 ID 保留可切换`,
    { title: '购买成功', okText: '好的', cancelText: null },
  );
}

function openNumberSheet(item: LuckyNumberItem, held: boolean, go: () => void) {
  const label = held
    ? '穿戴靓号'
    : item.price === undefined
      ? '购买并绑定'
      : `购买并绑定 ${luckyPriceText(item.price)}`;
  return showNuvexSheet<void>(
    (sheet) => (
      <div
        data-lucky-sheet={item.showId}
        style={{ padding: `${pxH(12)} ${px(20)} ${pxH(20)}`, textAlign: 'center' }}
      >
        <div style={numberStyle(34)}>{item.showId}</div>
        <div
          style={{
            margin: `${pxH(10)} 0 ${pxH(16)}`,
            fontSize: sp(11),
            color: cssColor(GREY),
            whiteSpace: 'pre-line',
          }}
        >
          {held
            ? '穿戴后个人主页 ID 展示为靓号样式，原数字 ID 保留可切换'
            : '购买后立即绑定当前账号，个人主页 ID 展示为靓号样式，\n原数字 ID 保留可切换'}
        </div>
        <button
          type="button"
          onClick={() => {
            sheet.close();
            go();
          }}
          style={{
            width: '100%',
            height: pxH(44),
            border: 0,
            borderRadius: pxR(22),
            background: cssColor(PINK),
            cursor: 'pointer',
          }}
        >
          <CoinText
            text={label}
            style={{ fontSize: sp(15), fontWeight: 700, color: cssColor(C.onAccent) }}
          />
        </button>
      </div>
    ),
    { label: item.showId, showClose: false },
  );
}
