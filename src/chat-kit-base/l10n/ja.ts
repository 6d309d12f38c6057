/*
 * Builds the Japanese table by laying translations over the English one. The spreads must stay
 * above the translated keys, since a later key replaces an earlier one: recall ends up Japanese,
 * while a builder not listed below, such as groupAdminSet, keeps answering in English.
 */
import { EN_BUILDERS } from './en';
import { EN_PLAIN } from './en-plain';
import type { ChatTexts } from './texts';

// Japanese where translated; the other keys show their English text.
export const chatTextsJa: ChatTexts = {
  localeName: 'ja',
  ...EN_PLAIN,
  ...EN_BUILDERS,
  weekdayMonday: '月曜日',
  weekdayTuesday: '火曜日',
  weekdayWednesday: '水曜日',
  weekdayThursday: '木曜日',
  weekdayFriday: '金曜日',
  weekdaySaturday: '土曜日',
  weekdaySunday: '日曜日',
  copy: 'コピー',
  delete: '削除',
  forward: '転送',
  confirm: '確認',
  cancel: 'キャンセル',
  send: '送信',
  recall: '取り消し',
  messageRevokedBySelf: 'メッセージの送信を取り消しました',
  messageRevokedByOther: '相手がメッセージの送信を取り消しました',
  messageRevokedByUser: (name) => `${name}がメッセージの送信を取り消しました`,
  newMessageCount: (count) => `${count}件の新しいメッセージ`,
  readReceiptNPersonRead: (count) => `${count}人既読`,
  selectedCount: (count) => `${count}件選択済み`,
  groupMemberJoined: (name) => `${name}がグループに参加しました`,
  groupMemberQuit: (name) => `${name}がグループを退出しました`,
};
