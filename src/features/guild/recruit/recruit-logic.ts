/*
 * Keeps the state of the recruiting page and makes the requests that fill it. Entry runs in a
 * fixed order: staff role, share bounds, first page of invitations; a user who is no staff stops
 * after the role. List answers, first page or further, pass through one step that either ignores
 * them, records a failure beside the old rows, or stores the new rows. Sending and withdrawing
 * return undefined on success or a text to show, and afterwards read page one again instead of
 * editing the list locally.
 */
import { GuildStaffRole } from '@/bean/guild/guild-info';
import { GuildInvite } from '@/bean/guild/guild-invite';
import { appConfigProvider } from '@/core/config';
import { BusinessException } from '@/core/error';
import { isJsonObject, jsonText, type JsonValue } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecordWith } from '@/core/provider';
import { Loadable, StateLogic, stateRecordWith } from '@/core/provider';
import { userScopedLogicProvider } from '@/core/session';
import { noPagedRows, PagedListLogic, type PagedLoad, type PagedRows } from '@/shared/paging';

import { MY_STAFF_ROLE_PATH } from '../my-guild/my-guild-logic';
import { failureText, GuildTexts } from '../texts';

export const RECRUIT_DEFAULT_PATH = 'guild/recruit/default';
export const RECRUIT_LIST_PATH = 'guild/recruit/list';
export const RECRUIT_SEND_PATH = 'guild/recruit/send';
export const RECRUIT_CANCEL_PATH = 'guild/recruit/cancel';
/**
 * Used for the paging helper and for the query alike, so the two cannot disagree on how long a
 * page is.
 */
export const RECRUIT_PAGE_SIZE = 10;

/** The sent invitations fetched so far. */
type RecordPages = PagedRows<GuildInvite>;

interface RecruitFields {
  /**
   * The entry: the staff role, loading until the bounds and the first page are in; its error
   * says why the records page cannot be used.
   */
  readonly access: Loadable<GuildStaffRole>;
  /**
   * Undefined until the service has named it; a failed request leaves it as it was.
   */
  readonly defaultRatio: number | undefined;
  readonly maxRatio: number | undefined;
  /** Its error stays until the records load again. */
  readonly recordPages: Loadable<RecordPages>;
  readonly loadingMore: boolean;
  readonly sending: boolean;
  readonly canceling: boolean;
}

/**
 * Stands in while there is no page value, so the getters below give an empty list and a total of 0
 * instead of undefined.
 */
const NO_RECORDS: RecordPages = noPagedRows;

/**
 * Computed from the loadables at each read, so the rows, their total and `hasMore` cannot drift
 * apart. The casts are needed because this literal knows nothing of the fields it is joined with
 * by `stateRecordWith`.
 */
const views = {
  get role(): GuildStaffRole | undefined {
    return (this as unknown as RecruitFields).access.value ?? undefined;
  },
  get loading(): boolean {
    return (this as unknown as RecruitFields).access.isLoading;
  },
  get error(): string | undefined {
    return (this as unknown as RecruitFields).access.errorMessage ?? undefined;
  },
  get records(): readonly GuildInvite[] {
    return ((this as unknown as RecruitFields).recordPages.value ?? NO_RECORDS).items;
  },
  get total(): number {
    return ((this as unknown as RecruitFields).recordPages.value ?? NO_RECORDS).total;
  },
  get pageNum(): number {
    return ((this as unknown as RecruitFields).recordPages.value ?? NO_RECORDS).pageNum;
  },
  get recordsLoading(): boolean {
    return (this as unknown as RecruitFields).recordPages.isLoading;
  },
  get recordsError(): string | undefined {
    return (this as unknown as RecruitFields).recordPages.errorMessage ?? undefined;
  },
  get hasMore(): boolean {
    return ((this as unknown as RecruitFields).recordPages.value ?? NO_RECORDS).hasMore;
  },
};

export type RecruitState = StateRecordWith<RecruitFields, typeof views>;

/**
 * Also the state `load` goes back to. The entry starts as loading, while the records start as
 * loaded but empty, because no list request runs until the role is known.
 */
const initialRecruitState: RecruitState = stateRecordWith<RecruitFields, typeof views>(
  {
    access: Loadable.loading(),
    defaultRatio: undefined,
    maxRatio: undefined,
    recordPages: Loadable.data(NO_RECORDS),
    loadingMore: false,
    sending: false,
    canceling: false,
  },
  views,
);

/** A whole number from a loose JSON value: texts parse, decimals truncate; anything else is none. */
export function looseInt(value: JsonValue | undefined): number | undefined {
  if (value === undefined || value === null || typeof value === 'boolean') return undefined;
  const text = jsonText(value).trim();
  const n = Number(text);
  // `Number('')` is 0, so a blank text has to be ruled out or it would read as a share of 0.
  // Truncation goes toward zero: '12.9' gives 12 and '-12.9' gives -12. 'abc' gives NaN and is
  // refused like an infinite value.
  return text === '' || !Number.isFinite(n) ? undefined : Math.trunc(n);
}

/**
 * A staff member's recruiting: the share bounds, the sent invitations page by page, sending and
 * withdrawing. A page answer is dropped when a first-page load started after it, so a late
 * further page never lands on a newer list.
 */
export class RecruitLogic extends StateLogic<RecruitState> {
  readonly #ref: Ref;
  readonly #paging: PagedListLogic<GuildInvite>;

  constructor(ref: Ref) {
    super(initialRecruitState);
    this.#ref = ref;
    this.#paging = new PagedListLogic<GuildInvite>({
      pageSize: RECRUIT_PAGE_SIZE,
      keyOf: (invite) => invite.id,
      fetchPage: async (pageNum) => {
        const data = await ref.read(apiClientProvider).getJson(RECRUIT_LIST_PATH, {
          queryParameters: { pageNum: String(pageNum), pageSize: String(RECRUIT_PAGE_SIZE) },
        });
        const raw = data.rows;
        // Absent rows count as an empty page, but null or a text throws, which the paging helper
        // turns into a failed load. Entries that are not objects are skipped one by one below.
        if (raw !== undefined && !Array.isArray(raw)) throw new TypeError('rows is not a list');
        const rows = (raw ?? []).filter(isJsonObject).map((row) => GuildInvite.fromJson(row));
        // Without the service's count the page is counted as all there is.
        return { rows, total: looseInt(data.total) ?? rows.length };
      },
    });
  }

  /**
   * Builds on the state at the moment of the call, not on one captured before an await, so what
   * another method changed meanwhile is kept.
   */
  #set(changes: Partial<RecruitFields>): void {
    this.setState(this.state.copyWith(changes));
  }

  get #configured(): boolean {
    return this.#ref.read(appConfigProvider).apiConfigured;
  }

  /**
   * Starts the page over and can be called again. It reports through `access` and does not reject
   * when a request fails.
   */
  async load(): Promise<void> {
    // Comes before the reset, so that a list answer still under way cannot land in the emptied
    // state.
    this.#paging.invalidate();
    this.setState(initialRecruitState);
    if (!this.#configured) {
      this.#set({ access: Loadable.error(GuildTexts.loadFailed, '') });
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
      this.#set({ access: Loadable.failure(failureText(error), error) });
      return;
    }
    if (!role.isStaff) {
      logger.warning('招募页进入失败：当前账号不是公会人员');
      // The role goes along with the error, so the state still tells who the user is although the
      // page is refused.
      this.#set({ access: Loadable.error(GuildTexts.notStaff, '', role) });
      return;
    }
    // Makes the role readable while `loading` stays true until the bounds and the first page have
    // settled.
    this.#set({ access: Loadable.loading(role) });
    // Neither step throws when its request fails: the bounds stay as they were, and the list puts
    // its failure into `recordsError`. The entry therefore succeeds even if both fail.
    await this.loadRatioConfig();
    await this.refreshRecords();
    this.#set({ access: Loadable.data(role) });
  }

  async loadRatioConfig(): Promise<void> {
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const data = await this.#ref.read(apiClientProvider).getJson(RECRUIT_DEFAULT_PATH);
      const defaultRatio = looseInt(data.defaultRatio);
      const maxRatio = looseInt(data.maxRatio);
      // An answer with neither bound changes nothing and is not logged as a success.
      if (defaultRatio === undefined && maxRatio === undefined) return;
      logger.info('招募分成配置拉取成功', { fields: { defaultRatio, maxRatio } });
      this.#set({
        defaultRatio: defaultRatio ?? this.state.defaultRatio,
        maxRatio: maxRatio ?? this.state.maxRatio,
      });
    } catch (error) {
      logger.warning('招募分成配置拉取失败，留空处理', { error });
    }
  }

  /**
   * Keeps the old rows in view while loading. `loadingMore` is cleared here because a further page
   * overtaken by this reload returns as stale and resets nothing; left set, it would block
   * `loadMore`.
   */
  async refreshRecords(): Promise<void> {
    this.#set({ recordPages: Loadable.loading(this.state.recordPages.value), loadingMore: false });
    this.#apply(await this.#paging.loadFirst());
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    // The flag is set before the first await, so two scroll events in a row lead to one request.
    if (s.loadingMore || !s.hasMore) return;
    this.#set({ loadingMore: true });
    // Passes a function, so the helper reads the current rows when it needs them instead of a copy
    // taken before the request.
    this.#apply(await this.#paging.loadNext(() => this.state.recordPages.value ?? NO_RECORDS));
  }

  // An answer that a newer first page overtook was dropped already.
  #apply(load: PagedLoad<GuildInvite>): void {
    // Leaves the flags alone, since they now belong to the load that overtook this one.
    if (load.kind === 'stale') return;
    const logger = this.#ref.read(appLoggerProvider);
    if (load.kind === 'failed') {
      logger.warning('招募邀请记录拉取失败', { error: load.error });
      // The rows fetched so far and their page number survive the failure, so the list stays on
      // screen beside the error.
      this.#set({
        recordPages: Loadable.failure(
          failureText(load.error),
          load.error,
          this.state.recordPages.value,
        ),
        loadingMore: false,
      });
      return;
    }
    const { rows } = load;
    logger.info('招募邀请记录拉取成功', {
      fields: { pageNum: rows.pageNum, count: load.page.rowCount, total: rows.total },
    });
    this.#set({ recordPages: Loadable.data(rows), loadingMore: false });
  }

  /** Sends an invitation; the certified name travels in the form body, never in the address. */
  async sendInvite(showId: string, realName: string, ratio: number): Promise<string | undefined> {
    // This check and setting the flag happen without an await between them, so a second tap gets
    // the text and no second invitation goes out.
    if (this.state.sending) return GuildTexts.inFlight;
    if (!this.#configured) return GuildTexts.loadFailed;
    this.#set({ sending: true });
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const data = await this.#ref
        .read(apiClientProvider)
        .postForm(RECRUIT_SEND_PATH, { showId, realName, ratio: String(ratio) });
      // Released before the reload, so the form is free while the list is still loading. A reload
      // that fails shows up in `recordsError` and does not make the accepted send look failed.
      this.#set({ sending: false });
      logger.info('邀请主播发送成功', { fields: { inviteId: data } });
      await this.refreshRecords();
      return undefined;
    } catch (error) {
      logger.warning('邀请主播发送失败', { error });
      this.#set({ sending: false });
      // A refusal by the service is shown in its own words, such as the one for a ratio of 81 with
      // a maximum of 80; other errors get a general text that asks to try again.
      return error instanceof BusinessException ? error.message : '发送失败，请重试';
    }
  }

  /**
   * One flag covers the whole list: while one invitation is being withdrawn, withdrawing a
   * different one is turned away too.
   */
  async cancelInvite(inviteId: string): Promise<string | undefined> {
    if (this.state.canceling) return GuildTexts.inFlight;
    if (!this.#configured) return GuildTexts.loadFailed;
    this.#set({ canceling: true });
    const logger = this.#ref.read(appLoggerProvider);
    try {
      // The form body is empty; the id travels as a query parameter.
      await this.#ref.read(apiClientProvider).postForm(
        RECRUIT_CANCEL_PATH,
        {},
        {
          queryParameters: { inviteId },
        },
      );
      this.#set({ canceling: false });
      logger.info('撤销邀请成功', { fields: { inviteId } });
      // The changed status, 0 to 3 for a withdrawn invitation, comes from the service. The list is
      // back on page one afterwards, even if further pages had been loaded.
      await this.refreshRecords();
      return undefined;
    } catch (error) {
      logger.warning('撤销邀请失败', { error });
      this.#set({ canceling: false });
      return error instanceof BusinessException ? error.message : '撤销失败，请重试';
    }
  }

  override dispose(): void {
    // Done before the base class is torn down, so a page still under way does not write to a
    // disposed logic.
    this.#paging.invalidate();
    super.dispose();
  }
}

/** Outlives the pages, but each account gets its own: nothing of another account is shown. */
export const recruitLogicProvider = userScopedLogicProvider('recruitLogicProvider', (ref) => {
  return new RecruitLogic(ref);
});
