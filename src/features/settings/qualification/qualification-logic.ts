/*
 * Fetches the qualification list through the API client and publishes it as one Loadable state,
 * which goes from loading to either sorted items or an error text. Configuration, logger and
 * client are read through the Ref when load() runs, and a result that arrives after disposal is
 * logged but not published. Construction alone requests nothing, so the state stays at loading
 * until someone calls load().
 */
import { QualificationItem } from '@/bean/account/qualification-item';
import { appConfigProvider } from '@/core/config';
import { isJsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import { Loadable, logicProvider, type Ref, StateLogic } from '@/core/provider';

export const QUALIFICATION_LIST_PATH = 'qualification/qualification/list';
const LOAD_FAILED = '资质信息加载失败';

/** The service's qualification documents, in their display order (first page of 50 only). */
export class QualificationLogic extends StateLogic<Loadable<readonly QualificationItem[]>> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    super(Loadable.loading());
    this.#ref = ref;
  }

  async load(): Promise<void> {
    if (!this.#ref.read(appConfigProvider).apiConfigured) {
      this.setState(Loadable.error(LOAD_FAILED, ''));
      return;
    }
    this.setState(Loadable.loading());
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const data = await this.#ref.read(apiClientProvider).getJson(QUALIFICATION_LIST_PATH, {
        queryParameters: { pageNum: 1, pageSize: 50 },
      });
      // An answer whose `rows` is missing or no array counts as an empty list, so it ends as data,
      // not as an error.
      const rows = Array.isArray(data.rows) ? data.rows : [];
      // Entries that are not JSON objects are dropped before fromJson sees them. Items then go in
      // ascending `sort`, so 3, 1, 2 becomes 1, 2, 3, and equal values keep the order of the
      // answer.
      const items = rows
        .filter(isJsonObject)
        .map((row) => QualificationItem.fromJson(row))
        .sort((a, b) => a.sort - b.sort);
      logger.info('资质证明列表拉取成功', { fields: { count: items.length } });
      if (!this.disposed) this.setState(Loadable.data(items));
    } catch (error) {
      logger.warning('资质证明列表拉取失败', { error });
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      if (!this.disposed) this.setState(Loadable.error(LOAD_FAILED, stack));
    }
  }
}

export const qualificationLogicProvider = logicProvider(
  'qualificationLogicProvider',
  (ref) => new QualificationLogic(ref),
  { autoDispose: true },
);
