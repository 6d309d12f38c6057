import { X } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';

import type { ArgbColor } from '@/core/theme/app-colors';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';

import type { NuvexSheetRoute } from './sheet-host';
import { presentSheet } from './sheet-host';

export interface NuvexSheetOptions {
  /** None means white. */
  backgroundColor?: ArgbColor | null;
  /** None means black at 50 % opacity. */
  barrierColor?: ArgbColor | null;
  /** Keep the contents clear of the home indicator. Default true. */
  safeArea?: boolean;
  /** A close button at the right of the title row; only together with a title. Default true. */
  showClose?: boolean;
  showHandle?: boolean;
  /** A title row when set, also when empty. */
  title?: string | null;
  /** Unscaled, default 18. */
  topRadius?: number;
  /** What assistive technology calls the sheet; none means the title. */
  label?: string | null;
}

/** What a sheet shows: a component, or a builder that gets the sheet to close it with a value. */
export type NuvexSheetContent<T> = ReactNode | ((sheet: NuvexSheetRoute<T>) => ReactNode);

/**
 * Shows `content` in a modal bottom sheet at most 78 % of the screen tall. Completes with the
 * value the content closes it with, or undefined for the barrier, a drag down, the close
 * button, Escape or the back action.
 */
export function showNuvexSheet<T = unknown>(
  content: NuvexSheetContent<T>,
  options: NuvexSheetOptions = {},
): Promise<T | undefined> {
  const {
    backgroundColor,
    barrierColor,
    safeArea = true,
    showClose = true,
    showHandle = true,
    title,
    topRadius = 18,
    label,
  } = options;
  return presentSheet<T>(
    (sheet) => (
      <NuvexSheetBody
        safeArea={safeArea}
        showClose={showClose}
        showHandle={showHandle}
        title={title ?? null}
        onClose={() => sheet.close()}
      >
        {typeof content === 'function' ? content(sheet) : content}
      </NuvexSheetBody>
    ),
    {
      background: backgroundColor ?? 0xffffffff,
      barrier: barrierColor ?? 0x80000000,
      topRadius,
      maxHeightFraction: 0.78,
      label: label ?? title ?? undefined,
    },
  );
}

function NuvexSheetBody({
  safeArea,
  showClose,
  showHandle,
  title,
  onClose,
  children,
}: {
  safeArea: boolean;
  showClose: boolean;
  showHandle: boolean;
  title: string | null;
  onClose: () => void;
  children: ReactNode;
}) {
  const column: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    minHeight: 0,
    flex: '0 1 auto',
    paddingBottom: safeArea ? 'env(safe-area-inset-bottom, 0px)' : undefined,
    paddingLeft: safeArea ? 'env(safe-area-inset-left, 0px)' : undefined,
    paddingRight: safeArea ? 'env(safe-area-inset-right, 0px)' : undefined,
  };
  return (
    <div style={column}>
      {showHandle && (
        // The strip above the handle is where a finger drags the sheet: the page does not pan there.
        <div style={{ flexShrink: 0, paddingTop: pxR(8), touchAction: 'none' }}>
          <div
            data-sheet-handle=""
            aria-hidden="true"
            style={{
              width: px(36),
              height: pxH(4),
              margin: '0 auto',
              borderRadius: '2px',
              background: cssColor(0xffe3e3e9),
            }}
          />
        </div>
      )}
      {title !== null && (
        <div
          data-sheet-title=""
          style={{
            position: 'relative',
            flexShrink: 0,
            height: pxH(44),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: `0 ${pxR(44)}`,
            touchAction: 'none',
          }}
        >
          <span
            style={{
              fontSize: sp(15),
              fontWeight: 700,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {title}
          </span>
          {showClose && (
            <button
              type="button"
              aria-label="关闭"
              onClick={onClose}
              style={{
                position: 'absolute',
                top: 0,
                right: px(4),
                width: px(44),
                height: px(44),
                margin: 0,
                padding: 0,
                border: 'none',
                background: 'transparent',
                cursor: 'pointer',
              }}
            >
              <span
                style={{
                  position: 'absolute',
                  top: 0,
                  right: 0,
                  width: px(30),
                  height: px(30),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <X size={18} color={cssColor(0xff8a8a99)} aria-hidden="true" />
              </span>
            </button>
          )}
        </div>
      )}
      <div style={{ flex: '0 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
    </div>
  );
}
