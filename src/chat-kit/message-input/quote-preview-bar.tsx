/*
 * Shows the message being quoted as a single line with an optional thumbnail and a close button.
 * The element's type decides how the line is built, and the thumbnail is looked up separately, so
 * a type may have both a summary and a picture. The bar keeps no quote state: closing just calls
 * back to the owner, which has to stop rendering it.
 */
import { Camera, File, Image as ImageIcon, Play, Volume2, X } from 'lucide-react';
import type { CSSProperties } from 'react';
import { useState } from 'react';

import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { memberDisplayName } from '@/chat-kit-base/text-rules/message-text';
import { useKitColors } from '@/chat-kit-base/theme/base-theme-provider';
import { FontScheme, textStyle } from '@/chat-kit-base/theme/font-scheme';
import type { ImChatMessage } from '@/core/im/layer/chat-stores';
import { cssColor, withOpacity } from '@/core/theme/app-colors';
import { pxR } from '@/core/ui/scale';

import {
  quoteContentSummary,
  quoteThumbnailOf,
  voiceDurationText,
} from '../message-bubble/quote-preview/quote-summary';
import { EmojiText } from './emoji-text';

/** The quoted message under the input row: who wrote it, what it holds, and a close button. */
export function QuotePreviewBar({
  message,
  onClose,
}: {
  message: ImChatMessage;
  onClose: () => void;
}) {
  const colors = useKitColors();
  const texts = useChatTexts();
  const ink = cssColor(colors.textSecondary);
  const name = memberDisplayName({ userId: message.sender, nickname: message.nickName });
  // With an empty name the colon is dropped too, so the line starts with the content: "Ann" gives
  // "Ann：", and "" gives "".
  const label = name !== '' ? `${name}：` : '';
  const { elem } = message;
  const iconSize = pxR(14);
  // The zero minimum width lets the line shrink inside the bar, so a long file name or text is cut
  // and the close button stays visible.
  const line: CSSProperties = {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
    gap: pxR(2),
    overflow: 'hidden',
    whiteSpace: 'nowrap',
  };
  // Sounds and files need an icon between the name and the text, so they are built from separate
  // parts. Anything else is one string drawn by EmojiText, in a block and not a flex box, because
  // text-overflow puts no ellipsis on the contents of a flex container.
  let content;
  if (elem.type === 'sound') {
    content = (
      <div style={line}>
        {label}
        <Volume2 size={iconSize} />
        <span>{voiceDurationText(elem.duration)}</span>
      </div>
    );
  } else if (elem.type === 'file') {
    content = (
      <div style={line}>
        {label}
        <File size={iconSize} />
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {elem.name !== '' ? elem.name : texts.messageTypeFile}
        </span>
      </div>
    );
  } else {
    content = (
      <div style={{ ...line, display: 'block', textOverflow: 'ellipsis' }}>
        <EmojiText text={label + quoteContentSummary(elem, texts)} />
      </div>
    );
  }
  const thumbnail = quoteThumbnailOf(elem);
  return (
    <div
      data-testid="quote-preview-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: pxR(8),
        padding: `${pxR(6)} ${pxR(12)}`,
        borderTop: `${pxR(0.5)} solid ${cssColor(withOpacity(colors.textPrimary, 0.2))}`,
        color: ink,
        ...textStyle(FontScheme.regular12),
      }}
    >
      {content}
      {thumbnail && <BarThumbnail url={thumbnail.url} isVideo={thumbnail.isVideo} />}
      <button
        type="button"
        aria-label="close"
        data-testid="quote-preview-close"
        onClick={onClose}
        style={{ background: 'none', border: 'none', padding: 0, color: ink, display: 'flex' }}
      >
        <X size={pxR(18)} />
      </button>
    </div>
  );
}

function BarThumbnail({ url, isVideo }: { url: string; isVideo: boolean }) {
  const colors = useKitColors();
  // Set when the picture fails to load; an icon then takes its place in a box of the same size, so
  // the row does not jump.
  const [failed, setFailed] = useState(false);
  // Positioned so that the play icon can lie over the picture. That icon is absolute but has no
  // offsets, so the box's centring still places it in the middle.
  const box: CSSProperties = {
    position: 'relative',
    width: pxR(32),
    height: pxR(32),
    borderRadius: pxR(4),
    overflow: 'hidden',
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: cssColor(colors.bgLayer2),
  };
  if (failed) {
    return (
      <div style={box}>{isVideo ? <Camera size={pxR(16)} /> : <ImageIcon size={pxR(16)} />}</div>
    );
  }
  return (
    <div style={box}>
      <img
        src={url}
        alt=""
        onError={() => setFailed(true)}
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {isVideo && (
        <Play
          size={pxR(16)}
          style={{ position: 'absolute', color: cssColor(withOpacity(colors.textOnBrand, 0.8)) }}
        />
      )}
    </div>
  );
}
