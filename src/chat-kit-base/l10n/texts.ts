/*
 * Defines the shape that a language's text table must have and fills it for Chinese. Fixed strings
 * come from the plain keys of the Chinese list, whose key type is the reference for other
 * languages; sentences with arguments are methods declared here. The Chinese table is put together
 * when the module loads, so it needs no dynamic import.
 */
import { type ChatPlainKey, ZH_PLAIN } from './zh-plain';

/** The chat kit's texts in one language: every plain key and the texts built from arguments. */
export type ChatTexts = Readonly<Record<ChatPlainKey, string>> & {
  /** "zh", "zh_Hans", "zh_Hant", "en", "ar", "ja" or "ko". */
  readonly localeName: string;
  messageRevokedByUser(name: string): string;
  c2cChatHistoryFormat(name: string): string;
  chatHistoryForSomebodyFormat(first: string, second: string): string;
  newMessageCount(count: number): string;
  readReceiptNPersonRead(count: number): string;
  selectedCount(count: number): string;
  recordCountdownTips(seconds: number): string;
  peopleOnCall(count: number): string;
  maxCountFile(count: number): string;
  groupMemberJoined(name: string): string;
  groupMemberQuit(name: string): string;
  /**
   * The members arrive as one string, so several names have to be joined before the call.
   */
  groupMemberInvited(operator: string, members: string): string;
  groupMemberKicked(operator: string, members: string): string;
  groupAdminSet(members: string): string;
  groupAdminCancelled(members: string): string;
  groupMessagePinned(name: string): string;
  groupMessageUnpinned(name: string): string;
};

/**
 * Leaves just the methods of ChatTexts. A method added there becomes a compile error in
 * ZH_BUILDERS and EN_BUILDERS until both have it.
 */
export type ChatTextBuilders = Omit<ChatTexts, ChatPlainKey | 'localeName'>;

export const ZH_BUILDERS: ChatTextBuilders = {
  messageRevokedByUser: (name) => `${name} 撤回了一条消息`,
  c2cChatHistoryFormat: (name) => `${name}的聊天记录`,
  chatHistoryForSomebodyFormat: (first, second) => `${first}和${second}的聊天记录`,
  newMessageCount: (count) => `${count} 条新消息`,
  readReceiptNPersonRead: (count) => `${count}人已读`,
  selectedCount: (count) => `已选择 ${count} 条`,
  recordCountdownTips: (seconds) => `${seconds}s 后将停止录音`,
  peopleOnCall: (count) => `${count} 人正在通话中`,
  maxCountFile: () => '最多只能选择 1 个文件',
  groupMemberJoined: (name) => `${name} 加入了群组`,
  groupMemberQuit: (name) => `${name} 退出了群组`,
  groupMemberInvited: (operator, members) => `${operator} 邀请 ${members} 加入了群组`,
  groupMemberKicked: (operator, members) => `${operator} 将 ${members} 踢出了群组`,
  groupAdminSet: (members) => `${members} 被设置为管理员`,
  groupAdminCancelled: (members) => `${members} 被取消了管理员资格`,
  groupMessagePinned: (name) => `${name} 置顶了一条消息`,
  groupMessageUnpinned: (name) => `${name} 取消了一条消息置顶`,
};

/**
 * lookupChatTexts hands out this very object for plain "zh", and a copy with another localeName
 * for "zh_Hans".
 */
export const chatTextsZh: ChatTexts = { localeName: 'zh', ...ZH_PLAIN, ...ZH_BUILDERS };
