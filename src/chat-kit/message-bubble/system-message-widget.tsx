/*
 * Draws the centred lines that stand between bubbles. SystemMessageWidget picks the wording from a
 * preset text, a recall or group tips, in that order of tests, and SystemPill draws it.
 */
import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { revokeText, tipsText } from '@/chat-kit-base/text-rules/message-text';
import { cssColor } from '@/core/theme';
import { px, pxH, pxR, sp } from '@/core/ui/scale';

import { useBubbleServices } from './bubble-services';
import { useBubbleScheme } from './bubble-style';
import { type ChatMessageRecord, MessageStatus } from './message-record';

/** A centred grey pill line (tips, recalls, group call records). */
export function SystemPill({ text }: { text: string }) {
  const scheme = useBubbleScheme();
  return (
    <div
      style={{ display: 'flex', justifyContent: 'center', width: '100%', margin: `${pxH(8)} 0` }}
    >
      <span
        data-system-line
        style={{
          background: cssColor(scheme.divider),
          borderRadius: pxR(10),
          padding: `${pxH(3)} ${px(10)}`,
          fontSize: sp(12),
          color: cssColor(scheme.textTertiary),
          textAlign: 'center',
          minHeight: sp(12),
        }}
      >
        {text}
      </span>
    </div>
  );
}

/** The system line of a tips or recalled message, or a preset text. */
export function SystemMessageWidget({
  message,
  text,
}: {
  message?: ChatMessageRecord | null;
  text?: string | null;
}) {
  const texts = useChatTexts();
  const { selfUserId, namesOf } = useBubbleServices();
  let line: string;
  // The loose comparison skips both null and undefined, but an empty string still counts as a
  // preset text.
  if (text != null) {
    line = text;
  } else if (!message || message.status !== MessageStatus.revoked) {
    // Also reached without a message or with another element type; tipsText then gets an empty
    // list.
    const entries = message?.elem?.type === 'groupTips' ? message.elem.entries : [];
    line = tipsText(entries, { texts, selfUserId, namesOf });
  } else {
    // Whether it is a group is read from the conversation id's prefix: "c2c_bob" gives false, an
    // id starting with "group_" gives true.
    line = revokeText(
      {
        revoker: message.revoker,
        reason: message.revokeReason,
        isSelf: message.isSelf,
        isGroup: message.conversationId.startsWith('group_'),
      },
      selfUserId,
      texts,
    );
  }
  return <SystemPill text={line} />;
}
