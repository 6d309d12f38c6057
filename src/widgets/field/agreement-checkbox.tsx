/*
 * Draws a round checkbox with its label as one tappable row and reports the wanted value through a
 * callback. It holds no state of its own: a tap or key press only asks for the opposite of the
 * value prop, and the icon changes once the owner passes the new value back. Mouse and keyboard
 * input share the same toggle path, except that clicks landing in a link are left to the link.
 */
import { Check, Circle } from 'lucide-react';
import type { KeyboardEvent, ReactNode } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-scope';
import { px } from '@/core/ui/scale';

export interface AgreementCheckboxProps {
  /** The user has agreed. */
  value: boolean;
  onChanged: (value: boolean) => void;
  /** The agreement text with its links. */
  label: ReactNode;
}

/** The consent row of the login screens; its owner redraws it with the new value. */
export function AgreementCheckbox({ value, onChanged, label }: AgreementCheckboxProps) {
  const primary = useAppTheme().colorScheme.primary;
  // Computed from the current prop, so two taps before a redraw both ask for the same value
  // instead of cancelling out.
  const toggle = () => onChanged(!value);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === ' ' || event.key === 'Enter') {
      // Space would otherwise scroll the page as well as toggle.
      event.preventDefault();
      toggle();
    }
  };
  return (
    <div
      role="checkbox"
      aria-checked={value}
      tabIndex={0}
      onClick={(event) => {
        // A link inside the label opens its page instead.
        if ((event.target as Element).closest('a')) return;
        toggle();
      }}
      onKeyDown={onKeyDown}
      style={{ display: 'inline-flex', alignItems: 'center', cursor: 'pointer' }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: px(30),
          height: px(30),
          flexShrink: 0,
        }}
      >
        {value ? (
          <span
            data-checked=""
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: '16px',
              height: '16px',
              borderRadius: '50%',
              background: cssColor(primary),
            }}
          >
            <Check size={11} strokeWidth={3} color={cssColor(0xffffffff)} aria-hidden="true" />
          </span>
        ) : (
          <Circle size={16} color={cssColor(0xff999999)} aria-hidden="true" />
        )}
      </span>
      <span style={{ minWidth: 0 }}>{label}</span>
    </div>
  );
}
