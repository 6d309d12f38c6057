// The input field's text with the mentions it holds. A mention is one unit: deleting into it
// removes it whole, the caret never rests inside it and a selection cutting into it grows over it.
// Positions are UTF-16 code units, as the field's selection reports them.

/** The marker the IM service reads as "everyone". */
export const AT_ALL_USER_ID = '__kImSDK_MesssageAtALL__';

/** The most characters (grapheme clusters) a text message may hold. */
export const MAX_MESSAGE_CHARACTERS = 500;
/** The counter shows from this many characters on. */
export const COUNTER_FROM = 450;

export interface MentionInfo {
  readonly userID: string;
  readonly displayName: string;
  /** Position of the "@" in the text. */
  readonly startIndex: number;
}

export const mentionText = (m: Pick<MentionInfo, 'displayName'>) => `@${m.displayName} `;
export const mentionLength = (m: Pick<MentionInfo, 'displayName'>) => mentionText(m).length;
export const mentionEnd = (m: MentionInfo) => m.startIndex + mentionLength(m);

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export interface MentionTextValue {
  readonly text: string;
  readonly selection: TextSelection;
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** User-perceived characters: a flag or a family emoji counts once, an emoji code by its characters. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count += 1;
  return count;
}

export function isChatMessageTooLong(text: string): boolean {
  return characterCount(text) > MAX_MESSAGE_CHARACTERS;
}

/** The field's counter: none below 450, then "n/500", flagged once the limit is reached. */
export function lengthCounter(
  current: number,
  max: number = MAX_MESSAGE_CHARACTERS,
): { text: string; atLimit: boolean } | null {
  if (current < COUNTER_FROM) return null;
  return { text: `${current}/${max}`, atLimit: current >= max };
}

/** Cuts typed input back to the limit; text the bar put in itself is never cut. */
export function limitTypedText(previous: string, next: string): string {
  if (characterCount(next) <= MAX_MESSAGE_CHARACTERS) return next;
  // Refuse the keystroke rather than truncate what was there.
  return characterCount(previous) >= characterCount(next) ? next : previous;
}

const sortByStart = (list: readonly MentionInfo[]) =>
  [...list].sort((a, b) => a.startIndex - b.startIndex);

const moved = (m: MentionInfo, by: number): MentionInfo => ({
  ...m,
  startIndex: m.startIndex + by,
});

const caretAt = (position: number): TextSelection => ({ start: position, end: position });

/**
 * The field's controller: the value (text and selection) and the mention records, which always
 * start where their mention texts stand. Immutable: every operation answers a new controller.
 */
export class MentionTextModel {
  private constructor(
    readonly value: MentionTextValue,
    readonly mentions: readonly MentionInfo[],
  ) {}

  static empty(): MentionTextModel {
    return new MentionTextModel({ text: '', selection: caretAt(0) }, []);
  }

  static of(text: string, mentions: readonly MentionInfo[] = [], caret = text.length) {
    return new MentionTextModel({ text, selection: caretAt(caret) }, sortByStart(mentions));
  }

  get text(): string {
    return this.value.text;
  }

  get mentionList(): readonly MentionInfo[] {
    return [...this.mentions];
  }

  /** The user ids of the mentions in text order; a member mentioned twice is there twice. */
  get mentionedUserIds(): string[] {
    return this.mentions.map((m) => m.userID);
  }

  addMention(record: MentionInfo): MentionTextModel {
    return new MentionTextModel(this.value, sortByStart([...this.mentions, record]));
  }

  clearMentions(): MentionTextModel {
    return new MentionTextModel(this.value, []);
  }

  getMentionAt(position: number): MentionInfo | undefined {
    return this.mentions.find((m) => m.startIndex < position && position <= mentionEnd(m));
  }

  getMentionEndingAt(position: number): MentionInfo | undefined {
    return this.mentions.find((m) => mentionEnd(m) === position);
  }

  getMentionContaining(position: number): MentionInfo | undefined {
    return this.mentions.find((m) => m.startIndex < position && position < mentionEnd(m));
  }

  /** The nearer edge of the mention; a tie goes to its start. */
  static anchorPosition(record: MentionInfo, position: number): number {
    const start = record.startIndex;
    const end = mentionEnd(record);
    return end - position >= position - start ? start : end;
  }

  /** A write by the bar itself: records are placed by the caller, no rule applies. */
  withInternalValue(value: MentionTextValue, mentions = this.mentions): MentionTextModel {
    return new MentionTextModel(value, sortByStart(mentions));
  }

  /**
   * A user's edit (typing, deleting, pasting, composing), which leaves the caret after the edit.
   * Deleting into a mention removes the whole mention and drops the rest of that edit.
   */
  applyEdit(next: MentionTextValue): MentionTextModel {
    const old = this.value.text;
    if (next.text === old) return new MentionTextModel(next, this.mentions).#snapped();
    const delta = next.text.length - old.length;
    const caret = next.selection.start;
    if (delta < 0) {
      const removedEnd = caret - delta;
      const hit = this.mentions.find(
        (m) => caret < m.startIndex + mentionLength(m) && m.startIndex < removedEnd,
      );
      if (hit) {
        const length = mentionLength(hit);
        const text = old.slice(0, hit.startIndex) + old.slice(hit.startIndex + length);
        const mentions = this.mentions
          .filter((m) => m !== hit)
          .map((m) => (m.startIndex > hit.startIndex ? moved(m, -length) : m));
        return new MentionTextModel({ text, selection: caretAt(hit.startIndex) }, mentions);
      }
      const mentions = this.mentions.map((m) => (m.startIndex >= removedEnd ? moved(m, delta) : m));
      return new MentionTextModel(next, mentions).#snapped();
    }
    const insertedAt = caret - delta;
    const mentions = this.mentions.map((m) => (m.startIndex >= insertedAt ? moved(m, delta) : m));
    return new MentionTextModel(next, mentions).#snapped();
  }

  /** Only the selection moved (a tap, an arrow key, a drag). */
  select(selection: TextSelection): MentionTextModel {
    return new MentionTextModel({ ...this.value, selection }, this.mentions).#snapped();
  }

  /** The selection with the caret out of mentions and ranges grown over any mention they cut. */
  snappedSelection(selection: TextSelection = this.value.selection): TextSelection {
    const { start, end } = selection;
    if (start < 0 || end < 0) return selection;
    if (start === end) {
      const inside = this.getMentionContaining(start);
      return inside ? caretAt(MentionTextModel.anchorPosition(inside, start)) : selection;
    }
    let s = start;
    let e = end;
    for (const m of this.mentions) {
      if (m.startIndex < start && start < mentionEnd(m)) s = m.startIndex;
      if (m.startIndex < end && end < mentionEnd(m)) e = mentionEnd(m);
    }
    return s === start && e === end ? selection : { start: s, end: e };
  }

  #snapped(): MentionTextModel {
    const selection = this.snappedSelection();
    if (selection === this.value.selection) return this;
    return new MentionTextModel({ ...this.value, selection }, this.mentions);
  }

  /** Inserts one mention at the caret (an avatar's long press). */
  insertMentionAtCaret(displayName: string, userID: string): MentionTextModel {
    const { text, selection } = this.value;
    const position = selection.start < 0 ? text.length : Math.min(selection.start, text.length);
    const inserted = mentionText({ displayName });
    const mentions = this.mentions.map((m) =>
      m.startIndex >= position ? moved(m, inserted.length) : m,
    );
    const record: MentionInfo = { userID, displayName, startIndex: position };
    return new MentionTextModel(
      {
        text: text.slice(0, position) + inserted + text.slice(position),
        selection: caretAt(position + inserted.length),
      },
      sortByStart([...mentions, record]),
    );
  }

  /**
   * Replaces the "@" that opened the picker with one mention per chosen member: the unit before
   * the caret when it is an "@", else the nearest "@" before the caret, else the unit before it.
   */
  replaceAtWithMentions(
    members: readonly Pick<MentionInfo, 'userID' | 'displayName'>[],
  ): MentionTextModel {
    if (members.length === 0) return this;
    const { text, selection } = this.value;
    const caret = Math.max(
      0,
      Math.min(selection.start < 0 ? text.length : selection.start, text.length),
    );
    const isAt = (i: number) => text[i] === '@' || text[i] === '＠';
    let at = caret - 1;
    if (!isAt(at)) {
      let i = caret - 1;
      while (i >= 0 && !isAt(i)) i -= 1;
      at = i >= 0 ? i : caret - 1;
    }
    // Nothing before the caret: the mentions go in at the caret.
    const replaced = at >= 0 ? 1 : 0;
    const from = Math.max(at, 0);
    let inserted = '';
    const records: MentionInfo[] = [];
    for (const member of members) {
      records.push({
        userID: member.userID,
        displayName: member.displayName,
        startIndex: from + inserted.length,
      });
      inserted += mentionText(member);
    }
    const shift = inserted.length - replaced;
    const mentions = this.mentions.map((m) => (m.startIndex > from ? moved(m, shift) : m));
    return new MentionTextModel(
      {
        text: text.slice(0, from) + inserted + text.slice(from + replaced),
        selection: caretAt(from + inserted.length),
      },
      sortByStart([...mentions, ...records]),
    );
  }

  /** The emptied field after a send. */
  cleared(): MentionTextModel {
    return MentionTextModel.empty();
  }
}

/** Whether the edit from `previous` to `next` typed one "@" (or "＠") just before the caret. */
export function typedAtSign(previousLength: number, next: MentionTextValue): boolean {
  if (next.text.length !== previousLength + 1) return false;
  const caret = next.selection.start;
  if (caret <= 0) return false;
  const unit = next.text[caret - 1];
  return unit === '@' || unit === '＠';
}
