import { PropsItem } from '@/bean/goods/prop';
import { AppException } from '@/core/error';
import { isJsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecord } from '@/core/provider';
import { logicProvider, StateLogic, stateRecord } from '@/core/provider';

export const PROPS_LOAD_FAILED = '道具背包加载失败，请重试';

interface PropsBackpackFields {
  readonly items: readonly PropsItem[];
  readonly initialLoading: boolean;
  readonly error: string | undefined;
  readonly usingId: string | undefined;
}

export type PropsBackpackState = StateRecord<PropsBackpackFields>;

const INITIAL: PropsBackpackState = stateRecord<PropsBackpackFields>({
  items: [],
  initialLoading: false,
  error: undefined,
  usingId: undefined,
});

/** The props the user owns, and using one of them. */
export class PropsBackpackLogic extends StateLogic<PropsBackpackState> {
  readonly #ref: Ref;
  #generation = 0;
  // Apart from `usingId`, which a reload clears while the use still runs.
  #using = false;

  constructor(ref: Ref) {
    super(INITIAL);
    this.#ref = ref;
  }

  /** Every change that names neither clears the load error and the prop in use. */
  #set(changes: Partial<PropsBackpackFields>): void {
    if (this.disposed) return;
    this.setState(this.state.copyWith({ error: undefined, usingId: undefined, ...changes }));
  }

  async loadFirstPage(): Promise<void> {
    const generation = ++this.#generation;
    this.#set({ initialLoading: true });
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const rows = await this.#ref.read(apiClientProvider).getList('user/userKnapsack/myProps');
      if (generation !== this.#generation) return;
      const items = rows
        .filter(isJsonObject)
        .map((row) => PropsItem.fromJson(row))
        .filter((item) => item.goodsName !== '');
      logger.info('道具背包拉取成功（myProps）', { fields: { count: items.length } });
      this.#set({ items, initialLoading: false });
    } catch (error) {
      if (generation !== this.#generation) return;
      logger.warning('道具背包拉取失败', { fields: { error: String(error) } });
      this.#set({ initialLoading: false, error: PROPS_LOAD_FAILED });
    }
  }

  /**
   * Uses one of the prop; null on success, else the message. While a use runs a second one is
   * refused, so a double tap never spends two.
   */
  async useProp(item: PropsItem): Promise<string | null> {
    if (this.#using) return '正在使用，请稍候';
    this.#using = true;
    this.#set({ usingId: item.id });
    const logger = this.#ref.read(appLoggerProvider);
    try {
      await this.#ref.read(apiClientProvider).getJsonOrNull('user/userKnapsack/useProp', {
        queryParameters: { knapsackId: item.id },
      });
      logger.info('道具使用成功', { fields: { knapsackId: item.id, goodsName: item.goodsName } });
      this.#set({ usingId: undefined });
      await this.loadFirstPage();
      return null;
    } catch (error) {
      logger.warning('道具使用失败', { fields: { knapsackId: item.id, error: String(error) } });
      this.#set({ usingId: undefined });
      return error instanceof AppException ? error.message : '道具使用失败，请稍后重试';
    } finally {
      this.#using = false;
    }
  }
}

/** Lives while the props page is shown; every visit starts afresh. */
export const propsBackpackLogicProvider = logicProvider(
  'propsBackpackLogicProvider',
  (ref) => new PropsBackpackLogic(ref),
  { autoDispose: true },
);
