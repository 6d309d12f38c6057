import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { Copy, Forward, LoaderCircle } from 'lucide-react';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { listenFromHereControllerProvider } from '@/chat-kit/listen/providers';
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
import { Toast, useKitColors, VevureAlertDialog } from '@/chat-kit-base';
import { FontScheme, textStyle } from '@/chat-kit-base';
import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { lookupChatFeatureTexts } from '@/chat-kit-base/l10n/feature-texts';
import { readCallRecord } from '@/chat-kit-base/text-rules/call-record';
import { imChatStoresProvider } from '@/core/im/im-chat-stores-provider';
import type {
  ImChatMessage,
  ImChatStores,
  ImMessageListStore,
  ImReaction,
  ImReceipt,
} from '@/core/im/layer/chat-stores';
import { useContainer, useWatch } from '@/core/provider';
import { rootNavigatorKey } from '@/core/router';
import { speechServiceProvider } from '@/core/speech';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxR, useDesignScale } from '@/core/ui';

import { confirmDialog } from '../../chat-setting/dialogs';
import { type AsrPopupMenuAction, showAsrPopupMenu } from '../attachments/asr-popup-menu';
import type { AttachmentLongPress } from '../attachments/attachment-bubbles';
import { attachmentBoxOf } from '../attachments/attachment-bubbles';
import { AsrDisplayManager, TranslationDisplayManager } from '../attachments/display-manager';
import { MessageAttachmentBuilder } from '../attachments/message-attachment-builder';
import {
  createMessageTextServices,
  type MessageTextResults,
} from '../attachments/message-text-results';
import { messageTextResultsProvider } from '../attachments/providers';
import { CallUIExtension } from '../call/call-ui-extension';
import { useForwardService } from '../forward/forward-scope';
import { attachmentTextActions } from '../forward/text-menus';
import type { ChatMessageListConfig } from '../list-config/chat-message-list-config';
import { ImResendTarget } from '../list-config/im-resend-target';
import { MessageResender, resendFailedMessage } from '../list-config/message-resender';
import { MessageItem } from '../message-item/message-item';
import type { MessageRowSlots, RowSlotProps } from '../message-item/message-row-config';
import { MessageMultiSelect, type MultiSelectState } from '../multi-select/message-multi-select';
import { showMessageReadReceiptView } from '../read-receipt/message-read-receipt-view';
import { MessageTongueWidget } from '../tongue/message-tongue-widget';
import { TongueType } from '../tongue/tongue-state';
import type { GroupAtInfo } from './group-at-info';
import styles from './message-list.module.css';
import {
  type ListPosition,
  MessageListLogic,
  type MessageListState,
  type MessageListViewport,
} from './message-list-logic';
import { dividerLabel } from './time-divider';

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

/** What the popup of an attachment offers; the popup shows the actions given. */
export interface AttachmentTextActions {
  readonly forward?: (text: string, message: ChatMessageRecord) => void;
  readonly copy?: (text: string, message: ChatMessageRecord) => void;
}

const ESTIMATED_ROW = 64;

/** The scrolling list of one conversation's messages, newest at the bottom. */
export function MessageList(props: MessageListProps) {
  const stores = useWatch(imChatStoresProvider);
  const texts = useChatTexts();
  const services = useBubbleServices();
  const forwardService = useForwardService();
  const [pair, setPair] = useState<{
    logic: MessageListLogic;
    store: ImMessageListStore;
    multiSelect: MessageMultiSelect;
  } | null>(null);
  const { conversationID, unreadCount, groupAtInfoList, onLogic } = props;
  // The multi-select logic outlives renders; it reads the latest of these when it acts.
  const latest = useRef({ forwardService, services, props });
  useLayoutEffect(() => {
    latest.current = { forwardService, services, props };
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
    // The logic holds the store's subscription, so the effect makes it and releases it.

    setPair({ logic, store, multiSelect });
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
  if (!pair) return <div className={styles.area} />;
  return (
    <MessageListView
      {...props}
      logic={pair.logic}
      store={pair.store}
      stores={stores}
      multiSelect={pair.multiSelect}
    />
  );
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

/** The drawn list as the logic sees it: index 0 is the newest row, at the bottom. */
class VirtualViewport implements MessageListViewport {
  #pending: [number, number] | null = null;

  constructor(
    private readonly virtualizer: Virtualizer<HTMLDivElement, Element>,
    /** The rows drawn now. */
    private readonly count: () => number,
    /** The rows the logic holds, which the next render draws. */
    private readonly expected: () => number,
  ) {}

  get attached(): boolean {
    return this.virtualizer.scrollElement !== null;
  }

  positions(): ListPosition[] {
    const element = this.virtualizer.scrollElement;
    if (!element || element.clientHeight === 0) return [];
    const height = element.clientHeight;
    const bottom = element.scrollTop + height;
    const count = this.count();
    const out: ListPosition[] = [];
    for (const item of this.virtualizer.getVirtualItems()) {
      if (item.end <= element.scrollTop || item.start >= bottom) continue;
      out.push({
        index: count - 1 - item.index,
        leading: (bottom - item.end) / height,
        trailing: (bottom - item.start) / height,
      });
    }
    return out;
  }

  jumpTo(index: number, alignment: number): void {
    // Indexes name the logic's rows; until they are drawn the jump waits for the render.
    if (this.expected() !== this.count()) {
      this.#pending = [index, alignment];
      return;
    }
    this.#pending = null;
    const element = this.virtualizer.scrollElement;
    const count = this.count();
    if (!element || index < 0 || index >= count) return;
    const item = this.virtualizer.measurementsCache[count - 1 - index];
    if (!item) return;
    const height = element.clientHeight;
    const max = Math.max(0, this.virtualizer.getTotalSize() - height);
    const offset = index === 0 && alignment === 0 ? max : item.end - height * (1 - alignment);
    this.virtualizer.scrollToOffset(Math.min(max, Math.max(0, offset)));
  }

  /** Runs a jump that waited for the rows it names. */
  flush(): void {
    const pending = this.#pending;
    if (pending && this.expected() === this.count()) this.jumpTo(pending[0], pending[1]);
  }
}

function MessageListView({
  logic,
  store,
  stores,
  multiSelect,
  ...props
}: MessageListProps & {
  logic: MessageListLogic;
  store: ImMessageListStore;
  stores: ImChatStores;
  multiSelect: MessageMultiSelect;
}) {
  const state = useLogicState(logic);
  const selection = useSyncExternalStore(
    useCallback((onChange) => multiSelect.subscribe(onChange), [multiSelect]),
    () => multiSelect.state,
  );
  const storeState = useStoreState(store);
  const colors = useKitColors();
  const texts = useChatTexts();
  const scale = useDesignScale();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const { messages } = state;
  const count = messages.length;
  // The DOM runs oldest first, so older pages grow above and the virtualizer keeps the rows.
  const rowAt = useCallback((v: number) => messages[count - 1 - v], [messages, count]);
  const callStrip = useGroupCallStrip(props.conversationID, stores, props.callStrip);
  const hasCallStrip = callStrip !== undefined && callStrip !== null;
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser is read in render only
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW * scale.w,
    getItemKey: (v) => {
      const m = rowAt(v);
      return m ? `${m.msgId}-${m.timestamp}` : v;
    },
    overscan: 6,
    paddingStart: (hasCallStrip ? 70 : 8) * scale.w,
    paddingEnd: 8 * scale.w,
    anchorTo: 'end',
  });
  const countRef = useRef(count);
  countRef.current = count;
  const viewport = useMemo(
    () =>
      new VirtualViewport(
        virtualizer,
        () => countRef.current,
        () => logic.state.messages.length,
      ),
    [virtualizer, logic],
  );
  useLayoutEffect(() => {
    logic.attach(viewport);
    return () => logic.attach(null);
  }, [logic, viewport]);

  useLayoutEffect(() => viewport.flush(), [count, viewport]);

  // The first page lands at the bottom.
  const landed = useRef(false);
  useLayoutEffect(() => {
    if (landed.current || count === 0) return;
    landed.current = true;
    viewport.jumpTo(0, 0);
  }, [count, viewport]);

  // Positions change with every scroll and every layout; one report per frame is enough.
  const frame = useRef<number | null>(null);
  const report = useCallback(() => {
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      logic.onPositionsChanged();
    });
  }, [logic]);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      // StrictMode replays this cleanup on a mounted list: a frame left marked would hold off
      // every later report, and with them the paging.
      frame.current = null;
    },
    [],
  );
  const items = virtualizer.getVirtualItems();
  useEffect(report, [report, items, messages]);

  const isMultiSelectMode = selection.isMultiSelectMode;

  const isGroup = logic.isGroup;
  const { conversationID, config } = props;
  const services = useBubbleServices();
  const resender = useMemo(() => {
    const target = new ImResendTarget(stores);
    return new MessageResender({
      deleteMessage: (message) => target.deleteMessage(message),
      // The sender hears no event of its own message: the list takes it at once.
      async send(conversationId, payload, options) {
        const result = await target.send(conversationId, payload, options);
        const sent = (result as { data?: ImChatMessage | null }).data;
        if (sent) store.upsert(sent, true);
        return result;
      },
    });
  }, [stores, store]);
  const onResendDefault = useCallback(
    (message: ChatMessageRecord) =>
      VevureAlertDialog.show({
        title: texts.resendTips,
        cancelText: texts.cancel,
        confirmText: texts.confirm,
        onConfirm: () =>
          void resendFailedMessage({
            conversationId: conversationID,
            message,
            resender,
            gate: config.resendGate,
            showError: (text) => Toast.error(text),
            isShown: () => !logic.disposed,
            failText: texts.sendMessageFail,
          }),
      }),
    [texts, conversationID, resender, config.resendGate, logic],
  );
  const onResend = props.onResend ?? onResendDefault;
  // The list's two display states, its rows' attachments and the bubbles' text services.
  const [displays] = useState(() => ({
    asr: new AsrDisplayManager(),
    translation: new TranslationDisplayManager(),
  }));
  const results = useWatch(messageTextResultsProvider);
  const attachmentVersion = useSyncExternalStore(
    useCallback(
      (onChange: () => void) => {
        const offs = [displays.asr, displays.translation, results].map((s) =>
          s.subscribe(onChange),
        );
        return () => offs.forEach((off) => off());
      },
      [displays, results],
    ),
    () => `${displays.asr.version}.${displays.translation.version}.${results.version}`,
  );
  const container = useContainer();
  const forwarding = useForwardService();
  const { writeClipboard } = services;
  const attachmentActions = useMemo(
    () =>
      props.attachmentActions ??
      attachmentTextActions(forwarding, (text) =>
        writeClipboard(text).catch(() => {
          // A refused clipboard leaves nothing to undo.
        }),
      ),
    [props.attachmentActions, forwarding, writeClipboard],
  );
  const onAttachmentLongPress = useCallback<AttachmentLongPress>(
    (message, attachmentKey, text) => {
      const actions: AsrPopupMenuAction[] = [];
      if (attachmentActions?.forward) {
        const forward = attachmentActions.forward;
        actions.push({ label: texts.forward, icon: Forward, onTap: () => forward(text, message) });
      }
      if (attachmentActions?.copy) {
        const copy = attachmentActions.copy;
        actions.push({ label: texts.copy, icon: Copy, onTap: () => copy(text, message) });
      }
      if (text === '' || actions.length === 0) return;
      showAsrPopupMenu({
        actions,
        alignRight: message.isSelf,
        anchor: attachmentBoxOf(attachmentKey),
        colors: {
          bgSurface: colors.bgSurface,
          accent: colors.brand,
          textPrimary: colors.textPrimary,
          shadow: colors.shadow,
        },
        unit: scale.r,
      });
    },
    [attachmentActions, texts, colors, scale.r],
  );
  const attachmentSlot = useCallback(
    (p: RowSlotProps) =>
      MessageAttachmentBuilder.buildIfAny({
        asrDisplayManager: displays.asr,
        translationDisplayManager: displays.translation,
        isReadOnly: p.isReadOnly,
        isMultiSelectMode: p.isMultiSelectMode,
        isSelf: p.isSelf,
        message: p.message,
        maxWidth: p.maxWidth,
        onAsrTextLongPress: onAttachmentLongPress,
        onTranslationTextLongPress: onAttachmentLongPress,
        lookupContacts: (ids) => stores.contacts.getContacts(ids),
      }),
    [displays, onAttachmentLongPress, stores],
  );
  const outerServices = services;
  const bubbleServices = useMemo<MessageBubbleServices>(() => {
    const recordOf = (im: ImChatMessage) =>
      chatMessageFromIm(im, outerServices.selfUserId, textResultsOf(results, im.msgId));
    // The speech service is reached only when a bubble asks for it.
    const speech = {
      callExperimentalApi: (api: string, param: Readonly<Record<string, unknown>>) =>
        container.read(speechServiceProvider).callExperimentalApi(api, param),
      translateText: (pieces: readonly string[], target: string) =>
        container.read(speechServiceProvider).translateText(pieces, target),
    };
    const [languageCode = 'zh', scriptCode] = texts.localeName.split('_');
    return {
      ...outerServices,
      textServices: outerServices.textServices ?? createMessageTextServices(speech, results),
      lookupContacts: (ids) => stores.contacts.getContacts(ids),
      findMessage: (id) => {
        const im = store.state.messages.find((m) => m.msgId === id);
        return im ? recordOf(im) : null;
      },
      listenFromHere: outerServices.listenFromHere ?? {
        start: (messageId) => {
          const listenTexts = lookupChatFeatureTexts({ languageCode, scriptCode });
          if (!listenTexts) return;
          void container
            .read(listenFromHereControllerProvider.logic)
            .start(messageId, listenTexts, store.state.messages.map(recordOf));
        },
      },
    };
  }, [outerServices, results, container, stores, store, texts]);
  const { onCallMessageClick } = props;
  const selfUserId = services.selfUserId;
  const onCallRecordTap = useMemo(
    () =>
      onCallMessageClick &&
      ((message: ChatMessageRecord) => {
        const record = readCallRecord(
          {
            customData: message.elem?.type === 'custom' ? message.elem.data : null,
            senderShowName: '',
          },
          selfUserId,
          texts,
        );
        onCallMessageClick(conversationID.replace(/^c2c_/, ''), record.streamMediaType === 'video');
      }),
    [onCallMessageClick, selfUserId, texts, conversationID],
  );
  const timestamps = useMemo(() => messages.map((m) => m.timestamp), [messages]);
  const now = new Date();
  const maxWidth = scale.width / scale.w - 32;
  const { onUserClick, onUserLongPress, onQuoteMessage, slots } = props;
  const onReadReceiptTap = useMemo(
    () =>
      props.onReadReceiptTap ??
      (isGroup
        ? (message: ChatMessageRecord) => {
            const router = rootNavigatorKey.current;
            if (router) void showMessageReadReceiptView(router, stores, message);
          }
        : undefined),
    [props.onReadReceiptTap, isGroup, stores],
  );
  const row = useMemo<RowContext>(
    () => ({
      conversationID,
      maxWidth,
      store,
      stores,
      config,
      logic,
      selfUserId,
      onUserClick,
      onUserLongPress: isGroup ? onUserLongPress : undefined,
      onCallRecordTap,
      onQuoteMessage,
      onResend,
      onReadReceiptTap,
      slots: { attachment: attachmentSlot, ...slots },
      displays,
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
      selfUserId,
      onUserClick,
      onUserLongPress,
      isGroup,
      onCallRecordTap,
      onQuoteMessage,
      onResend,
      onReadReceiptTap,
      slots,
      attachmentSlot,
      displays,
      results,
      multiSelect,
      colors,
    ],
  );

  const bottomTongue = {
    type: state.tongueType,
    newMessageCount: state.newArrivalCount,
    atMentionText: state.atMentionText,
    unreadCount: 0,
    isLoading:
      state.navigationState.kind === 'toAtMention' ||
      state.navigationState.kind === 'reloadingLatest',
  };
  const unreadTongue = {
    type: TongueType.unreadMessages,
    newMessageCount: 0,
    atMentionText: null,
    unreadCount: state.unreadTongueCount,
    isLoading: state.navigationState.kind === 'toUnread',
  };

  return (
    <div className={styles.area} style={{ background: cssColor(colors.bgSurface) }}>
      <div
        ref={scrollRef}
        className={styles.scroller}
        data-message-list=""
        onScroll={report}
        style={{ padding: `0 ${px(16)}` }}
      >
        <MessageBubbleServicesScope value={bubbleServices}>
          <div className={styles.content} style={{ height: virtualizer.getTotalSize() }}>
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
                  start={item.start}
                  receipt={storeState.receipts.get(im.msgId)}
                  reactions={storeState.reactions.get(im.msgId)}
                  label={dividerLabel(timestamps, index, texts, now)}
                  isHighlighted={im.msgId === state.highlightedMessageID}
                  isMultiSelectMode={isMultiSelectMode}
                  isSelected={selection.selectedMessageIDs.has(im.msgId)}
                  loadingOlder={index === count - 1 && state.isLoading && storeState.hasOlder}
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
    </div>
  );
}

/**
 * The join strip of a group conversation while its attributes describe a running call, kept
 * current as they change; the host's own strip when it gives one.
 */
function useGroupCallStrip(
  conversationID: string,
  stores: ImChatStores,
  hostStrip: ReactNode | undefined,
): ReactNode {
  const groupId = conversationID.startsWith('group_') ? conversationID.slice(6) : '';
  const [attributes, setAttributes] = useState<{
    groupId: string;
    values: Readonly<Record<string, string>>;
  } | null>(null);
  useEffect(() => {
    if (groupId === '' || hostStrip !== undefined) return;
    let shown = true;
    // A change heard while the first load is out is newer than its answer.
    let heard = false;
    void stores.groups.getAttributes(groupId).then((result) => {
      if (shown && !heard && result.data) setAttributes({ groupId, values: result.data });
    });
    const off = stores.groups.onAttributesChanged(groupId, (values) => {
      heard = true;
      if (shown) setAttributes({ groupId, values });
    });
    return () => {
      shown = false;
      off();
    };
  }, [stores, groupId, hostStrip]);
  const loadMembers = useCallback((id: string) => stores.members.getMembers(id), [stores]);
  if (hostStrip !== undefined) return hostStrip;
  if (groupId === '' || attributes?.groupId !== groupId) return null;
  return CallUIExtension.getJoinInGroupCallWidget(groupId, attributes.values, loadMembers);
}

/** What this device translated or recognised of a message, for its record. */
function textResultsOf(results: MessageTextResults, messageId: string) {
  const translation = results.translationOf(messageId);
  return {
    translation: translation?.map ?? null,
    translationLanguage: translation?.language ?? null,
    asrText: results.asrTextOf(messageId),
  };
}

/** What every row shares; it changes only with the list's inputs, so rows redraw by their own. */
interface RowContext {
  readonly conversationID: string;
  readonly maxWidth: number;
  readonly store: ImMessageListStore;
  readonly stores: ImChatStores;
  readonly config: ChatMessageListConfig;
  readonly logic: MessageListLogic;
  readonly selfUserId: string;
  readonly onUserClick?: (userId: string) => void;
  readonly onUserLongPress?: (userId: string, displayName: string) => void;
  readonly onCallRecordTap?: (message: ChatMessageRecord) => void;
  readonly onQuoteMessage?: (message: ChatMessageRecord) => void;
  readonly onResend: (message: ChatMessageRecord) => void;
  readonly onReadReceiptTap?: (message: ChatMessageRecord) => void;
  readonly slots?: MessageRowSlots;
  readonly displays: {
    readonly asr: AsrDisplayManager;
    readonly translation: TranslationDisplayManager;
  };
  readonly results: MessageTextResults;
  readonly multiSelect: MessageMultiSelect;
  readonly spinnerColor: string;
  readonly dividerStyle: CSSProperties;
}

/** One drawn row: the divider above it, the message, and a spinner while a page loads. */
const ListRow = memo(function ListRow({
  row,
  measure,
  im,
  virtualIndex,
  start,
  receipt,
  reactions,
  label,
  isHighlighted,
  isMultiSelectMode,
  isSelected,
  loadingOlder,
  loadingNewer,
  attachmentVersion,
}: {
  row: RowContext;
  measure: (node: Element | null) => void;
  im: ImChatMessage;
  virtualIndex: number;
  start: number;
  receipt: ImReceipt | undefined;
  reactions: readonly ImReaction[] | undefined;
  label: string | null;
  isHighlighted: boolean;
  isMultiSelectMode: boolean;
  isSelected: boolean;
  loadingOlder: boolean;
  loadingNewer: boolean;
  /** Changes whenever an attachment state or a text result does, so the row redraws. */
  attachmentVersion: string;
}) {
  const texts = useChatTexts();
  const message = useMemo(
    () =>
      chatMessageFromIm(im, row.selfUserId, {
        receipt: receipt ?? null,
        reactions: reactions ?? [],
        // Every message of the service is read-tracked; own ones ask whenever receipts are on.
        needReadReceipt: im.isSelf ? row.config.enableReadReceipt : true,
        // The reply shows the card of the message it quotes, as the service keeps it.
        quote: im.quote ? quotedMessageInfoOf(im.quote, texts) : null,
        ...textResultsOf(row.results, im.msgId),
      }),
    // The version stands for the text results read above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [im, row.selfUserId, receipt, reactions, row.config, texts, row.results, attachmentVersion],
  );
  const { logic, multiSelect } = row;
  const spinner = (
    <div className={styles.spinner} style={{ padding: px(16) }}>
      <LoaderCircle size={20} color={row.spinnerColor} aria-label="loading" />
    </div>
  );
  return (
    <div
      data-index={virtualIndex}
      data-message-id={im.msgId}
      ref={measure}
      className={styles.row}
      style={{ transform: `translateY(${start}px)` }}
    >
      {loadingOlder && spinner}
      {label !== null && (
        <div className={styles.divider} style={{ padding: `${px(8)} 0` }}>
          <span data-time-divider="" style={row.dividerStyle}>
            {label}
          </span>
        </div>
      )}
      <MessageItem
        message={message}
        conversationID={row.conversationID}
        maxWidth={row.maxWidth}
        messageListStore={row.store}
        messageActionStore={row.stores.actions}
        config={row.config}
        isHighlighted={isHighlighted}
        onHighlightComplete={() => logic.onHighlightComplete(im.msgId)}
        onUserClick={row.onUserClick}
        onUserLongPress={row.onUserLongPress}
        onCallMessageClick={row.onCallRecordTap}
        isMultiSelectMode={isMultiSelectMode}
        isSelected={isSelected}
        onToggleSelection={() => multiSelect.toggleMessageSelection(im.msgId)}
        onEnterMultiSelect={() => multiSelect.enterMultiSelectMode(im.msgId)}
        onQuotePreviewTap={(m) => void logic.onQuotePreviewTap(im, m.quote?.messageId ?? '')}
        onQuoteMessage={row.onQuoteMessage}
        onResend={row.onResend}
        onReadReceiptTap={row.onReadReceiptTap}
        slots={row.slots}
        asrDisplayManager={row.displays.asr}
        translationDisplayManager={row.displays.translation}
      />
      {loadingNewer && spinner}
    </div>
  );
});
