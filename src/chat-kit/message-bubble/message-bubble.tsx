/*
 * Draws one message of a chat row and connects its long-press menu to the actions behind it. The
 * record's status and element type pick the view, the sender's side and any running flash give the
 * colour, and a message that quotes another is wrapped in a column with the quote on top. A long
 * press goes through openMenu, which works out the allowed actions at that moment and hands them
 * to the menu presenter; a tapped item comes back through runAction. Slow work asks the shared
 * shown ref whether the bubble is still mounted.
 */
import { type ReactNode, useEffect, useRef } from 'react';

import { TranslationTextParser } from '@/chat-kit/message-list/attachments/translation-text-parser';
import { CallMessageWidget } from '@/chat-kit/message-list/call/call-message-widget';
import type { ChatMessageListConfig } from '@/chat-kit/message-list/list-config/chat-message-list-config';
import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { lookupChatFeatureTexts } from '@/chat-kit-base/l10n/feature-texts';
import { readCallRecord } from '@/chat-kit-base/text-rules/call-record';
import type { ImMessageActionStore, ImMessageListStore } from '@/core/im/layer/chat-stores';
import { type ArgbColor, cssColor, withOpacity } from '@/core/theme';
import { ChatBubbleFill } from '@/core/theme/chat-bubble-colors';
import { px } from '@/core/ui/scale';
import { tapTarget } from '@/widgets/button/tap-target';

import { menuPlacementFor, runTranslation, runVoiceToText, toggleReaction } from './bubble-flows';
import {
  type MessageDisplayState,
  type MessageMenuHandle,
  type MessageTypeViewKind,
  useBubbleServices,
} from './bubble-services';
import {
  animatedBubbleColor,
  bubbleCorners,
  bubbleFill,
  mediaHighlightOverlayAlpha,
  useBubbleScheme,
} from './bubble-style';
import { CustomMessageWidget } from './custom-message-widget';
import { DefaultMessageMenuCallbacks } from './default-message-menu-callbacks';
import { useHighlightFlash } from './highlight-flash';
import { buildMenuItems, menuActionsFor, type MessageMenuAction } from './message-menu';
import { type ChatMessageRecord, customData, ElemType, MessageStatus } from './message-record';
import { SystemMessageWidget } from './system-message-widget';
import { TextMessageWidget } from './text-message-widget';
import { UnsupportedMessageBox } from './unsupported-message-box';
import { useLongPress } from './use-long-press';

/**
 * The part of a chat row that shows one message.
 * - `message`, `isSelf`, `conversationID` ("" in the merged-message page): what is shown.
 * - `maxWidth`: the row's content width in design pixels; bubbles cap themselves at a share.
 * - `messageListStore`, `messageActionStore`: the conversation's stores (reactions, the service
 *   clock of the recall window; recall and delete). Null where there are none (read-only pages).
 * - `menuCallbacks`: the row's; absent in multi-select, when the bubble makes its own without
 *   quote and multi-select.
 * - `isHighlighted` flashes the bubble once for 1 s, then `onHighlightComplete` runs.
 * - `isInMergedDetailView`: read-only, no menu.
 * - `asrDisplayManager`, `translationDisplayManager`: the list's display states.
 * - `onCallRecordTap`, `onQuoteTap`, `mergedMessages`: handed to the call record, the quote
 *   preview and the picture and video views.
 * Other services (balloon, type views of later pieces, toasts) come from the services scope.
 */
export interface MessageBubbleProps {
  message: ChatMessageRecord;
  conversationID: string;
  isSelf: boolean;
  maxWidth: number;
  messageListStore: ImMessageListStore | null;
  messageActionStore: Pick<ImMessageActionStore, 'revoke' | 'delete'> | null;
  menuCallbacks?: DefaultMessageMenuCallbacks | null;
  isHighlighted?: boolean;
  onHighlightComplete?: () => void;
  config: ChatMessageListConfig;
  isInMergedDetailView?: boolean;
  asrDisplayManager?: MessageDisplayState | null;
  translationDisplayManager?: MessageDisplayState | null;
  onCallRecordTap?: ((message: ChatMessageRecord) => void) | null;
  onQuoteTap?: ((message: ChatMessageRecord) => void) | null;
  mergedMessages?: readonly ChatMessageRecord[];
}

/**
 * One array shared by every bubble, so the default keeps its identity between renders; a literal
 * in the destructuring would be a new prop value each time.
 */
const NO_MESSAGES: readonly ChatMessageRecord[] = [];
/**
 * Result of recall and delete when there is no action store. It is resolved, not rejected, so the
 * callbacks receive it as an ordinary result with code -1.
 */
const REFUSED = { code: -1, message: 'no store', data: null };

/**
 * Partial because text, tips and custom have their own cases in the switch below, while face,
 * stream and unknown have no view here and end in UnsupportedMessageBox.
 */
const VIEW_KINDS: Partial<Record<ElemType, MessageTypeViewKind>> = {
  [ElemType.image]: 'image',
  [ElemType.video]: 'video',
  [ElemType.audio]: 'audio',
  [ElemType.file]: 'file',
  [ElemType.merged]: 'merged',
};

export function MessageBubble(props: MessageBubbleProps) {
  const {
    message,
    conversationID,
    isSelf,
    maxWidth,
    messageListStore,
    config,
    isInMergedDetailView = false,
    mergedMessages = NO_MESSAGES,
  } = props;
  const services = useBubbleServices();
  const texts = useChatTexts();
  const scheme = useBubbleScheme();
  // Element of the bubble itself, filled in by the view that gets this ref; openMenu measures it
  // to place the menu.
  const bubbleRef = useRef<HTMLDivElement>(null);
  // Set only while the message quotes another, since only QuoteColumn takes it.
  const frameRef = useRef<HTMLDivElement>(null);
  // Handle of the menu opened last. It may belong to a menu that has closed since, so openMenu
  // asks isOpen before using it.
  const menu = useRef<MessageMenuHandle | null>(null);
  // A ref and not state: callbacks that finish after an unmount must read the value of that
  // moment, not the one of their render.
  const shown = useRef(true);
  const latest = useRef(props);
  // Runs after every render, having no dependency list, so a flash that ends later calls the
  // newest onHighlightComplete and not the one it started with.
  useEffect(() => {
    latest.current = props;
  });
  const highlight = useHighlightFlash(props.isHighlighted ?? false, () =>
    latest.current.onHighlightComplete?.(),
  );
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more in development; without this line the ref would stay false there.
    shown.current = true;
    return () => {
      shown.current = false;
      // An open menu belongs to its bubble and must not outlive it, for instance when the row
      // leaves the list.
      menu.current?.close();
      menu.current = null;
    };
  }, []);

  // The callbacks are fixed with the bubble; a bubble without the row's makes its own.
  const fallback = useRef<DefaultMessageMenuCallbacks | null>(null);
  const callbacks = (): DefaultMessageMenuCallbacks => {
    if (props.menuCallbacks) return props.menuCallbacks;
    // Built on first use and kept in the ref, so it holds the message, conversation and config of
    // the render that first needed it.
    fallback.current ??= new DefaultMessageMenuCallbacks({
      message,
      conversationID,
      config,
      messageActionStore: props.messageActionStore ?? {
        revoke: () => Promise.resolve(REFUSED),
        delete: () => Promise.resolve(REFUSED),
      },
      forwarder: services.forwarder,
      showError: services.showError,
      writeClipboard: services.writeClipboard,
      // Reads the ref when asked, so the answer is right even long after the callbacks were built.
      isShown: () => shown.current,
    });
    return fallback.current;
  };

  // CSS reads the radii clockwise from the top left, so the order bubbleCorners returns decides
  // which corner gets which value.
  const corners = bubbleCorners(isSelf, config.alignment)
    .map((r) => px(r))
    .join(' ');
  const baseColor = bubbleFill(isSelf);
  // The flash value is compared with null, not tested for truth: 0 is still a step of a running
  // flash.
  const color: ArgbColor =
    highlight === null ? baseColor : animatedBubbleColor(baseColor, scheme.warning, highlight);

  // The options that translation and voice-to-text have in common; both can finish after the
  // bubble has gone.
  const flow = { isShown: () => shown.current, showError: services.showError };
  // An open menu keeps the runAction of the render that opened it, so a tap acts on that render's
  // message and props. Results marked void are not waited for.
  const runAction = (action: MessageMenuAction) => {
    const cb = callbacks();
    switch (action) {
      case 'multiSelect':
        return cb.onMultiSelectMessage();
      case 'forward':
        return void cb.onForwardMessage(message);
      case 'quote':
        return cb.onQuoteMessage(message);
      case 'copy':
        return void cb.onCopyMessage(message);
      // Recall and delete take no message: the callbacks act on the one they were constructed
      // with, so they must belong to this bubble's message.
      case 'recall':
        return void cb.onRecallMessage();
      case 'delete':
        return void cb.onDeleteMessage();
      case 'listenFromHere':
        // Does nothing when the host supplies no listenFromHere service, though the menu still
        // lists the item.
        return services.listenFromHere?.start(message.msgId, conversationID);
      case 'translate':
        return void runTranslation(message, {
          ...flow,
          target: services.translateTarget,
          display: props.translationDisplayManager ?? null,
          services: services.textServices,
          // Passed as a function, so contacts are looked up only when the translation flow asks
          // for the names.
          mentionNames: () =>
            TranslationTextParser.getAtUserNames(
              message.sendOptions.mentions,
              texts.messageInputAllMembers,
              services.lookupContacts,
            ),
          failText: texts.translateFailed,
        });
      case 'convertToText':
        return void runVoiceToText(message, {
          ...flow,
          display: props.asrDisplayManager ?? null,
          services: services.textServices,
          findMessage: services.findMessage,
          failText: texts.convertToTextFailed,
        });
    }
  };

  // Acts as a toggle: a press while the menu is open closes it and opens no new one.
  const openMenu = () => {
    if (menu.current?.isOpen) {
      menu.current.close();
      return;
    }
    // Drops the handle of a closed menu first, so none is left behind if there is no presenter and
    // the function returns early.
    menu.current = null;
    const presenter = services.menuPresenter;
    if (!presenter) return;
    // The rectangle is relative to the viewport, which is why it is paired with
    // window.innerHeight.
    const box = bubbleRef.current?.getBoundingClientRect() ?? null;
    const placement = menuPlacementFor(box, window.innerHeight);
    // Worked out at the press and not at render, because the recall window runs out while the
    // bubble sits on screen. Without a store the device clock stands in for the service's.
    const actions = menuActionsFor(message, {
      isSelf,
      config,
      serviceNowMs: messageListStore?.serverNow() ?? Date.now(),
      translationHidden: props.translationDisplayManager?.isHidden(message.msgId) ?? false,
      asrHidden: props.asrDisplayManager?.isHidden(message.msgId) ?? false,
    });
    // 'zh_Hant' gives 'zh' and 'Hant', while 'en' leaves script undefined. split returns at least
    // one part, so the default only settles the type.
    const [languageCode = 'zh', script] = texts.localeName.split('_');
    const listenText =
      lookupChatFeatureTexts({ languageCode, scriptCode: script })?.listenFromHere ?? '';
    // A message in violation takes no reactions, so the reaction row is hidden and its handler is
    // null as well.
    const violation = message.status === MessageStatus.violation;
    // The handle is kept so that the next press or an unmount can close this menu. A quoting text
    // leaves bubbleRef empty, and the presenter then gets the column's frame.
    menu.current = presenter.open({
      placement,
      items: buildMenuItems(actions, texts, listenText, runAction),
      showReactions: !violation,
      onReaction: violation
        ? null
        : (code) => toggleReaction(message, code, messageListStore, services.recentEmojis),
      bubble: bubbleRef.current ?? frameRef.current,
    });
  };
  // Null switches the long press off for the views and the quote column alike.
  const onLongPress = isInMergedDetailView ? null : openMenu;

  // Must stay below the hooks: a message can be recalled between two renders, and React needs the
  // same hooks in the same order each time.
  if (message.status === MessageStatus.revoked) return <SystemMessageWidget message={message} />;

  const quoting = message.quote !== null;
  // Background for a text that quotes nothing; fit-content makes it hug the text instead of
  // filling the row.
  const frame = (box: ReactNode, c: ArgbColor) => (
    <div
      data-bubble-frame
      style={{ background: cssColor(c), borderRadius: corners, width: 'fit-content' }}
    >
      {box}
    </div>
  );
  // The host's view comes first, then the kit's own for call records, then the unsupported box.
  const typeView = (kind: MessageTypeViewKind) => {
    // A call record is drawn by the kit itself unless the host puts in its own view.
    const View =
      services.typeViews[kind] ?? (kind === 'callRecord' ? CallMessageWidget : undefined);
    if (!View) {
      return (
        <UnsupportedMessageBox
          isSelf={isSelf}
          maxWidth={maxWidth}
          corners={corners}
          onLongPress={onLongPress}
          bubbleRef={bubbleRef}
        />
      );
    }
    const media = kind === 'image' || kind === 'video';
    const view = (
      <View
        message={message}
        conversationID={conversationID}
        isSelf={isSelf}
        maxWidth={maxWidth}
        config={config}
        isInMergedDetailView={isInMergedDetailView}
        onLongPress={onLongPress}
        bubbleRef={bubbleRef}
        messageListStore={messageListStore}
        mergedMessages={mergedMessages}
        bubbleColor={color}
        highlight={highlight}
        onCallRecordTap={props.onCallRecordTap ?? null}
      />
    );
    // The view receives the colour and flash value in any case; pictures and videos also get an
    // overlay, and only while a flash runs.
    return media && highlight !== null ? (
      <MediaHighlight value={highlight} color={scheme.warning} corners={corners}>
        {view}
      </MediaHighlight>
    ) : (
      view
    );
  };

  let content: ReactNode;
  switch (message.elemType) {
    case ElemType.text:
      // In a quoting message the column carries the background, the corners and the long press, so
      // the text is drawn bare and gets no ref.
      content = (
        <TextMessageWidget
          message={message}
          isSelf={isSelf}
          maxWidth={maxWidth}
          config={config}
          onLongPress={quoting ? null : onLongPress}
          bubbleRef={quoting ? undefined : bubbleRef}
          backgroundBuilder={quoting ? (box) => box : (box) => frame(box, color)}
          isInMergedDetailView={isInMergedDetailView}
        />
      );
      break;
    // Tips are drawn like a recall notice, with no long press and so no menu.
    case ElemType.tips:
      content = <SystemMessageWidget message={message} />;
      break;
    case ElemType.custom: {
      // A call record travels as custom data, so the data must be read before a view can be
      // chosen. An empty nickname falls back to the sender id: '' and 'bob' show 'bob'.
      const call = readCallRecord(
        {
          customData: customData(message) ?? '',
          senderShowName: message.nickName || message.sender,
        },
        services.selfUserId,
        texts,
      );
      content = call.isCallingSignal ? (
        typeView('callRecord')
      ) : (
        <CustomMessageWidget
          message={message}
          isSelf={isSelf}
          maxWidth={maxWidth}
          onLongPress={onLongPress}
        />
      );
      break;
    }
    default: {
      // Undefined for a type without an entry in VIEW_KINDS, which leads to the unsupported box.
      const kind = VIEW_KINDS[message.elemType];
      content = kind ? (
        typeView(kind)
      ) : (
        <UnsupportedMessageBox
          isSelf={isSelf}
          maxWidth={maxWidth}
          corners={corners}
          onLongPress={onLongPress}
          bubbleRef={bubbleRef}
        />
      );
    }
  }

  // The wrapper only marks the message; the row lays out what it holds.
  if (!quoting) {
    // With display: contents the wrapper has no box of its own, so measuring it would give zeros;
    // measure bubbleRef instead.
    return (
      <div data-message-bubble={message.msgId} style={{ display: 'contents' }}>
        {content}
      </div>
    );
  }
  // Preview and content share one background, capped at 0.7 of the row: a maxWidth of 300 gives
  // 210 before scaling. A tap on the preview passes on the quoting message, not the quoted one.
  return (
    <QuoteColumn
      frameRef={frameRef}
      onLongPress={onLongPress}
      style={{ background: cssColor(color), borderRadius: corners, maxWidth: px(maxWidth * 0.7) }}
      msgId={message.msgId}
    >
      <div
        {...tapTarget(() => props.onQuoteTap?.(message))}
        data-quote-preview
        style={{ maxWidth: px(maxWidth * 0.7), cursor: 'pointer' }}
      >
        {services.quotePreview ? (
          services.quotePreview(message, maxWidth)
        ) : (
          <DefaultQuoteLine message={message} isSelf={isSelf} />
        )}
      </div>
      {content}
    </QuoteColumn>
  );
}

/**
 * A component of its own, so useLongPress runs only for quoting messages without upsetting the
 * hook order of MessageBubble. It carries the data-message-bubble mark in place of the plain
 * wrapper.
 */
function QuoteColumn({
  frameRef,
  onLongPress,
  style,
  msgId,
  children,
}: {
  frameRef: React.Ref<HTMLDivElement>;
  onLongPress: (() => void) | null;
  style: React.CSSProperties;
  msgId: string;
  children: ReactNode;
}) {
  const press = useLongPress(onLongPress);
  return (
    <div
      ref={frameRef}
      data-message-bubble={msgId}
      data-quote-column
      {...press}
      style={{ ...style, width: 'fit-content', display: 'flex', flexDirection: 'column' }}
    >
      {children}
    </div>
  );
}

/** A plain line for the quoted message until the list's own preview is plugged in. */
function DefaultQuoteLine({ message, isSelf }: { message: ChatMessageRecord; isSelf: boolean }) {
  const scheme = useBubbleScheme();
  const quote = message.quote;
  // Narrows the type; MessageBubble renders this line only when there is a quote.
  if (!quote) return null;
  // On the own side the ink is the bubble's text colour at 80 percent, so the quote stands back
  // from the message.
  const ink = isSelf ? withOpacity(ChatBubbleFill.selfText, 0.8) : scheme.textSecondary;
  return (
    <div
      style={{
        margin: `${px(8)} ${px(12)} 0`,
        padding: `${px(4)} ${px(8)}`,
        borderLeft: `2px solid ${cssColor(ink)}`,
        color: cssColor(ink),
        fontSize: px(12),
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {quote.senderName ? `${quote.senderName}: ${quote.abstract}` : quote.abstract}
    </div>
  );
}

/** The flash laid over a picture or video, passing touches through. */
function MediaHighlight({
  value,
  color,
  corners,
  children,
}: {
  value: number;
  color: ArgbColor;
  corners: string;
  children: ReactNode;
}) {
  // The relative, fit-content parent gives the overlay exactly the view's size, and coming after
  // the children it paints above them.
  return (
    <div style={{ position: 'relative', width: 'fit-content' }}>
      {children}
      <div
        data-media-highlight
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: corners,
          pointerEvents: 'none',
          background: cssColor(withOpacity(color, mediaHighlightOverlayAlpha(value))),
        }}
      />
    </div>
  );
}
