// Values of the conversation and message fields the chat screens read; apart from the IM
// client, so the entry (which holds the client) does not carry them.
import type {
  ImConversation,
  ImGroupAtType as GroupAtType,
  ImMessageStatus as MessageStatus,
  ImReceiveOpt as ReceiveOpt,
} from './im-client';

export const ImReceiveOpt = {
  receive: 'receive',
  notNotify: 'notNotify',
} as const satisfies Record<string, ReceiveOpt>;

export const ImGroupAtType = {
  atMe: 'atMe',
  atAll: 'atAll',
  atAllAtMe: 'atAllAtMe',
} as const satisfies Record<string, GroupAtType>;

export const ImMessageStatus = {
  sent: 'sent',
  sendFailed: 'sendFailed',
  violation: 'violation',
} as const satisfies Record<string, MessageStatus>;

/** A conversation's settings before the user changed any, for records made outside the relay. */
export const IM_CONVERSATION_DEFAULTS = {
  showName: '',
  faceUrl: '',
  groupType: '',
  draft: '',
  pinned: false,
  receiveOpt: 'receive',
  markedUnread: false,
  groupAtInfoList: [],
} as const satisfies Partial<ImConversation>;
