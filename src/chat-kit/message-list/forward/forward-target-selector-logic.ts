/*
 * Keeps the state behind the forward target selector: the conversations on offer, the ticks and a
 * loading flag. The store is the source of the list; its change notices copy the list into the
 * state, while the load only starts the fetch and switches the flag. Ticks are kept as ids apart
 * from the list, so a reordered or refreshed list does not disturb them.
 */
import type { ImConversation, ImConversationListStore } from '@/core/im/layer/im-client';
import { StateLogic, type StateRecord, stateRecord } from '@/core/provider';

import type { ForwardTargetSelectResult } from './forward-service';

/** A forward goes to this many conversations at most. */
export const MAX_FORWARD_TARGETS = 9;
const LOAD_COUNT = 100;

interface ForwardTargetSelectorFields {
  /** Ticked conversation ids, in ticking order. */
  selectedConversationIDs: readonly string[];
  conversations: readonly ImConversation[];
  isLoading: boolean;
}
export type ForwardTargetSelectorState = StateRecord<ForwardTargetSelectorFields>;

/** The selector's conversations, followed live while it is open, and the ticks on them. */
export class ForwardTargetSelectorLogic extends StateLogic<ForwardTargetSelectorState> {
  /**
   * Held in a field because removing a listener needs the same function that was added; a new
   * arrow in dispose would not match it.
   */
  readonly #onChange = () => this.#show();

  readonly #store: ImConversationListStore;
  readonly #log: (line: string) => void;

  constructor(store: ImConversationListStore, log: (line: string) => void = () => {}) {
    super(
      stateRecord<ForwardTargetSelectorFields>({
        selectedConversationIDs: [],
        conversations: [],
        isLoading: true,
      }),
    );
    this.#store = store;
    this.#log = log;
    // Listening starts before loading, since the loaded conversations reach the state through this
    // listener and not through the load's result.
    store.addConversationListListener(this.#onChange);
    void this.#load();
  }

  async #load(): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true }));
    const result = await this.#store.loadConversations({ count: LOAD_COUNT });
    // The selector may be closed during the await, and a disposed logic must not set state.
    if (this.disposed) return;
    if (result.code !== 0) this.#log(`load conversations failed, errorCode:${result.code}`);
    // A failed result code ends the loading state as well, so the page leaves its spinner and
    // shows whatever the store has delivered, possibly nothing.
    this.setState(this.state.copyWith({ isLoading: false }));
  }

  #show(): void {
    if (this.disposed) return;
    const conversations = this.#store.state.conversationList.filter((c) => c.conversationId !== '');
    this.setState(this.state.copyWith({ conversations }));
  }

  isSelected(conversationID: string): boolean {
    return this.state.selectedConversationIDs.includes(conversationID);
  }

  /** Unticks a ticked row; ticks another only while fewer than nine are ticked. */
  toggle(conversationID: string): void {
    // The array is replaced and never changed in place, so a list already handed out by `result`
    // stays as it was. Ticking a row again after unticking puts it at the end: a, b with a toggled
    // twice becomes b, a.
    const ids = this.state.selectedConversationIDs;
    if (ids.includes(conversationID)) {
      this.setState(
        this.state.copyWith({ selectedConversationIDs: ids.filter((id) => id !== conversationID) }),
      );
      return;
    }
    if (ids.length >= MAX_FORWARD_TARGETS) return;
    this.setState(this.state.copyWith({ selectedConversationIDs: [...ids, conversationID] }));
  }

  get result(): ForwardTargetSelectResult {
    return this.state.selectedConversationIDs;
  }

  /**
   * Stops the notices first, then disposes the store: this logic owns the store it was given, so a
   * caller must not share it.
   */
  override dispose(): void {
    this.#store.removeConversationListListener(this.#onChange);
    this.#store.dispose();
    super.dispose();
  }
}
