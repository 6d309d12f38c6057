import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';

import type { MessageBubbleServices } from '@/chat-kit/message-bubble/bubble-services';
import {
  DEFAULT_BUBBLE_SERVICES,
  MessageBubbleServicesScope,
} from '@/chat-kit/message-bubble/bubble-services';
import { DefaultMessageMenuCallbacks } from '@/chat-kit/message-bubble/default-message-menu-callbacks';
import { MessageBubble } from '@/chat-kit/message-bubble/message-bubble';
import { chatMessageFromIm } from '@/chat-kit/message-bubble/message-record';
import { ChatMessageListConfig } from '@/chat-kit/message-list/list-config/chat-message-list-config';
import type {
  BubbleSlotProps,
  MessageRowSlots,
  RowSlotProps,
} from '@/chat-kit/message-list/message-item/message-row-config';
import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { useKitConfig } from '@/chat-kit-base/kit-config-scope';
import { imChatStoresProvider } from '@/core/im/im-chat-stores-provider';
import type { ImChatStores, ImMessageListStore, ImReaction } from '@/core/im/layer/chat-stores';
import { useWatch } from '@/core/provider';
import { sessionUserIdProvider } from '@/core/session/providers';

import { useChatMenuColors } from '../tooltip/chat-menu-colors';
import { useMessageMenuPresenter } from '../tooltip/message-menu-presenter';
import { MessageReactionBar } from './message-reaction-bar';
import { ReactionDetailSheetHost } from './reaction-detail-sheet';
import { useReactionEmojiContext, useRecentEmojiRecorder } from './reaction-emoji-context';
import { requestReactions } from './reaction-loader';

const NONE: readonly ImReaction[] = [];

/** The reactions the store holds for one message; redraws when they change. */
function useReactions(store: ImMessageListStore | null, messageId: string): readonly ImReaction[] {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!store) return () => {};
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  return useSyncExternalStore(subscribe, () => store?.state.reactions.get(messageId) ?? NONE);
}

const LIST_CONFIG = new ChatMessageListConfig();

function KitBubble({
  p,
  stores,
  selfUserId,
}: {
  p: BubbleSlotProps;
  stores: ImChatStores;
  selfUserId: string;
}) {
  const reactions = useReactions(p.messageListStore, p.message.msgId);
  const record = useMemo(
    () => chatMessageFromIm(p.message, selfUserId, { reactions }),
    [p.message, selfUserId, reactions],
  );
  const { onQuoteMessage, onEnterMultiSelect, message: original } = p;
  const callbacks = useMemo(
    () =>
      p.isMultiSelectMode
        ? null
        : new DefaultMessageMenuCallbacks({
            message: record,
            conversationID: p.conversationID,
            config: LIST_CONFIG,
            messageActionStore: stores.actions,
            onMultiSelect: onEnterMultiSelect,
            onQuote: onQuoteMessage ? () => onQuoteMessage(original) : null,
            forwarder: null,
            showError: DEFAULT_BUBBLE_SERVICES.showError,
            writeClipboard: DEFAULT_BUBBLE_SERVICES.writeClipboard,
          }),
    [
      record,
      p.conversationID,
      p.isMultiSelectMode,
      stores,
      onQuoteMessage,
      onEnterMultiSelect,
      original,
    ],
  );
  return (
    <MessageBubble
      message={record}
      conversationID={p.conversationID}
      isSelf={p.isSelf}
      maxWidth={p.maxWidth}
      messageListStore={p.messageListStore}
      messageActionStore={stores.actions}
      menuCallbacks={callbacks}
      isHighlighted={p.isHighlighted}
      onHighlightComplete={p.onHighlightComplete}
      config={LIST_CONFIG}
      isInMergedDetailView={p.isReadOnly}
    />
  );
}

function KitReactionBar({
  p,
  stores,
  selfUserId,
}: {
  p: RowSlotProps;
  stores: ImChatStores;
  selfUserId: string;
}) {
  const { messageListStore: store, message } = p;
  const reactions = useReactions(store, message.msgId);
  const context = useReactionEmojiContext();
  const colors = useChatMenuColors();
  const texts = useChatTexts();
  const alignment = useKitConfig().messageList.alignment;
  useEffect(() => {
    if (store && message.msgId !== '') requestReactions(store, message.msgId);
  }, [store, message.msgId]);
  const shown = useMemo(
    () => chatMessageFromIm(message, selfUserId, { reactions }).reactions,
    [message, selfUserId, reactions],
  );
  if (shown.length === 0) return null;
  const alignStart =
    alignment === 'left' || p.isReadOnly ? true : alignment === 'right' ? false : !p.isSelf;
  const open = () =>
    void ReactionDetailSheetHost.show({
      reactions,
      currentUserId: selfUserId,
      canRemove: !p.isReadOnly && store !== null,
      loadUsers: (emoji, offset, count) =>
        stores.actions.reactionUsers(message.msgId, emoji, offset, count),
      onRemove: (emoji) => void store?.setReaction(message.msgId, emoji, false),
      watch: store
        ? (listener) => {
            const onChange = () => listener(store.state.reactions.get(message.msgId) ?? NONE);
            store.addListener(onChange);
            return () => store.removeListener(onChange);
          }
        : undefined,
      context,
      colors,
      tapToRemove: texts.tapToRemove,
    });
  return (
    <MessageReactionBar reactions={shown} alignStart={alignStart} onTap={open} context={context} />
  );
}

/**
 * The kit's bubble and reaction pill for the rows of a chat page, with the long-press balloon
 * and the reaction toggle behind them.
 */
export function useKitRowSlots(): Required<Pick<MessageRowSlots, 'bubble' | 'reactionBar'>> {
  const stores = useWatch(imChatStoresProvider);
  const selfUserId = useWatch(sessionUserIdProvider);
  const menuPresenter = useMessageMenuPresenter();
  const recentEmojis = useRecentEmojiRecorder();
  const services = useMemo<MessageBubbleServices>(
    () => ({ ...DEFAULT_BUBBLE_SERVICES, selfUserId, menuPresenter, recentEmojis }),
    [selfUserId, menuPresenter, recentEmojis],
  );
  return useMemo(
    () => ({
      bubble: (p: BubbleSlotProps) => (
        <MessageBubbleServicesScope value={services}>
          <KitBubble p={p} stores={stores} selfUserId={selfUserId} />
        </MessageBubbleServicesScope>
      ),
      reactionBar: (p: RowSlotProps) => (
        <KitReactionBar p={p} stores={stores} selfUserId={selfUserId} />
      ),
    }),
    [services, stores, selfUserId],
  );
}
