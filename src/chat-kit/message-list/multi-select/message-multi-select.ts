import type { ChatMessageRecord } from '@/chat-kit/message-bubble/message-record';
import type { ImChatMessage, ImStoreResult } from '@/core/im/layer/chat-stores';
import { StateLogic, type StateRecord, stateRecord } from '@/core/provider';

import type { ForwardService } from '../forward/forward-service';

interface MultiSelectFields {
  isMultiSelectMode: boolean;
  selectedMessageIDs: ReadonlySet<string>;
}
export type MultiSelectModeState = StateRecord<MultiSelectFields>;

/** What the list reports while multi-select is on; the page swaps the input for its bar. */
export interface MultiSelectState {
  readonly selectedCount: number;
  readonly exit: () => void;
  readonly delete: () => void;
  readonly forward: () => void;
}

export interface MessageMultiSelectDeps {
  /** The list's messages, newest first. */
  readonly messages: () => readonly ImChatMessage[];
  readonly toRecord: (message: ImChatMessage) => ChatMessageRecord;
  readonly conversationID: string;
  /** Deletes for the user in one request. */
  readonly deleteMessages: (messageIds: readonly string[]) => Promise<ImStoreResult>;
  /** The kit's dialog asking "确定删除已选消息？"; true on confirm. */
  readonly confirmDelete: () => Promise<boolean>;
  readonly forwardService: () => ForwardService | null;
  readonly showError: (text: string) => void;
  /** Told after every change: the bar's state, or null when the mode is off. */
  readonly onStateChanged?: (state: MultiSelectState | null) => void;
}

/** The toast of a multi-select delete the service refused; the mode stays for another try. */
export const DELETE_MESSAGES_FAILED = '删除失败';

const OFF: MultiSelectFields = { isMultiSelectMode: false, selectedMessageIDs: new Set() };

/** The list's multi-select mode: which messages are ticked, and deleting or forwarding them. */
export class MessageMultiSelect extends StateLogic<MultiSelectModeState> {
  readonly #deps: MessageMultiSelectDeps;

  constructor(deps: MessageMultiSelectDeps) {
    super(stateRecord<MultiSelectFields>(OFF));
    this.#deps = deps;
  }

  enterMultiSelectMode(messageId: string): void {
    this.#set({ isMultiSelectMode: true, selectedMessageIDs: new Set([messageId]) });
  }

  /** Ticks or unticks a row; unticking the last one keeps the mode. */
  toggleMessageSelection(messageId: string): void {
    if (!this.state.isMultiSelectMode) return;
    const next = new Set(this.state.selectedMessageIDs);
    if (!next.delete(messageId)) next.add(messageId);
    this.#set({ isMultiSelectMode: true, selectedMessageIDs: next });
  }

  exitMultiSelectMode(): void {
    this.#set(OFF);
  }

  /** The ticked messages in list order, newest first. */
  get selectedMessages(): ImChatMessage[] {
    const ids = this.state.selectedMessageIDs;
    return this.#deps.messages().filter((m) => ids.has(m.msgId));
  }

  async deleteSelectedMessages(): Promise<void> {
    if (this.state.selectedMessageIDs.size === 0) return;
    if (!(await this.#deps.confirmDelete()) || this.disposed) return;
    const ids = this.selectedMessages.map((m) => m.msgId);
    let result: ImStoreResult;
    try {
      result = await this.#deps.deleteMessages(ids);
    } catch (error) {
      result = { code: -1, message: String(error), data: null };
    }
    if (this.disposed) return;
    if (result.code === 0) {
      this.exitMultiSelectMode();
      return;
    }
    // The mode stays, holding what is still in the list, so the user can try again.
    console.warn(
      `delete messages failed, errorCode:${result.code}, errorMessage:${result.message}`,
    );
    this.#deps.showError(DELETE_MESSAGES_FAILED);
    const left = new Set(this.#deps.messages().map((m) => m.msgId));
    const kept = new Set([...this.state.selectedMessageIDs].filter((id) => left.has(id)));
    this.#set({ isMultiSelectMode: true, selectedMessageIDs: kept });
  }

  /** Checks the selection, asks the type, then leaves the mode and forwards oldest first. */
  async forwardSelectedMessages(): Promise<void> {
    const service = this.#deps.forwardService();
    if (this.state.selectedMessageIDs.size === 0 || !service) return;
    const records = this.selectedMessages.reverse().map(this.#deps.toRecord);
    const refusal = service.validateMessagesStatus(records);
    if (refusal !== null) {
      this.#deps.showError(refusal);
      return;
    }
    const type = await service.chooseForwardType();
    if (type === null || this.disposed) return;
    const tooMany = service.validateSeparateForwardLimit(records, type);
    if (tooMany !== null) {
      this.#deps.showError(tooMany);
      return;
    }
    this.exitMultiSelectMode();
    // The forward runs on after the mode (or the chat) is gone.
    void service.forwardMessagesWithType(type, records, this.#deps.conversationID);
  }

  #set(fields: MultiSelectFields): void {
    this.setState(this.state.copyWith(fields));
    const { onStateChanged } = this.#deps;
    if (!onStateChanged) return;
    onStateChanged(
      fields.isMultiSelectMode
        ? {
            selectedCount: fields.selectedMessageIDs.size,
            exit: () => this.exitMultiSelectMode(),
            delete: () => void this.deleteSelectedMessages(),
            forward: () => void this.forwardSelectedMessages(),
          }
        : null,
    );
  }
}
