import type { AppLogger } from '@/core/logging';
import { appLoggerProvider } from '@/core/logging';
import type { ApiClient } from '@/core/network';
import { apiClientProvider } from '@/core/network';
import { provider, type Ref } from '@/core/provider';

const textOf = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value).trim();

/** The animated effect of a catalogue item, or null when it has none; never fails. */
export async function fetchDressEffectUrl(
  client: Pick<ApiClient, 'getJson'>,
  goodsId: string,
  logger?: AppLogger | null,
): Promise<string | null> {
  if (goodsId === '') return null;
  try {
    const detail = await client.getJson('goods/goods/detail', { queryParameters: { goodsId } });
    for (const key of ['imageEffects', 'dynamicImage']) {
      const url = textOf(detail[key]);
      if (url !== '') return url;
    }
    logger?.info('装扮商品无动效素材，不可预览', { fields: { goodsId } });
    return null;
  } catch (error) {
    logger?.warning('装扮动效素材拉取失败', { error });
    return null;
  }
}

/** One lookup per key until the whole cache is invalidated; a failed lookup is cached too. */
export class KeyedLookup<T> {
  readonly #lookups = new Map<string, Promise<T>>();
  readonly #settled = new Map<string, T>();
  readonly #listeners = new Set<() => void>();

  readonly #load: (key: string) => Promise<T>;

  constructor(load: (key: string) => Promise<T>) {
    this.#load = load;
  }

  get(key: string): Promise<T> {
    let lookup = this.#lookups.get(key);
    if (!lookup) {
      lookup = this.#load(key);
      this.#lookups.set(key, lookup);
      void lookup.then((value) => {
        if (this.#lookups.get(key) === lookup) this.#settled.set(key, value);
      });
    }
    return lookup;
  }

  /** The value of a finished lookup, if any. */
  peek(key: string): { value: T } | null {
    return this.#settled.has(key) ? { value: this.#settled.get(key) as T } : null;
  }

  invalidateAll(): void {
    this.#lookups.clear();
    this.#settled.clear();
    for (const listener of [...this.#listeners]) listener();
  }

  /** Told after `invalidateAll`, so shown values are fetched again. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

/** The effect url of a catalogue item by goods id, kept for the life of the root scope. */
export const dressEffectUrlProvider = provider<KeyedLookup<string | null>>(
  'dressEffectUrlProvider',
  (ref: Ref) =>
    new KeyedLookup((goodsId) =>
      fetchDressEffectUrl(ref.read(apiClientProvider), goodsId, ref.read(appLoggerProvider)),
    ),
);
