import type { CSSProperties } from 'react';

import type { ArgbColor } from '@/core/theme/app-colors';
import { cssColor } from '@/core/theme/app-colors';
import { dp, pxR } from '@/core/ui/scale';

import type { EdgeInsets } from '../dialog/nuvex-dialog-style';
import styles from './nuvex-skeleton.module.css';

const LOOKS: Readonly<Record<'light' | 'dark', { base: ArgbColor; shine: ArgbColor }>> = {
  light: { base: 0xffeeeef2, shine: 0xfff7f7fa },
  dark: { base: 0x1affffff, shine: 0x33ffffff },
};

export interface NuvexSkeletonRowProps {
  height: number;
  /** None: 12 r left and right, 10 r top and bottom. */
  margin?: EdgeInsets | null;
  dark?: boolean;
}

/**
 * A grey loading row with a shine that runs left to right every 1200 ms. The shine is a CSS
 * animation of the stop position, so the row needs no timer and stops with the page.
 */
export function NuvexSkeletonRow({ height, margin, dark = false }: NuvexSkeletonRowProps) {
  const look = LOOKS[dark ? 'dark' : 'light'];
  const style = {
    height: dp(height),
    margin: margin
      ? `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`
      : `${pxR(10)} ${pxR(12)}`,
    borderRadius: pxR(8),
    '--skeleton-base': cssColor(look.base),
    '--skeleton-shine': cssColor(look.shine),
  } as CSSProperties;
  return <div className={styles.row} data-skeleton-row="" aria-hidden="true" style={style} />;
}

export interface NuvexSkeletonListProps {
  rowHeight: number;
  count?: number;
  rowGap?: number;
  horizontalPadding?: number;
  dark?: boolean;
}

/** `count` skeleton rows in a column. */
export function NuvexSkeletonList({
  rowHeight,
  count = 3,
  rowGap = 12,
  horizontalPadding = 16,
  dark = false,
}: NuvexSkeletonListProps) {
  const margin: EdgeInsets = {
    left: horizontalPadding,
    top: 0,
    right: horizontalPadding,
    bottom: rowGap,
  };
  return (
    <div data-skeleton-list="" style={{ display: 'flex', flexDirection: 'column' }}>
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <NuvexSkeletonRow key={i} height={rowHeight} margin={margin} dark={dark} />
      ))}
    </div>
  );
}

export interface NuvexSkeletonBoxProps {
  height: number;
  width?: number | null;
  radius?: number;
  dark?: boolean;
}

/** A still grey box. */
export function NuvexSkeletonBox({
  height,
  width,
  radius = 8,
  dark = false,
}: NuvexSkeletonBoxProps) {
  const style: CSSProperties = {
    height: dp(height),
    width: width != null ? dp(width) : '100%',
    borderRadius: dp(radius),
    background: cssColor(LOOKS[dark ? 'dark' : 'light'].base),
  };
  return <div aria-hidden="true" data-skeleton-box="" style={style} />;
}
