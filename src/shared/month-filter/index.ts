export { IncomeMonthChip } from './income-month-chip';
export type { IncomeMonthChipProps } from './income-month-chip';
export {
  MonthFilterColors,
  monthFilterPickerStyle,
  monthFilterRange,
  showMonthFilterPicker,
} from './month-filter-picker';
export type {
  MonthFilterPickerOptions,
  MonthFilterPickerStyle,
  YearMonth,
} from './month-filter-picker';
