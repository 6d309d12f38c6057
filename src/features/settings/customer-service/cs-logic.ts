/*
 * Holds the state behind the help centre and behind a single answer. The centre loads the
 * categories, takes the first and asks for its questions; the answer's logic loads one entry by id
 * and sends the user's vote, after which the entry in the service's reply replaces the one in the
 * state. Both log the cause of a failure and give the page a fixed text instead. After a request
 * they write to the state only if they have not been disposed meanwhile.
 */
import { HelpDetailVo, HelpTypeVo, HelpVo } from '@/bean/help/help';
import { appConfigProvider } from '@/core/config';
import { isJsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import {
  logicProvider,
  type Ref,
  StateLogic,
  type StateRecord,
  stateRecord,
} from '@/core/provider';

import {
  customerServiceLauncherProvider,
  toastCustomerServiceFailures,
} from './customer-service-launcher';

export const HELP_TYPE_LIST_PATH = 'help/getHelpTypeList';
export const HELP_LIST_PATH = 'help/queryHelpList';
export const HELP_DETAIL_PATH = 'help/detail';
export const HELP_FEEDBACK_PATH = 'help/feedback';

export const FAQ_LOAD_FAILED = '常见问题加载失败，请重试';
export const FAQ_DETAIL_FAILED = '问题详情加载失败，请重试';
const FEEDBACK_FAILED = '反馈失败，请稍后重试';

interface CsFields {
  readonly types: readonly HelpTypeVo[];
  readonly selectedType: string;
  readonly items: readonly HelpVo[];
  readonly loading: boolean;
  readonly error: string | null;
}

export type CsState = StateRecord<CsFields>;

/** The name of the category whose questions are shown. */
export function groupTitleOf(state: CsState): string {
  // No type matches before the first load or when the service lists no categories, so the heading
  // is then empty.
  return state.types.find((t) => t.value === state.selectedType)?.text ?? '';
}

/** The customer-service centre: the first FAQ category and the way to a person. */
export class CsLogic extends StateLogic<CsState> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    super(
      stateRecord<CsFields>({
        types: [],
        selectedType: '',
        items: [],
        loading: false,
        error: null,
      }),
    );
    this.#ref = ref;
  }

  #set(changes: Partial<CsFields>): void {
    // The spread comes last, so an error among the changes wins over the null; any other update
    // clears the old message.
    this.setState(this.state.copyWith({ error: null, ...changes }));
  }

  async load(): Promise<void> {
    if (!this.#ref.read(appConfigProvider).apiConfigured) {
      // No request is tried while the API is not configured; the page shows the same error as
      // after a failed load.
      this.#set({ loading: false, error: FAQ_LOAD_FAILED });
      return;
    }
    // The items stay in the state during a reload, so a list already shown is not lost.
    this.#set({ loading: true });
    const api = this.#ref.read(apiClientProvider);
    const logger = this.#ref.read(appLoggerProvider);
    try {
      // Entries that are not objects are dropped before fromJson. Types with an empty value go
      // too, because the value is both the selection and the query for the questions.
      const types = (await api.getList(HELP_TYPE_LIST_PATH))
        .filter(isJsonObject)
        .map((item) => HelpTypeVo.fromJson(item))
        .filter((t) => t.value !== '');
      // An empty string stands for no category: the questions are then not asked for, and the load
      // ends as a success with an empty list.
      const selected = types[0]?.value ?? '';
      let items: HelpVo[] = [];
      if (selected !== '') {
        // This first page is the only one asked for, so the list is built from a single request
        // for 50 questions.
        const page = await api.getJson(HELP_LIST_PATH, {
          queryParameters: { pageNum: '1', pageSize: '50', type: selected },
        });
        // A rows field that is missing or no array counts as an empty list, not as a failure.
        items = (Array.isArray(page.rows) ? page.rows : [])
          .filter(isJsonObject)
          .map((item) => HelpVo.fromJson(item))
          .filter((h) => h.title !== '');
      }
      if (this.disposed) return;
      logger.info('常见问题拉取成功', { fields: { type: selected, count: items.length } });
      // Types, selection and items change in one update, so the heading and the questions below it
      // belong to the same load.
      this.#set({ loading: false, types, selectedType: selected, items });
    } catch (error) {
      if (this.disposed) return;
      logger.warning('常见问题拉取失败', { error });
      this.#set({ loading: false, error: FAQ_LOAD_FAILED });
    }
  }

  /** WeChat's customer-service chat, else its web link; a text to show when neither opened. */
  openOnlineService(): Promise<string | undefined> {
    return this.#ref.read(customerServiceLauncherProvider).open();
  }
}

export const csLogicProvider = logicProvider(
  'csLogicProvider',
  (ref) => {
    // A chat WeChat reports as failed is told while the page shows.
    toastCustomerServiceFailures(ref);
    return new CsLogic(ref);
  },
  { autoDispose: true },
);

interface CsFaqDetailFields {
  readonly detail: HelpDetailVo | null;
  readonly loading: boolean;
  readonly submitting: boolean;
  readonly error: string | null;
}

export type CsFaqDetailState = StateRecord<CsFaqDetailFields>;

/** One FAQ answer and the user's vote on it. */
export class CsFaqDetailLogic extends StateLogic<CsFaqDetailState> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    super(
      stateRecord<CsFaqDetailFields>({
        detail: null,
        loading: false,
        submitting: false,
        error: null,
      }),
    );
    this.#ref = ref;
  }

  /**
   * Works as in CsLogic: an update without an error of its own clears the last one.
   */
  #set(changes: Partial<CsFaqDetailFields>): void {
    this.setState(this.state.copyWith({ error: null, ...changes }));
  }

  async load(id: string): Promise<void> {
    // An empty id is not sent, but ends in the same error as a failed request.
    if (id === '') {
      this.#set({ loading: false, error: FAQ_DETAIL_FAILED });
      return;
    }
    this.#set({ loading: true });
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const detail = HelpDetailVo.fromJson(
        await this.#ref.read(apiClientProvider).getJson(HELP_DETAIL_PATH, {
          queryParameters: { id },
        }),
      );
      if (this.disposed) return;
      logger.info('问题详情拉取成功', { fields: { id: detail.id, readNum: detail.readNum } });
      this.#set({ detail, loading: false });
    } catch (error) {
      if (this.disposed) return;
      logger.warning('问题详情拉取失败', { error });
      // detail is left alone, so an answer loaded earlier stays in the state beside the error.
      this.#set({ loading: false, error: FAQ_DETAIL_FAILED });
    }
  }

  /** 1 the answer helped, 0 it did not; the service's counts replace the shown ones. */
  async submitFeedback(helpId: string, useful: 0 | 1): Promise<string | undefined> {
    // undefined is also the answer for success, so a caller that must tell the two apart checks
    // the id and submitting first.
    if (helpId === '' || this.state.submitting) return undefined;
    this.#set({ submitting: true });
    const logger = this.#ref.read(appLoggerProvider);
    try {
      // The form body is empty; the id and the vote travel as query parameters, the vote as '1' or
      // '0'.
      const data = await this.#ref
        .read(apiClientProvider)
        .postForm(HELP_FEEDBACK_PATH, {}, { queryParameters: { helpId, useful: String(useful) } });
      // Thrown into the catch below, so a reply of another shape ends as a failed vote and leaves
      // the shown detail as it was.
      if (!isJsonObject(data)) throw new TypeError('反馈接口返回的不是对象');
      const detail = HelpDetailVo.fromJson(data);
      logger.info('问答反馈提交成功', {
        fields: { helpId, useful, myUseful: detail.myUseful ?? null },
      });
      // The vote counts even when the page has gone, so it is logged and reported as a success
      // either way; only the state update is skipped.
      if (!this.disposed) this.#set({ detail, submitting: false });
      return undefined;
    } catch (error) {
      logger.warning('问答反馈提交失败', { error });
      if (!this.disposed) this.#set({ submitting: false });
      // Returned rather than put into the state's error, which stands for a failed load.
      return FEEDBACK_FAILED;
    }
  }
}

export const csFaqDetailLogicProvider = logicProvider(
  'csFaqDetailLogicProvider',
  (ref) => new CsFaqDetailLogic(ref),
  { autoDispose: true },
);
