/*
 * Opens a bottom sheet with a year wheel and a month wheel and reports the confirmed month. The
 * opener clamps the preselected month into the offered range and hands it to the wheels component,
 * which holds the draft choice. Each wheel turns scrolling, taps and arrow keys into a selection,
 * and the new selection flows back down and scrolls the wheel to match. Confirming closes the
 * sheet with the draft, and the caller's callback runs once the sheet's promise resolves with it.
 */
import type { CSSProperties, KeyboardEvent } from 'react';
import { useEffect, useRef, useState } from 'react';

import type { ArgbColor } from '@/core/theme/app-colors';
import { cssColor } from '@/core/theme/app-colors';
import { MonthFilterColors, MonthPickerColors } from '@/core/theme/kit-colors';
import { pxH, pxR, sp } from '@/core/ui/scale';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

// The screens' colour pairs live with the theme; re-exported for the screens that open it.
export { MonthFilterColors };

export interface MonthFilterPickerStyle {
  readonly header: CSSProperties;
  readonly cancel: CSSProperties;
  readonly confirm: CSSProperties;
}

/** The picker's header: "取消" on the left, "确定" on the right, on white with rounded top. */
export function monthFilterPickerStyle(
  confirmColor: ArgbColor,
  cancelColor: ArgbColor,
): MonthFilterPickerStyle {
  // Shared base of both buttons. The paddings below mirror each other: 22 towards the sheet's edge
  // and 12 towards the middle.
  const button: CSSProperties = {
    border: 'none',
    background: 'transparent',
    font: 'inherit',
    fontSize: sp(16),
    cursor: 'pointer',
    alignSelf: 'center',
  };
  return {
    header: {
      display: 'flex',
      justifyContent: 'space-between',
      alignItems: 'center',
      background: cssColor(MonthPickerColors.sheet),
      borderTopLeftRadius: pxR(12),
      borderTopRightRadius: pxR(12),
      minHeight: pxH(48),
    },
    cancel: {
      ...button,
      color: cssColor(cancelColor),
      padding: `0 ${pxR(12)} 0 ${pxR(22)}`,
    },
    confirm: {
      ...button,
      color: cssColor(confirmColor),
      fontWeight: 500,
      padding: `0 ${pxR(22)} 0 ${pxR(12)}`,
    },
  };
}

/**
 * Months count from 1 here, so values from Date.getMonth() need 1 added.
 */
export interface YearMonth {
  readonly year: number;
  readonly month: number;
}

/** The months the picker offers: January five years back up to the current month. */
export function monthFilterRange(now: Date): {
  readonly first: YearMonth;
  readonly last: YearMonth;
} {
  // On 15 March 2025 this gives January 2020 to March 2025: five full years plus the current one
  // so far.
  return {
    first: { year: now.getFullYear() - 5, month: 1 },
    last: { year: now.getFullYear(), month: now.getMonth() + 1 },
  };
}

/**
 * Moves a month into the offered range. The year is settled first because the highest month
 * depends on it. In March 2025, August 2030 becomes March 2025, while August 2018 becomes August
 * 2020.
 */
function clampMonth(value: YearMonth, now: Date): YearMonth {
  const { first, last } = monthFilterRange(now);
  const year = Math.min(last.year, Math.max(first.year, value.year));
  const maxMonth = year === last.year ? last.month : 12;
  return { year, month: Math.min(maxMonth, Math.max(1, value.month)) };
}

export interface MonthFilterPickerOptions {
  confirmColor: ArgbColor;
  cancelColor: ArgbColor;
  /** Called with the chosen year and month when the user confirms; never on cancel. */
  onConfirm: (year: number, month: number) => void;
  /** Preselected month (1 to 12); the current month when absent. */
  month?: number;
  /** Preselected year; the current year when absent. */
  year?: number;
  /** The device's local date by default. */
  now?: Date;
}

/**
 * Opens the year-month picker as a bottom sheet and returns at once. Without a mounted
 * overlay nothing opens.
 */
export function showMonthFilterPicker(options: MonthFilterPickerOptions): void {
  // Taken once and passed on, so the defaults, the clamping and the wheels agree on the range even
  // if the month changes while the picker is open.
  const now = options.now ?? new Date();
  // A value outside the range would match no row: the wheel would rest on its first row while the
  // draft still held the other value.
  const initial = clampMonth(
    { year: options.year ?? now.getFullYear(), month: options.month ?? now.getMonth() + 1 },
    now,
  );
  const style = monthFilterPickerStyle(options.confirmColor, options.cancelColor);
  // The header draws the sheet's frame: no handle, no title row.
  void showNuvexSheet<YearMonth>(
    (sheet) => (
      <MonthFilterWheels
        now={now}
        initial={initial}
        style={style}
        onCancel={() => sheet.close()}
        onConfirm={(answer) => sheet.close(answer)}
      />
    ),
    {
      backgroundColor: MonthPickerColors.sheet,
      barrierColor: MonthPickerColors.barrier,
      showHandle: false,
      topRadius: 12,
    },
  ).then((answer) => {
    // Cancel, a tap outside, a drag down and Escape close it without an answer.
    if (answer) options.onConfirm(answer.year, answer.month);
  });
}

interface MonthFilterWheelsProps {
  now: Date;
  initial: YearMonth;
  style: MonthFilterPickerStyle;
  onCancel: () => void;
  onConfirm: (answer: YearMonth) => void;
}

function MonthFilterWheels({ now, initial, style, onCancel, onConfirm }: MonthFilterWheelsProps) {
  // The draft starts from `initial` and leaves this component only through the confirm button, so
  // cancelling needs no rollback.
  const [value, setValue] = useState(initial);
  const { first, last } = monthFilterRange(now);
  // Both ends are included, hence the + 1: 2020 to 2025 gives 6 rows.
  const years = Array.from({ length: last.year - first.year + 1 }, (_, i) => first.year + i);
  // The same limit as in clampMonth, so the current year lists no future months and the draft
  // month has a row.
  const maxMonth = value.year === last.year ? last.month : 12;
  const months = Array.from({ length: maxMonth }, (_, i) => i + 1);

  // A year change clamps the month again: with March 2025 as the last month, going from August
  // 2024 to 2025 selects March. A month change needs no clamping, as its wheel lists valid months
  // only. Both use the updater form, so neither wheel overwrites the other's newer value.
  return (
    <div role="group" aria-label="选择月份">
      <div style={style.header}>
        <button type="button" style={style.cancel} onClick={onCancel}>
          取消
        </button>
        <button type="button" style={style.confirm} onClick={() => onConfirm(value)}>
          确定
        </button>
      </div>
      <div style={{ display: 'flex', padding: `${pxH(8)} 0 ${pxH(24)}` }}>
        <Wheel
          label="年"
          items={years}
          selected={value.year}
          text={(y) => `${y}年`}
          onSelect={(year) => setValue((v) => clampMonth({ year, month: v.month }, now))}
        />
        <Wheel
          label="月"
          items={months}
          selected={value.month}
          text={(m) => `${m}月`}
          onSelect={(month) => setValue((v) => ({ ...v, month }))}
        />
      </div>
    </div>
  );
}

/**
 * An odd number, so that one row sits exactly in the centre.
 */
const VISIBLE_ROWS = 5;
/**
 * Row height before scaling; the list, its rows, the padding and the band derive from it and must
 * stay in step.
 */
const ROW = 40;

interface WheelProps {
  label: string;
  items: readonly number[];
  selected: number;
  text: (item: number) => string;
  onSelect: (item: number) => void;
}

/** One wheel: a snapping list whose centred row is the choice; taps and arrow keys work too. */
function Wheel({ label, items, selected, text, onSelect }: WheelProps) {
  const list = useRef<HTMLDivElement>(null);
  // An item missing from the list gives -1, which is raised to the first row.
  const index = Math.max(0, items.indexOf(selected));

  // Brings the scroll position in line with the selection after a tap, a key or a changed list. It
  // writes only when another row is centred, so it doesn't jerk a list the user is scrolling. The
  // list length is a dependency because a shorter or longer list can move the scroll position
  // while the index stays the same.
  useEffect(() => {
    const el = list.current;
    // Measured from a rendered row, because scaling decides the real pixel height. It is 0 when
    // there is no row or no layout, and then nothing is scrolled.
    const row = el?.querySelector<HTMLElement>('[role="option"]')?.offsetHeight ?? 0;
    if (el && row > 0 && Math.round(el.scrollTop / row) !== index) el.scrollTop = index * row;
  }, [index, items.length]);

  // Selects the row nearest the centre. With rows 40 pixels high, a scrollTop of 130 gives 3.25,
  // rounded to index 3. The bounds cover scroll positions beyond either end.
  const onScroll = () => {
    const el = list.current;
    const row = el?.querySelector<HTMLElement>('[role="option"]')?.offsetHeight ?? 0;
    if (!el || row <= 0) return;
    const at = items[Math.min(items.length - 1, Math.max(0, Math.round(el.scrollTop / row)))];
    // Skipping the current choice ends the loop between state and scrolling: the effect's own
    // scroll fires this handler too, which then finds the row already selected.
    if (at !== undefined && at !== selected) onSelect(at);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    // Stops the browser from scrolling the list itself, which would compete with the move to the
    // new row. Other keys have returned above and keep their normal action.
    event.preventDefault();
    // Stops at the ends without wrapping round, so ArrowUp on the first row selects it again.
    const next = items[Math.min(items.length - 1, Math.max(0, index + step))];
    if (next !== undefined) onSelect(next);
  };
  // Two rows of space, 40 * 4 / 2 = 80 before scaling, let the first and last rows reach the
  // centre, and make scrollTop 0 mean index 0. The band uses the same offset, so it frames the
  // centred row.
  const pad = pxH((ROW * (VISIBLE_ROWS - 1)) / 2);
  // The band lies over the list, so it ignores pointer events; otherwise it would swallow taps and
  // drags on the centre row.
  return (
    <div style={{ position: 'relative', flex: 1 }}>
      <div
        ref={list}
        role="listbox"
        aria-label={label}
        tabIndex={0}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        style={{
          height: pxH(ROW * VISIBLE_ROWS),
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          padding: `${pad} 0`,
          boxSizing: 'border-box',
        }}
      >
        {items.map((item) => (
          <div
            key={item}
            role="option"
            aria-selected={item === selected}
            onClick={() => onSelect(item)}
            style={{
              height: pxH(ROW),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              scrollSnapAlign: 'center',
              fontSize: sp(item === selected ? 18 : 16),
              fontWeight: item === selected ? 500 : 400,
              color: cssColor(
                item === selected ? MonthPickerColors.selected : MonthPickerColors.unselected,
              ),
              cursor: 'pointer',
            }}
          >
            {text(item)}
          </div>
        ))}
      </div>
      {/* The selection band across the centre row. */}
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: pad,
          height: pxH(ROW),
          borderTop: `1px solid ${cssColor(MonthPickerColors.band)}`,
          borderBottom: `1px solid ${cssColor(MonthPickerColors.band)}`,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
