/*
 * Draws the small pieces that wallet lists are put together from, and opens the shared month
 * picker for them. Apart from the spinner's running animation nothing here keeps state: labels,
 * selection and sizes come in as props, and taps go back out through callbacks. The chip and its
 * drop-down list do not know each other, so the caller decides when the list shows and places it
 * through its style prop. Sizes are mostly given in design points and pass through the scale
 * helpers before they reach CSS.
 */
import { ChevronDown } from 'lucide-react';
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';

import type { ArgbColor } from '@/core/theme/app-colors';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui/scale';
import { WalletColors } from '@/features/wallet/theme/wallet-colors';
import { showMonthFilterPicker } from '@/shared/month-filter/month-filter-picker';

import { ListTexts } from '../texts';

/**
 * A ring in the rule colour whose top edge alone takes the given colour, so that turning the
 * element makes one arc seem to run round. It is hidden from screen readers, so a caller that
 * needs the wait announced must say it elsewhere.
 */
export function WalletSpinner({
  size = 20,
  color = WalletColors.orange,
}: {
  size?: number;
  color?: ArgbColor;
}) {
  const spinner = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    // Both optional calls matter: where the element has no Web Animations support, turn stays
    // undefined and the ring simply stands still. One turn takes 900 ms, and since no easing is
    // given the speed is even and the loop has no visible seam.
    const turn = spinner.current?.animate?.(
      [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }],
      { duration: 900, iterations: Infinity },
    );
    // The animation repeats without end, so it has to be cancelled when the spinner unmounts.
    return () => turn?.cancel();
  }, []);
  return (
    <span
      ref={spinner}
      aria-hidden
      style={{
        display: 'inline-block',
        width: px(size),
        height: px(size),
        borderRadius: '50%',
        boxSizing: 'border-box',
        border: `2px solid ${cssColor(WalletColors.rule)}`,
        borderTopColor: cssColor(color),
      }}
    />
  );
}

/** The month picker of the wallet's record pages, opened on the month a list shows. */
export function pickRecordMonth(
  shown: { readonly year: number; readonly month: number },
  selectMonth: (year: number, month: number) => unknown,
): void {
  showMonthFilterPicker({
    confirmColor: WalletColors.pink,
    cancelColor: WalletColors.grey,
    year: shown.year,
    month: shown.month,
    // The result of selectMonth, which may be a promise, is dropped here, so the picker gets
    // nothing to wait for.
    onConfirm: (year, month) => void selectMonth(year, month),
  });
}

/** A pill with the month (or a filter) and a down chevron, inside a 44-high target. */
export function WalletFilterChip(props: {
  label: string;
  /**
   * Replaces the visible label as the button's accessible name.
   */
  spokenLabel: string;
  onTap: () => void;
  fill?: ArgbColor;
  ink?: ArgbColor;
  testId?: string;
}) {
  // Set on the pill, this colour reaches the chevron too, because lucide icons draw in the current
  // text colour.
  const ink = cssColor(props.ink ?? WalletColors.text);
  return (
    <button
      type="button"
      aria-label={props.spokenLabel}
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        height: pxH(44),
        padding: 0,
        border: 'none',
        background: 'none',
        font: 'inherit',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span
        style={{
          height: pxH(28),
          padding: `0 ${px(10)}`,
          borderRadius: pxH(14),
          background: cssColor(props.fill ?? WalletColors.chipFill),
          display: 'flex',
          alignItems: 'center',
          gap: px(4),
          fontSize: sp(13),
          color: ink,
          whiteSpace: 'nowrap',
        }}
      >
        {props.label}
        <ChevronDown size={14} aria-hidden />
      </span>
    </button>
  );
}

/** One option of a filter chip's drop-down list. */
export interface WalletFilterOption {
  /**
   * The React key of the row, so it must be unique within one list. A choice is reported by
   * position, not by this key.
   */
  readonly key: string;
  readonly text: string;
  /**
   * Feeds aria-selected; the row's look does not depend on it.
   */
  readonly selected: boolean;
  /** The option's spoken name, when it is not its text. */
  readonly spokenLabel?: string;
}

/** The drop-down list under a filter chip: one option a row, a rule between two. */
export function WalletFilterList(props: {
  label: string;
  options: readonly WalletFilterOption[];
  /** The height of a row, in design points. */
  rowHeight: number;
  /**
   * Gets the position in options, so the caller must look it up in the same array, in the same
   * order.
   */
  onSelect: (index: number) => void;
  /**
   * Spread last, so it can override the defaults, such as the width of 72, as well as add
   * positioning.
   */
  style?: CSSProperties;
}) {
  return (
    <div
      role="listbox"
      aria-label={props.label}
      style={{
        width: px(72),
        background: cssColor(WalletColors.chipFill),
        borderRadius: px(8),
        overflow: 'hidden',
        ...props.style,
      }}
    >
      {props.options.map((option, i) => (
        <button
          key={option.key}
          type="button"
          role="option"
          aria-selected={option.selected}
          aria-label={option.spokenLabel}
          onClick={(event) => {
            // Keeps the tap from also reaching a click handler on an ancestor, such as the one a
            // wallet page frame can carry.
            event.stopPropagation();
            props.onSelect(i);
          }}
          style={{
            display: 'block',
            width: '100%',
            height: pxH(props.rowHeight),
            border: 'none',
            borderTop: i > 0 ? `1px solid ${cssColor(WalletColors.rule)}` : 'none',
            background: 'none',
            font: 'inherit',
            fontSize: sp(12),
            color: cssColor(WalletColors.text),
            cursor: 'pointer',
          }}
        >
          {option.text}
        </button>
      ))}
    </div>
  );
}

/** One row of the white card the list draws: rounded at its ends, a rule between two rows. */
export function CardRow(props: { index: number; count: number; children: ReactNode }) {
  // A single row (index 0, count 1) is both first and last: all four corners are rounded and no
  // rule is drawn. With count 3, row 1 is neither, so it has square corners and a rule on top.
  const first = props.index === 0;
  const last = props.index === props.count - 1;
  const radius = px(12);
  return (
    <div
      style={{
        margin: `0 ${px(14)}`,
        background: cssColor(WalletColors.card),
        borderTop: first ? undefined : `1px solid ${cssColor(WalletColors.rule)}`,
        borderTopLeftRadius: first ? radius : 0,
        borderTopRightRadius: first ? radius : 0,
        borderBottomLeftRadius: last ? radius : 0,
        borderBottomRightRadius: last ? radius : 0,
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * Closes a list with a small centred text; the caller decides when the end has been reached.
 */
export function EndLine() {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'center',
        padding: `${pxH(14)} 0`,
        fontSize: sp(12),
        color: cssColor(WalletColors.paleGrey),
      }}
    >
      {ListTexts.end}
    </div>
  );
}
