/*
 * Draws a merged message in the chat as a card with a title, a thin rule and a few one-line
 * abstracts. The message record supplies the text, the bubble scheme or the own-bubble fill
 * supplies the writing's colours, and long presses go through the shared hook. A click or Enter
 * gets the IM message behind the record and opens the detail page with this chat's bubble
 * services.
 */
import {
  type MessageTypeViewProps,
  useBubbleServices,
} from '@/chat-kit/message-bubble/bubble-services';
import { bubbleCorners, useBubbleScheme } from '@/chat-kit/message-bubble/bubble-style';
import { imMessageOfRecord } from '@/chat-kit/message-bubble/message-record';
import { SpecialTextView } from '@/chat-kit/message-bubble/special-text-view';
import { useLongPress } from '@/chat-kit/message-bubble/use-long-press';
import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { FontScheme, textStyle } from '@/chat-kit-base/theme/font-scheme';
import { rootNavigatorKey } from '@/core/router';
import { cssColor, withOpacity } from '@/core/theme';
import { ChatBubbleFill } from '@/core/theme/chat-bubble-colors';
import { px } from '@/core/ui/scale';

import { showMergedMessageDetail } from './merged-message-detail-page';

const ABSTRACT_LINES = 4;
/**
 * The three work as a set: the ellipsis appears only where the text cannot wrap and its overflow
 * is hidden.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** A forwarded chat history in the list: its title over up to four lines; a tap opens it. */
export function MergedMessageWidget(props: MessageTypeViewProps) {
  const { message, isSelf, maxWidth, config, bubbleRef, bubbleColor, onLongPress } = props;
  const scheme = useBubbleScheme();
  const texts = useChatTexts();
  const services = useBubbleServices();
  const press = useLongPress(onLongPress);
  const elem = message.elem?.type === 'merged' ? message.elem : null;
  // Six abstracts are cut to the first four. None at all, or an element of another type, gives an
  // empty array, and the card then draws `texts.chatHistory` as its single line.
  const lines = (elem?.abstracts ?? []).slice(0, ABSTRACT_LINES);
  // The own bubble is the fixed blue, so its writing is white there.
  const primary = isSelf ? ChatBubbleFill.selfText : scheme.textPrimary;
  const secondary = isSelf ? withOpacity(ChatBubbleFill.selfText, 0.8) : scheme.textSecondary;
  const corners = bubbleCorners(isSelf, config.alignment)
    .map((r) => px(r))
    .join(' ');
  // Does nothing when the record yields no IM message or the root navigator is not there yet.
  const open = () => {
    const im = imMessageOfRecord(message);
    const router = rootNavigatorKey.current;
    if (im && router) void showMergedMessageDetail(router, im, services);
  };
  // `press` is spread before `onClick` and `onKeyDown`, so these two win over handlers of the same
  // name in it.
  return (
    <div
      ref={bubbleRef}
      role="button"
      tabIndex={0}
      data-merged-message=""
      {...press}
      onClick={open}
      onKeyDown={(e) => {
        // A div gets no click from the Enter key by itself, unlike a real button.
        if (e.key === 'Enter') open();
      }}
      style={{
        minWidth: px(120),
        maxWidth: px(maxWidth * 0.7),
        boxSizing: 'border-box',
        background: cssColor(bubbleColor),
        borderRadius: corners,
        cursor: 'pointer',
      }}
    >
      <div
        data-merged-title=""
        style={{
          ...oneLine,
          padding: `${px(10)} ${px(12)} ${px(6)}`,
          color: cssColor(primary),
          ...textStyle(FontScheme.medium14),
        }}
      >
        {elem ? elem.title : texts.chatHistory}
      </div>
      <div
        style={{
          height: 1,
          margin: `0 ${px(12)}`,
          background: cssColor(withOpacity(scheme.divider, 0.5)),
        }}
      />
      <div
        style={{
          padding: `${px(8)} ${px(12)} ${px(10)}`,
          color: cssColor(secondary),
          ...textStyle(FontScheme.regular12),
        }}
      >
        {(lines.length > 0 ? lines : [texts.chatHistory]).map((line, i) => (
          <div key={i} data-merged-abstract="" style={{ ...oneLine, marginBottom: px(2) }}>
            <SpecialTextView text={line} linkColor={secondary} onTapUrl={() => {}} />
          </div>
        ))}
      </div>
    </div>
  );
}
