export {
  fixedDecimal,
  formatAmount,
  formatCount,
  formatLiveHours,
  formatScoreCompact,
  formatStatCompact,
  formatThousands,
  formatYuan,
} from './format-number';
export {
  formatApiTime,
  formatClock,
  formatDotDate,
  formatLocalDate,
  formatRelativeTime,
  formatTimestamp,
} from './format-timestamp';
export { stripHtmlTags } from './html-text';
export { isValidPassword, isValidPhone } from './validators';
