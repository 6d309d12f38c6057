/*
 * Builds one ForwardService for a chat and offers it to everything below in two ways: through its
 * own context, and as the forwarder among the bubble services. The service gets its stores, texts
 * and settings from the surroundings, and callbacks that ask the user for targets and for the way
 * to forward.
 */
import { createContext, type ReactNode, use, useMemo } from 'react';

import {
  type MessageBubbleServices,
  MessageBubbleServicesScope,
  useBubbleServices,
} from '@/chat-kit/message-bubble/bubble-services';
import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { ActionSheet } from '@/chat-kit-base/controls/action-sheet';
import { Toast } from '@/chat-kit-base/controls/toast';
import type { ChatTexts } from '@/chat-kit-base/l10n/texts';
import { imChatStoresProvider } from '@/core/im/im-chat-stores-provider';
import { useWatch } from '@/core/provider';
import { rootNavigatorKey } from '@/core/router';

import type { ChatMessageListConfig } from '../list-config/chat-message-list-config';
import { MergedMessageWidget } from '../merged/merged-message-widget';
import { ForwardService, ForwardType } from './forward-service';
import { showForwardTargetSelector } from './forward-target-selector-page';

const ForwardServiceContext = createContext<ForwardService | null>(null);

/** The forward service of the chat around; null outside one. */
export function useForwardService(): ForwardService | null {
  return use(ForwardServiceContext);
}

/** The kit's action sheet asking how the selection goes; null when it is dismissed. */
export function showForwardTypeSelector(texts: ChatTexts): Promise<ForwardType | null> {
  // A promise settles once, so after a tap the later null is ignored. This relies on the sheet
  // running onTap before its own promise resolves; otherwise each choice would read as a
  // dismissal.
  return new Promise((resolve) => {
    void ActionSheet.show([
      { title: texts.forwardIndividually, onTap: () => resolve(ForwardType.separate) },
      { title: texts.forwardMerged, onTap: () => resolve(ForwardType.merged) },
    ]).then(() => resolve(null));
  });
}

/**
 * Forwarding for the bubbles and the list below (the menu's forward and multi-select's), and
 * the card of the merged records it makes.
 */
export function ForwardServiceScope(props: {
  config: ChatMessageListConfig;
  children?: ReactNode;
}) {
  const outer = useBubbleServices();
  const stores = useWatch(imChatStoresProvider);
  const texts = useChatTexts();
  const { config } = props;
  // A new config object makes a new service and with it new context values for all readers, so the
  // parent should keep config stable between renders.
  const service = useMemo(
    () =>
      new ForwardService({
        texts,
        input: stores.input,
        selectTargets: () => {
          // Pages open over the root navigator, whichever screen holds the chat.
          const router = rootNavigatorKey.current;
          // The key is read at call time, not when the service is built; without a mounted router
          // the selection answers null.
          return router ? showForwardTargetSelector(router) : Promise.resolve(null);
        },
        chooseType: () => showForwardTypeSelector(texts),
        showError: (text) => Toast.error(text),
        namesOf: outer.namesOf,
        // An answer without data gives an empty map, and a conversation without a name is listed
        // as ''.
        conversationNames: async () => {
          const result = await stores.conversations.list();
          return new Map((result.data ?? []).map((c) => [c.conversationId, c.showName ?? '']));
        },
        selfFaceUrl: () => config.selfAvatarUrl ?? '',
        enableReadReceipt: config.enableReadReceipt,
        log: (line) => console.warn(`ForwardService: ${line}`),
      }),
    [texts, stores, outer.namesOf, config],
  );
  // The outer services are spread first, so only the forwarder and the merged view are replaced.
  // typeViews is spread on its own, since assigning a new object would lose the outer views.
  const services = useMemo<MessageBubbleServices>(
    () => ({
      ...outer,
      forwarder: service,
      typeViews: { ...outer.typeViews, merged: MergedMessageWidget },
    }),
    [outer, service],
  );
  return (
    <ForwardServiceContext value={service}>
      <MessageBubbleServicesScope value={services}>{props.children}</MessageBubbleServicesScope>
    </ForwardServiceContext>
  );
}
