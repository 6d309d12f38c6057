/*
 * Draws a bordered table from rows of cells, using flex boxes with table roles instead of table
 * elements. Headers, when given, are turned into text cells and put first, so they pass through
 * the same row layout as the data and differ only in their role.
 */
import type { ReactNode } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui/scale';

const LINE = 0xff2a3a5e;
/**
 * Used as proportions of their sum, 340, not as fixed widths: the first column grows by 108 / 340,
 * about 0.32.
 */
const COLUMNS = [108, 140, 92];
const TABLE_WIDTH = 340;
const ROW_HEIGHT = 43;

/** One cell of a level table: any content, centred. */
export class LevelTableCell {
  constructor(readonly child: ReactNode) {}

  /** A white 12 sp medium text. */
  static text(text: string): LevelTableCell {
    return new LevelTableCell(
      <span style={{ color: cssColor(0xffffffff), fontSize: sp(12), fontWeight: 500 }}>
        {text}
      </span>,
    );
  }
}

export interface LevelTableProps {
  headers?: readonly string[] | null;
  rows: readonly (readonly LevelTableCell[])[];
}

/**
 * One line style for the frame, row separators and column separators. The last row and last cell
 * leave theirs out, so it is not doubled against the frame.
 */
const line = `${px(2)} solid ${cssColor(LINE)}`;

/** The framed three-column table of the level pages; every row 43 high. */
export function LevelTable({ headers, rows }: LevelTableProps) {
  // An empty header array still counts as given and adds a row without cells; null or undefined
  // adds none.
  const all = headers ? [headers.map((h) => LevelTableCell.text(h)), ...rows] : rows;
  const total = COLUMNS.reduce((a, b) => a + b, 0);
  // Cells past the third are dropped. A row with two cells has growth factors summing to about
  // 0.73, and a sum below 1 leaves the rest of the width free, so the third column stays blank
  // instead of the others stretching.
  return (
    <div
      role="table"
      style={{ width: px(TABLE_WIDTH), border: line, boxSizing: 'border-box', margin: '0 auto' }}
    >
      {all.map((cells, r) => (
        <div
          key={r}
          role="row"
          data-level-row=""
          style={{
            display: 'flex',
            height: pxH(ROW_HEIGHT),
            borderBottom: r < all.length - 1 ? line : undefined,
            boxSizing: 'border-box',
          }}
        >
          {cells.slice(0, 3).map((cell, c, shown) => (
            <div
              key={c}
              role={headers && r === 0 ? 'columnheader' : 'cell'}
              style={{
                flex: `${(COLUMNS[c] ?? 0) / total} 1 0`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                borderRight: c < shown.length - 1 ? line : undefined,
                minWidth: 0,
              }}
            >
              {cell.child}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
