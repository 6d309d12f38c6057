import type { ImConversationOperations } from '@/core/im/layer/chat-stores';
import { ImReceiveOpt } from '@/core/im/layer/conversation-fields';
import type {
  ImConversation,
  ImConversationListStore,
  ImConversationManager,
} from '@/core/im/layer/im-client';
import { ImCode } from '@/core/im/layer/relay-protocol';
import { StateLogic } from '@/core/provider';

export const CONVERSATION_PAGE_SIZE = 100;

/**
 * Asks for the first page a list over `store` shows, before the list is drawn: the list shares
 * the request still under way, or draws what it brought.
 */
export function prefetchConversations(store: ImConversationListStore): Promise<unknown> {
  return store.loadConversations({ count: CONVERSATION_PAGE_SIZE, once: true });
}

export interface ConversationListState {
  /** The store's conversations that pass the filter, in the store's order. */
  readonly conversations: readonly ImConversation[];
  /** A first load or a further page is under way. */
  readonly isLoading: boolean;
  readonly hasMore: boolean;
}

export type ConversationFilter = (conversation: ImConversation) => boolean;

export interface ConversationListLogicOptions {
  readonly store: ImConversationListStore;
  readonly operations: ImConversationOperations;
  readonly conversationManager: Pick<ImConversationManager, 'deleteConversationList'>;
  readonly filter: ConversationFilter;
  readonly onLoaded: (conversations: readonly ImConversation[]) => void;
  /** Asks the user to confirm a deletion; true deletes. */
  readonly confirmDelete: () => Promise<boolean>;
  readonly log?: (line: string) => void;
}

const sameList = (a: readonly ImConversation[], b: readonly ImConversation[]): boolean =>
  a.length === b.length && a.every((c, i) => c === b[i]);

/**
 * One conversation list over a store: loads it in pages, follows its changes through the filter,
 * and carries out the row actions (the store reports their results as changes).
 */
export class ConversationListLogic extends StateLogic<ConversationListState> {
  readonly #store: ImConversationListStore;
  readonly #options: ConversationListLogicOptions;
  #filter: ConversationFilter;
  #onLoaded: (conversations: readonly ImConversation[]) => void;
  readonly #onStoreChanged = () => this.#showStoreList();

  constructor(options: ConversationListLogicOptions) {
    // What the store holds already (read ahead, or by an earlier list) is drawn at once.
    const held = options.store.state;
    super({
      conversations: Object.freeze(held.conversationList.filter(options.filter)),
      isLoading: false,
      hasMore: held.conversationList.length > 0 ? held.hasMore : true,
    });
    this.#options = options;
    this.#store = options.store;
    this.#filter = options.filter;
    this.#onLoaded = options.onLoaded;
  }

  get store(): ImConversationListStore {
    return this.#store;
  }

  start(): void {
    this.#store.addConversationListListener(this.#onStoreChanged);
    if (this.#store.state.conversationList.length === 0) {
      void this.#firstLoad();
      return;
    }
    // The store's rows are current: the relay's pushes keep them so, and a line that comes back
    // reads them again. Asking again here would only repeat the page.
    this.#onLoaded(this.state.conversations);
  }

  override dispose(): void {
    this.#store.removeConversationListListener(this.#onStoreChanged);
    super.dispose();
  }

  /** The host drew the list again with a new filter or callback: tell it only of a new result. */
  updateHost(filter: ConversationFilter, onLoaded: ConversationListLogicOptions['onLoaded']) {
    this.#onLoaded = onLoaded;
    if (filter === this.#filter) return;
    this.#filter = filter;
    const next = this.#filtered();
    if (sameList(next, this.state.conversations)) return;
    this.setState({ ...this.state, conversations: next });
    // After the host's drawing, as the list's own update would be.
    queueMicrotask(() => {
      if (!this.disposed) this.#onLoaded(Object.freeze([...next]));
    });
  }

  /** Reads the first page again (a retry, a pull). */
  loadConversations(): Promise<void> {
    return this.#load(() => this.#store.loadConversations({ count: CONVERSATION_PAGE_SIZE }));
  }

  /** The first page, shared with the read-ahead, or none when the store has it already. */
  #firstLoad(): Promise<void> {
    return this.#load(() =>
      this.#store.loadConversations({ count: CONVERSATION_PAGE_SIZE, once: true }),
    );
  }

  async #load(read: () => Promise<{ readonly code: number }>): Promise<void> {
    if (this.state.isLoading) return;
    this.setState({ ...this.state, isLoading: true });
    const result = await read();
    if (this.disposed) return;
    const conversations = this.#filtered();
    this.setState({
      conversations,
      isLoading: false,
      hasMore: result.code === ImCode.ok && this.#store.state.hasMore,
    });
    this.#onLoaded(conversations);
  }

  async loadMoreConversations(): Promise<void> {
    if (this.state.isLoading) return;
    this.setState({ ...this.state, isLoading: true });
    const result = await this.#store.loadMoreConversations();
    if (this.disposed) return;
    this.setState({
      ...this.state,
      isLoading: false,
      hasMore: result.code === ImCode.ok && this.#store.state.hasMore,
    });
  }

  /** The list was scrolled to its very end. */
  onScrolledToEnd(): void {
    if (!this.state.isLoading && this.state.hasMore) void this.loadMoreConversations();
  }

  /** A tap: starts reading the conversation, then opens it at once. */
  tap(conversation: ImConversation, open: (conversation: ImConversation) => void): void {
    this.markRead(conversation);
    open(conversation);
  }

  mute(conversation: ImConversation): void {
    const opt =
      conversation.receiveOpt === ImReceiveOpt.notNotify
        ? ImReceiveOpt.receive
        : ImReceiveOpt.notNotify;
    void this.#options.operations.setReceiveOpt(conversation.conversationId, opt);
  }

  pin(conversation: ImConversation): void {
    void this.#options.operations.pin(conversation.conversationId, !conversation.pinned);
  }

  markUnread(conversation: ImConversation): void {
    void this.#options.operations.mark([conversation.conversationId], true);
  }

  markRead(conversation: ImConversation): void {
    const id = conversation.conversationId;
    const { operations } = this.#options;
    void operations.clearUnread(id).then(() => operations.mark([id], false));
  }

  clearHistory(conversation: ImConversation): void {
    void this.#options.operations.clearHistory(conversation.conversationId);
  }

  /** Deletes after the user confirmed; a failure is only logged, the list stays. */
  async delete(conversation: ImConversation): Promise<void> {
    const confirmed = await this.#options.confirmDelete();
    if (!confirmed || this.disposed) return;
    const result = await this.#options.conversationManager.deleteConversationList([
      conversation.conversationId,
    ]);
    const itemCode = result.data?.[0]?.resultCode;
    if (result.code === ImCode.ok && (itemCode === undefined || itemCode === ImCode.ok)) {
      if (!this.disposed) void this.loadConversations();
      return;
    }
    (this.#options.log ?? ((line: string) => console.debug(line)))(
      `[ConversationList] 删除会话失败: code=${result.code}, desc=${result.desc}, itemCode=${itemCode}`,
    );
  }

  #filtered(): readonly ImConversation[] {
    return Object.freeze(this.#store.state.conversationList.filter(this.#filter));
  }

  #showStoreList(): void {
    if (this.disposed) return;
    const conversations = this.#filtered();
    this.setState({ ...this.state, conversations });
    this.#onLoaded(conversations);
  }
}
