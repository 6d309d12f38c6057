/*
 * Searches the conversation list held on the device, after loading more of it than the screen may
 * have needed. prepare has to run first: it attaches the store that the filter reads, then fetches
 * further pages and the peers' remarks. From then on keystrokes and changes of the store, the
 * friend ids or the remarks all end in one filter step, which recomputes the results from current
 * data. The state is replaced by a new frozen object at every change.
 */
import { imLoggedInProvider } from '@/core/im';
import type { ImConversation, ImConversationListStore } from '@/core/im/layer';
import { ImCode } from '@/core/im/layer/relay-protocol';
import { isLiveRoomGroupConversation } from '@/core/im/live-room-group';
import { appLoggerProvider } from '@/core/logging';
import { logicProvider, type Ref, StateLogic } from '@/core/provider';
import { friendIdSetLogicProvider } from '@/shared/friend';
import { c2cPeerIdOf, imConversationLogicProvider } from '@/shared/im-conversation';
import { userRemarkLogicProvider } from '@/shared/remark';

/** Further pages loaded for a search, after the ones on screen. */
const MORE_PAGES = 5;
/**
 * Remarks are asked for at most this many peers, from the front of the list, in chunks of 50: 120
 * peers make queries of 50, 50 and 20.
 */
const REMARK_PEERS = 300;
const REMARK_CHUNK = 50;

export const MessagesSearchTexts = {
  hint: '搜索会话名 / 备注',
  start: '输入会话名或备注搜索历史会话',
  none: '没有找到相关会话',
  loadFailed: '加载历史会话失败',
  self: '不能给自己发私信',
} as const;

export interface MessagesSearchState {
  /** As typed. */
  readonly keyword: string;
  /** The rest of the conversation list is loading. */
  readonly loading: boolean;
  /** The matches, in the store's order. */
  readonly results: readonly ImConversation[];
  /**
   * Set when loading throws; the next filter run clears it.
   */
  readonly error: string | null;
}

const INITIAL: MessagesSearchState = Object.freeze({
  keyword: '',
  loading: false,
  results: [],
  error: null,
});

/**
 * The conversations whose title or the peer's remark holds the keyword, ignoring case. Never the
 * live rooms' groups; once the friend ids are known, no chat with a non-friend (greetings).
 */
export function filterConversations(
  conversations: readonly ImConversation[],
  friendIds: ReadonlySet<string> | null,
  keyword: string,
  remarkOf: (peerId: string) => string,
): ImConversation[] {
  const k = keyword.trim().toLowerCase();
  if (k === '') return [];
  return conversations.filter((conversation) => {
    if (isLiveRoomGroupConversation(conversation.conversationId)) return false;
    const peer = c2cPeerIdOf(conversation.conversationId);
    // Null means the friend ids aren't known yet, and then strangers stay in. Conversations
    // without a peer, such as groups, pass in either case.
    if (friendIds && peer !== '' && !friendIds.has(peer)) return false;
    const remark = peer === '' ? '' : remarkOf(peer);
    return remark.toLowerCase().includes(k) || conversation.showName.toLowerCase().includes(k);
  });
}

/** The message search: the whole conversation list on the device, searched as typed. */
export class MessagesSearchLogic extends StateLogic<MessagesSearchState> {
  readonly #ref: Ref;
  /**
   * Set only after a full run, so a prepare that threw can be tried again. #preparing keeps two
   * runs from overlapping.
   */
  #prepared = false;
  #preparing = false;
  /**
   * The store that carries the listener and also the source of the list; while it is null the
   * filter works on an empty list.
   */
  #listened: ImConversationListStore | null = null;
  /**
   * Kept in a field because removing the listener needs the very function that was added.
   */
  readonly #listener = () => this.#applyFilter();

  constructor(ref: Ref) {
    super(INITIAL);
    this.#ref = ref;
    ref.listen(friendIdSetLogicProvider, () => this.#applyFilter());
    ref.listen(userRemarkLogicProvider, () => this.#applyFilter());
  }

  get #store(): ImConversationListStore {
    return this.#ref.read(imConversationLogicProvider.logic).store;
  }

  /** Loads the rest of the list and the peers' remarks, once per page visit. */
  async prepare(): Promise<void> {
    // Returns before any flag is set, so a call after the login still does the whole work.
    if (!this.#ref.read(imLoggedInProvider)) return;
    this.#attach();
    if (this.#prepared || this.#preparing) {
      this.#applyFilter();
      return;
    }
    this.#preparing = true;
    this.#set({ loading: true, error: null });
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const store = this.#store;
      if (store.state.conversationList.length === 0) await store.loadConversations({ count: 100 });
      // Ends early when the list is complete, a page fails or the page is left. A returned failure
      // code is only logged, and what has been loaded stays searchable.
      for (let page = 0; page < MORE_PAGES && !this.disposed; page++) {
        if (!store.state.hasMore) break;
        const result = await store.loadMoreConversations();
        if (result.code !== ImCode.ok) {
          logger.warning('会话搜索：补拉历史会话失败', {
            fields: { code: result.code, message: result.desc },
          });
          break;
        }
      }
      // Comes after the paging so that the peers just loaded are included.
      await this.#queryRemarks();
      if (this.disposed) return;
      this.#prepared = true;
      this.#set({ loading: false });
      this.#applyFilter();
    } catch (error) {
      logger.warning('会话搜索：补拉历史会话异常', { error });
      // The preparing flag is cleared in the finally below, while #prepared stays false, which
      // leaves the way open for another attempt.
      if (!this.disposed) this.#set({ loading: false, error: MessagesSearchTexts.loadFailed });
    } finally {
      this.#preparing = false;
    }
  }

  search(text: string): void {
    // The keyword must be stored first, since the filter reads it from the state.
    this.#set({ keyword: text, error: null });
    this.#applyFilter();
  }

  override dispose(): void {
    this.#listened?.removeConversationListListener(this.#listener);
    this.#listened = null;
    super.dispose();
  }

  /**
   * Attaching the same store twice would change nothing, so it returns early. If the provider now
   * gives another store, the listener moves over, so that changes of the old one no longer trigger
   * the filter.
   */
  #attach(): void {
    const store = this.#store;
    if (store === this.#listened) return;
    this.#listened?.removeConversationListListener(this.#listener);
    this.#listened = store;
    store.addConversationListListener(this.#listener);
  }

  async #queryRemarks(): Promise<void> {
    const peers = (this.#listened?.state.conversationList ?? [])
      .map((c) => c2cPeerIdOf(c.conversationId))
      .filter((id) => id !== '')
      .slice(0, REMARK_PEERS);
    const remarks = this.#ref.read(userRemarkLogicProvider.logic);
    // The chunks go out one after another, and leaving the page stops the remaining ones.
    for (let start = 0; start < peers.length && !this.disposed; start += REMARK_CHUNK) {
      await remarks.query(peers.slice(start, start + REMARK_CHUNK));
    }
  }

  #applyFilter(): void {
    // Listeners may still call in after the page has closed, when the state must no longer be set.
    if (this.disposed) return;
    const friends = this.#ref.read(friendIdSetLogicProvider);
    const remarks = this.#ref.read(userRemarkLogicProvider);
    // A change of the list or the friends clears an old error, as a keystroke does.
    this.#set({
      error: null,
      results: filterConversations(
        this.#listened?.state.conversationList ?? [],
        friends.loaded ? friends.ids : null,
        this.state.keyword,
        (peer) => remarks.remarkOf(peer),
      ),
    });
  }

  #set(change: Partial<MessagesSearchState>): void {
    this.setState(Object.freeze({ ...this.state, ...change }));
  }
}

/** Lives while the search page watches it. */
export const messagesSearchLogicProvider = logicProvider(
  'messagesSearchLogicProvider',
  (ref) => new MessagesSearchLogic(ref),
  { autoDispose: true },
);
