import { type ComponentType, lazy } from 'react';

import type { PageRouteDef } from '@/core/router';
import { pageRoute, suspendedPage } from '@/core/router';

import type * as WalletPages from './wallet-pages';

const pages = () => import('./wallet-pages');

/** A page of the wallet's one chunk; nothing shows while it loads. */
function page(name: keyof typeof WalletPages) {
  const Page = lazy(() => pages().then((m) => ({ default: m[name] as ComponentType })));
  return suspendedPage(Page);
}

// The paths are those of `locations.ts`, written out so the entry carries them once.
export const walletRoutes: readonly PageRouteDef[] = [
  pageRoute('/wallet', page('WalletHubPage'), [
    pageRoute('coin', page('CoinPage')),
    pageRoute('recharge-history', page('RechargeHistoryPage')),
    pageRoute('consume-detail', page('ConsumeDetailPage')),
    pageRoute('income', page('IncomePage')),
    pageRoute('withdraw', page('WithdrawPage'), [
      pageRoute('bind-alipay', page('WithdrawBindAlipayPage')),
      pageRoute('bind-bank', page('WithdrawBindBankPage')),
    ]),
    pageRoute('withdraw-accounts', page('WithdrawAccountsPage')),
  ]),
  pageRoute('/user/consume-record', page('ConsumeRecordPage')),
];
