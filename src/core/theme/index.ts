export * from './app-colors';
export * from './app-fonts';
export * from './app-theme';
export * from './license-registry';
export * from './scroll-behavior';
export * from './system-ui';
export * from './theme-scope';
export { contrastRatio, lchFromArgb, TonalPalette } from './tonal-palette';
export * from './kit-colors';
