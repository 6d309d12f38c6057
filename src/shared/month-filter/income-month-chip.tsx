import { ChevronDown } from 'lucide-react';

import { cssColor } from '@/core/theme/app-colors';
import { MonthPickerColors } from '@/core/theme/kit-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';

const { chipFill: FILL, chipInk: INK } = MonthPickerColors;

export interface IncomeMonthChipProps {
  /** The month as the screen shows it. */
  label: string;
  onTap: () => void;
}

/** The chosen month of an income or record list; a tap anywhere on it opens the picker. */
export function IncomeMonthChip({ label, onTap }: IncomeMonthChipProps) {
  return (
    <button
      type="button"
      aria-label={`选择月份，当前 ${label}`}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: px(12),
        boxSizing: 'border-box',
        height: pxH(28),
        padding: `0 ${px(10)}`,
        border: 'none',
        borderRadius: pxR(5),
        background: cssColor(FILL),
        color: cssColor(INK),
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span aria-hidden="true" style={{ fontSize: sp(14), whiteSpace: 'nowrap' }}>
        {label}
      </span>
      {/* The chevron's own box is about 2:1; crop the icon's square to it. */}
      <ChevronDown
        aria-hidden="true"
        viewBox="5 8.5 14 7"
        preserveAspectRatio="none"
        color={cssColor(INK)}
        strokeWidth={2.5}
        style={{ width: px(11), height: pxH(6), flex: 'none' }}
      />
    </button>
  );
}
