import type { ReactNode } from 'react';

import type { ChatMessageRecord } from '@/chat-kit/message-bubble/message-record';
import type { ImMessageListStore } from '@/core/im/layer/chat-stores';

/** What the attachment and reaction-bar slots are given. */
export interface RowSlotProps {
  readonly message: ChatMessageRecord;
  readonly isSelf: boolean;
  readonly maxWidth: number;
  readonly isMultiSelectMode: boolean;
  /** The conversation's store (reactions, their users); null in read-only pages. */
  readonly messageListStore: ImMessageListStore | null;
  /** True in the merged-message page: reactions cannot be taken back there. */
  readonly isReadOnly: boolean;
}

/** The parts other modules draw inside a row, under its bubble. */
export interface MessageRowSlots {
  /** Speech-to-text or translation under the bubble. */
  readonly attachment?: (props: RowSlotProps) => ReactNode;
  /** Drawn when the message has reactions. */
  readonly reactionBar?: (props: RowSlotProps) => ReactNode;
}
