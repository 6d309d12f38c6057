/*
 * Fetches the share-change applications and posts an agreement or a refusal for one of them. A
 * failed load is told through the state's error, while a failed answer is handed back to the
 * caller as a message, with undefined for success. Both answers share one private submit, which
 * lets a single submission run at a time and finishes a successful one by running the list load
 * again.
 */
import { RatioApply } from '@/bean/guild/guild-invite';
import { appConfigProvider } from '@/core/config';
import { AppException, BusinessException } from '@/core/error';
import { isJsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecord } from '@/core/provider';
import { StateLogic, stateRecord } from '@/core/provider';
import { userScopedLogicProvider } from '@/core/session';
import { CommonTexts } from '@/core/ui';

export const RATIO_APPLY_LIST_PATH = 'guild/ratioApplyList';
export const CONFIRM_RATIO_APPLY_PATH = 'guild/confirmRatioApply';
export const REJECT_RATIO_APPLY_PATH = 'guild/rejectRatioApply';

const LOAD_FAILED = CommonTexts.loadFailed;

interface RatioApplyFields {
  readonly applies: readonly RatioApply[];
  readonly loading: boolean;
  readonly error: string | null;
  readonly submitting: boolean;
}

export type RatioApplyState = StateRecord<RatioApplyFields>;

const initialState: RatioApplyState = stateRecord<RatioApplyFields>({
  applies: [],
  loading: false,
  error: null,
  submitting: false,
});

/** The guild's applications to change the anchor's share, agreed or refused here. */
export class RatioApplyLogic extends StateLogic<RatioApplyState> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    super(initialState);
    this.#ref = ref;
  }

  /** Every change that names no error clears the shown one. */
  #set(changes: Partial<RatioApplyFields>): void {
    // The null comes before the spread, so an error among the changes overrides it.
    this.setState(this.state.copyWith({ error: null, ...changes }));
  }

  get #configured(): boolean {
    return this.#ref.read(appConfigProvider).apiConfigured;
  }

  async loadRatioApplyList(): Promise<void> {
    // The rows already held stay through a reload and through its failure, since only the flag and
    // the error change.
    this.#set({ loading: true });
    if (!this.#configured) {
      this.#set({ loading: false, error: LOAD_FAILED });
      return;
    }
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const items = await this.#ref.read(apiClientProvider).getList(RATIO_APPLY_LIST_PATH);
      // The logic may have been disposed during the request, by an account switch for instance;
      // the late answer is then dropped.
      if (this.disposed) return;
      const applies = items.filter(isJsonObject).map((item) => RatioApply.fromJson(item));
      logger.info('消息页分成调整拉取成功', { fields: { count: applies.length } });
      this.#set({ applies, loading: false });
    } catch (error) {
      if (this.disposed) return;
      logger.warning('消息页分成调整拉取失败', { error });
      this.#set({
        loading: false,
        error: error instanceof AppException ? error.message : LOAD_FAILED,
      });
    }
  }

  confirmRatioApply(applyId: string): Promise<string | undefined> {
    return this.#submit(CONFIRM_RATIO_APPLY_PATH, applyId);
  }

  rejectRatioApply(applyId: string): Promise<string | undefined> {
    return this.#submit(REJECT_RATIO_APPLY_PATH, applyId);
  }

  async #submit(path: string, applyId: string): Promise<string | undefined> {
    // No await stands between this test and setting the flag below, so two quick taps cannot both
    // get through.
    if (this.state.submitting) return '正在提交，请稍候';
    if (!this.#configured) return LOAD_FAILED;
    this.#set({ submitting: true });
    const logger = this.#ref.read(appLoggerProvider);
    try {
      await this.#ref.read(apiClientProvider).postForm(path, {}, { queryParameters: { applyId } });
      // Cleared before the reload, so a slow list does not hold up the next answer.
      this.#set({ submitting: false });
      logger.info('消息页分成调整提交成功', { fields: { path, applyId } });
      // The reloaded list carries the new status; nothing is overridden here.
      await this.loadRatioApplyList();
      // A failed reload still ends here as success: loadRatioApplyList catches the error and puts
      // it in the state, and the answer itself was accepted.
      return undefined;
    } catch (error) {
      logger.warning('消息页分成调整提交失败', { error });
      this.#set({ submitting: false });
      // Only the service's own refusal, such as 该申请已处理, is passed on word for word; other failures
      // get the general text.
      return error instanceof BusinessException ? error.message : '提交失败，请重试';
    }
  }
}

/** Kept while the app runs; another account starts afresh. */
export const ratioApplyLogicProvider = userScopedLogicProvider(
  'ratioApplyLogicProvider',
  (ref) => new RatioApplyLogic(ref),
);
