/*
 * Runs the channel application form: it loads the overview, the channel options and the paged
 * records, uploads a proof, and submits or cancels applications. The proof goes up first, because
 * a submission carries only its address and kind along with the chosen category. Submitting and
 * cancelling both finish by loading everything again, so what may be applied for comes from the
 * service and not from local edits. One state record holds it all, with getters deriving what the
 * screen needs and flags refusing a second submission or cancellation while one runs. Request
 * failures come back as texts or results instead of being thrown.
 */
import { ChannelApplyRecord, ChannelOption, ChannelOverview } from '@/bean/anchor/channel';
import { appConfigProvider } from '@/core/config';
import { cosServiceProvider, randomKeyPart } from '@/core/cos';
import { fileServiceProvider } from '@/core/files';
import { filePickServiceProvider } from '@/core/image-pick/providers';
import { isJsonObject, jsonText } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecordWith } from '@/core/provider';
import { Loadable, logicProvider, StateLogic, stateRecordWith } from '@/core/provider';
import { sessionUserIdProvider } from '@/core/session';
import { moderationTotalOf } from '@/shared/direct-control/moderation-answers';
import { type ListPage, PagedListLogic, type PagedRows } from '@/shared/paging';

import { failureText, GuildTexts } from '../../texts';

export const CHANNEL_OVERVIEW_PATH = 'live/channel/overview';
export const CHANNEL_OPTIONS_PATH = 'live/channel/options';
export const CHANNEL_APPLY_LIST_PATH = 'live/channel/applyList';
export const CHANNEL_APPLY_PATH = 'live/channel/apply';
export const CHANNEL_CANCEL_PATH = 'live/channel/cancel';
/**
 * Given to the paging helper and sent with each request; the two must be the same number for the
 * helper to count pages correctly.
 */
const RECORD_PAGE_SIZE = 10;
/**
 * This is 100 × 1024 × 1024 bytes. A file of exactly this size is accepted, one byte more is
 * refused.
 */
const MAX_PROOF_BYTES = 104_857_600;
const PROOF_PREFIX = 'uploads/channel_proof/';

/** The proof kinds in order, each extension with its content type. */
export const PROOF_KINDS = [
  { kind: 'video', types: { mp4: 'video/mp4', mov: 'video/quicktime', webm: 'video/webm' } },
  { kind: 'audio', types: { mp3: 'audio/mpeg', m4a: 'audio/mp4', wav: 'audio/wav' } },
  {
    kind: 'image',
    types: { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' },
  },
] as const;

/**
 * The extensions are derived from PROOF_KINDS, but the type identifiers are written by hand, so a
 * new format needs an entry in both. The filter only guides the chooser; uploadProof checks the
 * extension again.
 */
const PROOF_FILTER = {
  extensions: PROOF_KINDS.flatMap(({ types }) => Object.keys(types)),
  uniformTypeIds: [
    'public.mpeg-4',
    'com.apple.quicktime-movie',
    'public.mp3',
    'public.mpeg-4-audio',
    'com.microsoft.waveform-audio',
    'public.jpeg',
    'public.png',
    'org.webmproject.webp',
  ],
  label: '才艺素材',
};

/** The extension after the name's last ".", in lower case; empty without one. */
export function proofExtensionOf(name: string): string {
  // 'Clip.MP4' has its last dot at 4 and gives 'mp4'; 'clip.' gives an empty string, just like a
  // name without a dot.
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/**
 * Expects a lower-case extension without the dot: 'mov' gives kind video with video/quicktime,
 * while 'flac' is in no table and gives undefined, which uploadProof turns into its refusal.
 */
export function proofKindOf(extension: string) {
  for (const { kind, types } of PROOF_KINDS) {
    // The cast is needed because each kind's table has its own set of keys, which a plain string
    // cannot index.
    const contentType = (types as Record<string, string>)[extension];
    if (contentType !== undefined) return { kind, contentType };
  }
  return undefined;
}

/** What one load of the tool brings: the overview, the options and the records so far. */
interface ChannelApplyData {
  readonly overview: ChannelOverview;
  readonly options: readonly ChannelOption[];
  readonly records: PagedRows<ChannelApplyRecord>;
}

interface ChannelApplyFields {
  /** A failed reload keeps what was shown, and its error until the next load. */
  readonly data: Loadable<ChannelApplyData>;
  readonly loadingMore: boolean;
  /**
   * Empty while no channel is chosen.
   */
  readonly selectedCategoryId: string;
  /**
   * Empty until an upload succeeds, so it also tells submitApply whether there is a proof at all.
   */
  readonly proofUrl: string;
  readonly proofKind: string;
  readonly proofName: string;
  readonly uploading: boolean;
  readonly submitting: boolean;
  /**
   * The application being cancelled, or empty when none is; a single id is enough because only one
   * cancellation runs at a time.
   */
  readonly cancellingId: string;
}

/**
 * Values computed from the fields on each read, so they cannot drift from the data. Inside this
 * object the type of this covers only the getters, hence the casts to the record's fields.
 */
const views = {
  get overview(): ChannelOverview | undefined {
    return (this as unknown as ChannelApplyFields).data.value?.overview;
  },
  get options(): readonly ChannelOption[] {
    return (this as unknown as ChannelApplyFields).data.value?.options ?? [];
  },
  get records(): readonly ChannelApplyRecord[] {
    return (this as unknown as ChannelApplyFields).data.value?.records.items ?? [];
  },
  get total(): number {
    return (this as unknown as ChannelApplyFields).data.value?.records.total ?? 0;
  },
  get loading(): boolean {
    return (this as unknown as ChannelApplyFields).data.isLoading;
  },
  get error(): string | undefined {
    return (this as unknown as ChannelApplyFields).data.errorMessage ?? undefined;
  },
  get selectedOption(): ChannelOption | undefined {
    const self = this as unknown as ChannelApplyFields;
    // Undefined when nothing is chosen, when nothing is loaded yet, and when a reload no longer
    // offers the chosen channel.
    return self.data.value?.options.find((o) => o.categoryId === self.selectedCategoryId);
  },
  // The reason the chosen channel cannot be applied for. It is also empty when no option is found,
  // so an empty issue alone does not mean that a channel is chosen.
  get selectedIssue(): string {
    return (
      (this as unknown as { selectedOption: ChannelOption | undefined }).selectedOption?.issue ?? ''
    );
  },
  get canSubmit(): boolean {
    const self = this as unknown as ChannelApplyFields & { selectedIssue: string };
    // Comparing with true makes this false until an overview has loaded. A missing channel or
    // proof does not count here; submitApply answers those with a text.
    const allowed = self.data.value?.overview.allowApply === true;
    return allowed && !self.submitting && self.selectedIssue === '';
  },
  get hasMoreRecords(): boolean {
    return (this as unknown as ChannelApplyFields).data.value?.records.hasMore ?? false;
  },
};

export type ChannelApplyState = StateRecordWith<ChannelApplyFields, typeof views>;

/**
 * A refusal may have an empty message, which means there is nothing to tell the user, as with a
 * second tap while the first is still running.
 */
export interface ChannelActionResult {
  readonly ok: boolean;
  readonly message: string;
  /** The failure notice has already shown the request's own failure. */
  readonly reported?: boolean;
}

const refused = (message: string): ChannelActionResult => ({ ok: false, message });

/**
 * Rows that are not a list count as none, and entries that are not objects are skipped.
 */
function recordsOf(answer: Record<string, unknown>): ListPage<ChannelApplyRecord> {
  const rows = (Array.isArray(answer.rows) ? answer.rows : [])
    .filter(isJsonObject)
    .map((row) => ChannelApplyRecord.fromJson(row));
  // A missing total is passed on as undefined and not as 0, so the paging helper can tell an
  // unknown total from an empty list.
  const absent = answer.total === undefined || answer.total === null;
  return { rows, total: absent ? undefined : moderationTotalOf(answer, rows.length) };
}

/** The channel application tool: overview, options, records, the proof and the submission. */
export class ChannelApplyLogic extends StateLogic<ChannelApplyState> {
  readonly #ref: Ref;
  /**
   * This field is initialised before the constructor assigns #ref. That works because fetchPage
   * reads #ref only when a page is actually fetched.
   */
  readonly #records = new PagedListLogic<ChannelApplyRecord>({
    pageSize: RECORD_PAGE_SIZE,
    keyOf: (record) => record.id,
    fetchPage: async (pageNum) =>
      recordsOf(
        await this.#ref.read(apiClientProvider).getJson(CHANNEL_APPLY_LIST_PATH, {
          queryParameters: { pageNum, pageSize: RECORD_PAGE_SIZE },
        }),
      ),
  });

  constructor(ref: Ref) {
    super(
      stateRecordWith<ChannelApplyFields, typeof views>(
        {
          data: Loadable.loading(),
          loadingMore: false,
          selectedCategoryId: '',
          proofUrl: '',
          proofKind: '',
          proofName: '',
          uploading: false,
          submitting: false,
          cancellingId: '',
        },
        views,
      ),
    );
    this.#ref = ref;
  }

  #set(changes: Partial<ChannelApplyFields>): void {
    if (!this.disposed) this.setState(this.state.copyWith(changes));
  }

  async loadAll(): Promise<void> {
    // What is on screen stays there while loading, and also if the service turns out not to be
    // configured.
    const kept = this.state.data.value;
    this.#set({ data: Loadable.loading(kept) });
    if (!this.#ref.read(appConfigProvider).apiConfigured) {
      this.#set({ data: Loadable.error(GuildTexts.loadFailed, '', kept) });
      return;
    }
    const api = this.#ref.read(apiClientProvider);
    const logger = this.#ref.read(appLoggerProvider);
    try {
      // The three requests run one after another and are stored only once all have succeeded. If
      // the options fail, the new overview is dropped too, so the screen never mixes two loads.
      const overview = ChannelOverview.fromJson(await api.getJson(CHANNEL_OVERVIEW_PATH));
      const options = (await api.getList(CHANNEL_OPTIONS_PATH))
        .filter(isJsonObject)
        .map((row) => ChannelOption.fromJson(row));
      const load = await this.#records.loadFirst();
      // A stale result means this load no longer counts, so it writes neither data nor an error.
      if (load.kind === 'stale') return;
      // Thrown on to the catch below, so a failed first page is logged and shown like a failed
      // overview.
      if (load.kind === 'failed') throw load.error;
      const records = load.rows;
      logger.info('频道申请概览拉取成功', {
        fields: {
          allowApply: overview.allowApply,
          blockCode: overview.blockCode,
          activeCount: overview.activeChannels.length,
          pendingCount: overview.pendingList.length,
          optionCount: options.length,
          recordCount: load.page.rowCount,
        },
      });
      // The records start again from the first page, so the flag for loading more is cleared in
      // the same write.
      this.#set({ data: Loadable.data({ overview, options, records }), loadingMore: false });
    } catch (error) {
      logger.warning('频道申请概览拉取失败', { error });
      this.#set({ data: Loadable.failure(failureText(error), error, this.state.data.value) });
    }
  }

  async loadMoreRecords(): Promise<void> {
    const start = this.state.data.value;
    // hasMoreRecords is already false without data; the null check is there to narrow the type of
    // start for the callback below.
    if (this.state.loadingMore || !this.state.hasMoreRecords || start === null) return;
    this.#set({ loadingMore: true });
    // The helper is given a function and not the rows themselves, so it can ask for the list as it
    // stands at that time; start is only the fallback if there is no data then.
    const load = await this.#records.loadNext(
      () => this.state.data.value?.records ?? start.records,
    );
    // Read again after the await, because the overview or options may have been replaced
    // meanwhile; only the records are swapped.
    const current = this.state.data;
    if (load.kind === 'loaded' && current.value !== null) {
      this.#set({ data: current.withValue({ ...current.value, records: load.rows }) });
    } else if (load.kind === 'failed') {
      // The failure is only logged. The rows stay as they were, and clearing the flag below lets
      // the next attempt run.
      this.#ref.read(appLoggerProvider).warning('申请记录加载更多失败', { error: load.error });
    }
    this.#set({ loadingMore: false });
  }

  override dispose(): void {
    // Pages still on their way are given up before the logic itself is disposed.
    this.#records.invalidate();
    super.dispose();
  }

  /**
   * The uploaded proof is kept when the channel changes. Whether the channel may be applied for is
   * decided later, by selectedIssue.
   */
  selectCategory(categoryId: string): void {
    this.#set({ selectedCategoryId: categoryId });
  }

  /**
   * Uploads the proof under a key of the user's own with a random part and the file's real
   * extension, so proofs never overwrite one another and the service can tell whose it is.
   */
  async uploadProof(size: number, name: string, path: string): Promise<string | undefined> {
    const extension = proofExtensionOf(name);
    const kind = proofKindOf(extension);
    // Both refusals come before the first state change, so picking an unsuitable file leaves an
    // earlier proof in place.
    if (!kind) return '请上传视频、音频或图片（MP4/MOV/WebM、MP3/M4A/WAV、JPG/PNG/WebP）';
    if (size < 1 || size > MAX_PROOF_BYTES) return '才艺证明文件需大于 0 且不超过 100MB';
    // The earlier proof is dropped before the new upload starts. If that upload fails, submitApply
    // asks for a proof instead of sending the file the user meant to replace.
    this.#set({ uploading: true, proofUrl: '', proofKind: '', proofName: '' });
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const userId = this.#ref.read(sessionUserIdProvider);
      // The user id is part of the key, so there is nowhere to upload without one. The throw leads
      // to the same text as a failed upload and clears the uploading flag.
      if (userId === '') throw new Error('signed out');
      const bytes = await this.#ref.read(fileServiceProvider).readBytes(path);
      // For user 10001 and Clip.MP4 the key is uploads/channel_proof/10001/, then the random part,
      // then .mp4.
      const key = `${PROOF_PREFIX}${userId}/${randomKeyPart()}.${extension}`;
      const url = await this.#ref
        .read(cosServiceProvider)
        .uploadBytes(key, bytes, kind.contentType);
      logger.info('才艺证明上传成功', { fields: { kind: kind.kind, size } });
      // Address, kind and name arrive in one write with the flag cleared, so a submission cannot
      // find an address without its kind.
      this.#set({ uploading: false, proofUrl: url, proofKind: kind.kind, proofName: name });
      return undefined;
    } catch (error) {
      logger.warning('才艺证明上传失败', { error });
      this.#set({ uploading: false });
      return '素材保存失败，请重试';
    }
  }

  /** Opens the file chooser for one proof and uploads what is chosen; a text to toast when not. */
  async pickProof(): Promise<string | undefined> {
    // Undefined means there is nothing to toast, which covers a running upload, a dismissed
    // chooser and a successful upload alike.
    if (this.state.uploading) return undefined;
    let file;
    try {
      file = await this.#ref.read(filePickServiceProvider).pickFile(PROOF_FILTER);
    } catch (error) {
      return error instanceof Error ? error.message : '素材保存失败，请重试';
    }
    // The chooser can stay open longer than the page, so nothing is uploaded for a logic that has
    // been disposed.
    if (!file || this.disposed) return undefined;
    return this.uploadProof(file.size, file.name, file.path);
  }

  async submitApply(): Promise<ChannelActionResult> {
    // The checks and the request body use this one snapshot, so what is sent is what was checked,
    // even if the user changes the form meanwhile.
    const s = this.state;
    // The order of the checks decides which text is shown: with neither channel nor proof, the
    // user is asked for the channel first.
    if (s.uploading) return refused('请等待素材保存完成');
    if (s.selectedCategoryId === '') return refused('请选择申请频道');
    if (s.selectedIssue !== '') return refused(s.selectedIssue);
    if (s.proofUrl === '') return refused('请上传才艺证明');
    if (s.submitting) return refused('');
    if (!this.#ref.read(appConfigProvider).apiConfigured) return refused(GuildTexts.loadFailed);
    // Set before the first await, so a second tap already meets the check for a running
    // submission.
    this.#set({ submitting: true });
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const envelope = await this.#ref
        .read(apiClientProvider)
        .postJsonEnvelope(CHANNEL_APPLY_PATH, {
          categoryId: s.selectedCategoryId,
          proofUrl: s.proofUrl,
          proofKind: s.proofKind,
        });
      logger.info('频道申请提交成功', {
        fields: { categoryId: s.selectedCategoryId, applyId: jsonText(envelope.data ?? '') },
      });
      // The form is emptied as soon as the service has accepted, before the reload, so the same
      // proof is not offered for submission again.
      this.#set({
        submitting: false,
        selectedCategoryId: '',
        proofUrl: '',
        proofKind: '',
        proofName: '',
      });
      // loadAll keeps its request failures in the state, so a failed reload does not turn an
      // accepted application into a failed one.
      await this.loadAll();
      return { ok: true, message: envelope.msg !== '' ? envelope.msg : '申请已提交，等待平台审核' };
    } catch (error) {
      logger.warning('频道申请提交失败', { error });
      this.#set({ submitting: false });
      // The form is left filled in for another try, and reported tells the caller that the failure
      // has already been shown.
      return { ok: false, message: failureText(error), reported: true };
    }
  }

  async cancelApply(applyId: string): Promise<ChannelActionResult> {
    // Any running cancellation blocks the next, even for a different application; both refusals
    // carry no text.
    if (applyId === '' || this.state.cancellingId !== '') return refused('');
    if (!this.#ref.read(appConfigProvider).apiConfigured) return refused(GuildTexts.loadFailed);
    this.#set({ cancellingId: applyId });
    const logger = this.#ref.read(appLoggerProvider);
    try {
      // The form body is empty; the service gets the id as a query parameter.
      const envelope = await this.#ref
        .read(apiClientProvider)
        .postFormEnvelope(CHANNEL_CANCEL_PATH, {}, { queryParameters: { id: applyId } });
      logger.info('频道申请取消成功', { fields: { applyId } });
      // Cleared before the reload, so another application can be cancelled while the list is still
      // being refreshed.
      this.#set({ cancellingId: '' });
      await this.loadAll();
      return { ok: true, message: envelope.msg !== '' ? envelope.msg : '申请已取消' };
    } catch (error) {
      logger.warning('频道申请取消失败', { error });
      this.#set({ cancellingId: '' });
      return { ok: false, message: failureText(error), reported: true };
    }
  }
}

/**
 * Creating the logic loads nothing; the state reads as loading until loadAll is called.
 */
export const channelApplyLogicProvider = logicProvider(
  'channelApplyLogicProvider',
  (ref) => new ChannelApplyLogic(ref),
  { autoDispose: true },
);
