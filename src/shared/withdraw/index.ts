export { withdrawAccountLine, withdrawAccountName } from './withdraw-account-meta';
export type { WithdrawTimelineNode } from './withdraw-record-format';
export {
  accountLast4,
  maskAccount,
  withdrawMoneyText,
  withdrawPaidMoneyText,
  withdrawRecordTitle,
  withdrawStatusColor,
  withdrawStatusText,
  withdrawTimelineNodes,
  withdrawTimeText,
} from './withdraw-record-format';
export type { WithdrawTimelineProps } from './withdraw-timeline';
export { WithdrawTimeline } from './withdraw-timeline';
