/*
 * Draws one full-width button with a round glyph, a title over a subtitle and an unread badge at
 * the end. It keeps no state; the texts, the count and the tap handler all come from the caller.
 * The glyph, its colour and the data-entry mark are fixed to the greeting box, so a second kind of
 * box would need them as props.
 */
import { MessageCircleHeart } from 'lucide-react';

import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui';
import {
  MessageCategoryColors,
  MessagesTabColors as C,
} from '@/features/messages/theme/messages-tab-colors';
import { ChatUnreadBadge } from '@/widgets/badge/nuvex-count-badge';

/** A row that opens a box of conversations: the greeting box. */
export function MessageEntryRow(props: {
  title: string;
  /**
   * Kept to one line; what does not fit ends in an ellipsis.
   */
  subtitle: string;
  onTap: () => void;
  /**
   * At 0 the badge is left out altogether and the text column takes its room.
   */
  unreadCount: number;
}) {
  // Only the text column grows, and its minWidth of 0 lets it become narrower than its text.
  // Without that a long subtitle would widen the column and push the badge out instead of being
  // cut.
  return (
    <button
      type="button"
      aria-label={props.title}
      data-entry="greeting"
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: px(12),
        width: '100%',
        padding: `${pxH(12)} ${px(16)}`,
        border: 'none',
        background: 'transparent',
        fontFamily: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          flex: 'none',
          width: px(48),
          height: px(48),
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(MessageCategoryColors.greeting),
          color: cssColor(C.white),
        }}
      >
        <MessageCircleHeart size={24} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: sp(15), color: cssColor(C.title) }}>
          {props.title}
        </span>
        <span
          style={{
            display: 'block',
            marginTop: pxH(3),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontSize: sp(12),
            color: cssColor(C.subText),
          }}
        >
          {props.subtitle}
        </span>
      </span>
      {props.unreadCount > 0 && <ChatUnreadBadge count={props.unreadCount} />}
    </button>
  );
}
