/*
 * Checks the generated colour scheme by measured contrast, hue and lightness instead of fixed hex
 * values, then checks that the light theme takes its page, card and app bar colours from that
 * scheme.
 */
import { AppColors } from './app-colors';
import { AppTheme, colorSchemeFromSeed } from './app-theme';
import { contrastRatio, lchFromArgb } from './tonal-palette';

describe('colorSchemeFromSeed', () => {
  const scheme = colorSchemeFromSeed(AppColors.seed);

  it.each([
    ['primary', 'onPrimary'],
    ['primaryContainer', 'onPrimaryContainer'],
    ['secondary', 'onSecondary'],
    ['tertiaryContainer', 'onTertiaryContainer'],
    ['error', 'onError'],
    ['surface', 'onSurface'],
    ['surfaceContainerLow', 'onSurfaceVariant'],
    ['inverseSurface', 'onInverseSurface'],
  ] as const)('keeps text on %s readable (%s at 4.5:1 or more)', (bg, fg) => {
    expect(contrastRatio(scheme[bg], scheme[fg])).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the seed hue in the primary roles and leaves the surface nearly neutral', () => {
    const seed = lchFromArgb(AppColors.seed);
    for (const role of [scheme.primary, scheme.primaryContainer]) {
      const { h } = lchFromArgb(role);
      expect(Math.abs(h - seed.h)).toBeLessThan(3);
    }
    const surface = lchFromArgb(scheme.surface);
    // Zero digits of precision means the lightness must lie within 0.5 of 98, the tone the surface
    // role asks for.
    expect(surface.l).toBeCloseTo(98, 0);
    // The neutral palette is built with chroma 5, so a limit of 6 leaves a little room for
    // deviation.
    expect(surface.c).toBeLessThan(6);
  });

  it('gives the light theme its page, card and cursor defaults from the scheme', () => {
    const theme = AppTheme.light;
    expect(theme.scaffoldBackgroundColor).toBe(theme.colorScheme.surface);
    expect(theme.card.color).toBe(theme.colorScheme.surfaceContainerLow);
    expect(theme.appBar.backgroundColor).toBe(theme.colorScheme.surface);
    // The cursor is a fixed opaque black, not a scheme role, so a new seed leaves it unchanged.
    expect(theme.textSelection.cursorColor).toBe(0xff000000);
  });
});
