export type {
  LevelGradient,
  LevelPageBackgroundProps,
  LevelTopScrimProps,
} from './level-page-background';
export { cssLevelGradient, LevelPageBackground, LevelTopScrim } from './level-page-background';
export type { LevelSectionTitleProps } from './level-section-title';
export { LEVEL_TITLE_GLOW, LevelSectionTitle } from './level-section-title';
export type { LevelTableProps } from './level-table';
export { LevelTable, LevelTableCell } from './level-table';
export type { LevelUserCardProps } from './level-user-card';
export { levelProgressWidth, LevelUserCard } from './level-user-card';
