import type { ChatTexts } from '@/chat-kit-base/l10n/texts';
import type { WireElem, WireQuote } from '@/core/im/layer/relay-protocol';

/** A voice length as the quote lines show it: "05"", "1:05"". */
export function voiceDurationText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor(whole / 60);
  const rest = String(whole % 60).padStart(2, '0');
  return `${minutes > 0 ? `${minutes}:` : ''}${rest}"`;
}

/** The quote card's record of a quoting message's quote, as the service keeps it. */
export function quotedMessageInfoOf(quote: WireQuote, texts: ChatTexts) {
  return {
    messageId: quote.messageId,
    senderName: quote.nickname || quote.sender,
    abstract: quoteContentSummary(quote.elem, texts),
  };
}

/** The one-line summary of a quoted message's content; voice and file are drawn apart. */
export function quoteContentSummary(elem: WireElem, texts: ChatTexts): string {
  switch (elem.type) {
    case 'text':
      return elem.text;
    case 'image':
      return texts.messageTypeImage;
    case 'video':
      return texts.messageTypeVideo;
    case 'merged':
      return elem.title !== '' ? elem.title : texts.messageTypeMerged;
    case 'custom':
      return customDescription(elem.data);
    case 'file':
    case 'sound':
      return '';
    default:
      return texts.messageTypeUnknown;
  }
}

/** A custom message's description: its "description" member when its data is such an object. */
function customDescription(data: string): string {
  try {
    const parsed: unknown = JSON.parse(data);
    if (typeof parsed === 'object' && parsed !== null && 'description' in parsed) {
      const description = (parsed as { description: unknown }).description;
      return typeof description === 'string' ? description : '';
    }
  } catch {
    // Not JSON: a custom message without a description.
  }
  return '';
}

export interface QuoteThumbnail {
  readonly url: string;
  readonly isVideo: boolean;
}

/** The picture a quote shows for an image or a video; none for other content or no address. */
export function quoteThumbnailOf(elem: WireElem): QuoteThumbnail | null {
  if (elem.type === 'image' && elem.url !== '') return { url: elem.url, isVideo: false };
  if (elem.type === 'video' && elem.snapshotUrl !== '') {
    return { url: elem.snapshotUrl, isVideo: true };
  }
  return null;
}

export interface QuoteSender {
  readonly userId: string;
  readonly friendRemark?: string;
  readonly nameCard?: string;
  readonly nickname?: string;
}

/**
 * The quoted sender's name in a bubble: the first present value of remark, name card and
 * nickname when it is not empty, else the user id (a present empty remark gives the user id).
 */
export function quoteSenderName(sender: QuoteSender): string {
  const first = sender.friendRemark ?? sender.nameCard ?? sender.nickname;
  return first !== undefined && first !== '' ? first : sender.userId;
}

export type QuoteStatus = 'normal' | 'revoked' | 'deleted';

/** What a bubble's quote card shows, by the quoted message's status and whether its content is here. */
export function quoteCardForm(status: QuoteStatus, hasContent: boolean) {
  if (status === 'revoked') return 'revoked' as const;
  if (status === 'deleted') return hasContent ? ('full' as const) : ('notFound' as const);
  return hasContent ? ('full' as const) : ('partial' as const);
}

/** The quote a message carries, as the card reads it. */
export function messageQuoteOf(quote: WireQuote) {
  return {
    messageId: quote.messageId,
    status: (quote.revoked ? 'revoked' : 'normal') as QuoteStatus,
    sender: { userId: quote.sender, nickname: quote.nickname },
    elem: quote.elem,
  };
}
