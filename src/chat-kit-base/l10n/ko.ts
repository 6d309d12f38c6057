/*
 * Builds the Korean table by laying translations over the English one. The spreads must stay above
 * the translated keys, since a later key replaces an earlier one: send ends up Korean, while a
 * builder not listed below, such as groupMessagePinned, keeps answering in English.
 */
import { EN_BUILDERS } from './en';
import { EN_PLAIN } from './en-plain';
import type { ChatTexts } from './texts';

// Korean where translated; the other keys show their English text.
export const chatTextsKo: ChatTexts = {
  localeName: 'ko',
  ...EN_PLAIN,
  ...EN_BUILDERS,
  weekdayMonday: '월요일',
  weekdayTuesday: '화요일',
  weekdayWednesday: '수요일',
  weekdayThursday: '목요일',
  weekdayFriday: '금요일',
  weekdaySaturday: '토요일',
  weekdaySunday: '일요일',
  copy: '복사',
  delete: '삭제',
  forward: '전달',
  confirm: '확인',
  cancel: '취소',
  send: '보내기',
  recall: '회수',
  messageRevokedBySelf: '메시지를 회수했습니다',
  messageRevokedByOther: '상대방이 메시지를 회수했습니다',
  messageRevokedByUser: (name) => `${name}님이 메시지를 회수했습니다`,
  newMessageCount: (count) => `${count}개의 새 메시지`,
  readReceiptNPersonRead: (count) => `${count}명 읽음`,
  selectedCount: (count) => `${count}개 선택됨`,
  groupMemberJoined: (name) => `${name}님이 그룹에 참여했습니다`,
  groupMemberQuit: (name) => `${name}님이 그룹을 나갔습니다`,
};
