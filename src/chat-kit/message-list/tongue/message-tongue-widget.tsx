import { ChevronsDown, ChevronsUp, LoaderCircle } from 'lucide-react';

import { useKitColors } from '@/chat-kit-base';
import { FontScheme, textStyle } from '@/chat-kit-base';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxR } from '@/core/ui';

import styles from './message-tongue-widget.module.css';
import { type TongueState, TongueType } from './tongue-state';

/** The text a tongue shows; empty for `none`. */
export function tongueText(
  state: TongueState,
  backToLatestText: string,
  countText: (count: number) => string,
  backToQuoteText?: string,
): string {
  switch (state.type) {
    case TongueType.backToLatest:
      return backToLatestText;
    case TongueType.newMessages:
      return countText(state.newMessageCount);
    case TongueType.atMention:
      return state.atMentionText ?? '';
    case TongueType.unreadMessages:
      return countText(state.unreadCount);
    case TongueType.backToQuote:
      return backToQuoteText ?? '';
    default:
      return '';
  }
}

/** The floating pill over the message list that offers a jump. */
export function MessageTongueWidget({
  state,
  onTap,
  backToLatestText,
  countText,
  backToQuoteText,
}: {
  state: TongueState;
  onTap: () => void;
  backToLatestText: string;
  countText: (count: number) => string;
  backToQuoteText?: string;
}) {
  const colors = useKitColors();
  if (state.type === TongueType.none) return null;
  const text = tongueText(state, backToLatestText, countText, backToQuoteText);
  const Arrow = state.type === TongueType.unreadMessages ? ChevronsUp : ChevronsDown;
  const ink = cssColor(colors.brand);
  return (
    <button
      type="button"
      className={styles.tongue}
      data-tongue={state.type}
      aria-busy={state.isLoading}
      onClick={() => {
        if (!state.isLoading) onTap();
      }}
      style={{
        borderRadius: pxR(20),
        background: cssColor(colors.bgFloating),
        boxShadow: `0 ${px(2)} ${px(8)} ${cssColor(colors.shadow)}`,
        padding: `${px(8)} ${px(12)}`,
        gap: px(4),
        color: ink,
        ...textStyle(FontScheme.medium14),
      }}
    >
      {state.isLoading ? (
        <LoaderCircle className={styles.spin} size={16} color={ink} aria-label="loading" />
      ) : (
        <Arrow size={18} color={ink} aria-hidden />
      )}
      <span className={styles.text}>{text}</span>
    </button>
  );
}
