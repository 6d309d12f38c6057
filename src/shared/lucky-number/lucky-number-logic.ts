import { BackpackItem } from '@/bean/goods/backpack-item';
import { BusinessException } from '@/core/error';
import { isJsonObject, type JsonValue } from '@/core/json';
import { type AppLogger, appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import {
  logicProvider,
  provider,
  type Ref,
  StateLogic,
  type StateRecord,
  stateRecord,
} from '@/core/provider';
import { authSessionProvider, userScopedLogicProvider } from '@/core/session';
import { type PreferencesStore, preferencesStoreProvider } from '@/core/storage';
import { userDataChangedLogicProvider } from '@/shared/profile';

export const MY_KNAPSACK_PATH = 'user/userKnapsack/myKnapsack';
export const BINDING_DRESS_PATH = 'user/individualCenter/bindingDress';
export const CANCEL_DRESS_PATH = 'user/individualCenter/cancelDress';
export const ORIGIN_SHOW_ID_PREFIX = 'origin_show_id_';
const LUCKY_NUMBER_TYPE = 5;

/** The backpack rows that are lucky numbers, in the service's order. */
export function luckyNumberRowsOf(rows: readonly JsonValue[]): BackpackItem[] {
  return rows
    .filter(isJsonObject)
    .map((row) => BackpackItem.fromJson(row))
    .filter((item) => item.type === LUCKY_NUMBER_TYPE);
}

/** Loading, a value, or the failure of the last fetch. */
export type LuckyLoadable<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

/** Whether the logged-in user owns any lucky number; recomputed on login and each data bump. */
export class OwnedLuckyNumberLogic extends StateLogic<LuckyLoadable<boolean>> {
  constructor(ref: Ref, userId: string) {
    const loggedIn = userId !== '';
    ref.watch(userDataChangedLogicProvider);
    super(loggedIn ? { kind: 'loading' } : { kind: 'data', value: false });
    if (loggedIn) void this.#fetch(ref);
  }

  async #fetch(ref: Ref): Promise<void> {
    // Read before the wait: the answer may come after the account changed and this logic went.
    const api = ref.read(apiClientProvider);
    const logger = ref.read(appLoggerProvider);
    try {
      const rows = await api.getList(MY_KNAPSACK_PATH);
      this.setState({ kind: 'data', value: luckyNumberRowsOf(rows).length > 0 });
    } catch (error) {
      if (!this.disposed) logger.warning('靓号持有判定失败', { error });
      this.setState({ kind: 'error', error });
    }
  }
}

/** One answer per signed-in account: the next account is asked afresh. */
export const ownedLuckyNumberProvider = userScopedLogicProvider(
  'ownedLuckyNumberProvider',
  (ref, userId) => new OwnedLuckyNumberLogic(ref, userId),
);

export const LuckyNumberSwitchStatus = {
  loading: 'loading',
  ready: 'ready',
  error: 'error',
} as const;
export type LuckyNumberSwitchStatus =
  (typeof LuckyNumberSwitchStatus)[keyof typeof LuckyNumberSwitchStatus];

/** One row of the switch sheet: the registration number (`kind` 1) or a lucky number (2). */
export class LuckyNumberSwitchItem {
  constructor(
    readonly numberId: string,
    readonly showId: string,
    readonly kind: 1 | 2,
    readonly knapsackId: string,
    readonly current: boolean,
    readonly expireAt: Date | undefined,
  ) {
    Object.freeze(this);
  }
}

export type LuckyNumberSwitchState = StateRecord<{
  readonly status: LuckyNumberSwitchStatus;
  readonly items: readonly LuckyNumberSwitchItem[];
  readonly error: string | null;
}>;

export const LuckyNumberSwitchState = {
  initial: stateRecord({
    status: LuckyNumberSwitchStatus.loading as LuckyNumberSwitchStatus,
    items: [] as readonly LuckyNumberSwitchItem[],
    error: null as string | null,
  }),
} as const;

/** The switch sheet's list, the registration number first, and the switch itself. */
export class LuckyNumberSwitchLogic extends StateLogic<LuckyNumberSwitchState> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    super(LuckyNumberSwitchState.initial);
    this.#ref = ref;
  }

  get #logger(): AppLogger {
    return this.#ref.read(appLoggerProvider);
  }

  async load(): Promise<void> {
    this.#set({ status: LuckyNumberSwitchStatus.loading });
    try {
      const rows = await this.#ref.read(apiClientProvider).getList(MY_KNAPSACK_PATH);
      const items = luckyNumberRowsOf(rows).map((row) => this.#itemOf(row));
      // The registration number is never listed alone.
      if (items.length === 0) {
        this.#set({ status: LuckyNumberSwitchStatus.ready, items: [] });
        return;
      }
      const luckyShown =
        this.#ref.read(authSessionProvider).luckyId !== '' || items.some((item) => item.current);
      this.#set({
        status: LuckyNumberSwitchStatus.ready,
        items: [this.#originItem(!luckyShown), ...items],
      });
    } catch (error) {
      this.#logger.warning('靓号清单拉取失败', { error });
      this.#set({ status: LuckyNumberSwitchStatus.error, error: '靓号列表加载失败，请重试' });
    }
  }

  /** Null on success; else the text to toast. */
  async switchTo(item: LuckyNumberSwitchItem): Promise<string | null> {
    if (item.kind === 2 && item.knapsackId === '') return '该号码缺少背包编号，暂不可切换';
    const api = this.#ref.read(apiClientProvider);
    try {
      if (item.kind === 1) await api.postForm(CANCEL_DRESS_PATH, { type: LUCKY_NUMBER_TYPE });
      else await api.postForm(BINDING_DRESS_PATH, { id: item.knapsackId, type: LUCKY_NUMBER_TYPE });
      this.#logger.info('靓号切换成功', {
        fields: { showId: item.showId, numberId: item.numberId },
      });
      this.#ref.read(userDataChangedLogicProvider.logic).bump();
      return null;
    } catch (error) {
      this.#logger.warning('靓号切换失败', { error });
      return error instanceof BusinessException ? error.message : '切换失败，请重试';
    }
  }

  /** `error` becomes what is given (none when left out); `items` stays when left out. */
  #set(changes: {
    status: LuckyNumberSwitchStatus;
    error?: string;
    items?: readonly LuckyNumberSwitchItem[];
  }): void {
    this.setState(
      this.state.copyWith({
        status: changes.status,
        items: changes.items ?? this.state.items,
        error: changes.error ?? null,
      }),
    );
  }

  #itemOf(row: BackpackItem): LuckyNumberSwitchItem {
    return new LuckyNumberSwitchItem(
      '',
      row.numberShowId ?? '',
      2,
      row.knapsackId,
      row.isAttired,
      row.endTime,
    );
  }

  #originItem(current: boolean): LuckyNumberSwitchItem {
    return new LuckyNumberSwitchItem('', '', 1, '', current, undefined);
  }
}

/** Lives while the switch sheet is open. */
export const luckyNumberSwitchLogicProvider = logicProvider(
  'luckyNumberSwitchLogicProvider',
  (ref) => new LuckyNumberSwitchLogic(ref),
  { autoDispose: true },
);

/** The registration number remembered for `userId`; empty when none is. */
export function readOriginShowId(store: PreferencesStore, userId: string): string {
  if (userId === '') return '';
  return store.readString(`${ORIGIN_SHOW_ID_PREFIX}${userId}`)?.trim() ?? '';
}

/** The last pair `observe` accepted; it survives account switches in memory. */
const originMemoryProvider = provider('originMemoryProvider', () => ({ userId: '', showId: '' }));

/** The session user's registration number, shown even while a lucky number is worn. */
export class OriginShowIdLogic extends StateLogic<string> {
  readonly #ref: Ref;

  constructor(ref: Ref, userId: string) {
    const memory = ref.read(originMemoryProvider);
    super(
      userId !== '' && userId === memory.userId && memory.showId !== ''
        ? memory.showId
        : readOriginShowId(ref.read(preferencesStoreProvider), userId),
    );
    this.#ref = ref;
  }

  /** Fed by each profile refresh; ignores another account's reply and a worn lucky number. */
  observe(boundNumber: string, showId: string, userId: string): void {
    const id = showId.trim();
    if (userId === '' || id === '') return;
    const sessionUserId = this.#ref.read(authSessionProvider).userId;
    if (sessionUserId !== '' && sessionUserId !== userId) return;
    if (boundNumber !== '') return;
    const memory = this.#ref.read(originMemoryProvider);
    memory.userId = userId;
    memory.showId = id;
    if (this.state !== id) this.setState(id);
    void this.#persist(userId, id);
  }

  async #persist(userId: string, showId: string): Promise<void> {
    try {
      const saved = await this.#ref
        .read(preferencesStoreProvider)
        .writeString(`${ORIGIN_SHOW_ID_PREFIX}${userId}`, showId);
      if (!saved) this.#ref.read(appLoggerProvider).warning('原注册号记录写入失败');
    } catch (error) {
      this.#ref.read(appLoggerProvider).warning('原注册号记录写入失败', { error });
    }
  }
}

export const originShowIdProvider = userScopedLogicProvider(
  'originShowIdProvider',
  (ref, userId) => new OriginShowIdLogic(ref, userId),
);
