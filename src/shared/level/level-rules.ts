import { AnchorLevelRuleVO } from '@/bean/anchor/anchor-center';
import { ConsumeLevelVO } from '@/bean/level/consume-level-vo';
import { UserCharmVO } from '@/bean/level/user-charm-vo';
import { UserLevelRuleVO } from '@/bean/level/user-level-rule-vo';
import type { JsonValue } from '@/core/json';
import { isJsonObject } from '@/core/json';

/** Wealth levels (spending) or charm levels (anchors). */
export const LevelRulesMode = { user: 'user', anchor: 'anchor' } as const;
export type LevelRulesMode = (typeof LevelRulesMode)[keyof typeof LevelRulesMode];

/** One level of the level table. */
export interface LevelTableRow {
  readonly level: number;
  /** Empty for none, "#…" for a colour, else an image URL. */
  readonly background: string;
  /** The experience at which the level starts. */
  readonly value: number;
}

/** The way to earn, the rate, the daily cap. */
export type LevelRuleRow = readonly [string, string, string];

function rowsOf<T>(
  list: JsonValue,
  read: (json: Record<string, JsonValue>) => T,
  row: (item: T) => LevelTableRow,
): LevelTableRow[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter(isJsonObject)
    .map((json) => row(read(json)))
    .sort((a, b) => a.level - b.level);
}

export function buildUserLevelRows(list: JsonValue): LevelTableRow[] {
  return rowsOf(
    list,
    (json) => ConsumeLevelVO.fromJson(json),
    (vo) => ({ level: vo.consumeLevel, background: vo.background, value: vo.startNum }),
  );
}

export function buildAnchorLevelRows(list: JsonValue): LevelTableRow[] {
  return rowsOf(
    list,
    (json) => UserCharmVO.fromJson(json),
    (vo) => ({ level: vo.charmLevel, background: vo.background, value: vo.startNum }),
  );
}

const dailyLimitText = (limit: number) => (limit < 1 ? '无上限' : `每日上限${limit}经验`);

/** A whole ratio as an integer (2.0 gives 2), any other as its shortest decimal (0.5, 1.25). */
export function formatExpRatio(ratio: number): string {
  return ratio === Math.round(ratio) ? Math.round(ratio).toFixed(0) : String(ratio);
}

/** The experience column: 0 below 1, whole ten-thousands as "2万", anything else as is. */
export function formatLevelValue(value: number): string {
  if (value < 1) return '0';
  if (value >= 10_000 && value % 10_000 === 0) return `${value / 10_000}万`;
  return String(value);
}

export function buildUserRuleRows(rule: UserLevelRuleVO): LevelRuleRow[] {
  return [
    [
      '看直播',
      `${rule.watchMinutes}分钟/${rule.watchExpPerMinute}经验`,
      dailyLimitText(rule.watchDailyExpLimit),
    ],
    ['分享直播间', `1次/${rule.shareExpPerTime}经验`, dailyLimitText(rule.shareDailyExpLimit)],
    ['刷礼物', `1榜单值/${formatExpRatio(rule.expRatio)}经验`, '无上限'],
  ];
}

export function buildAnchorRuleRows(rule: AnchorLevelRuleVO): LevelRuleRow[] {
  return [
    ['开直播', `${rule.liveMinutes}分钟/${rule.liveExp}经验`, '无上限'],
    ['收礼物', `1魅力/${formatExpRatio(rule.giftExpRatio)}经验`, '无上限'],
  ];
}

export function buildLevelRows(mode: LevelRulesMode, list: JsonValue): LevelTableRow[] {
  return mode === LevelRulesMode.user ? buildUserLevelRows(list) : buildAnchorLevelRows(list);
}

/** The rule rows of a rule record; none when the answer is not an object. */
export function buildRuleRows(mode: LevelRulesMode, data: JsonValue): LevelRuleRow[] {
  if (!isJsonObject(data)) return [];
  return mode === LevelRulesMode.user
    ? buildUserRuleRows(UserLevelRuleVO.fromJson(data))
    : buildAnchorRuleRows(AnchorLevelRuleVO.fromJson(data));
}
