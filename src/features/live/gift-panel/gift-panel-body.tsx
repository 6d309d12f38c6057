import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';

import type { UserStoreGoods } from '@/bean/goods/goods-tab';
import type { PropGoods, PropsItem } from '@/bean/goods/prop';
import { useContainer, useWatch } from '@/core/provider';
import { cssColor, cssGradient, GiftQtyColors } from '@/core/theme';
import { px, pxH, pxR, sp, toast, useDesignScale } from '@/core/ui';
import { GiftPanelColors as C } from '@/features/live/theme/gift-colors';
import { balanceLogicProvider } from '@/shared/consume';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';
import type { NuvexSheetRoute } from '@/widgets/sheet/sheet-host';

import styles from './gift-panel.module.css';
import { giftPanelLogicProvider, type GiftPanelState } from './gift-panel-logic';
import {
  type GiftPanelBodyConfig,
  GiftPanelSendFlow,
  type GiftRecipient,
} from './gift-panel-send-flow';
import {
  giftPanelClipPath,
  giftRecipientsOverflow,
  giftRecipientStripWidth,
  giftShelfWidth,
} from './gift-panel-shape';
import { GiftQtyDropdown, GiftQtyInputRow, useGiftQtySelection } from './gift-qty-views';
import { GiftCellCornerBadge, GiftGridCell } from './widgets/gift-grid-cell';
import {
  BalanceCapsule,
  MallPropRow,
  PanelPicture,
  QtyChevron,
  RedPacketEntryCell,
} from './widgets/gift-panel-parts';

export const RECHARGE_LOCATION = '/wallet/coin';
const MALL_PROPS_TAB = '特权道具';
const BACKPACK_TAB = '背包';
const HOT_TAB = '热门';
const CELL_HEIGHT = 105;
const PROP_CELL_HEIGHT = 96;
const ROW_GAP = 11;

/** What the panel's callers hand it besides the send configuration. */
export interface GiftPanelBodyProps {
  config: GiftPanelBodyConfig & {
    readonly recipients: readonly GiftRecipient[];
    readonly onGallery: () => void;
    readonly onRedPacket: () => void;
  };
  sheet: NuvexSheetRoute<unknown>;
  /** Where the login, real-name and recharge routes go. */
  navigator: { push(location: string): Promise<unknown> } | null;
}

interface PanelView {
  readonly selectedGift: UserStoreGoods | null;
  readonly selectedKnapsack: PropsItem | null;
  readonly backpackMode: boolean;
  readonly mallPropsMode: boolean;
  /** In the backpack, the "道具" half is shown (else "礼物"). */
  readonly bagPropsTab: boolean;
  readonly selectedMallProp: PropGoods | null;
  readonly selectedBagProp: PropsItem | null;
  readonly tabsScrolled: boolean;
  readonly selectedUserId: string;
}

const NO_CHOICE = {
  selectedGift: null,
  selectedKnapsack: null,
  selectedMallProp: null,
  selectedBagProp: null,
} as const;

/** The red packet entry stands first on the hot tab (the first tab when none is so named). */
export function showRedPacketEntry(state: GiftPanelState, view: PanelView): boolean {
  if (view.backpackMode || view.mallPropsMode) return false;
  if (state.tabs.length === 0 || state.selectedTabId === '') return false;
  const hot = state.tabs.find((tab) => tab.name.trim() === HOT_TAB) ?? state.tabs[0];
  return hot?.id === state.selectedTabId;
}

const priceText = (price: number | undefined) =>
  price === undefined ? '' : `${Math.trunc(price)} 币`;

/** The gift panel: recipients, tabs, the gift grid, the backpack, props, and the bottom bar. */
export function GiftPanelBody({ config, sheet, navigator }: GiftPanelBodyProps) {
  const container = useContainer();
  const state = useWatch(giftPanelLogicProvider);
  const coins = useWatch(balanceLogicProvider).coins;
  const logic = container.read(giftPanelLogicProvider.logic);
  const scale = useDesignScale();
  const { qty, inputRef } = useGiftQtySelection();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  const [flow] = useState(
    () =>
      new GiftPanelSendFlow(container, config, {
        closePanel: () => sheet.close(),
        push: (location) => navigator?.push(location) ?? Promise.resolve(),
        get mounted() {
          return mounted.current && sheet.isActive;
        },
      }),
  );
  const [view, setView] = useState<PanelView>(() => ({
    ...NO_CHOICE,
    backpackMode: false,
    mallPropsMode: false,
    bagPropsTab: false,
    tabsScrolled: false,
    selectedUserId: config.toUserId,
  }));
  const tabRow = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const lastPreselectKey = useRef('');
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  const { readOnly, recipients, directId, preselectGoodsId } = config;
  const showRecipients = !readOnly && recipients.length > 0;
  const shelfWidth = giftShelfWidth(recipients.length);
  const overflow = giftRecipientsOverflow(recipients.length);
  const redPacket = showRedPacketEntry(state, view);

  useEffect(() => {
    mounted.current = true;
    flow.startInitialLoad();
    return () => {
      mounted.current = false;
    };
  }, [flow]);

  // The outline follows the body's drawn size.
  useLayoutEffect(() => {
    const element = body.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The preselected gift or backpack item: chosen once per key and scrolled to the middle.
  useEffect(() => {
    if (qty.giftQtyCustomInput) return;
    let key: string;
    let index: number;
    if (view.backpackMode) {
      if (preselectGoodsId === '') return;
      key = `bag:${preselectGoodsId}`;
      index = state.knapsack.findIndex((item) => item.goodsId === preselectGoodsId);
    } else {
      const gift = state.preselectedGift;
      if (!gift) return;
      key = `gift:${gift.id}`;
      index = state.gifts.findIndex((candidate) => candidate.id === gift.id);
      if (index >= 0 && redPacket) index += 1;
    }
    if (index < 0 || key === lastPreselectKey.current) return;
    lastPreselectKey.current = key;
    const nothingChosen = view.backpackMode ? !view.selectedKnapsack : !view.selectedGift;
    if (nothingChosen) {
      requestAnimationFrame(() => {
        if (!mounted.current) return;
        qty.applyGiftQtyReset();
        rebuild();
      });
    }
    const element = grid.current;
    if (!element) return;
    const cell = CELL_HEIGHT * scale.h;
    const row = Math.floor(index / 4);
    const range = Math.max(0, element.scrollHeight - element.clientHeight);
    const target = Math.min(
      range,
      Math.max(0, row * (cell + ROW_GAP * scale.h) - (element.clientHeight - cell) / 2),
    );
    if (Math.abs(target - element.scrollTop) >= 1) element.scrollTop = target;
  });

  // In the backpack's gift half, the preselected goods is chosen while nothing else is.
  useEffect(() => {
    if (!view.backpackMode || view.bagPropsTab || view.selectedKnapsack) return;
    if (preselectGoodsId === '') return;
    const item = state.knapsack.find((candidate) => candidate.goodsId === preselectGoodsId);
    if (!item) return;
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      qty.applyGiftQtyReset();
      setView((old) =>
        old.backpackMode && !old.selectedKnapsack ? { ...old, selectedKnapsack: item } : old,
      );
    });
    return () => cancelAnimationFrame(frame);
  }, [view.backpackMode, view.bagPropsTab, view.selectedKnapsack, preselectGoodsId, state, qty]);

  const update = (changes: Partial<PanelView>, resetQty: boolean) => {
    if (resetQty) qty.applyGiftQtyReset();
    setView((old) => ({ ...old, ...changes }));
  };

  const revealTabsTail = () => {
    requestAnimationFrame(() => {
      const row = tabRow.current;
      if (!mounted.current || !row) return;
      row.scrollTo?.({ left: row.scrollWidth - row.clientWidth, behavior: 'smooth' });
    });
  };

  const switchToBackpack = () => {
    update({ ...NO_CHOICE, backpackMode: true, mallPropsMode: false }, true);
    void logic.loadKnapsack();
    revealTabsTail();
  };

  const switchToMallProps = () => {
    update({ ...NO_CHOICE, mallPropsMode: true, backpackMode: false }, true);
    void logic.loadMallProps();
    revealTabsTail();
  };

  const selectGiftTab = (tabId: string) => {
    void logic.loadGifts(tabId, { directId, toUserId: view.selectedUserId });
    update({ ...NO_CHOICE, backpackMode: false, mallPropsMode: false }, true);
  };

  const switchBagHalf = (props: boolean) => {
    if (props === view.bagPropsTab) return;
    update({ bagPropsTab: props, selectedKnapsack: null, selectedBagProp: null }, true);
    if (props) void logic.loadBagProps();
  };

  const selectRecipient = (userId: string) => {
    flow.selectRecipient(userId);
    update({ selectedUserId: userId }, false);
  };

  const onPrimaryAction = () => {
    if (view.mallPropsMode) return void flow.useMallProp(view.selectedMallProp);
    if (view.backpackMode && view.bagPropsTab) return void flow.useBagProp(view.selectedBagProp);
    void flow.sendGift({
      backpackMode: view.backpackMode,
      selectedGift: view.selectedGift,
      selectedKnapsack: view.selectedKnapsack,
      giftQty: qty.giftQty,
    });
  };

  const propsShown = view.mallPropsMode || (view.backpackMode && view.bagPropsTab);
  const onQtyTap = () => {
    if (propsShown) return toast('道具每次使用 1 件');
    qty.toggleGiftQtyDropdown();
  };

  const leaveFor = (location: string) => {
    sheet.close();
    void navigator?.push(location);
  };

  const clipPath =
    size === null
      ? undefined
      : `path('${giftPanelClipPath(size.width, size.height, scale, {
          show: showRecipients,
          width: shelfWidth,
        })}')`;

  // ---- content area ----

  const emptyHint = (text: string, onTap?: () => void) => (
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

  const loading = (
    <div
      role="progressbar"
      aria-label="加载中"
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Spinner size={24} />
    </div>
  );

  const gridOf = (cells: ReactNode[], cellHeight: number) => (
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

  const tapUnlessReadOnly = (tap: () => void) => (readOnly ? undefined : tap);

  const giftGrid = () => {
    if (state.loadingGifts && state.gifts.length === 0) return loading;
    if (state.gifts.length === 0) {
      return state.error !== ''
        ? emptyHint(state.error, () => {
            void logic.loadGifts(state.selectedTabId, {
              directId,
              toUserId: view.selectedUserId,
            });
          })
        : emptyHint('暂无礼物');
    }
    const chosenId = (view.selectedGift ?? state.preselectedGift)?.id;
    const cells = state.gifts.map((gift) => (
      <GiftGridCell
        key={`gift-${gift.id}`}
        imageUrl={gift.goodsImage}
        name={gift.name}
        subtitle={priceText(gift.price)}
        cornerBadge={GiftCellCornerBadge.none}
        selected={gift.id === chosenId}
        onTap={tapUnlessReadOnly(() => update({ selectedGift: gift }, true))}
      />
    ));
    if (redPacket)
      cells.unshift(<RedPacketEntryCell key="red-packet" onTap={config.onRedPacket} />);
    return gridOf(cells, CELL_HEIGHT);
  };

  const knapsackGrid = () => {
    if (state.loadingKnapsack && state.knapsack.length === 0) return loading;
    if (state.knapsack.length === 0) {
      return state.knapsackError !== ''
        ? emptyHint(state.knapsackError, () => void logic.loadKnapsack({ force: true }))
        : emptyHint('背包里还没有礼物');
    }
    return gridOf(
      state.knapsack.map((item) => (
        <GiftGridCell
          key={`bag-${item.id}`}
          imageUrl={item.goodsImage}
          name={item.goodsName}
          subtitle={priceText(item.price)}
          stock={item.goodsNum}
          selected={item.id === view.selectedKnapsack?.id}
          onTap={tapUnlessReadOnly(() => update({ selectedKnapsack: item }, true))}
        />
      )),
      CELL_HEIGHT,
    );
  };

  const bagPropGrid = () => {
    if (state.loadingBagProps && state.bagProps.length === 0) return loading;
    if (state.bagProps.length === 0) {
      return state.bagPropsError !== ''
        ? emptyHint(state.bagPropsError, () => void logic.loadBagProps({ force: true }))
        : emptyHint('背包里还没有道具');
    }
    return gridOf(
      state.bagProps.map((item) => (
        <GiftGridCell
          key={`prop-${item.id}`}
          imageUrl={item.goodsImage}
          name={item.goodsName}
          subtitle=""
          stock={item.goodsNum}
          selected={item.id === view.selectedBagProp?.id}
          onTap={tapUnlessReadOnly(() => update({ selectedBagProp: item }, false))}
        />
      )),
      PROP_CELL_HEIGHT,
    );
  };

  const backpackPane = () => (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        role="tablist"
        aria-label="背包"
        style={{
          display: 'flex',
          width: px(96),
          height: pxH(25),
          marginLeft: px(7),
          flexShrink: 0,
        }}
      >
        {(['礼物', '道具'] as const).map((label) => {
          const chosen = (label === '道具') === view.bagPropsTab;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={chosen}
              onClick={() => switchBagHalf(label === '道具')}
              style={{
                width: px(48),
                height: '100%',
                padding: 0,
                fontSize: sp(14),
                fontWeight: chosen ? 500 : 400,
                color: cssColor(C.white),
                borderRadius: pxR(13),
                border: `1px solid ${chosen ? cssColor(C.switchOutline) : 'transparent'}`,
                background: chosen ? cssColor(C.switchFill) : 'none',
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
      <div style={{ flex: 1, minHeight: 0, marginTop: pxH(11) }}>
        {view.bagPropsTab ? bagPropGrid() : knapsackGrid()}
      </div>
    </div>
  );

  const mallPropsList = () => {
    if (state.loadingMallProps && state.mallProps.length === 0) return loading;
    if (state.mallProps.length === 0) {
      return state.mallPropsError !== ''
        ? emptyHint(state.mallPropsError, () => void logic.loadMallProps({ force: true }))
        : emptyHint('暂无可用的特权道具');
    }
    return (
      <div
        ref={grid}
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
        {state.mallProps.map((goods) => (
          <MallPropRow
            key={goods.id}
            goods={goods}
            selected={goods.id === view.selectedMallProp?.id}
            onTap={tapUnlessReadOnly(() => update({ selectedMallProp: goods }, false))}
          />
        ))}
      </div>
    );
  };

  const content = () => {
    if (qty.giftQtyCustomInput) {
      return (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <div style={{ flex: 1 }}>
            <GiftQtyInputRow
              inputRef={inputRef}
              hintText="最多赠送100个"
              onSubmit={() => qty.commitGiftQtyCustomInput()}
              barColor={C.bar}
              fieldColor={GiftQtyColors.field}
              fieldRadius={6}
              fieldPadding={16}
              bottomPadding={0}
            />
          </div>
        </div>
      );
    }
    if (view.mallPropsMode) return mallPropsList();
    if (view.backpackMode) return backpackPane();
    return giftGrid();
  };

  // ---- tab row ----

  const apiHasTab = (name: string) => state.tabs.some((tab) => tab.name.trim() === name);
  const tabItems: Array<{ key: string; id: string; name: string }> = [
    ...state.tabs.map((tab) => ({ key: `tab-${tab.id}`, id: tab.id, name: tab.name })),
  ];
  if (!readOnly && !apiHasTab(MALL_PROPS_TAB))
    tabItems.push({ key: 'mall-props', id: '', name: MALL_PROPS_TAB });
  if (!readOnly && !apiHasTab(BACKPACK_TAB))
    tabItems.push({ key: 'backpack', id: '', name: BACKPACK_TAB });

  const tabSelected = (item: { id: string; name: string }) => {
    const name = item.name.trim();
    if (name === MALL_PROPS_TAB) return view.mallPropsMode;
    if (name === BACKPACK_TAB) return view.backpackMode;
    return !view.backpackMode && !view.mallPropsMode && item.id === state.selectedTabId;
  };
  const tapTab = (item: { id: string; name: string }) => {
    const name = item.name.trim();
    if (name === MALL_PROPS_TAB) return switchToMallProps();
    if (name === BACKPACK_TAB) return switchToBackpack();
    selectGiftTab(item.id);
  };

  const fade = (side: 'left' | 'right'): CSSProperties => ({
    position: 'absolute',
    top: 0,
    bottom: 0,
    [side]: 0,
    width: px(15),
    pointerEvents: 'none',
    background: cssGradient({
      colors: [C.bodyTop, C.transparent],
      direction: side === 'right' ? 'to left' : 'to right',
    }),
  });

  const tabs =
    state.loadingTabs || state.tabs.length === 0 ? (
      <div
        style={{
          height: pxH(27),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Spinner size={16} />
      </div>
    ) : (
      <div style={{ position: 'relative', height: pxH(27) }}>
        <div
          ref={tabRow}
          role="tablist"
          aria-label="礼物分类"
          onScroll={(event) => {
            const scrolled = event.currentTarget.scrollLeft > 1;
            if (scrolled !== view.tabsScrolled) update({ tabsScrolled: scrolled }, false);
          }}
          style={{
            height: '100%',
            display: 'flex',
            gap: px(21.5),
            padding: `0 ${px(14)}`,
            overflowX: 'auto',
            scrollbarWidth: 'none',
          }}
        >
          {tabItems.map((item) => {
            const selected = tabSelected(item);
            const color = cssColor(selected ? C.yellow : C.white);
            return (
              <button
                key={item.key}
                type="button"
                role="tab"
                aria-selected={selected}
                onClick={() => tapTab(item)}
                style={{
                  flexShrink: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  padding: 0,
                  border: 'none',
                  background: 'none',
                  color,
                  fontSize: sp(16),
                  fontWeight: 500,
                  whiteSpace: 'nowrap',
                }}
              >
                <span style={{ lineHeight: pxH(23) }}>{item.name}</span>
                <span
                  aria-hidden="true"
                  style={{
                    width: px(15),
                    height: pxH(2),
                    borderRadius: pxR(1),
                    background: selected ? color : 'transparent',
                  }}
                />
              </button>
            );
          })}
        </div>
        <span aria-hidden="true" style={fade('right')} />
        {view.tabsScrolled && <span aria-hidden="true" style={fade('left')} />}
      </div>
    );

  // ---- recipient shelf ----

  const stripWidth = giftRecipientStripWidth(recipients.length);
  const shelf = showRecipients && (
    <div style={{ height: pxH(43), paddingTop: pxH(11), boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: pxH(28) }}>
        <span
          style={{
            marginLeft: px(14),
            width: px(16),
            height: pxH(28),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(16),
            fontWeight: 500,
            color: cssColor(C.white),
          }}
        >
          送
        </span>
        <div
          role="radiogroup"
          aria-label="收礼人"
          style={{
            marginLeft: px(5),
            width: px(stripWidth),
            height: pxH(28),
            display: 'flex',
            gap: px(6),
            overflowX: overflow ? 'auto' : 'visible',
            scrollbarWidth: 'none',
            maskImage: overflow
              ? 'linear-gradient(to right, black 82%, transparent 100%)'
              : undefined,
            WebkitMaskImage: overflow
              ? 'linear-gradient(to right, black 82%, transparent 100%)'
              : undefined,
          }}
        >
          {recipients.map((recipient) => (
            <RecipientAvatar
              key={recipient.userId}
              recipient={recipient}
              selected={recipient.userId === view.selectedUserId}
              onTap={() => selectRecipient(recipient.userId)}
            />
          ))}
        </div>
      </div>
    </div>
  );

  // ---- bottom bar ----

  const bottomBar = !readOnly && (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: px(8),
        background: cssColor(C.bar),
        padding: `${pxH(13)} ${px(6)} max(${pxH(24)}, env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <BalanceCapsule balance={coins} onTap={() => leaveFor(RECHARGE_LOCATION)} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          minWidth: px(104),
          height: pxH(30),
          borderRadius: pxR(15),
          background: cssColor(C.translucent),
          flexShrink: 0,
        }}
      >
        <button
          type="button"
          aria-label={`数量 ${qty.giftQty}`}
          aria-expanded={qty.giftQtyDropdownOpen}
          onClick={onQtyTap}
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: px(4),
            height: '100%',
            padding: `0 ${px(10)}`,
            border: 'none',
            background: 'none',
            color: cssColor(C.white),
            fontSize: sp(15),
            fontWeight: 500,
          }}
        >
          {String(qty.giftQty)}
          <QtyChevron />
        </button>
        <button
          type="button"
          onClick={onPrimaryAction}
          style={{
            width: px(68),
            height: pxH(30),
            border: 'none',
            borderRadius: pxR(15),
            background: cssColor(C.send),
            color: cssColor(C.white),
            fontSize: sp(16),
            fontWeight: 500,
          }}
        >
          {view.mallPropsMode || view.backpackMode ? '使用' : '赠送'}
        </button>
      </div>
    </div>
  );

  return (
    <div data-gift-panel="" style={{ position: 'relative' }}>
      <div
        ref={body}
        style={{
          display: 'flex',
          flexDirection: 'column',
          clipPath,
          background: cssGradient({ colors: [C.bodyTop, C.bodyBottom], direction: 'to bottom' }),
        }}
      >
        {shelf}
        <div style={{ height: pxH(14) }} />
        {tabs}
        <div style={{ height: pxH(14) }} />
        {!qty.giftQtyCustomInput && (
          <>
            <GalleryBanner
              onTap={() => {
                sheet.close();
                config.onGallery();
              }}
            />
            <div style={{ height: pxH(11) }} />
          </>
        )}
        <div style={{ height: pxH(221), minHeight: 0, flexShrink: 1 }}>{content()}</div>
        {bottomBar}
      </div>
      {showRecipients && overflow && (
        <svg
          aria-hidden="true"
          viewBox="0 0 14 14"
          style={{
            position: 'absolute',
            left: px(shelfWidth - 22),
            top: pxH(7),
            width: px(14),
            height: px(14),
            pointerEvents: 'none',
          }}
        >
          <path d="M5 3.5 L10 7 L5 10.5 Z" fill={cssColor(C.white)} />
        </svg>
      )}
      {qty.giftQtyDropdownOpen && !readOnly && (
        <div
          data-qty-dropdown-layer=""
          onClick={() => qty.closeGiftQtyDropdown()}
          style={{ position: 'absolute', inset: 0 }}
        >
          <div
            onClick={(event) => event.stopPropagation()}
            style={{ position: 'absolute', right: px(74), bottom: pxH(71) }}
          >
            <GiftQtyDropdown
              width={72}
              onCustom={() => qty.enterGiftQtyCustomInput()}
              onSelect={(n) => qty.selectGiftQty(n)}
            />
          </div>
        </div>
      )}
    </div>
  );
}

function RecipientAvatar({
  recipient,
  selected,
  onTap,
}: {
  recipient: GiftRecipient;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <div
      role="radio"
      aria-checked={selected}
      aria-label={`送给 ${recipient.userId}`}
      data-key={`gift-recipient-${recipient.userId}`}
      onClick={onTap}
      style={{
        position: 'relative',
        width: px(28),
        height: px(28),
        flexShrink: 0,
        margin: selected ? `0 ${px(2)}` : undefined,
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          overflow: 'hidden',
          background: cssColor(C.avatarFill),
        }}
      >
        {recipient.avatar !== '' && (
          <NuvexNetworkImage url={recipient.avatar} fit="cover" placeholderBuilder={() => false} />
        )}
      </div>
      {selected && (
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: `calc(-1 * ${px(2)} - 1.5px)`,
            borderRadius: '50%',
            border: `1.5px solid ${cssColor(C.ring)}`,
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}

function GalleryBanner({ onTap }: { onTap: () => void }) {
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <div
      role="button"
      aria-label="查看展柜"
      onClick={onTap}
      style={{
        height: pxH(42),
        margin: `0 ${px(7)}`,
        display: 'flex',
        alignItems: 'center',
        gap: px(6),
        borderRadius: pxR(8),
        background: cssColor(C.banner),
        color: cssColor(C.white),
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <PanelPicture path="assets/live_room/gift_banner_icon.png" width={47} height={42} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...line, fontSize: sp(12), fontWeight: 500 }}>
          送礼物图鉴，点亮主播专属礼物展柜
        </div>
        <div style={{ ...line, fontSize: sp(10) }}>给你心仪的主播点亮礼物</div>
      </div>
      <span
        style={{
          width: px(72),
          height: pxH(29),
          marginRight: px(6),
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: pxR(15),
          background: cssColor(C.bannerButton),
          fontSize: sp(14),
          fontWeight: 500,
        }}
      >
        查看展柜
      </span>
    </div>
  );
}

function Spinner({ size }: { size: number }) {
  return (
    <span
      aria-hidden="true"
      className={styles.spinner}
      style={{
        width: px(size),
        height: px(size),
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `2px solid ${cssColor(C.white)}`,
        borderRightColor: 'transparent',
      }}
    />
  );
}
