// The level pages load together, with one entry in the start-up bundle's table of chunks.
export { default as LevelRulesPage } from './level-rules/level-rules-page';
export { default as WealthLevelPage } from './wealth-level/wealth-level-page';
