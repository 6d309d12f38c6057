import { GuardAnchor, GuardBuyResult, GuardPreview, GuardPriceItem } from '@/bean/guard/guard';
import { appConfigProvider } from '@/core/config';
import { AppException, NetworkException } from '@/core/error';
import { isJsonObject } from '@/core/json';
import { type AppLogger, appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import {
  Loadable,
  logicFamily,
  logicProvider,
  type Ref,
  StateLogic,
  type StateRecordWith,
  stateRecordWith,
} from '@/core/provider';
import { CommonTexts } from '@/core/ui';
import { balanceLogicProvider, PurchaseRequestIds } from '@/shared/consume';

export const GUARD_PRICE_LIST_PATH = 'user/userGuard/guardPriceList';
export const GUARD_PREVIEW_PATH = 'user/userGuard/guardPreview';
export const BUY_GUARD_PATH = 'user/userGuard/buyGuard';

const LOAD_FAILED_TEXT = CommonTexts.loadFailed;

/** An `AppException`'s trimmed message, else the fixed text. */
function failureText(error: unknown): string {
  const message = error instanceof AppException ? error.message.trim() : '';
  return message !== '' ? message : LOAD_FAILED_TEXT;
}

/** The guard price tiers, fetched once and shared by every open guard sheet. */
export class GuardPriceLogic extends StateLogic<Loadable<readonly GuardPriceItem[]>> {
  readonly #ref: Ref;
  #fetching = false;

  constructor(ref: Ref) {
    super(Loadable.loading());
    this.#ref = ref;
  }

  /**
   * The tiers with days and price above 0, fetched at most once while alive. A call while a
   * fetch runs gets the current list without waiting; a failed fetch is tried again next time.
   */
  async ensureLoaded(): Promise<readonly GuardPriceItem[]> {
    const prices = this.state.value ?? [];
    if (this.state.status === 'data' || this.#fetching) return prices;
    if (!this.#ref.read(appConfigProvider).apiConfigured) return prices;
    this.#fetching = true;
    this.setState(Loadable.loading(this.state.value));
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const rows = await this.#ref.read(apiClientProvider).getList(GUARD_PRICE_LIST_PATH);
      const tiers = rows
        .filter(isJsonObject)
        .map((row) => GuardPriceItem.fromJson(row))
        .filter((tier) => tier.days > 0 && tier.price > 0);
      logger.info('守护时长档位拉取成功', { fields: { count: tiers.length } });
      this.setState(Loadable.data(tiers));
      return tiers;
    } catch (error) {
      logger.warning('守护时长档位拉取失败', { error });
      this.setState(Loadable.failure(failureText(error), error, this.state.value));
      return prices;
    } finally {
      this.#fetching = false;
    }
  }
}

/** Alive while a guard sheet's logic listens, so open sheets share one fetch. */
export const guardPriceLogicProvider = logicProvider(
  'guardPriceLogicProvider',
  (ref) => new GuardPriceLogic(ref),
  { autoDispose: true },
);

/** A counter raised after every guard purchase or renewal; readers react to its changes. */
export class GuardChangedLogic extends StateLogic<number> {
  constructor() {
    super(0);
  }

  bump(): number {
    this.setState(this.state + 1);
    return this.state;
  }
}

export const guardChangedLogicProvider = logicProvider(
  'guardChangedLogicProvider',
  () => new GuardChangedLogic(),
);

interface GuardSheetFields {
  /** The anchor, the user's guard and coins; a failed reload keeps the last preview. */
  readonly previewLoad: Loadable<GuardPreview>;
  readonly prices: readonly GuardPriceItem[];
  /** The `days` of the chosen tier; 0 for none. */
  readonly selectedDays: number;
  readonly submitting: boolean;
}

const EMPTY_ANCHOR = GuardAnchor.fromJson({});

interface GuardSheetViews {
  readonly preview: GuardPreview | null;
  /** The load failure shown by the sheet. */
  readonly error: string | null;
  readonly selectedPrice: GuardPriceItem | undefined;
  readonly anchor: GuardAnchor;
}

export type GuardSheetState = StateRecordWith<GuardSheetFields, GuardSheetViews>;

export const GuardSheetState = {
  initial: stateRecordWith<GuardSheetFields, GuardSheetViews>(
    {
      previewLoad: Loadable.loading(),
      prices: [],
      selectedDays: 0,
      submitting: false,
    },
    {
      get preview(): GuardPreview | null {
        return this.previewLoad.value;
      },
      get error(): string | null {
        return this.previewLoad.errorMessage;
      },
      get selectedPrice(): GuardPriceItem | undefined {
        return this.prices.find((tier) => tier.days === this.selectedDays);
      },
      get anchor(): GuardAnchor {
        return this.preview?.anchor ?? EMPTY_ANCHOR;
      },
    },
  ),
} as const;

/** One anchor's guard preview, the tiers, the chosen tier and the purchase. */
export class GuardSheetLogic extends StateLogic<GuardSheetState> {
  readonly #ref: Ref;
  readonly #toUserId: string;
  /** The id of the purchase not yet confirmed and the tier it is for: a retry repeats it. */
  readonly #requestIds = new PurchaseRequestIds();
  #loading = false;

  constructor(ref: Ref, toUserId: string) {
    super(GuardSheetState.initial);
    this.#ref = ref;
    this.#toUserId = toUserId;
    // Keeps the shared tiers alive while this sheet is.
    ref.listen(guardPriceLogicProvider, () => {});
  }

  get #logger(): AppLogger {
    return this.#ref.read(appLoggerProvider);
  }

  async load(): Promise<void> {
    if (this.#loading) return;
    this.#loading = true;
    try {
      await this.#load();
    } finally {
      this.#loading = false;
    }
  }

  async #load(): Promise<void> {
    this.setState(this.state.copyWith({ previewLoad: Loadable.loading(this.state.preview) }));
    const tiers = await this.#ref.read(guardPriceLogicProvider.logic).ensureLoaded();
    if (!this.#ref.read(appConfigProvider).apiConfigured) {
      const previewLoad = Loadable.error(LOAD_FAILED_TEXT, '', this.state.preview);
      this.setState(this.state.copyWith({ previewLoad, prices: tiers }));
      return;
    }
    try {
      const data = await this.#ref.read(apiClientProvider).getJson(GUARD_PREVIEW_PATH, {
        queryParameters: { toUserId: this.#toUserId },
      });
      const preview = GuardPreview.fromJson(data);
      if (preview.anchor.userId === '') throw new NetworkException('服务端返回格式不正确');
      this.#logger.info('守护弹窗数据拉取成功', {
        fields: { toUserId: this.#toUserId, guarding: preview.guarding, tierCount: tiers.length },
      });
      this.setState(
        this.state.copyWith({
          previewLoad: Loadable.data(preview),
          prices: tiers,
          selectedDays: this.#initialDays(tiers),
        }),
      );
    } catch (error) {
      this.#logger.warning('守护弹窗数据拉取失败', { error });
      const previewLoad = Loadable.failure(failureText(error), error, this.state.preview);
      this.setState(this.state.copyWith({ previewLoad, prices: tiers }));
    }
  }

  /** A reload keeps the user's tier while it is still offered. */
  #initialDays(tiers: readonly GuardPriceItem[]): number {
    const first = tiers[0];
    if (!first) return 0;
    const current = this.state.selectedDays;
    return tiers.some((tier) => tier.days === current) ? current : first.days;
  }

  selectDays(days: number): void {
    if (days === this.state.selectedDays) return;
    this.setState(this.state.copyWith({ selectedDays: days }));
  }

  /** Null on success, else the text to show; null without a request while one runs. */
  async buy(): Promise<string | null> {
    const { preview, selectedPrice: tier, submitting, error } = this.state;
    if (!preview) return error ?? '守护信息加载失败，请重试';
    if (!tier) return '该守护时长已下架，请刷新后重试';
    if (submitting) return null;
    if (preview.goldNum < tier.price) return '金币不足';
    this.setState(this.state.copyWith({ submitting: true }));
    try {
      const data = await this.#ref.read(apiClientProvider).postJson(BUY_GUARD_PATH, {
        toUserId: preview.anchor.userId,
        days: tier.days,
        price: tier.price,
        requestId: this.#requestIds.idFor(String(tier.days)),
      });
      const result = GuardBuyResult.fromJson(data);
      this.#logger.info('守护下单成功', {
        fields: { toUserId: preview.anchor.userId, days: tier.days, renew: result.renew },
      });
      this.#requestIds.settle();
      void this.#ref.read(balanceLogicProvider.logic).refreshFromServer();
      const next = preview.copyWith({
        guarding: true,
        expireTime: result.expireTime ?? preview.expireTime,
        remainDays: result.remainDays,
        goldNum: result.goldNum,
      });
      const previewLoad = this.state.previewLoad.withValue(next);
      this.setState(this.state.copyWith({ previewLoad, submitting: false }));
      this.#ref.read(guardChangedLogicProvider.logic).bump();
      return null;
    } catch (error) {
      this.#logger.warning('守护下单失败', { error });
      this.setState(this.state.copyWith({ submitting: false }));
      return failureText(error);
    }
  }
}

/** One per anchor, alive while a guard sheet for that anchor is open. */
export const guardSheetLogicProvider = logicFamily(
  'guardSheetLogicProvider',
  (ref, toUserId: string) => new GuardSheetLogic(ref, toUserId),
  { autoDispose: true },
);
