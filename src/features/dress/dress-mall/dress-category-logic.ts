import type { DressCategory } from '@/bean/goods/dress-category';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import { Loadable, logicProvider, StateLogic } from '@/core/provider';

import { categoriesOf, errorText } from '../dress-list';

export type DressCategoryState = Loadable<readonly DressCategory[]>;

/** The categories loaded so far; none before the first answer. */
export function categoryItemsOf(state: DressCategoryState): readonly DressCategory[] {
  return state.value ?? [];
}

/** The mall's dress sub-tabs: categories with an id and a name that are not vehicles. */
export function mallSubTabsOf(state: DressCategoryState): readonly DressCategory[] {
  return categoryItemsOf(state).filter(
    (c) => c.dressCategoryId !== '' && !c.isVehicle && c.name !== '',
  );
}

/** The dress categories, fetched once and shared by the mall and the dress centre. */
export class DressCategoryLogic extends StateLogic<DressCategoryState> {
  readonly #ref: Ref;
  #loaded = false;
  #pending: Promise<void> | null = null;

  constructor(ref: Ref) {
    super(Loadable.loading());
    this.#ref = ref;
  }

  #set(state: DressCategoryState): void {
    if (!this.disposed) this.setState(state);
  }

  /** Loads the categories; callers meanwhile share the load that runs. */
  loadFirstPage(): Promise<void> {
    if (this.#pending) return this.#pending;
    const load = this.#load().finally(() => {
      this.#pending = null;
    });
    this.#pending = load;
    return load;
  }

  async ensureLoaded(): Promise<void> {
    if (this.#loaded) return;
    await this.loadFirstPage();
  }

  async #load(): Promise<void> {
    this.#set(Loadable.loading(this.state.value));
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const rows = await this.#ref
        .read(apiClientProvider)
        .getList('user/userKnapsack/queryOutfitCard');
      const items = categoriesOf(rows);
      this.#loaded = true;
      logger.info('装扮分类拉取成功', { fields: { count: items.length } });
      this.#set(Loadable.data(items));
    } catch (error) {
      logger.warning('装扮分类拉取失败', { error });
      this.#set(
        Loadable.failure(errorText(error, '分类加载失败，请重试'), error, this.state.value),
      );
    }
  }
}

export const dressCategoryLogicProvider = logicProvider(
  'dressCategoryLogicProvider',
  (ref) => new DressCategoryLogic(ref),
  { autoDispose: true },
);
