import type { FriendUser } from '@/bean/social/friend-user';
import type { Ref } from '@/core/provider';
import { logicProvider, StateLogic } from '@/core/provider';
import { friendListLogicProvider } from '@/shared/friend';

export const DM_FRIENDS_MAX = 9;
export const SEARCH_DEBOUNCE_MS = 300;

export const DmFriendsTexts = {
  title: '私信好友',
  confirm: '确定',
  searchHint: '输入朋友昵称或者KeloraID查找朋友',
  section: '好友',
  tooMany: '最多选择 9 位好友',
  pickFirst: '请选择好友',
  noMatch: '没有找到相关好友',
  noFriends: '还没有好友',
} as const;

/** The friends picked so far, in picking order. */
export class DmFriendsState {
  static readonly empty = new DmFriendsState(new Map());

  readonly #selection: ReadonlyMap<string, FriendUser>;

  private constructor(selection: ReadonlyMap<string, FriendUser>) {
    this.#selection = selection;
    Object.freeze(this);
  }

  isSelected(id: string): boolean {
    return this.#selection.has(id);
  }

  get users(): readonly FriendUser[] {
    return [...this.#selection.values()];
  }

  with(user: FriendUser): DmFriendsState {
    return new DmFriendsState(new Map([...this.#selection, [user.id, user]]));
  }

  without(id: string): DmFriendsState {
    const next = new Map(this.#selection);
    next.delete(id);
    return new DmFriendsState(next);
  }
}

/**
 * Up to nine friends to message, picked from the friend list the messages tab shares; a search
 * waits 300 ms after the last keystroke. Each opening of the page starts with no picks.
 */
export class DmFriendsLogic extends StateLogic<DmFriendsState> {
  readonly #ref: Ref;
  #search: ReturnType<typeof setTimeout> | undefined;

  constructor(ref: Ref) {
    super(DmFriendsState.empty);
    this.#ref = ref;
  }

  override dispose(): void {
    this.#cancelSearch();
    super.dispose();
  }

  get #friends() {
    return this.#ref.read(friendListLogicProvider.logic);
  }

  #cancelSearch(): void {
    if (this.#search !== undefined) clearTimeout(this.#search);
    this.#search = undefined;
  }

  /** The list without a keyword; a keyword left by the messages tab goes. */
  async load(): Promise<void> {
    this.#cancelSearch();
    await this.#friends.load('');
  }

  /** The list with its current keyword, as the error placeholder's retry. */
  async retry(): Promise<void> {
    await this.#friends.load();
  }

  async loadMore(): Promise<void> {
    await this.#friends.loadMore();
  }

  search(text: string): void {
    this.#cancelSearch();
    this.#search = setTimeout(() => {
      this.#search = undefined;
      void this.#friends.load(text.trim());
    }, SEARCH_DEBOUNCE_MS);
  }

  /** True when the picks changed; false when a tenth was refused. */
  toggle(user: FriendUser): boolean {
    if (this.state.isSelected(user.id)) {
      this.setState(this.state.without(user.id));
      return true;
    }
    if (this.state.users.length >= DM_FRIENDS_MAX) return false;
    this.setState(this.state.with(user));
    return true;
  }

  /** A row tap; the text to toast when it was refused. */
  tapRow(user: FriendUser): string | undefined {
    return this.toggle(user) ? undefined : DmFriendsTexts.tooMany;
  }

  /** "确定": the picks to close the page with, or the text to toast when there are none. */
  confirm(): { readonly users: readonly FriendUser[] } | { readonly refusal: string } {
    const users = this.state.users;
    return users.length === 0 ? { refusal: DmFriendsTexts.pickFirst } : { users };
  }
}

export const dmFriendsLogicProvider = logicProvider(
  'dmFriendsLogicProvider',
  (ref) => new DmFriendsLogic(ref),
  { autoDispose: true },
);
