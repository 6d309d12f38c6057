import type { ReactNode } from 'react';

import type { ImChatMessage, ImMessageListStore } from '@/core/im/layer/chat-stores';

/** What a row reads of the page's list configuration. */
export interface MessageRowConfig {
  /** Own rows show the user's avatar; absent means off. */
  readonly showSelfAvatar?: boolean;
  /** Own rows show whether the peer has read them. */
  readonly enableReadReceipt?: boolean;
  readonly selfAvatarUrl?: string | null;
  readonly selfNickname?: string | null;
  /** Asked before a failed message is sent again: a refusal text, or nothing to go on. */
  readonly resendGate?: () => Promise<string | null | undefined>;
}

/** What the bubble slot is given to draw one message. */
export interface BubbleSlotProps {
  readonly message: ImChatMessage;
  readonly conversationID: string;
  readonly isSelf: boolean;
  readonly maxWidth: number;
  readonly isHighlighted: boolean;
  readonly onHighlightComplete: () => void;
  readonly isMultiSelectMode: boolean;
  readonly onQuotePreviewTap: (message: ImChatMessage) => void;
  readonly onQuoteMessage?: (message: ImChatMessage) => void;
  readonly onEnterMultiSelect: () => void;
  readonly onCallMessageClick?: (userId: string, isVideo: boolean) => void;
  /** The conversation's store (reactions, the service clock); null in read-only pages. */
  readonly messageListStore: ImMessageListStore | null;
  /** True in the merged-message page: no menu, no reaction removal. */
  readonly isReadOnly: boolean;
}

/** What the attachment and reaction-bar slots are given. */
export interface RowSlotProps {
  readonly message: ImChatMessage;
  readonly isSelf: boolean;
  readonly maxWidth: number;
  readonly isMultiSelectMode: boolean;
  readonly messageListStore: ImMessageListStore | null;
  readonly isReadOnly: boolean;
}

/** The parts other modules draw inside a row. */
export interface MessageRowSlots {
  readonly bubble?: (props: BubbleSlotProps) => ReactNode;
  /** Speech-to-text or translation under the bubble. */
  readonly attachment?: (props: RowSlotProps) => ReactNode;
  readonly reactionBar?: (props: RowSlotProps) => ReactNode;
}
