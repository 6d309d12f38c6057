import type {
  PaymentAdapter,
  PaymentOrder,
  PaymentOutcome,
  PaymentResult,
} from './payment-adapter';

/**
 * Payments for tests: each tier's order is made once per request id, and `present` answers
 * the page with `nextAnswer` (paid unless a test says otherwise).
 */
export class InMemoryPaymentAdapter implements PaymentAdapter {
  /** What the user does on the next page shown; `hang` keeps the page open. */
  nextAnswer: PaymentOutcome | 'hang' | 'fail-create' = 'paid';
  readonly created: string[] = [];
  readonly presented: string[] = [];
  readonly #orders = new Map<string, { order: PaymentOrder; outcome: PaymentOutcome }>();
  readonly #byRequest = new Map<string, string>();
  readonly #coins: Readonly<Record<string, number>>;

  constructor(coinsByTier: Readonly<Record<string, number>> = {}) {
    this.#coins = coinsByTier;
  }

  createOrder(tierId: string, requestId: string): Promise<PaymentOrder> {
    if (this.nextAnswer === 'fail-create') return Promise.reject(new Error('下单失败'));
    const known = this.#byRequest.get(requestId);
    const found = known === undefined ? undefined : this.#orders.get(known);
    if (found) return Promise.resolve(found.order);
    const orderNo = `M${this.#orders.size + 1}`;
    const order = { orderNo, payUrl: `memory://${orderNo}`, coins: this.#coins[tierId] ?? 0 };
    this.#orders.set(orderNo, { order, outcome: 'pending' });
    this.#byRequest.set(requestId, orderNo);
    this.created.push(orderNo);
    return Promise.resolve(order);
  }

  present(order: PaymentOrder): Promise<void> {
    this.presented.push(order.orderNo);
    const answer = this.nextAnswer;
    if (answer === 'hang') return new Promise(() => {});
    const entry = this.#orders.get(order.orderNo);
    if (entry && answer !== 'fail-create') entry.outcome = answer;
    return Promise.resolve();
  }

  /** Settles an order as the provider would after the page was left (a late callback). */
  settle(orderNo: string, outcome: PaymentOutcome): void {
    const entry = this.#orders.get(orderNo);
    if (entry) entry.outcome = outcome;
  }

  resultOf(orderNo: string): Promise<PaymentResult> {
    const entry = this.#orders.get(orderNo);
    if (!entry) return Promise.reject(new Error('订单不存在'));
    return Promise.resolve({ orderNo, outcome: entry.outcome, coins: entry.order.coins });
  }
}
