/*
 * Draws a white ring with a transparent right side, `size` across and hidden from assistive
 * technology; no motion is set inline, which leaves that to the `spinner` class.
 */
import { cssColor } from '@/core/theme';
import { px } from '@/core/ui';
import { GiftPanelColors as C } from '@/features/live/theme/gift-colors';

import styles from '../gift-panel.module.css';

export function GiftPanelSpinner({ size }: { size: number }) {
  return (
    <span
      aria-hidden="true"
      className={styles.spinner}
      style={{
        width: px(size),
        height: px(size),
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `2px solid ${cssColor(C.white)}`,
        borderRightColor: 'transparent',
      }}
    />
  );
}
