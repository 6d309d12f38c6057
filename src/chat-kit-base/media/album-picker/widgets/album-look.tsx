/*
 * Collects the colours, base styles and two small widgets that the picker's screens share. Colours
 * are numbers with the opacity in the top byte and become CSS through cssColor where they are
 * used.
 */
import type { CSSProperties } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui';
import styles from '@/widgets/image-preview/motion.module.css';

export const PAGE = 0xff393939;
export const SURFACE = 0xff4d4d4d;
export const ACCENT = 0xff1c66e5;
export const MUTED = 0xff8e8e93;
export const WHITE = 0xffffffff;

/** The picker's full-screen pages: a dark column inside the safe area's top. */
export const pageFrame: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: cssColor(PAGE),
  color: cssColor(WHITE),
  paddingTop: 'env(safe-area-inset-top, 0px)',
};

/**
 * Clears the browser's button look. Spread it first and put overrides after it, since later keys
 * win: AlbumHint's accent colour replaces the white this way.
 */
export const plainButton: CSSProperties = {
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'transparent',
  color: cssColor(WHITE),
  fontFamily: 'inherit',
  cursor: 'pointer',
};

/**
 * The size goes through px, while the stroke is a bare number that React writes as CSS pixels.
 */
export function Spinner({ size = 28, stroke = 2.5 }: { size?: number; stroke?: number }) {
  return (
    <span
      role="progressbar"
      aria-label="加载中"
      className={styles.spinner}
      style={{
        display: 'inline-block',
        width: px(size),
        height: px(size),
        borderWidth: stroke,
        borderColor: cssColor(WHITE),
      }}
    />
  );
}

/**
 * Centres itself in the free space only inside a flex parent; in a plain block, as in AlbumGrid,
 * it takes the height of its content.
 */
export function AlbumHint({
  text,
  actionText,
  action,
}: {
  text: string;
  actionText: string;
  action: () => void;
}) {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: pxH(8),
        fontSize: sp(14),
        color: cssColor(MUTED),
      }}
    >
      <span>{text}</span>
      <button
        type="button"
        onClick={action}
        style={{ ...plainButton, color: cssColor(ACCENT), fontSize: sp(14) }}
      >
        {actionText}
      </button>
    </div>
  );
}
