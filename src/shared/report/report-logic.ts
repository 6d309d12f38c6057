import { ReportReason } from '@/bean/help/choice-option';
import { appConfigProvider } from '@/core/config';
import { cosServiceProvider, userObjectKey } from '@/core/cos';
import { BusinessException } from '@/core/error';
import { detectImageType, fileServiceProvider } from '@/core/files';
import { isJsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import {
  Loadable,
  logicProvider,
  type Ref,
  StateLogic,
  type StateRecord,
  stateRecord,
} from '@/core/provider';
import { sessionUserIdProvider } from '@/core/session';

import { ReportArgs, ReportType } from './report-args';

export const REPORT_REASONS_PATH = 'report/queryReportReason';
export const REPORT_PATH = 'report/report';
export const REPORT_SCREENSHOT_PREFIX = 'uploads/report/';
/** What a description may hold, as the user sees its characters. */
export const REPORT_DESCRIPTION_MAX = 40;

export const ReportTexts = {
  reasonsFailed: '举报原因加载失败',
  submitted: '举报已提交，我们会尽快处理',
  busy: '正在提交中，请勿重复操作',
  noReason: '请选择举报原因',
  failed: '举报提交失败，请重试',
  screenshotFailed: '截图上传失败，请重试',
} as const;

// Pictures the storage serves under their own type.
const SCREENSHOT_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

const FIELDS = {
  reasons: Loadable.loading<readonly ReportReason[]>(),
  /** The chosen reason's value, or "". */
  selectedReason: '',
  description: '',
  /** The picked screenshot's local path; it goes up only when the report is sent. */
  attachmentPath: null as string | null,
  submitting: false,
};
export type ReportState = StateRecord<typeof FIELDS>;

/** Characters as the user sees them: a flag or a family emoji is one. */
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
export function visibleLength(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count += 1;
  return count;
}

/**
 * One report form: the service's reasons, the user's choice, description and screenshot, and the
 * submission, which runs at most once at a time.
 */
export class ReportLogic extends StateLogic<ReportState> {
  readonly #ref: Ref;
  #submitting = false;
  #reasonsRequest = 0;

  constructor(ref: Ref) {
    super(stateRecord(FIELDS));
    this.#ref = ref;
  }

  get #configured(): boolean {
    return this.#ref.read(appConfigProvider).apiConfigured;
  }

  #set(changes: Partial<typeof FIELDS>): void {
    if (!this.disposed) this.setState(this.state.copyWith(changes));
  }

  async loadReasons(): Promise<void> {
    if (!this.#configured) {
      this.#set({ reasons: Loadable.error(ReportTexts.reasonsFailed, '') });
      return;
    }
    const request = ++this.#reasonsRequest;
    this.#set({ reasons: Loadable.loading() });
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const items = await this.#ref.read(apiClientProvider).getList(REPORT_REASONS_PATH);
      if (request !== this.#reasonsRequest) return;
      const reasons = items
        .filter(isJsonObject)
        .map((item) => ReportReason.fromJson(item))
        .filter((reason) => reason.value !== '');
      logger.info('举报原因列表拉取成功', { fields: { count: reasons.length } });
      this.#set({ reasons: Loadable.data(reasons) });
    } catch (error) {
      if (request !== this.#reasonsRequest) return;
      logger.warning('举报原因列表拉取失败', { error });
      this.#set({ reasons: Loadable.failure(ReportTexts.reasonsFailed, error) });
    }
  }

  selectReason(value: string): void {
    this.#set({ selectedReason: value });
  }

  /** Text past the limit is not taken: the field keeps what it had. */
  setDescription(text: string): void {
    if (visibleLength(text) <= REPORT_DESCRIPTION_MAX) this.#set({ description: text });
  }

  setAttachment(path: string | null): void {
    this.#set({ attachmentPath: path });
  }

  get canSubmit(): boolean {
    return this.state.selectedReason !== '' && !this.state.submitting;
  }

  /**
   * Sends the filled form: the screenshot first, then the report. Nothing when sent; null when it
   * failed and the request's own notice told the user; else the message to show. The form keeps
   * everything the user entered for another try.
   */
  async submitForm(args: ReportArgs | null): Promise<string | null | undefined> {
    if (this.state.submitting || this.state.selectedReason === '') return null;
    const form = args ?? new ReportArgs();
    this.#set({ submitting: true });
    try {
      let urls = '';
      if (this.#configured && this.state.attachmentPath !== null) {
        const uploaded = await this.#uploadScreenshot(this.state.attachmentPath);
        // A report the user sent with a screenshot never goes out without it.
        if (uploaded === undefined) return ReportTexts.screenshotFailed;
        urls = uploaded;
      }
      const failure = await this.submit(
        this.state.description.trim(),
        urls,
        this.state.selectedReason,
        form.source,
        form.type ?? ReportType.user,
        form.userId ?? '',
      );
      return failure === undefined ? undefined : null;
    } finally {
      this.#set({ submitting: false });
    }
  }

  /** The uploaded screenshot's address, or nothing when it could not be read or stored. */
  async #uploadScreenshot(path: string): Promise<string | undefined> {
    try {
      const bytes = await this.#ref.read(fileServiceProvider).readBytes(path);
      // The type the bytes are, whatever the picked file is called.
      const type = detectImageType('', bytes);
      if (!type || !SCREENSHOT_TYPES.has(type.mimeType)) throw new Error('not a picture');
      const userId = this.#ref.read(sessionUserIdProvider);
      const key = userObjectKey(REPORT_SCREENSHOT_PREFIX, userId, type.extension);
      return await this.#ref.read(cosServiceProvider).uploadBytes(key, bytes, type.mimeType);
    } catch (error) {
      this.#ref.read(appLoggerProvider).warning('举报截图上传失败', { error });
      return undefined;
    }
  }

  /** Posts one report; nothing on success, else the message of the failure. */
  async submit(
    content: string,
    urls: string,
    reason: string,
    source: ReportArgs['source'],
    type: ReportType,
    userId: string,
  ): Promise<string | undefined> {
    if (this.#submitting) return ReportTexts.busy;
    if (reason === '') return ReportTexts.noReason;
    if (!this.#configured) return ReportTexts.failed;
    this.#submitting = true;
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const form: Record<string, string | number> = { type: type.value, reason };
      if (userId !== '') form.userId = userId;
      if (content !== '') form.content = content;
      if (urls !== '') form.urls = urls;
      if (source !== undefined) form.source = source.value;
      await this.#ref.read(apiClientProvider).postForm(REPORT_PATH, form);
      logger.info('举报提交成功', {
        fields: { type: type.value, reason, source: source?.value ?? null },
      });
      return undefined;
    } catch (error) {
      logger.warning('举报提交失败', { error });
      return error instanceof BusinessException ? error.message : ReportTexts.failed;
    } finally {
      this.#submitting = false;
    }
  }
}

export const reportLogicProvider = logicProvider(
  'reportLogicProvider',
  (ref) => new ReportLogic(ref),
  { autoDispose: true },
);
