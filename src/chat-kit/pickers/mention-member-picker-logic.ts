import type { ChatTexts } from '@/chat-kit-base/l10n/texts';

import { AT_ALL_USER_ID, type MentionInfo } from '../message-input/mention-text-model';
import type { UserPickerData } from './user-picker-logic';

/** One record per chosen row, in the picker's order; the input bar places them. */
export function mentionsOf(rows: readonly UserPickerData[]): MentionInfo[] {
  return rows.map((row) => ({ userID: row.key, displayName: row.label, startIndex: 0 }));
}

/** The everyone row's single record. */
export function atAllMention(texts: ChatTexts): MentionInfo {
  return { userID: AT_ALL_USER_ID, displayName: texts.messageInputAllMembers, startIndex: 0 };
}
