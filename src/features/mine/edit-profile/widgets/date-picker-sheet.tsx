/*
 * Lets a user pick a calendar date inside a fixed span from three wheels in a bottom sheet. The
 * sheet's promise carries the result: confirming closes it with a date, cancelling closes it with
 * nothing. The picker keeps the raw year, month and day picks as state and, on each render,
 * derives from them the lists allowed by the bounds and the month and day to show. Months are
 * 1-based throughout and turn 0-based only when a `Date` is built.
 */
import { useEffect, useRef, useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui';
import { MineColors } from '@/features/mine/theme/mine-colors';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

/**
 * Plain CSS pixels, unscaled by `px`, because the same number sets the row height and the
 * `scrollTo` offset; the two must agree for the chosen row to land in the middle.
 */
const ITEM_HEIGHT = 36;
const TEXT = MineColors.pickerText;
const GREY = MineColors.muted;
const ACCENT = MineColors.accent;

export interface DatePickerOptions {
  /**
   * Read for its year, month and day; the time of day is dropped.
   */
  readonly initial: Date;
  readonly min: Date;
  readonly max: Date;
}

/**
 * Takes a 1-based month. Day 0 of the following month is the last day of this one: `daysIn(2024,
 * 2)` builds `new Date(2024, 2, 0)`, which is 29 February, so 29.
 */
function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/**
 * Both ends are included; `from` above `to` gives an empty list.
 */
function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

/** The year, month and day lists allowed between `min` and `max` for the chosen year and month. */
export function dateWheelValues(
  year: number,
  month: number,
  min: Date,
  max: Date,
): { years: number[]; months: number[]; days: number[] } {
  const years = range(min.getFullYear(), max.getFullYear());
  const firstMonth = year === min.getFullYear() ? min.getMonth() + 1 : 1;
  const lastMonth = year === max.getFullYear() ? max.getMonth() + 1 : 12;
  const months = range(firstMonth, lastMonth);
  // The days must belong to the month that will be shown, so an outlying month is clamped first.
  // With `min` on 20 May 2024, year 2024 and month 3, the months start at 5, `m` becomes 5 and the
  // days run from 20 to 31.
  const m = Math.min(Math.max(month, firstMonth), lastMonth);
  const atMin = year === min.getFullYear() && m === min.getMonth() + 1;
  const atMax = year === max.getFullYear() && m === max.getMonth() + 1;
  // Both bounds can apply at once: when `min` and `max` share a month, the list runs from one's
  // day to the other's.
  const days = range(atMin ? min.getDate() : 1, atMax ? max.getDate() : daysIn(year, m));
  return { years, months, days };
}

/**
 * Relies on `values` being ascending without gaps, so a missing value lies beyond one end: 31
 * against 1 to 30 gives 30. An empty list gives `value` back.
 */
function nearest(values: readonly number[], value: number): number {
  if (values.includes(value)) return value;
  const first = values[0] ?? value;
  const last = values[values.length - 1] ?? value;
  return value < first ? first : last;
}

/** Year, month and day wheels between `min` and `max`; the chosen date, or null on cancel. */
export async function showDatePickerSheet(options: DatePickerOptions): Promise<Date | null> {
  const answer = await showNuvexSheet<Date>(
    (sheet) => (
      <DatePicker
        options={options}
        onCancel={() => sheet.close()}
        onConfirm={(date) => sheet.close(date)}
      />
    ),
    { showHandle: false, topRadius: 12, title: null, label: '请选择时间' },
  );
  // Cancel closes the sheet without a value, which callers receive as null.
  return answer ?? null;
}

function DatePicker({
  options,
  onCancel,
  onConfirm,
}: {
  options: DatePickerOptions;
  onCancel: () => void;
  /**
   * Receives local midnight of the shown day, since the date is built from year, month and day
   * alone.
   */
  onConfirm: (date: Date) => void;
}) {
  const { min, max, initial } = options;
  const [year, setYear] = useState(initial.getFullYear());
  const [month, setMonth] = useState(initial.getMonth() + 1);
  // Holds the day as last picked and is not overwritten when a shorter month shows less: 31 shows
  // as 28 in February 2023 and as 31 again in March.
  const [day, setDay] = useState(initial.getDate());
  const { years, months, days } = dateWheelValues(year, month, min, max);
  const shownMonth = nearest(months, month);
  const shownDay = nearest(days, day);

  const headerButton = {
    border: 'none',
    background: 'transparent',
    fontFamily: 'inherit',
    fontSize: sp(16),
    cursor: 'pointer',
    height: '100%',
    padding: `0 ${px(16)}`,
  } as const;

  return (
    <div
      data-date-picker=""
      style={{ background: cssColor(MineColors.white), borderRadius: `${pxR(12)} ${pxR(12)} 0 0` }}
    >
      <div style={{ height: pxH(49), display: 'flex', alignItems: 'center' }}>
        <button type="button" onClick={onCancel} style={{ ...headerButton, color: cssColor(GREY) }}>
          取消
        </button>
        <span style={{ flex: 1, textAlign: 'center', fontSize: sp(16), color: cssColor(TEXT) }}>
          请选择时间
        </span>
        <button
          type="button"
          onClick={() => onConfirm(new Date(year, shownMonth - 1, shownDay))}
          style={{ ...headerButton, color: cssColor(ACCENT) }}
        >
          完成
        </button>
      </div>
      <div style={{ display: 'flex', padding: `0 ${px(16)} ${pxH(16)}` }}>
        <Wheel label="年" values={years} selected={year} unit="" onSelect={setYear} />
        <Wheel label="月" values={months} selected={shownMonth} unit="月" onSelect={setMonth} />
        <Wheel label="日" values={days} selected={shownDay} unit="日" onSelect={setDay} />
      </div>
    </div>
  );
}

function Wheel({
  label,
  values,
  selected,
  unit,
  onSelect,
}: {
  label: string;
  values: readonly number[];
  selected: number;
  /**
   * An empty unit marks the year wheel and pads to four digits; with a unit the padding is two, so
   * 5 becomes 05月.
   */
  unit: string;
  onSelect: (value: number) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  // A selection absent from the list gives -1, raised to 0 so the wheel rests at its top.
  const index = Math.max(0, values.indexOf(selected));
  useEffect(() => {
    // The two rows of top padding put the selection in the third of five visible rows. Index 3
    // starts at 72 + 108 = 180 and scrolling by 108 leaves it at 72.
    list.current?.scrollTo({ top: index * ITEM_HEIGHT });
  }, [index]);
  return (
    <div
      ref={list}
      role="listbox"
      aria-label={label}
      style={{
        flex: 1,
        height: ITEM_HEIGHT * 5,
        overflowY: 'auto',
        scrollSnapType: 'y mandatory',
        paddingTop: ITEM_HEIGHT * 2,
        paddingBottom: ITEM_HEIGHT * 2,
        boxSizing: 'border-box',
        scrollbarWidth: 'none',
      }}
    >
      {values.map((value) => {
        const chosen = value === selected;
        return (
          <button
            key={value}
            type="button"
            role="option"
            aria-selected={chosen}
            onClick={() => onSelect(value)}
            style={{
              display: 'block',
              width: '100%',
              height: ITEM_HEIGHT,
              border: 'none',
              background: chosen ? cssColor(MineColors.hairline) : 'transparent',
              scrollSnapAlign: 'center',
              fontFamily: 'inherit',
              fontSize: sp(chosen ? 17 : 15),
              color: cssColor(chosen ? TEXT : GREY),
              cursor: 'pointer',
            }}
          >
            {String(value).padStart(unit === '' ? 4 : 2, '0')}
            {unit}
          </button>
        );
      })}
    </div>
  );
}
