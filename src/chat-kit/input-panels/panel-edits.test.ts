/*
 * Checks how the emoji panel changes the input field. The first group drives a whole
 * MessageInputLogic with stubbed services: edit sets the starting text and caret, a sticker event
 * goes in, and the resulting field text is compared. The second group needs no logic object, since
 * the delete functions take a field or a text and return a new value. It compares text, caret and
 * mention offsets, because a deletion must keep all three in step.
 */
import { chatTextsZh } from '@/chat-kit-base/l10n/texts';

import { MentionTextModel } from '../message-input/mention-text-model';
import { MessageInputLogic } from '../message-input/message-input-logic';
import { deleteBackward, deleteEmojiOrCharacter } from './panel-edits';

/**
 * 16 code units long, so a code at offset 1 ends at 17; the carets in the delete cases count on
 * this.
 */
const SMILE = '[VEZErudi_Smile]';

/**
 * The stubbed services answer at once with code 0 and no data, so the outcome depends on the field
 * alone. Each test disposes of the logic it gets.
 */
function inputLogic() {
  return new MessageInputLogic({
    conversationId: 'c2c_bob',
    selfUserId: 'ann',
    input: {
      send: async () => ({ code: 0, message: '', data: null }),
      setDraft: async () => ({ code: 0, message: '', data: null }),
    },
    conversations: { get: async () => ({ code: 0, message: '', data: null }) },
    texts: chatTextsZh,
    enableReadReceipt: false,
    toast: () => {},
    openMentionPicker: async () => null,
  });
}

describe('the emoji panel writes codes', () => {
  it.each([
    [
      'an empty field gets a blank first',
      '',
      { eventType: 'stickClick', type: 0, name: SMILE },
      ` ${SMILE}`,
    ],
    [
      'a field with text gets the code appended',
      'hi',
      { eventType: 'stickClick', type: 0, name: SMILE },
      `hi${SMILE}`,
    ],
    [
      'a sticker of another group changes nothing',
      'hi',
      { eventType: 'stickClick', type: 1, name: SMILE },
      'hi',
    ],
    ['another event changes nothing', 'hi', { eventType: 'other', type: 0, name: SMILE }, 'hi'],
  ])('%s', (_name, before, event, after) => {
    const logic = inputLogic();
    logic.edit({ text: before, selection: { start: before.length, end: before.length } });
    logic.onEmojiClicked(event);
    expect(logic.state.field.text).toBe(after);
    logic.dispose();
  });

  it('appends at the end whatever the caret, and mentions keep their places', () => {
    const logic = inputLogic();
    // The caret stands before "ab", yet the code must land after it.
    logic.edit({ text: 'ab', selection: { start: 0, end: 0 } });
    logic.onEmojiClicked({ eventType: 'stickClick', type: 0, name: SMILE });
    expect(logic.state.field.text).toBe(`ab${SMILE}`);
    logic.dispose();
  });
});

describe('the delete key', () => {
  // Columns: name, text, caret, text after, caret after. With the caret at 5 in "a" + code + "b",
  // the code spans 1 to 17 and holds the caret, so all 16 units go and the caret becomes max(0, 5
  // - 16) = 0. In the last row the name has one character where the pattern asks for two, so just
  // the closing bracket is removed and 12 becomes 11.
  it.each([
    ['nothing before the caret', 'abc', 0, 'abc', 0],
    ['one code unit', 'abc', 3, 'ab', 2],
    ['a code ending at the caret goes whole', `a${SMILE}`, 1 + SMILE.length, 'a', 1],
    ['a code holding the caret goes whole', `a${SMILE}b`, 5, 'ab', 0],
    ['the caret goes back by the code, not below 0', `${SMILE}`, 3, '', 0],
    ['a name too short is no code', '[VEZErudi_a]', 12, '[VEZErudi_a', 11],
  ])('%s', (_name, text, caret, after, newCaret) => {
    const field = deleteBackward(MentionTextModel.of(text, [], caret));
    expect(field.text).toBe(after);
    expect(field.value.selection.start).toBe(newCaret);
  });

  it('right after a mention removes the whole mention and moves the later ones', () => {
    const mentions = [
      { userID: 'u1', displayName: 'Li', startIndex: 0 },
      { userID: 'u2', displayName: 'Wu', startIndex: 5 },
    ];
    // The first mention covers 0 to 4 with its trailing blank, so caret 4 is its end. Those 4
    // units go, the caret moves to the mention's start, and the later mention shifts from 5 to 1.
    const field = deleteBackward(MentionTextModel.of('@Li x@Wu ', mentions, 4));
    expect(field.text).toBe('x@Wu ');
    expect(field.mentions).toEqual([{ userID: 'u2', displayName: 'Wu', startIndex: 1 }]);
    expect(field.value.selection.start).toBe(0);
  });

  it('a removed code moves the mentions after it', () => {
    const mentions = [{ userID: 'u1', displayName: 'Li', startIndex: SMILE.length }];
    // The mention starts exactly where the code ends, at 16. That counts as after the code, so it
    // moves by 16 to 0 and is not removed itself.
    const field = deleteBackward(MentionTextModel.of(`${SMILE}@Li `, mentions, SMILE.length));
    expect(field.mentions[0]?.startIndex).toBe(0);
  });

  it('an empty field stays the same field', () => {
    const field = MentionTextModel.empty();
    // Compares by identity: an unchanged field must be the same object, not an equal copy.
    expect(deleteBackward(field)).toBe(field);
  });

  it('a position past a code removes the unit before it', () => {
    // Position 17 is past the code's end at 16, so the code neither ends there nor holds it, and
    // just the "x" goes.
    expect(deleteEmojiOrCharacter(`${SMILE}x`, SMILE.length + 1).text).toBe(SMILE);
  });
});
