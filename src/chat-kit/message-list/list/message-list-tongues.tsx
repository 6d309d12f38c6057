/*
 * Draws up to two floating buttons over the message list from a snapshot of the list logic's state
 * and sends their taps back to that logic. Nothing is kept here: a tap changes the logic, whose
 * next snapshot decides what is shown. The two buttons are decided separately, so both can be on
 * screen at once.
 */
import { memo } from 'react';

import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { px } from '@/core/ui';

import { MessageTongueWidget } from '../tongue/message-tongue-widget';
import { TongueType } from '../tongue/tongue-state';
import styles from './message-list.module.css';
import type { MessageListLogic, MessageListState } from './message-list-logic';

/**
 * The jump tongues over the list: unread at the top, new messages or back-to at the bottom.
 * They change with the logic's state, not with each scrolled frame of the list.
 */
export const MessageListTongues = memo(function MessageListTongues({
  logic,
  state,
  hasCallStrip,
}: {
  logic: MessageListLogic;
  /**
   * Compared by reference in memo, so a change shows only when the logic hands out a new state
   * object.
   */
  state: MessageListState;
  hasCallStrip: boolean;
}) {
  const texts = useChatTexts();
  // One navigation runs under one kind, so at most one of the two tongues shows itself loading.
  const nav = state.navigationState.kind;
  const bottomTongue = {
    type: state.tongueType,
    newMessageCount: state.newArrivalCount,
    atMentionText: state.atMentionText,
    unreadCount: 0,
    isLoading: nav === 'toAtMention' || nav === 'reloadingLatest',
  };
  const unreadTongue = {
    type: TongueType.unreadMessages,
    newMessageCount: 0,
    atMentionText: null,
    unreadCount: state.unreadTongueCount,
    isLoading: nav === 'toUnread',
  };
  // The top offset stays 8 design pixels below the list's own top padding: 78 against 70 with a
  // call strip, 16 against 8 without.
  return (
    <>
      {state.unreadTongueType === TongueType.unreadMessages && (
        <div className={styles.tongue} style={{ top: px(hasCallStrip ? 78 : 16), right: px(16) }}>
          <MessageTongueWidget
            state={unreadTongue}
            onTap={() => void logic.onUnreadTongueTap()}
            backToLatestText={texts.backToLatest}
            countText={texts.newMessageCount}
          />
        </div>
      )}
      {state.tongueType !== TongueType.none && (
        <div className={styles.tongue} style={{ bottom: px(16), right: px(16) }}>
          <MessageTongueWidget
            state={bottomTongue}
            onTap={() => logic.onTongueTap()}
            backToLatestText={texts.backToLatest}
            countText={texts.newMessageCount}
            backToQuoteText={texts.backToQuotePosition}
          />
        </div>
      )}
    </>
  );
});
