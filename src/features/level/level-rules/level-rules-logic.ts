import { appConfigProvider } from '@/core/config';
import { AppException } from '@/core/error';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecord } from '@/core/provider';
import { logicProvider, StateLogic, stateRecord } from '@/core/provider';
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

interface LevelRulesFields {
  readonly rows: readonly LevelTableRow[];
  readonly ruleRows: readonly LevelRuleRow[];
  readonly loading: boolean;
  readonly error: string | undefined;
}

export type LevelRulesState = StateRecord<LevelRulesFields>;

const INITIAL: LevelRulesState = stateRecord<LevelRulesFields>({
  rows: [],
  ruleRows: [],
  loading: false,
  error: undefined,
});

/** The level table and the ways to earn experience, for wealth or charm levels. */
export class LevelRulesLogic extends StateLogic<LevelRulesState> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    super(INITIAL);
    this.#ref = ref;
  }

  #set(changes: Partial<LevelRulesFields>): void {
    // An error stays only where it is given.
    if (!this.disposed) this.setState(this.state.copyWith({ error: undefined, ...changes }));
  }

  async load(mode: LevelRulesMode): Promise<void> {
    if (!this.#ref.read(appConfigProvider).apiConfigured) {
      this.#set({ error: LOAD_FAILED_TEXT });
      return;
    }
    this.#set({ loading: true });
    const api = this.#ref.read(apiClientProvider);
    const logger = this.#ref.read(appLoggerProvider);
    const paths = LEVEL_RULE_PATHS[mode];
    try {
      const [levels, rule] = await Promise.all([
        api.postForm(paths.levels, {}),
        api.postForm(paths.rule, {}),
      ]);
      const rows = buildLevelRows(mode, levels);
      const ruleRows = buildRuleRows(mode, rule);
      logger.info('等级规则数据拉取成功', {
        fields: { mode, rowCount: rows.length, ruleRowCount: ruleRows.length },
      });
      this.#set({ rows, ruleRows, loading: false });
    } catch (error) {
      logger.warning('等级规则数据拉取失败', { error });
      this.#set({
        loading: false,
        error: error instanceof AppException ? error.message : LOAD_FAILED_TEXT,
      });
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
