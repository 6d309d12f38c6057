import { FeedbackRecord } from '@/bean/settings/feedback-record';
import { appConfigProvider } from '@/core/config';
import { BusinessException } from '@/core/error';
import { fileServiceProvider } from '@/core/files';
import { isJsonNumber, isJsonObject, type JsonObject, jsonText, toJsNumber } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import { logicProvider, type Ref, StateLogic, stateRecordWith } from '@/core/provider';
import { CommonTexts } from '@/core/ui';

export const ADD_FEEDBACK_PATH = 'feedback/addFeedback';
export const FEEDBACK_UPLOAD_PATH = 'common/fileUploadAli';
export const FEEDBACK_LIST_PATH = 'feedback/queryFeedbackList';
const PAGE_SIZE = 20;
const LOAD_FAILED = CommonTexts.loadFailed;
const SUBMIT_FAILED = '提交失败，请重试';

const FIELDS = {
  records: [] as readonly FeedbackRecord[],
  total: 0,
  pageNum: 0,
  initialLoading: false,
  loadingMore: false,
  error: null as string | null,
};

const INITIAL = stateRecordWith(FIELDS, {
  get hasMore(): boolean {
    return this.records.length < this.total;
  },
});
export type FeedbackState = typeof INITIAL;

function rowsOf(data: JsonObject): FeedbackRecord[] {
  const rows = Array.isArray(data.rows) ? data.rows : [];
  return rows.filter(isJsonObject).map((row) => FeedbackRecord.fromJson(row));
}

const totalOf = (data: JsonObject, fallback: number) =>
  typeof data.total === 'number' || isJsonNumber(data.total)
    ? Math.trunc(toJsNumber(data.total))
    : fallback;

/** Sending feedback with a screenshot, and the paged history of the user's own. */
export class FeedbackLogic extends StateLogic<FeedbackState> {
  readonly #ref: Ref;
  #submitting = false;
  #request = 0;

  constructor(ref: Ref) {
    super(INITIAL);
    this.#ref = ref;
  }

  get #configured(): boolean {
    return this.#ref.read(appConfigProvider).apiConfigured;
  }

  // Any change clears a shown failure unless it names one.
  #set(changes: Partial<typeof FIELDS>): void {
    if (!this.disposed) this.setState(this.state.copyWith({ error: null, ...changes }));
  }

  /** Nothing when sent, else the text to toast. */
  async submit(content: string, image: string): Promise<string | undefined> {
    if (this.#submitting) return '正在提交中，请勿重复操作';
    if (!this.#configured) return SUBMIT_FAILED;
    this.#submitting = true;
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const form: Record<string, string> = { content: content.trim() };
      if (image !== '') form.image = image;
      await this.#ref.read(apiClientProvider).postForm(ADD_FEEDBACK_PATH, form);
      logger.info('反馈提交成功');
      await this.loadRecords();
      return undefined;
    } catch (error) {
      logger.warning('反馈提交失败', { error });
      return error instanceof BusinessException ? error.message : SUBMIT_FAILED;
    } finally {
      this.#submitting = false;
    }
  }

  /** The uploaded screenshot's address, or nothing on any failure. */
  async uploadImage(path: string): Promise<string | undefined> {
    try {
      const bytes = await this.#ref.read(fileServiceProvider).readBytes(path);
      const name = path.split('/').pop() || 'feedback.png';
      const data = await this.#ref
        .read(apiClientProvider)
        .uploadFile(FEEDBACK_UPLOAD_PATH, 'file', new Blob([bytes as BlobPart]), name);
      if (!isJsonObject(data) || data.url === undefined || data.url === null) return undefined;
      const url = jsonText(data.url).trim();
      return url === '' ? undefined : url;
    } catch (error) {
      this.#ref.read(appLoggerProvider).warning('反馈截图上传失败', { error });
      return undefined;
    }
  }

  async loadRecords(): Promise<void> {
    if (!this.#configured) {
      this.#set({ initialLoading: false, error: LOAD_FAILED });
      return;
    }
    const request = ++this.#request;
    this.#set({ initialLoading: true });
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const data = await this.#ref.read(apiClientProvider).getJson(FEEDBACK_LIST_PATH, {
        queryParameters: { pageNum: 1, pageSize: PAGE_SIZE },
      });
      if (request !== this.#request) return;
      const records = rowsOf(data);
      const total = totalOf(data, records.length);
      logger.info('反馈记录拉取成功', { fields: { count: records.length, total } });
      this.#set({ records, total, pageNum: 1, initialLoading: false, loadingMore: false });
    } catch (error) {
      if (request !== this.#request) return;
      logger.warning('反馈记录拉取失败', { error });
      this.#set({ initialLoading: false, error: LOAD_FAILED });
    }
  }

  async loadMore(): Promise<void> {
    if (!this.#configured || this.state.loadingMore || !this.state.hasMore) return;
    // A first page asked for meanwhile wins: this page's rows are then dropped.
    const request = this.#request;
    const pageNum = this.state.pageNum + 1;
    this.#set({ loadingMore: true, error: this.state.error });
    try {
      const data = await this.#ref.read(apiClientProvider).getJson(FEEDBACK_LIST_PATH, {
        queryParameters: { pageNum, pageSize: PAGE_SIZE },
      });
      if (request !== this.#request) return;
      this.#set({
        records: [...this.state.records, ...rowsOf(data)],
        total: totalOf(data, this.state.total),
        pageNum,
        loadingMore: false,
        error: this.state.error,
      });
    } catch (error) {
      if (request !== this.#request) return;
      this.#ref.read(appLoggerProvider).warning('反馈记录加载更多失败', { error });
      this.#set({ loadingMore: false, error: this.state.error });
    }
  }
}

export const feedbackLogicProvider = logicProvider(
  'feedbackLogicProvider',
  (ref) => new FeedbackLogic(ref),
  { autoDispose: true },
);
