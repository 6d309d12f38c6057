/*
 * Holds the English sentences that take arguments and joins them with the plain English texts into
 * the full table. The Arabic, Japanese and Korean tables start from the same two parts, so a
 * wording changed here also shows in those languages wherever they have no entry of their own.
 */
import { EN_PLAIN } from './en-plain';
import type { ChatTextBuilders, ChatTexts } from './texts';

/**
 * Exported apart from chatTextsEn so that other tables can spread it without taking over the
 * localeName "en".
 */
export const EN_BUILDERS: ChatTextBuilders = {
  messageRevokedByUser: (name) => `${name} recalled a message`,
  c2cChatHistoryFormat: (name) => `${name}'s Chat History`,
  chatHistoryForSomebodyFormat: (first, second) => `Chat History of ${first} and ${second}`,
  newMessageCount: (count) => `${count} new messages`,
  readReceiptNPersonRead: (count) => `${count} Read`,
  selectedCount: (count) => `Selected ${count}`,
  recordCountdownTips: (seconds) => `Recording will stop in ${seconds}s`,
  peopleOnCall: (count) => `${count} person are currently on the call`,
  maxCountFile: () => 'You can only select at most 1 files',
  groupMemberJoined: (name) => `${name} joined the group`,
  groupMemberQuit: (name) => `${name} left the group`,
  groupMemberInvited: (operator, members) => `${operator} invited ${members} to join the group`,
  groupMemberKicked: (operator, members) => `${operator} removed ${members} from the group`,
  groupAdminSet: (members) => `${members} were set as administrators`,
  groupAdminCancelled: (members) => `${members} were removed from administrators`,
  groupMessagePinned: (name) => `${name} pinned a message`,
  groupMessageUnpinned: (name) => `${name} unpinned a message`,
};

export const chatTextsEn: ChatTexts = { localeName: 'en', ...EN_PLAIN, ...EN_BUILDERS };
