/*
 * Renders a controlled search field with a text button beside it. The parent owns the text: each
 * keystroke goes out through `onChange` and returns as `value`, so a parent that ignores the
 * callback freezes the field. Submitting the field and pressing the button are separate paths,
 * `onSubmitted` and `onAction`.
 */
import type { RefObject } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { DressColors } from '@/core/theme/dress-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { DressSearchIcon } from '@/shared/dress/dress-page-shell';
import { FieldBox } from '@/widgets/field/field-box';

export interface DressSearchBarProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /**
   * Points at the input element itself, so the parent can focus or blur it.
   */
  readonly inputRef: RefObject<HTMLInputElement | null>;
  /**
   * Serves as both the placeholder and the accessible name of the field.
   */
  readonly hint: string;
  readonly actionLabel: string;
  readonly onAction: () => void;
  readonly onSubmitted: (text: string) => void;
  /**
   * Only suggests a digit keyboard on touch devices. It filters nothing: pasted letters still
   * reach `onChange`.
   */
  readonly numeric?: boolean;
}

/** The mall's search row: a translucent field and the action label beside it. */
export function DressSearchBar({
  value,
  onChange,
  inputRef,
  hint,
  actionLabel,
  onAction,
  onSubmitted,
  numeric,
}: DressSearchBarProps) {
  // The action button sits outside the form, so a click on it calls `onAction` alone and never
  // submits the search.
  return (
    <div
      data-dress-search=""
      style={{
        height: pxH(28),
        margin: `${pxH(16)} ${px(15)} 0`,
        display: 'flex',
        alignItems: 'center',
        gap: px(8),
      }}
    >
      <form
        role="search"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. The
          // submitted text is the `value` of the current render, not read from the input.
          event.preventDefault();
          onSubmitted(value);
        }}
        style={{ flex: 1, minWidth: 0, height: '100%', display: 'flex' }}
      >
        <FieldBox
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: px(6),
            padding: `0 ${px(10)}`,
            borderRadius: pxR(14),
            background: cssColor(DressColors.cardPlate),
          }}
        >
          <DressSearchIcon size={12} height={12} strokeWidth={1.5} color={DressColors.text} />
          <input
            ref={inputRef}
            type="search"
            enterKeyHint="search"
            inputMode={numeric ? 'numeric' : undefined}
            aria-label={hint}
            placeholder={hint}
            value={value}
            onChange={(event) => onChange(event.target.value)}
            style={{
              flex: 1,
              minWidth: 0,
              border: 0,
              outline: 'none',
              background: 'none',
              color: cssColor(DressColors.text),
              fontSize: sp(12),
            }}
          />
        </FieldBox>
      </form>
      <button
        type="button"
        onClick={onAction}
        style={{
          flex: 'none',
          fontSize: sp(14),
          color: cssColor(DressColors.text),
          background: 'none',
          border: 0,
          padding: 0,
          cursor: 'pointer',
        }}
      >
        {actionLabel}
      </button>
    </div>
  );
}
