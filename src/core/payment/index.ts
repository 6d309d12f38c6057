export { InMemoryPaymentAdapter } from './in-memory-payment-adapter';
export { type PaymentAdapter, type PaymentOrder, type PaymentOutcome } from './payment-adapter';
export { paymentAdapterProvider } from './providers';
export { WebPaymentAdapter } from './web-payment-adapter';
