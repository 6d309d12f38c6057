import { appConfigProvider } from '@/core/config';
import { apiClientProvider } from '@/core/network';
import { provider } from '@/core/provider';

import type { PaymentAdapter } from './payment-adapter';
import { WebPaymentAdapter } from './web-payment-adapter';

/** Over the service's orders and the provider's web page; tests put the in-memory one here. */
export const paymentAdapterProvider = provider<PaymentAdapter>(
  'paymentAdapterProvider',
  (ref) =>
    new WebPaymentAdapter(ref.read(apiClientProvider), ref.read(appConfigProvider).apiBaseUri),
);
