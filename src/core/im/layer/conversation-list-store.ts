import type {
  ImChangeListener,
  ImConversation,
  ImConversationListState,
  ImConversationListStore,
  ImConversationLoadOption,
  ImObservable,
  ImResult,
  ImValueResult,
} from './im-client';
import { ListenerSet } from './listener-set';
import { IM_MAX_BATCH, ImCode } from './relay-protocol';

export interface ConversationPage {
  readonly conversations: readonly ImConversation[];
  /** Where the next page starts: the number of conversations before it. */
  readonly nextSeq: number;
  readonly isFinished: boolean;
}

export type ConversationPageSource = (
  nextSeq: number,
  count: number,
) => Promise<ImValueResult<ConversationPage>>;

const EMPTY: ImConversationListState = Object.freeze({ conversationList: [], hasMore: false });

/** Pinned first, then newest first: the service's order. */
function newestFirst(a: ImConversation, b: ImConversation): number {
  return Number(b.pinned) - Number(a.pinned) || b.orderKey - a.orderKey;
}

/**
 * The conversation-list store of both clients: pages come from `source`, and the client feeds
 * the relay's pushes through `applyChanged` / `applyDeleted`.
 */
export class ConversationListStoreImpl implements ImConversationListStore {
  #current: ImConversationListState = EMPTY;
  readonly #listeners = new ListenerSet<ImChangeListener>();
  #nextSeq = 0;
  #pageCount = 0;
  #loaded = false;
  #generation = 0;
  #disposed = false;
  /** The first page under way, shared by whoever asks for the same page meanwhile. */
  #firstPage: { count: number; generation: number; result: Promise<ImResult> } | null = null;

  readonly #source: ConversationPageSource;
  readonly #onDispose: (store: ConversationListStoreImpl) => void;

  constructor(
    source: ConversationPageSource,
    readonly totalUnreadCount: ImObservable<number>,
    onDispose: (store: ConversationListStoreImpl) => void,
  ) {
    this.#source = source;
    this.#onDispose = onDispose;
  }

  get state(): ImConversationListState {
    return this.#current;
  }

  async loadConversations(option: ImConversationLoadOption): Promise<ImResult> {
    const { count } = option;
    if (!Number.isSafeInteger(count) || count < 1 || count > IM_MAX_BATCH) {
      return { code: ImCode.invalidParameter, desc: `count must be 1 to ${IM_MAX_BATCH}` };
    }
    if (option.once && this.#loaded && !this.#disposed && this.#pageCount >= count) {
      return { code: ImCode.ok, desc: '' };
    }
    const shared = this.#firstPage;
    const fits = shared && (option.once ? shared.count >= count : shared.count === count);
    if (shared && fits && shared.generation === this.#generation) return shared.result;
    const generation = ++this.#generation;
    const result = this.#readFirstPage(count, generation);
    const entry = { count, generation, result };
    this.#firstPage = entry;
    const done = () => {
      if (this.#firstPage === entry) this.#firstPage = null;
    };
    result.then(done, done);
    return result;
  }

  async #readFirstPage(count: number, generation: number): Promise<ImResult> {
    const result = await this.#source(0, count);
    if (result.code !== ImCode.ok || !result.data) return { code: result.code, desc: result.desc };
    // A newer load, a reset or a dispose made this page stale.
    if (generation !== this.#generation || this.#disposed) return { code: ImCode.ok, desc: '' };
    this.#loaded = true;
    this.#pageCount = count;
    this.#nextSeq = result.data.nextSeq;
    this.#publish(merge([], result.data.conversations), !result.data.isFinished);
    return { code: ImCode.ok, desc: '' };
  }

  async loadMoreConversations(): Promise<ImResult> {
    if (!this.#loaded) return { code: ImCode.invalidParameter, desc: 'load the first page first' };
    if (!this.#current.hasMore) return { code: ImCode.ok, desc: '' };
    const generation = ++this.#generation;
    const result = await this.#source(this.#nextSeq, this.#pageCount);
    if (result.code !== ImCode.ok || !result.data) return { code: result.code, desc: result.desc };
    if (generation !== this.#generation || this.#disposed) return { code: ImCode.ok, desc: '' };
    this.#nextSeq = result.data.nextSeq;
    this.#publish(
      merge(this.#current.conversationList, result.data.conversations),
      !result.data.isFinished,
    );
    return { code: ImCode.ok, desc: '' };
  }

  /** Conversations that changed at the relay. Before the first load there is nothing to update. */
  applyChanged(conversations: readonly ImConversation[]): void {
    if (!this.#loaded || this.#disposed || conversations.length === 0) return;
    const known = new Set(this.#current.conversationList.map((c) => c.conversationId));
    // A conversation new to this list moved in front of the unloaded ones: the next page
    // starts one further on.
    for (const id of new Set(conversations.map((c) => c.conversationId))) {
      if (!known.has(id)) this.#nextSeq += 1;
    }
    this.#publish(merge(this.#current.conversationList, conversations), this.#current.hasMore);
  }

  applyDeleted(conversationIds: readonly string[]): void {
    if (!this.#loaded || this.#disposed) return;
    const gone = new Set(conversationIds);
    const kept = this.#current.conversationList.filter((c) => !gone.has(c.conversationId));
    if (kept.length === this.#current.conversationList.length) return;
    this.#nextSeq = Math.max(
      0,
      this.#nextSeq - (this.#current.conversationList.length - kept.length),
    );
    this.#publish(kept, this.#current.hasMore);
  }

  /** The same user is back after a lost connection: the shown list is read afresh. */
  reloadIfLoaded(): void {
    if (!this.#loaded || this.#disposed || this.#pageCount === 0) return;
    // A page asked for before the connection dropped may never be answered: this one is new.
    this.#firstPage = null;
    void this.loadConversations({ count: this.#pageCount });
  }

  /** The user logged out or another one logged in: nothing loaded belongs to anyone now. */
  reset(): void {
    this.#generation += 1;
    this.#loaded = false;
    this.#nextSeq = 0;
    this.#pageCount = 0;
    if (this.#current !== EMPTY) this.#publish(EMPTY.conversationList, false);
  }

  addConversationListListener(listener: ImChangeListener): void {
    this.#listeners.add(listener);
  }

  removeConversationListListener(listener: ImChangeListener): void {
    this.#listeners.remove(listener);
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#generation += 1;
    this.#onDispose(this);
  }

  #publish(conversationList: readonly ImConversation[], hasMore: boolean): void {
    this.#current = Object.freeze({
      conversationList: Object.freeze([...conversationList]),
      hasMore,
    });
    if (!this.#disposed) this.#listeners.each((listener) => listener());
  }
}

/** One entry per id, the newest version of each, newest first. */
function merge(
  base: readonly ImConversation[],
  incoming: readonly ImConversation[],
): ImConversation[] {
  const byId = new Map<string, ImConversation>();
  for (const conversation of [...base, ...incoming]) {
    const seen = byId.get(conversation.conversationId);
    if (!seen || conversation.orderKey >= seen.orderKey) {
      byId.set(conversation.conversationId, conversation);
    }
  }
  return [...byId.values()].sort(newestFirst);
}
