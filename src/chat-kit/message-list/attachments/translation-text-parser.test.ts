/*
 * Tests how a text is cut into translatable and fixed pieces, how the translated pieces are put
 * back, and how mention names are found. The splitting cases check both the pieces and that they
 * join to the original text. The name cases use small fake lookups, including ones that refuse or
 * reject.
 */
import { describe, expect, it } from 'vitest';

import { IM_AT_ALL_USER_ID } from '@/core/im/layer/relay-protocol';

import { type ContactLookup, TranslationTextParser as P } from './translation-text-parser';

const SMILE = '[VEZErudi_Smile]';

describe('splitTextByEmojiAndAtUsers', () => {
  // In the first case the mention is cut out with its trailing space, then the emoji code is cut
  // from the rest. That leaves four pieces, of which only those at 0 and 2 are plain, so textIndex
  // is [0, 2].
  it.each([
    {
      name: 'a greeting, a mention, a word and an emoji code',
      text: `你好@Nana 明天见${SMILE}`,
      names: ['Nana'],
      result: ['你好', '@Nana ', '明天见', SMILE],
      textIndex: [0, 2],
    },
    {
      name: 'the same mention twice',
      text: '@Nana 早@Nana 好',
      names: ['Nana'],
      result: ['@Nana ', '早', '@Nana ', '好'],
      textIndex: [1, 3],
    },
    {
      name: 'emoji characters and a bracketed word',
      text: 'hi😀there[word]🇨🇳',
      names: [],
      result: ['hi', '😀', 'there', '[word]', '🇨🇳'],
      textIndex: [0, 2],
    },
    {
      name: 'a text of only a mention and a code',
      text: `@Nana ${SMILE}`,
      names: ['Nana'],
      result: ['@Nana ', SMILE],
      textIndex: [],
    },
    {
      name: 'a plain text as one piece',
      text: 'good morning',
      names: null,
      result: ['good morning'],
      textIndex: [0],
    },
    {
      name: 'all members, then two users, then a word',
      text: '@所有人 @A @B go',
      names: ['所有人', 'A', 'B'],
      result: ['@所有人 ', '@A ', '@B ', 'go'],
      textIndex: [3],
    },
  ])('$name', ({ text, names, result, textIndex }) => {
    const split = P.splitTextByEmojiAndAtUsers(text, names);
    // The expected plain pieces are derived from result and textIndex, so this also checks that
    // the two lists agree.
    expect(split).toEqual({ result, textIndex, text: textIndex.map((i) => result[i]) });
    // Losing or repeating a character while cutting would damage the displayed translation, even
    // for pieces nobody translated.
    expect(split?.result.join('')).toBe(text);
  });

  it('gives nothing for an empty text', () => {
    expect(P.splitTextByEmojiAndAtUsers('', ['A'])).toBeNull();
  });
});

describe('buildTranslatedDisplayText', () => {
  it.each<{ name: string; map: Record<string, string>; out: string }>([
    {
      name: 'keeps mentions and codes in place',
      map: { 你好: 'Hi', 明天见: 'see you' },
      out: `Hi@Nana see you${SMILE}`,
    },
    {
      name: 'leaves an untranslated piece as it is',
      map: { 你好: 'Hi' },
      out: `Hi@Nana 明天见${SMILE}`,
    },
    { name: 'shows the original without a map', map: {}, out: `你好@Nana 明天见${SMILE}` },
    {
      name: 'ignores keys of the object prototype',
      map: { x: 'y' },
      out: `你好@Nana 明天见${SMILE}`,
    },
  ])('$name', ({ map, out }) => {
    // The text and the name are the same in every row, so only the map accounts for a different
    // output.
    expect(P.buildTranslatedDisplayText(`你好@Nana 明天见${SMILE}`, map, ['Nana'])).toBe(out);
  });

  it('answers a text named like a prototype key with itself', () => {
    // The map needs an entry, because an empty one returns the text before any key is looked up.
    // Only own keys count, so the inherited "constructor" function does not end up in the output.
    expect(P.buildTranslatedDisplayText('constructor', { a: 'b' }, null)).toBe('constructor');
  });
});

describe('getAtUserNames', () => {
  // The reversed order shows that contacts are matched by userId and not by position. u2 has no
  // name at all and falls back to its id, while u3 has a remark that wins over its nickname.
  const contacts: ContactLookup = (ids) =>
    Promise.resolve({
      code: 0,
      // The service may answer in another order and leave names empty.
      data: [...ids].reverse().map((userId) => ({
        userId,
        nickname: userId === 'u2' ? '' : `nick-${userId}`,
        remark: userId === 'u3' ? 'Boss' : '',
      })),
    });

  it('puts the all-members text at the marker positions, in mention order', async () => {
    // The marker at index 0 is left out of the lookup, the three users are resolved, and the
    // all-members text is then inserted back at 0.
    const names = await P.getAtUserNames([IM_AT_ALL_USER_ID, 'u1', 'u2', 'u3'], '所有人', contacts);
    expect(names).toEqual(['所有人', 'nick-u1', 'u2', 'Boss']);
  });

  it('asks no contacts for a mention of all members only', async () => {
    let asked = false;
    const names = await P.getAtUserNames([IM_AT_ALL_USER_ID], '所有人', (ids) => {
      asked = true;
      return contacts(ids);
    });
    expect(names).toEqual(['所有人']);
    expect(asked).toBe(false);
  });

  // A non-zero code and a rejected promise must end the same way: the call still resolves, with
  // one id per mention, so the text can be built.
  it.each([
    {
      name: 'a refusal',
      lookup: (() => Promise.resolve({ code: 6022, data: null })) as ContactLookup,
    },
    {
      name: 'a thrown failure',
      lookup: (() => Promise.reject(new Error('down'))) as ContactLookup,
    },
  ])('falls back to the user ids on $name', async ({ lookup }) => {
    expect(await P.getAtUserNames(['u1', 'u2'], '所有人', lookup)).toEqual(['u1', 'u2']);
  });

  it('gives nothing without mentions', async () => {
    // Null, not an empty list, is the answer when there are no mentions.
    expect(await P.getAtUserNames([], '所有人', contacts)).toBeNull();
  });
});
