import { Check, CircleAlert, LoaderCircle } from 'lucide-react';
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';

import type { SemanticColorScheme } from '@/chat-kit-base';
import { Avatar, useKitColors, useKitConfig } from '@/chat-kit-base';
import { FontScheme, textStyle } from '@/chat-kit-base';
import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import type { ImChatMessage, ImMessageListStore, ImReceipt } from '@/core/im/layer/chat-stores';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxR } from '@/core/ui';

import { type ListMessage, MessageStatus, messageStatusOf } from '../list/message-status';
import styles from './message-item.module.css';
import type { BubbleSlotProps, MessageRowConfig, MessageRowSlots } from './message-row-config';

const LONG_PRESS_MS = 500;
const ROW_PAD: CSSProperties = { padding: `${px(4)} 0` };

export type RowAlignment = 'two-sided' | 'left' | 'right';

/** The configured alignment; anything unknown is two-sided. */
export function rowAlignmentOf(value: string): RowAlignment {
  return value === 'left' || value === 'right' ? value : 'two-sided';
}

/** The name a row uses for its sender: name card, remark, nickname, else the user id. */
export function senderDisplayName(message: ImChatMessage & { nameCard?: string; remark?: string }) {
  for (const name of [message.nameCard, message.remark, message.nickName]) {
    if (name) return name;
  }
  return message.sender;
}

/** A message drawn as a centred line rather than a bubble. */
export function isSystemLine(message: ImChatMessage): boolean {
  return message.revoked || message.elem.type === 'groupTips';
}

export interface MessageItemProps {
  readonly message: ListMessage;
  readonly conversationID: string;
  readonly maxWidth: number;
  readonly config: MessageRowConfig;
  readonly receipt?: ImReceipt;
  readonly isHighlighted: boolean;
  readonly onHighlightComplete: () => void;
  readonly onUserClick?: (userId: string) => void;
  readonly onUserLongPress?: (userId: string, displayName: string) => void;
  readonly onCallMessageClick?: (userId: string, isVideo: boolean) => void;
  readonly isMultiSelectMode: boolean;
  readonly isSelected: boolean;
  readonly onToggleSelection: () => void;
  readonly onEnterMultiSelect: () => void;
  readonly isReadOnly?: boolean;
  readonly onQuotePreviewTap: (message: ImChatMessage) => void;
  readonly onQuoteMessage?: (message: ImChatMessage) => void;
  /** A failed own message's status icon was tapped. */
  readonly onResend?: (message: ListMessage) => void;
  /** The group read label was tapped (the receipts page). */
  readonly onReadReceiptTap?: (message: ListMessage) => void;
  readonly slots?: MessageRowSlots;
  readonly messageListStore?: ImMessageListStore | null;
}

/** One row of the chat: the bubble placed by alignment with avatar, status, receipt and extras. */
export function MessageItem(props: MessageItemProps) {
  const { message, config, slots, isReadOnly = false, isMultiSelectMode } = props;
  const colors = useKitColors();
  const texts = useChatTexts();
  const configured = rowAlignmentOf(useKitConfig().messageList.alignment);
  const alignment = isReadOnly ? 'left' : configured;
  const isSelf = message.isSelf;
  const status = messageStatusOf(message);
  const bubbleProps: BubbleSlotProps = {
    message,
    conversationID: props.conversationID,
    isSelf,
    maxWidth: props.maxWidth,
    isHighlighted: props.isHighlighted,
    onHighlightComplete: props.onHighlightComplete,
    isMultiSelectMode,
    onQuotePreviewTap: props.onQuotePreviewTap,
    onQuoteMessage: props.onQuoteMessage,
    onEnterMultiSelect: props.onEnterMultiSelect,
    onCallMessageClick: props.onCallMessageClick,
    messageListStore: props.messageListStore ?? null,
    isReadOnly,
  };
  const bubble = (slots?.bubble ?? PlainBubble)(bubbleProps);
  if (isSystemLine(message))
    return (
      <div className={styles.systemRow} style={ROW_PAD}>
        {bubble}
      </div>
    );

  const rowSlot = {
    message,
    isSelf,
    maxWidth: props.maxWidth,
    isMultiSelectMode,
    messageListStore: props.messageListStore ?? null,
    isReadOnly,
  };
  const extras = (
    <>
      {slots?.attachment?.(rowSlot)}
      {status === MessageStatus.violation && (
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
      {slots?.reactionBar?.(rowSlot)}
    </>
  );
  const ownSide = isSelf && !isReadOnly && (
    <>
      <ReadReceiptLabel
        message={message}
        receipt={props.receipt}
        enabled={config.enableReadReceipt === true && !isMultiSelectMode}
        isGroup={props.conversationID.startsWith('group_')}
        colors={colors}
        texts={texts}
        onTap={props.onReadReceiptTap}
      />
      <StatusIndicator
        status={status}
        colors={colors}
        onTap={status === MessageStatus.sendFail ? () => props.onResend?.(message) : undefined}
      />
    </>
  );
  const avatarUrl = isSelf
    ? message.faceUrl || config.selfAvatarUrl || undefined
    : message.faceUrl || undefined;
  const name = isSelf ? message.nickName || config.selfNickname || '' : senderDisplayName(message);
  const avatar = (gestures: boolean) => (
    <AvatarButton
      url={avatarUrl}
      name={name}
      onTap={
        gestures && !isReadOnly
          ? () => {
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
  const gap = (width: number) => <div style={{ width: px(width), flex: 'none' }} />;
  const showSelfAvatar = config.showSelfAvatar === true;

  let layout: ReactNode;
  if (alignment === 'left') {
    layout = (
      <div className={styles.row} style={ROW_PAD} data-row-side="left">
        {avatar(true)}
        {gap(8)}
        <div className={styles.columnStart}>
          <div className={styles.bubbleLine}>
            {bubble}
            {isSelf && !isReadOnly && (
              <div className={styles.statusAfter} style={{ marginLeft: px(6) }}>
                {ownSide}
              </div>
            )}
          </div>
          {extras}
        </div>
      </div>
    );
  } else if (alignment === 'right' || isSelf) {
    layout = (
      <div className={styles.rowEnd} style={ROW_PAD} data-row-side="right">
        {alignment === 'two-sided' && gap(48)}
        <div className={styles.columnEnd}>
          <div className={styles.bubbleLine}>
            {ownSide}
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
    layout = (
      <div className={styles.row} style={ROW_PAD} data-row-side="left">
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
  if (!isMultiSelectMode || isReadOnly) return layout;
  return (
    <div
      className={styles.multiSelectRow}
      role="checkbox"
      aria-checked={props.isSelected}
      onClick={props.onToggleSelection}
    >
      <MessageCheckbox selected={props.isSelected} colors={colors} />
      {gap(8)}
      <div style={{ flex: 1, minWidth: 0 }}>{layout}</div>
    </div>
  );
}

/** The text of a message, until a bubble of its own draws it. */
function PlainBubble({ message, isSelf }: BubbleSlotProps) {
  const colors = useKitColors();
  const texts = useChatTexts();
  if (isSystemLine(message)) {
    const text = message.revoked
      ? isSelf
        ? texts.messageRevokedBySelf
        : texts.messageRevokedByOther
      : '';
    return (
      <span
        className={styles.systemLine}
        style={{
          background: cssColor(colors.divider),
          color: cssColor(colors.textSecondary),
          borderRadius: pxR(10),
          padding: `${px(4)} ${px(12)}`,
          ...textStyle(FontScheme.regular12),
        }}
      >
        {text}
      </span>
    );
  }
  const elem = message.elem;
  const body = elem.type === 'text' ? elem.text : `[${elem.type}]`;
  return (
    <div
      data-bubble=""
      className={styles.plainBubble}
      style={{
        background: cssColor(isSelf ? colors.bubbleSelf : colors.bubbleOther),
        color: cssColor(colors.textPrimary),
        borderRadius: pxR(12),
        padding: `${px(10)} ${px(12)}`,
        ...textStyle(FontScheme.regular14),
      }}
    >
      {body}
    </div>
  );
}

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
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  const face = <Avatar content={{ url: url ?? null, name }} size="m" />;
  if (!onTap && !onLongPress) return face;
  return (
    <button
      type="button"
      className={styles.avatarButton}
      aria-label={name}
      onPointerDown={() => {
        fired.current = false;
        if (!onLongPress) return;
        cancel();
        timer.current = setTimeout(() => {
          fired.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(event) => event.preventDefault()}
      onClick={(event) => {
        event.stopPropagation();
        if (fired.current) return;
        onTap?.();
      }}
    >
      {face}
    </button>
  );
}

function StatusIndicator({
  status,
  colors,
  onTap,
}: {
  status: MessageStatus;
  colors: SemanticColorScheme;
  onTap?: () => void;
}) {
  if (status === MessageStatus.sending) {
    return (
      <LoaderCircle
        className={styles.spin}
        size={14}
        color={cssColor(colors.textSecondary)}
        aria-label="sending"
        style={{ marginRight: px(6) }}
      />
    );
  }
  if (status !== MessageStatus.sendFail && status !== MessageStatus.violation) return null;
  const icon = <CircleAlert size={18} color={cssColor(colors.error)} aria-hidden />;
  const box: CSSProperties = { marginRight: px(6), display: 'flex' };
  if (!onTap) return <span style={box}>{icon}</span>;
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label="重发"
      style={box}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      {icon}
    </button>
  );
}

function ReadReceiptLabel({
  message,
  receipt,
  enabled,
  isGroup,
  colors,
  texts,
  onTap,
}: {
  message: ListMessage;
  receipt: ImReceipt | undefined;
  enabled: boolean;
  isGroup: boolean;
  colors: SemanticColorScheme;
  texts: ReturnType<typeof useChatTexts>;
  onTap?: (message: ListMessage) => void;
}) {
  if (!enabled || messageStatusOf(message) !== MessageStatus.sendSuccess) return null;
  if (message.elem.type === 'groupTips') return null;
  const style = (read: boolean): CSSProperties => ({
    marginRight: px(4),
    color: cssColor(read ? colors.textSecondary : colors.brand),
    ...textStyle(FontScheme.regular12),
  });
  if (!isGroup) {
    const read = receipt?.peerRead === true;
    return (
      <span data-read-label="" style={style(read)}>
        {read ? texts.groupReadBy : texts.groupDeliveredTo}
      </span>
    );
  }
  const readCount = receipt?.readCount ?? 0;
  const unread = receipt?.unreadCount ?? 0;
  const allRead = readCount + unread >= 1 && unread === 0;
  const text = allRead
    ? texts.readReceiptAllRead
    : readCount < 1
      ? texts.groupDeliveredTo
      : texts.readReceiptNPersonRead(readCount);
  return (
    <button
      type="button"
      data-read-label=""
      className={styles.textButton}
      style={style(allRead)}
      onClick={(event) => {
        event.stopPropagation();
        onTap?.(message);
      }}
    >
      {text}
    </button>
  );
}

/** The round tick of multi-select mode; the row takes the taps. */
export function MessageCheckbox({
  selected,
  colors,
}: {
  selected: boolean;
  colors: SemanticColorScheme;
}) {
  return (
    <span style={{ padding: px(4), display: 'flex', flex: 'none' }}>
      <span
        style={{
          width: px(20),
          height: px(20),
          borderRadius: '50%',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: selected ? cssColor(colors.brand) : 'transparent',
          border: `1.5px solid ${cssColor(selected ? colors.brand : colors.divider)}`,
        }}
      >
        {selected && <Check size={12} color={cssColor(colors.textOnBrand)} aria-hidden />}
      </span>
    </span>
  );
}
