import { LoaderCircle } from 'lucide-react';
import { type CSSProperties, memo, useMemo } from 'react';

import type { ChatMessageRecord } from '@/chat-kit/message-bubble/message-record';
import { chatMessageFromIm } from '@/chat-kit/message-bubble/message-record';
import { quotedMessageInfoOf } from '@/chat-kit/message-bubble/quote-preview/quote-summary';
import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import type {
  ImChatMessage,
  ImChatStores,
  ImMessageListStore,
  ImReaction,
  ImReceipt,
} from '@/core/im/layer/chat-stores';
import { px } from '@/core/ui';

import type { AsrDisplayManager, TranslationDisplayManager } from '../attachments/display-manager';
import type { MessageTextResults } from '../attachments/message-text-results';
import type { ChatMessageListConfig } from '../list-config/chat-message-list-config';
import { MessageItem } from '../message-item/message-item';
import type { MessageRowSlots } from '../message-item/message-row-config';
import type { MessageMultiSelect } from '../multi-select/message-multi-select';
import styles from './message-list.module.css';
import type { MessageListLogic } from './message-list-logic';

/** What this device translated or recognised of a message, for its record. */
export function textResultsOf(results: MessageTextResults, messageId: string) {
  const translation = results.translationOf(messageId);
  return {
    translation: translation?.map ?? null,
    translationLanguage: translation?.language ?? null,
    asrText: results.asrTextOf(messageId),
  };
}

/** What every row shares; it changes only with the list's inputs, so rows redraw by their own. */
export interface RowContext {
  readonly conversationID: string;
  readonly maxWidth: number;
  readonly store: ImMessageListStore;
  readonly stores: ImChatStores;
  readonly config: ChatMessageListConfig;
  readonly logic: MessageListLogic;
  readonly selfUserId: string;
  readonly onUserClick?: (userId: string) => void;
  readonly onUserLongPress?: (userId: string, displayName: string) => void;
  readonly onCallRecordTap?: (message: ChatMessageRecord) => void;
  readonly onQuoteMessage?: (message: ChatMessageRecord) => void;
  readonly onResend: (message: ChatMessageRecord) => void;
  readonly onReadReceiptTap?: (message: ChatMessageRecord) => void;
  readonly slots?: MessageRowSlots;
  readonly displays: {
    readonly asr: AsrDisplayManager;
    readonly translation: TranslationDisplayManager;
  };
  readonly results: MessageTextResults;
  readonly multiSelect: MessageMultiSelect;
  readonly spinnerColor: string;
  readonly dividerStyle: CSSProperties;
}

/** What a row draws; its place in the list is the outer row's alone. */
interface RowBodyProps {
  row: RowContext;
  im: ImChatMessage;
  receipt: ImReceipt | undefined;
  reactions: readonly ImReaction[] | undefined;
  label: string | null;
  isHighlighted: boolean;
  isMultiSelectMode: boolean;
  isSelected: boolean;
  loadingNewer: boolean;
  /** Changes whenever an attachment state or a text result does, so the row redraws. */
  attachmentVersion: string;
}

/**
 * One drawn row at its place, set from the list's end: a row measured above it (each older row
 * as the reader scrolls up) leaves it where it is. Rows renumber with every older page: only the
 * positioned box follows, the message inside stays drawn.
 */
export const ListRow = memo(function ListRow({
  measure,
  virtualIndex,
  fromEnd,
  ...body
}: RowBodyProps & {
  measure: (node: Element | null) => void;
  virtualIndex: number;
  /** How far the row's top sits above the list's end (its start less the list's height). */
  fromEnd: number;
}) {
  return (
    <div
      data-index={virtualIndex}
      data-message-id={body.im.msgId}
      ref={measure}
      className={styles.row}
      style={{ transform: `translateY(${fromEnd}px)` }}
    >
      <RowBody {...body} />
    </div>
  );
});

/** The divider above the message, the message, and a spinner while a newer page loads. */
const RowBody = memo(function RowBody({
  row,
  im,
  receipt,
  reactions,
  label,
  isHighlighted,
  isMultiSelectMode,
  isSelected,
  loadingNewer,
  attachmentVersion,
}: RowBodyProps) {
  const texts = useChatTexts();
  const message = useMemo(
    () =>
      chatMessageFromIm(im, row.selfUserId, {
        receipt: receipt ?? null,
        reactions: reactions ?? [],
        // Every message of the service is read-tracked; own ones ask whenever receipts are on.
        needReadReceipt: im.isSelf ? row.config.enableReadReceipt : true,
        // The reply shows the card of the message it quotes, as the service keeps it.
        quote: im.quote ? quotedMessageInfoOf(im.quote, texts) : null,
        ...textResultsOf(row.results, im.msgId),
      }),
    // The version stands for the text results read above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [im, row.selfUserId, receipt, reactions, row.config, texts, row.results, attachmentVersion],
  );
  const { logic, multiSelect } = row;
  const spinner = (
    <div className={styles.spinner} style={{ padding: px(16) }}>
      <LoaderCircle size={20} color={row.spinnerColor} aria-label="loading" />
    </div>
  );
  return (
    <>
      {label !== null && (
        <div className={styles.divider} style={{ padding: `${px(8)} 0` }}>
          <span data-time-divider="" style={row.dividerStyle}>
            {label}
          </span>
        </div>
      )}
      <MessageItem
        message={message}
        conversationID={row.conversationID}
        maxWidth={row.maxWidth}
        messageListStore={row.store}
        messageActionStore={row.stores.actions}
        config={row.config}
        isHighlighted={isHighlighted}
        onHighlightComplete={() => logic.onHighlightComplete(im.msgId)}
        onUserClick={row.onUserClick}
        onUserLongPress={row.onUserLongPress}
        onCallMessageClick={row.onCallRecordTap}
        isMultiSelectMode={isMultiSelectMode}
        isSelected={isSelected}
        onToggleSelection={() => multiSelect.toggleMessageSelection(im.msgId)}
        onEnterMultiSelect={() => multiSelect.enterMultiSelectMode(im.msgId)}
        onQuotePreviewTap={(m) => void logic.onQuotePreviewTap(im, m.quote?.messageId ?? '')}
        onQuoteMessage={row.onQuoteMessage}
        onResend={row.onResend}
        onReadReceiptTap={row.onReadReceiptTap}
        slots={row.slots}
        asrDisplayManager={row.displays.asr}
        translationDisplayManager={row.displays.translation}
      />
      {loadingNewer && spinner}
    </>
  );
});
