import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** What the development payment provider needs: the key its callbacks are signed with. */
export interface DevPaymentSettings {
  readonly key: string;
}

/**
 * The context member for a service: the provider only in development. Without a configured key
 * each start draws its own, so no key is ever shipped in the source.
 */
export function devPaymentOption(
  development: boolean,
  key: string | undefined,
): { devPayment?: DevPaymentSettings } {
  if (!development) return {};
  const configured = key?.trim() ?? '';
  return { devPayment: { key: configured !== '' ? configured : randomBytes(32).toString('hex') } };
}

/** What happened to an order at the provider. */
export type PaymentEvent = 'paid' | 'cancelled' | 'failed' | 'refunded';
export const PAYMENT_EVENTS: readonly PaymentEvent[] = ['paid', 'cancelled', 'failed', 'refunded'];

/** One callback from the provider to the service. */
export interface PaymentNotice {
  orderNo: string;
  event: PaymentEvent;
  /** The order's amount in fen, as the provider charged or refunded it. */
  amountFen: string;
  /** Unique per callback; a second one with the same id is a replay. */
  notifyId: string;
  /** Epoch milliseconds when the provider sent it. */
  timestamp: string;
}

function canonical(notice: PaymentNotice): string {
  return [notice.orderNo, notice.event, notice.amountFen, notice.notifyId, notice.timestamp].join(
    '\n',
  );
}

export function signNotice(notice: PaymentNotice, key: string): string {
  return createHmac('sha256', key).update(canonical(notice)).digest('hex');
}

/** Compared in constant time, so the signature cannot be guessed byte by byte. */
export function noticeSignatureValid(notice: PaymentNotice, sign: string, key: string): boolean {
  const expected = Buffer.from(signNotice(notice, key), 'hex');
  const given = /^[0-9a-f]{64}$/i.test(sign) ? Buffer.from(sign, 'hex') : Buffer.alloc(0);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
