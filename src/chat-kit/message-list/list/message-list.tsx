import { defaultRangeExtractor, type Range, useVirtualizer } from '@tanstack/react-virtual';
import { LoaderCircle } from 'lucide-react';
import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import {
  MessageBubbleServicesScope,
  useBubbleServices,
} from '@/chat-kit/message-bubble/bubble-services';
import {
  chatMessageFromIm,
  type ChatMessageRecord,
} from '@/chat-kit/message-bubble/message-record';
import { FontScheme, textStyle, Toast, useKitColors } from '@/chat-kit-base';
import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { imChatStoresProvider } from '@/core/im/im-chat-stores-provider';
import type { ImChatStores, ImMessageListStore } from '@/core/im/layer/chat-stores';
import { useContainer, useWatch } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxR, useDesignScale } from '@/core/ui';
import { measureRow } from '@/widgets/list/measure-row';

import { confirmDialog } from '../../chat-setting/dialogs';
import { messageTextResultsProvider } from '../attachments/providers';
import { useForwardService } from '../forward/forward-scope';
import type { ChatMessageListConfig } from '../list-config/chat-message-list-config';
import type { MessageRowSlots } from '../message-item/message-row-config';
import { MessageMultiSelect, type MultiSelectState } from '../multi-select/message-multi-select';
import type { GroupAtInfo } from './group-at-info';
import { useGroupCallStrip } from './group-call-strip';
import styles from './message-list.module.css';
import {
  type AttachmentTextActions,
  listBubbleServices,
  MessageListActions,
} from './message-list-actions';
import { MessageListLogic, type MessageListState } from './message-list-logic';
import { ListRow, type RowContext } from './message-list-row';
import { MessageListTongues } from './message-list-tongues';
import {
  type BubbleFont,
  bubbleWidthOf,
  canvasMeter,
  inheritedBubbleFont,
  readLabelWidth,
  RowEstimates,
} from './row-estimate';
import { dividerLabel, hasDividerAt } from './time-divider';
import { landingStart, VirtualViewport } from './virtual-viewport';

export type { AttachmentTextActions } from './message-list-actions';

export interface MessageListProps {
  readonly conversationID: string;
  readonly config: ChatMessageListConfig;
  readonly onUserClick?: (userId: string) => void;
  /** Given to rows of group conversations only. */
  readonly onUserLongPress?: (userId: string, displayName: string) => void;
  readonly onCallMessageClick?: (userId: string, isVideo: boolean) => void;
  readonly onQuoteMessage?: (message: ChatMessageRecord) => void;
  readonly onMultiSelectStateChanged?: (state: MultiSelectState | null) => void;
  readonly groupAtInfoList?: readonly GroupAtInfo[];
  readonly unreadCount?: number;
  /** The parts other modules draw in each row. */
  readonly slots?: MessageRowSlots;
  /** The strip shown over the top of the list while a group call runs. */
  readonly callStrip?: ReactNode;
  /** A failed own message's status icon was tapped. */
  readonly onResend?: (message: ChatMessageRecord) => void;
  /** The group read label was tapped (the receipts page). */
  readonly onReadReceiptTap?: (message: ChatMessageRecord) => void;
  /** The list's logic, once made (the page's other parts act on it). */
  readonly onLogic?: (logic: MessageListLogic | null) => void;
  /** Forwarding and copying the text of a translation or speech-to-text attachment. */
  readonly attachmentActions?: AttachmentTextActions;
}

interface ListParts {
  readonly logic: MessageListLogic;
  readonly store: ImMessageListStore;
  readonly multiSelect: MessageMultiSelect;
  readonly actions: MessageListActions;
  readonly font: BubbleFont;
}

const ESTIMATED_ROW = 64;
/**
 * The spinner over the oldest row while an older page loads. Its room stays above the rows while
 * there are older messages, so no row changes height when a page starts or ends loading.
 */
const SPINNER_ROW = 52;

/** The scrolling list of one conversation's messages, newest at the bottom. */
export function MessageList(props: MessageListProps) {
  const stores = useWatch(imChatStoresProvider);
  const texts = useChatTexts();
  const services = useBubbleServices();
  const forwardService = useForwardService();
  const colors = useKitColors();
  const scale = useDesignScale();
  const [parts, setParts] = useState<ListParts | null>(null);
  const area = useRef<HTMLDivElement | null>(null);
  const { conversationID, unreadCount, groupAtInfoList, onLogic } = props;
  // The list's logic classes outlive renders; they read the latest of these when they act.
  const latest = useRef({ forwardService, services, props, texts, colors, unit: scale.r });
  useLayoutEffect(() => {
    latest.current = { forwardService, services, props, texts, colors, unit: scale.r };
  });
  useEffect(() => {
    const store = stores.messageList(conversationID);
    const logic = new MessageListLogic({
      source: store,
      conversationID,
      unreadCount,
      groupAtInfos: groupAtInfoList,
      clearUnread: () => void store.markRead(),
      afterFrame: (callback) => requestAnimationFrame(() => callback()),
      texts,
      log: (line) => console.debug(`MessageList ${conversationID}: ${line}`),
      showReceipts: props.config.enableReadReceipt,
    });
    const multiSelect = new MessageMultiSelect({
      messages: () => logic.state.messages,
      toRecord: (m) => chatMessageFromIm(m, latest.current.services.selfUserId),
      conversationID,
      deleteMessages: (ids) => store.deleteMessages(ids),
      confirmDelete: () => confirmDialog(texts, '', texts.deleteMessagesConfirmTip),
      forwardService: () => latest.current.forwardService,
      showError: (text) => Toast.error(text),
      onStateChanged: (state) => latest.current.props.onMultiSelectStateChanged?.(state),
    });
    const actions = new MessageListActions({
      conversationID,
      logic,
      store,
      stores,
      inputs: () => {
        const now = latest.current;
        return {
          texts: now.texts,
          colors: now.colors,
          unit: now.unit,
          config: now.props.config,
          selfUserId: now.services.selfUserId,
          forwarding: now.forwardService,
          writeClipboard: now.services.writeClipboard,
          attachmentActions: now.props.attachmentActions,
          onCallMessageClick: now.props.onCallMessageClick,
        };
      },
    });
    // The logic holds the store's subscription, so the effect makes it and releases it. The
    // placeholder is drawn by now, in the font the rows will inherit.
    const font = area.current
      ? inheritedBubbleFont(area.current)
      : { family: 'sans-serif', letterSpacing: 0 };
    setParts({ logic, store, multiSelect, actions, font });
    onLogic?.(logic);
    return () => {
      onLogic?.(null);
      multiSelect.dispose();
      logic.dispose();
      store.dispose();
    };
    // The list is made once per conversation; later prop changes do not remake it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stores, conversationID]);
  if (!parts) return <div ref={area} className={styles.area} />;
  return <MessageListView {...props} {...parts} stores={stores} />;
}

function useLogicState(logic: MessageListLogic): MessageListState {
  return useSyncExternalStore(
    useCallback((onChange) => logic.subscribe(onChange), [logic]),
    () => logic.state,
  );
}

function useStoreState(store: ImMessageListStore) {
  return useSyncExternalStore(
    useCallback(
      (onChange) => {
        store.addListener(onChange);
        return () => store.removeListener(onChange);
      },
      [store],
    ),
    () => store.state,
  );
}

/** Changes whenever an attachment's display state or a text result does. */
function useAttachmentVersion(actions: MessageListActions): string {
  const results = useWatch(messageTextResultsProvider);
  const { asr, translation } = actions.displays;
  return useSyncExternalStore(
    useCallback(
      (onChange: () => void) => {
        const offs = [asr, translation, results].map((s) => s.subscribe(onChange));
        return () => offs.forEach((off) => off());
      },
      [asr, translation, results],
    ),
    () => `${asr.version}.${translation.version}.${results.version}`,
  );
}

function MessageListView({
  logic,
  store,
  stores,
  multiSelect,
  actions,
  font,
  ...props
}: MessageListProps & ListParts & { stores: ImChatStores }) {
  const state = useLogicState(logic);
  const selection = useSyncExternalStore(
    useCallback((onChange) => multiSelect.subscribe(onChange), [multiSelect]),
    () => multiSelect.state,
  );
  const storeState = useStoreState(store);
  const colors = useKitColors();
  const texts = useChatTexts();
  const scale = useDesignScale();
  const container = useContainer();
  const results = useWatch(messageTextResultsProvider);
  const attachmentVersion = useAttachmentVersion(actions);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const { messages } = state;
  const count = messages.length;
  // The DOM runs oldest first, so older pages grow above and the virtualizer keeps the rows.
  const rowAt = useCallback((v: number) => messages[count - 1 - v], [messages, count]);
  const timestamps = useMemo(() => messages.map((m) => m.timestamp), [messages]);
  const maxWidth = scale.width / scale.w - 32;
  const { alignment, isShowSelfAvatar, enableReadReceipt } = props.config;
  const estimates = useMemo(() => {
    // The spacing is CSS pixels at any scale; the meter measures design pixels.
    const meter = canvasMeter(font.family, font.letterSpacing / scale.w);
    return new RowEstimates({
      bubbleWidth: bubbleWidthOf(maxWidth, alignment, isShowSelfAvatar),
      selfAside: enableReadReceipt ? readLabelWidth(meter) : 0,
      meter,
    });
  }, [font, scale.w, maxWidth, alignment, isShowSelfAvatar, enableReadReceipt]);
  const loadingOlder = state.isLoading && storeState.hasOlder;
  // Guessed from each message's kind and text, so most rows draw at the height they were given.
  const estimateSize = useCallback(
    (v: number) => {
      const m = rowAt(v);
      if (!m) return ESTIMATED_ROW * scale.w;
      const index = count - 1 - v;
      const rows = estimates.of(
        m,
        hasDividerAt(timestamps, index),
        (storeState.reactions.get(m.msgId)?.length ?? 0) > 0,
      );
      // Measured heights are whole pixels: a guess rounded alike matches them exactly.
      return Math.round(rows * scale.w);
    },
    [rowAt, count, estimates, timestamps, storeState.reactions, scale.w],
  );
  const callStrip = useGroupCallStrip(props.conversationID, stores, props.callStrip);
  const hasCallStrip = callStrip !== undefined && callStrip !== null;
  const topPad = (hasCallStrip ? 70 : 8) * scale.w;
  const spinnerRoom = storeState.hasOlder ? Math.round(SPINNER_ROW * scale.w) : 0;
  // A new key function makes the virtualiser lay every row out again: it changes with the rows.
  const getItemKey = useCallback(
    (v: number) => {
      const m = rowAt(v);
      return m ? `${m.msgId}-${m.timestamp}` : v;
    },
    [rowAt],
  );
  const landed = useRef(false);
  // Until the first rows land at the bottom the list sits at its top: drawing the rows there
  // would lay them out only to drop them at the landing, so the rows it lands on are drawn.
  const rangeExtractor = useCallback(
    (range: Range) => {
      if (landed.current || range.count === 0) return defaultRangeExtractor(range);
      const height = scrollRef.current?.clientHeight || window.innerHeight;
      const startIndex = landingStart(range.count, height, estimateSize);
      return defaultRangeExtractor({ ...range, startIndex, endIndex: range.count - 1 });
    },
    [estimateSize],
  );
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser is read in render only
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    measureElement: measureRow,
    getItemKey,
    // Rows are guessed well and drawn one or two a frame: a few beyond the screen are enough,
    // and each one fewer is less to lay out on every frame and to draw at the opening.
    overscan: 3,
    paddingStart: topPad + spinnerRoom,
    paddingEnd: 8 * scale.w,
    anchorTo: 'end',
    rangeExtractor,
  });
  const countRef = useRef(count);
  countRef.current = count;
  const viewport = useMemo(
    () =>
      new VirtualViewport(
        virtualizer,
        () => countRef.current,
        () => logic.state.messages.length,
        () => logic.onPositionsChanged(),
      ),
    [virtualizer, logic],
  );
  useLayoutEffect(() => {
    logic.attach(viewport);
    return () => logic.attach(null);
  }, [logic, viewport]);
  useLayoutEffect(() => viewport.flush(), [count, viewport]);
  // The first page lands at the bottom.
  useLayoutEffect(() => {
    if (landed.current || count === 0) return;
    landed.current = true;
    viewport.jumpTo(0, 0);
  }, [count, viewport]);
  useEffect(() => () => viewport.cancelReport(), [viewport]);
  // Heard directly, not through React's event system: every frame of a scroll would otherwise walk
  // the whole tree above the list for listeners only to schedule the same frame's report.
  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const onScroll = () => viewport.report();
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [viewport]);
  const items = virtualizer.getVirtualItems();
  const totalSize = virtualizer.getTotalSize();
  useEffect(() => viewport.report(), [viewport, items, messages]);

  const outerServices = useBubbleServices();
  const bubbleServices = useMemo(
    () =>
      listBubbleServices(outerServices, {
        results,
        container,
        stores,
        store,
        localeName: texts.localeName,
      }),
    [outerServices, results, container, stores, store, texts],
  );
  const isGroup = logic.isGroup;
  const { conversationID, config, onUserClick, onUserLongPress, onQuoteMessage, slots } = props;
  const onResend = props.onResend ?? actions.resend;
  const onReadReceiptTap =
    props.onReadReceiptTap ?? (isGroup ? actions.openReadReceipts : undefined);
  const onCallRecordTap = props.onCallMessageClick ? actions.callRecordTap : undefined;
  const row = useMemo<RowContext>(
    () => ({
      conversationID,
      maxWidth,
      store,
      stores,
      config,
      logic,
      selfUserId: outerServices.selfUserId,
      onUserClick,
      onUserLongPress: isGroup ? onUserLongPress : undefined,
      onCallRecordTap,
      onQuoteMessage,
      onResend,
      onReadReceiptTap,
      slots: { attachment: actions.attachmentSlot, ...slots },
      displays: actions.displays,
      results,
      multiSelect,
      spinnerColor: cssColor(colors.textSecondary),
      dividerStyle: {
        borderRadius: pxR(10),
        padding: `${px(4)} ${px(12)}`,
        background: cssColor(colors.divider),
        color: cssColor(colors.textTertiary),
        ...textStyle(FontScheme.regular12),
      },
    }),
    [
      conversationID,
      maxWidth,
      store,
      stores,
      config,
      logic,
      outerServices.selfUserId,
      onUserClick,
      onUserLongPress,
      isGroup,
      onCallRecordTap,
      onQuoteMessage,
      onResend,
      onReadReceiptTap,
      slots,
      actions,
      results,
      multiSelect,
      colors,
    ],
  );
  const now = new Date();

  return (
    <div className={styles.area} style={{ background: cssColor(colors.bgSurface) }}>
      <div
        ref={scrollRef}
        className={styles.scroller}
        data-message-list=""
        style={{ padding: `0 ${px(16)}` }}
      >
        <MessageBubbleServicesScope value={bubbleServices}>
          <div className={styles.content} style={{ height: totalSize }}>
            {loadingOlder && (
              <div className={styles.olderSpinner} style={{ top: topPad, height: spinnerRoom }}>
                <LoaderCircle size={20} color={row.spinnerColor} aria-label="loading" />
              </div>
            )}
            {items.map((item) => {
              const im = rowAt(item.index);
              if (!im) return null;
              const index = count - 1 - item.index;
              return (
                <ListRow
                  key={item.key}
                  row={row}
                  measure={virtualizer.measureElement}
                  im={im}
                  virtualIndex={item.index}
                  fromEnd={item.start - totalSize}
                  receipt={storeState.receipts.get(im.msgId)}
                  reactions={storeState.reactions.get(im.msgId)}
                  label={dividerLabel(timestamps, index, texts, now)}
                  isHighlighted={im.msgId === state.highlightedMessageID}
                  isMultiSelectMode={selection.isMultiSelectMode}
                  isSelected={selection.selectedMessageIDs.has(im.msgId)}
                  loadingNewer={index === 0 && state.isLoadingNewer}
                  attachmentVersion={attachmentVersion}
                />
              );
            })}
          </div>
        </MessageBubbleServicesScope>
      </div>
      {hasCallStrip && (
        <div className={styles.callStrip} style={{ top: px(8), left: px(8), right: px(8) }}>
          {callStrip}
        </div>
      )}
      <MessageListTongues logic={logic} state={state} hasCallStrip={hasCallStrip} />
    </div>
  );
}
