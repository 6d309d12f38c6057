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
  formatDotDate,
  formatRelativeTime,
  formatTimestamp,
  parseTimestamp,
} from './format-timestamp';
export { stripHtmlTags } from './html-text';
export { safeAreaTop } from './safe-area';
export { isDigits, isValidPassword, isValidPhone } from './validators';
