import type { UserStoreGoods } from '@/bean/goods/goods-tab';
import type { PropGoods, PropsItem } from '@/bean/goods/prop';
import { logicProvider, type Ref, StateLogic, stateRecordWith } from '@/core/provider';
import { toast } from '@/core/ui';
import { COIN_LOCATION } from '@/locations';
import { balanceLogicProvider } from '@/shared/consume';

import {
  giftPanelLogicProvider,
  type GiftPanelState,
  initialGiftPanelState,
} from './gift-panel-logic';
import {
  type GiftPanelBodyConfig,
  type GiftPanelHost,
  type GiftPanelSendFlow,
  giftPanelSendFlowProvider,
  type GiftRecipient,
} from './gift-panel-send-flow';
import { createGiftQtySelection, GiftQtyField, type GiftQtySelection } from './gift-qty-selection';

const MALL_PROPS_TAB = '特权道具';
const BACKPACK_TAB = '背包';
const HOT_TAB = '热门';

/** What the panel's callers hand it besides the send configuration. */
export interface GiftPanelOpening extends GiftPanelBodyConfig {
  readonly recipients: readonly GiftRecipient[];
  readonly onGallery: () => void;
  readonly onRedPacket: () => void;
}

/** Which list the content area shows. */
export type GiftPanelMode = 'gifts' | 'backpack' | 'mallProps';

/** One tab of the tab row: a service tab, or the props and backpack tabs the panel adds. */
export interface GiftPanelTabItem {
  readonly key: string;
  readonly id: string;
  readonly name: string;
  readonly selected: boolean;
}

/** The quantity choice as drawn. */
export interface GiftQtyView {
  readonly qty: number;
  readonly dropdownOpen: boolean;
  readonly customInput: boolean;
}

/** A preselected cell the grid scrolls to the middle once it is drawn. */
export interface GiftGridScrollTarget {
  readonly list: 'gifts' | 'backpack';
  readonly index: number;
}

interface GiftPanelViewFields {
  /** The panel's lists, as its logic holds them. */
  readonly lists: GiftPanelState;
  readonly coins: number;
  readonly readOnly: boolean;
  readonly recipients: readonly GiftRecipient[];
  readonly selectedUserId: string;
  readonly mode: GiftPanelMode;
  /** In the backpack, the "道具" half is shown (else "礼物"). */
  readonly bagPropsTab: boolean;
  readonly selectedGift: UserStoreGoods | null;
  readonly selectedKnapsack: PropsItem | null;
  readonly selectedMallProp: PropGoods | null;
  readonly selectedBagProp: PropsItem | null;
  readonly tabsScrolled: boolean;
  /** Bumped when the props or backpack tab is chosen: the tab row shows its end. */
  readonly tabsTailShown: number;
  readonly qty: GiftQtyView;
  readonly scrollTarget: GiftGridScrollTarget | null;
}

const NO_CHOICE = {
  selectedGift: null,
  selectedKnapsack: null,
  selectedMallProp: null,
  selectedBagProp: null,
} as const;

const hasTab = (lists: GiftPanelState, name: string) =>
  lists.tabs.some((tab) => tab.name.trim() === name);

const initialGiftPanelView = stateRecordWith(
  {
    lists: initialGiftPanelState,
    coins: 0,
    readOnly: false,
    recipients: [],
    selectedUserId: '',
    mode: 'gifts',
    bagPropsTab: false,
    ...NO_CHOICE,
    tabsScrolled: false,
    tabsTailShown: 0,
    qty: { qty: 1, dropdownOpen: false, customInput: false },
    scrollTarget: null,
  } as GiftPanelViewFields,
  {
    /** The red packet entry stands first on the hot tab (the first tab when none is so named). */
    get redPacketEntry(): boolean {
      const { tabs, selectedTabId } = this.lists;
      if (this.mode !== 'gifts' || tabs.length === 0 || selectedTabId === '') return false;
      const hot = tabs.find((tab) => tab.name.trim() === HOT_TAB) ?? tabs[0];
      return hot?.id === selectedTabId;
    },
    /** A prop list is shown: one prop at a time, no quantity. */
    get propsShown(): boolean {
      return this.mode === 'mallProps' || (this.mode === 'backpack' && this.bagPropsTab);
    },
    /** The gift cell shown chosen: the tapped one, else the preselected one. */
    get chosenGiftId(): string | undefined {
      return (this.selectedGift ?? this.lists.preselectedGift)?.id;
    },
    get tabItems(): readonly GiftPanelTabItem[] {
      const items = this.lists.tabs.map((tab) => ({
        key: `tab-${tab.id}`,
        id: tab.id,
        name: tab.name,
      }));
      if (!this.readOnly && !hasTab(this.lists, MALL_PROPS_TAB))
        items.push({ key: 'mall-props', id: '', name: MALL_PROPS_TAB });
      if (!this.readOnly && !hasTab(this.lists, BACKPACK_TAB))
        items.push({ key: 'backpack', id: '', name: BACKPACK_TAB });
      return items.map((item) => {
        const name = item.name.trim();
        let selected: boolean;
        if (name === MALL_PROPS_TAB) selected = this.mode === 'mallProps';
        else if (name === BACKPACK_TAB) selected = this.mode === 'backpack';
        else selected = this.mode === 'gifts' && item.id === this.lists.selectedTabId;
        return { ...item, selected };
      });
    },
  },
);

export type GiftPanelViewState = typeof initialGiftPanelView;

/**
 * The gift panel while it is open: what is chosen on screen, the quantity, the preselection,
 * and the taps, which it hands to the lists' logic and the send flow.
 */
export class GiftPanelViewLogic extends StateLogic<GiftPanelViewState> {
  readonly #ref: Ref;
  readonly #flow: GiftPanelSendFlow;
  readonly #field = new GiftQtyField();
  readonly #frames = new Set<number>();
  #opening: GiftPanelOpening | null = null;
  #host: GiftPanelHost | null = null;
  #lastPreselectKey = '';
  #bagPreselectFrame: number | null = null;
  readonly qty: GiftQtySelection;

  constructor(ref: Ref) {
    super(initialGiftPanelView);
    this.#ref = ref;
    this.#flow = ref.watch(giftPanelSendFlowProvider);
    this.qty = createGiftQtySelection(
      this.#field,
      () => this.#set({ qty: this.#qtyView() }),
      (callback) => this.#afterFrame(callback),
    );
    ref.listen(giftPanelLogicProvider, (_, lists) => this.#set({ lists }), {
      fireImmediately: true,
    });
    ref.listen(balanceLogicProvider, (_, balance) => this.#set({ coins: balance.coins }), {
      fireImmediately: true,
    });
  }

  /** Where the custom quantity bar's input goes. */
  get inputRef(): (element: HTMLInputElement | null) => void {
    return this.#field.attach;
  }

  get #lists() {
    return this.#ref.read(giftPanelLogicProvider.logic);
  }

  /** Binds the panel's opening and starts its first load; a remount only binds the new host. */
  open(opening: GiftPanelOpening, host: GiftPanelHost): void {
    this.#host = host;
    this.#flow.open(opening, host);
    if (this.#opening) return;
    this.#opening = opening;
    this.#set({
      readOnly: opening.readOnly,
      recipients: opening.recipients,
      selectedUserId: opening.toUserId,
    });
    this.#flow.startInitialLoad();
  }

  tapTab(item: Pick<GiftPanelTabItem, 'id' | 'name'>): void {
    const name = item.name.trim();
    if (name === MALL_PROPS_TAB) return this.#switchTo('mallProps');
    if (name === BACKPACK_TAB) return this.#switchTo('backpack');
    this.#loadGifts(item.id);
    this.#choose({ ...NO_CHOICE, mode: 'gifts' }, true);
  }

  switchBagHalf(props: boolean): void {
    if (props === this.state.bagPropsTab) return;
    this.#choose({ bagPropsTab: props, selectedKnapsack: null, selectedBagProp: null }, true);
    if (props) void this.#lists.loadBagProps();
  }

  chooseGift(gift: UserStoreGoods): void {
    this.#choose({ selectedGift: gift }, true);
  }

  chooseKnapsack(item: PropsItem): void {
    this.#choose({ selectedKnapsack: item }, true);
  }

  chooseBagProp(item: PropsItem): void {
    this.#choose({ selectedBagProp: item }, false);
  }

  chooseMallProp(goods: PropGoods): void {
    this.#choose({ selectedMallProp: goods }, false);
  }

  selectRecipient(userId: string): void {
    this.#flow.selectRecipient(userId);
    this.#set({ selectedUserId: userId });
  }

  setTabsScrolled(scrolled: boolean): void {
    this.#set({ tabsScrolled: scrolled });
  }

  /** The bottom bar's button: send the gift, or use the prop. */
  primaryAction(): void {
    const state = this.state;
    if (state.mode === 'mallProps') return void this.#flow.useMallProp(state.selectedMallProp);
    if (state.mode === 'backpack' && state.bagPropsTab)
      return void this.#flow.useBagProp(state.selectedBagProp);
    void this.#flow.sendGift({
      backpackMode: state.mode === 'backpack',
      selectedGift: state.selectedGift,
      selectedKnapsack: state.selectedKnapsack,
      giftQty: this.qty.giftQty,
    });
  }

  tapQty(): void {
    if (this.state.propsShown) return toast('道具每次使用 1 件');
    this.qty.toggleGiftQtyDropdown();
  }

  /** The grid scrolled to the preselected cell; one function for the panel's life. */
  readonly scrolledToTarget = (): void => {
    if (this.state.scrollTarget !== null) this.#set({ scrollTarget: null });
  };

  /** A failed gift list tries again; a failed tab list loads the tabs again. */
  retryGifts(): void {
    const lists = this.state.lists;
    if (lists.tabList.errorMessage !== null) {
      const opening = this.#opening;
      void this.#lists.loadTabs({
        directId: opening?.directId ?? '',
        toUserId: this.state.selectedUserId,
        preselectGoodsId: opening?.preselectGoodsId ?? '',
      });
      return;
    }
    this.#loadGifts(lists.selectedTabId);
  }

  retryKnapsack(): void {
    void this.#lists.loadKnapsack({ force: true });
  }

  retryBagProps(): void {
    void this.#lists.loadBagProps({ force: true });
  }

  retryMallProps(): void {
    void this.#lists.loadMallProps({ force: true });
  }

  openRecharge(): void {
    this.#host?.closePanel();
    void this.#host?.push(COIN_LOCATION);
  }

  openGallery(): void {
    this.#host?.closePanel();
    this.#opening?.onGallery();
  }

  /** The panel stays open under the red packet sheet. */
  openRedPacket(): void {
    this.#opening?.onRedPacket();
  }

  override dispose(): void {
    for (const frame of this.#frames) cancelAnimationFrame(frame);
    this.#frames.clear();
    super.dispose();
  }

  #loadGifts(tabId: string): void {
    void this.#lists.loadGifts(tabId, {
      directId: this.#opening?.directId ?? '',
      toUserId: this.state.selectedUserId,
    });
  }

  #switchTo(mode: 'backpack' | 'mallProps'): void {
    this.#choose({ ...NO_CHOICE, mode, tabsTailShown: this.state.tabsTailShown + 1 }, true);
    if (mode === 'backpack') void this.#lists.loadKnapsack();
    else void this.#lists.loadMallProps();
  }

  /** A new choice; one of a gift or its list starts again from a quantity of 1. */
  #choose(changes: Partial<GiftPanelViewFields>, resetQty: boolean): void {
    if (resetQty) this.qty.applyGiftQtyReset();
    this.#set(resetQty ? { ...changes, qty: this.#qtyView() } : changes);
  }

  #qtyView(): GiftQtyView {
    const { giftQty, giftQtyDropdownOpen, giftQtyCustomInput } = this.qty;
    return { qty: giftQty, dropdownOpen: giftQtyDropdownOpen, customInput: giftQtyCustomInput };
  }

  #set(changes: Partial<GiftPanelViewFields>): void {
    if (this.disposed) return;
    this.setState(this.state.copyWith(changes));
    this.#syncPreselection();
  }

  #afterFrame(callback: () => void): void {
    const frame = requestAnimationFrame(() => {
      this.#frames.delete(frame);
      if (!this.disposed) callback();
    });
    this.#frames.add(frame);
  }

  /**
   * The preselected gift or backpack item, once per item: its cell is scrolled to, and while
   * nothing is chosen the quantity starts again at 1 on the next frame. In the backpack's gift
   * half, the preselected goods is chosen while nothing else is.
   */
  #syncPreselection(): void {
    const state = this.state;
    const preselectGoodsId = this.#opening?.preselectGoodsId ?? '';
    if (!state.qty.customInput) {
      const target = this.#preselectTarget(state, preselectGoodsId);
      if (target && target.key !== this.#lastPreselectKey) {
        this.#lastPreselectKey = target.key;
        const nothingChosen =
          state.mode === 'backpack' ? !state.selectedKnapsack : !state.selectedGift;
        if (nothingChosen) this.#afterFrame(() => this.#choose({}, true));
        this.#set({ scrollTarget: target.scroll });
      }
    }
    this.#syncBagPreselection(state, preselectGoodsId);
  }

  #preselectTarget(
    state: GiftPanelViewState,
    preselectGoodsId: string,
  ): { key: string; scroll: GiftGridScrollTarget } | null {
    if (state.mode === 'backpack') {
      if (preselectGoodsId === '') return null;
      const index = state.lists.knapsack.findIndex((item) => item.goodsId === preselectGoodsId);
      if (index < 0) return null;
      return { key: `bag:${preselectGoodsId}`, scroll: { list: 'backpack', index } };
    }
    const gift = state.lists.preselectedGift;
    if (!gift) return null;
    const index = state.lists.gifts.findIndex((candidate) => candidate.id === gift.id);
    if (index < 0) return null;
    // The red packet entry stands before the first gift.
    const cell = state.redPacketEntry ? index + 1 : index;
    return { key: `gift:${gift.id}`, scroll: { list: 'gifts', index: cell } };
  }

  #syncBagPreselection(state: GiftPanelViewState, preselectGoodsId: string): void {
    const wanted =
      state.mode === 'backpack' &&
      !state.bagPropsTab &&
      !state.selectedKnapsack &&
      preselectGoodsId !== '' &&
      state.lists.knapsack.some((candidate) => candidate.goodsId === preselectGoodsId);
    if (!wanted) {
      if (this.#bagPreselectFrame !== null) {
        cancelAnimationFrame(this.#bagPreselectFrame);
        this.#frames.delete(this.#bagPreselectFrame);
        this.#bagPreselectFrame = null;
      }
      return;
    }
    if (this.#bagPreselectFrame !== null) return;
    const frame = requestAnimationFrame(() => {
      this.#frames.delete(frame);
      this.#bagPreselectFrame = null;
      if (this.disposed) return;
      const now = this.state;
      const item = now.lists.knapsack.find((candidate) => candidate.goodsId === preselectGoodsId);
      if (now.mode !== 'backpack' || now.bagPropsTab || now.selectedKnapsack || !item) return;
      this.#choose({ selectedKnapsack: item }, true);
    });
    this.#frames.add(frame);
    this.#bagPreselectFrame = frame;
  }
}

/** The open panel's screen logic, dropped with the panel. */
export const giftPanelViewLogicProvider = logicProvider(
  'giftPanelViewLogicProvider',
  (ref) => new GiftPanelViewLogic(ref),
  { autoDispose: true },
);
