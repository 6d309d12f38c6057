import { type UIEvent, useEffect } from 'react';

import { useContainer, useLogic } from '@/core/provider';
import { useRouter } from '@/core/router';
import { isLoggedInProvider } from '@/core/session';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { toast } from '@/core/ui';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { IncomeButtonGradient, IncomeColors as C } from '@/features/wallet/theme/wallet-colors';
import { LOGIN_LOCATION } from '@/locations';
import { IncomeMonthChip } from '@/shared/month-filter/income-month-chip';
import { monthFilterLabel } from '@/shared/month-filter/income-query-date';
import {
  MonthFilterColors,
  showMonthFilterPicker,
} from '@/shared/month-filter/month-filter-picker';
import { NuvexRefreshIndicator } from '@/widgets/list/nuvex-refresh-indicator';
import { NuvexDelayedPlaceholder } from '@/widgets/placeholder/nuvex-delayed-placeholder';
import { NuvexEmptyPlaceholder } from '@/widgets/placeholder/nuvex-placeholders';
import { NuvexSkeletonList } from '@/widgets/placeholder/nuvex-skeleton';

import { WITHDRAW_LOCATION } from '../locations';
import { IncomeTexts as T, ListTexts } from '../texts';
import { firstPageStandIn } from '../widgets/wallet-card-list';
import { WalletSpinner } from '../widgets/wallet-list-parts';
import { WalletPageFrame } from '../widgets/wallet-page-frame';
import { todayDiamondFromTrend } from './income-format';
import { minWithdrawText, walletIncomeLogicProvider } from './wallet-income-logic';
import {
  IncomeDetailRow,
  IncomeHeroCard,
  IncomeTabBar,
  IncomeTrendCard,
} from './widgets/income-cards';
import { WithdrawRecordRow } from './widgets/withdraw-record-sheet';

/**
 * Distance from the bottom edge, in the pixels of scrollTop: nearer than this, the next page is
 * asked for.
 */
const LOAD_MORE_DISTANCE = 300;

function Divider() {
  return (
    <div aria-hidden style={{ height: 1, margin: `0 ${px(14)}`, background: cssColor(C.rule) }} />
  );
}

/** The diamonds earned, their seven-day trend, and the month's income bills and withdrawals. */
export default function IncomePage() {
  const [state, logic] = useLogic(walletIncomeLogicProvider);
  const container = useContainer();
  const router = useRouter();

  useEffect(() => {
    const now = new Date();
    // The logic counts months from 1, while getMonth counts from 0. There is no call to loadIncome
    // here, because selectMonth loads the bills itself once the filter is set.
    void logic.selectMonth({ year: now.getFullYear(), month: now.getMonth() + 1 });
    void logic.loadAccount();
    void logic.loadTrend();
  }, [logic]);

  const onDetail = state.tab !== 'record';
  const now = new Date();
  // On the first render the effect has not run yet and the filter is unset, so filterLabel would
  // read 全部时间. The chip shows the current month instead, the one the effect is about to select.
  const chipLabel =
    state.filterYear !== undefined && state.filterMonth !== undefined
      ? state.filterLabel
      : monthFilterLabel(now.getFullYear(), now.getMonth() + 1);

  const pickMonth = () =>
    showMonthFilterPicker({
      confirmColor: MonthFilterColors.walletIncome.confirm,
      cancelColor: MonthFilterColors.walletIncome.cancel,
      year: state.filterYear,
      month: state.filterMonth,
      // Confirming the month already shown sends nothing, as selectMonth returns early for it.
      onConfirm: (year, month) => void logic.selectMonth({ year, month }),
    });

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    // What is left to scroll, held at 0 because an elastic overscroll can carry scrollTop past the
    // end. With a scrollHeight of 2000, a clientHeight of 800 and a scrollTop of 950, 250 are
    // left, which is under 300, so loading starts.
    if (Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop) >= LOAD_MORE_DISTANCE) return;
    // Scroll events arrive in quick succession near the end. The logic returns early while a page
    // is loading or none is left, so no throttling is needed here.
    void (onDetail ? logic.loadMoreIncome() : logic.loadMoreRecords());
  };

  const onWithdraw = () => {
    // Login is read at the moment of the tap, and it comes first because the remaining checks
    // speak about the user's own account.
    if (!container.read(isLoggedInProvider)) return void router.push(LOGIN_LOCATION);
    const account = state.account;
    // The fields below can be read only once an account has loaded. Each check then stops with its
    // own message, so their order decides which one the user sees when several apply.
    if (!account) return toast(T.notLoaded);
    if (!account.withdrawEnabled) return toast(T.disabled);
    if (account.diamondNum <= 0) return toast(T.nothing);
    // A minimum of 0 or less means none. With a minimum of 100, a balance of 99 is turned away
    // here and 100 goes on.
    if (account.minDiamondNum > 0 && account.diamondNum < account.minDiamondNum) {
      return toast(minWithdrawText(account));
    }
    void router.push(WITHDRAW_LOCATION);
  };

  // Both branches must fill the same fields, since the code below works on `list` without looking
  // at the tab again. The row keys join the id with the index, so two rows with the same id still
  // get different keys.
  const list = onDetail
    ? {
        count: state.incomeItems.length,
        loading: state.incomeLoading,
        loadingMore: state.incomeLoadingMore,
        error: state.incomeError,
        hasMore: state.incomeHasMore,
        empty: T.detailEmpty,
        retry: () => void logic.loadIncome(),
        rows: state.incomeItems.map((bill, i) => (
          <div key={`${bill.id}-${i}`}>
            {i > 0 ? <Divider /> : null}
            <IncomeDetailRow bill={bill} />
          </div>
        )),
      }
    : {
        count: state.records.length,
        loading: state.recordsLoading,
        loadingMore: state.recordsLoadingMore,
        error: state.recordsError,
        hasMore: state.recordsHasMore,
        empty: T.recordEmpty,
        retry: () => void logic.loadRecords(),
        rows: state.records.map((record, i) => (
          <div key={`${record.id}-${i}`}>
            {i > 0 ? <Divider /> : null}
            <WithdrawRecordRow record={record} />
          </div>
        )),
      };

  let content = firstPageStandIn(
    list,
    <NuvexDelayedPlaceholder>
      <NuvexSkeletonList rowHeight={68} count={3} rowGap={8} />
    </NuvexDelayedPlaceholder>,
    list.retry,
  );
  if (content === undefined && list.count === 0) {
    content = <NuvexEmptyPlaceholder text={list.empty} imageWidth={93} />;
  } else if (content === undefined) {
    // The spinner is tested first because hasMore can still be true while the next page is on its
    // way.
    let footer;
    if (list.loadingMore) footer = <WalletSpinner size={16} color={C.blue} />;
    else if (list.hasMore) footer = <div style={{ height: pxH(20) }} />;
    else
      footer = (
        <span style={{ fontSize: sp(11), color: cssColor(C.paleGrey) }}>{ListTexts.end}</span>
      );
    content = (
      <>
        {list.rows}
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${pxH(12)} 0` }}>
          {footer}
        </div>
      </>
    );
  }

  // The scroller needs minHeight 0 to shrink below its content and scroll by itself, which is what
  // onScroll measures. The withdraw bar stands outside it and so stays in view, with a bottom
  // padding that grows to the device's safe-area inset where that is the larger value.
  return (
    <WalletPageFrame
      page="wallet-income"
      title={T.title}
      background={`linear-gradient(to bottom, ${cssColor(C.pageTop)}, ${cssColor(C.pageBottom)} 33%)`}
      barColor={C.transparent}
      toolbarHeight={44}
    >
      <NuvexRefreshIndicator onRefresh={() => logic.refresh()} surface="light">
        <div
          onScroll={onScroll}
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'scroll',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <IncomeHeroCard account={state.account} today={todayDiamondFromTrend(state.trend)} />
          <IncomeTrendCard
            trend={state.trend}
            loading={state.trend.length === 0 && state.trendError === undefined}
            error={state.trendError}
            onRetry={() => void logic.loadTrend()}
          />
          <section
            style={{
              flex: 1,
              margin: `${pxH(12)} ${px(16)} ${pxH(12)}`,
              borderRadius: pxR(12),
              background: cssColor(C.card),
              minHeight: pxH(320),
            }}
          >
            {/* Over the month chip just below, whose hit area would reach into the tabs. */}
            <div style={{ position: 'relative', zIndex: 1 }}>
              <IncomeTabBar
                labels={[T.detailTab, T.recordTab]}
                selected={onDetail ? 0 : 1}
                onTap={(index) => logic.selectTab(index === 1 ? 'record' : 'detail')}
              />
            </div>
            <div style={{ padding: `${pxH(4)} ${px(14)}` }}>
              <IncomeMonthChip label={chipLabel} onTap={pickMonth} />
            </div>
            <div data-income-list="">{content}</div>
          </section>
        </div>
      </NuvexRefreshIndicator>
      <div
        style={{
          padding: `${pxH(8)} ${px(16)} max(${pxH(10)}, env(safe-area-inset-bottom))`,
          background: cssColor(C.white),
        }}
      >
        <button
          type="button"
          onClick={onWithdraw}
          style={{
            width: '100%',
            minHeight: pxH(48),
            border: 'none',
            borderRadius: pxH(24),
            background: cssGradient(IncomeButtonGradient),
            color: cssColor(C.white),
            font: 'inherit',
            fontSize: sp(16),
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          {T.withdraw}
        </button>
      </div>
    </WalletPageFrame>
  );
}
