import type { CSSProperties } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { sp } from '@/core/ui/scale';

export const FIELD_HINT_COLOR = 0xffbfbfbf;

/** The borderless, unfilled text input the form rows share. */
export const bareInput: CSSProperties = {
  flex: '1 1 auto',
  minWidth: 0,
  margin: 0,
  padding: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontFamily: 'inherit',
  fontSize: sp(16),
  color: 'inherit',
};

/** The placeholder colour, set through a custom property the class below reads. */
export const hintVariable = { '--nuvex-hint-color': cssColor(FIELD_HINT_COLOR) } as CSSProperties;
