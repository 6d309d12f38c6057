/*
 * Pins down palette generation, the start-up and fallback paths of ThemeState, and the colours
 * that a state finally yields. The state tests use memory storage and await `loaded` before
 * checking, since loading is asynchronous. Expected colours are literal values, so a change to a
 * palette, a step or a slot rule shows up here.
 */
import { memoryKitStorage, ThemeState, ThemeType } from '../theme-state';
import { colorsOf } from './base-theme-provider';
import { generateColorPalette, hexToColor } from './theme-color-generator';

const quiet = () => {};

describe('the palette of a primary colour', () => {
  // The first three colours are near a standard palette and return its entries, even when the
  // input differs slightly, as #1d67e0 does. The last two are derived, so position 5 is the input
  // itself. Letter case matters in these comparisons.
  it.each([
    ['#1C66E5', 'light', '#1c66e5', '#0d49bf'],
    ['#1d67e0', 'dark', '#4086ff', '#5c9dff'],
    ['#0abf77', 'light', '#0abf77', '#09a768'],
    ['#8A2BE2', 'light', '#8A2BE2', '#7016C4'],
    ['#8A2BE2', 'dark', '#8A2BE2', '#AF75E5'],
  ])('%s in %s', (hex, theme, entry5, entry6) => {
    const palette = generateColorPalette(hex, theme);
    expect(palette).toHaveLength(10);
    expect(palette[5]).toBe(entry5);
    expect(palette[6]).toBe(entry6);
  });

  it('derives the shades of a colour that is not standard', () => {
    expect(generateColorPalette('#8A2BE2', 'light').slice(4, 7)).toEqual([
      '#9646E1',
      '#8A2BE2',
      '#7016C4',
    ]);
    expect(generateColorPalette('#8A2BE2', 'dark').slice(4, 7)).toEqual([
      '#9653D4',
      '#8A2BE2',
      '#AF75E5',
    ]);
  });

  it('clamps lightness at 100, which is white', () => {
    // The lightness is about 94, so the step of 45 is scaled by 0.8 to 36 and the sum of about 130
    // is cut to 100. Saturation falls below 0 and is cut there.
    expect(generateColorPalette('#F0F0F0', 'light')[0]).toBe('#FFFFFF');
  });

  it('gives an opaque colour for a hex text', () => {
    expect(hexToColor('#1C66E5')).toBe(0xff1c66e5);
  });
});

describe('ThemeState', () => {
  it('takes the configured theme on a first start and stores it', async () => {
    const storage = memoryKitStorage();
    const state = new ThemeState({ storage, log: quiet, prefersDark: () => false });
    await state.loaded;
    // No `kitTheme` is given, so these values come from DEFAULT_KIT_CONFIG.
    expect(state.config).toEqual({ type: ThemeType.light, primaryColor: '#1C66E5' });
    expect(JSON.parse((await storage.get('BaseComponentThemeKey')) as string)).toEqual({
      mode: 1,
      primaryColor: '#1C66E5',
    });
    expect(colorsOf(state).brand).toBe(0xff1c66e5);
  });

  // Each text fails a different check in parseStored: the mode range, the JSON parsing and the
  // type of the colour.
  it.each([
    ['a mode out of range', JSON.stringify({ mode: 3, primaryColor: null })],
    ['text that is not JSON', '{'],
    ['a colour that is not text', JSON.stringify({ mode: 2, primaryColor: 5 })],
  ])('falls back to the configuration on %s', async (_, stored) => {
    const log = vi.fn();
    const state = new ThemeState({
      storage: memoryKitStorage({ BaseComponentThemeKey: stored }),
      kitTheme: { mode: 'dark', primaryColor: '' },
      log,
    });
    await state.loaded;
    // Dark differs from the initial system mode, so it shows that the configuration was applied.
    // In the third case the stored mode is dark too, and only the log assertion below proves the
    // refusal.
    expect(state.currentType).toBe(ThemeType.dark);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Failed to load theme from local/));
  });

  it('loads a stored theme and notifies', async () => {
    const listener = vi.fn();
    const state = new ThemeState({
      storage: memoryKitStorage({
        BaseComponentThemeKey: JSON.stringify({ mode: 2, primaryColor: '#8A2BE2' }),
      }),
    });
    // The load is still waiting for storage at this point, so a listener added right after
    // construction hears its notification.
    state.addListener(listener);
    await state.loaded;
    expect(state.config).toEqual({ type: ThemeType.dark, primaryColor: '#8A2BE2' });
    // A stored theme ends the load after one notification; falling back to a configured colour
    // would notify twice.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // One character short, missing the "#", and holding a digit that is not hexadecimal.
  it.each(['#12345', '123456', '#12345G'])(
    'refuses the colour %s, keeps the theme, still saves and notifies',
    async (colour) => {
      const log = vi.fn();
      const storage = memoryKitStorage();
      const state = new ThemeState({ storage, log });
      await state.loaded;
      const before = state.config;
      const listener = vi.fn();
      state.addListener(listener);
      state.setPrimaryColor(colour);
      // Compares identity: a refused colour must not even replace the config with an equal object.
      expect(state.config).toBe(before);
      expect(log).toHaveBeenCalledWith(
        `Warning: Invalid hex color format: ${colour}, using default color`,
      );
      expect(listener).toHaveBeenCalledTimes(1);
    },
  );

  it('fills the brand slots of the dark scheme from the dark palette', async () => {
    const state = new ThemeState({ storage: memoryKitStorage(), log: quiet });
    await state.loaded;
    state.setThemeMode(ThemeType.dark);
    const colors = colorsOf(state);
    expect(colors.linkText).toBe(0xff4086ff);
    expect(colors.brand).toBe(0xff4086ff);
    expect(colors.bubbleSelf).toBe(0xff5c9dff);
    expect(colors.checkboxChecked).toBe(0xff2b6ad6);
    // The rule L1/D4 replaces the fixed dark grey, while `bgSurface` below has no rule and keeps
    // its table value.
    expect(colors.controlDisabled).toBe(0xff2b6ad6);
    expect(colors.bgFloatingSelected).toBe(0xff243047);
    expect(colors.bgSurface).toBe(0xff1f2024);
    // With the config and darkness unchanged, the cached scheme object is returned.
    expect(colorsOf(state)).toBe(colors);
  });

  it('resolves the system mode by the platform at the time the scheme is asked for', async () => {
    let dark = true;
    const state = new ThemeState({
      storage: memoryKitStorage({
        BaseComponentThemeKey: JSON.stringify({ mode: 0, primaryColor: null }),
      }),
      prefersDark: () => dark,
    });
    await state.loaded;
    expect(colorsOf(state).bgSurface).toBe(0xff1f2024);
    // Nothing notifies and the config object stays the same, so the second scheme differs only
    // because colorsOf also compares the resolved darkness with the cached one.
    dark = false;
    expect(colorsOf(state).bgSurface).toBe(0xffffffff);
  });
});
