/*
 * Pins the mention model's arithmetic: how edits shift or remove mentions, where carets and
 * selections snap, and how the bar's own insertions place their records. It then checks the length
 * limit, its counter and the detection of a typed "@". The edit cases pass the text and caret as
 * the field would report them after the change, and the model works out the changed span from the
 * difference in length. Offsets are UTF-16 units, while the limit counts grapheme clusters.
 */
import { describe, expect, it } from 'vitest';

import {
  characterCount,
  isChatMessageTooLong,
  lengthCounter,
  limitTypedText,
  type MentionInfo,
  mentionText,
  MentionTextModel,
  typedAtSign,
} from './mention-text-model';

const bob: MentionInfo = { userID: 'u-bob', displayName: 'Bob', startIndex: 0 };
const caret = (p: number) => ({ start: p, end: p });

// "@Bob hi": the mention covers 0..5, the word "hi" 5..7.
const withBob = () => MentionTextModel.of('@Bob hi', [bob]);

describe('MentionTextModel edits', () => {
  // One unit is gone with the caret at 6, so the removed span is 6..7; the mention ends at 5 and
  // is not touched.
  it('removes only the last letter of a word after a mention', () => {
    const next = withBob().applyEdit({ text: '@Bob h', selection: caret(6) });
    expect(next.text).toBe('@Bob h');
    expect(next.mentions).toEqual([bob]);
  });

  // The removed span 4..5 is the blank, which belongs to the mention, so all five units go and the
  // caret lands where the mention began.
  it('removes the whole mention when backspace hits its closing blank', () => {
    const next = withBob().applyEdit({ text: '@Bobhi', selection: caret(4) });
    expect(next.value).toEqual({ text: 'hi', selection: caret(0) });
    expect(next.mentions).toEqual([]);
  });

  it('moves later mentions left when an earlier mention is removed', () => {
    const amy: MentionInfo = { userID: 'u-amy', displayName: 'Amy', startIndex: 7 };
    const model = MentionTextModel.of('@Bob x @Amy ', [bob, amy]);
    // The edit removes 3..5, the `b` and the blank. The model drops the edited text and cuts 0..5
    // out of the old one, so Amy moves from 7 to 2.
    const next = model.applyEdit({ text: '@Box @Amy ', selection: caret(3) });
    expect(next.text).toBe('x @Amy ');
    expect(next.mentions).toEqual([{ ...amy, startIndex: 2 }]);
  });

  // The insertion point is the caret minus the growth: 1 - 1 = 0 and 3 - 3 = 0 reach the mention
  // at 0, while 8 - 1 = 7 lies behind it.
  it.each([
    ['a letter typed before the mention moves it right', 'x@Bob hi', 1, 1],
    ['a letter typed after it leaves it', '@Bob hix', 8, 0],
    ['a paste of three units before it moves it by three', 'abc@Bob hi', 3, 3],
  ])('%s', (_name, text, at, start) => {
    const next = withBob().applyEdit({ text, selection: caret(at) });
    expect(next.mentions[0]?.startIndex).toBe(start);
  });

  // The removed span 1..2 ends exactly where the mention starts, which shifts it but does not
  // count as deleting into it.
  it('moves a mention left when text before it is deleted', () => {
    const model = MentionTextModel.of('ab@Bob ', [{ ...bob, startIndex: 2 }]);
    const next = model.applyEdit({ text: 'a@Bob ', selection: caret(1) });
    expect(next.mentions[0]?.startIndex).toBe(1);
  });
});

describe('MentionTextModel caret and selection', () => {
  // The mention covers 0..5. A caret at 1 is 1 from the start and 4 from the end, one at 4 the
  // reverse; both edges themselves are valid resting places.
  it.each([
    ['inside the name, nearer the start', 1, 0],
    ['inside the name, nearer the end', 4, 5],
    ['at the start stays', 0, 0],
    ['right after the blank stays', 5, 5],
  ])('a caret %s', (_name, at, expected) => {
    expect(withBob().select(caret(at)).value.selection).toEqual(caret(expected));
  });

  it('puts a caret exactly in the middle at the start', () => {
    const model = MentionTextModel.of('@Bobb ', [{ ...bob, displayName: 'Bobb' }]);
    expect(model.select(caret(3)).value.selection).toEqual(caret(0));
  });

  // Each end is judged separately, so only the end that cuts into a mention moves; the other stays
  // where it was put.
  it.each([
    [
      'from inside a mention to the end grows to its start',
      { start: 2, end: 7 },
      { start: 0, end: 7 },
    ],
    ['from the start into a mention grows to its end', { start: 0, end: 3 }, { start: 0, end: 5 }],
    ['outside any mention stays', { start: 5, end: 7 }, { start: 5, end: 7 }],
  ])('a selection %s', (_name, selection, expected) => {
    expect(withBob().select(selection).value.selection).toEqual(expected);
  });
});

describe('mentions put in by the bar', () => {
  it('replaces a typed "@" with the chosen members, records starting at 3 and 8', () => {
    const model = MentionTextModel.of('hi @', [], 4);
    const next = model.replaceAtWithMentions([
      { userID: 'a', displayName: 'Ann' },
      { userID: 'b', displayName: 'Ben' },
    ]);
    expect(next.value).toEqual({ text: 'hi @Ann @Ben ', selection: caret(13) });
    expect(next.mentions.map((m) => m.startIndex)).toEqual([3, 8]);
  });

  // Five units replace one, a shift of 4, which takes Bob from 2 to 6. The blank that followed the
  // typed "@" stays, hence two blanks.
  it('moves a mention after the caret by the inserted length minus one', () => {
    const model = MentionTextModel.of('@ @Bob ', [{ ...bob, startIndex: 2 }], 1);
    const next = model.replaceAtWithMentions([{ userID: 'a', displayName: 'Ann' }]);
    expect(next.text).toBe('@Ann  @Bob ');
    expect(next.mentions).toEqual([
      { userID: 'a', displayName: 'Ann', startIndex: 0 },
      { ...bob, startIndex: 2 + mentionText({ displayName: 'Ann' }).length - 1 },
    ]);
  });

  // The search walks back from `b` to the full-width sign at 1. Only that unit is replaced, so
  // `ab` remains after the mention.
  it('finds the nearest "@" before the caret when the caret moved on', () => {
    const next = MentionTextModel.of('x＠ab', [], 4).replaceAtWithMentions([
      { userID: 'a', displayName: 'Ann' },
    ]);
    expect(next.text).toBe('x@Ann ab');
  });

  // A mention starting exactly at the caret has to move too, or both records would claim position
  // 0.
  it('inserts at the caret and moves the mentions at or after it', () => {
    const model = MentionTextModel.of('@Bob ', [bob], 0);
    const next = model.insertMentionAtCaret('Ann', 'a');
    expect(next.value).toEqual({ text: '@Ann @Bob ', selection: caret(5) });
    expect(next.mentions.map((m) => [m.userID, m.startIndex])).toEqual([
      ['a', 0],
      ['u-bob', 5],
    ]);
  });

  // Each insertion leaves the caret behind its blank, so the next one is appended and text order
  // equals insertion order.
  it('lists mentioned ids in text order, repeats included', () => {
    let model = MentionTextModel.of('', [], 0);
    model = model.insertMentionAtCaret('Ann', 'a');
    model = model.insertMentionAtCaret('Ben', 'b');
    model = model.insertMentionAtCaret('Ann', 'a');
    expect(model.mentionedUserIds).toEqual(['a', 'b', 'a']);
  });

  // The "@" and the blank add two units to the name; the emoji is a surrogate pair, so `A😀` is 3
  // units and the mention 5.
  it.each([
    ['a four-character name', '张三丰李', 6],
    ['a name with an emoji beyond the basic plane', 'A😀', 5],
  ])('counts the mention text of %s in UTF-16 units', (_name, displayName, length) => {
    expect(mentionText({ displayName }).length).toBe(length);
  });
});

describe('the 500-character rule', () => {
  // Both strings are several code points that form a single grapheme cluster, so a count by units
  // or code points would fail these cases.
  const family = '👨‍👩‍👧‍👦';
  const flag = '🇨🇳';
  // Exactly 500 is still allowed. An emoji code counts by its characters even though it is drawn
  // as one picture: 485 + 16 = 501 is too long, 484 + 16 = 500 fits.
  it.each([
    ['500 letters', 'a'.repeat(500), false],
    ['501 letters', 'a'.repeat(501), true],
    ['499 letters and a family emoji', 'a'.repeat(499) + family, false],
    ['499 letters and a flag', 'a'.repeat(499) + flag, false],
    ['498 letters and two flags', 'a'.repeat(498) + flag + flag, false],
    ['485 letters and a 16-character emoji code', 'a'.repeat(485) + '[VEZErudi_Smile]', true],
    ['484 letters and a 16-character emoji code', 'a'.repeat(484) + '[VEZErudi_Smile]', false],
  ])('%s', (_name, text, tooLong) => {
    expect(isChatMessageTooLong(text)).toBe(tooLong);
  });

  it('counts a family emoji and a flag once each', () => {
    expect(characterCount(`${family}${flag}`)).toBe(2);
  });

  it.each([
    [449, null],
    [450, { text: '450/500', atLimit: false }],
    [500, { text: '500/500', atLimit: true }],
  ])('the counter at %i', (count, expected) => {
    expect(lengthCounter(count)).toEqual(expected);
  });

  // Above the limit, only growth is refused: 501 after 500 gives back the old text, while 599
  // after 600 passes, so an overlong draft can still be shortened.
  it('refuses typing past the limit but keeps a longer text the bar put in', () => {
    const full = 'a'.repeat(500);
    expect(limitTypedText(full, `${full}b`)).toBe(full);
    const draft = 'a'.repeat(600);
    expect(limitTypedText(draft, draft.slice(1))).toBe(draft.slice(1));
  });
});

// The text must have grown by exactly one unit with the sign right before the caret, so pasting
// `a@` into an empty field, a growth of two, does not count.
describe('typedAtSign', () => {
  it.each([
    ['one "@" typed', 2, { text: 'ab@', selection: caret(3) }, true],
    ['one "＠" typed', 0, { text: '＠', selection: caret(1) }, true],
    ['a letter and "@" pasted together', 0, { text: 'a@', selection: caret(2) }, false],
    ['a letter typed', 0, { text: 'a', selection: caret(1) }, false],
  ])('%s', (_name, previous, value, expected) => {
    expect(typedAtSign(previous, value)).toBe(expected);
  });
});
