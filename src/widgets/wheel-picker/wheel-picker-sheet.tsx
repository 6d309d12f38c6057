/*
 * Opens a sheet with one wheel per column, sharing `Wheel` with the linked picker, and resolves
 * with an index for each. The picker holds all the indexes in a single array, in column order;
 * when a wheel reports a new index, only that entry is replaced. Confirm hands over the array as
 * it stands, while cancel closes the sheet with no value, which becomes null.
 */
import { useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { SettingsDetailColors as SD } from '@/core/theme/settings-detail-colors';
import { pxH, pxR, sp } from '@/core/ui';

import { showNuvexSheet } from '../sheet/nuvex-sheet';
import { Wheel } from './linked-wheel-picker-sheet';

const ACCENT = SD.accent;
const CANCEL = SD.grey;

export interface WheelPickerOptions {
  /** What assistive technology calls the sheet. */
  readonly label: string;
  /** Each column's lines and what it is called. */
  readonly columns: readonly { readonly label: string; readonly items: readonly string[] }[];
  /** One selected line per column; one out of range selects the first. */
  readonly initial: readonly number[];
}

/**
 * A bottom sheet of independent wheels under a "取消" / "确定" header; answers the selected index of
 * each column, or null when cancelled.
 */
export async function showWheelPickerSheet(options: WheelPickerOptions): Promise<number[] | null> {
  const answer = await showNuvexSheet<number[]>(
    (sheet) => (
      <WheelPicker
        options={options}
        onCancel={() => sheet.close()}
        onConfirm={(indexes) => sheet.close(indexes)}
      />
    ),
    { showHandle: false, topRadius: 12, title: null, label: options.label },
  );
  return answer ?? null;
}

/**
 * Column labels serve as React keys, so they must differ within one sheet. A wheel's report is
 * applied to the latest state, not to the rendered array, because its timer may call an `onSelect`
 * from an earlier render; otherwise another column's newer choice could be lost. With [2, 0, 5],
 * column 1 reporting 3 gives [2, 3, 5].
 */
function WheelPicker({
  options,
  onCancel,
  onConfirm,
}: {
  options: WheelPickerOptions;
  onCancel: () => void;
  onConfirm: (indexes: number[]) => void;
}) {
  const [selected, setSelected] = useState(() =>
    options.columns.map((column, i) => {
      // An `initial` shorter than the columns leaves the remaining ones at 0.
      const index = options.initial[i] ?? 0;
      // In a column of 12 lines, 11 is kept while 12 and -1 become 0. An empty column also holds
      // 0, although it has no such line.
      return index >= 0 && index < column.items.length ? index : 0;
    }),
  );
  const button = {
    border: 'none',
    background: 'transparent',
    fontFamily: 'inherit',
    fontSize: sp(16),
    cursor: 'pointer',
    height: '100%',
    padding: `0 ${pxR(15)}`,
  } as const;
  return (
    <div data-wheel-picker="" style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          height: pxH(49),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          background: cssColor(SD.white),
          borderRadius: `${pxR(12)} ${pxR(12)} 0 0`,
        }}
      >
        <button type="button" onClick={onCancel} style={{ ...button, color: cssColor(CANCEL) }}>
          取消
        </button>
        <button
          type="button"
          onClick={() => onConfirm(selected)}
          style={{ ...button, color: cssColor(ACCENT) }}
        >
          确定
        </button>
      </div>
      <div style={{ display: 'flex' }}>
        {options.columns.map((column, i) => (
          <Wheel
            key={column.label}
            label={column.label}
            items={column.items}
            selected={selected[i] ?? 0}
            onSelect={(index) => setSelected((now) => now.map((v, j) => (j === i ? index : v)))}
          />
        ))}
      </div>
    </div>
  );
}
