/*
 * Lets the anchor choose one gift and a quantity, and resolves to that choice when the sheet
 * closes. Tabs and gifts come from the gift panel's logic, loaded after mounting and on tab
 * changes, while the source on screen, the selected id and the quantity live in this sheet. Both
 * sources are mapped to one gift shape, so the grid and the confirm step treat them alike.
 * Switching source or category clears the selection, and confirming looks the id up in the list on
 * screen.
 */
import { ChevronLeft, LoaderCircle } from 'lucide-react';
import { type CSSProperties, useEffect, useRef, useState } from 'react';

import { useContainer, useWatch } from '@/core/provider';
import { cssColor, cssGradient } from '@/core/theme';
import { toast } from '@/core/ui';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { GiftPanelColors as C } from '@/features/live/theme/gift-colors';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

import { giftPanelLogicProvider, type GiftPanelState } from '../../gift-panel/gift-panel-logic';
import {
  GiftQtyCapsule,
  GiftQtyDropdown,
  GiftQtyInputRow,
  useGiftQtySelection,
} from '../../gift-panel/gift-qty-views';
import { GiftGridCell } from '../../gift-panel/widgets/gift-grid-cell';

/** The gift and quantity the anchor picked for a wish. */
export interface LiveWishGiftPick {
  readonly goodsId: string;
  readonly name: string;
  readonly image: string;
  /** 1 to 100. */
  readonly quantity: number;
  /**
   * The price of one piece, not multiplied by the quantity; 0 for a backpack gift without a price.
   */
  readonly price: number;
}

/** One gift the sheet lists, from the catalogue or the backpack. */
export interface PickableGift {
  readonly goodsId: string;
  readonly name: string;
  readonly image: string;
  /**
   * For display only, with the fraction cut off. It is empty for a backpack gift whose price is
   * missing or 0.
   */
  readonly priceText: string;
  readonly price: number;
  /** The backpack's count; absent for catalogue gifts. */
  readonly count?: number;
}

const ALREADY = '该礼物已在心愿单中';
const BACKPACK_TAB = '背包礼物';

/** The gifts of the source on screen, in the list's order. */
export function pickableGifts(state: GiftPanelState, backpack: boolean): PickableGift[] {
  if (backpack) {
    return state.knapsack.map((item) => {
      // A missing price counts as 0, which keeps the field a number and leaves the text empty
      // instead of showing a zero price.
      const price = item.price ?? 0;
      return {
        goodsId: item.goodsId,
        name: item.goodsName,
        image: item.goodsImage,
        priceText: price > 0 ? `${Math.trunc(price)} 币` : '',
        price,
        count: item.goodsNum,
      };
    });
  }
  // Only the label loses the fraction: a gift at 2.5 shows "2 币" but still answers 2.5. Unlike in
  // the backpack, a price of 0 is shown here as "0 币".
  return state.gifts.map((goods) => ({
    goodsId: goods.id,
    name: goods.name,
    image: goods.goodsImage,
    priceText: `${Math.trunc(goods.price)} 币`,
    price: goods.price,
  }));
}

/** A catalogue tab named like the backpack stands for it; no local one is added then. */
export function needsLocalBackpackTab(state: GiftPanelState): boolean {
  // The trimmed name must match exactly, so " 背包 " counts and a longer name containing the word
  // does not. With no tabs at all the answer is true. A matching catalogue tab is still loaded
  // like any other category, through its id.
  return !state.tabs.some((tab) => {
    const name = tab.name.trim();
    return name === '背包' || name === BACKPACK_TAB;
  });
}

/**
 * The relative position is what the selected tab's underline is placed against.
 */
const tabStyle = (selected: boolean): CSSProperties => ({
  position: 'relative',
  border: 'none',
  background: 'none',
  padding: `0 ${px(10)}`,
  height: pxH(40),
  whiteSpace: 'nowrap',
  color: cssColor(selected ? C.yellow : C.dimText),
  fontSize: sp(14),
  fontWeight: selected ? 600 : 400,
});

/**
 * The gift chooser of the wish editor: a gift from the catalogue by category or from the
 * backpack, and a quantity. It answers the choice and sends nothing itself.
 */
export function LiveWishGiftPickerSheet({
  existing,
  onPick,
  onBack,
}: {
  /**
   * Goods ids that may not be picked again; checked both by the grid and on confirming.
   */
  existing: ReadonlySet<string>;
  onPick: (pick: LiveWishGiftPick) => void;
  onBack: () => void;
}) {
  const container = useContainer();
  const gift = useWatch(giftPanelLogicProvider);
  const logic = () => container.read(giftPanelLogicProvider.logic);
  // Kept apart from the logic's selected tab id, which still names the last category while the
  // backpack is on screen. A category is therefore shown as selected only when this is false as
  // well.
  const [backpack, setBackpack] = useState(false);
  // The empty string means that no gift is selected.
  const [selectedId, setSelectedId] = useState('');
  const { qty, inputRef } = useGiftQtySelection();
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // Loading starts just after the effect instead of inside it, and is skipped if the sheet is
    // gone by then. The sheet requests no gifts itself at this point; the first category arrives
    // through this call.
    queueMicrotask(() => {
      if (mounted.current) void container.read(giftPanelLogicProvider.logic).loadTabs();
    });
    return () => {
      mounted.current = false;
    };
  }, [container]);

  // A pick always belongs to the list on screen.
  const resetSelection = () => {
    setSelectedId('');
    // A quantity set for one gift must not carry over to a gift from another list.
    qty.applyGiftQtyReset();
  };
  const switchCategory = (tabId: string) => {
    // A tap on the current category is ignored, except while the backpack is on screen. The tab id
    // is unchanged then, yet the tap has to bring the category back and load it again.
    if (tabId === gift.selectedTabId && !backpack) return;
    setBackpack(false);
    resetSelection();
    void logic().loadGifts(tabId);
  };
  const switchToBackpack = () => {
    if (backpack) return;
    setBackpack(true);
    resetSelection();
    // Requested on every entry, so the counts shown are not left over from an earlier visit.
    void logic().loadKnapsack();
  };

  const gifts = pickableGifts(gift, backpack);
  // Matters only while the list is empty: a reload over gifts already shown leaves them in place
  // without a spinner.
  const loading = backpack ? gift.loadingKnapsack : gift.loadingTabs || gift.loadingGifts;
  // The or operator makes an empty error text fall back to the default message too, which a null
  // check would not.
  const emptyText = (backpack ? gift.knapsackError : gift.error) || '暂无可选礼物';

  const confirm = () => {
    // The id is looked up in the list as it is now. If a reload has dropped the selected gift, the
    // result is the same message as for no selection.
    const chosen = selectedId === '' ? undefined : gifts.find((g) => g.goodsId === selectedId);
    if (chosen === undefined) {
      toast('请先选择礼物');
      return;
    }
    // The grid already answers a tap on a listed gift with this message instead of selecting it;
    // the check here keeps the rule at the point where the pick leaves the sheet.
    if (existing.has(chosen.goodsId)) {
      toast(ALREADY);
      return;
    }
    onPick({
      goodsId: chosen.goodsId,
      name: chosen.name,
      image: chosen.image,
      quantity: qty.giftQty,
      price: chosen.price,
    });
  };

  // The spinner replaces the tabs only while the first load runs and there is nothing to show. If
  // that load ends without tabs, the local backpack tab still appears, so the backpack stays
  // reachable.
  const tabs = (
    <div
      role="tablist"
      style={{ display: 'flex', overflowX: 'auto', padding: `0 ${px(6)}`, flexShrink: 0 }}
    >
      {gift.loadingTabs && gift.tabs.length === 0 ? (
        <LoaderCircle size={16} role="progressbar" color={cssColor(C.dimText)} />
      ) : (
        <>
          {gift.tabs.map((tab) => (
            <WishTab
              key={tab.id}
              label={tab.name}
              selected={!backpack && tab.id === gift.selectedTabId}
              onTap={() => switchCategory(tab.id)}
            />
          ))}
          {needsLocalBackpackTab(gift) && (
            <WishTab label={BACKPACK_TAB} selected={backpack} onTap={switchToBackpack} />
          )}
        </>
      )}
    </div>
  );

  // Gifts win over both other views; with none, a running load shows the spinner, and only a
  // finished one shows the error or the empty text.
  const grid =
    gifts.length === 0 ? (
      loading ? (
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: pxH(60) }}>
          <LoaderCircle size={24} role="progressbar" color={cssColor(C.dimText)} />
        </div>
      ) : (
        <div
          style={{
            textAlign: 'center',
            paddingTop: pxH(60),
            color: cssColor(C.dimText),
            fontSize: sp(13),
          }}
        >
          {emptyText}
        </div>
      )
    ) : (
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 1fr)',
          gridAutoRows: pxH(105),
          padding: `0 ${px(8)}`,
        }}
      >
        {gifts.map((item) => (
          <GiftGridCell
            key={item.goodsId}
            imageUrl={item.image}
            name={item.name}
            subtitle={item.priceText}
            stock={item.count}
            selected={!existing.has(item.goodsId) && item.goodsId === selectedId}
            disabled={existing.has(item.goodsId)}
            onDisabledTap={() => toast(ALREADY)}
            onTap={() => {
              // Tapping a gift resets the quantity, even when that gift is already selected, so
              // the quantity has to be chosen after the gift.
              setSelectedId(item.goodsId);
              qty.applyGiftQtyReset();
            }}
          />
        ))}
      </div>
    );

  // The relative position lets the quantity list and its full-size barrier be laid over the sheet.
  // The barrier comes before the list in the markup, so the list stays tappable while a tap
  // elsewhere closes it without reaching the grid. During custom input the grid is hidden and the
  // input row takes the footer's place, so nothing can be confirmed until the input ends.
  return (
    <div
      style={{
        position: 'relative',
        height: pxH(428),
        display: 'flex',
        flexDirection: 'column',
        borderTopLeftRadius: pxR(16),
        borderTopRightRadius: pxR(16),
        background: cssGradient({ colors: [C.bodyTop, C.bodyBottom], direction: 'to bottom' }),
        color: cssColor(C.white),
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          position: 'relative',
          height: pxH(44),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
          fontSize: sp(16),
          fontWeight: 600,
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={onBack}
          style={{
            position: 'absolute',
            left: px(10),
            border: 'none',
            background: 'none',
            color: cssColor(C.white),
          }}
        >
          <ChevronLeft size={22} />
        </button>
        选择礼物
      </div>
      {tabs}
      <div style={{ flex: 1, overflowY: 'auto' }}>{qty.giftQtyCustomInput ? null : grid}</div>
      {qty.giftQtyCustomInput ? (
        <GiftQtyInputRow
          inputRef={inputRef}
          hintText="最多设置100个礼物"
          onSubmit={() => qty.commitGiftQtyCustomInput()}
          bottomPadding={4}
        />
      ) : (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            height: pxH(56),
            padding: `0 ${px(14)}`,
            flexShrink: 0,
            background: cssColor(C.bar),
          }}
        >
          <GiftQtyCapsule qty={qty.giftQty} onTap={() => qty.toggleGiftQtyDropdown()} />
          <button
            type="button"
            onClick={confirm}
            style={{
              width: px(80),
              height: pxH(32),
              border: 'none',
              borderRadius: pxR(16),
              background: cssColor(C.send),
              color: cssColor(C.white),
              fontSize: sp(14),
            }}
          >
            确定
          </button>
        </div>
      )}
      {qty.giftQtyDropdownOpen && (
        <>
          <div
            data-testid="wish-qty-barrier"
            onClick={() => qty.closeGiftQtyDropdown()}
            style={{ position: 'absolute', inset: 0 }}
          />
          <div style={{ position: 'absolute', left: px(47), bottom: pxH(66) }}>
            <GiftQtyDropdown
              width={80}
              onCustom={() => qty.enterGiftQtyCustomInput()}
              onSelect={(n) => qty.selectGiftQty(n)}
            />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The underline is taken out of the layout, so selecting a tab does not move its label. It starts
 * at the tab's middle and is pulled back by 6, half its width of 12, to sit centred.
 */
function WishTab({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      data-key={`wish-gift-tab-${label}`}
      onClick={onTap}
      style={tabStyle(selected)}
    >
      {label}
      {selected && (
        <span
          data-key={`wish-gift-tab-underline-${label}`}
          style={{
            position: 'absolute',
            left: '50%',
            bottom: pxH(4),
            width: px(12),
            height: pxH(2),
            marginLeft: px(-6),
            borderRadius: pxR(1),
            background: cssColor(C.yellow),
          }}
        />
      )}
    </button>
  );
}

/** Opens the wish gift picker; answers the pick, or undefined when closed any other way. */
export function showLiveWishGiftPickerSheet(
  existing: ReadonlySet<string>,
): Promise<LiveWishGiftPick | undefined> {
  // A pick closes the sheet with a value and the back arrow closes it without one, so the caller
  // needs to test only for undefined. The set is read for as long as the sheet is open and should
  // not change meanwhile.
  return showNuvexSheet<LiveWishGiftPick>(
    (sheet) => (
      <LiveWishGiftPickerSheet
        existing={existing}
        onPick={(pick) => sheet.close(pick)}
        onBack={() => sheet.close()}
      />
    ),
    {
      backgroundColor: C.transparent,
      showHandle: false,
      safeArea: false,
      topRadius: 0,
      label: '选择礼物',
    },
  );
}
