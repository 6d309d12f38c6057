export type { IncomeMonthChipProps } from './income-month-chip';
export { IncomeMonthChip } from './income-month-chip';
export type {
  MonthFilterPickerOptions,
  MonthFilterPickerStyle,
  YearMonth,
} from './month-filter-picker';
export {
  MonthFilterColors,
  monthFilterPickerStyle,
  monthFilterRange,
  showMonthFilterPicker,
} from './month-filter-picker';
