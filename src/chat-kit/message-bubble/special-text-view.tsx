/*
 * Splits chat text into pieces with ChatSpecialTextSpanBuilder and draws each as plain text, an
 * emoji picture or a link. A link passes its own text to onTapUrl, so the caller decides how it
 * opens.
 */
import type { CSSProperties } from 'react';

import { cssColor } from '@/core/theme';
import { px } from '@/core/ui/scale';

import {
  ChatSpecialTextSpanBuilder,
  type SpecialTextPiece,
} from './chat-special-text-span-builder';

/**
 * A fixed square, so pictures of other proportions are fitted inside without distortion.
 */
const emojiStyle: CSSProperties = {
  width: px(22),
  height: px(22),
  objectFit: 'contain',
  verticalAlign: 'middle',
  margin: 0,
};

function Piece({
  piece,
  linkColor,
  onTapUrl,
}: {
  piece: SpecialTextPiece;
  linkColor: number;
  onTapUrl: (url: string) => void;
}) {
  switch (piece.kind) {
    case 'text':
      return <>{piece.text}</>;
    case 'emoji':
      // The picture stands for its code, so copying the text keeps the code.
      return piece.src === undefined ? (
        <span data-emoji-code={piece.code} />
      ) : (
        <img src={piece.src} alt={piece.code} data-emoji-code={piece.code} style={emojiStyle} />
      );
    case 'link':
      return (
        <span
          role="link"
          tabIndex={0}
          style={{ color: cssColor(linkColor), cursor: 'pointer', textDecoration: 'underline' }}
          onClick={(event) => {
            // Keeps the click from also reaching React click handlers on the elements around the
            // link.
            event.stopPropagation();
            onTapUrl(piece.text);
          }}
          onKeyDown={(event) => {
            // A span with the link role gets no keyboard activation from the browser, so Enter is
            // handled here.
            if (event.key === 'Enter') onTapUrl(piece.text);
          }}
        >
          {piece.text}
        </span>
      );
  }
}

/** Chat text with its emoji codes as pictures and its marked links tappable. */
export function SpecialTextView({
  text,
  linkColor,
  onTapUrl,
}: {
  text: string;
  linkColor: number;
  onTapUrl: (url: string) => void;
}) {
  // Rebuilt on each render; index keys are enough because Piece holds no state.
  const pieces = new ChatSpecialTextSpanBuilder(onTapUrl).build(text);
  return (
    <>
      {pieces.map((piece, i) => (
        <Piece key={i} piece={piece} linkColor={linkColor} onTapUrl={onTapUrl} />
      ))}
    </>
  );
}
