import { RechargeMenu } from '@/bean/wallet/recharge';
import { appConfigProvider } from '@/core/config';
import { appVersionServiceProvider } from '@/core/device';
import { AppException, NetworkException } from '@/core/error';
import { isJsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import { paymentAdapterProvider, type PaymentOutcome } from '@/core/payment';
import type { Ref, StateRecordWith } from '@/core/provider';
import { Loadable, logicProvider, StateLogic, stateRecordWith } from '@/core/provider';
import { sessionUserIdProvider } from '@/core/session';
import { preferencesStoreProvider } from '@/core/storage';
import { balanceLogicProvider, PurchaseRequestIds } from '@/shared/consume';
import { userProfileLogicProvider } from '@/shared/profile';

import { CoinTexts as T } from '../texts';

export const RECHARGE_MENU_PATH = 'recharge/queryRechargeMenu';
/** The orders handed to the provider whose outcome the app has not learnt yet, per account. */
export const OPEN_ORDERS_PREFERENCE_KEY = 'kl_recharge_open_orders';

/** A whole value without decimals, any other with exactly two. */
export function tierNumberText(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/** One recharge tier as the page shows it. */
export class CoinTier {
  constructor(
    readonly id: string,
    readonly productId: string,
    readonly coinsText: string,
    readonly priceText: string,
    /** Says a running offer's extra coins before paying; empty without one. */
    readonly bonusText = '',
  ) {
    Object.freeze(this);
  }

  get semanticsLabel(): string {
    const bonus = this.bonusText === '' ? '' : ` ${this.bonusText}`;
    return `${this.coinsText}金币 ${this.priceText}${bonus}`;
  }
}

/** The menu items as tiers, one for one and in order. */
export function buildAndroidTiers(items: readonly RechargeMenu[]): CoinTier[] {
  return items.map(
    (item) =>
      new CoinTier(
        item.id,
        item.productId,
        tierNumberText(item.price),
        `${tierNumberText(item.money)}元`,
        item.bonusCoins > 0 ? `限时加赠${item.bonusCoins}金币` : '',
      ),
  );
}

/** The menu version sent with the tier request: the app version without its build number. */
export function coinMenuVersion(appVersion: string): string {
  const text = appVersion.trim();
  if (text === '' || text === '--') return '';
  const plus = text.indexOf('+');
  return plus >= 1 ? text.slice(0, plus) : text;
}

interface CoinFields {
  readonly tiers: Loadable<readonly CoinTier[]>;
  readonly selectedId: string;
  readonly agreed: boolean;
  readonly paying: boolean;
  readonly dialogMessage: string | undefined;
  readonly retrying: boolean;
}

interface CoinViews {
  readonly selectedTier: CoinTier | undefined;
  readonly isEmpty: boolean;
}

export type CoinState = StateRecordWith<CoinFields, CoinViews>;

const INITIAL: CoinState = stateRecordWith<CoinFields, CoinViews>(
  {
    tiers: Loadable.loading(),
    selectedId: '',
    agreed: true,
    paying: false,
    dialogMessage: undefined,
    retrying: false,
  },
  {
    get selectedTier() {
      if (this.tiers.status !== 'data') return undefined;
      return this.tiers.value?.find((tier: CoinTier) => tier.id === this.selectedId);
    },
    get isEmpty() {
      return this.tiers.status === 'data' && (this.tiers.value?.length ?? 0) === 0;
    },
  },
);

/** The pay button works with the agreement ticked, a tier chosen, outside youth mode, once at a time. */
export function payEnabled(state: CoinState, youthModeOn: boolean): boolean {
  return state.agreed && !youthModeOn && !state.paying && state.selectedTier !== undefined;
}

const OUTCOME_TEXTS: Readonly<Record<Exclude<PaymentOutcome, 'paid'>, string>> = {
  cancelled: T.payCancelled,
  failed: T.payFailed,
  refunded: T.payRefunded,
  pending: T.payPending,
};

/** What the notice dialog says about an order's outcome. */
export function outcomeMessage(outcome: PaymentOutcome, coins: number): string {
  return outcome === 'paid' ? T.paySucceeded(coins) : OUTCOME_TEXTS[outcome];
}

const messageOf = (error: unknown, fallback: string) =>
  error instanceof AppException && error.message !== '' ? error.message : fallback;

/** The coin recharge page: the tiers, the selection, the agreement and the purchase. */
export class CoinLogic extends StateLogic<CoinState> {
  readonly #ref: Ref;
  /**
   * The key of a purchase whose order may or may not have been made (the answer was lost):
   * paying the same tier again sends the same key, so the service makes no second order.
   */
  readonly #requestIds = new PurchaseRequestIds();

  constructor(ref: Ref) {
    super(INITIAL);
    this.#ref = ref;
  }

  get #logger() {
    return this.#ref.read(appLoggerProvider);
  }

  async loadTiers(): Promise<void> {
    this.setState(this.state.copyWith({ tiers: Loadable.loading() }));
    if (!this.#ref.read(appConfigProvider).apiConfigured) {
      const error = new NetworkException(T.notConfigured);
      this.setState(this.state.copyWith({ tiers: Loadable.error(error.message, stackOf(error)) }));
      return;
    }
    try {
      const version = coinMenuVersion(
        await this.#ref.read(appVersionServiceProvider).getAppVersion(),
      );
      const data = await this.#ref.read(apiClientProvider).getList(RECHARGE_MENU_PATH, {
        queryParameters: { type: '1', ...(version !== '' && { version }) },
      });
      const items = data.filter(isJsonObject).map((item) => RechargeMenu.fromJson(item));
      const tiers = buildAndroidTiers(items);
      this.#logger.info('充值档位拉取成功', {
        fields: { menuCount: items.length, tierCount: tiers.length, isApple: false },
      });
      // The selection is read now, not when the load began.
      const current = this.state.selectedId;
      const selectedId = tiers.some((tier) => tier.id === current) ? current : (tiers[0]?.id ?? '');
      this.setState(this.state.copyWith({ tiers: Loadable.data(tiers), selectedId }));
    } catch (error) {
      this.#logger.warning('充值档位拉取失败', { error });
      const message = error instanceof Error ? error.message : String(error);
      this.setState(this.state.copyWith({ tiers: Loadable.error(message, stackOf(error)) }));
    }
  }

  selectTier(id: string): void {
    if (id === this.state.selectedId) return;
    this.setState(this.state.copyWith({ selectedId: id }));
  }

  toggleAgreement(): void {
    this.setState(this.state.copyWith({ agreed: !this.state.agreed }));
  }

  /**
   * Buys the selected tier: the service makes the order, the user answers on the provider's
   * page, and what the service then knows of the order becomes the notice.
   */
  async pay(): Promise<void> {
    const tier = this.state.selectedTier;
    if (!this.state.agreed || this.state.paying || !tier) return;
    this.setState(this.state.copyWith({ paying: true }));
    const adapter = this.#ref.read(paymentAdapterProvider);
    const requestId = this.#requestIds.idFor(tier.id);
    let message: string;
    try {
      const order = await adapter.createOrder(tier.id, requestId);
      this.#requestIds.settle();
      await this.#rememberOpen(order.orderNo);
      this.#logger.info('充值订单已创建', { fields: { orderNo: order.orderNo, tierId: tier.id } });
      await adapter.present(order);
      const result = await adapter.resultOf(order.orderNo);
      if (result.outcome !== 'pending') await this.#forgetOpen(order.orderNo);
      this.#logger.info('充值订单结果', {
        fields: { orderNo: order.orderNo, outcome: result.outcome },
      });
      message = outcomeMessage(result.outcome, result.coins);
    } catch (error) {
      this.#logger.warning('充值失败', { error });
      message = messageOf(error, T.payError);
    }
    this.setState(this.state.copyWith({ paying: false, dialogMessage: message }));
    this.#refreshAccount();
  }

  clearDialog(): void {
    if (this.state.dialogMessage === undefined) return;
    this.setState(this.state.copyWith({ dialogMessage: undefined }));
  }

  /**
   * Asks the service about the orders a previous visit handed to the provider and never heard
   * back about; a settled one is forgotten, and a paid one is announced.
   */
  async retryUnfinishedPurchases(): Promise<void> {
    const open = this.#openOrders();
    if (open.length === 0 || this.state.retrying) return;
    this.setState(this.state.copyWith({ retrying: true }));
    const adapter = this.#ref.read(paymentAdapterProvider);
    let paidCoins = 0;
    for (const orderNo of open) {
      try {
        const result = await adapter.resultOf(orderNo);
        if (result.outcome === 'pending') continue;
        await this.#forgetOpen(orderNo);
        if (result.outcome === 'paid') paidCoins += result.coins;
      } catch (error) {
        // Kept for the next visit: the service may only be unreachable now.
        this.#logger.warning('未完成充值订单查询失败', { error, fields: { orderNo } });
      }
    }
    const announce = paidCoins > 0 && this.state.dialogMessage === undefined;
    this.setState(
      this.state.copyWith({
        retrying: false,
        ...(announce && { dialogMessage: outcomeMessage('paid', paidCoins) }),
      }),
    );
    if (paidCoins > 0) this.#refreshAccount();
  }

  #refreshAccount(): void {
    void this.#ref.read(balanceLogicProvider.logic).refreshFromServer();
    void this.#ref.read(userProfileLogicProvider.logic).refreshProfile();
  }

  get #openKey(): string {
    return `${OPEN_ORDERS_PREFERENCE_KEY}:${this.#ref.read(sessionUserIdProvider)}`;
  }

  #openOrders(): string[] {
    let text: string | null;
    try {
      text = this.#ref.read(preferencesStoreProvider).readString(this.#openKey);
    } catch {
      return [];
    }
    if (text === null) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string') : [];
    } catch {
      return [];
    }
  }

  async #writeOpen(orders: readonly string[]): Promise<void> {
    const store = this.#ref.read(preferencesStoreProvider);
    const saved =
      orders.length === 0
        ? await store.remove(this.#openKey)
        : await store.writeString(this.#openKey, JSON.stringify(orders));
    if (!saved) this.#logger.warning('未完成充值订单记录写入失败');
  }

  #rememberOpen(orderNo: string): Promise<void> {
    const open = this.#openOrders();
    return open.includes(orderNo) ? Promise.resolve() : this.#writeOpen([...open, orderNo]);
  }

  #forgetOpen(orderNo: string): Promise<void> {
    return this.#writeOpen(this.#openOrders().filter((known) => known !== orderNo));
  }
}

function stackOf(error: unknown): string {
  return (error instanceof Error ? error.stack : undefined) ?? new Error().stack ?? '';
}

/** One per visit: the next visit starts with the tiers loading and the agreement ticked. */
export const coinLogicProvider = logicProvider('coinLogicProvider', (ref) => new CoinLogic(ref), {
  autoDispose: true,
});
