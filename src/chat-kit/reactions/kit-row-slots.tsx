/*
 * Connects message rows to the long-press menu, the recent-emoji recorder and the reaction bar.
 * The scope component merges these services into the ones it finds above and provides the result
 * to the bubbles below. The slot hook returns a render function that draws a row's reaction bar,
 * and tapping the bar opens the detail sheet. The bar draws from the message record, while the
 * sheet reads the list store at call time and listens to it for changes.
 */
import type { ReactNode } from 'react';
import { useMemo } from 'react';

import type { MessageBubbleServices } from '@/chat-kit/message-bubble/bubble-services';
import {
  MessageBubbleServicesScope,
  useBubbleServices,
} from '@/chat-kit/message-bubble/bubble-services';
import type { RowSlotProps } from '@/chat-kit/message-list/message-item/message-row-config';
import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { useKitConfig } from '@/chat-kit-base/kit-config-scope';
import { imChatStoresProvider } from '@/core/im/im-chat-stores-provider';
import type { ImChatStores, ImReaction } from '@/core/im/layer/chat-stores';
import { useWatch } from '@/core/provider';
import { sessionUserIdProvider } from '@/core/session/providers';

import { ImageMessageWidget, VideoMessageWidget } from '../media/media-message-widgets';
import { useChatMenuColors } from '../tooltip/chat-menu-colors';
import { useMessageMenuPresenter } from '../tooltip/message-menu-presenter';
import { MessageReactionBar } from './message-reaction-bar';
import { ReactionDetailSheetHost } from './reaction-detail-sheet';
import { useReactionEmojiContext, useRecentEmojiRecorder } from './reaction-emoji-context';

/**
 * One shared empty list, returned when there is no store or the message has no entry in it.
 */
const NONE: readonly ImReaction[] = [];

/**
 * The bubbles below open their long-press menu in the anchored balloon and record the reactions
 * the user adds; the other services stay those of the scope above.
 */
export function ChatMenuServicesScope({ children }: { children?: ReactNode }) {
  const outer = useBubbleServices();
  const selfUserId = useWatch(sessionUserIdProvider);
  const menuPresenter = useMessageMenuPresenter();
  const recentEmojis = useRecentEmojiRecorder();
  // Order matters: keys after the outer spread replace the outer ones, while inside typeViews the
  // outer views win over the image and video defaults. The session's user id is used only when the
  // outer one is empty. The memo keeps the context value stable, so consumers do not re-render
  // each time this scope does.
  const services = useMemo<MessageBubbleServices>(
    () => ({
      ...outer,
      typeViews: { image: ImageMessageWidget, video: VideoMessageWidget, ...outer.typeViews },
      selfUserId: outer.selfUserId || selfUserId,
      menuPresenter,
      recentEmojis,
    }),
    [outer, selfUserId, menuPresenter, recentEmojis],
  );
  return <MessageBubbleServicesScope value={services}>{children}</MessageBubbleServicesScope>;
}

function KitReactionBar({ p, stores }: { p: RowSlotProps; stores: ImChatStores }) {
  const { messageListStore: store, message } = p;
  const { selfUserId } = useBubbleServices();
  const context = useReactionEmojiContext();
  const colors = useChatMenuColors();
  const texts = useChatTexts();
  const alignment = useKitConfig().messageList.alignment;
  // Stays below the hooks, which must run in the same order whether or not there are reactions.
  if (message.reactions.length === 0) return null;
  // A read-only row goes to the start even when the alignment is 'right', since that test comes
  // first. With neither fixed side, own messages go to the end and others to the start.
  const alignStart =
    alignment === 'left' || p.isReadOnly ? true : alignment === 'right' ? false : !p.isSelf;
  // A function rather than a value, so each call reads the store's current reactions instead of
  // those of the last render.
  const raw = () => store?.state.reactions.get(message.msgId) ?? NONE;
  const open = () =>
    void ReactionDetailSheetHost.show({
      reactions: raw(),
      currentUserId: selfUserId,
      canRemove: !p.isReadOnly && store !== null,
      // Loads through the shared actions, so users can be listed even when the row has no list
      // store; removal needs that store, hence the null check in canRemove.
      loadUsers: (emoji, offset, count) =>
        stores.actions.reactionUsers(message.msgId, emoji, offset, count),
      onRemove: (emoji) => void store?.setReaction(message.msgId, emoji, false),
      watch: store
        ? (listener) => {
            // The same function object must go to both addListener and removeListener, or the
            // listener would stay registered after the sheet stops watching.
            const onChange = () => listener(raw());
            store.addListener(onChange);
            return () => store.removeListener(onChange);
          }
        : undefined,
      context,
      colors,
      tapToRemove: texts.tapToRemove,
    });
  return (
    <MessageReactionBar
      reactions={message.reactions}
      alignStart={alignStart}
      onTap={open}
      context={context}
    />
  );
}

/** The reaction pill under a row's bubble, opening who reacted. */
export function useReactionBarSlot(): (p: RowSlotProps) => ReactNode {
  const stores = useWatch(imChatStoresProvider);
  // The function keeps its identity while the stores are the same. It calls no hooks itself but
  // renders a component, so the bar's hooks belong to that component and not to whoever calls the
  // slot.
  return useMemo(
    () =>
      function reactionBar(p: RowSlotProps) {
        return <KitReactionBar p={p} stores={stores} />;
      },
    [stores],
  );
}
