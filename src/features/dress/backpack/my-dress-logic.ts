/*
 * Loads and changes one list of owned items, with one logic for each key of kind and slot type.
 * Each kind has its own request, whose rows become DressGoods so that the screen handles them
 * alike. The shared dress-list steps run the paging and write back through the callbacks given
 * here. Only outfits come page by page; the other kinds arrive whole. Wearing, taking off and
 * renewal share one lock, reload page 1 after success, and give null or a message to show.
 */
import { BackpackItem } from '@/bean/goods/backpack-item';
import { PropsItem } from '@/bean/goods/prop';
import { MedalItem } from '@/bean/honour/medal-item';
import { BusinessException } from '@/core/error';
import { isJsonObject, type JsonValue } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecordWith } from '@/core/provider';
import { logicFamily, StateLogic, stateRecordWith } from '@/core/provider';
import { PurchaseRequestIds } from '@/shared/consume';
import { DressGoods } from '@/shared/dress/dress-goods';
import {
  noPagedRows,
  PagedListLogic,
  type PagedRows,
  type PagedRowsViews,
  pagedRowsViews,
} from '@/shared/paging';
import { userDataChangedLogicProvider } from '@/shared/profile';
import { avatarFrameProvider } from '@/shared/profile/avatar-frame/avatar-frame-provider';

import {
  type DressListSteps,
  goodsRowsOf,
  loadFirstDressPage,
  loadNextDressPage,
  PAGE_SIZE,
  totalOf,
} from '../dress-list';

export const MyDressKind = {
  outfit: 'outfit',
  medal: 'medal',
  props: 'props',
  lucky: 'lucky',
} as const;
export type MyDressKind = (typeof MyDressKind)[keyof typeof MyDressKind];

/** Which list of the backpack: a kind and, for dress-ups and lucky numbers, the slot type. */
export interface MyDressKey {
  readonly kind: MyDressKind;
  /**
   * For an outfit, null leads to an empty page without a request.
   */
  readonly slotType: number | null;
}

interface MyDressFields {
  readonly rows: PagedRows<DressGoods>;
  readonly initialLoading: boolean;
  readonly loadingMore: boolean;
  readonly error: string | undefined;
}

/**
 * items, pageNum and hasMore are read from the state but are not fields: they come from the views
 * over rows, so an update sets rows and not these.
 */
export type MyDressState = StateRecordWith<MyDressFields, PagedRowsViews<DressGoods>>;

/**
 * initialLoading starts as true, so a screen shows the loading state, not an empty list, before
 * the first request has begun.
 */
const INITIAL: MyDressState = stateRecordWith<MyDressFields, PagedRowsViews<DressGoods>>(
  { rows: noPagedRows, initialLoading: true, loadingMore: false, error: undefined },
  pagedRowsViews<DressGoods>(),
);

export const hasMoreOwned = (state: MyDressState) => state.hasMore;

interface MyDressPage {
  readonly items: readonly DressGoods[];
  readonly total: number;
}

const EMPTY_PAGE: MyDressPage = { items: [], total: 0 };
const LUCKY_TYPE = 5;

/** Worn items first; items with the same flag keep their order. */
export function sortAttiredFirst(items: readonly DressGoods[]): DressGoods[] {
  // With A, B (worn), C and D (worn) the result is B, D, A, C. It is a new array; the input stays
  // untouched.
  return [...items.filter((g) => g.isAttired), ...items.filter((g) => !g.isAttired)];
}

function listOf(data: JsonValue): JsonValue[] {
  // Throwing keeps a malformed answer from passing for an empty backpack.
  if (!Array.isArray(data)) throw new Error('the list answer is no list');
  return data;
}

/** One list of what the user owns, with wearing, taking off and renewal. */
export class MyDressLogic extends StateLogic<MyDressState> {
  readonly #ref: Ref;
  readonly #key: MyDressKey;
  readonly #paging: PagedListLogic<DressGoods>;
  /**
   * Lets ensureLoaded see a first load under way. It is apart from initialLoading, which is true
   * even before any load has started.
   */
  #firstPageRunning = false;
  /**
   * One lock for wearing, taking off and renewal. It is not part of the state, so changing it does
   * not redraw the screen.
   */
  #busy = false;
  /** Kept only to retry a renewal that failed or got no answer; a success clears it. */
  readonly #requestIds = new PurchaseRequestIds();

  constructor(ref: Ref, key: MyDressKey) {
    super(INITIAL);
    this.#ref = ref;
    this.#key = key;
    this.#paging = new PagedListLogic<DressGoods>({
      pageSize: PAGE_SIZE,
      keyOf: (goods) => goods.id,
      // The page number matters to outfits only; #fetchPage ignores it for the other kinds.
      fetchPage: async (pageNum) => {
        const page = await this.#fetchPage(pageNum);
        return { rows: page.items, total: page.total };
      },
    });
  }

  get kind(): MyDressKind {
    return this.#key.kind;
  }

  get slotType(): number | null {
    return this.#key.slotType;
  }

  /**
   * Field initialisers run before the constructor body, when #paging, #ref and #key are not yet
   * set. Handing over functions delays each read until a load runs, and also gives the steps the
   * current rows instead of an old snapshot.
   */
  readonly #steps: DressListSteps<DressGoods> = {
    paging: () => this.#paging,
    rows: () => this.state.rows,
    set: (changes) => this.#set(changes),
    logger: () => this.#ref.read(appLoggerProvider),
    logFields: () => ({ kind: this.kind, type: this.slotType }),
    firstFailed: '我的装扮拉取失败',
    firstLoaded: '我的装扮拉取成功',
    moreFailed: '我的装扮翻页失败',
    // What is worn stays on top however many pages came in.
    arrange: (rows) => ({ ...rows, items: sortAttiredFirst(rows.items) }),
  };

  /**
   * The spread comes after the empty error, so a change that names an error wins: setting only
   * loadingMore clears an old message, while setting error keeps the new one. Nothing is written
   * after disposal.
   */
  #set(changes: Partial<MyDressFields>): void {
    // Every update that names no error clears it.
    if (!this.disposed) this.setState(this.state.copyWith({ error: undefined, ...changes }));
  }

  async #fetchPage(pageNum: number): Promise<MyDressPage> {
    const api = this.#ref.read(apiClientProvider);
    switch (this.kind) {
      case MyDressKind.outfit: {
        const type = this.slotType;
        if (type === null) return EMPTY_PAGE;
        const data = await api.getJson('user/userKnapsack/myOutfitCard', {
          queryParameters: { type, pageNum, pageSize: PAGE_SIZE },
        });
        const items = goodsRowsOf(data, type).map((g) => g.withoutBadge());
        return { items, total: totalOf(data, items.length) };
      }
      // The request asks for owned medals and the rows are still filtered by isOwned. The total is
      // counted after filtering, so it equals the rows handed over and dropped rows do not look
      // like a further page.
      case MyDressKind.medal: {
        const rows = listOf(
          await api.getList('user/medal/list', { queryParameters: { ownedOnly: true } }),
        );
        const items = rows
          .filter(isJsonObject)
          .map((row) => MedalItem.fromJson(row))
          .filter((medal) => medal.isOwned)
          .map((medal) => DressGoods.fromMedalItem(medal).withoutBadge());
        return { items: sortAttiredFirst(items), total: items.length };
      }
      // Rows without a goods name are dropped before counting, so they affect neither the list nor
      // its total.
      case MyDressKind.props: {
        const rows = listOf(await api.getList('user/userKnapsack/myProps'));
        const items = rows
          .filter(isJsonObject)
          .map((row) => PropsItem.fromJson(row))
          .filter((prop) => prop.goodsName !== '')
          .map((prop) => DressGoods.fromPropsItem(prop).withoutBadge());
        return { items: sortAttiredFirst(items), total: items.length };
      }
      // Loading uses the constant type 5, while wearing and taking off send the key's slotType. A
      // lucky key must therefore carry 5 for both to address the same slot.
      case MyDressKind.lucky: {
        const rows = listOf(
          await api.getList('user/userKnapsack/myKnapsack', {
            queryParameters: { type: LUCKY_TYPE },
          }),
        );
        const items = rows
          .filter(isJsonObject)
          .map((row) => BackpackItem.fromJson(row))
          .filter((item) => item.type === LUCKY_TYPE)
          .map((item) => DressGoods.fromBackpackItem(item).withoutBadge());
        return { items: sortAttiredFirst(items), total: items.length };
      }
    }
  }

  async loadFirstPage(): Promise<void> {
    this.#firstPageRunning = true;
    // The flag falls only when the step answers true. After a false answer it stays up, and
    // ensureLoaded goes on holding back.
    if (await loadFirstDressPage(this.#steps)) this.#firstPageRunning = false;
  }

  async ensureLoaded(): Promise<void> {
    // Pages count from 1, so a number below 1 means none has been loaded. The flag stops a second
    // caller from starting the same load while the first is waiting.
    if (this.state.pageNum < 1 && !this.#firstPageRunning) await this.loadFirstPage();
  }

  async loadMore(): Promise<void> {
    const state = this.state;
    // The other kinds would fetch their whole list again for a "next" page, so they stop here.
    if (this.kind !== MyDressKind.outfit) return;
    if (state.initialLoading || state.loadingMore || !hasMoreOwned(state)) return;
    await loadNextDressPage(this.#steps);
  }

  override dispose(): void {
    // The paging is invalidated before the base class is disposed; #set also refuses to write once
    // disposed.
    this.#paging.invalidate();
    super.dispose();
  }

  wear(goods: DressGoods): Promise<string | null> {
    return this.#dressAction(goods, true);
  }

  takeOff(goods: DressGoods): Promise<string | null> {
    return this.#dressAction(goods, false);
  }

  async #dressAction(goods: DressGoods, wear: boolean): Promise<string | null> {
    const verb = wear ? '穿戴' : '卸下';
    // Tested and set without an await between, so two quick taps cannot both send a request. The
    // refusal is a message, not null, so callers do not take it for success.
    if (this.#busy) return '正在处理，请稍候';
    if (goods.id === '') return wear ? '该装扮不可穿戴' : '该装扮不可卸下';
    this.#busy = true;
    const logger = this.#ref.read(appLoggerProvider);
    try {
      await this.#postDressAction(goods, wear);
      logger.info(`我的装扮${verb}成功`, {
        fields: { kind: this.kind, type: this.slotType, id: goods.id },
      });
      // Awaited while the lock is held, so a further action cannot start before the reload is
      // over. The avatar frames and the user data signal follow it, and neither runs when the
      // request failed.
      await this.loadFirstPage();
      // What the user wears shows on profiles, in rooms and around every framed avatar.
      this.#ref.read(avatarFrameProvider).invalidateAll();
      this.#ref.read(userDataChangedLogicProvider.logic).bump();
      return null;
    } catch (error) {
      logger.warning(`我的装扮${verb}失败`, { error });
      // Only a BusinessException has its message shown to the user; other errors are logged and
      // replaced by a general text.
      return error instanceof BusinessException ? error.message : `${verb}失败，请重试`;
    } finally {
      this.#busy = false;
    }
  }

  async #postDressAction(goods: DressGoods, wear: boolean): Promise<void> {
    const api = this.#ref.read(apiClientProvider);
    switch (this.kind) {
      case MyDressKind.outfit:
      case MyDressKind.lucky: {
        const type = this.slotType ?? '';
        if (wear) {
          await api.postForm(
            'user/individualCenter/bindingDress',
            {},
            { queryParameters: { id: goods.id, type } },
          );
        } else {
          // Only the type is sent, so the slot is emptied whichever item was passed in.
          await api.postForm(
            'user/individualCenter/cancelDress',
            {},
            { queryParameters: { type } },
          );
        }
        return;
      }
      // Both directions use the same path: with a medalId the medal is put on, without one the
      // worn medal is taken off.
      case MyDressKind.medal:
        await api.postForm(
          'user/medal/wear',
          {},
          wear ? { queryParameters: { medalId: goods.id } } : {},
        );
        return;
      case MyDressKind.props:
        return;
    }
  }

  /** One more period of the goods; null on success, else the message to show. */
  async renew(goodsId: string): Promise<string | null> {
    if (this.#busy) return '正在处理，请稍候';
    // Refused before the lock is taken and before a request id is made, so nothing needs undoing.
    if (goodsId === '') return '该装扮暂不可续费';
    this.#busy = true;
    // Asked for before the call, so a retry after a lost answer carries the same id as the first
    // attempt.
    const requestId = this.#requestIds.idFor(goodsId);
    const logger = this.#ref.read(appLoggerProvider);
    try {
      await this.#ref.read(apiClientProvider).getJsonOrNull('goods/goods/buyGoods', {
        queryParameters: { goodsId, goodsNum: 1, requestId },
      });
      logger.info('装扮续费成功', { fields: { goodsId } });
      // The next renewal of the same goods is one more period, not a retry of this one.
      this.#requestIds.settle();
      // The reload brings in the new end time. The id is already settled by then, so trouble here
      // cannot turn the next renewal into a retry.
      await this.loadFirstPage();
      return null;
    } catch (error) {
      logger.warning('装扮续费失败', { error });
      return error instanceof BusinessException ? error.message : '续费失败，请重试';
    } finally {
      this.#busy = false;
    }
  }
}

/** One logic per list, dropped when no screen shows it. */
export const myDressLogicProvider = logicFamily(
  'myDressLogicProvider',
  (ref, key: MyDressKey) => new MyDressLogic(ref, key),
  { autoDispose: true },
);
