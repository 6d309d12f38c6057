/** What became of an order, as the service knows it. */
export type PaymentOutcome = 'paid' | 'cancelled' | 'failed' | 'refunded' | 'pending';

/** An order the service made for a tier, with the provider page that pays it. */
export interface PaymentOrder {
  readonly orderNo: string;
  /** The provider's page; relative addresses are relative to the API base. */
  readonly payUrl: string;
  readonly coins: number;
}

export interface PaymentResult {
  readonly orderNo: string;
  readonly outcome: PaymentOutcome;
  readonly coins: number;
}

/**
 * The app's way to take a payment: the service makes the order, the user answers on the
 * provider's page, and the outcome is always read back from the service (never from the
 * page), since only the service heard the provider's signed callback.
 */
export interface PaymentAdapter {
  /** Creates the order for a tier; the same request id answers the same order. */
  createOrder(tierId: string, requestId: string): Promise<PaymentOrder>;
  /** Shows the provider's page; completes once the user answered it or closed it. */
  present(order: PaymentOrder): Promise<void>;
  /** The order's state at the service. */
  resultOf(orderNo: string): Promise<PaymentResult>;
}

const OUTCOMES: Readonly<Record<string, PaymentOutcome>> = {
  SUCCESS: 'paid',
  CANCELLED: 'cancelled',
  FAILED: 'failed',
  REFUNDED: 'refunded',
  PENDING: 'pending',
};

/** The service's order status as an outcome; an unknown status counts as still open. */
export function outcomeOfStatus(status: string): PaymentOutcome {
  return OUTCOMES[status] ?? 'pending';
}
