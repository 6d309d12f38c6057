import type { ReactNode, Ref } from 'react';

import type { ChatMessageListConfig } from '@/chat-kit/message-list/list-config/chat-message-list-config';
import { safeLinkHref } from '@/chat-kit-base/text-rules/links';
import { cssColor } from '@/core/theme';
import { ChatBubbleFill } from '@/core/theme/chat-bubble-colors';
import { px } from '@/core/ui/scale';

import { useBubbleServices } from './bubble-services';
import { useBubbleScheme } from './bubble-style';
import { markLinks } from './chat-special-text-span-builder';
import styles from './message-bubble.module.css';
import { type ChatMessageRecord, messageText } from './message-record';
import { SpecialTextView } from './special-text-view';
import { useLongPress } from './use-long-press';

export interface TextMessageWidgetProps {
  message: ChatMessageRecord;
  isSelf: boolean;
  maxWidth: number;
  config: ChatMessageListConfig;
  /** Absent for a quoting message (its frame takes the press) and when read-only. */
  onLongPress?: (() => void) | null;
  bubbleRef?: Ref<HTMLDivElement>;
  /** Wraps the text box in the bubble's frame. */
  backgroundBuilder: (box: ReactNode) => ReactNode;
  isInMergedDetailView: boolean;
}

/** Opens a tapped link outside the app; one it cannot open is only logged. */
export function useLaunchUrl(): (url: string) => void {
  const { openUrl } = useBubbleServices();
  return (url) => {
    const href = safeLinkHref(url);
    const opening = href === null ? Promise.resolve(false) : openUrl(href).catch(() => false);
    void opening.then((opened) => {
      if (!opened) console.debug(`cannot open url: ${url}`);
    });
  };
}

/** The text of a text message: emoji codes as pictures, links tappable. */
export function TextMessageWidget(props: TextMessageWidgetProps) {
  const { message, isSelf, maxWidth, onLongPress, bubbleRef, backgroundBuilder } = props;
  const scheme = useBubbleScheme();
  const launchUrl = useLaunchUrl();
  const press = useLongPress(onLongPress);
  const box = (
    <div
      ref={bubbleRef}
      data-message-text
      className={styles.textBox}
      style={{ maxWidth: px(maxWidth * 0.9) }}
    >
      <div
        className={styles.text}
        style={{ color: cssColor(isSelf ? ChatBubbleFill.selfText : scheme.textPrimary) }}
      >
        <SpecialTextView
          text={markLinks(messageText(message))}
          linkColor={scheme.linkText}
          onTapUrl={launchUrl}
        />
      </div>
    </div>
  );
  return <div {...press}>{backgroundBuilder(box)}</div>;
}
