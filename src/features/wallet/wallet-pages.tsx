// The wallet's pages in one chunk: the entry then names a single import for all of them.
export { default as CoinPage } from './coin/coin-page';
export { default as ConsumeDetailPage } from './consume-detail/consume-detail-page';
export { default as ConsumeRecordPage } from './consume-record/consume-record-page';
export { default as IncomePage } from './income/income-page';
export { default as RechargeHistoryPage } from './recharge-history/recharge-history-page';
export { default as WalletHubPage } from './wallet-hub/wallet-hub-page';
export { default as WithdrawPage } from './withdraw/withdraw-page';
export {
  WithdrawBindAlipayPage,
  WithdrawBindBankPage,
} from './withdraw-accounts/bind-account-page';
export { default as WithdrawAccountsPage } from './withdraw-accounts/withdraw-accounts-page';
