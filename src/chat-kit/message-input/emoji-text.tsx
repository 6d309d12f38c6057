import { fieldPieces } from './field-dom';

/** A text with the kit's emoji codes drawn as pictures of the line's height. */
export function EmojiText({ text, size = '1.375em' }: { text: string; size?: string }) {
  return (
    <>
      {fieldPieces(text).map((piece, i) =>
        'text' in piece ? (
          <span key={i}>{piece.text}</span>
        ) : (
          <img
            key={i}
            src={piece.src}
            alt={piece.code}
            style={{ width: size, height: size, verticalAlign: 'middle' }}
          />
        ),
      )}
    </>
  );
}
