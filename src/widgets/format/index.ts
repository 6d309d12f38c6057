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
  formatLocalTime,
  formatRelativeTime,
  formatTimestamp,
  formatUtcTime,
  twoDigits,
} from './format-timestamp';
export { stripHtmlTags } from './html-text';
export { isValidPassword, isValidPhone } from './validators';
