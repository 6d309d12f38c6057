/*
 * Turns one message into the view of a call record. The message's custom data goes through
 * readCallRecord, and the result picks one of three outcomes: nothing, a centred system line, or a
 * bubble with an icon and the record's text. The bubble takes its gestures from the props, a long
 * press through useLongPress and a tap through onCallRecordTap.
 */
import { Phone, Video } from 'lucide-react';

import type { MessageTypeViewProps } from '@/chat-kit/message-bubble/bubble-services';
import { useBubbleServices } from '@/chat-kit/message-bubble/bubble-services';
import { bubbleCorners, useBubbleScheme } from '@/chat-kit/message-bubble/bubble-style';
import { customData } from '@/chat-kit/message-bubble/message-record';
import { SystemMessageWidget } from '@/chat-kit/message-bubble/system-message-widget';
import { useLongPress } from '@/chat-kit/message-bubble/use-long-press';
import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { readCallRecord } from '@/chat-kit-base/text-rules/call-record';
import { FontScheme, textStyle } from '@/chat-kit-base/theme/font-scheme';
import { cssColor } from '@/core/theme';
import { ChatBubbleFill } from '@/core/theme/chat-bubble-colors';
import { px } from '@/core/ui/scale';
import { tapTarget } from '@/widgets/button/tap-target';

/**
 * A call record: a one-to-one call as a small bubble with its icon and text, a group call as a
 * centred tip line; a record without text takes no space. A tap asks for the call again.
 */
export function CallMessageWidget(props: MessageTypeViewProps) {
  const { message, isSelf, maxWidth, config, onCallRecordTap, onLongPress, bubbleRef } = props;
  const services = useBubbleServices();
  const texts = useChatTexts();
  const scheme = useBubbleScheme();
  // The hooks all run before the early returns below, because React needs the same hooks in the
  // same order on each render.
  const press = useLongPress(onLongPress);
  // An empty nickName also falls back to the sender's id, since || replaces '' as well as
  // undefined.
  const record = readCallRecord(
    { customData: customData(message), senderShowName: message.nickName || message.sender },
    services.selfUserId,
    texts,
  );
  if (!record.isCallingSignal || record.content === '') return null;
  // The ref, the long press and the tap are not handed on, so a group record reacts to none of
  // them here.
  if (record.participantType === 'group') return <SystemMessageWidget text={record.content} />;
  const ink = isSelf ? ChatBubbleFill.selfText : scheme.textPrimary;
  // Any media type other than 'audio' gets the video icon.
  const Icon = record.streamMediaType === 'audio' ? Phone : Video;
  // Rounded 18 but for the square tail corner on the sender's side.
  const corners = bubbleCorners(isSelf, config.alignment).map((r) => (r === 0 ? '0' : px(18)));
  // Null without a handler or inside a merged record's detail view; the bubble then gets neither
  // the tapTarget props nor the pointer cursor.
  const tap =
    onCallRecordTap && !props.isInMergedDetailView ? () => onCallRecordTap(message) : null;
  return (
    <div
      ref={bubbleRef}
      data-call-record={record.streamMediaType}
      {...press}
      {...(tap ? tapTarget(tap) : {})}
      style={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: px(8),
        width: 'fit-content',
        maxWidth: px(maxWidth * 0.7),
        boxSizing: 'border-box',
        padding: `${px(8)} ${px(16)}`,
        borderRadius: corners.join(' '),
        background: cssColor(isSelf ? ChatBubbleFill.self : ChatBubbleFill.other),
        cursor: tap ? 'pointer' : undefined,
        userSelect: 'none',
      }}
    >
      <Icon
        size={px(16)}
        color={cssColor(isSelf ? ChatBubbleFill.selfText : scheme.textSecondary)}
        aria-hidden
        style={{ flex: 'none', marginBottom: px(2) }}
      />
      <span style={{ color: cssColor(ink), ...textStyle(FontScheme.medium14), lineHeight: 1.4 }}>
        {record.content}
      </span>
    </div>
  );
}
