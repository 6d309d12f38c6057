/*
 * Holds the look that the voice and file bubbles share: the style of their outer box and the ring
 * shown during a download.
 */
import type { CSSProperties } from 'react';

import { cssColor } from '@/core/theme';
import { px, pxR } from '@/core/ui/scale';

import type { MessageTypeViewProps } from '../bubble-services';
import styles from './sound-file.module.css';

/**
 * Unscaled corner radius; pxR scales it before use.
 */
const RADIUS = 18;

/** The voice and file bubbles' own box: 70% wide at most, the tail corner square. */
export function soundFileBubbleStyle(
  props: Pick<MessageTypeViewProps, 'isSelf' | 'maxWidth' | 'bubbleColor'>,
): CSSProperties {
  // CSS lists corners clockwise from the top left, so the user's own bubble is square at the
  // bottom right and others at the bottom left. A maxWidth of 300 caps the box at px(210).
  const r = pxR(RADIUS);
  return {
    maxWidth: px(props.maxWidth * 0.7),
    width: 'fit-content',
    boxSizing: 'border-box',
    padding: `${px(8)} ${px(16)}`,
    background: cssColor(props.bubbleColor),
    borderRadius: props.isSelf ? `${r} ${r} 0 ${r}` : `${r} ${r} ${r} 0`,
    cursor: 'pointer',
    userSelect: 'none',
    WebkitTouchCallout: 'none',
  };
}

/**
 * borderTopColor has to follow borderColor, which would otherwise paint over the transparent gap
 * in the ring.
 */
export function Spinner({ size, color }: { size: number; color: string }) {
  return (
    <span
      role="progressbar"
      aria-busy
      className={styles.spinner}
      style={{
        width: pxR(size),
        height: pxR(size),
        borderWidth: 2,
        borderColor: color,
        borderTopColor: 'transparent',
        flex: 'none',
      }}
    />
  );
}
