/*
 * Lays out one row from left to right: an optional leading element, the title with an optional
 * subtitle, then trailing content or a value, then the arrow. An outer wrapper holds this row and
 * the divider, and it alone carries the tap behaviour from `tapTarget`, so clicks on its parts
 * bubble up to one handler.
 */
import { ChevronRight } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';

import type { ArgbColor } from '@/core/theme/app-colors';
import { cssColor } from '@/core/theme/app-colors';
import { dp, px, pxH, sp } from '@/core/ui/scale';

import { tapTarget } from '../button/tap-target';

export interface NuvexCellProps {
  title: string;
  /**
   * Pass null or undefined for no element: the check is against null, so even false would keep the
   * wrapper and its margin of 12.
   */
  leading?: ReactNode;
  subtitle?: string | null;
  value?: string | null;
  /** Shown instead of `value` when both are given. */
  trailing?: ReactNode;
  /**
   * Falls back to grey 0xff999999 when null or undefined; it has no effect on `trailing`.
   */
  valueColor?: ArgbColor | null;
  /** A hairline above the row. */
  showDivider?: boolean;
  /** A chevron at the end. */
  showArrow?: boolean;
  /**
   * Without it the row gets no role, focus stop or pointer cursor and is plain content.
   */
  onTap?: (() => void) | null;
}

/** The settings row; the whole row, empty parts included, takes the tap. */
export function NuvexCell({
  title,
  leading,
  subtitle,
  value,
  trailing,
  valueColor,
  showDivider = false,
  showArrow = true,
  onTap,
}: NuvexCellProps) {
  const tappable = onTap != null;
  // The white background belongs to this inner row, so whatever lies behind the cell shows beside
  // the divider, which is inset by 16 on both sides.
  const row: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    background: cssColor(0xffffffff),
    padding: `${pxH(15)} ${px(16)}`,
  };
  // In the row, the title column takes the spare width and `minWidth: 0` lets it shrink, so a long
  // title wraps instead of pushing the value and the arrow out.
  return (
    <div
      {...(tappable ? tapTarget(onTap) : {})}
      style={{ cursor: tappable ? 'pointer' : undefined }}
    >
      {showDivider && (
        <div
          data-divider=""
          style={{
            height: pxH(0.8),
            margin: `0 ${px(16)}`,
            background: cssColor(0xffeeeeee),
          }}
        />
      )}
      <div style={row}>
        {leading != null && <span style={{ display: 'flex', marginRight: px(12) }}>{leading}</span>}
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <div style={{ fontSize: sp(15), color: cssColor(0xff222222), fontWeight: 400 }}>
            {title}
          </div>
          {subtitle != null && (
            <div style={{ marginTop: dp(2), fontSize: sp(11), color: cssColor(0xff8a8a99) }}>
              {subtitle}
            </div>
          )}
        </div>
        {trailing != null ? (
          <span style={{ display: 'flex' }}>{trailing}</span>
        ) : value != null ? (
          <span style={{ fontSize: sp(13), color: cssColor(valueColor ?? 0xff999999) }}>
            {value}
          </span>
        ) : null}
        {showArrow && (
          <ChevronRight
            aria-hidden="true"
            data-arrow=""
            style={{
              width: sp(20),
              height: sp(20),
              marginLeft: px(6),
              color: cssColor(0xffb5b5b5),
              flexShrink: 0,
            }}
          />
        )}
      </div>
    </div>
  );
}
