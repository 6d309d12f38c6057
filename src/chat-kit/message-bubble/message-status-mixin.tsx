/*
 * Decides and draws what stands beside the user's own bubble: a sending ring or failure icon, and
 * a read label. readReceiptLabelOf turns the message and two switches into text, tone and
 * tappability without any UI, and buildOutsideReadReceiptLabel maps that result to colours and an
 * element. The status indicator works from the message status alone and hands upload progress to
 * SendingRing. Nothing is stored here; tap handlers come from the caller, and null means no tap.
 */
import { CircleAlert } from 'lucide-react';
import type { ReactNode } from 'react';

import type { ChatTexts } from '@/chat-kit-base/l10n/texts';
import type { SemanticColorScheme } from '@/chat-kit-base/theme/semantic-color-scheme';
import { cssColor } from '@/core/theme';
import { px, sp } from '@/core/ui/scale';

import styles from './message-bubble.module.css';
import { type ChatMessageRecord, ElemType, MessageStatus } from './message-record';

export interface ReadReceiptLabel {
  readonly text: string;
  /** Primary while someone has still to read it; secondary once everyone has. */
  readonly tone: 'primary' | 'secondary';
  /**
   * Says only that a tap makes sense; a button is drawn when the caller also passes a handler.
   */
  readonly tappable: boolean;
}

/** The read label beside an own message, or null when none shows. */
export function readReceiptLabelOf(
  message: ChatMessageRecord,
  enabled: boolean,
  isReadOnly: boolean,
  texts: ChatTexts,
): ReadReceiptLabel | null {
  if (isReadOnly || !enabled || !message.isSelf || !message.sendOptions.needReadReceipt) {
    return null;
  }
  // A message still sending or failed has its status indicator instead, so the label waits for
  // sendSuccess.
  if (message.status !== MessageStatus.sendSuccess || message.elemType === ElemType.tips) {
    return null;
  }
  const receipt = message.receipt;
  if (message.conversationId.startsWith('group_')) {
    const read = receipt?.readCount ?? 0;
    const unread = receipt?.unreadCount ?? 0;
    // The sum test catches a missing receipt or 0/0 counts, which would otherwise fall through to
    // the all-read text because unread is 0. With 3 read and 2 unread the label counts 3 readers;
    // with 5 and 0 it goes on to all read.
    if (read + unread < 1 || unread > 0) {
      const text = read < 1 ? texts.groupDeliveredTo : texts.readReceiptNPersonRead(read);
      return { text, tone: 'primary', tappable: true };
    }
    return { text: texts.readReceiptAllRead, tone: 'secondary', tappable: true };
  }
  return receipt?.peerRead === true
    ? { text: texts.groupReadBy, tone: 'secondary', tappable: false }
    : { text: texts.groupDeliveredTo, tone: 'primary', tappable: false };
}

/** The status and read label that stand beside the user's own bubbles. */
export const MessageStatusMixin = {
  buildOutsideBubbleStatusIndicator(
    scheme: SemanticColorScheme,
    message: ChatMessageRecord,
    onTap: (() => void) | null,
  ): ReactNode {
    if (message.status === MessageStatus.sending) {
      return <SendingRing scheme={scheme} progress={message.progress} />;
    }
    if (message.status === MessageStatus.sendFail || message.status === MessageStatus.violation) {
      const icon = <CircleAlert size={18} color={cssColor(scheme.error)} aria-hidden />;
      // Whether this is a button depends on onTap, not on which of the two statuses matched, so a
      // caller wanting a plain icon for a violation passes null.
      return onTap ? (
        <button
          type="button"
          data-message-status="failed"
          aria-label="重新发送"
          onClick={onTap}
          style={{ border: 0, padding: 0, background: 'none', display: 'flex', cursor: 'pointer' }}
        >
          {icon}
        </button>
      ) : (
        <span data-message-status="failed" style={{ display: 'flex' }}>
          {icon}
        </span>
      );
    }
    return null;
  },

  buildOutsideReadReceiptLabel(
    scheme: SemanticColorScheme,
    enabled: boolean,
    isReadOnly: boolean,
    texts: ChatTexts,
    message: ChatMessageRecord,
    onTap: (() => void) | null,
  ): ReactNode {
    const label = readReceiptLabelOf(message, enabled, isReadOnly, texts);
    if (!label) return null;
    const style = {
      fontSize: sp(10),
      color: cssColor(label.tone === 'primary' ? scheme.brand : scheme.textSecondary),
      border: 0,
      padding: 0,
      background: 'none',
    };
    return label.tappable && onTap ? (
      <button type="button" data-read-label onClick={onTap} style={{ ...style, cursor: 'pointer' }}>
        {label.text}
      </button>
    ) : (
      <span data-read-label style={style}>
        {label.text}
      </span>
    );
  },
};

/** A 14 × 14 ring: filled to the upload progress, or spinning without one. */
function SendingRing({ scheme, progress }: { scheme: SemanticColorScheme; progress: number }) {
  // With a stroke 1 wide, the outer edge lies at 6.5 + 0.5 = 7, exactly half the 14-unit view box,
  // so the ring is not clipped.
  const r = 6.5;
  const length = 2 * Math.PI * r;
  // Below 1 percent there is no useful arc to show, so the ring spins with a fixed 70% dash and
  // leaves out its progress attributes.
  const determinate = progress >= 1;
  // Progress runs from 0 to 100 and is capped at a full circle: 40 gives 0.4, a dash of about 16.3
  // out of a length of about 40.8, and 120 gives 1.
  const fraction = Math.min(1, progress / 100);
  return (
    <svg
      data-message-status="sending"
      data-progress={determinate ? fraction : undefined}
      width={px(14)}
      height={px(14)}
      viewBox="0 0 14 14"
      role="progressbar"
      aria-valuenow={determinate ? Math.round(fraction * 100) : undefined}
      className={determinate ? undefined : styles.spinning}
    >
      <circle
        cx="7"
        cy="7"
        r={r}
        fill="none"
        stroke={cssColor(scheme.textSecondary)}
        strokeWidth="1"
        strokeDasharray={
          determinate ? `${length * fraction} ${length}` : `${length * 0.7} ${length}`
        }
        transform="rotate(-90 7 7)"
      />
    </svg>
  );
}
