/*
 * Lays out a phone-style keypad from a constant table and turns each tap into one of two
 * callbacks. It keeps no state and sets no limit on how many digits are typed. The PIN page wires
 * the callbacks to its logic, which drops presses beyond the PIN length and ignores both kinds of
 * tap during a submission.
 */
import type { CSSProperties } from 'react';

import { AppColors, cssColor } from '@/core/theme';
import { px, pxH, sp } from '@/core/ui';

import { SettingsTexts as T } from '../../texts';

export interface YouthNumericKeyboardProps {
  onKeyPressed: (digit: string) => void;
  onDelete: () => void;
}

/**
 * The two string members are tested first when rendering, which narrows what is left to the digit
 * object.
 */
type Key = { digit: string; letters: string } | 'blank' | 'delete';

/**
 * Rows and cells are fixed, so their indexes can serve as React keys. The blank in the last row
 * holds the left column open and keeps 0 under 8.
 */
const ROWS: readonly (readonly Key[])[] = [
  [
    { digit: '1', letters: '' },
    { digit: '2', letters: 'ABC' },
    { digit: '3', letters: 'DEF' },
  ],
  [
    { digit: '4', letters: 'GHI' },
    { digit: '5', letters: 'JKL' },
    { digit: '6', letters: 'MNO' },
  ],
  [
    { digit: '7', letters: 'PQRS' },
    { digit: '8', letters: 'TUV' },
    { digit: '9', letters: 'WXYZ' },
  ],
  ['blank', { digit: '0', letters: '' }, 'delete'],
];

/**
 * The bottom padding grows by the device's safe-area inset, so the last row stays clear of a home
 * indicator. Where there is no inset the fallback of 0px leaves the plain 6.
 */
const panel: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: px(6),
  padding: `${px(6)} ${px(6)} calc(${px(6)} + env(safe-area-inset-bottom, 0px))`,
  background: cssColor(AppColors.keyboardBackground),
};
const row: CSSProperties = { display: 'flex', gap: px(6) };
/**
 * A zero flex basis shares the row equally whatever a cell contains, so a key with PQRS is as wide
 * as the one with no letters and the columns line up.
 */
const cell: CSSProperties = { flex: '1 1 0', height: pxH(48) };
const key: CSSProperties = {
  ...cell,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  border: 'none',
  borderRadius: px(5),
  background: cssColor(AppColors.white),
  boxShadow: `0 ${px(1)} 0 ${cssColor(AppColors.shadow)}`,
  color: cssColor(AppColors.keyText),
  fontFamily: 'inherit',
  cursor: 'pointer',
};
const digitStyle: CSSProperties = { fontSize: sp(24), lineHeight: 1.1 };
const lettersStyle: CSSProperties = { fontSize: sp(9), letterSpacing: px(1) };

/** The PIN pages' keypad: ten digits and a delete key. */
export function YouthNumericKeyboard({ onKeyPressed, onDelete }: YouthNumericKeyboardProps) {
  return (
    <div style={panel} data-youth-keyboard="">
      {ROWS.map((keys, r) => (
        <div key={r} style={row}>
          {keys.map((k, c) => {
            // The filler takes the cell size without the key look and is no button, so it can be
            // neither tapped nor focused.
            if (k === 'blank') return <span key={c} style={cell} />;
            if (k === 'delete') {
              return (
                <button
                  key={c}
                  type="button"
                  aria-label={T.deleteDigit}
                  style={key}
                  onClick={onDelete}
                >
                  <svg viewBox="0 0 24 24" width={px(24)} height={px(24)} aria-hidden="true">
                    <path
                      d="M9 5h11v14H9l-6-7zM12 9l6 6M18 9l-6 6"
                      fill="none"
                      stroke="currentColor"
                      strokeWidth="1.6"
                      strokeLinejoin="round"
                    />
                  </svg>
                </button>
              );
            }
            // The label makes the accessible name the bare digit, "2" rather than "2" with "ABC";
            // the flow tests find keys by it. Keys 1 and 0 have no letters and leave out the
            // second span, so their digit is centred alone.
            return (
              <button
                key={c}
                type="button"
                aria-label={k.digit}
                style={key}
                onClick={() => onKeyPressed(k.digit)}
              >
                <span style={digitStyle}>{k.digit}</span>
                {k.letters !== '' && <span style={lettersStyle}>{k.letters}</span>}
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}
