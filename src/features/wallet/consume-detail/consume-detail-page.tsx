/*
 * Draws the coin spending screen: a month chip and a category chip over a card list of bills. On
 * mount it asks the logic for the bills and the categories, and from then on the logic's state
 * decides what is shown; only the open or closed dropdown is kept locally. A picked month or
 * category goes back to the logic, which empties the list and loads again. A click on the frame
 * closes the dropdown, so the category area has to keep its own clicks to itself.
 */
import { useEffect, useState } from 'react';

import type { BillCategory } from '@/bean/wallet/bill';
import type { ConsumeBill } from '@/bean/wallet/consume-bill';
import { appAsset } from '@/core/asset';
import { useLogic } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { toast } from '@/core/ui/nuvex-toast';
import { px, pxH, sp } from '@/core/ui/scale';
import { WalletColors } from '@/features/wallet/theme/wallet-colors';
import { NuvexDelayedPlaceholder } from '@/widgets/placeholder/nuvex-delayed-placeholder';
import { NuvexSkeletonList } from '@/widgets/placeholder/nuvex-skeleton';

import { ConsumeTexts as T, ListTexts } from '../texts';
import { loadNextPage, WalletCardList } from '../widgets/wallet-card-list';
import { pickRecordMonth, WalletFilterChip, WalletFilterList } from '../widgets/wallet-list-parts';
import { WalletPageFrame } from '../widgets/wallet-page-frame';
import { billAmount, billSubtitle, billTimeLine, billTitle } from './consume-bill-texts';
import { consumeDetailLogicProvider } from './consume-detail-logic';

/**
 * Cuts a text after two lines. The clamp works only together with the box display, the vertical
 * orientation and the hidden overflow.
 */
const clamp2 = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

function ConsumeDetailRow({ bill }: { bill: ConsumeBill }) {
  const subtitle = billSubtitle(bill);
  const time = billTimeLine(bill);
  // The subtitle and time lines are rendered even when empty, and the minimum height keeps their
  // place, so a bill without a recipient does not give a shorter row.
  const small = { ...clamp2, fontSize: sp(12), color: cssColor(WalletColors.grey), minHeight: 18 };
  // The spoken label drops empty parts before joining. A bill without recipient and time is read
  // as title and amount, with no extra spaces between them.
  return (
    <div
      data-testid="consume-row"
      aria-label={[billTitle(bill), subtitle, time, billAmount(bill)].filter(Boolean).join(' ')}
      role="group"
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: px(10),
        padding: `${pxH(14)} ${px(14)}`,
      }}
    >
      <img
        alt=""
        src={appAsset('assets/live_room/icon_coin.png')}
        style={{ width: px(24), height: px(24), flexShrink: 0 }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            ...clamp2,
            fontSize: sp(14),
            fontWeight: 500,
            color: cssColor(WalletColors.title),
          }}
        >
          {billTitle(bill)}
        </div>
        <div style={small}>{subtitle}</div>
        <div style={small}>{time}</div>
      </div>
      <div style={{ fontSize: sp(14), fontWeight: 500, color: cssColor(WalletColors.title) }}>
        {billAmount(bill)}
      </div>
    </div>
  );
}

const ITEM_HEIGHT = 28.8;

function CategoryDropdown(props: {
  categories: readonly BillCategory[];
  onSelect: (category: BillCategory) => void;
}) {
  // The options keep the order of the categories, because the list hands back only an index. None
  // is marked as selected.
  const options = props.categories.map((category) => {
    const text = category.name !== '' ? category.name : category.category;
    return { key: category.category, text, selected: false, spokenLabel: `${T.filter}${text}` };
  });
  return (
    <WalletFilterList
      label={T.filter}
      options={options}
      rowHeight={ITEM_HEIGHT}
      onSelect={(i) => {
        // Finds the category at the picked option's position; an index with no entry is ignored.
        const category = props.categories[i];
        if (category) props.onSelect(category);
      }}
      style={{ position: 'absolute', top: pxH(32), left: 0, zIndex: 2 }}
    />
  );
}

/** The month's coin spending by category, 20 a page. */
export default function ConsumeDetailPage() {
  const [state, logic] = useLogic(consumeDetailLogicProvider);
  const [dropdownOpen, setDropdownOpen] = useState(false);
  // The two requests do not wait for each other. The bills go first, so on a new visit they are
  // asked for without a category, and the later category reply does not repeat them.
  useEffect(() => {
    void logic.load();
    void logic.loadCategories();
  }, [logic]);

  // Picking the month already shown sends no request, as selectMonth returns early for it.
  const pickMonth = () => pickRecordMonth(state, (year, month) => logic.selectMonth(year, month));

  // With categories at hand the chip toggles the menu. Without them it asks the service again and
  // tells the user why no menu opens.
  const onTypeChipTap = () => {
    if (state.hasCategories) {
      setDropdownOpen((open) => !open);
      return;
    }
    // `state` is the snapshot of this render, so the toasts below describe the attempt before this
    // one, not the one started here.
    void logic.loadCategories();
    // The failure is tested first because a failed attempt leaves categoriesLoaded true from an
    // earlier empty success; the other order would report an empty list instead of the failure.
    if (state.categoriesFailed) toast(T.categoriesFailed);
    else if (state.categoriesLoaded) toast(T.categoriesEmpty);
    else toast(T.categoriesLoading);
  };

  const items = state.items;
  const body = (
    <WalletCardList
      loading={state.loading}
      error={state.error}
      count={items.length}
      loadingView={
        <NuvexDelayedPlaceholder>
          <NuvexSkeletonList rowHeight={85} count={5} rowGap={8} />
        </NuvexDelayedPlaceholder>
      }
      onRetry={() => void logic.load()}
      row={(i) => {
        // Guards against an index beyond the current rows, which draws nothing.
        const bill = items[i];
        return bill ? <ConsumeDetailRow bill={bill} /> : null;
      }}
      onRefresh={() => logic.load()}
      onLoadMore={() => loadNextPage(logic)}
      hasMore={state.hasMore}
      estimatedRowHeight={85}
      emptyText={T.empty}
    />
  );

  // A fixed spacer holds the room above the list, while the chips are positioned absolutely, so an
  // open menu covers the rows and does not push them down. Without stopPropagation a tap on the
  // category chip would open the menu and the frame's handler would close it within the same
  // click. The month chip sits outside that wrapper, so tapping it also closes the menu.
  return (
    <WalletPageFrame
      page="consume-detail"
      title={T.title}
      background={cssColor(WalletColors.page)}
      barColor={WalletColors.transparent}
      toolbarHeight={44}
      onClick={() => setDropdownOpen(false)}
    >
      <div style={{ height: pxH(65), flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
      <div
        style={{
          position: 'absolute',
          top: `calc(${pxH(44)} + ${pxH(16)})`,
          left: px(14),
          display: 'flex',
          alignItems: 'flex-start',
          gap: px(13),
          zIndex: 2,
        }}
      >
        <WalletFilterChip
          label={state.monthLabel}
          spokenLabel={`${ListTexts.monthChip}${state.monthLabel}`}
          onTap={pickMonth}
        />
        <div style={{ position: 'relative' }} onClick={(event) => event.stopPropagation()}>
          <WalletFilterChip
            label={state.categoryLabel}
            spokenLabel={`${T.typeChip}${state.categoryLabel}`}
            onTap={onTypeChipTap}
          />
          {dropdownOpen && state.hasCategories && (
            <CategoryDropdown
              categories={state.categories}
              onSelect={(category) => {
                // The menu closes for every pick, also for the category already selected, where
                // selectCategory changes nothing and sends no request.
                setDropdownOpen(false);
                void logic.selectCategory(category);
              }}
            />
          )}
        </div>
      </div>
    </WalletPageFrame>
  );
}
