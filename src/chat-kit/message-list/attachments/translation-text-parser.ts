import { findEmojiKeyListFromText } from '@/chat-kit-base/text-rules/emoji';
import { IM_AT_ALL_USER_ID } from '@/core/im/layer/relay-protocol';

interface TextRange {
  readonly start: number;
  readonly length: number;
}

interface SplitResult {
  /** Joined in order they give the whole text. */
  readonly parts: string[];
  /** Indexes into `parts` of the pieces a range cut out. */
  readonly matchIndexes: number[];
}

/** A text cut for translation: every piece, the plain ones, and where the plain ones sit. */
export interface TranslationSplit {
  readonly result: string[];
  readonly text: string[];
  readonly textIndex: number[];
}

/** The contact lookup the mention names come from (the IM store layer's). */
export type ContactLookup = (userIds: readonly string[]) => Promise<{
  readonly code: number;
  readonly data: readonly { userId: string; nickname: string; remark?: string }[] | null;
}>;

/** Every occurrence of each "@name " in the text; a position is claimed by the first name. */
function rangeOfAtUsers(atUsers: readonly string[], text: string): TextRange[] {
  if (atUsers.length === 0) return [];
  const positions: number[] = [];
  for (let i = text.indexOf('@'); i >= 0; i = text.indexOf('@', i + 1)) positions.push(i);
  const taken = new Set<number>();
  const ranges: TextRange[] = [];
  for (const atUser of atUsers) {
    for (const position of positions) {
      if (taken.has(position) || !text.startsWith(atUser, position)) continue;
      ranges.push({ start: position, length: atUser.length });
      taken.add(position);
    }
  }
  return ranges;
}

/** Every occurrence of each emoji code or bracketed token, each start claimed once. */
function matchTextByEmoji(text: string): TextRange[] {
  const codes = findEmojiKeyListFromText(text);
  const taken = new Set<number>();
  const ranges: TextRange[] = [];
  for (const code of codes) {
    let from = 0;
    for (let at = text.indexOf(code, from); at >= 0; at = text.indexOf(code, from)) {
      if (taken.has(at)) {
        from = at + 1;
        continue;
      }
      ranges.push({ start: at, length: code.length });
      taken.add(at);
      from = at + code.length;
    }
  }
  return ranges;
}

function splitArrayWithRanges(ranges: readonly TextRange[], text: string): SplitResult | null {
  if (ranges.length === 0) return { parts: [text], matchIndexes: [] };
  if (text === '') return null;
  const parts: string[] = [];
  const matchIndexes: number[] = [];
  let cursor = 0;
  for (const range of [...ranges].sort((a, b) => a.start - b.start)) {
    // An emoji inside a bracketed token overlaps it; cutting it again would repeat text.
    if (range.start < cursor) continue;
    if (cursor < range.start) parts.push(text.slice(cursor, range.start));
    matchIndexes.push(parts.length);
    parts.push(text.slice(range.start, range.start + range.length));
    cursor = range.start + range.length;
  }
  if (cursor < text.length) parts.push(text.slice(cursor));
  return { parts, matchIndexes };
}

// A piece such as "constructor" must not find the map's prototype.
const entryOf = (map: Readonly<Record<string, string>>, key: string) =>
  Object.hasOwn(map, key) ? map[key] : undefined;

/** Cuts texts into what is translated (plain pieces) and what stays (mentions, emoji codes). */
export const TranslationTextParser = {
  /** The names of the message's mentions, one per entry in the mention list's order. */
  async getAtUserNames(
    mentionList: readonly string[],
    allMembersText: string,
    lookup: ContactLookup,
  ): Promise<string[] | null> {
    if (mentionList.length === 0) return null;
    const userIds: string[] = [];
    const allPositions: number[] = [];
    mentionList.forEach((id, index) => {
      if (id === IM_AT_ALL_USER_ID) allPositions.push(index);
      else userIds.push(id);
    });
    let names: string[] = [];
    if (userIds.length > 0) {
      let answer: Awaited<ReturnType<ContactLookup>>;
      try {
        answer = await lookup(userIds);
      } catch {
        answer = { code: -1, data: null };
      }
      const contacts = answer.code === 0 ? (answer.data ?? []) : null;
      names = userIds.map((id) => {
        const contact = contacts?.find((c) => c.userId === id);
        const name = contact ? contact.remark || contact.nickname : '';
        return name === '' ? id : name;
      });
    }
    for (const position of allPositions) names.splice(position, 0, allMembersText);
    return names;
  },

  splitTextByEmojiAndAtUsers(
    text: string,
    atUserNames: readonly string[] | null,
  ): TranslationSplit | null {
    if (text === '') return null;
    const atUsers = (atUserNames ?? []).map((name) => `@${name} `);
    const byMention = splitArrayWithRanges(rangeOfAtUsers(atUsers, text), text);
    if (byMention === null) return null;
    const result: string[] = [];
    const textIndex: number[] = [];
    byMention.parts.forEach((part, index) => {
      if (byMention.matchIndexes.includes(index)) {
        result.push(part);
        return;
      }
      const byEmoji = splitArrayWithRanges(matchTextByEmoji(part), part);
      byEmoji?.parts.forEach((piece, pieceIndex) => {
        if (!byEmoji.matchIndexes.includes(pieceIndex)) textIndex.push(result.length);
        result.push(piece);
      });
    });
    return { result, textIndex, text: textIndex.map((i) => result[i] ?? '') };
  },

  buildTranslatedDisplayText(
    text: string,
    translationMap: Readonly<Record<string, string>>,
    atUserNames: readonly string[] | null,
  ): string {
    if (Object.keys(translationMap).length === 0) return text;
    const split = TranslationTextParser.splitTextByEmojiAndAtUsers(text, atUserNames);
    if (split === null) return entryOf(translationMap, text) ?? text;
    return TranslationTextParser.replacedStringWithArray(
      split.result,
      split.textIndex,
      translationMap,
    );
  },

  replacedStringWithArray(
    pieces: readonly string[],
    indexes: readonly number[],
    translationMap: Readonly<Record<string, string>>,
  ): string {
    const out = [...pieces];
    for (const index of indexes) {
      const piece = out[index];
      if (piece === undefined) continue;
      const translated = entryOf(translationMap, piece);
      if (translated !== undefined) out[index] = translated;
    }
    return out.join('');
  },
};
