export type { LevelRuleRow, LevelTableRow } from './level-rules';
export { buildLevelRows, buildRuleRows, formatLevelValue, LevelRulesMode } from './level-rules';
