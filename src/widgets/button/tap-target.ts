import type { KeyboardEvent } from 'react';

export interface TapTargetProps {
  readonly role: 'button';
  readonly tabIndex: 0;
  readonly onClick: () => void;
  readonly onKeyDown: (event: KeyboardEvent) => void;
}

/**
 * What a non-button element needs to act as one: focusable, announced as a button, and
 * answering Enter and Space as a tap does.
 */
export function tapTarget(onTap: () => void): TapTargetProps {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: () => onTap(),
    onKeyDown: (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onTap();
    },
  };
}
