/*
 * Checks that the app font wins at three levels: one style object, both text themes of a whole
 * theme, and rendered markup that inherits its family from a wrapper.
 */
import { render, screen } from '@testing-library/react';

import { APP_FONT_FAMILY, AppFontLock, AppFonts } from './app-fonts';
import { AppTheme } from './app-theme';

describe('AppFonts', () => {
  it('replaces another family and keeps size, weight and colour', () => {
    const style = AppFonts.applyTo({
      fontFamily: 'Georgia',
      fontSize: '15px',
      fontWeight: 600,
      color: 'red',
    });
    // Only the start is compared, because the fallback families follow the app font in the same
    // string.
    expect(String(style.fontFamily).startsWith(`"${APP_FONT_FAMILY}"`)).toBe(true);
    expect(style).toMatchObject({ fontSize: '15px', fontWeight: 600, color: 'red' });
  });

  it('puts every text theme style of a theme in the app font', () => {
    const foreign = Object.fromEntries(
      Object.entries(AppTheme.light.textTheme).map(([k, v]) => [k, { ...v, fontFamily: 'serif' }]),
    ) as typeof AppTheme.light.textTheme;
    const theme = AppFonts.applyToTheme({
      ...AppTheme.light,
      textTheme: foreign,
      primaryTextTheme: foreign,
    });
    const families = [
      ...Object.values(theme.textTheme),
      ...Object.values(theme.primaryTextTheme),
    ].map((s) => s.fontFamily);
    // A set with a single member proves that no role in either text theme kept the serif family.
    expect(new Set(families)).toEqual(new Set([AppFonts.stack]));
  });

  it('locks server content without fonts of its own to the app font', () => {
    render(
      <AppFontLock>
        <p>正文</p>
      </AppFontLock>,
    );
    // The paragraph sets no family, so the value is inherited. The wrapper's display: contents
    // drops its box but not inheritance.
    expect(getComputedStyle(screen.getByText('正文')).fontFamily).toContain(APP_FONT_FAMILY);
  });
});
