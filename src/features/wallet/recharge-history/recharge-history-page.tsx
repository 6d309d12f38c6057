/*
 * Shows one month of recharge orders under a month chip and a count. The page keeps no state of
 * its own: it reads everything from the logic, starts the first load in an effect, and hands later
 * pulls, retries and further pages back to the logic. WalletCardList decides between skeleton,
 * network error, empty text and rows, and the text helpers turn each record into its title, time
 * line and amount.
 */
import { Banknote } from 'lucide-react';
import { useEffect } from 'react';

import type { RechargeRecord } from '@/bean/wallet/recharge';
import { useLogic } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui/scale';
import { HistoryHeadGradient, WalletColors } from '@/features/wallet/theme/wallet-colors';
import { NuvexHeadScaffold } from '@/widgets/app-bar/nuvex-head-scaffold';
import { NuvexDelayedPlaceholder } from '@/widgets/placeholder/nuvex-delayed-placeholder';
import { NuvexSkeletonList } from '@/widgets/placeholder/nuvex-skeleton';

import { HistoryTexts as T, ListTexts } from '../texts';
import { loadNextPage, WalletCardList } from '../widgets/wallet-card-list';
import { pickRecordMonth, WalletFilterChip } from '../widgets/wallet-list-parts';
import { rechargeHistoryLogicProvider } from './recharge-history-logic';
import { rechargeAmount, rechargeTimeLine, rechargeTitle } from './recharge-record-texts';

/**
 * The middle column takes the free width. Its minWidth of 0 lets it shrink below the length of its
 * text; without that a long title would push the amount out of the row instead of being cut.
 */
function RechargeRow({ record }: { record: RechargeRecord }) {
  // The three settings work only together: nowrap keeps one line, hidden clips it, and the
  // ellipsis marks the cut.
  const line = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <div
      data-testid="recharge-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: px(10),
        padding: `${pxH(14)} ${px(14)}`,
      }}
    >
      <Banknote size={24} color={cssColor(WalletColors.orange)} aria-hidden />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...line, fontSize: sp(14), color: cssColor(WalletColors.title) }}>
          {rechargeTitle(record)}
        </div>
        <div
          style={{ ...line, fontSize: sp(11), color: cssColor(WalletColors.grey), marginTop: 4 }}
        >
          {rechargeTimeLine(record)}
        </div>
      </div>
      <div style={{ fontSize: sp(14), fontWeight: 500, color: cssColor(WalletColors.title) }}>
        {rechargeAmount(record)}
      </div>
    </div>
  );
}

/** The month's recharge orders, 20 a page. */
export default function RechargeHistoryPage() {
  const [state, logic] = useLogic(rechargeHistoryLogicProvider);
  // The logic requests nothing by itself, so this starts the first page after mounting. With the
  // logic as the sole dependency, a change of state does not load again.
  useEffect(() => {
    void logic.load();
  }, [logic]);

  // Picking the month already shown sends no request, because selectMonth returns early for it.
  const pickMonth = () => pickRecordMonth(state, (year, month) => logic.selectMonth(year, month));

  // The count and the row builder share this one array, so an index below the count belongs to the
  // same set of rows.
  const items = state.items;
  // The skeleton shows only while loading with no rows, so a pull on a filled list leaves the rows
  // in view. onRefresh returns its promise so that the list can wait for it. onLoadMore goes
  // through loadNextPage because loadMore resolves even when a page fails and only sets a flag,
  // which loadNextPage turns into the rejection the list needs.
  const content = (
    <WalletCardList
      loading={state.loading}
      error={state.error}
      count={items.length}
      loadingView={
        <NuvexDelayedPlaceholder>
          <NuvexSkeletonList rowHeight={64} count={3} />
        </NuvexDelayedPlaceholder>
      }
      onRetry={() => void logic.load()}
      row={(i) => {
        // An index past the end gives undefined; the null returned then makes WalletCardList draw
        // no card for it.
        const record = items[i];
        return record ? <RechargeRow record={record} /> : null;
      }}
      onRefresh={() => logic.load()}
      onLoadMore={() => loadNextPage(logic)}
      hasMore={state.hasMore}
      estimatedRowHeight={66}
      emptyText={T.empty}
    />
  );

  // The list fills the height left under the chip row. Its wrapper's minHeight of 0 lets it be
  // shorter than its content, so the rows scroll inside it rather than stretching the column.
  return (
    <NuvexHeadScaffold
      title={T.title}
      headerGradient={HistoryHeadGradient}
      backgroundColor={WalletColors.lightPage}
      headerHeight={233}
      bodyBuilder={() => (
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: `0 ${px(14)}`,
            }}
          >
            <WalletFilterChip
              label={state.monthLabel}
              spokenLabel={`${ListTexts.monthChip}${state.monthLabel}`}
              fill={WalletColors.chipBlue}
              ink={WalletColors.blue}
              onTap={pickMonth}
            />
            <span
              data-count-label=""
              style={{ fontSize: sp(12), color: cssColor(WalletColors.blue) }}
            >
              {state.countLabel}
            </span>
          </div>
          <div style={{ flex: 1, minHeight: 0, marginTop: pxH(6) }}>{content}</div>
        </div>
      )}
    />
  );
}
