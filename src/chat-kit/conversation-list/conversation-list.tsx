/*
 * Shows the conversations of one store as virtualised, scrolling rows and leaves their loading and
 * actions to a ConversationListLogic. The logic belongs to the store it was made for; its state
 * reaches the view through useSyncExternalStore, and row actions and the end of the scroll go back
 * to it. After the conversations come an optional spinner row and a footer row, so the row count,
 * the key function and the render branches must agree on which index is which. Deletion is
 * confirmed in a dialog whose answer the logic receives as a promise.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import type { ReactNode } from 'react';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import { VevureAlertDialog } from '@/chat-kit-base/controls/alert-dialog';
import { KitSpinner } from '@/chat-kit-base/controls/kit-icon';
import { useKitColors } from '@/chat-kit-base/theme/base-theme-provider';
import type { ImConversationOperations } from '@/core/im/layer/chat-stores';
import type {
  ImConversation,
  ImConversationListStore,
  ImConversationManager,
} from '@/core/im/layer/im-client';
import { useOwnedLogic } from '@/core/provider/react-views';
import { cssColor } from '@/core/theme/app-colors';
import { pxR } from '@/core/ui/scale';
import { useDesignScale } from '@/core/ui/scale-root';
import { measureRow } from '@/widgets/list/measure-row';

import type { ChatConversationActionConfig } from './chat-conversation-action-config';
import { ConversationItem } from './conversation-item';
import type { ConversationFilter } from './conversation-list-logic';
import { ConversationListLogic } from './conversation-list-logic';

export interface ConversationListProps {
  readonly onConversationClick: (conversation: ImConversation) => void;
  readonly actionConfig: ChatConversationActionConfig;
  readonly filter: ConversationFilter;
  readonly onLoaded: (conversations: readonly ImConversation[]) => void;
  /**
   * The identity of this object decides how long the logic lives. Keep it stable between renders:
   * a store created inline in the parent's render would start a new logic and a new load each
   * time.
   */
  readonly conversationListStore: ImConversationListStore;
  /** The row actions, carried to the service. */
  readonly conversationOperations: ImConversationOperations;
  /** Deletes conversations for good (the store only follows the result). */
  readonly conversationManager: Pick<ImConversationManager, 'deleteConversationList'>;
  readonly liveUserIds: ReadonlySet<string>;
  readonly footer: ReactNode;
  /** Each row's title; an empty text means the conversation's own. */
  readonly titleBuilder: (conversation: ImConversation) => string;
  /** The signed-in user. */
  readonly selfUserId: string;
}

/** Asks before a deletion; true deletes. */
export function confirmConversationDelete(): Promise<boolean> {
  // Bridges the dialog's callbacks to a promise: the cancel button resolves false and the confirm
  // button true, so a caller can simply await the choice.
  return new Promise((resolve) => {
    VevureAlertDialog.showWithConfig({
      title: '删除会话',
      content: '删除后该会话不再出现在列表里，聊天记录仍会保留。',
      cancel: { text: '取消', colorPreset: 'grey', onClick: () => resolve(false) },
      confirm: { text: '删除', colorPreset: 'red', onClick: () => resolve(true) },
    });
  });
}

/**
 * A row's height in design pixels: the avatar and the padding above and below it; the divider
 * under it is half a pixel at any scale.
 */
const ROW_HEIGHT = 78;
/**
 * Added after scaling, which is why it stands apart from ROW_HEIGHT. At a scale of 1 the estimated
 * row is Math.round(78 + 0.5) = 79 pixels; at 1.5 it is Math.round(117 + 0.5) = 118.
 */
const ROW_DIVIDER_PX = 0.5;

/**
 * Ties one logic to the current store and keeps its host callbacks up to date. The factory reads
 * the props when a logic is made, so whatever must change during its life has to go through
 * updateHost.
 */
function useListLogic(props: ConversationListProps): ConversationListLogic {
  // Another store: a logic of its own, loaded afresh.
  const logic = useOwnedLogic(
    () => newLogic(props),
    (made) => made.start(),
    props.conversationListStore,
  );
  // The logic outlives single renders and would otherwise keep the filter and callback it was
  // built with. An inline filter or onLoaded is a new function on each parent render, so this
  // effect then runs after each of them.
  useEffect(() => {
    logic.updateHost(props.filter, props.onLoaded);
  }, [logic, props.filter, props.onLoaded]);
  return logic;
}

/**
 * The confirmation is passed in as a function, which keeps the logic free of any direct tie to the
 * dialog.
 */
function newLogic(props: ConversationListProps): ConversationListLogic {
  return new ConversationListLogic({
    store: props.conversationListStore,
    operations: props.conversationOperations,
    conversationManager: props.conversationManager,
    filter: props.filter,
    onLoaded: props.onLoaded,
    confirmDelete: confirmConversationDelete,
  });
}

/** The conversations of a store as a scrolling list of rows, paged as it is scrolled. */
export function ConversationList(props: ConversationListProps) {
  const colors = useKitColors();
  const scale = useDesignScale();
  const logic = useListLogic(props);
  // React compares snapshots by identity, so logic.state must stay the same object until something
  // changes; building a new one on each read would re-render without end. The last getter serves
  // server rendering and hydration.
  const state = useSyncExternalStore(
    (onChange) => logic.subscribe(onChange),
    () => logic.state,
    () => logic.state,
  );
  const scroller = useRef<HTMLDivElement>(null);
  const { conversations, isLoading, hasMore } = state;
  // The row at the end needs both flags: a load with no further page to come shows no spinner
  // there.
  const showPageSpinner = isLoading && hasMore;
  // The final 1 is the footer row, counted even when the footer is null. With 20 conversations and
  // a page loading, the count is 22: index 20 is the spinner and 21 the footer. With no
  // conversations and no load it is 1, the footer alone.
  const count = conversations.length + (showPageSpinner ? 1 : 0) + 1;
  // A new key function makes the virtualiser lay every row out again: it changes with the rows.
  const getItemKey = useCallback(
    (index: number) =>
      conversations[index]?.conversationId ??
      (index === conversations.length && showPageSpinner ? ':spinner' : ':footer'),
    [conversations, showPageSpinner],
  );
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser is read in render only
  const virtualizer = useVirtualizer({
    count,
    // Read through a function because the ref is still null during the first render and is filled
    // when the element is mounted.
    getScrollElement: () => scroller.current,
    // Measured heights are whole pixels: a row guessed alike draws where it was placed.
    estimateSize: () => Math.round(ROW_HEIGHT * scale.r + ROW_DIVIDER_PX),
    measureElement: measureRow,
    getItemKey,
    overscan: 4,
  });

  // Asks for more once the view is within a pixel of the end, since scrollTop can be fractional
  // and may never reach the exact sum. With a scrollHeight of 2000 and a clientHeight of 600, it
  // fires from a scrollTop of 1399. It can fire for several scroll events in a row, so
  // onScrolledToEnd has to bear repeated calls.
  const onScroll = () => {
    const el = scroller.current;
    if (el && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) logic.onScrolledToEnd();
  };

  // minHeight 0 lets the outer box shrink below its content inside a flex column, and the scroller
  // fills it by absolute position. The first-load spinner lies over the scroller with pointer
  // events off, so it does not block scrolling.
  return (
    <div
      data-conversation-list=""
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        background: cssColor(colors.bgSurface),
      }}
    >
      <div
        ref={scroller}
        onScroll={onScroll}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <div
          style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() + 1 }}
        >
          {virtualizer.getVirtualItems().map((item) => {
            // Undefined past the last conversation, which is what sends the spinner and footer
            // rows to their own branches below.
            const conversation = conversations[item.index];
            // The virtualiser reads data-index to know which row it measures, so the attribute
            // must stay on the element that holds the ref. Rows sit at top 0 and are moved by
            // item.start, which follows the measured heights of the rows before them.
            return (
              <div
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  width: '100%',
                  transform: `translateY(${item.start}px)`,
                }}
              >
                {conversation ? (
                  <ConversationItem
                    conversation={conversation}
                    onTap={() => logic.tap(conversation, props.onConversationClick)}
                    onPin={() => logic.pin(conversation)}
                    onDelete={() => void logic.delete(conversation)}
                    onClearHistory={() => logic.clearHistory(conversation)}
                    onMarkRead={() => logic.markRead(conversation)}
                    onMarkUnread={() => logic.markUnread(conversation)}
                    onMute={() => logic.mute(conversation)}
                    actionConfig={props.actionConfig}
                    liveUserIds={props.liveUserIds}
                    displayTitle={props.titleBuilder(conversation)}
                    selfUserId={props.selfUserId}
                  />
                ) : item.index === conversations.length && showPageSpinner ? (
                  <div style={{ display: 'flex', justifyContent: 'center', padding: pxR(12) }}>
                    <Spinner size={20} color={colors.textTertiary} />
                  </div>
                ) : (
                  props.footer
                )}
              </div>
            );
          })}
        </div>
      </div>
      {isLoading && conversations.length === 0 ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Spinner size={28} color={colors.brand} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Serves both the page spinner and the first-load spinner. The list's test waits for this label to
 * vanish, so changing the text means changing it there too.
 */
function Spinner({ size, color }: { size: number; color: number }) {
  return <KitSpinner size={pxR(size)} color={color} label="加载中" />;
}
