/*
 * Sends feedback, uploads its screenshot and keeps the paged history of past records. Uploading
 * and submitting are separate steps: the caller uploads first and passes the resulting address to
 * submit, which reloads the history after a successful post. Both history loads go through one
 * paging helper, whose stale results are discarded so that an older answer cannot overwrite a
 * newer list. Failures of the history land in the state, while those of submit and upload come
 * back as return values.
 */
import { FeedbackRecord } from '@/bean/settings/feedback-record';
import { appConfigProvider } from '@/core/config';
import { BusinessException } from '@/core/error';
import { fileServiceProvider } from '@/core/files';
import { isJsonObject, jsonText } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import { logicProvider, type Ref, StateLogic, stateRecordWith } from '@/core/provider';
import { CommonTexts } from '@/core/ui';
import { noPagedRows, PagedListLogic, type PagedRows, readRawPage } from '@/shared/paging';

export const ADD_FEEDBACK_PATH = 'feedback/addFeedback';
export const FEEDBACK_UPLOAD_PATH = 'common/fileUploadAli';
export const FEEDBACK_LIST_PATH = 'feedback/queryFeedbackList';
const PAGE_SIZE = 20;
const LOAD_FAILED = CommonTexts.loadFailed;
const SUBMIT_FAILED = '提交失败，请重试';

const FIELDS = {
  rows: noPagedRows as PagedRows<FeedbackRecord>,
  initialLoading: false,
  loadingMore: false,
  error: null as string | null,
};

/**
 * The getters read from rows, so the records, total and hasMore cannot drift apart when rows is
 * replaced.
 */
const INITIAL = stateRecordWith(FIELDS, {
  get records(): readonly FeedbackRecord[] {
    return this.rows.items;
  },
  get total(): number {
    return this.rows.total;
  },
  get hasMore(): boolean {
    return this.rows.hasMore;
  },
});
export type FeedbackState = typeof INITIAL;

/** Sending feedback with a screenshot, and the paged history of the user's own. */
export class FeedbackLogic extends StateLogic<FeedbackState> {
  readonly #ref: Ref;
  readonly #paging: PagedListLogic<FeedbackRecord>;
  /**
   * Kept outside the state because it guards calls and is not something to render.
   */
  #submitting = false;

  constructor(ref: Ref) {
    super(INITIAL);
    this.#ref = ref;
    this.#paging = new PagedListLogic<FeedbackRecord>({
      pageSize: PAGE_SIZE,
      // Rows are matched by id, so a record that slides onto the next page between two loads is
      // not listed twice.
      keyOf: (record) => record.id,
      fetchPage: async (pageNum) => {
        const data = await ref.read(apiClientProvider).getJson(FEEDBACK_LIST_PATH, {
          queryParameters: { pageNum, pageSize: PAGE_SIZE },
        });
        // With no count, a first page of 20 rows gives a total of 20 and paging ends there; a
        // later page without one keeps the total already in the state.
        const page = readRawPage(data);
        // The history trusts only the service's count: a first page without one is all there is.
        const total = page.total ?? (pageNum === 1 ? page.rows.length : this.state.total);
        return { rows: page.rows.map((row) => FeedbackRecord.fromJson(row)), total };
      },
    });
  }

  get #configured(): boolean {
    return this.#ref.read(appConfigProvider).apiConfigured;
  }

  // Any change clears a shown failure unless it names one.
  #set(changes: Partial<typeof FIELDS>): void {
    // Requests may finish after the logic is disposed, and their changes are then dropped. The
    // spread comes after error: null so that an error passed in changes wins.
    if (!this.disposed) this.setState(this.state.copyWith({ error: null, ...changes }));
  }

  /** Nothing when sent, else the text to toast. */
  async submit(content: string, image: string): Promise<string | undefined> {
    if (this.#submitting) return '正在提交中，请勿重复操作';
    if (!this.#configured) return SUBMIT_FAILED;
    // No await stands between the check above and this line, so two calls cannot both get through.
    this.#submitting = true;
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const form: Record<string, string> = { content: content.trim() };
      if (image !== '') form.image = image;
      await this.#ref.read(apiClientProvider).postForm(ADD_FEEDBACK_PATH, form);
      logger.info('反馈提交成功');
      // Awaited, so the guard holds until the reload ends too. A failed reload shows up as the
      // state's error and still counts as a successful submit, since the feedback has already been
      // accepted.
      await this.loadRecords();
      return undefined;
    } catch (error) {
      logger.warning('反馈提交失败', { error });
      // A business refusal carries a message meant for display; other errors get the general text,
      // with the details going to the log.
      return error instanceof BusinessException ? error.message : SUBMIT_FAILED;
    } finally {
      this.#submitting = false;
    }
  }

  /** The uploaded screenshot's address, or nothing on any failure. */
  async uploadImage(path: string): Promise<string | undefined> {
    try {
      const bytes = await this.#ref.read(fileServiceProvider).readBytes(path);
      // '/tmp/shot.png' gives 'shot.png'; a path ending in a slash gives an empty last part and so
      // takes the default name.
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
      // Drops a page still in flight, so it cannot fill the list after this failure is shown.
      this.#paging.invalidate();
      this.#set({ initialLoading: false, error: LOAD_FAILED });
      return;
    }
    this.#set({ initialLoading: true });
    const load = await this.#paging.loadFirst();
    // Whatever made this load stale now owns the state, so even initialLoading is left alone here.
    if (load.kind === 'stale') return;
    const logger = this.#ref.read(appLoggerProvider);
    if (load.kind === 'failed') {
      logger.warning('反馈记录拉取失败', { error: load.error });
      this.#set({ initialLoading: false, error: LOAD_FAILED });
      return;
    }
    logger.info('反馈记录拉取成功', {
      fields: { count: load.rows.items.length, total: load.rows.total },
    });
    // Clears loadingMore too, because a next page that was under way belongs to the list being
    // replaced.
    this.#set({ rows: load.rows, initialLoading: false, loadingMore: false });
  }

  async loadMore(): Promise<void> {
    if (!this.#configured || this.state.loadingMore || !this.state.hasMore) return;
    // Passes the current error along, as #set would otherwise clear it; the same holds for the
    // other updates in this method.
    this.#set({ loadingMore: true, error: this.state.error });
    // A first page asked for meanwhile wins: this page's rows are then dropped.
    const load = await this.#paging.loadNext(() => this.state.rows);
    if (load.kind === 'stale') {
      // The rows are dropped but the flag must still be lowered, or the check at the top would
      // block further pages.
      this.#set({ loadingMore: false, error: this.state.error });
      return;
    }
    if (load.kind === 'failed') {
      this.#ref.read(appLoggerProvider).warning('反馈记录加载更多失败', { error: load.error });
      // A failed next page keeps the rows and is logged, without raising a new error in the state,
      // so the user can simply try again.
      this.#set({ loadingMore: false, error: this.state.error });
      return;
    }
    this.#set({ rows: load.rows, loadingMore: false, error: this.state.error });
  }

  override dispose(): void {
    // Comes before the base class's dispose so that pending pages are outdated by the time the
    // logic is gone.
    this.#paging.invalidate();
    super.dispose();
  }
}

export const feedbackLogicProvider = logicProvider(
  'feedbackLogicProvider',
  (ref) => new FeedbackLogic(ref),
  { autoDispose: true },
);
