import { FriendUser } from '@/bean/social/friend-user';
import type { JsonObject } from '@/core/json';
import type { ApiClient } from '@/core/network';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import { userScopedLogicProvider } from '@/core/session';
import { PagedUserListLogic, PagingTexts, readRawPage } from '@/shared/paging';

export const MY_FRIEND_LIST_PATH = 'user/userFriend/myFriendList';
export const FRIEND_PAGE_SIZE = 20;
export const LOAD_FAILED_TEXT = PagingTexts.loadFailed;

/** One page of the friend list as the service answers it. */
export interface FriendPage {
  readonly rows: readonly FriendUser[];
  /** Absent when the answer carried none. */
  readonly total: number | undefined;
}

/** `rows` and `total` of a friend-list answer; rows without an id are left out. */
export function readFriendPage(data: JsonObject): FriendPage {
  const page = readRawPage(data);
  const rows = page.rows.map((row) => FriendUser.fromJson(row)).filter((user) => user.id !== '');
  return { rows, total: page.total };
}

/** GETs one page; the answer must be a JSON object. */
export async function fetchFriendPage(
  api: ApiClient,
  pageNum: number,
  pageSize: number,
  keyword = '',
): Promise<FriendPage> {
  const trimmed = keyword.trim();
  const data = await api.getJson(MY_FRIEND_LIST_PATH, {
    queryParameters: { pageNum, pageSize, ...(trimmed === '' ? {} : { keyword: trimmed }) },
  });
  return readFriendPage(data);
}

/** The friend list shared by the messages tab and the friend picker. */
/** Pages in the friend list under one search keyword; stale answers are dropped. */
export class FriendListLogic extends PagedUserListLogic<FriendUser> {
  constructor(ref: Ref) {
    super(
      ref,
      {
        pageSize: FRIEND_PAGE_SIZE,
        keyOf: (user) => user.id,
        fetchPage: (pageNum, keyword) =>
          fetchFriendPage(ref.read(apiClientProvider), pageNum, FRIEND_PAGE_SIZE, keyword),
      },
      {
        loaded: '好友列表拉取成功',
        failed: '好友列表拉取失败',
        moreFailed: '好友列表加载更多失败',
      },
    );
  }

  /**
   * Loads page 1 and replaces the list. Without a keyword the stored one is kept (a retry);
   * the empty keyword clears it.
   */
  load(keyword?: string): Promise<void> {
    return this.loadFirstPage(keyword === undefined ? {} : { keyword });
  }
}

/** One per signed-in account: another account gets fresh logic, the old one is disposed. */
export const friendListLogicProvider = userScopedLogicProvider(
  'friendListLogicProvider',
  (ref) => new FriendListLogic(ref),
);
