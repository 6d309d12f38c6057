/*
 * Holds the state behind the noble page: the loaded ranks, the selected index and whether a
 * purchase or wear request is running. `load` fetches the ranks and resolves the index; `buy` and
 * `wear` send a request, then load again so standing and prices come from the service, and finally
 * select the noble they acted on. They share the `submitting` flag, so one blocks the other.
 * Request failures are logged and turned into an error state, `undefined` or false rather than
 * thrown to the page.
 */
import { NobleBuyResult, type NobleItem, NoblePage } from '@/bean/noble/noble';
import { appConfigProvider } from '@/core/config';
import { AppException } from '@/core/error';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import {
  Loadable,
  logicProvider,
  StateLogic,
  type StateRecordWith,
  stateRecordWith,
} from '@/core/provider';
import { CommonTexts } from '@/core/ui';
import { balanceLogicProvider, PurchaseRequestIds } from '@/shared/consume';

export const NOBLE_LIST_PATH = 'noble/list';
export const NOBLE_BUY_PATH = 'noble/buy';
export const NOBLE_WEAR_PATH = 'noble/wear';
export const NOBLE_LOAD_FAILED_TEXT = CommonTexts.loadFailed;

/** The user's standing in a noble, from its `state` as the service writes it. */
export enum NobleStage {
  none = 'none',
  wearing = 'wearing',
  held = 'held',
  expired = 'expired',
}

export function nobleStageOf(item: NobleItem | undefined): NobleStage {
  // The match is case-sensitive, and a missing item or an unknown state counts as none.
  switch (item?.state) {
    case 'WEARING':
      return NobleStage.wearing;
    case 'HELD':
      return NobleStage.held;
    case 'EXPIRED':
      return NobleStage.expired;
    default:
      return NobleStage.none;
  }
}

interface VipFields {
  readonly page: Loadable<NoblePage>;
  readonly selectedIndex: number;
  readonly submitting: boolean;
}

/**
 * Inside these getters `this` is meant to be the state record they are combined with, not this
 * object, which is why they cast it. Both are derived on reading, so they cannot drift from the
 * page and index.
 */
const VIEWS = {
  get selected(): NobleItem | undefined {
    const self = this as unknown as VipFields;
    // Undefined before the first page arrives and for an index outside the list, so callers have
    // to handle a missing noble.
    return self.page.value?.nobles[self.selectedIndex];
  },
  get stage(): NobleStage {
    return nobleStageOf((this as unknown as { selected: NobleItem | undefined }).selected);
  },
};

export type VipState = StateRecordWith<VipFields, typeof VIEWS>;

const initialVipState = (): VipState =>
  stateRecordWith<VipFields, typeof VIEWS>(
    { page: Loadable.loading(), selectedIndex: 0, submitting: false },
    VIEWS,
  );

/** "购买成功：…" or "续费成功：…", with the new expiry when the service gave one. */
export function nobleBuyToastText(result: NobleBuyResult): string {
  const head = result.buyType === 1 ? '购买成功' : '续费成功';
  return `${head}：${result.name}，有效期至 ${result.expireTime ?? ''}`;
}

/** The noble centre: the ranks on sale, the selected one, buying, renewing and wearing. */
export class VipLogic extends StateLogic<VipState> {
  readonly #ref: Ref;
  /** A purchase that failed or went unanswered is retried under its id; a settled one is not. */
  readonly #requestIds = new PurchaseRequestIds();

  constructor(ref: Ref) {
    super(initialVipState());
    this.#ref = ref;
  }

  #set(changes: Partial<VipFields>): void {
    // Requests can finish after the logic is disposed; their late results are dropped here.
    if (!this.disposed) this.setState(this.state.copyWith(changes));
  }

  get #logger() {
    return this.#ref.read(appLoggerProvider);
  }

  async load(): Promise<void> {
    if (!this.#ref.read(appConfigProvider).apiConfigured) {
      // The previous page is passed along here, as in the loading and failure states below, so
      // ranks already fetched are not lost when a reload fails.
      this.#set({ page: Loadable.error(NOBLE_LOAD_FAILED_TEXT, '', this.state.page.value) });
      return;
    }
    this.#set({ page: Loadable.loading(this.state.page.value) });
    try {
      const page = NoblePage.fromJson(
        await this.#ref.read(apiClientProvider).getJson(NOBLE_LIST_PATH),
      );
      // This must run before the new page is stored, because it reads the selected id from the old
      // one. Page and index are then published together, so no state pairs the new list with an
      // old index.
      const selectedIndex = this.#resolveIndex(page);
      this.#logger.info('爵位页数据拉取成功', {
        fields: {
          nobles: page.nobles.length,
          current: page.current?.nobleId ?? null,
          goldNum: page.goldNum,
        },
      });
      this.#set({ page: Loadable.data(page), selectedIndex, submitting: false });
    } catch (error) {
      this.#logger.warning('爵位页数据拉取失败', { error });
      if (this.disposed) return;
      const message = error instanceof AppException ? error.message : NOBLE_LOAD_FAILED_TEXT;
      this.#set({ page: Loadable.failure(message, error, this.state.page.value) });
    }
  }

  /** A reload keeps the user's choice; the first load opens on the noble worn now. */
  #resolveIndex(page: NoblePage): number {
    const { nobles } = page;
    if (nobles.length === 0) return 0;
    const selectedId = this.state.selected?.nobleId;
    const kept = selectedId === undefined ? -1 : nobles.findIndex((n) => n.nobleId === selectedId);
    if (kept >= 0) return kept;
    const currentId = page.current?.nobleId ?? '';
    const current = currentId === '' ? -1 : nobles.findIndex((n) => n.nobleId === currentId);
    return current >= 0 ? current : 0;
  }

  select(index: number): void {
    const count = this.state.page.value?.nobles.length ?? 0;
    if (count === 0) return;
    // With nine ranks, -3 becomes 0, 99 becomes 8 and 2.7 becomes 2.
    const clamped = Math.min(Math.max(Math.trunc(index), 0), count - 1);
    if (clamped !== this.state.selectedIndex) this.#set({ selectedIndex: clamped });
  }

  #selectById(nobleId: string): void {
    // An id that is not in the list leaves the selection as it is.
    const index = this.state.page.value?.nobles.findIndex((n) => n.nobleId === nobleId) ?? -1;
    if (index >= 0) this.select(index);
  }

  /**
   * Buys or renews `confirmed`, the noble the user confirmed in the sheet, at the price shown
   * there, whatever the stage has settled on since. Undefined when nothing was bought.
   */
  async buy(confirmed: NobleItem): Promise<NobleBuyResult | undefined> {
    if (this.state.submitting || confirmed.nobleId === '') return undefined;
    this.#selectById(confirmed.nobleId);
    // The id is asked for by noble, so a retry after a failure sends the same one.
    const requestId = this.#requestIds.idFor(confirmed.nobleId);
    this.#set({ submitting: true });
    let result: NobleBuyResult;
    try {
      // Reading the answer is inside the `try` as well: a response that cannot be parsed counts as
      // unanswered and leaves the request id unsettled.
      result = NobleBuyResult.fromJson(
        await this.#ref.read(apiClientProvider).postJson(NOBLE_BUY_PATH, {
          nobleId: confirmed.nobleId,
          price: confirmed.price,
          requestId,
        }),
      );
    } catch (error) {
      this.#logger.warning('爵位购买失败', { error });
      this.#set({ submitting: false });
      return undefined;
    }
    this.#requestIds.settle();
    this.#logger.info('爵位购买成功', {
      fields: {
        nobleId: result.nobleId,
        buyType: result.buyType,
        price: result.price,
        refund: result.refund,
        expireTime: result.expireTime ?? null,
      },
    });
    this.#set({ submitting: false });
    // The coins just spent must not linger in the cached balance.
    await this.#ref.read(balanceLogicProvider.logic).refreshFromServer();
    // `load` handles its own request errors, so a failed reload does not hide a purchase that
    // succeeded.
    await this.load();
    // The user may have moved the stage during the waits above, and `load` keeps that choice, so
    // the bought noble is selected again.
    this.#selectById(result.nobleId);
    return result;
  }

  /** True when the selected noble is worn now. */
  async wear(): Promise<boolean> {
    const item = this.state.selected;
    if (!item || this.state.submitting) return false;
    this.#set({ submitting: true });
    try {
      await this.#ref.read(apiClientProvider).postJsonOrNull(NOBLE_WEAR_PATH, {
        nobleId: item.nobleId,
      });
    } catch (error) {
      this.#logger.warning('爵位佩戴失败', { error });
      this.#set({ submitting: false });
      return false;
    }
    this.#logger.info('爵位佩戴成功', { fields: { nobleId: item.nobleId } });
    this.#set({ submitting: false });
    await this.load();
    // As after a purchase, this undoes any move of the stage made while the request and the reload
    // ran.
    this.#selectById(item.nobleId);
    return true;
  }
}

export const vipLogicProvider = logicProvider('vipLogicProvider', (ref) => new VipLogic(ref), {
  autoDispose: true,
});
