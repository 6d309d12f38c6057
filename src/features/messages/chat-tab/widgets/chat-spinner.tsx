/*
 * Draws a ring sized by its caller and styled by a CSS module, either bare for inline use, as in a
 * button, or centred in a box that fills its parent's height.
 */
import { cssColor } from '@/core/theme/app-colors';
import { px } from '@/core/ui';
import { MessagesTabColors as C } from '@/features/messages/theme/messages-tab-colors';

import styles from './chat-spinner.module.css';

/** The small progress ring of the messages screens. */
export function ChatSpinner({ size = 22, centred = false }: { size?: number; centred?: boolean }) {
  // The stroke is a tenth of the size but at least 1.5: size 22 gives 2.2, while size 12 would
  // give 1.2 and is raised to 1.5.
  const ring = (
    <span
      role="progressbar"
      aria-label="加载中"
      className={styles.spinner}
      style={{
        display: 'inline-block',
        width: px(size),
        height: px(size),
        borderWidth: Math.max(1.5, size / 10),
        borderColor: cssColor(C.subText),
      }}
    />
  );
  if (!centred) return ring;
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
    >
      {ring}
    </div>
  );
}
