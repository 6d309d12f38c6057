import { GuildStaffRole } from '@/bean/guild/guild-info';
import { GuildInvite } from '@/bean/guild/guild-invite';
import { appConfigProvider } from '@/core/config';
import { BusinessException } from '@/core/error';
import { isJsonObject, jsonText, type JsonValue } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecordWith } from '@/core/provider';
import { logicProvider, StateLogic, stateRecordWith } from '@/core/provider';
import { sessionUserIdProvider } from '@/core/session';

import { MY_STAFF_ROLE_PATH } from '../my-guild/my-guild-logic';
import { failureText, GuildTexts } from '../texts';

export const RECRUIT_DEFAULT_PATH = 'guild/recruit/default';
export const RECRUIT_LIST_PATH = 'guild/recruit/list';
export const RECRUIT_SEND_PATH = 'guild/recruit/send';
export const RECRUIT_CANCEL_PATH = 'guild/recruit/cancel';
export const RECRUIT_PAGE_SIZE = 10;

interface RecruitFields {
  readonly role: GuildStaffRole | undefined;
  readonly loading: boolean;
  /** Why the records page cannot be used. */
  readonly error: string | undefined;
  readonly defaultRatio: number | undefined;
  readonly maxRatio: number | undefined;
  readonly records: readonly GuildInvite[];
  readonly total: number;
  readonly pageNum: number;
  readonly recordsLoading: boolean;
  readonly loadingMore: boolean;
  readonly recordsError: string | undefined;
  readonly sending: boolean;
  readonly canceling: boolean;
}

export type RecruitState = StateRecordWith<RecruitFields, { readonly hasMore: boolean }>;

export const initialRecruitState: RecruitState = stateRecordWith<
  RecruitFields,
  { readonly hasMore: boolean }
>(
  {
    role: undefined,
    loading: true,
    error: undefined,
    defaultRatio: undefined,
    maxRatio: undefined,
    records: [],
    total: 0,
    pageNum: 1,
    recordsLoading: false,
    loadingMore: false,
    recordsError: undefined,
    sending: false,
    canceling: false,
  },
  {
    get hasMore() {
      return this.records.length < this.total;
    },
  },
);

/** A whole number from a loose JSON value: texts parse, decimals truncate; anything else is none. */
export function looseInt(value: JsonValue | undefined): number | undefined {
  if (value === undefined || value === null || typeof value === 'boolean') return undefined;
  const text = jsonText(value).trim();
  const n = Number(text);
  return text === '' || !Number.isFinite(n) ? undefined : Math.trunc(n);
}

/**
 * A staff member's recruiting: the share bounds, the sent invitations page by page, sending and
 * withdrawing. A page answer is dropped when a first-page load started after it, so a late
 * further page never lands on a newer list.
 */
export class RecruitLogic extends StateLogic<RecruitState> {
  readonly #ref: Ref;
  #generation = 0;

  constructor(ref: Ref) {
    super(initialRecruitState);
    this.#ref = ref;
  }

  /** Every change clears both error texts unless it names them. */
  #set(changes: Partial<RecruitFields>): void {
    this.setState(this.state.copyWith({ error: undefined, recordsError: undefined, ...changes }));
  }

  get #configured(): boolean {
    return this.#ref.read(appConfigProvider).apiConfigured;
  }

  async load(): Promise<void> {
    this.#generation += 1;
    this.setState(initialRecruitState);
    if (!this.#configured) {
      this.#set({ loading: false, error: GuildTexts.loadFailed });
      return;
    }
    const logger = this.#ref.read(appLoggerProvider);
    let role: GuildStaffRole;
    try {
      role = GuildStaffRole.fromJson(
        await this.#ref.read(apiClientProvider).getJson(MY_STAFF_ROLE_PATH),
      );
    } catch (error) {
      logger.warning('招募页身份判定失败', { error });
      this.#set({ loading: false, error: failureText(error) });
      return;
    }
    if (!role.isStaff) {
      logger.warning('招募页进入失败：当前账号不是公会人员');
      this.#set({ loading: false, role, error: GuildTexts.notStaff });
      return;
    }
    this.#set({ role });
    await this.loadRatioConfig();
    await this.#loadRecords(1);
    this.#set({ loading: false, recordsError: this.state.recordsError });
  }

  async loadRatioConfig(): Promise<void> {
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const data = await this.#ref.read(apiClientProvider).getJson(RECRUIT_DEFAULT_PATH);
      const defaultRatio = looseInt(data.defaultRatio);
      const maxRatio = looseInt(data.maxRatio);
      if (defaultRatio === undefined && maxRatio === undefined) return;
      logger.info('招募分成配置拉取成功', { fields: { defaultRatio, maxRatio } });
      this.#set({
        defaultRatio: defaultRatio ?? this.state.defaultRatio,
        maxRatio: maxRatio ?? this.state.maxRatio,
        recordsError: this.state.recordsError,
      });
    } catch (error) {
      logger.warning('招募分成配置拉取失败，留空处理', { error });
    }
  }

  refreshRecords(): Promise<void> {
    return this.#loadRecords(1);
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.loadingMore || !s.hasMore) return;
    await this.#loadRecords(s.pageNum + 1);
  }

  async #loadRecords(page: number): Promise<void> {
    if (page === 1) this.#generation += 1;
    const generation = this.#generation;
    this.#set(page === 1 ? { recordsLoading: true, loadingMore: false } : { loadingMore: true });
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const data = await this.#ref.read(apiClientProvider).getJson(RECRUIT_LIST_PATH, {
        queryParameters: { pageNum: String(page), pageSize: String(RECRUIT_PAGE_SIZE) },
      });
      const raw = data.rows;
      if (raw !== undefined && !Array.isArray(raw)) throw new TypeError('rows is not a list');
      const rows = (raw ?? []).filter(isJsonObject).map((row) => GuildInvite.fromJson(row));
      const total = looseInt(data.total) ?? rows.length;
      if (generation !== this.#generation) return;
      logger.info('招募邀请记录拉取成功', { fields: { pageNum: page, count: rows.length, total } });
      this.#set({
        records: page === 1 ? rows : [...this.state.records, ...rows],
        total,
        pageNum: page,
        recordsLoading: false,
        loadingMore: false,
      });
    } catch (error) {
      logger.warning('招募邀请记录拉取失败', { error });
      if (generation !== this.#generation) return;
      this.#set({ recordsLoading: false, loadingMore: false, recordsError: failureText(error) });
    }
  }

  /** Sends an invitation; the certified name travels in the form body, never in the address. */
  async sendInvite(showId: string, realName: string, ratio: number): Promise<string | undefined> {
    if (this.state.sending) return GuildTexts.inFlight;
    if (!this.#configured) return GuildTexts.loadFailed;
    this.#set({ sending: true });
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const data = await this.#ref
        .read(apiClientProvider)
        .postForm(RECRUIT_SEND_PATH, { showId, realName, ratio: String(ratio) });
      this.#set({ sending: false });
      logger.info('邀请主播发送成功', { fields: { inviteId: data } });
      await this.#loadRecords(1);
      return undefined;
    } catch (error) {
      logger.warning('邀请主播发送失败', { error });
      this.#set({ sending: false });
      return error instanceof BusinessException ? error.message : '发送失败，请重试';
    }
  }

  async cancelInvite(inviteId: string): Promise<string | undefined> {
    if (this.state.canceling) return GuildTexts.inFlight;
    if (!this.#configured) return GuildTexts.loadFailed;
    this.#set({ canceling: true });
    const logger = this.#ref.read(appLoggerProvider);
    try {
      await this.#ref.read(apiClientProvider).postForm(
        RECRUIT_CANCEL_PATH,
        {},
        {
          queryParameters: { inviteId },
        },
      );
      this.#set({ canceling: false });
      logger.info('撤销邀请成功', { fields: { inviteId } });
      await this.#loadRecords(1);
      return undefined;
    } catch (error) {
      logger.warning('撤销邀请失败', { error });
      this.#set({ canceling: false });
      return error instanceof BusinessException ? error.message : '撤销失败，请重试';
    }
  }
}

/** Outlives the pages, but each account gets its own: nothing of another account is shown. */
export const recruitLogicProvider = logicProvider('recruitLogicProvider', (ref) => {
  ref.watch(sessionUserIdProvider);
  return new RecruitLogic(ref);
});
