/*
 * Wraps its children in a white rounded `div` and turns the inset objects into CSS. The numbers
 * are written as plain pixels, without the scaling helpers.
 */
import type { CSSProperties, ReactNode } from 'react';

import { cssColor } from '@/core/theme/app-colors';

import type { EdgeInsets } from '../dialog/nuvex-dialog-style';

export interface NuvexCardProps {
  children?: ReactNode;
  /** Inner spacing in logical pixels. */
  padding?: EdgeInsets;
  margin?: EdgeInsets;
  /** Unscaled corner radius. */
  radius?: number;
}

const ZERO: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * CSS wants top, right, bottom, left, whereas the objects start with left: left 16 and top 8 give
 * "8px 0px 0px 16px".
 */
export const insetsCss = (i: EdgeInsets): string =>
  `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`;

/** A white rounded card. */
export function NuvexCard({
  children,
  padding = ZERO,
  margin = ZERO,
  radius = 12,
}: NuvexCardProps) {
  const style: CSSProperties = {
    boxSizing: 'border-box',
    background: cssColor(0xffffffff),
    borderRadius: `${radius}px`,
    padding: insetsCss(padding),
    margin: insetsCss(margin),
  };
  return <div style={style}>{children}</div>;
}
