import { GoodsTab, UserStoreGoods } from '@/bean/goods/goods-tab';
import type { PropGoods } from '@/bean/goods/prop';
import { PropsItem } from '@/bean/goods/prop';
import { isJsonObject, type JsonMap, type JsonObject } from '@/core/json';
import { type AppLogger, appLoggerProvider } from '@/core/logging';
import { apiClientProvider, type FormFields } from '@/core/network';
import { logicProvider, type Ref, StateLogic } from '@/core/provider';

export const GIFT_TABS_PATH = 'goods/goodsTab/tabList';
export const GIFTS_BY_TAB_PATH = 'goods/goodsTab/goodsByTabList';
export const GIFT_KNAPSACK_PATH = 'user/userKnapsack/myGiftKnapsack';
export const GIVE_GIFT_PATH = 'goods/goods/giveGift';
export const GIVE_KNAPSACK_GIFT_PATH = 'goods/goods/giveKnapsackGift';

interface GiftPanelFields {
  readonly tabs: readonly GoodsTab[];
  readonly gifts: readonly UserStoreGoods[];
  readonly loadingTabs: boolean;
  readonly loadingGifts: boolean;
  readonly selectedTabId: string;
  readonly error: string;
  readonly knapsack: readonly PropsItem[];
  readonly loadingKnapsack: boolean;
  readonly knapsackError: string;
  readonly mallProps: readonly PropGoods[];
  readonly loadingMallProps: boolean;
  readonly mallPropsError: string;
  readonly bagProps: readonly PropsItem[];
  readonly loadingBagProps: boolean;
  readonly bagPropsError: string;
  readonly preselectedGift: UserStoreGoods | null;
}

type ErrorField = 'error' | 'knapsackError' | 'mallPropsError' | 'bagPropsError';

/** The gift panel's lists and loading flags. */
export class GiftPanelState implements GiftPanelFields {
  static readonly initial = new GiftPanelState({
    tabs: [],
    gifts: [],
    loadingTabs: false,
    loadingGifts: false,
    selectedTabId: '',
    error: '',
    knapsack: [],
    loadingKnapsack: false,
    knapsackError: '',
    mallProps: [],
    loadingMallProps: false,
    mallPropsError: '',
    bagProps: [],
    loadingBagProps: false,
    bagPropsError: '',
    preselectedGift: null,
  });

  readonly tabs!: readonly GoodsTab[];
  readonly gifts!: readonly UserStoreGoods[];
  readonly loadingTabs!: boolean;
  readonly loadingGifts!: boolean;
  readonly selectedTabId!: string;
  readonly error!: string;
  readonly knapsack!: readonly PropsItem[];
  readonly loadingKnapsack!: boolean;
  readonly knapsackError!: string;
  readonly mallProps!: readonly PropGoods[];
  readonly loadingMallProps!: boolean;
  readonly mallPropsError!: string;
  readonly bagProps!: readonly PropsItem[];
  readonly loadingBagProps!: boolean;
  readonly bagPropsError!: string;
  readonly preselectedGift!: UserStoreGoods | null;

  private constructor(fields: GiftPanelFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Every failure text not given becomes "" (a change clears the failures it does not set);
   * `preselectedGift` can be set but never cleared.
   */
  copyWith(
    changes: Partial<Omit<GiftPanelFields, ErrorField | 'preselectedGift'>> &
      Partial<Pick<GiftPanelFields, ErrorField>> & { preselectedGift?: UserStoreGoods },
  ): GiftPanelState {
    return new GiftPanelState({
      ...this,
      ...changes,
      error: changes.error ?? '',
      knapsackError: changes.knapsackError ?? '',
      mallPropsError: changes.mallPropsError ?? '',
      bagPropsError: changes.bagPropsError ?? '',
      preselectedGift: changes.preselectedGift ?? this.preselectedGift,
    });
  }
}

/** The rows of a list answer: `rows`, else `data`; anything but objects is skipped. */
function _parseRows<T>(data: JsonObject, fromJson: (json: JsonMap) => T): T[] {
  const rows = Object.hasOwn(data, 'rows') ? data.rows : data.data;
  if (!Array.isArray(rows)) return [];
  return rows.filter(isJsonObject).map((row) => fromJson(row));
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

interface RoomArgs {
  directId?: string;
  toUserId?: string;
}

/** Tabs, gifts and the gift backpack of one opening of the gift panel, and the gift sends. */
export class GiftPanelLogic extends StateLogic<GiftPanelState> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    super(GiftPanelState.initial);
    this.#ref = ref;
  }

  get #logger(): AppLogger {
    return this.#ref.read(appLoggerProvider);
  }

  get #api() {
    return this.#ref.read(apiClientProvider);
  }

  async loadTabs({
    directId = '',
    preselectGoodsId = '',
    toUserId = '',
  }: RoomArgs & { preselectGoodsId?: string } = {}): Promise<void> {
    if (this.state.loadingTabs) return;
    this.setState(this.state.copyWith({ loadingTabs: true, error: '' }));
    let tabs: GoodsTab[];
    try {
      const data = await this.#api.getJson(GIFT_TABS_PATH);
      tabs = _parseRows(data, (json) => GoodsTab.fromJson(json));
      this.setState(this.state.copyWith({ tabs, loadingTabs: false }));
      this.#logger.info('礼物：加载分类成功', { fields: { count: tabs.length } });
    } catch (error) {
      this.setState(this.state.copyWith({ loadingTabs: false, error: '礼物分类加载失败' }));
      this.#logger.warning('礼物：加载分类失败', { error });
      return;
    }
    const first = tabs[0];
    if (first) await this.loadGifts(first.id, { directId, toUserId });
    if (preselectGoodsId !== '') await this.#preselectGift(preselectGoodsId, directId, toUserId);
  }

  /** A tab asked for while another tab's gifts load is ignored. */
  async loadGifts(tabId: string, { directId = '', toUserId = '' }: RoomArgs = {}): Promise<void> {
    if (this.state.loadingGifts) return;
    this.setState(
      this.state.copyWith({ selectedTabId: tabId, loadingGifts: true, gifts: [], error: '' }),
    );
    try {
      const gifts = await this.#fetchGifts(tabId, directId, toUserId);
      this.setState(this.state.copyWith({ gifts, loadingGifts: false }));
      this.#logger.info('礼物：加载分类礼物成功', { fields: { tabId, count: gifts.length } });
    } catch (error) {
      this.setState(this.state.copyWith({ loadingGifts: false, error: '礼物加载失败' }));
      this.#logger.warning('礼物：加载分类礼物失败', { error });
    }
  }

  /** A loaded backpack is reused while the panel is open unless `force`. */
  async loadKnapsack({ force = false }: { force?: boolean } = {}): Promise<void> {
    const { loadingKnapsack, knapsack } = this.state;
    if (loadingKnapsack || (!force && knapsack.length > 0)) return;
    this.setState(this.state.copyWith({ loadingKnapsack: true, knapsackError: '' }));
    try {
      const data = await this.#api.getJson(GIFT_KNAPSACK_PATH, {
        queryParameters: { pageNum: 1, pageSize: 100, type: 4 },
      });
      const items = _parseRows(data, (json) => PropsItem.fromJson(json));
      this.setState(this.state.copyWith({ knapsack: items, loadingKnapsack: false }));
      this.#logger.info('礼物：加载背包礼物成功', { fields: { count: items.length } });
    } catch (error) {
      this.setState(
        this.state.copyWith({ loadingKnapsack: false, knapsackError: '背包礼物加载失败' }),
      );
      this.#logger.warning('礼物：加载背包礼物失败', { error });
    }
  }

  /**
   * Sends `count` of a coin gift; true on success. The service decides whether the balance
   * suffices; its refusal reaches the user through the client's failure toast. `requestId`
   * keys the charge, so a retry of the same send is charged once.
   */
  async sendGift(
    count: number,
    directId: string,
    goods: UserStoreGoods,
    pkId: string,
    toUserId: string,
    requestId: string = crypto.randomUUID(),
  ): Promise<boolean> {
    try {
      await this.#api.getJsonOrNull(GIVE_GIFT_PATH, {
        queryParameters: _query(
          { othUserIds: toUserId, goodsNum: count, goodsId: goods.id, requestId },
          { directId, pkId },
        ),
      });
      this.#logger.info('礼物：赠送成功', { fields: { goodsId: goods.id, toUserId, directId } });
      return true;
    } catch (error) {
      this.#logger.warning('礼物：赠送失败', { error });
      return false;
    }
  }

  /** Gives backpack gifts; the backpack is reloaded before it reports success. */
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
    try {
      await this.#api.getJsonOrNull(GIVE_KNAPSACK_GIFT_PATH, {
        queryParameters: _query(
          { knapsackId: item.id, othUserIds: toUserId, goodsNum: count },
          { directId, pkId },
        ),
      });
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

  async #fetchGifts(tabId: string, directId: string, toUserId: string) {
    const data = await this.#api.getJson(GIFTS_BY_TAB_PATH, {
      queryParameters: _query({ pageNum: 1, pageSize: 100, tabId }, { directId, toUserId }),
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
