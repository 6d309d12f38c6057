import type { ReactNode } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { DressColors } from '@/core/theme/dress-colors';
import { px, pxH, sp } from '@/core/ui/scale';
import styles from '@/shared/dress/dress.module.css';

/** Fills the rest of a scroll view with centred content: a spinner, a placeholder, a text. */
export function DressStateSliver({ children }: { readonly children: ReactNode }) {
  return (
    <div
      data-dress-state=""
      style={{
        minHeight: pxH(240),
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `${pxH(24)} ${px(16)}`,
      }}
    >
      {children}
    </div>
  );
}

/** A round spinner in the dress pages' colours. */
export function DressSpinner({
  size = 24,
  color = DressColors.text,
}: {
  size?: number;
  color?: number;
}) {
  return (
    <span
      role="progressbar"
      aria-label="加载中"
      className={styles.spinner}
      style={{
        display: 'inline-block',
        width: px(size),
        height: px(size),
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `2px solid ${cssColor(color)}`,
        borderTopColor: cssColor(DressColors.transparent),
      }}
    />
  );
}

/** A centred grey line in a state section. */
export function DressStateText({
  text,
  color = DressColors.grey,
}: {
  text: string;
  color?: number;
}) {
  return <span style={{ fontSize: sp(13), color: cssColor(color) }}>{text}</span>;
}
