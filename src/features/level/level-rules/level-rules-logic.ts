/*
 * Loads the two tables that explain how levels work, one set for the user mode and one for the
 * anchor mode, and holds them as a single loadable state. A call to load() picks the paths for its
 * mode, posts both requests together, turns the replies into rows and publishes both tables in one
 * step. Loading and failure states are handed the previous value, which levelTablesOf reads back
 * for the page.
 */
import { appConfigProvider } from '@/core/config';
import { AppException } from '@/core/error';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import { Loadable, logicProvider, StateLogic } from '@/core/provider';
import { CommonTexts } from '@/core/ui';
import type { LevelRuleRow, LevelTableRow } from '@/shared/level';
import { buildLevelRows, buildRuleRows, LevelRulesMode } from '@/shared/level';

export const LOAD_FAILED_TEXT = CommonTexts.loadFailed;

export const LEVEL_RULE_PATHS: Readonly<
  Record<LevelRulesMode, { readonly levels: string; readonly rule: string }>
> = {
  user: { levels: 'user/userConsume/consumeMessageList', rule: 'user/userConsume/levelRule' },
  anchor: { levels: 'user/userCharm/charmMessageList', rule: 'user/userCharm/levelRule' },
};

export interface LevelRulesTables {
  readonly rows: readonly LevelTableRow[];
  readonly ruleRows: readonly LevelRuleRow[];
}

export type LevelRulesState = Loadable<LevelRulesTables>;

/**
 * One shared constant, so every read without a value returns the same object instead of a fresh
 * pair of arrays.
 */
const NO_TABLES: LevelRulesTables = { rows: [], ruleRows: [] };

/** The tables loaded last, kept through a reload or failure; empty before the first. */
export function levelTablesOf(state: LevelRulesState): LevelRulesTables {
  return state.value ?? NO_TABLES;
}

/** The level table and the ways to earn experience, for wealth or charm levels. */
export class LevelRulesLogic extends StateLogic<LevelRulesState> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    // Starts as loaded but empty; nothing is requested until load() is called.
    super(Loadable.data(NO_TABLES));
    this.#ref = ref;
  }

  #set(state: LevelRulesState): void {
    // A reply can arrive after the logic was disposed, since leaving the page drops it; such a
    // late state is discarded.
    if (!this.disposed) this.setState(state);
  }

  async load(mode: LevelRulesMode): Promise<void> {
    if (!this.#ref.read(appConfigProvider).apiConfigured) {
      // Without a configured API no request is sent, and the tables already held stay in the error
      // state.
      this.#set(Loadable.error(LOAD_FAILED_TEXT, '', this.state.value));
      return;
    }
    this.#set(Loadable.loading(this.state.value));
    const api = this.#ref.read(apiClientProvider);
    const logger = this.#ref.read(appLoggerProvider);
    const paths = LEVEL_RULE_PATHS[mode];
    try {
      // Both requests run side by side, and one failure rejects the pair, so a new level table is
      // never published beside an old rule table.
      const [levels, rule] = await Promise.all([
        api.postForm(paths.levels, {}),
        api.postForm(paths.rule, {}),
      ]);
      // Building the rows inside the try means an exception thrown here also ends as a failure
      // state.
      const rows = buildLevelRows(mode, levels);
      const ruleRows = buildRuleRows(mode, rule);
      logger.info('等级规则数据拉取成功', {
        fields: { mode, rowCount: rows.length, ruleRowCount: ruleRows.length },
      });
      this.#set(Loadable.data({ rows, ruleRows }));
    } catch (error) {
      logger.warning('等级规则数据拉取失败', { error });
      // Only an AppException supplies its own message to the page; anything else shows the general
      // load failure text.
      const message = error instanceof AppException ? error.message : LOAD_FAILED_TEXT;
      this.#set(Loadable.failure(message, error, this.state.value));
    }
  }
}

/** One for both modes; each visit of the page starts from the initial state. */
export const levelRulesLogicProvider = logicProvider(
  'levelRulesLogicProvider',
  (ref) => new LevelRulesLogic(ref),
  { autoDispose: true },
);

export { LevelRulesMode };
