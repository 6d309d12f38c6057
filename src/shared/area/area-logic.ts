import { AreaItem } from '@/bean/area/area-item';
import { appConfigProvider } from '@/core/config';
import { isJsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import { logicProvider, type Ref, StateLogic } from '@/core/provider';

/** The area list: loading, the list, or the failure. */
export type AreaListState =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly areas: readonly AreaItem[] }
  | { readonly status: 'error'; readonly error: unknown };

export const API_NOT_CONFIGURED = '后端 API 未配置，无法拉取行政区划';

/** Loads the administrative areas once per run (again after a failure or an empty answer). */
export class AreaLogic extends StateLogic<AreaListState> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    super({ status: 'loading' });
    this.#ref = ref;
  }

  /** The loaded list; empty while loading or after an error. */
  get areas(): readonly AreaItem[] {
    return this.state.status === 'data' ? this.state.areas : [];
  }

  async loadAreas(): Promise<void> {
    this.setState({ status: 'loading' });
    const logger = this.#ref.read(appLoggerProvider);
    if (!this.#ref.read(appConfigProvider).apiConfigured) {
      logger.warning(API_NOT_CONFIGURED);
      this.setState({ status: 'error', error: new Error(API_NOT_CONFIGURED) });
      return;
    }
    try {
      const data = await this.#ref.read(apiClientProvider).getJson('system/area/list', {
        queryParameters: { pageNum: '1', pageSize: '500' },
      });
      const rows = data.rows ?? null;
      if (rows !== null && !Array.isArray(rows)) throw new Error('rows is not a list');
      const areas = (rows ?? [])
        .filter(isJsonObject)
        .map((row) => AreaItem.fromJson(row))
        .filter((area) => area.id !== '' && area.fullname !== '');
      logger.info('行政区划列表拉取成功', { fields: { count: areas.length } });
      this.setState({ status: 'data', areas });
    } catch (error) {
      logger.warning('行政区划列表拉取失败', { error });
      this.setState({ status: 'error', error });
    }
  }
}

/** Kept for the whole run, so the list is fetched at most once while it succeeds. */
export const areaLogicProvider = logicProvider('areaLogicProvider', (ref) => new AreaLogic(ref));
