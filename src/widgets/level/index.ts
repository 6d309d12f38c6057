export type { LevelGradient } from './level-page-background';
export { LevelPageBackground, LevelTopScrim } from './level-page-background';
export { LevelTable, LevelTableCell } from './level-table';
