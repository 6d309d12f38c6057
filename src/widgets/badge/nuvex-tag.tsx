/*
 * Draws a short text as a pill whose two colours come from a table keyed by variant, while height,
 * padding and font stay the same for all variants. The variant names exist both as a const object
 * and as a type derived from it, and the table is a `Record` over that type, so a variant added
 * without colours does not compile.
 */
import type { ArgbColor } from '@/core/theme/app-colors';
import { cssColor } from '@/core/theme/app-colors';
import { pxH, pxR, sp } from '@/core/ui/scale';

export const NuvexTagVariant = { normal: 'normal', hot: 'hot', new: 'new', gold: 'gold' } as const;
export type NuvexTagVariant = (typeof NuvexTagVariant)[keyof typeof NuvexTagVariant];

/**
 * Colours are 0xAARRGGBB: 0xffffe9f0 is opaque with red 255, green 233 and blue 240.
 */
const TAG_COLORS: Readonly<Record<NuvexTagVariant, { background: ArgbColor; text: ArgbColor }>> = {
  normal: { background: 0xfff2f2f6, text: 0xff8a8a99 },
  hot: { background: 0xffffe9f0, text: 0xffff3e6c },
  new: { background: 0xffe8f7ee, text: 0xff22c55e },
  gold: { background: 0xfffff3d9, text: 0xffb4770b },
};

export interface NuvexTagProps {
  text: string;
  variant: NuvexTagVariant;
}

/** A small coloured text chip: neutral, hot, new (in progress) or gold (rarity). */
export function NuvexTag({ text, variant }: NuvexTagProps) {
  const colors = TAG_COLORS[variant];
  return (
    <span
      data-variant={variant}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        height: pxH(18),
        padding: `0 ${pxR(6)}`,
        borderRadius: pxR(9),
        background: cssColor(colors.background),
        color: cssColor(colors.text),
        fontSize: sp(10),
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}
