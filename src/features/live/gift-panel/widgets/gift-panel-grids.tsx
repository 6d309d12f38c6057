/*
 * Draws the panel's four scrolling lists: gifts, backpack gifts, backpack props and props for
 * sale. Each first asks `listPlaceholder` for a spinner, failure or empty text and returns that if
 * there is one; otherwise it maps its rows to cells. The first three share `CellGrid`, the last is
 * a plain column. Selection and scroll target are read from the state, and taps go back to the
 * logic unless the panel is read-only.
 */
import { type ReactNode, useLayoutEffect, useRef } from 'react';

import type { Loadable } from '@/core/provider';
import { cssColor } from '@/core/theme';
import { px, pxH, sp, useDesignScale } from '@/core/ui';
import { GiftPanelColors as C } from '@/features/live/theme/gift-colors';

import { GiftCellCornerBadge, GiftGridCell } from './gift-grid-cell';
import { MallPropRow, RedPacketEntryCell } from './gift-panel-parts';
import { GiftPanelSpinner } from './gift-panel-spinner';
import type { GiftPanelWidgetProps } from './gift-panel-widget-props';

/**
 * In design units. `CellGrid` uses the same number for its CSS rows and its scroll arithmetic,
 * which must agree.
 */
const CELL_HEIGHT = 105;
/**
 * Lower than a gift's row, as prop cells have no subtitle.
 */
const PROP_CELL_HEIGHT = 96;
const ROW_GAP = 11;

/**
 * An unknown price gives an empty text, for which the cell draws no second line; a price of 0
 * still reads "0 币". Fractions are cut, not rounded: 9.9 reads "9 币".
 */
const priceText = (price: number | undefined) =>
  price === undefined ? '' : `${Math.trunc(price)} 币`;

function EmptyHint({ text, onTap }: { text: string; onTap?: () => void }) {
  return (
    <div
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(13),
        color: cssColor(C.dimText),
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      {text}
    </div>
  );
}

function LoadingPane() {
  return (
    <div
      role="progressbar"
      aria-label="加载中"
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <GiftPanelSpinner size={24} />
    </div>
  );
}

/**
 * What a list shows before its cells: the spinner while the first load runs, else the failure
 * (a tap tries again) or the empty text; null once it has rows.
 */
function listPlaceholder(
  list: Loadable<readonly unknown[]>,
  error: string,
  emptyText: string,
  retry: () => void,
): ReactNode {
  const rows = list.value ?? [];
  // Rows win over loading and failure, so a reload does not replace cells whose rows are still
  // held.
  if (rows.length > 0) return null;
  // Tested before the error, so a retry shows the spinner even while the old message is still set.
  if (list.isLoading) return <LoadingPane />;
  return error !== '' ? <EmptyHint text={error} onTap={retry} /> : <EmptyHint text={emptyText} />;
}

/** Four cells a row; `scrollToIndex` is brought to the middle once, then `onScrolled` told. */
function CellGrid({
  cells,
  cellHeight,
  scrollToIndex,
  onScrolled,
}: {
  cells: ReactNode[];
  cellHeight: number;
  /**
   * Counted from 0 over the grid's cells; undefined leaves the scroll position alone.
   */
  scrollToIndex?: number;
  onScrolled?: () => void;
}) {
  const grid = useRef<HTMLDivElement>(null);
  const scale = useDesignScale();
  // A layout effect, so the grid is in place before the first paint. It runs again when the
  // callback changes, so callers pass the logic's own member; a new closure on each render would
  // scroll again while the target stays set.
  useLayoutEffect(() => {
    const element = grid.current;
    if (scrollToIndex === undefined || !element) return;
    // Scaled to real pixels, the unit of the element's measured heights.
    const cell = cellHeight * scale.h;
    const row = Math.floor(scrollToIndex / 4);
    // The furthest the grid can scroll; 0 when all rows fit.
    const range = Math.max(0, element.scrollHeight - element.clientHeight);
    // Centres the row, then clamps. At scale 1 with 300 visible pixels and cells of 105, index 9
    // is in row 2: 2 × 116 − 97.5 = 134.5. Index 1 gives −97.5 and so 0.
    const target = Math.min(
      range,
      Math.max(0, row * (cell + ROW_GAP * scale.h) - (element.clientHeight - cell) / 2),
    );
    if (Math.abs(target - element.scrollTop) >= 1) element.scrollTop = target;
    // Told even when nothing moved, since the target has been dealt with either way.
    onScrolled?.();
  }, [scrollToIndex, onScrolled, cellHeight, scale.h]);
  return (
    <div
      ref={grid}
      data-gift-grid=""
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        display: 'grid',
        gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
        gridAutoRows: pxH(cellHeight),
        rowGap: pxH(ROW_GAP),
        columnGap: px(11),
        padding: `0 ${px(7)}`,
        alignContent: 'start',
      }}
    >
      {cells}
    </div>
  );
}

/**
 * Gives undefined and not an empty function, because cells and rows show a pointer whenever they
 * have an action.
 */
const tapUnless = (readOnly: boolean, tap: () => void) => (readOnly ? undefined : tap);

/** The gifts of the chosen tab, the red packet entry first on the hot tab. */
export function GiftPanelGiftGrid({ state, logic }: GiftPanelWidgetProps) {
  const { lists, readOnly, scrollTarget } = state;
  // The failure text comes from `lists.error` here, while the other three lists use their own
  // `errorMessage`.
  const placeholder = listPlaceholder(lists.giftList, lists.error, '暂无礼物', () =>
    logic.retryGifts(),
  );
  if (placeholder) return placeholder;
  const cells = lists.gifts.map((gift) => (
    <GiftGridCell
      key={`gift-${gift.id}`}
      imageUrl={gift.goodsImage}
      name={gift.name}
      subtitle={priceText(gift.price)}
      cornerBadge={GiftCellCornerBadge.none}
      selected={gift.id === state.chosenGiftId}
      onTap={tapUnless(readOnly, () => logic.chooseGift(gift))}
    />
  ));
  // Added after the placeholder check, so a tab without gifts shows no entry either.
  if (state.redPacketEntry)
    cells.unshift(<RedPacketEntryCell key="red-packet" onTap={() => logic.openRedPacket()} />);
  // A target names its list. One meant for the backpack is passed on as undefined, so this grid
  // neither scrolls nor reports it as done.
  return (
    <CellGrid
      cells={cells}
      cellHeight={CELL_HEIGHT}
      scrollToIndex={scrollTarget?.list === 'gifts' ? scrollTarget.index : undefined}
      onScrolled={logic.scrolledToTarget}
    />
  );
}

/** The gifts in the backpack, each with its stock. */
export function GiftPanelKnapsackGrid({ state, logic }: GiftPanelWidgetProps) {
  const { lists, readOnly, scrollTarget } = state;
  const list = lists.knapsackList;
  const placeholder = listPlaceholder(list, list.errorMessage ?? '', '背包里还没有礼物', () =>
    logic.retryKnapsack(),
  );
  if (placeholder) return placeholder;
  return (
    <CellGrid
      cells={lists.knapsack.map((item) => (
        <GiftGridCell
          key={`bag-${item.id}`}
          imageUrl={item.goodsImage}
          name={item.goodsName}
          subtitle={priceText(item.price)}
          stock={item.goodsNum}
          selected={item.id === state.selectedKnapsack?.id}
          onTap={tapUnless(readOnly, () => logic.chooseKnapsack(item))}
        />
      ))}
      cellHeight={CELL_HEIGHT}
      scrollToIndex={scrollTarget?.list === 'backpack' ? scrollTarget.index : undefined}
      onScrolled={logic.scrolledToTarget}
    />
  );
}

/** The props in the backpack. */
export function GiftPanelBagPropGrid({ state, logic }: GiftPanelWidgetProps) {
  const { lists, readOnly } = state;
  const list = lists.bagPropList;
  const placeholder = listPlaceholder(list, list.errorMessage ?? '', '背包里还没有道具', () =>
    logic.retryBagProps(),
  );
  if (placeholder) return placeholder;
  return (
    <CellGrid
      cells={lists.bagProps.map((item) => (
        <GiftGridCell
          key={`prop-${item.id}`}
          imageUrl={item.goodsImage}
          name={item.goodsName}
          subtitle=""
          stock={item.goodsNum}
          selected={item.id === state.selectedBagProp?.id}
          onTap={tapUnless(readOnly, () => logic.chooseBagProp(item))}
        />
      ))}
      cellHeight={PROP_CELL_HEIGHT}
    />
  );
}

/** The privilege props for sale, one row each. */
export function GiftPanelMallPropList({ state, logic }: GiftPanelWidgetProps) {
  const { lists, readOnly } = state;
  const list = lists.mallPropList;
  const placeholder = listPlaceholder(list, list.errorMessage ?? '', '暂无可用的特权道具', () =>
    logic.retryMallProps(),
  );
  if (placeholder) return placeholder;
  // The rows have a fixed height and do not shrink, so a long list scrolls instead of being
  // squeezed.
  return (
    <div
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        display: 'flex',
        flexDirection: 'column',
        gap: pxH(ROW_GAP),
        padding: `0 ${px(6)} 0 ${px(7)}`,
      }}
    >
      {lists.mallProps.map((goods) => (
        <MallPropRow
          key={goods.id}
          goods={goods}
          selected={goods.id === state.selectedMallProp?.id}
          onTap={tapUnless(readOnly, () => logic.chooseMallProp(goods))}
        />
      ))}
    </div>
  );
}
