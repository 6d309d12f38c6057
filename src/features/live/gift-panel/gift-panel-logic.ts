import { valueKeysOf } from '@/bean/base/value-keys';
import { GoodsTab, UserStoreGoods } from '@/bean/goods/goods-tab';
import { PropGoods, PropsItem } from '@/bean/goods/prop';
import { AppException } from '@/core/error';
import {
  isJsonNumber,
  isJsonObject,
  type JsonMap,
  type JsonObject,
  type JsonValue,
  toJsNumber,
} from '@/core/json';
import { type AppLogger, appLoggerProvider } from '@/core/logging';
import { type ApiClient, apiClientProvider, type FormFields } from '@/core/network';
import { Loadable, logicProvider, type Ref, StateLogic, stateRecordWith } from '@/core/provider';
import { balanceLogicProvider, PurchaseRequestIds } from '@/shared/consume';

export const GIFT_TABS_PATH = 'goods/goodsTab/tabList';
export const GIFTS_BY_TAB_PATH = 'goods/goodsTab/goodsByTabList';
export const GIFT_KNAPSACK_PATH = 'user/userKnapsack/myGiftKnapsack';
export const GIVE_GIFT_PATH = 'goods/goods/giveGift';
export const GIVE_KNAPSACK_GIFT_PATH = 'goods/goods/giveKnapsackGift';
export const BAG_PROPS_PATH = 'user/userKnapsack/myProps';
export const MALL_PROPS_PATH = 'goods/goods/propGoodsList';
export const USE_PROP_PATH = 'user/userKnapsack/useProp';
export const BUY_GOODS_PATH = 'goods/goods/buyGoods';

/** A tab's gifts are read as gift records only. */
export const GIFTS_BY_TAB_VALUE_KEYS = valueKeysOf(UserStoreGoods);

interface GiftPanelFields {
  readonly tabList: Loadable<readonly GoodsTab[]>;
  /** The gifts of `selectedTabId`. */
  readonly giftList: Loadable<readonly UserStoreGoods[]>;
  readonly selectedTabId: string;
  readonly knapsackList: Loadable<readonly PropsItem[]>;
  readonly mallPropList: Loadable<readonly PropGoods[]>;
  readonly bagPropList: Loadable<readonly PropsItem[]>;
  /** Set once found, never cleared while the panel is open. */
  readonly preselectedGift: UserStoreGoods | null;
}

/** A list not asked for yet: no value, nothing running. */
const notLoaded = <T>(): Loadable<readonly T[]> => Loadable.data<readonly T[]>([]);

const valueOf = <T>(list: Loadable<readonly T[]>): readonly T[] => list.value ?? [];
const errorOf = (list: Loadable<unknown>): string => list.errorMessage ?? '';

/** The gift panel's lists, each loading, loaded or failed on its own. */
export const initialGiftPanelState = stateRecordWith<
  GiftPanelFields,
  {
    readonly tabs: readonly GoodsTab[];
    readonly gifts: readonly UserStoreGoods[];
    readonly knapsack: readonly PropsItem[];
    readonly mallProps: readonly PropGoods[];
    readonly bagProps: readonly PropsItem[];
    readonly loadingTabs: boolean;
    readonly loadingGifts: boolean;
    readonly loadingKnapsack: boolean;
    readonly error: string;
    readonly knapsackError: string;
  }
>(
  {
    tabList: notLoaded<GoodsTab>(),
    giftList: notLoaded<UserStoreGoods>(),
    selectedTabId: '',
    knapsackList: notLoaded<PropsItem>(),
    mallPropList: notLoaded<PropGoods>(),
    bagPropList: notLoaded<PropsItem>(),
    preselectedGift: null,
  },
  {
    // The lists as their readers take them, the last one kept through a reload.
    get tabs(): readonly GoodsTab[] {
      return valueOf(this.tabList);
    },
    get gifts(): readonly UserStoreGoods[] {
      return valueOf(this.giftList);
    },
    get knapsack(): readonly PropsItem[] {
      return valueOf(this.knapsackList);
    },
    get mallProps(): readonly PropGoods[] {
      return valueOf(this.mallPropList);
    },
    get bagProps(): readonly PropsItem[] {
      return valueOf(this.bagPropList);
    },
    // What the wish list's gift picker reads of the same lists.
    get loadingTabs(): boolean {
      return this.tabList.isLoading;
    },
    get loadingGifts(): boolean {
      return this.giftList.isLoading;
    },
    get loadingKnapsack(): boolean {
      return this.knapsackList.isLoading;
    },
    /** The gift tab's failure: its gifts', else the tab list's. */
    get error(): string {
      return errorOf(this.giftList) || errorOf(this.tabList);
    },
    get knapsackError(): string {
      return errorOf(this.knapsackList);
    },
  },
);

export type GiftPanelState = typeof initialGiftPanelState;

/** The rows of a list answer: `rows`, else `data`; anything but objects is skipped. */
function _parseRows<T>(data: JsonObject, fromJson: (json: JsonMap) => T): T[] {
  const rows = Object.hasOwn(data, 'rows') ? data.rows : data.data;
  if (!Array.isArray(rows)) return [];
  return rows.filter(isJsonObject).map((row) => fromJson(row));
}

/** Every object of a list answer converted; other elements skipped. */
function _objectsOf<T>(rows: readonly JsonValue[], fromJson: (json: JsonMap) => T): T[] {
  return rows.filter(isJsonObject).map((row) => fromJson(row));
}

/** The last match wins: a purchase's own entry sits after older ones of the same goods. */
function _findBagPropByGoodsId(list: readonly PropsItem[], goodsId: string): PropsItem | undefined {
  return list.findLast((item) => item.goodsId === goodsId);
}

function _stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

function _errorText(error: unknown, fallback: string): string {
  return error instanceof AppException && error.message !== '' ? error.message : fallback;
}

function _findGift(gifts: readonly UserStoreGoods[], goodsId: string): UserStoreGoods | undefined {
  return gifts.find((gift) => gift.id === goodsId);
}

/** Query fields with the optional ones left out while empty. */
function _query(fields: Record<string, string | number>, optional: Record<string, string>) {
  const query: Record<string, string | number> = { ...fields };
  for (const [name, value] of Object.entries(optional)) if (value !== '') query[name] = value;
  return query as FormFields;
}

/** A loaded list is reused unless `force`; one load of a list at a time. */
function _shouldLoad(list: Loadable<readonly unknown[]>, force: boolean): boolean {
  return !list.isLoading && (force || (list.value ?? []).length === 0);
}

/** What makes two sends or purchases the same one. */
function _purchaseKey(...parts: ReadonlyArray<string | number>): string {
  return JSON.stringify(parts);
}

interface RoomArgs {
  directId?: string;
  toUserId?: string;
}

/** Tabs, gifts and the gift backpack of one opening of the gift panel, and the gift sends. */
export class GiftPanelLogic extends StateLogic<GiftPanelState> {
  readonly #ref: Ref;
  // Read once: an answer that lands after the panel closed (and its provider went) still logs.
  readonly #logger: AppLogger;
  #apiClient: ApiClient | undefined;
  /**
   * The request id of the send or purchase not yet confirmed: a retry of the same one after a
   * lost answer repeats it, so the service charges once.
   */
  readonly #requestIds = new PurchaseRequestIds();

  constructor(ref: Ref) {
    super(initialGiftPanelState);
    this.#ref = ref;
    this.#logger = ref.read(appLoggerProvider);
  }

  get #api(): ApiClient {
    this.#apiClient ??= this.#ref.read(apiClientProvider);
    return this.#apiClient;
  }

  async loadTabs({
    directId = '',
    preselectGoodsId = '',
    toUserId = '',
  }: RoomArgs & { preselectGoodsId?: string } = {}): Promise<void> {
    const { tabList } = this.state;
    if (tabList.isLoading) return;
    this.setState(this.state.copyWith({ tabList: Loadable.loading(tabList.value) }));
    let tabs: GoodsTab[];
    try {
      const data = await this.#api.getJson(GIFT_TABS_PATH);
      tabs = _parseRows(data, (json) => GoodsTab.fromJson(json));
      this.setState(this.state.copyWith({ tabList: Loadable.data(tabs) }));
      this.#logger.info('礼物：加载分类成功', { fields: { count: tabs.length } });
    } catch (error) {
      const failed = Loadable.error('礼物分类加载失败', _stackOf(error), tabList.value);
      this.setState(this.state.copyWith({ tabList: failed }));
      this.#logger.warning('礼物：加载分类失败', { error });
      return;
    }
    const first = tabs[0];
    if (first) await this.loadGifts(first.id, { directId, toUserId });
    if (preselectGoodsId !== '') await this.#preselectGift(preselectGoodsId, directId, toUserId);
  }

  /** A tab asked for while another tab's gifts load is ignored. */
  async loadGifts(tabId: string, { directId = '', toUserId = '' }: RoomArgs = {}): Promise<void> {
    if (this.state.giftList.isLoading) return;
    // Another tab's gifts are not shown while this one's load.
    this.setState(this.state.copyWith({ selectedTabId: tabId, giftList: Loadable.loading() }));
    try {
      const gifts = await this.#fetchGifts(tabId, directId, toUserId);
      this.setState(this.state.copyWith({ giftList: Loadable.data(gifts) }));
      this.#logger.info('礼物：加载分类礼物成功', { fields: { tabId, count: gifts.length } });
    } catch (error) {
      const failed = Loadable.error<readonly UserStoreGoods[]>('礼物加载失败', _stackOf(error));
      this.setState(this.state.copyWith({ giftList: failed }));
      this.#logger.warning('礼物：加载分类礼物失败', { error });
    }
  }

  /** A loaded backpack is reused while the panel is open unless `force`. */
  async loadKnapsack({ force = false }: { force?: boolean } = {}): Promise<void> {
    const list = this.state.knapsackList;
    if (!_shouldLoad(list, force)) return;
    this.setState(this.state.copyWith({ knapsackList: Loadable.loading(list.value) }));
    try {
      const data = await this.#api.getJson(GIFT_KNAPSACK_PATH, {
        queryParameters: { pageNum: 1, pageSize: 100, type: 4 },
      });
      const items = _parseRows(data, (json) => PropsItem.fromJson(json));
      this.setState(this.state.copyWith({ knapsackList: Loadable.data(items) }));
      this.#logger.info('礼物：加载背包礼物成功', { fields: { count: items.length } });
    } catch (error) {
      const failed = Loadable.error('背包礼物加载失败', _stackOf(error), list.value);
      this.setState(this.state.copyWith({ knapsackList: failed }));
      this.#logger.warning('礼物：加载背包礼物失败', { error });
    }
  }

  /**
   * Sends `count` of a coin gift; true on success. The service decides whether the balance
   * suffices; its refusal reaches the user through the client's failure toast. A retry of the
   * same send (gift, count, recipient, room, PK) before one succeeds keeps its request id, so
   * it is charged once.
   */
  async sendGift(
    count: number,
    directId: string,
    goods: UserStoreGoods,
    pkId: string,
    toUserId: string,
  ): Promise<boolean> {
    const requestId = this.#requestIds.idFor(
      _purchaseKey('gift', goods.id, count, toUserId, directId, pkId),
    );
    try {
      const answer = await this.#api.getJsonOrNull(GIVE_GIFT_PATH, {
        queryParameters: _query(
          { othUserIds: toUserId, goodsNum: count, goodsId: goods.id, requestId },
          { directId, pkId },
        ),
      });
      this.#requestIds.settle();
      // The charge's own answer names the balance after it.
      const goldNum = answer?.goldNum;
      if (typeof goldNum === 'number' || isJsonNumber(goldNum)) {
        this.#ref.read(balanceLogicProvider.logic).syncFromServer(toJsNumber(goldNum));
      }
      this.#logger.info('礼物：赠送成功', { fields: { goodsId: goods.id, toUserId, directId } });
      return true;
    } catch (error) {
      this.#logger.warning('礼物：赠送失败', { error });
      return false;
    }
  }

  /**
   * Gives backpack gifts; the backpack is reloaded before it reports success. A retry of the
   * same give before one succeeds keeps its request id.
   */
  async sendKnapsackGift(
    count: number,
    directId: string,
    item: PropsItem,
    pkId: string,
    toUserId: string,
  ): Promise<boolean> {
    if (item.id === '') {
      this.#logger.warning('礼物：背包礼物缺少 knapsackId，无法赠送');
      return false;
    }
    const requestId = this.#requestIds.idFor(
      _purchaseKey('knapsack', item.id, count, toUserId, directId, pkId),
    );
    try {
      await this.#api.getJsonOrNull(GIVE_KNAPSACK_GIFT_PATH, {
        queryParameters: _query(
          { knapsackId: item.id, othUserIds: toUserId, goodsNum: count, requestId },
          { directId, pkId },
        ),
      });
      this.#requestIds.settle();
      this.#logger.info('礼物：赠送背包礼物成功', {
        fields: { knapsackId: item.id, goodsId: item.goodsId, toUserId, directId },
      });
      await this.loadKnapsack({ force: true });
      return true;
    } catch (error) {
      this.#logger.warning('礼物：赠送背包礼物失败', { error });
      return false;
    }
  }

  /** The props the user owns; a loaded list is reused unless `force`. */
  async loadBagProps({ force = false }: { force?: boolean } = {}): Promise<void> {
    const list = this.state.bagPropList;
    if (!_shouldLoad(list, force)) return;
    this.setState(this.state.copyWith({ bagPropList: Loadable.loading(list.value) }));
    try {
      const rows = await this.#api.getList(BAG_PROPS_PATH);
      const items = _objectsOf(rows, (json) => PropsItem.fromJson(json)).filter(
        (item) => item.goodsName !== '',
      );
      this.setState(this.state.copyWith({ bagPropList: Loadable.data(items) }));
      this.#logger.info('礼物：加载背包道具成功', { fields: { count: items.length } });
    } catch (error) {
      const failed = Loadable.error('背包道具加载失败', _stackOf(error), list.value);
      this.setState(this.state.copyWith({ bagPropList: failed }));
      this.#logger.warning('礼物：加载背包道具失败', { error });
    }
  }

  /** The props for sale; a loaded list is reused unless `force`. */
  async loadMallProps({ force = false }: { force?: boolean } = {}): Promise<void> {
    const list = this.state.mallPropList;
    if (!_shouldLoad(list, force)) return;
    this.setState(this.state.copyWith({ mallPropList: Loadable.loading(list.value) }));
    try {
      const rows = await this.#api.getList(MALL_PROPS_PATH);
      const goods = _objectsOf(rows, (json) => PropGoods.fromJson(json)).filter(
        (item) => item.name !== '',
      );
      this.setState(this.state.copyWith({ mallPropList: Loadable.data(goods) }));
      this.#logger.info('礼物：加载特权道具成功', { fields: { count: goods.length } });
    } catch (error) {
      const failed = Loadable.error('特权道具加载失败', _stackOf(error), list.value);
      this.setState(this.state.copyWith({ mallPropList: failed }));
      this.#logger.warning('礼物：加载特权道具失败', { error });
    }
  }

  /** Uses one owned prop; null on success, else the text to show. */
  async useBagProp(
    item: PropsItem,
    content: string,
    directId: string,
    toUserId: string,
  ): Promise<string | null> {
    if (item.id === '') return '道具信息不完整，请稍后重试';
    const fields = { knapsackId: item.id, propFunctionKey: item.propFunctionKey };
    try {
      await this.#api.getJsonOrNull(USE_PROP_PATH, {
        queryParameters: _query({ knapsackId: item.id }, { directId, toUserId, content }),
      });
    } catch (error) {
      this.#logger.warning('礼物：使用道具失败', {
        fields: { ...fields, error: error instanceof Error ? error.message : String(error) },
      });
      return _errorText(error, '道具使用失败，请稍后重试');
    }
    this.#logger.info('礼物：使用道具成功', { fields });
    await this.loadBagProps({ force: true });
    return null;
  }

  /**
   * Buys one of a prop and uses it at once with the same content and recipient; null on
   * success, else the text to show. A purchase that stands but whose prop is not found in the
   * reloaded bag is reported as bought.
   */
  async buyAndUseMallProp(
    goods: PropGoods,
    content: string,
    directId: string,
    toUserId: string,
  ): Promise<string | null> {
    if (goods.id === '') return '商品信息不完整，请稍后重试';
    try {
      await this.#api.getJsonOrNull(BUY_GOODS_PATH, {
        queryParameters: {
          goodsId: goods.id,
          goodsNum: 1,
          requestId: this.#requestIds.idFor(_purchaseKey('prop', goods.id)),
        },
      });
    } catch (error) {
      this.#logger.warning('礼物：特权道具下单失败', { fields: { goodsId: goods.id }, error });
      return _errorText(error, '购买失败，请稍后重试');
    }
    this.#requestIds.settle();
    this.#logger.info('礼物：特权道具下单成功', {
      fields: { goodsId: goods.id, code: goods.code },
    });
    await this.loadBagProps({ force: true });
    const found = _findBagPropByGoodsId(this.state.bagProps, goods.id);
    if (!found) {
      this.#logger.warning('礼物：特权道具已下单但未回读到背包记录', {
        fields: { goodsId: goods.id },
      });
      return '已购买成功，请到「我的-背包」中使用';
    }
    return this.useBagProp(found, content, directId, toUserId);
  }

  async #fetchGifts(tabId: string, directId: string, toUserId: string) {
    const data = await this.#api.getJson(GIFTS_BY_TAB_PATH, {
      queryParameters: _query({ pageNum: 1, pageSize: 100, tabId }, { directId, toUserId }),
      valueKeys: GIFTS_BY_TAB_VALUE_KEYS,
    });
    return _parseRows(data, (json) => UserStoreGoods.fromJson(json));
  }

  /** Finds the tab that holds `goodsId` (the lists depend on room and recipient) and marks it. */
  async #preselectGift(goodsId: string, directId: string, toUserId: string): Promise<void> {
    let found = _findGift(this.state.gifts, goodsId);
    let tabId = this.state.selectedTabId;
    if (!found) {
      for (const tab of this.state.tabs) {
        if (tab.id === this.state.selectedTabId) continue;
        try {
          found = _findGift(await this.#fetchGifts(tab.id, directId, toUserId), goodsId);
        } catch (error) {
          this.#logger.warning('礼物：预选礼物分类探测失败', { error });
          return;
        }
        if (found) {
          tabId = tab.id;
          break;
        }
      }
    }
    if (!found) {
      this.#logger.info('礼物：预选礼物不在可选列表中（可能被麦位/等级过滤）', {
        fields: { goodsId },
      });
      return;
    }
    if (tabId !== this.state.selectedTabId) {
      await this.loadGifts(tabId, { directId, toUserId });
      // The state's own object of that list, so a selection compares by identity as well.
      found = _findGift(this.state.gifts, goodsId) ?? found;
    }
    this.setState(this.state.copyWith({ preselectedGift: found }));
    this.#logger.info('礼物：已预选展馆礼物', { fields: { goodsId, tabId } });
  }
}

/** Dropped with the panel: every opening starts from the initial state and loads again. */
export const giftPanelLogicProvider = logicProvider(
  'giftPanelLogicProvider',
  (ref) => new GiftPanelLogic(ref),
  { autoDispose: true },
);
