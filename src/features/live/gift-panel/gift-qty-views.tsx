/*
 * Draws the quantity choice and ties it to React. The hook keeps one selection object outside
 * React state and redraws the host whenever that object asks; the capsule, list and input bar hold
 * no quantity themselves and report taps through callbacks. The host decides which of them to show
 * from the selection's flags, and passes the hook's `inputRef` to the bar so that the selection
 * can read, fill and focus the input.
 */
import { ChevronLeft } from 'lucide-react';
import { type ChangeEvent, type Ref, useEffect, useReducer, useState } from 'react';

import { type ArgbColor, cssColor } from '@/core/theme';
import { px, pxH, pxR, sp } from '@/core/ui';
import { GiftQtyColors } from '@/features/live/theme/gift-qty-colors';

import {
  createGiftQtySelection,
  GIFT_QTY_PRESETS,
  GiftQtyField,
  type GiftQtySelection,
} from './gift-qty-selection';

/**
 * The quantity choice of a host screen: one `GiftQtySelection` for the host's life, rebuilding
 * the host on each change; `inputRef` goes to the custom input bar.
 */
export function useGiftQtySelection(): {
  qty: GiftQtySelection;
  inputRef: (element: HTMLInputElement | null) => void;
} {
  // The count is never read; a new number each time makes React render again, which the
  // selection's plain fields can't do. The dispatch function keeps its identity, so the selection
  // may hold it for good.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // State initializers run for the first render and the setters are dropped, so later renders get
  // the same field and selection.
  const [field] = useState(() => new GiftQtyField());
  const [qty] = useState(() => createGiftQtySelection(field, rebuild));
  // The focus frame is not cancelled on unmount; it checks this flag instead. Setting it to true
  // here, though it starts so, matters when React runs the cleanup and then the effect again, as
  // Strict Mode does in development: otherwise it would stay false and the input would never be
  // focused.
  useEffect(() => {
    field.setMounted(true);
    return () => field.setMounted(false);
  }, [field]);
  // `attach` is one function for the field's life. A new one on each render would make React
  // detach and attach the input every time.
  return { qty, inputRef: field.attach };
}

/** The preset list with its custom entry first. */
export function GiftQtyDropdown({
  width,
  onCustom,
  onSelect,
}: {
  width: number;
  onCustom: () => void;
  /**
   * Gets the preset tapped. The list doesn't close itself: it goes when the host stops drawing it.
   */
  onSelect: (qty: number) => void;
}) {
  const row = { height: pxH(29), display: 'flex', alignItems: 'center', justifyContent: 'center' };
  return (
    <div
      role="listbox"
      style={{
        width: px(width),
        background: cssColor(GiftQtyColors.card),
        borderRadius: pxR(8),
        fontSize: sp(13),
        overflow: 'hidden',
      }}
    >
      <div
        role="option"
        aria-selected={false}
        onClick={onCustom}
        style={{ ...row, color: cssColor(GiftQtyColors.dimmed) }}
      >
        自定义
      </div>
      {GIFT_QTY_PRESETS.map((n) => (
        <div
          key={n}
          role="option"
          aria-selected={false}
          onClick={() => onSelect(n)}
          style={{ ...row, color: cssColor(GiftQtyColors.text) }}
        >
          {n}
        </div>
      ))}
    </div>
  );
}

/** The bar in which a custom quantity is typed: digits only, confirmed with "确定" or Enter. */
export function GiftQtyInputRow({
  inputRef,
  hintText,
  onSubmit,
  barColor = GiftQtyColors.bar,
  fieldColor = GiftQtyColors.field,
  fieldRadius = 6,
  fieldPadding = 16,
  bottomPadding = 0,
}: {
  inputRef: Ref<HTMLInputElement>;
  hintText: string;
  /**
   * Called without the text, for the button and Enter alike; the host reads the text through the
   * input behind `inputRef`.
   */
  onSubmit: () => void;
  barColor?: ArgbColor;
  fieldColor?: ArgbColor;
  /**
   * Plain numbers, converted with the px helpers in the styles below, so callers pass them
   * unconverted.
   */
  fieldRadius?: number;
  fieldPadding?: number;
  bottomPadding?: number;
}) {
  // Anything but digits, typed or pasted, is dropped.
  const digitsOnly = (event: ChangeEvent<HTMLInputElement>) => {
    // "3x5" becomes "35". The input has no `value` prop, so the text lives in the element and a
    // render doesn't overwrite it.
    const digits = event.target.value.replace(/\D+/g, '');
    // Written only when something was dropped, since assigning a different value moves the caret
    // to the end.
    if (digits !== event.target.value) event.target.value = digits;
  };
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: px(12),
        background: cssColor(barColor),
        padding: `${pxH(8)} ${px(12)} ${pxH(8 + bottomPadding)}`,
      }}
    >
      <input
        ref={inputRef}
        inputMode="numeric"
        enterKeyHint="done"
        placeholder={hintText}
        onChange={digitsOnly}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onSubmit();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: pxH(34),
          border: 'none',
          outline: 'none',
          background: cssColor(fieldColor),
          borderRadius: pxR(fieldRadius),
          padding: `0 ${px(fieldPadding)}`,
          color: cssColor(GiftQtyColors.text),
          fontSize: sp(14),
        }}
      />
      <button
        type="button"
        onClick={onSubmit}
        style={{
          border: 'none',
          background: 'none',
          color: cssColor(GiftQtyColors.accent),
          fontSize: sp(15),
        }}
      >
        确定
      </button>
    </div>
  );
}

/** The quantity in a yellow pill and, on the right, the tap area that opens the list. */
export function GiftQtyCapsule({ qty, onTap }: { qty: number; onTap: () => void }) {
  // The minimum widths add up: 68 for the pill and 36 for the button make the capsule's 104. Only
  // the button reacts to taps, not the pill.
  return (
    <div
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        minWidth: px(104),
        height: pxH(30),
        borderRadius: pxH(15),
        background: cssColor(GiftQtyColors.capsule),
        overflow: 'hidden',
        fontSize: sp(13),
      }}
    >
      <span
        style={{
          minWidth: px(68),
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: pxH(15),
          background: cssColor(GiftQtyColors.pill),
          color: cssColor(GiftQtyColors.pillText),
        }}
      >
        {qty}
      </span>
      <button
        type="button"
        aria-label="选择数量"
        onClick={onTap}
        style={{
          minWidth: px(36),
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: 'none',
          background: 'none',
          color: cssColor(GiftQtyColors.text),
          fontSize: sp(13),
        }}
      >
        <ChevronLeft size={12} aria-hidden />
        {qty}
      </button>
    </div>
  );
}
