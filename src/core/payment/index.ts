export { InMemoryPaymentAdapter } from './in-memory-payment-adapter';
export {
  outcomeOfStatus,
  type PaymentAdapter,
  type PaymentOrder,
  type PaymentOutcome,
  type PaymentResult,
} from './payment-adapter';
export { paymentAdapterProvider } from './providers';
export { WebPaymentAdapter } from './web-payment-adapter';
