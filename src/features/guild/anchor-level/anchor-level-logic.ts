/*
 * Loads what the anchor level page shows: the user's current charm level, the rules for earning
 * experience and the table of levels. A load sends three requests at once, turns the answers into
 * rows and publishes them as a single state. Each loading or failed state carries the previous
 * value along, so readers can go on using the last data. The pure helpers turn that state, or a
 * level, into what the page displays.
 */
import { UserCharmVO } from '@/bean/level/user-charm-vo';
import { appConfigProvider } from '@/core/config';
import { isJsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import { Loadable, logicProvider, StateLogic } from '@/core/provider';
import type { LevelRuleRow, LevelTableRow } from '@/shared/level';
import { buildLevelRows, buildRuleRows, LevelRulesMode } from '@/shared/level';

import { failureText, GuildTexts } from '../texts';

export const CHARM_LEVEL_PATH = 'user/userCharm/userCharmLevel';
export const CHARM_LEVELS_PATH = 'user/userCharm/charmMessageList';
export const CHARM_RULE_PATH = 'user/userCharm/levelRule';

export interface AnchorLevelData {
  /**
   * Undefined until a level answer has come back as a JSON object.
   */
  readonly currentLevel: UserCharmVO | undefined;
  readonly levels: readonly LevelTableRow[];
  readonly ruleRows: readonly LevelRuleRow[];
}

export type AnchorLevelState = Loadable<AnchorLevelData>;

const NO_LEVEL_DATA: AnchorLevelData = { currentLevel: undefined, levels: [], ruleRows: [] };

/** The data loaded last, kept through a reload or failure; empty before the first. */
export function anchorLevelDataOf(state: AnchorLevelState): AnchorLevelData {
  return state.value ?? NO_LEVEL_DATA;
}

export const EMPTY_CHARM_LEVEL = UserCharmVO.fromJson({});

/** The line under the level: what is still needed, or that the top is reached. */
export function needTextOf(level: UserCharmVO): string {
  // The order decides the text: a level below 1 gets the general line even if `needNum` is set,
  // and only then does a missing need or a missing or non-positive `countNum` mean the top.
  if (level.charmLevel < 1) return '升级还需获取经验';
  if (level.needNum === undefined) return '已满级';
  if (level.countNum === undefined || level.countNum <= 0) return '已满级';
  // Rounds halves away from zero on both sides. `Math.round` alone would turn -2.5 into -2, while
  // this gives -3; 1234.5 becomes 1235.
  const need = Math.sign(level.needNum) * Math.round(Math.abs(level.needNum));
  return `升级还需${need}经验`;
}

/** The anchor's charm level, how experience is earned and the table of all levels. */
export class AnchorLevelLogic extends StateLogic<AnchorLevelState> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    super(Loadable.loading());
    this.#ref = ref;
  }

  /**
   * The page may be gone before the answers arrive, so a disposed logic drops the state.
   */
  #set(state: AnchorLevelState): void {
    if (!this.disposed) this.setState(state);
  }

  async load(): Promise<void> {
    // Without a configured API this ends in an error state at once and sends nothing.
    if (!this.#ref.read(appConfigProvider).apiConfigured) {
      this.#set(Loadable.error(GuildTexts.loadFailed, '', this.state.value));
      return;
    }
    this.#set(Loadable.loading(this.state.value));
    const api = this.#ref.read(apiClientProvider);
    const logger = this.#ref.read(appLoggerProvider);
    try {
      // One rejected request fails the whole load, so levels and rules from different loads are
      // never mixed.
      const [level, list, rule] = await Promise.all([
        api.postForm(CHARM_LEVEL_PATH, {}),
        api.postForm(CHARM_LEVELS_PATH, {}),
        api.postForm(CHARM_RULE_PATH, {}),
      ]);
      // An answer that is no object does not fail the load; the level loaded earlier is then kept
      // below, while levels and rules are replaced.
      const current = isJsonObject(level) ? UserCharmVO.fromJson(level) : undefined;
      const levels = buildLevelRows(LevelRulesMode.anchor, list);
      const ruleRows = buildRuleRows(LevelRulesMode.anchor, rule);
      logger.info('主播等级数据拉取成功', {
        fields: {
          charmLevel: current?.charmLevel ?? 0,
          equityCount: current?.equitiesList.length ?? 0,
          levelCount: levels.length,
          ruleRowCount: ruleRows.length,
        },
      });
      this.#set(
        Loadable.data({
          currentLevel: current ?? this.state.value?.currentLevel,
          levels,
          ruleRows,
        }),
      );
    } catch (error) {
      logger.warning('主播等级数据拉取失败', { error });
      this.#set(Loadable.failure(failureText(error), error, this.state.value));
    }
  }
}

export const anchorLevelLogicProvider = logicProvider(
  'anchorLevelLogicProvider',
  (ref) => new AnchorLevelLogic(ref),
  { autoDispose: true },
);
