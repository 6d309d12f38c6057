/*
 * Turns one message into a row of the chat, choosing between a centred system line, a row on the
 * left and a row on the right. The bubble is built first, since all of these layouts contain it; a
 * system line returns early with nothing beside it. For other messages, status, receipt label,
 * avatar and extras are prepared as separate pieces and then put in order by alignment. In
 * multi-select mode the finished layout is wrapped in a clickable checkbox row. Read-only rows
 * force left alignment and drop the menu, the status and receipt pieces, the avatar gestures and
 * the checkbox.
 */
import { type ReactNode, useEffect, useRef } from 'react';

import {
  type MessageDisplayState,
  useBubbleServices,
} from '@/chat-kit/message-bubble/bubble-services';
import { useBubbleScheme } from '@/chat-kit/message-bubble/bubble-style';
import { DefaultMessageMenuCallbacks } from '@/chat-kit/message-bubble/default-message-menu-callbacks';
import { MessageBubble } from '@/chat-kit/message-bubble/message-bubble';
import { MessageCheckbox } from '@/chat-kit/message-bubble/message-checkbox';
import {
  type ChatMessageRecord,
  ElemType,
  MessageStatus,
} from '@/chat-kit/message-bubble/message-record';
import { MessageStatusMixin } from '@/chat-kit/message-bubble/message-status-mixin';
import { Avatar, FontScheme, textStyle, useKitColors } from '@/chat-kit-base';
import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import type { ChatTexts } from '@/chat-kit-base/l10n/texts';
import { readCallRecord } from '@/chat-kit-base/text-rules/call-record';
import type { ImMessageActionStore, ImMessageListStore } from '@/core/im/layer/chat-stores';
import { cssColor } from '@/core/theme/app-colors';
import { px } from '@/core/ui';

import type { ChatMessageListConfig } from '../list-config/chat-message-list-config';
import styles from './message-item.module.css';
import type { MessageRowSlots } from './message-row-config';

/**
 * How long the pointer must stay down on an avatar before the press counts as long instead of as a
 * tap.
 */
const LONG_PRESS_MS = 500;

/** The name a row uses for its sender: name card, remark, nickname, else the user id. */
export function senderDisplayName(
  message: Pick<ChatMessageRecord, 'nickName' | 'sender'> & { nameCard?: string; remark?: string },
): string {
  // The truthiness test skips empty strings as well as undefined: a nameCard of '' with a remark
  // of 'Bo' gives 'Bo', and when all three are empty the sender id is used.
  for (const name of [message.nameCard, message.remark, message.nickName]) {
    if (name) return name;
  }
  return message.sender;
}

/** A tips line, a recalled message or a group call record: drawn as a centred line alone. */
export function isSystemLine(message: ChatMessageRecord, texts?: ChatTexts): boolean {
  // Status is tested before the element, so a recalled message becomes a system line whatever its
  // content was.
  if (message.status === MessageStatus.revoked || message.elemType === ElemType.tips) return true;
  if (message.elem?.type !== 'custom') return false;
  // Without texts the call check is skipped, so a group call record is then not recognised here.
  // The names passed in are empty because the result is read just for its signal flag and
  // participant type.
  if (texts) {
    const call = readCallRecord({ customData: message.elem.data, senderShowName: '' }, '', texts);
    if (call.isCallingSignal && call.participantType === 'group') return true;
  }
  // Custom data need not be JSON. A parse error ends in the catch and gives false, so the message
  // keeps its normal row. The null test is needed because typeof null is also 'object'.
  try {
    const data: unknown = JSON.parse(message.elem.data);
    return (
      typeof data === 'object' &&
      data !== null &&
      (data as { businessID?: unknown }).businessID === 'group_create'
    );
  } catch (error) {
    console.debug(`isSystemStyleCustomMessagePayload error: ${String(error)}`);
    return false;
  }
}

/**
 * The row holds no selection or highlight state of its own: both come in as props, and changes go
 * back through the callbacks.
 */
export interface MessageItemProps {
  readonly message: ChatMessageRecord;
  readonly conversationID: string;
  readonly maxWidth: number;
  readonly messageListStore: ImMessageListStore | null;
  /**
   * With null here the row builds no menu callbacks.
   */
  readonly messageActionStore: Pick<ImMessageActionStore, 'revoke' | 'delete'> | null;
  readonly config: ChatMessageListConfig;
  readonly isHighlighted: boolean;
  readonly onHighlightComplete: () => void;
  readonly onUserClick?: (userId: string) => void;
  readonly onUserLongPress?: (userId: string, displayName: string) => void;
  readonly onCallMessageClick?: (message: ChatMessageRecord) => void;
  readonly isMultiSelectMode: boolean;
  readonly isSelected: boolean;
  /**
   * Reached from a click on the row or from a tap on the avatar, which stops its click so that one
   * tap toggles once.
   */
  readonly onToggleSelection: () => void;
  readonly onEnterMultiSelect: () => void;
  readonly isReadOnly?: boolean;
  /** In the merged-message page: the record's messages, which the viewer pages through. */
  readonly mergedMessages?: readonly ChatMessageRecord[];
  readonly onQuotePreviewTap: (message: ChatMessageRecord) => void;
  readonly onQuoteMessage?: (message: ChatMessageRecord) => void;
  /** A failed own message's status icon was tapped. */
  readonly onResend?: (message: ChatMessageRecord) => void;
  /** The group read label was tapped (the receipts page). */
  readonly onReadReceiptTap?: (message: ChatMessageRecord) => void;
  readonly slots?: MessageRowSlots;
  /** The list's display states of recognised texts and translations. */
  readonly asrDisplayManager?: MessageDisplayState | null;
  readonly translationDisplayManager?: MessageDisplayState | null;
}

/** One row of the chat: the bubble placed by alignment with avatar, status, receipt and extras. */
export function MessageItem(props: MessageItemProps) {
  const { message, config, slots, isReadOnly = false, isMultiSelectMode } = props;
  const colors = useKitColors();
  const texts = useChatTexts();
  const scheme = useBubbleScheme();
  const services = useBubbleServices();
  // Read-only rows ignore the configured alignment, so the user's own messages also stand on the
  // left there.
  const alignment = isReadOnly ? 'left' : config.alignment;
  const isSelf = message.isSelf;
  // The menu is switched off by passing null to the bubble: while selecting, in read-only rows,
  // and when there is no action store to revoke or delete with.
  const menuCallbacks =
    isMultiSelectMode || isReadOnly || !props.messageActionStore
      ? null
      : new DefaultMessageMenuCallbacks({
          message,
          conversationID: props.conversationID,
          config,
          messageActionStore: props.messageActionStore,
          onMultiSelect: props.onEnterMultiSelect,
          onQuote: props.onQuoteMessage ?? null,
          forwarder: services.forwarder,
          showError: services.showError,
          writeClipboard: services.writeClipboard,
        });
  const bubble = (
    <MessageBubble
      message={message}
      conversationID={props.conversationID}
      isSelf={isSelf}
      maxWidth={props.maxWidth}
      messageListStore={props.messageListStore}
      messageActionStore={props.messageActionStore}
      menuCallbacks={menuCallbacks}
      isHighlighted={props.isHighlighted}
      onHighlightComplete={props.onHighlightComplete}
      config={config}
      isInMergedDetailView={isReadOnly}
      mergedMessages={props.mergedMessages}
      onCallRecordTap={props.onCallMessageClick ?? null}
      onQuoteTap={props.onQuotePreviewTap}
      asrDisplayManager={props.asrDisplayManager ?? null}
      translationDisplayManager={props.translationDisplayManager ?? null}
    />
  );
  // This return comes before the multi-select wrapper, so a system line shows no checkbox and
  // cannot be ticked from its row. Texts are passed so that group call records are recognised too.
  if (isSystemLine(message, texts)) {
    return <div className={`${styles.systemRow} ${styles.pad}`}>{bubble}</div>;
  }

  // One object serves both slots, so attachment and reaction bar see the same message, width and
  // mode.
  const rowSlot = {
    message,
    isSelf,
    maxWidth: props.maxWidth,
    isMultiSelectMode,
    messageListStore: props.messageListStore,
    isReadOnly,
  };
  // What stands under the bubble, in fixed order: attachment, violation hint, failure text,
  // reactions. The attachment is hidden while selecting, but reactions stay, and their slot can
  // read the mode from its props. Failure text needs both the sendFail status and a non-empty
  // text.
  const extras = (
    <>
      {!isMultiSelectMode && slots?.attachment?.(rowSlot)}
      {message.status === MessageStatus.violation && (
        <div
          data-violation-hint=""
          style={{
            marginTop: px(4),
            color: cssColor(colors.error),
            ...textStyle(FontScheme.regular12),
          }}
        >
          {texts.messageTypeSecurityStrike}
        </div>
      )}
      {message.status === MessageStatus.sendFail && message.failureText && (
        <div
          data-send-failure=""
          style={{
            marginTop: px(4),
            color: cssColor(colors.textSecondary),
            ...textStyle(FontScheme.regular12),
          }}
        >
          {message.failureText}
        </div>
      )}
      {message.reactions.length > 0 && slots?.reactionBar?.(rowSlot)}
    </>
  );
  // Receipts concern own messages. Selecting turns the receipt flag off, and without a tap handler
  // the label is given null instead of a callback.
  const label =
    isSelf && !isReadOnly
      ? MessageStatusMixin.buildOutsideReadReceiptLabel(
          scheme,
          config.enableReadReceipt && !isMultiSelectMode,
          isReadOnly,
          texts,
          message,
          props.onReadReceiptTap ? () => props.onReadReceiptTap?.(message) : null,
        )
      : null;
  // The indicator gets a tap action just for sendFail; in other states it is passed null, so a
  // resend cannot start from there.
  const status =
    isSelf && !isReadOnly
      ? MessageStatusMixin.buildOutsideBubbleStatusIndicator(
          scheme,
          message,
          message.status === MessageStatus.sendFail ? () => props.onResend?.(message) : null,
        )
      : null;
  // Puts the margin on the side facing the bubble: left when the node follows it, right when it
  // precedes it. A null node yields no span, so a missing label or status leaves no empty gap.
  const space = (node: ReactNode, gap: number, after: boolean) =>
    node ? (
      <span
        className={styles.beside}
        style={after ? { marginLeft: px(gap) } : { marginRight: px(gap) }}
      >
        {node}
      </span>
    ) : null;
  // An empty faceUrl counts as missing because of ||. Own messages then try the configured avatar
  // before giving up with undefined.
  const avatarUrl = isSelf
    ? message.faceUrl || config.selfAvatarUrl || undefined
    : message.faceUrl || undefined;
  const name = isSelf ? message.nickName || config.selfNickname : senderDisplayName(message);
  // With gestures false, or in read-only rows, no handlers are passed and the avatar is a plain
  // image. A click on it then bubbles up, so in multi-select it still toggles through the row.
  const avatar = (gestures: boolean) => (
    <AvatarButton
      url={avatarUrl}
      name={name}
      onTap={
        gestures && !isReadOnly
          ? () => {
              // The toggle is called here because the avatar button stops its click from reaching
              // the row. Outside multi-select a tap on one's own avatar does nothing.
              if (isMultiSelectMode) props.onToggleSelection();
              else if (!isSelf) props.onUserClick?.(message.sender);
            }
          : undefined
      }
      onLongPress={
        gestures && !isReadOnly && !isSelf && !isMultiSelectMode && props.onUserLongPress
          ? () => props.onUserLongPress?.(message.sender, senderDisplayName(message))
          : undefined
      }
    />
  );
  const gap = (width: 8 | 48) => <div className={width === 8 ? styles.gap8 : styles.gap48} />;
  const showSelfAvatar = config.isShowSelfAvatar;

  let layout: ReactNode;
  // Left alignment puts both sides' messages on the left, with status and then label after the
  // bubble.
  if (alignment === 'left') {
    layout = (
      <div className={`${styles.row} ${styles.pad}`} data-row-side="left">
        {avatar(true)}
        {gap(8)}
        <div className={styles.columnStart}>
          <div className={styles.bubbleLine}>
            {bubble}
            {space(status, 6, true)}
            {space(label, 4, true)}
          </div>
          {extras}
        </div>
      </div>
    );
  } else if (alignment === 'right' || isSelf) {
    // The mirror of the left row: label and status come before the bubble, so the status is still
    // the piece nearest to it. In two-sided mode a 48 gap keeps the opposite side free, and the
    // own avatar appears there just when the config shows it, without gestures.
    layout = (
      <div className={`${styles.rowEnd} ${styles.pad}`} data-row-side="right">
        {alignment === 'two-sided' && gap(48)}
        <div className={styles.columnEnd}>
          <div className={styles.bubbleLine}>
            {space(label, 4, false)}
            {space(status, 6, false)}
            {bubble}
          </div>
          {extras}
        </div>
        {(alignment === 'right' || showSelfAvatar) && (
          <>
            {gap(8)}
            {avatar(alignment === 'right')}
          </>
        )}
      </div>
    );
  } else {
    // Someone else's message in two-sided mode. Label and status are null for it, so they are left
    // out; the 48 on the right is kept when own avatars are shown.
    layout = (
      <div className={`${styles.row} ${styles.pad}`} data-row-side="left">
        {avatar(true)}
        {gap(8)}
        <div className={styles.columnStart}>
          {bubble}
          {extras}
        </div>
        {showSelfAvatar && gap(48)}
      </div>
    );
  }
  // Read-only wins over multi-select, so such a row has neither checkbox nor click handler.
  if (!isMultiSelectMode || isReadOnly) return layout;
  return (
    <div
      className={styles.multiSelectRow}
      role="checkbox"
      aria-checked={props.isSelected}
      onClick={props.onToggleSelection}
    >
      <MessageCheckbox isSelected={props.isSelected} />
      {gap(8)}
      <div style={{ flex: 1, minWidth: 0 }}>{layout}</div>
    </div>
  );
}

/**
 * Tells a tap from a long press with a timer started on pointer down. A 200 ms press clears the
 * timer on release and its click runs onTap; a 600 ms press fires onLongPress at 500 ms and its
 * click is swallowed. Leaving the button also cancels the timer, and the context menu is
 * suppressed because a long touch can open it.
 */
function AvatarButton({
  url,
  name,
  onTap,
  onLongPress,
}: {
  url: string | undefined;
  name: string;
  onTap?: () => void;
  onLongPress?: () => void;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Remembers that the current press already ran as a long press. It is a ref because changing it
  // needs no new render.
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Clears a pending timer on unmount, so a row removed during a press does not call onLongPress
  // afterwards. The first render's cancel is enough, as it touches nothing but the ref.
  useEffect(() => cancel, []);
  const face = <Avatar content={{ url: url ?? null, name }} size="m" />;
  // Without handlers there is no button, so the click passes through to the row.
  if (!onTap && !onLongPress) return face;
  return (
    <button
      type="button"
      className={styles.avatarButton}
      aria-label={name}
      onPointerDown={() => {
        // Reset before the early return, or an earlier long press would swallow the next tap.
        fired.current = false;
        if (!onLongPress) return;
        // A second pointer down must not leave an older timer running beside the new one.
        cancel();
        timer.current = setTimeout(() => {
          // Set before the callback, so the click that follows the release is already known to be
          // spent.
          fired.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(event) => event.preventDefault()}
      onClick={(event) => {
        // In multi-select the row has its own toggle on click; letting this one through would
        // toggle twice and leave the selection unchanged.
        event.stopPropagation();
        if (fired.current) return;
        onTap?.();
      }}
    >
      {face}
    </button>
  );
}
