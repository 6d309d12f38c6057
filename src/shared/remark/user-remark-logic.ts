import { UserRemark } from '@/bean/social/user-remark';
import { appConfigProvider } from '@/core/config';
import { BusinessException } from '@/core/error';
import { remarkSavedProvider } from '@/core/im/remark-saved';
import { isJsonObject } from '@/core/json';
import type { AppLogger } from '@/core/logging';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import { Loadable, StateLogic, type StateRecordWith, stateRecordWith } from '@/core/provider';
import { userScopedLogicProvider } from '@/core/session';

export const REMARK_QUERY_PATH = 'user/userRemark/query';
export const REMARK_SYNC_PATH = 'user/userRemark/sync';
export const REMARK_SAVE_FAILED_TEXT = '设置失败，请重试';
export const REMARK_LOAD_FAILED_TEXT = '备注加载失败';

interface UserRemarkFields {
  /** Remark by the other user's id, in the order the entries arrived; kept through a failure. */
  readonly held: Loadable<ReadonlyMap<string, string>>;
}

interface UserRemarkViews {
  readonly remarks: ReadonlyMap<string, string>;
  readonly loading: boolean;
  readonly error: string | undefined;
  /** The remark the current user gave `userId`, or "" when there is none. */
  remarkOf(userId: string): string;
}

const NO_REMARKS: ReadonlyMap<string, string> = new Map();

export type UserRemarkState = StateRecordWith<UserRemarkFields, UserRemarkViews>;

export const UserRemarkState = {
  initial: stateRecordWith<UserRemarkFields, UserRemarkViews>(
    { held: Loadable.data(NO_REMARKS) },
    {
      get remarks(): ReadonlyMap<string, string> {
        return this.held.value ?? NO_REMARKS;
      },
      get loading(): boolean {
        return this.held.isLoading;
      },
      get error(): string | undefined {
        return this.held.errorMessage ?? undefined;
      },
      remarkOf(userId: string): string {
        return this.remarks.get(userId) ?? '';
      },
    },
  ),
} as const;

export interface RemarkQueryOptions {
  /** Asks again for ids asked before. */
  force?: boolean;
}

/** The remark names the current user gave others; each id is asked for at most once. */
export class UserRemarkLogic extends StateLogic<UserRemarkState> {
  readonly #ref: Ref;
  /** The ids queried or saved since start or the last reset. */
  readonly #asked = new Set<string>();
  // Answers of queries sent before a reset belong to the previous user.
  #generation = 0;
  /** Queries still waiting for their answer: loading lasts until the last one ends. */
  #inFlight = 0;

  constructor(ref: Ref) {
    super(UserRemarkState.initial);
    this.#ref = ref;
  }

  get #logger(): AppLogger {
    return this.#ref.read(appLoggerProvider);
  }

  get #configured(): boolean {
    return this.#ref.read(appConfigProvider).apiConfigured;
  }

  /** Fetches the remarks of the ids not asked for yet; yields once the answer is merged. */
  async query(
    userIds: readonly string[],
    { force = false }: RemarkQueryOptions = {},
  ): Promise<void> {
    if (!this.#configured) return;
    if (force) for (const id of userIds) this.#asked.delete(id);
    const pending = [...new Set(userIds.filter((id) => id !== '' && !this.#asked.has(id)))];
    if (pending.length === 0) return;
    for (const id of pending) this.#asked.add(id);
    this.#inFlight += 1;
    this.#set({ held: Loadable.loading(this.state.remarks) });
    const generation = this.#generation;
    try {
      const list = await this.#ref
        .read(apiClientProvider)
        .getList(REMARK_QUERY_PATH, { queryParameters: { toUserIds: pending.join(',') } });
      if (generation !== this.#generation) return;
      const remarks = new Map(this.state.remarks);
      for (const row of list.filter(isJsonObject).map((json) => UserRemark.fromJson(json))) {
        if (row.toUserId !== '' && row.remark !== '') remarks.set(row.toUserId, row.remark);
      }
      this.#logger.info('用户备注查询成功', { fields: { count: remarks.size } });
      this.#inFlight -= 1;
      this.#set({ held: this.#inFlight > 0 ? Loadable.loading(remarks) : Loadable.data(remarks) });
    } catch (error) {
      if (generation !== this.#generation) return;
      this.#inFlight -= 1;
      // Forgotten, so a later query asks for them again.
      for (const id of pending) this.#asked.delete(id);
      this.#logger.warning('用户备注查询失败', { error });
      this.#set({ held: Loadable.failure(REMARK_LOAD_FAILED_TEXT, error, this.state.remarks) });
    }
  }

  /** Saves a remark; the empty remark removes it. Yields nothing or the message to show. */
  async save(toUserId: string, remark: string): Promise<string | undefined> {
    if (!this.#configured || toUserId === '') return REMARK_SAVE_FAILED_TEXT;
    const generation = this.#generation;
    try {
      await this.#ref.read(apiClientProvider).postForm(REMARK_SYNC_PATH, { toUserId, remark });
    } catch (error) {
      if (this.disposed) return undefined;
      this.#logger.warning('用户备注保存失败', { error });
      return error instanceof BusinessException ? error.message : REMARK_SAVE_FAILED_TEXT;
    }
    // Saved for the user who has since logged out: nothing of it is kept.
    if (generation !== this.#generation) return undefined;
    const remarks = new Map(this.state.remarks);
    if (remark === '') remarks.delete(toUserId);
    else remarks.set(toUserId, remark);
    this.#asked.add(toUserId);
    this.#logger.info('用户备注保存成功', { fields: { toUserId } });
    this.#set({ held: this.state.held.withValue(remarks) });
    return undefined;
  }

  #set(changes: Partial<UserRemarkFields>): void {
    this.setState(this.state.copyWith(changes));
  }

  override dispose(): void {
    // Answers still on their way belong to a logic that is gone.
    this.#generation += 1;
    super.dispose();
  }
}

/** One per signed-in account: another account gets fresh logic, the old one is disposed. */
export const userRemarkLogicProvider = userScopedLogicProvider('userRemarkLogicProvider', (ref) => {
  const logic = new UserRemarkLogic(ref);
  // A remark saved in the chat screens: the one kept here is read again.
  const saved = (userId: string) => void logic.query([userId], { force: true });
  const heard = ref.read(remarkSavedProvider);
  heard.add(saved);
  ref.onDispose(() => heard.remove(saved));
  return logic;
});
