/*
 * Draws the card that quotes an earlier message inside a reply and routes taps on it.
 * quoteCardForm picks the form from the quote's status and whether its content is held, and the
 * body is built to match: a notice, a sender with dots, or the sender with a text line or
 * thumbnail. Taps are decided separately from the status alone, so what the card shows does not
 * tell where its tap leads. Wording and content rules come from quote-summary; this code handles
 * layout, icons and the fallback for a broken picture.
 */
import { Camera, File, Image as ImageIcon, PlayCircle, Volume2 } from 'lucide-react';
import type { CSSProperties } from 'react';
import { useState } from 'react';

import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { Toast } from '@/chat-kit-base/controls/toast';
import { useKitColors } from '@/chat-kit-base/theme/base-theme-provider';
import { FontScheme, textStyle } from '@/chat-kit-base/theme/font-scheme';
import type { WireElem } from '@/core/im/layer/relay-protocol';
import { cssColor, withOpacity } from '@/core/theme/app-colors';
import { pxR } from '@/core/ui/scale';

import { EmojiText } from '../../message-input/emoji-text';
import {
  quoteCardForm,
  quoteContentSummary,
  type QuoteSender,
  quoteSenderName,
  type QuoteStatus,
  quoteThumbnailOf,
  voiceDurationText,
} from './quote-summary';

/** The quote a message carries. */
export interface MessageQuote {
  readonly messageId: string;
  readonly status: QuoteStatus;
  readonly sender: QuoteSender;
  /** None when the quoted content is not held here. */
  readonly elem: WireElem | null;
}

export interface QuoteMessagePreviewProps {
  quote: MessageQuote;
  /** Jumps to the original; not called when it is gone. */
  onTap?: (quote: MessageQuote) => void;
  /** Called instead when the original was recalled or deleted; toasts by default. */
  onUnreachable?: () => void;
  /**
   * An unscaled design width; pxR scales it when the card is styled.
   */
  maxWidth: number;
}

/** The grey card above a reply's content: who wrote the original and what it held. */
export function QuoteMessagePreview({
  quote,
  onTap,
  onUnreachable,
  maxWidth,
}: QuoteMessagePreviewProps) {
  const colors = useKitColors();
  const texts = useChatTexts();
  const secondary = cssColor(colors.textSecondary);
  const caption: CSSProperties = { ...textStyle(FontScheme.regular12), color: secondary };
  const name = quoteSenderName(quote.sender);
  const form = quoteCardForm(quote.status, quote.elem !== null);
  // The name is empty only when the user id is empty too. The expression is then false, which
  // React renders as nothing, so no lone colon appears.
  const senderLine = name !== '' && (
    <div
      style={{
        ...textStyle(FontScheme.bold12),
        color: secondary,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {name}:
    </div>
  );

  let body;
  // The revoked and not-found notices leave the sender line out; only the partial and full forms
  // include it.
  if (form === 'revoked') body = <div style={caption}>{texts.quotedMessageRevoked}</div>;
  else if (form === 'notFound') body = <div style={caption}>{texts.quotedMessageNotFound}</div>;
  else if (form === 'partial' || !quote.elem) {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: pxR(2) }}>
        {senderLine}
        <div style={caption}>...</div>
      </div>
    );
  } else {
    // A thumbnail takes the place of the content line. An image without an address yields null
    // here and falls back to its text label.
    const thumbnail = quoteThumbnailOf(quote.elem);
    // minWidth 0 lets the text column shrink below its content width; without it a long name would
    // push the thumbnail out instead of ending in an ellipsis.
    body = (
      <div style={{ display: 'flex', alignItems: 'center', gap: pxR(8) }}>
        <div
          style={{ display: 'flex', flexDirection: 'column', gap: pxR(2), minWidth: 0, flex: 1 }}
        >
          {senderLine}
          {!thumbnail && <ContentLine elem={quote.elem} style={caption} />}
        </div>
        {thumbnail && <CardThumbnail url={thumbnail.url} isVideo={thumbnail.isVideo} />}
      </div>
    );
  }

  // Does not follow the card's form: a deleted message whose content is still held draws in full,
  // yet its tap counts as unreachable because there is no original to jump to.
  const gone = quote.status === 'revoked' || quote.status === 'deleted';
  const open = () => {
    // The toast is only the default; a caller's onUnreachable replaces it entirely.
    if (gone) (onUnreachable ?? (() => Toast.error(texts.quotedOriginalMessageUnreachable)))();
    else onTap?.(quote);
  };
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="quote-message-preview"
      onClick={open}
      onKeyDown={(e) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter is
        // wired by hand.
        if (e.key === 'Enter') open();
      }}
      style={{
        maxWidth: pxR(maxWidth),
        margin: `${pxR(8)} ${pxR(8)} 0`,
        background: cssColor(colors.quoteBg),
        borderRadius: pxR(6),
        display: 'flex',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <div style={{ width: pxR(3), background: cssColor(colors.quoteLine), flex: 'none' }} />
      <div style={{ padding: `${pxR(6)} ${pxR(8)}`, minWidth: 0, flex: 1 }}>{body}</div>
    </div>
  );
}

/**
 * Voice and file need their own branches because quoteContentSummary returns an empty string for
 * both. The remaining types share one text block, cut after two lines by the -webkit-box clamp. A
 * 65-second voice shows as 1:05" beside its icon.
 */
function ContentLine({ elem, style }: { elem: WireElem; style: CSSProperties }) {
  const texts = useChatTexts();
  const icon = pxR(14);
  const row: CSSProperties = { ...style, display: 'flex', alignItems: 'center', gap: pxR(2) };
  if (elem.type === 'sound') {
    return (
      <div style={row}>
        <Volume2 size={icon} />
        {voiceDurationText(elem.duration)}
      </div>
    );
  }
  if (elem.type === 'file') {
    return (
      <div style={{ ...row, whiteSpace: 'nowrap', overflow: 'hidden' }}>
        <File size={icon} />
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {elem.name !== '' ? elem.name : texts.messageTypeFile}
        </span>
      </div>
    );
  }
  return (
    <div
      style={{
        ...style,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      <EmojiText text={quoteContentSummary(elem, texts)} />
    </div>
  );
}

function CardThumbnail({ url, isVideo }: { url: string; isVideo: boolean }) {
  const colors = useKitColors();
  const [failed, setFailed] = useState(false);
  // The fixed size and flex "none" keep the card's layout the same whether the picture loads or
  // fails. The play icon is absolute without offsets, so it takes its place from this box's flex
  // centring and lies over the picture instead of beside it.
  const box: CSSProperties = {
    position: 'relative',
    width: pxR(36),
    height: pxR(36),
    borderRadius: pxR(4),
    overflow: 'hidden',
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: cssColor(colors.bgLayer3),
    color: cssColor(colors.textSecondary),
  };
  return (
    <div style={box}>
      {failed ? (
        isVideo ? (
          <Camera size={pxR(18)} />
        ) : (
          <ImageIcon size={pxR(18)} />
        )
      ) : (
        <img
          src={url}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      {isVideo && (
        <PlayCircle
          size={pxR(18)}
          style={{ position: 'absolute', color: cssColor(withOpacity(colors.textOnBrand, 0.8)) }}
        />
      )}
    </div>
  );
}
