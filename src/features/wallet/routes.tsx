import { lazy, Suspense } from 'react';

import type { PageRouteDef } from '@/core/router';
import { pageRoute } from '@/core/router';

import {
  COIN_LOCATION,
  CONSUME_DETAIL_LOCATION,
  CONSUME_RECORD_LOCATION,
  RECHARGE_HISTORY_LOCATION,
  WALLET_LOCATION,
} from './locations';

const WalletHubPage = lazy(() => import('./wallet-hub/wallet-hub-page'));
const CoinPage = lazy(() => import('./coin/coin-page'));
const RechargeHistoryPage = lazy(() => import('./recharge-history/recharge-history-page'));
const ConsumeDetailPage = lazy(() => import('./consume-detail/consume-detail-page'));
const ConsumeRecordPage = lazy(() => import('./consume-record/consume-record-page'));

export const walletRoutes: readonly PageRouteDef[] = (
  [
    [WALLET_LOCATION, WalletHubPage],
    [COIN_LOCATION, CoinPage],
    [RECHARGE_HISTORY_LOCATION, RechargeHistoryPage],
    [CONSUME_DETAIL_LOCATION, ConsumeDetailPage],
    [CONSUME_RECORD_LOCATION, ConsumeRecordPage],
  ] as const
).map(([path, Page]) =>
  pageRoute(path, () => (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  )),
);
