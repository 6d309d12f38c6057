import type { ImChatMessage } from '@/core/im/layer/chat-stores';

import type { MessageListAlignment } from '../list-config/chat-message-list-config';

// A row's height before it is drawn, in design pixels. The list places rows by these guesses
// until each is measured; a guess that is right leaves nothing to shift when the row draws, so
// they follow the bubbles' own boxes: a row pads 4 above and below, an avatar is 40 high, a text
// bubble pads 10 around lines of 22.4 (16 at 1.4), a picture or video is 160 high.

const ROW_PAD = 8;
const AVATAR = 40;
const TEXT_PAD_Y = 20;
const TEXT_PAD_X = 24;
const LINE = 22.4;
const TEXT_FONT_PX = 16;
/** The time divider above a row: 8 around a 12-pixel label padded 4. */
export const DIVIDER_HEIGHT = 39;
/** A quoted message's card under the bubble. */
const QUOTE_CARD = 44;
const REACTION_BAR = 32;

const MEDIA_ROW = 160 + ROW_PAD;
const SOUND_ROW = 50;
const FILE_ROW = 64;
const CUSTOM_ROW = 48;
const SYSTEM_ROW = 32;
const MERGED_ROW = 120;

/** The width of a text at the bubble's 16-pixel font, in design pixels. */
export type TextMeter = (text: string) => number;

// The Chinese, Japanese and Korean characters and the full-width forms: a full em in every font
// that draws them.
const CJK =
  '\\u1100-\\u115f\\u2e80-\\ua4cf\\uac00-\\ud7a3\\uf900-\\ufaff\\ufe30-\\ufe4f\\uff00-\\uff60\\uffe0-\\uffe6';
const ASTRAL = '\\u{10000}-\\u{10ffff}';
/** Wide (CJK, full-width, emoji) characters take about a full em; the rest about half. */
const WIDE = new RegExp(`[${CJK}${ASTRAL}]`, 'u');

/** A guess by character widths, where no canvas can measure. */
export function roughMeter(text: string): number {
  let width = 0;
  for (const char of text) width += WIDE.test(char) ? TEXT_FONT_PX : TEXT_FONT_PX * 0.55;
  return width;
}

/** Pieces up to this long are kept measured: short words repeat. */
const KEPT_PIECE = 4;
const KEPT_PIECES = 4096;

const FULL_WIDTH = new RegExp(`^[${CJK}]$`, 'u');
/** A text as its full-width characters, one at a time, and the runs between them. */
const WIDTH_RUNS = new RegExp(`[${CJK}]|[^${CJK}]+`, 'gu');

/** The font a bubble's text inherits: its family and its letter spacing in CSS pixels. */
export interface BubbleFont {
  readonly family: string;
  readonly letterSpacing: number;
}

/**
 * The font the rows inside `element` inherit, read from its computed style: the theme sets the
 * family and the spacing above the list, and a guess in any other font wraps lines where the
 * bubble does not.
 */
export function inheritedBubbleFont(element: Element): BubbleFont {
  const style = getComputedStyle(element);
  const spacing = Number.parseFloat(style.letterSpacing);
  return { family: style.fontFamily, letterSpacing: Number.isFinite(spacing) ? spacing : 0 };
}

/**
 * Measures texts in the bubbles' font through a canvas, with no layout of the page; the rough
 * guess where there is no canvas (tests, old engines). A full-width character is an em without
 * measuring: the app font comes in subsets loaded as the page first draws their characters, and
 * a canvas measuring one not loaded yet reads a fallback that may draw nothing, while a whole
 * run of them measures narrower than the page sets it. The rest is measured a run at a time,
 * short runs once. The spacing, in design pixels, follows every character.
 */
export function canvasMeter(family: string, letterSpacing = 0): TextMeter {
  if (typeof OffscreenCanvas === 'undefined') return roughMeter;
  const context = new OffscreenCanvas(1, 1).getContext('2d');
  if (!context) return roughMeter;
  context.font = `${TEXT_FONT_PX}px ${family}`;
  const em = TEXT_FONT_PX + letterSpacing;
  const kept = new Map<string, number>();
  const run = (text: string) => {
    if (FULL_WIDTH.test(text)) return em;
    const short = text.length <= KEPT_PIECE;
    let width = short ? kept.get(text) : undefined;
    if (width === undefined) {
      width = context.measureText(text).width + [...text].length * letterSpacing;
      if (short) {
        if (kept.size >= KEPT_PIECES) kept.clear();
        kept.set(text, width);
      }
    }
    return width;
  };
  return (text) => {
    if (text.length <= 1) return run(text);
    let width = 0;
    for (const [piece] of text.matchAll(WIDTH_RUNS)) width += run(piece);
    return width;
  };
}

// A break may come after a space or beside a wide character (not before a closing mark or after
// an opening one); a run of anything else wraps whole unless it is wider than a line by itself
// (the bubble breaks anywhere then).
const OPENING = '\\u2018\\u201c\\u3008\\u300a\\u300c\\u300e\\u3010\\uff08([{';
const CLOSING =
  '\\u2019\\u201d\\u2026\\u3001\\u3002\\u3009\\u300b\\u300d\\u300f\\u3011\\uff01\\uff09\\uff0c\\uff0e\\uff1a\\uff1b\\uff1f,.;:?!)\\]}';
const PIECES = new RegExp(
  `[^\\S\\n]+|[${OPENING}]*(?:[${CJK}${ASTRAL}]|[^\\s${CJK}${ASTRAL}]+)[${CLOSING}]*`,
  'gu',
);

/** Lines of a pre-wrapped text in a box `width` wide: each paragraph wraps on its own. */
export function lineCount(text: string, width: number, meter: TextMeter): number {
  if (width <= 0) return 1;
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    lines += 1;
    if (meter(paragraph) <= width) continue;
    let used = 0;
    for (const [piece] of paragraph.matchAll(PIECES)) {
      const w = meter(piece);
      // Spaces hang at a line's end.
      if (/^\s+$/.test(piece)) {
        used += w;
        continue;
      }
      if (used + w <= width) {
        used += w;
      } else if (w <= width) {
        lines += used > 0 ? 1 : 0;
        used = w;
      } else {
        const whole = used + w;
        lines += Math.ceil(whole / width) - 1;
        used = whole % width;
      }
    }
  }
  return lines;
}

export interface RowEstimateInput {
  /** The widest a bubble may be, in design pixels: the row's width less the avatars' columns. */
  readonly bubbleWidth: number;
  /** What an own bubble gives up beside it (the read label). */
  readonly selfAside: number;
  readonly meter: TextMeter;
}

/** The read label beside an own bubble (two characters at 10 pixels), with its gap of 4. */
export const readLabelWidth = (meter: TextMeter) => (meter('已读') * 10) / TEXT_FONT_PX + 4;

/** A row's avatar and the gap beside it. */
const AVATAR_COLUMN = 48;

/**
 * The widest bubble of a list `maxWidth` wide: a text box takes at most 90% of it, and the row
 * gives up the avatar's column, and in a two-sided list the other side's too.
 */
export function bubbleWidthOf(
  maxWidth: number,
  alignment: MessageListAlignment,
  showSelfAvatar: boolean,
): number {
  const columns = alignment === 'two-sided' && showSelfAvatar ? 2 : 1;
  return Math.min(maxWidth * 0.9, maxWidth - columns * AVATAR_COLUMN);
}

/** The guessed height of a message's row without a divider, in design pixels. */
export function estimateMessageRow(message: ImChatMessage, input: RowEstimateInput): number {
  const elem = message.elem;
  let height: number;
  if (message.revoked) return SYSTEM_ROW;
  switch (elem.type) {
    case 'text': {
      const lines = lineCount(
        elem.text,
        input.bubbleWidth - TEXT_PAD_X - (message.isSelf ? input.selfAside : 0),
        input.meter,
      );
      height = Math.max(AVATAR, TEXT_PAD_Y + lines * LINE) + ROW_PAD;
      break;
    }
    case 'image':
    case 'video':
      height = MEDIA_ROW;
      break;
    case 'sound':
      height = SOUND_ROW;
      break;
    case 'file':
      height = FILE_ROW;
      break;
    case 'groupTips':
      return SYSTEM_ROW;
    case 'merged':
      height = MERGED_ROW;
      break;
    default:
      height = CUSTOM_ROW;
  }
  if (message.quote) height += QUOTE_CARD;
  return height;
}

/**
 * A list's guesses, each message's kept by its record (a record is replaced when the message
 * changes), so a page of rows laid out again is not measured again.
 */
export class RowEstimates {
  readonly #byMessage = new WeakMap<ImChatMessage, number>();

  readonly #input: RowEstimateInput;

  constructor(input: RowEstimateInput) {
    this.#input = input;
  }

  /** The row's guess in design pixels; `reactions` rows carry their bar under the bubble. */
  of(message: ImChatMessage, divider: boolean, reactions: boolean): number {
    let base = this.#byMessage.get(message);
    if (base === undefined) {
      base = estimateMessageRow(message, this.#input);
      this.#byMessage.set(message, base);
    }
    return base + (divider ? DIVIDER_HEIGHT : 0) + (reactions ? REACTION_BAR : 0);
  }
}
