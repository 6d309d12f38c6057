/*
 * Holds one list of owned dress items, chosen by a top tab and a slot, together with the actions
 * on it. Changing tab or slot empties the list and loads page 1, and a successful action loads
 * page 1 again, so what shows as worn comes from the server and not from a local guess. A
 * generation number drops answers that belong to a replaced list, and one busy flag keeps actions
 * from overlapping. Actions give null on success and a message to show otherwise.
 */
import { BusinessException } from '@/core/error';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecord } from '@/core/provider';
import { logicProvider, StateLogic, stateRecord } from '@/core/provider';
import { PurchaseRequestIds } from '@/shared/consume';
import { DRESS_SLOTS, type DressGoods, type DressSlot } from '@/shared/dress/dress-goods';
import { avatarFrameProvider } from '@/shared/profile/avatar-frame/avatar-frame-provider';
import { userProfileLogicProvider } from '@/shared/profile/user-profile/user-profile-logic';

import {
  type DressListState,
  EMPTY_DRESS_LIST,
  errorText,
  goodsRowsOf,
  hasMoreOf,
  LIST_FAILED_TEXT,
  PAGE_SIZE,
  totalOf,
} from '../dress-list';

/** The slots of the backpack's dress tab; lucky numbers and vehicles have tabs of their own. */
export const OUTFIT_SLOTS: readonly DressSlot[] = DRESS_SLOTS.filter(
  (slot) => slot.code !== 'number' && slot.code !== 'vehicle',
);
const VEHICLE_SLOT = DRESS_SLOTS.find((slot) => slot.code === 'vehicle');
const NUMBER_SLOT = DRESS_SLOTS.find((slot) => slot.code === 'number');

interface BackpackFields {
  /**
   * 0 is the outfit tab, 1 the lucky numbers, 2 the vehicles; backpackSlotOf relies on these
   * positions.
   */
  readonly topTab: number;
  /**
   * Index into OUTFIT_SLOTS, used only while topTab is 0 and kept while another tab is open.
   */
  readonly slotIndex: number;
  readonly list: DressListState;
  readonly busy: boolean;
}

export type BackpackState = StateRecord<BackpackFields>;

/**
 * findIndex gives -1 when no avatar frame slot exists, and Math.max turns that into 0, the first
 * slot.
 */
const INITIAL: BackpackState = stateRecord<BackpackFields>({
  topTab: 0,
  // Avatar frames first: the slot users come here for most.
  slotIndex: Math.max(
    0,
    OUTFIT_SLOTS.findIndex((slot) => slot.code === 'avatar_frame'),
  ),
  list: EMPTY_DRESS_LIST,
  busy: false,
});

/** The slot the shown list belongs to. */
export function backpackSlotOf(state: BackpackState): DressSlot | undefined {
  if (state.topTab === 1) return NUMBER_SLOT;
  if (state.topTab === 2) return VEHICLE_SLOT;
  return OUTFIT_SLOTS[state.slotIndex];
}

/** The user's own dress items by slot, with wearing, taking off and renewal. */
export class BackpackLogic extends StateLogic<BackpackState> {
  readonly #ref: Ref;
  /**
   * Raised by each first-page load. A request remembers the number it started with and, if it
   * differs after the wait, leaves the state alone.
   */
  #generation = 0;
  /** A renewal that got no answer is retried with the same request id, so it is paid once. */
  readonly #requestIds = new PurchaseRequestIds();

  constructor(ref: Ref) {
    super(INITIAL);
    this.#ref = ref;
  }

  #set(changes: Partial<BackpackFields>): void {
    // Answers can arrive after the logic was disposed, so all state writes pass this check.
    if (!this.disposed) this.setState(this.state.copyWith(changes));
  }

  #setList(changes: Partial<Parameters<DressListState['copyWith']>[0]>): void {
    this.#set({ list: this.state.list.copyWith(changes) });
  }

  selectTopTab(index: number): Promise<void> {
    if (index === this.state.topTab) return Promise.resolve();
    // Tab and list change in one update, so rows of the old slot never appear under the new tab.
    this.#set({ topTab: index, list: EMPTY_DRESS_LIST });
    return this.loadFirstPage();
  }

  selectSlot(index: number): Promise<void> {
    if (index === this.state.slotIndex) return Promise.resolve();
    this.#set({ slotIndex: index, list: EMPTY_DRESS_LIST });
    return this.loadFirstPage();
  }

  select(id: string): void {
    this.#setList({ selectedId: id });
  }

  async loadFirstPage(): Promise<void> {
    // Raised before the slot is looked up, so even a switch to a tab without a slot voids the
    // requests under way.
    const generation = ++this.#generation;
    const slot = backpackSlotOf(this.state);
    if (!slot) return;
    // loadingMore is cleared here because a next-page request overtaken by this load returns early
    // and will not clear it itself.
    this.#setList({ loading: true, loadingMore: false, error: undefined });
    try {
      const data = await this.#ref
        .read(apiClientProvider)
        .getJson('user/userKnapsack/myOutfitCard', {
          queryParameters: { type: slot.type, pageNum: 1, pageSize: PAGE_SIZE },
        });
      // If slot A loads as generation 1 and the user moves to slot B as generation 2, A's late
      // answer stops here instead of filling B's list.
      if (generation !== this.#generation) return;
      const items = goodsRowsOf(data, slot.type).map((goods) => goods.withoutBadge());
      this.#setList({ items, total: totalOf(data, items.length), pageNum: 1, loading: false });
    } catch (error) {
      if (generation !== this.#generation) return;
      this.#ref.read(appLoggerProvider).warning('我的装扮列表拉取失败', { error });
      this.#setList({ loading: false, error: errorText(error, LIST_FAILED_TEXT) });
    }
  }

  async loadMore(): Promise<void> {
    const { list } = this.state;
    const slot = backpackSlotOf(this.state);
    if (!slot || list.loading || list.loadingMore || !hasMoreOf(list)) return;
    // Read but not raised: the next page belongs to the present list, so a reload can void it
    // while it voids nothing.
    const generation = this.#generation;
    this.#setList({ loadingMore: true, error: undefined });
    try {
      const data = await this.#ref
        .read(apiClientProvider)
        .getJson('user/userKnapsack/myOutfitCard', {
          queryParameters: { type: slot.type, pageNum: list.pageNum + 1, pageSize: PAGE_SIZE },
        });
      if (generation !== this.#generation) return;
      // Read again after the wait, so the new rows join the list as it is now and not as it was
      // when the request left.
      const current = this.state.list;
      this.#setList({
        items: [...current.items, ...goodsRowsOf(data, slot.type).map((g) => g.withoutBadge())],
        total: totalOf(data, current.total),
        pageNum: current.pageNum + 1,
        loadingMore: false,
      });
    } catch (error) {
      if (generation !== this.#generation) return;
      this.#ref.read(appLoggerProvider).warning('我的装扮列表翻页失败', { error });
      // pageNum stays as it was, so the next call asks for the same page again.
      this.#setList({ loadingMore: false, error: errorText(error, LIST_FAILED_TEXT) });
    }
  }

  async #change(path: string, query: Record<string, string | number>, failed: string) {
    // The flag is tested and set with no await between, so a second tap cannot slip through.
    if (this.state.busy) return '正在处理，请稍候';
    this.#set({ busy: true });
    try {
      await this.#ref.read(apiClientProvider).postForm(path, {}, { queryParameters: query });
      // What the user wears shows in the profile, the room and every framed avatar.
      this.#ref.read(avatarFrameProvider).invalidateAll();
      // Not awaited, so the result of the action does not depend on the profile refresh.
      void this.#ref.read(userProfileLogicProvider.logic).refreshProfile();
      // Awaited, which keeps busy set until the fresh list is in. loadFirstPage handles its own
      // request errors, so a failed reload still counts as a successful change.
      await this.loadFirstPage();
      return null;
    } catch (error) {
      this.#ref.read(appLoggerProvider).warning('装扮切换失败', { error, fields: { path } });
      // A BusinessException carries its own message to show; any other error gets the fixed text
      // for this action.
      return error instanceof BusinessException ? error.message : failed;
    } finally {
      this.#set({ busy: false });
    }
  }

  wear(goods: DressGoods): Promise<string | null> {
    const slot = backpackSlotOf(this.state);
    if (!slot) return Promise.resolve('装扮失败，请重试');
    return this.#change(
      'user/individualCenter/bindingDress',
      { id: goods.id, type: slot.type },
      '装扮失败，请重试',
    );
  }

  takeOff(): Promise<string | null> {
    const slot = backpackSlotOf(this.state);
    if (!slot) return Promise.resolve('卸下失败，请重试');
    // Only the slot type is sent; no item id is needed to empty a slot.
    return this.#change(
      'user/individualCenter/cancelDress',
      { type: slot.type },
      '卸下失败，请重试',
    );
  }

  /** Buys one more period of the item. */
  async renew(goods: DressGoods): Promise<string | null> {
    const goodsId = goods.goodsId;
    if (goodsId === null || this.state.busy) return '正在处理，请稍候';
    this.#set({ busy: true });
    const requestId = this.#requestIds.idFor(goodsId);
    try {
      await this.#ref.read(apiClientProvider).getJsonOrNull('goods/goods/buyGoods', {
        queryParameters: { goodsId, goodsNum: 1, requestId },
      });
      // Reached only when the purchase call did not throw, so a failed attempt keeps its id for
      // the retry.
      this.#requestIds.settle();
      await this.loadFirstPage();
      return null;
    } catch (error) {
      this.#ref.read(appLoggerProvider).warning('装扮续费失败', { error });
      return error instanceof BusinessException ? error.message : '续费失败，请重试';
    } finally {
      this.#set({ busy: false });
    }
  }
}

export const backpackLogicProvider = logicProvider(
  'backpackLogicProvider',
  (ref) => new BackpackLogic(ref),
  { autoDispose: true },
);
