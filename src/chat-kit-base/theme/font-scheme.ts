import type { CSSProperties } from 'react';

import { sp } from '@/core/ui';

/** A kit text style: size in design pixels and weight; views add the colour. */
export interface KitTextStyle {
  readonly fontSize: number;
  readonly fontWeight: 400 | 500 | 600 | 700;
}

const style = (fontWeight: KitTextStyle['fontWeight'], fontSize: number): KitTextStyle => ({
  fontSize,
  fontWeight,
});

/** The kit's sixteen text roles. */
export const FontScheme = {
  bold36: style(700, 36),
  bold28: style(700, 28),
  bold18: style(700, 18),
  bold16: style(700, 16),
  bold14: style(700, 14),
  bold12: style(700, 12),
  medium24: style(500, 24),
  medium18: style(500, 18),
  medium16: style(500, 16),
  medium14: style(500, 14),
  medium12: style(500, 12),
  regular18: style(400, 18),
  regular16: style(400, 16),
  regular14: style(400, 14),
  regular12: style(400, 12),
  regular10: style(400, 10),
} as const satisfies Record<string, KitTextStyle>;

export type SemanticFontScheme = typeof FontScheme;

/** The CSS of a kit text style on the scaled canvas. */
export function textStyle(font: KitTextStyle): CSSProperties {
  return { fontSize: sp(font.fontSize), fontWeight: font.fontWeight };
}
