/*
 * Shows the messages held in a forwarded chat history as a read-only page of its own.
 * `showMergedMessageDetail` pushes the page, whose effect makes a logic object and a message list
 * store and hands both to `MergedBody` once they exist. The logic downloads the messages; the body
 * turns them into bubble records and lends the logic a viewport over the real DOM rows. A tapped
 * quote goes back through the logic, which has that viewport jump if needed and then sets the
 * highlighted id that the rows read.
 */
import { LoaderCircle } from 'lucide-react';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import {
  type MessageBubbleServices,
  MessageBubbleServicesScope,
  useBubbleServices,
} from '@/chat-kit/message-bubble/bubble-services';
import {
  chatMessageFromIm,
  type ChatMessageRecord,
} from '@/chat-kit/message-bubble/message-record';
import { quotedMessageInfoOf } from '@/chat-kit/message-bubble/quote-preview/quote-summary';
import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { Toast } from '@/chat-kit-base/controls/toast';
import { useKitColors } from '@/chat-kit-base/theme/base-theme-provider';
import { imChatStoresProvider } from '@/core/im/im-chat-stores-provider';
import type { ImChatMessage, ImMessageListStore } from '@/core/im/layer/chat-stores';
import { useWatch } from '@/core/provider';
import type { AppRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, useDesignScale } from '@/core/ui';

import { ChatMessageListConfig } from '../list-config/chat-message-list-config';
import { MessageItem } from '../message-item/message-item';
import { KitPageBar, KitPageFrame } from '../pages/kit-page-bar';
import { MergedMessageDetailLogic } from './merged-message-detail-logic';

// Read-only rows: no copy, delete, recall, receipts, forward or multi-select.
const READ_ONLY_CONFIG = new ChatMessageListConfig({
  isSupportCopy: false,
  isSupportDelete: false,
  isSupportRecall: false,
  enableReadReceipt: false,
  isSupportForward: false,
  isSupportMultiSelect: false,
  reserved: { 20: true, 21: true, 22: true, 23: true },
});

/** The title of a merged message: its own, or "聊天记录" when it carries no record. */
export function mergedTitleText(message: ImChatMessage, chatHistory: string): string {
  return message.elem.type === 'merged' ? message.elem.title : chatHistory;
}

/** A forwarded chat history: its messages one under another, read-only, all on the left. */
export function MergedMessageDetailPage(props: { message: ImChatMessage; onBack: () => void }) {
  const { message } = props;
  const stores = useWatch(imChatStoresProvider);
  const texts = useChatTexts();
  const colors = useKitColors();
  // Null on the first render, so only the bar is drawn until the effect below has run.
  const [made, setMade] = useState<{
    logic: MergedMessageDetailLogic;
    store: ImMessageListStore;
  } | null>(null);
  // A change of `stores`, `message` or `texts` releases the old pair and makes a new one, which
  // downloads the record again.
  useEffect(() => {
    // The rows want a store; this one is for no conversation and loads nothing.
    const store = stores.messageList('');
    const logic = new MergedMessageDetailLogic(
      () => stores.actions.downloadMergedMessages(message),
      {
        notFound: () => Toast.info(texts.quotedOriginalMessageUnreachable),
        log: (line) => console.debug(`MergedMessageDetailPage: ${line}`),
      },
    );
    // The logic and the store live with the page, so the effect makes and releases them.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setMade({ logic, store });
    // A download still under way is dropped after this, as the logic checks `disposed` before it
    // writes any state.
    return () => {
      logic.dispose();
      store.dispose();
    };
  }, [stores, message, texts]);
  return (
    <KitPageFrame background={colors.bgSurface} marker="merged-detail-page">
      <KitPageBar
        title={mergedTitleText(message, texts.chatHistory)}
        leading="back"
        onLeading={props.onBack}
        background={colors.bgMuted}
      />
      {made && <MergedBody logic={made.logic} store={made.store} />}
    </KitPageFrame>
  );
}

function MergedBody({
  logic,
  store,
}: {
  logic: MergedMessageDetailLogic;
  store: ImMessageListStore;
}) {
  // React compares `logic.state` by identity, so it must stay the same object until something
  // changes, or the body would render without end.
  const state = useSyncExternalStore(
    (onChange) => logic.subscribe(onChange),
    () => logic.state,
  );
  const texts = useChatTexts();
  const colors = useKitColors();
  const scale = useDesignScale();
  const { selfUserId } = useBubbleServices();
  const scroller = useRef<HTMLDivElement | null>(null);
  // Keyed on `state.messages` and not on the whole state, so a highlight that leaves that array as
  // it is does not rebuild the records.
  const records = useMemo<ChatMessageRecord[]>(
    () =>
      state.messages.map((m) =>
        chatMessageFromIm(m, selfUserId, {
          quote: m.quote ? quotedMessageInfoOf(m.quote, texts) : null,
        }),
      ),
    [state.messages, selfUserId, texts],
  );
  // The viewport is attached while the spinner may still be up and no row exists. That works
  // because `rowAt` reads the ref and the DOM at each call. Its index is a position in
  // `state.messages`, so the rows must be drawn in that order, one `data-merged-row` each.
  useLayoutEffect(() => {
    const rowAt = (index: number) =>
      scroller.current?.querySelectorAll<HTMLElement>('[data-merged-row]')[index] ?? null;
    logic.attach({
      isFullyVisible: (index) => {
        const row = rowAt(index);
        const box = scroller.current?.getBoundingClientRect();
        if (!row || !box) return false;
        const r = row.getBoundingClientRect();
        // Touching edges count as inside: in a box from 100 to 500, a row from 100 to 500 is fully
        // visible and one ending at 501 is not. A row taller than the box never passes, so a tap
        // on a quote of it jumps every time.
        return r.top >= box.top && r.bottom <= box.bottom;
      },
      jumpTo: (index) => rowAt(index)?.scrollIntoView({ block: 'start' }),
    });
    // With no viewport the logic still sets the highlight but jumps nowhere.
    return () => logic.attach(null);
  }, [logic]);
  // This return must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (state.isLoading) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoaderCircle size={24} color={cssColor(colors.textSecondary)} aria-label="loading" />
      </div>
    );
  }
  // The 32 matches the scroller's side padding of 16, taken twice. With `scale.width / scale.w` at
  // 375, a row gets 375 - 76 = 299.
  const maxWidth = scale.width / scale.w - 32 - 36 - 8;
  return (
    <div
      ref={scroller}
      data-merged-messages=""
      style={{ flex: 1, overflowY: 'auto', padding: `${pxH(8)} ${px(16)}` }}
    >
      {records.map((record) => (
        <div key={record.msgId} data-merged-row={record.msgId}>
          <MessageItem
            message={record}
            conversationID=""
            maxWidth={maxWidth}
            messageListStore={store}
            messageActionStore={null}
            config={READ_ONLY_CONFIG}
            isHighlighted={record.msgId === state.highlightedMessageID}
            onHighlightComplete={() => logic.onHighlightComplete(record.msgId)}
            isMultiSelectMode={false}
            isSelected={false}
            onToggleSelection={() => {}}
            onEnterMultiSelect={() => {}}
            isReadOnly
            onQuotePreviewTap={(m) => logic.onQuotePreviewTap(m.quote?.messageId ?? '')}
            mergedMessages={records}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * Pushes the page of a merged message over the current one, its rows drawn with the bubble
 * services of the chat it was opened from.
 */
export function showMergedMessageDetail(
  router: AppRouter,
  message: ImChatMessage,
  services: MessageBubbleServices,
): Promise<unknown> {
  // `menuPresenter: null` comes after the spread so that it overrides the chat's own; the other
  // services pass through unchanged.
  return router.pushPage(
    'root',
    () => (
      <MessageBubbleServicesScope value={{ ...services, menuPresenter: null }}>
        <MergedMessageDetailPage message={message} onBack={() => router.pop()} />
      </MessageBubbleServicesScope>
    ),
    { name: 'merged-message-detail' },
  );
}
