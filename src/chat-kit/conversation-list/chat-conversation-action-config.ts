import type { KitConfig } from '@/chat-kit-base/kit-config';
import { DEFAULT_KIT_CONFIG } from '@/chat-kit-base/kit-config';

/** Which row actions the conversation list offers, by the kit configuration's action list. */
export class ChatConversationActionConfig {
  readonly #actions: readonly string[];

  constructor(actions: readonly string[]) {
    this.#actions = actions;
  }

  static fromKitConfig(config: KitConfig = DEFAULT_KIT_CONFIG): ChatConversationActionConfig {
    return new ChatConversationActionConfig(config.conversationList.conversationActionList);
  }

  get isSupportMute(): boolean {
    return this.#actions.includes('mute');
  }
  get isSupportDelete(): boolean {
    return this.#actions.includes('delete');
  }
  get isSupportClearHistory(): boolean {
    return this.#actions.includes('clearHistory');
  }
  get isSupportPin(): boolean {
    return this.#actions.includes('pin');
  }
  get isSupportMarkUnread(): boolean {
    return this.#actions.includes('markUnread');
  }
  /** A "more" swipe action and a long-press sheet exist. */
  get hasMoreActions(): boolean {
    return ['pin', 'clearHistory', 'delete', 'mute'].some((a) => this.#actions.includes(a));
  }
}
