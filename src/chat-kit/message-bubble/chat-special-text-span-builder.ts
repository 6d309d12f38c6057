import { emojiPicture } from '@/chat-kit-base/text-rules/emoji';
import { safeLinkHref, splitLinks } from '@/chat-kit-base/text-rules/links';

/** The marker a link is wrapped in, before and after. */
export const URL_MARKER = '!@TURL#*&$';
const EMOJI_START = '[VEZErudi_';
const EMOJI_END = ']';

/** A styled piece of chat text. */
export type SpecialTextPiece =
  | { readonly kind: 'text'; readonly text: string }
  /** `src` is undefined for a code outside the kit's set: it draws nothing. */
  | { readonly kind: 'emoji'; readonly code: string; readonly src: string | undefined }
  | { readonly kind: 'link'; readonly text: string };

/**
 * Wraps every link of the text in two markers, the rest unchanged. Only addresses the app would
 * open are marked: a match of another scheme stays plain text.
 */
export function markLinks(text: string): string {
  const marked = splitLinks(text)
    .map((piece) =>
      piece.kind === 'link' ? `${URL_MARKER}${piece.text}${URL_MARKER}` : piece.text,
    )
    .join('');
  return marked === '' ? text : marked;
}

/** A link between markers: a link piece when its content is an address, else the text as is. */
export const HttpText = {
  startFlag: URL_MARKER,
  endFlag: URL_MARKER,
  finishText(content: string): SpecialTextPiece {
    return safeLinkHref(content) !== null && content !== ''
      ? { kind: 'link', text: content }
      : { kind: 'text', text: `${URL_MARKER}${content}${URL_MARKER}` };
  },
};

/** An emoji code: its picture, or nothing for a code outside the set. */
export const EmojiText = {
  startFlag: EMOJI_START,
  endFlag: EMOJI_END,
  finishText(content: string): SpecialTextPiece {
    const code = `${EMOJI_START}${content}${EMOJI_END}`;
    return { kind: 'emoji', code, src: emojiPicture(code) };
  },
};

type Special = typeof HttpText | typeof EmojiText;

/** Turns chat text into plain, emoji and link pieces, scanning it unit by unit. */
export class ChatSpecialTextSpanBuilder {
  constructor(readonly onTapUrl: (url: string) => void) {}

  build(text: string): SpecialTextPiece[] {
    const pieces: SpecialTextPiece[] = [];
    const plain = (t: string) => {
      if (t === '') return;
      const last = pieces.at(-1);
      if (last?.kind === 'text') pieces[pieces.length - 1] = { kind: 'text', text: last.text + t };
      else pieces.push({ kind: 'text', text: t });
    };
    let collected = '';
    let open: Special | null = null;
    for (const unit of text) {
      collected += unit;
      if (open === null) {
        const special = collected.endsWith(URL_MARKER)
          ? HttpText
          : collected.endsWith(EMOJI_START)
            ? EmojiText
            : null;
        if (special) {
          plain(collected.slice(0, collected.length - special.startFlag.length));
          open = special;
          collected = '';
        }
      } else if (collected.endsWith(open.endFlag)) {
        pieces.push(open.finishText(collected.slice(0, collected.length - open.endFlag.length)));
        open = null;
        collected = '';
      }
    }
    if (open !== null) plain(open.startFlag + collected);
    else plain(collected);
    return pieces.length === 0 ? [{ kind: 'text', text: '' }] : pieces;
  }
}
