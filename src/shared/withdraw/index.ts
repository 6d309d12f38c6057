export {
  accountLast4,
  maskAccount,
  withdrawMoneyText,
  withdrawPaidMoneyText,
  withdrawRecordTitle,
  withdrawStatusColor,
  withdrawStatusText,
  withdrawTimeText,
  withdrawTimelineNodes,
} from './withdraw-record-format';
export type { WithdrawTimelineNode } from './withdraw-record-format';
export { withdrawAccountLine, withdrawAccountName } from './withdraw-account-meta';
export { WithdrawTimeline } from './withdraw-timeline';
export type { WithdrawTimelineProps } from './withdraw-timeline';
