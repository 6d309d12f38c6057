import {
  mentionEnd,
  mentionLength,
  type MentionTextModel,
} from '../message-input/mention-text-model';

const EMOJI_CODE = /\[VEZErudi_\w{2,}\]/g;

/** What the delete key takes out of a text at a position. */
export interface DeletedRange {
  readonly text: string;
  readonly start: number;
  readonly length: number;
}

/**
 * The text after one press of the delete key at `position`: a whole emoji code that ends there
 * or holds it strictly inside, else the one code unit before it.
 */
export function deleteEmojiOrCharacter(text: string, position: number): DeletedRange {
  if (position < 1) return { text, start: position, length: 0 };
  for (const match of text.matchAll(EMOJI_CODE)) {
    const start = match.index;
    const end = start + match[0].length;
    if (end === position || (start < position && position < end)) {
      return { text: text.slice(0, start) + text.slice(end), start, length: end - start };
    }
  }
  const at = Math.min(position, text.length);
  if (at < 1) return { text, start: at, length: 0 };
  return { text: text.slice(0, at - 1) + text.slice(at), start: at - 1, length: 1 };
}

/** The field after the emoji panel's delete key; the same field when nothing changes. */
export function deleteBackward(field: MentionTextModel): MentionTextModel {
  const { text, selection } = field.value;
  if (text === '') return field;
  const position = selection.start < 0 ? text.length : selection.start;
  const mention = field.getMentionEndingAt(position) ?? field.getMentionAt(position);
  if (mention) {
    const length = mentionLength(mention);
    const mentions = field.mentions
      .filter((m) => m !== mention)
      .map((m) =>
        m.startIndex > mention.startIndex ? { ...m, startIndex: m.startIndex - length } : m,
      );
    const next = text.slice(0, mention.startIndex) + text.slice(mentionEnd(mention));
    return field.withInternalValue(
      { text: next, selection: { start: mention.startIndex, end: mention.startIndex } },
      mentions,
    );
  }
  const removed = deleteEmojiOrCharacter(text, position);
  if (removed.text === text) return field;
  const caret = Math.max(0, position - removed.length);
  const removedEnd = removed.start + removed.length;
  const mentions = field.mentions.map((m) =>
    m.startIndex >= removedEnd ? { ...m, startIndex: m.startIndex - removed.length } : m,
  );
  return field.withInternalValue(
    { text: removed.text, selection: { start: caret, end: caret } },
    mentions,
  );
}
