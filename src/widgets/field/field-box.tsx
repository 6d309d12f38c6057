import type { ComponentPropsWithoutRef } from 'react';

/**
 * The drawn box round a text field. It is the field's label, so a tap anywhere on the box, not
 * only on the line of text inside it, puts the caret in the field.
 */
export function FieldBox({ children, style, ...rest }: ComponentPropsWithoutRef<'label'>) {
  return (
    <label {...rest} style={{ cursor: 'text', ...style }}>
      {children}
    </label>
  );
}
