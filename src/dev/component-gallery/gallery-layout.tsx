/*
 * Small layout pieces that gallery sections put around the components they show: a captioned case,
 * a wrapping row, a two-column table and a clipped frame. They hold no state and only place what
 * they are given. Colours come in as 32-bit numbers and go through `cssColor` before reaching a
 * style.
 */
import type { CSSProperties, ReactNode } from 'react';

import { cssColor } from '@/core/theme/app-colors';

const label: CSSProperties = {
  margin: '0 0 6px',
  fontSize: '11px',
  lineHeight: '14px',
  color: cssColor(0xff8a8a99),
};

/** One state of a component, with what it shows. */
export function GalleryCase({
  title,
  children,
  background,
  style,
}: {
  title: string;
  children: ReactNode;
  /** A backdrop for components drawn for dark pages. */
  background?: number;
  /**
   * Spread after the backdrop's own styles, so a `padding` given here replaces the 8px that a
   * background brings.
   */
  style?: CSSProperties;
}) {
  // The backdrop is tested against undefined, not for truthiness, so a colour of 0 still gets its
  // padding and rounded corners.
  return (
    <div style={{ padding: '8px 12px' }}>
      <p style={label}>{title}</p>
      <div
        style={{
          ...(background !== undefined && {
            background: cssColor(background),
            padding: '8px',
            borderRadius: '8px',
          }),
          ...style,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** Cases side by side, wrapping. */
export function GalleryRow({ children }: { children: ReactNode }) {
  // Wrapping keeps a row wider than the page from overflowing; items then continue on the next
  // line.
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px' }}>
      {children}
    </div>
  );
}

/** A table of inputs and what a function makes of them. */
export function GalleryTable({ rows }: { rows: readonly (readonly [string, string])[] }) {
  // `pre` keeps runs of spaces and line breaks in the values visible, which normal HTML text would
  // collapse.
  const cell: CSSProperties = {
    padding: '3px 6px',
    borderBottom: `1px solid ${cssColor(0xffeeeef2)}`,
    fontSize: '12px',
    lineHeight: '16px',
    fontFamily: 'ui-monospace, monospace',
    whiteSpace: 'pre',
  };
  // Rows are keyed by position because two rows may have the same input; that suits a list that is
  // not reordered.
  return (
    <table style={{ borderCollapse: 'collapse', width: '100%' }}>
      <tbody>
        {rows.map(([input, output], i) => (
          <tr key={i}>
            <td style={{ ...cell, color: cssColor(0xff8a8a99) }}>{input}</td>
            <td style={{ ...cell, color: cssColor(0xff1f1f26), textAlign: 'right' }}>{output}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** A fixed-size phone-like frame for page-sized components. */
export function GalleryFrame({ height, children }: { height: number; children: ReactNode }) {
  // The relative position makes the frame the reference for absolutely placed children, and the
  // hidden overflow cuts off whatever is taller than `height`.
  return (
    <div
      style={{
        position: 'relative',
        height: `${height}px`,
        overflow: 'hidden',
        border: `1px solid ${cssColor(0xffeeeef2)}`,
        borderRadius: '8px',
        background: cssColor(0xffffffff),
      }}
    >
      {children}
    </div>
  );
}
