export type { LevelRuleRow, LevelTableRow } from './level-rules';
export {
  buildAnchorLevelRows,
  buildAnchorRuleRows,
  buildLevelRows,
  buildRuleRows,
  buildUserLevelRows,
  buildUserRuleRows,
  formatExpRatio,
  formatLevelValue,
  LevelRulesMode,
} from './level-rules';
