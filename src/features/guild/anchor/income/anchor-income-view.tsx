/*
 * Shows one month of diamond income as a list under a chip that opens the month picker. Mounting
 * the view starts the load; picking a month, refreshing and scrolling on call the logic again, and
 * the body is chosen from the state it publishes. The skeleton, error and empty bodies appear only
 * when there are no rows, so rows kept through a reload or a failure stay visible. The chip is
 * part of each body, so the month can be changed from any of them.
 */
import { Gem, Gift, ShieldCheck } from 'lucide-react';
import { useEffect } from 'react';

import type { DiamondIncomeVO } from '@/bean/wallet/diamond';
import { useLogic } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui';
import { AnchorColors } from '@/features/guild/theme/anchor-colors';
import { IncomeMonthChip } from '@/shared/month-filter/income-month-chip';
import { showMonthFilterPicker } from '@/shared/month-filter/month-filter-picker';
import { NuvexHeadScaffold } from '@/widgets/app-bar/nuvex-head-scaffold';
import { RefreshLoadListView } from '@/widgets/list/refresh-load-list-view';
import {
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from '@/widgets/placeholder/nuvex-placeholders';
import { NuvexSkeletonList } from '@/widgets/placeholder/nuvex-skeleton';

import {
  anchorIncomeLogicProvider,
  incomeAmountText,
  incomeSourceLine,
} from './anchor-income-logic';

const PAGE = AnchorColors.incomePage;
/**
 * Rows of these two types get an icon of their own; a row of any other type falls back to the gem.
 */
const GIFT_TYPE = 1;
const GUARD_TYPE = 22;

/**
 * The icon is hidden from screen readers; the data attribute carries its name so that the choice
 * can be read from the markup.
 */
function IncomeIcon({ type }: { type: number }) {
  const Icon = type === GIFT_TYPE ? Gift : type === GUARD_TYPE ? ShieldCheck : Gem;
  const name = type === GIFT_TYPE ? 'gift' : type === GUARD_TYPE ? 'guard' : 'diamond';
  return (
    <span data-income-icon={name} style={{ display: 'flex', flexShrink: 0 }}>
      <Icon size={24} color={cssColor(AnchorColors.incomeIcon)} aria-hidden />
    </span>
  );
}

/**
 * Draws one row of what looks like a single white card: only the first row rounds its top corners
 * and only the last its bottom ones. A month with one row is both, so it is rounded all round and
 * has no line under it.
 */
function IncomeRow({
  item,
  first,
  last,
}: {
  item: DiamondIncomeVO;
  first: boolean;
  last: boolean;
}) {
  const radius = px(10);
  // A row whose type name is blank shows the general title instead of an empty line.
  const title = item.typeName.trim();
  return (
    <div
      data-income-row=""
      style={{
        margin: `0 ${px(14)}`,
        background: cssColor(AnchorColors.white),
        borderTopLeftRadius: first ? radius : 0,
        borderTopRightRadius: first ? radius : 0,
        borderBottomLeftRadius: last ? radius : 0,
        borderBottomRightRadius: last ? radius : 0,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `${pxH(16)} ${px(12)} ${pxH(11)} ${px(11)}`,
        }}
      >
        <IncomeIcon type={item.type} />
        <div style={{ flex: 1, minWidth: 0, marginLeft: px(4), marginRight: px(8) }}>
          <div
            style={{
              ...oneLine,
              fontSize: sp(14),
              fontWeight: 500,
              color: cssColor(AnchorColors.text),
            }}
          >
            {title === '' ? '收益明细' : title}
          </div>
          <div
            data-income-source=""
            style={{
              ...oneLine,
              marginTop: pxH(1),
              fontSize: sp(12),
              color: cssColor(AnchorColors.lightGrey),
            }}
          >
            {incomeSourceLine(item)}
          </div>
        </div>
        <div
          data-income-amount=""
          style={{ fontSize: sp(14), fontWeight: 500, color: cssColor(AnchorColors.text) }}
        >
          {incomeAmountText(item.diamondNum)}
        </div>
      </div>
      {!last && (
        <div
          style={{ margin: `0 ${px(11)}`, height: 1, background: cssColor(AnchorColors.rowLine) }}
        />
      )}
    </div>
  );
}

/**
 * Declared below the row that uses it, which works because the row reads it only when rendering,
 * after the module has run. The ellipsis also needs the minWidth of 0 on the text column, or a
 * long name would push the amount aside.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The anchor's diamond income of one month, twenty rows a page. */
export function AnchorIncomeView() {
  const [state, logic] = useLogic(anchorIncomeLogicProvider);
  // Runs on mount, and again if the provider hands out another logic object.
  useEffect(() => {
    void logic.load();
  }, [logic]);

  // Opens on the month now shown. Confirming without a change costs no request, since selectMonth
  // returns early for the same month.
  const openPicker = () =>
    showMonthFilterPicker({
      confirmColor: AnchorColors.accent,
      cancelColor: AnchorColors.cancelInk,
      year: state.year,
      month: state.month,
      onConfirm: (year, month) => void logic.selectMonth(year, month),
    });

  const chip = (
    <div style={{ padding: `${pxH(20)} ${px(14)} ${pxH(13)}` }}>
      <IncomeMonthChip label={state.monthLabel} onTap={openPicker} />
    </div>
  );
  let content;
  // Rows are checked along with the loading flag: a refresh of a filled list keeps the list, while
  // a newly picked month, which starts without rows, gets the skeleton.
  if (state.income.isLoading && state.items.length === 0) {
    content = (
      <>
        {chip}
        <NuvexSkeletonList rowHeight={85} count={3} rowGap={8} horizontalPadding={14} />
      </>
    );
  } else if (state.income.errorMessage !== null && state.items.length === 0) {
    // Retrying loads the selected month again, as the failure leaves year and month as they were.
    content = (
      <>
        {chip}
        <NuvexNetworkErrorPlaceholder onRetry={() => void logic.load()} />
      </>
    );
  } else if (state.items.length === 0) {
    // Reached only when nothing is loading and there is no error, so the month really came back
    // without rows.
    content = (
      <>
        {chip}
        <NuvexEmptyPlaceholder text="暂无收益明细" imageWidth={93} />
      </>
    );
  } else {
    const count = state.items.length;
    content = (
      <RefreshLoadListView
        itemCount={count + 1}
        itemBuilder={(index) => {
          // The chip takes index 0 so that it scrolls away with the rows, which is why the list
          // has one item more than there are rows and each row is found at index - 1. With 3 rows
          // there are 4 items: index 1 is the first row and index 3 the last.
          if (index === 0) return chip;
          const item = state.items[index - 1];
          // An index past the end gives undefined, so it draws nothing instead of failing.
          return item ? <IncomeRow item={item} first={index === 1} last={index === count} /> : null;
        }}
        onRefresh={() => logic.load()}
        onLoadMore={() => logic.loadMore()}
        hasMore={state.hasMore}
        noMoreFooter={
          <div
            style={{
              textAlign: 'center',
              padding: `${pxH(11)} 0 ${pxH(24)}`,
              fontSize: sp(10),
              color: cssColor(AnchorColors.endInk),
            }}
          >
            已经到底了~
          </div>
        }
        estimatedRowHeight={64}
      />
    );
  }
  return (
    <div data-testid="anchor-income" style={{ height: '100%' }}>
      <NuvexHeadScaffold
        title="收益明细"
        headerColor={PAGE}
        headerHeight={0}
        bodyBuilder={() => (
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>{content}</div>
        )}
      />
    </div>
  );
}
