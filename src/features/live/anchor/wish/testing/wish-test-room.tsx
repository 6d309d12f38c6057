/*
 * Answers the wish, gift and backpack requests of tests from memory and mounts a scope whose
 * anchor is already in a room. The answers come from public fields, so a test can change them
 * before the next request. The paths handled here are recorded before a requested failure is
 * thrown, so failed calls are counted too.
 */
import { act } from '@testing-library/react';

import { DirectSeeding } from '@/bean/live/direct-seeding';
import type { JsonObject, JsonValue } from '@/core/json';
import type { FormFields, JsonBody } from '@/core/network';
import type { Ref } from '@/core/provider';

import { MemoryRoomApi, mountRoomSheetScope } from '../../../room/sheets/testing/memory-room-api';
import { anchorLiveLogicProvider, AnchorRoomLogic } from '../../anchor-room/anchor-room-logic';

/** The gift catalogue, the backpack and the wish list of one room, held in memory. */
export class WishRoomApi extends MemoryRoomApi {
  tabs: JsonObject[] = [
    { id: 't1', name: '热门' },
    { id: 't2', name: '豪华' },
  ];
  giftsByTab: Record<string, JsonObject[]> = {
    t1: [
      { id: 'g1', name: '玫瑰', price: 10, goodsImage: '' },
      { id: 'g2', name: '爱心', price: 2.5, goodsImage: '' },
    ],
    t2: [{ id: 'g3', name: '跑车', price: 520, goodsImage: '' }],
  };
  knapsack: JsonObject[] = [{ goodsId: 'b1', goodsName: '星星', goodsImage: '', goodsNum: 3 }];
  wishes: JsonObject[] = [];
  /**
   * The bodies of JSON posts that succeeded, in the order they were sent.
   */
  readonly saved: JsonValue[] = [];
  /** Paths whose next request fails. */
  readonly failNext = new Set<string>();

  /**
   * Deleting from the set both tests and clears the entry, so a listed path fails once and the
   * next request to it succeeds.
   */
  #fail(path: string) {
    if (!this.failNext.delete(path)) return;
    throw new Error(`${path} failed`);
  }

  override async getJson(path: string, options?: { queryParameters?: FormFields }) {
    this.calls.push(path);
    this.#fail(path);
    switch (path) {
      case 'goods/goodsTab/tabList':
        return { rows: this.tabs };
      case 'goods/goodsTab/goodsByTabList':
        // The id is turned into a string to match the record's keys; an unknown category yields an
        // empty list.
        return { rows: this.giftsByTab[String(options?.queryParameters?.tabId)] ?? [] };
      case 'user/userKnapsack/myGiftKnapsack':
        return { rows: this.knapsack };
      case 'live/directWish/wishAndLogList':
        return { directWishList: this.wishes, helpNum: 0, receivedDiamond: 0, userList: [] };
      // Other paths have been recorded and could have failed above before the base class answers
      // them.
      default:
        return super.getJson(path, options);
    }
  }

  override async postForm(
    path: string,
    form?: FormFields,
    options?: { queryParameters?: FormFields },
  ): Promise<JsonValue> {
    // Other forms go straight to the base class, so failNext has no effect on them.
    if (path !== 'live/directWish/toggleWish') return super.postForm(path, form, options);
    this.calls.push(path);
    this.#fail(path);
    return null;
  }

  /**
   * Accepts any path. The body is stored after the failure check, so a failed save leaves the
   * saved list unchanged.
   */
  override postJsonOrNull = async (path: string, body: JsonBody): Promise<JsonObject | null> => {
    this.calls.push(path);
    this.#fail(path);
    this.saved.push(body as JsonObject);
    return null;
  };
}

/** The anchor's live holder with a running room, as going live leaves it. */
class LiveAnchor extends AnchorRoomLogic {
  /**
   * The state is filled during construction, so the room is there at the first read.
   */
  constructor(ref: Ref, isWish: number) {
    super(ref);
    const room = DirectSeeding.fromJson({ id: '20001', userName: '主播', isWish });
    this.setState(this.state.copyWith({ room, liveID: room.id }));
  }
}

/**
 * Wishes are on by default; passing 0 makes the wish list sheet send its switch-on request before
 * editing.
 */
export async function mountWishRoom(api: WishRoomApi, { isWish = 1 } = {}) {
  const scope = await mountRoomSheetScope(api, '10001', [
    anchorLiveLogicProvider.overrideWith((ref) => new LiveAnchor(ref, isWish)),
  ]);
  // The empty listener keeps the holder in use without any widget watching it, until the test
  // calls stop.
  const stop = scope.container.listen(anchorLiveLogicProvider, () => {});
  const anchor = () => scope.container.read(anchorLiveLogicProvider.logic);
  // An empty async act lets waiting promises and the renders they cause finish.
  return { scope, stop, anchor, settle: () => act(async () => {}) };
}
