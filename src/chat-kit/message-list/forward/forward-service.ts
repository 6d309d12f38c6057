import {
  type ChatMessageRecord,
  imMessageOfRecord,
  MessageStatus,
} from '@/chat-kit/message-bubble/message-record';
import { offlinePushInfoOf } from '@/chat-kit/message-input/send-message';
import type { ChatTexts } from '@/chat-kit-base/l10n/texts';
import {
  memberDisplayName,
  type MemberNames,
  messageAbstract,
} from '@/chat-kit-base/text-rules/message-text';
import type {
  ImChatMessage,
  ImMergedForwardInfo,
  ImMessageInputStore,
} from '@/core/im/layer/chat-stores';
import type { WireElem } from '@/core/im/layer/relay-protocol';

export const ForwardType = { separate: 'separate', merged: 'merged' } as const;
export type ForwardType = (typeof ForwardType)[keyof typeof ForwardType];

/** The ticked conversation ids ("c2c_…" or "group_…"), in the order they were ticked. */
export type ForwardTargetSelectResult = readonly string[];

/** One-by-one forwarding sends this many messages at most. */
export const SEPARATE_FORWARD_LIMIT = 30;
const ABSTRACT_LINES = 4;

export interface ForwardServiceDeps {
  readonly texts: ChatTexts;
  readonly input: Pick<ImMessageInputStore, 'forwardMessages' | 'send'>;
  /** Opens the target selector; null when it was closed without confirming. */
  readonly selectTargets: () => Promise<ForwardTargetSelectResult | null>;
  /** The forward type sheet; null when dismissed. */
  readonly chooseType: () => Promise<ForwardType | null>;
  readonly showError: (text: string) => void;
  /** A sender's names (group card, remark, nickname) for the merged abstract. */
  readonly namesOf: (userId: string) => MemberNames;
  /** The show names of the user's conversations, by id, for a group's notification title. */
  readonly conversationNames: () => Promise<ReadonlyMap<string, string>>;
  readonly selfFaceUrl: () => string;
  /** Forwarded messages ask for read receipts when the list shows them. */
  readonly enableReadReceipt: boolean;
  readonly log: (line: string) => void;
}

/** The error toast of a forward some targets did not take; the service told nobody. */
export function forwardFailedToast(failed: number): string {
  return `${failed} 个会话转发失败`;
}

/** The merged record's line for one message; "" leaves the message out. */
export function mergedAbstractOf(elem: WireElem | null, texts: ChatTexts): string {
  // A tips line stands for nothing here, and any custom data for "[自定义消息]".
  if (!elem || elem.type === 'groupTips') return '';
  if (elem.type === 'custom') return texts.messageTypeCustom;
  return messageAbstract(
    { elem, revoked: false, revoke: { isSelf: false, isGroup: false }, senderShowName: '' },
    { texts, selfUserId: '', namesOf: (userId) => ({ userId }) },
  );
}

/** "A和B的聊天记录" by the first two senders; a group's history is "群聊的聊天记录". */
export function mergedTitleOf(
  messages: readonly Pick<ChatMessageRecord, 'sender' | 'nickName'>[],
  sourceConversationID: string,
  texts: ChatTexts,
): string {
  if (messages.length === 0) return texts.chatHistory;
  if (sourceConversationID.startsWith('group_')) return texts.groupChatHistory;
  const names: string[] = [];
  const seen = new Set<string>();
  for (const message of messages) {
    if (seen.has(message.sender)) continue;
    seen.add(message.sender);
    names.push(message.nickName !== '' ? message.nickName : message.sender);
    if (names.length === 2) break;
  }
  const [first, second] = names;
  if (first !== undefined && second !== undefined) {
    return texts.chatHistoryForSomebodyFormat(first, second);
  }
  return first !== undefined ? texts.c2cChatHistoryFormat(first) : texts.chatHistory;
}

/** Up to four lines "name: abstract"; messages without an abstract take no line. */
export function mergedAbstractsOf(
  messages: readonly ChatMessageRecord[],
  texts: ChatTexts,
  namesOf: (userId: string) => MemberNames,
): string[] {
  const lines: string[] = [];
  for (const message of messages) {
    const abstract = mergedAbstractOf(message.elem, texts);
    if (abstract === '') continue;
    const names = namesOf(message.sender);
    const name = memberDisplayName({ ...names, nickname: names.nickname || message.nickName });
    lines.push(`${name}: ${abstract}`);
    if (lines.length === ABSTRACT_LINES) break;
  }
  return lines;
}

/**
 * Sends chat messages, or a text, on to conversations the user picks: the status and count
 * checks, the forward type, the merged record's title and lines, and the sending one target
 * after the other.
 */
export class ForwardService {
  readonly #deps: ForwardServiceDeps;

  constructor(deps: ForwardServiceDeps) {
    this.#deps = deps;
  }

  /** The refusal of a selection holding a message that is not sent; null when all are. */
  validateMessagesStatus(messages: readonly ChatMessageRecord[]): string | null {
    return messages.some((m) => m.status !== MessageStatus.sendSuccess)
      ? this.#deps.texts.forwardFailedMessageTip
      : null;
  }

  validateSeparateForwardLimit(messages: readonly unknown[], type: ForwardType): string | null {
    return type === ForwardType.separate && messages.length > SEPARATE_FORWARD_LIMIT
      ? this.#deps.texts.forwardSeparateLimitTip
      : null;
  }

  chooseForwardType(): Promise<ForwardType | null> {
    return this.#deps.chooseType();
  }

  /** Asks for the targets and forwards; true when every target took the messages. */
  async forwardMessagesWithType(
    type: ForwardType,
    messages: readonly ChatMessageRecord[],
    sourceConversationID: string,
  ): Promise<boolean> {
    if (messages.length === 0) return false;
    const targets = await this.#deps.selectTargets();
    if (!targets || targets.length === 0) return false;
    return this.#executeForward(type, messages, sourceConversationID, targets);
  }

  /** The bubble menu's forward: the one message as it is. */
  async forwardSingleMessage(sourceConversationID: string, message: ChatMessageRecord) {
    await this.forwardMessagesWithType(ForwardType.separate, [message], sourceConversationID);
  }

  /** Sends `text` as a new text message to each picked conversation. */
  async forwardText(text: string): Promise<boolean> {
    if (text === '') return false;
    const targets = await this.#deps.selectTargets();
    if (!targets || targets.length === 0) return false;
    const { texts } = this.#deps;
    let names: ReadonlyMap<string, string> = new Map();
    try {
      names = await this.#deps.conversationNames();
    } catch (error) {
      this.#deps.log(`conversation names not loaded: ${String(error)}`);
    }
    let failed = 0;
    for (const target of targets) {
      const offlinePushInfo = offlinePushInfoOf(
        { type: 'text', text },
        {
          conversationId: target,
          showName: names.get(target) ?? '',
          selfFaceUrl: this.#deps.selfFaceUrl(),
        },
        texts,
      );
      const result = await this.#deps.input.send(target, { type: 'text', text }, undefined, {
        needReadReceipt: false,
        ...(offlinePushInfo && { offlinePushInfo }),
      });
      if (result.code !== 0) {
        this.#deps.log(`Failed to send text to ${target}: ${result.code}, ${result.message}`);
        failed += 1;
      }
    }
    if (failed > 0) this.#deps.showError(forwardFailedToast(failed));
    return failed === 0;
  }

  async #executeForward(
    type: ForwardType,
    records: readonly ChatMessageRecord[],
    sourceConversationID: string,
    targets: ForwardTargetSelectResult,
  ): Promise<boolean> {
    const { texts } = this.#deps;
    const merged: ImMergedForwardInfo | undefined =
      type === ForwardType.merged
        ? {
            title: mergedTitleOf(records, sourceConversationID, texts),
            abstracts: mergedAbstractsOf(records, texts, this.#deps.namesOf),
            compatibleText: texts.forwardCompatibleText,
          }
        : undefined;
    const messages = records.map(imMessageOfRecord).filter((m): m is ImChatMessage => m !== null);
    let served = 0;
    try {
      for (const target of targets) {
        const result = await this.#deps.input.forwardMessages(target, messages, {
          kind: type,
          ...(merged && { merged }),
          needReadReceipt: this.#deps.enableReadReceipt,
        });
        if (result.code === 0) served += 1;
        else this.#deps.log(`Forward to ${target} failed: ${result.code}, ${result.message}`);
      }
    } catch (error) {
      // The targets after the error are not tried; those served stay served.
      this.#deps.log(`Forward error: ${String(error)}`);
    }
    const failed = targets.length - served;
    if (failed > 0) this.#deps.showError(forwardFailedToast(failed));
    return failed === 0;
  }
}
