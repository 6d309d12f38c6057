export type { LevelGradient } from './level-page-background';
export { LevelPageBackground, LevelTopScrim } from './level-page-background';
export { LEVEL_TITLE_GLOW, LevelSectionTitle } from './level-section-title';
export { LevelTable, LevelTableCell } from './level-table';
export { LevelUserCard } from './level-user-card';
