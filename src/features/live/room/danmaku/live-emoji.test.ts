import { liveEmojiList, liveEmojiTable, parseEmoji } from './live-emoji';

describe('parseEmoji', () => {
  it.each([
    ['two codes back to back', '[VEZErudi_Smile][VEZErudi_Smile]', '\u{1F60A}\u{1F60A}'],
    ['a code in running text', 'hi [VEZErudi_Like] ok', 'hi \u{1F44D} ok'],
    ['another letter case', '[vezerudi_smile]', '[vezerudi_smile]'],
    ['a name outside the table', '[VEZErudi_Nope]', '[VEZErudi_Nope]'],
    ['the keycap triple', '[VEZErudi_666]', '6\u{FE0F}\u{20E3}6\u{FE0F}\u{20E3}6\u{FE0F}\u{20E3}'],
    ['the joined sigh', '[VEZErudi_Sigh]', '\u{1F62E}\u{200D}\u{1F4A8}'],
    ['empty text', '', ''],
  ])('%s', (_case, input, expected) => {
    expect(parseEmoji(input)).toBe(expected);
  });

  it('turns the triple into nine code points', () => {
    expect([...parseEmoji('[VEZErudi_666]')]).toHaveLength(9);
  });
});

describe('liveEmojiList', () => {
  it('holds each of the 62 codes’ emoji once, first places kept', () => {
    expect(liveEmojiTable.size).toBe(62);
    expect(liveEmojiList).toHaveLength(60);
    expect(liveEmojiList.indexOf('\u{1F60F}')).toBe(1);
    expect(liveEmojiList.indexOf('\u{1F910}')).toBe(23);
    expect(liveEmojiList.at(-1)).toBe('\u{1F44D}');
  });
});
