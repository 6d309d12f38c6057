/*
 * Drives the message bar's logic through real chat stores for two users who share one in-memory
 * service, so drafts and messages are checked where they land. The setup helper wires the logic to
 * ann's stores and records toasts, sent messages and picker openings in the object it returns. It
 * does not call start(), so a stored draft stays unread until a test starts the logic itself. The
 * clock is fake, so the draft delay passes when a test advances it, and advancing by 0 lets
 * pending promises settle.
 */
import { chatTextsZh } from '@/chat-kit-base/l10n/texts';
import { createImChatStores, type ImChatStores } from '@/core/im/layer/chat-stores';
import { InMemoryImService } from '@/core/im/layer/in-memory-im-service';
import { ImCode } from '@/core/im/layer/relay-protocol';

import { AT_ALL_USER_ID } from './mention-text-model';
import {
  DRAFT_SAVE_DELAY_MS,
  type MessageInputDeps,
  MessageInputLogic,
} from './message-input-logic';
import { TOO_LONG_TOAST } from './send-message';

/**
 * A collapsed selection: both ends sit at the same offset, counted in code units like
 * String.length.
 */
const caret = (p: number) => ({ start: p, end: p });

interface Setup {
  logic: MessageInputLogic;
  ann: ImChatStores;
  bob: ImChatStores;
  toasts: string[];
  sent: number;
  /**
   * A queue with one entry used per picker opening. With nothing queued the picker answers null,
   * as if the user had left it.
   */
  pickerAnswers: (readonly { userID: string; displayName: string }[] | null)[];
  pickerOpened: string[];
}

/**
 * The id decides the kind of chat: the prefix "group_" turns mentions on, "c2c_" turns read
 * receipts on. Entries in extra are spread last, so they replace the defaults.
 */
async function setup(conversationId = 'c2c_bob', extra: Partial<MessageInputDeps> = {}) {
  const service = new InMemoryImService();
  service.addUser('ann', 'Ann');
  service.addUser('bob', 'Bob');
  service.relations.setFollowing('ann', 'bob', true);
  service.relations.setFollowing('bob', 'ann', true);
  const ann = createImChatStores(service.connect('ann'));
  const bob = createImChatStores(service.connect('bob'));
  // The cast covers the missing logic, which is assigned next. Its callbacks write into this
  // object, so it has to exist first.
  const s = {
    ann,
    bob,
    toasts: [],
    sent: 0,
    pickerAnswers: [],
    pickerOpened: [],
  } as unknown as Setup;
  s.logic = new MessageInputLogic({
    conversationId,
    selfUserId: 'ann',
    input: ann.input,
    conversations: ann.conversations,
    texts: chatTextsZh,
    enableReadReceipt: conversationId.startsWith('c2c_'),
    toast: (t) => s.toasts.push(t),
    openMentionPicker: (groupId) => {
      s.pickerOpened.push(groupId);
      return Promise.resolve(s.pickerAnswers.shift() ?? null);
    },
    onMessageSent: () => {
      s.sent += 1;
    },
    ...extra,
  });
  return s;
}

/** Types `text` one unit at a time at the end. */
function type(logic: MessageInputLogic, text: string) {
  for (const unit of text) {
    // Reads the field again on each turn, because the logic may refuse an edit or rewrite the
    // text.
    const next = logic.state.field.text + unit;
    logic.edit({ text: next, selection: caret(next.length) });
  }
}

/**
 * Reads through the store and not the logic, so it shows what was saved. Without a conversation
 * record it gives undefined, so expecting '' also proves that a record exists.
 */
const draftOf = async (stores: ImChatStores, id: string) =>
  (await stores.conversations.get(id)).data?.draft;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('drafts', () => {
  it('saves the untrimmed text 800 ms after the last change, not before', async () => {
    const s = await setup();
    await s.ann.input.sendText('c2c_bob', 'hello');
    type(s.logic, ' hi ');
    // Stops at 799 ms; the 1 ms that follows reaches the limit exactly, which pins the delay from
    // both sides.
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY_MS - 1);
    expect(await draftOf(s.ann, 'c2c_bob')).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(await draftOf(s.ann, 'c2c_bob')).toBe(' hi ');
  });

  it('restarts the wait on every keystroke', async () => {
    const s = await setup();
    await s.ann.input.sendText('c2c_bob', 'hello');
    type(s.logic, 'a');
    await vi.advanceTimersByTimeAsync(500);
    type(s.logic, 'b');
    // 1000 ms have now passed since "a" but 500 since "b". Without the restart "a" would have been
    // saved at 800; the last 300 ms complete the wait for "b".
    await vi.advanceTimersByTimeAsync(500);
    expect(await draftOf(s.ann, 'c2c_bob')).toBe('');
    await vi.advanceTimersByTimeAsync(300);
    expect(await draftOf(s.ann, 'c2c_bob')).toBe('ab');
  });

  it('leaves a stored draft it could not read alone when closed empty', async () => {
    const lineDown = { code: ImCode.notLoggedIn, message: 'not logged in', data: null };
    // Replaces the logic's reader alone, so draftOf still reads the real store. The failing code
    // makes start() return before it marks the draft as read, and dispose() then skips saving an
    // empty field, which would overwrite "later".
    const s = await setup('c2c_bob', { conversations: { get: () => Promise.resolve(lineDown) } });
    await s.ann.input.sendText('c2c_bob', 'hello');
    await s.ann.input.setDraft('c2c_bob', 'later');
    await s.logic.start();
    s.logic.dispose();
    // Lets any timer left behind by dispose() fire, so a late save would show up here.
    await vi.runAllTimersAsync();
    expect(await draftOf(s.ann, 'c2c_bob')).toBe('later');
  });

  it('opens a chat with a stored draft in text mode, caret at the end, focus asked', async () => {
    const s = await setup();
    await s.ann.input.sendText('c2c_bob', 'hello');
    await s.ann.input.setDraft('c2c_bob', 'later');
    await s.logic.start();
    expect(s.logic.state.field.value).toEqual({ text: 'later', selection: caret(5) });
    expect(s.logic.state.mode).toBe('text');
    expect(s.logic.state.focusRequest).toBe(1);
  });

  it.each([
    ['the draft arrives before the first keystroke', 'draft-first', 'laterx'],
    ['the first keystroke comes before the draft', 'key-first', 'x'],
  ])('%s', async (_name, order, expected) => {
    const s = await setup();
    await s.ann.input.sendText('c2c_bob', 'hello');
    await s.ann.input.setDraft('c2c_bob', 'later');
    if (order === 'draft-first') {
      await s.logic.start();
      type(s.logic, 'x');
    } else {
      // Not awaited on purpose: start() runs up to its pending read, and the keystroke lands in
      // between. It marks the field as edited, so "later" is dropped when it arrives.
      const loading = s.logic.start();
      type(s.logic, 'x');
      await loading;
    }
    expect(s.logic.state.field.text).toBe(expected);
  });

  it('saves the draft at once when the bar goes', async () => {
    const s = await setup();
    await s.ann.input.sendText('c2c_bob', 'hello');
    type(s.logic, 'bye');
    s.logic.dispose();
    // No time passes, so the save cannot come from the delay timer. dispose() starts it without
    // waiting, and this lets it finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(await draftOf(s.ann, 'c2c_bob')).toBe('bye');
  });

  it('clears the draft when the text is sent', async () => {
    const s = await setup();
    await s.ann.input.sendText('c2c_bob', 'hello');
    type(s.logic, 'yo');
    // Stores "yo" first, so the final '' proves a clearing. The second full wait shows that no
    // leftover timer writes the old text back.
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY_MS);
    await s.logic.sendText();
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY_MS);
    expect(await draftOf(s.ann, 'c2c_bob')).toBe('');
  });
});

describe('sending text', () => {
  it('refuses a keystroke past 500 characters', async () => {
    const s = await setup();
    // Exactly 500 is still accepted. The 501st character makes edit() put the previous field back.
    s.logic.edit({ text: 'a'.repeat(500), selection: caret(500) });
    type(s.logic, 'b');
    expect(s.logic.state.field.text).toBe('a'.repeat(500));
  });

  it('sends the trimmed text, clears the field and tells the host', async () => {
    const s = await setup();
    type(s.logic, '  hi there \n');
    await s.logic.sendText();
    // A one-to-one conversation is named after the other person, so bob finds this chat under
    // ann's id.
    const list = s.bob.messageList('c2c_ann');
    await list.loadLatest();
    expect(list.state.messages.map((m) => m.elem)).toEqual([{ type: 'text', text: 'hi there' }]);
    expect(s.logic.state.field.text).toBe('');
    expect(s.logic.state.hasText).toBe(false);
    expect(s.sent).toBe(1);
  });

  it('shows a 600-character draft whole and refuses it on send with the toast', async () => {
    const s = await setup();
    const long = 'a'.repeat(600);
    await s.ann.input.sendText('c2c_bob', 'hello');
    await s.ann.input.setDraft('c2c_bob', long);
    // A restored draft does not pass through edit(), so the typing limit does not cut it.
    // sendText() checks the length before it clears the field, which is why the text survives.
    await s.logic.start();
    await s.logic.sendText();
    expect(s.toasts).toEqual([TOO_LONG_TOAST]);
    expect(s.logic.state.field.text).toBe(long);
    expect(s.sent).toBe(0);
  });

  it('does nothing for a text of blanks', async () => {
    const s = await setup();
    type(s.logic, '   ');
    await s.logic.sendText();
    expect(s.sent).toBe(0);
    expect(s.logic.state.hasText).toBe(false);
  });

  it('toasts the service refusal and keeps the quote', async () => {
    const s = await setup();
    const quote = (await s.ann.input.sendText('c2c_bob', 'before')).data;
    expect(quote).not.toBeNull();
    // Must come after the quoted message is sent, or that send would be refused too.
    await s.bob.contacts.setBlocked('ann', true);
    s.logic.setQuotedMessage(quote!);
    type(s.logic, 'reply');
    await s.logic.sendText();
    expect(s.toasts).toEqual(['对方已将你拉黑，消息未送达']);
    expect(s.logic.state.quotedMessage).toBe(quote);
  });

  it('clears the quote after a successful send', async () => {
    const s = await setup();
    const quote = (await s.ann.input.sendText('c2c_bob', 'before')).data!;
    s.logic.setQuotedMessage(quote);
    expect(s.logic.state.mode).toBe('text');
    type(s.logic, 'reply');
    await s.logic.sendText();
    expect(s.logic.state.quotedMessage).toBeNull();
  });

  it('answers -1 for content with no payload and sends nothing', async () => {
    const s = await setup();
    // Goes straight to sendMessage(), which returns before reaching the store when no payload can
    // be built.
    const result = await s.logic.sendMessage({ type: 'face', index: 1 });
    expect(result).toEqual({ code: -1, message: 'Unsupported payload', data: null });
    expect(s.sent).toBe(0);
  });
});

describe('mentions in a group', () => {
  async function group() {
    const s = await setup('group_g1');
    const created = await s.ann.groups.create('Work', 'Team', ['bob']);
    expect(created.code).toBe(ImCode.ok);
    const groupId = created.data!.groupId;
    const s2 = await setup(`group_${groupId}`);
    return { ...s2, groupId };
  }

  it.each([
    ['"@"', '@', true],
    ['"＠"', '＠', true],
    ['a letter', 'a', false],
  ])('typing %s opens the picker: %s', async (_name, unit, opens) => {
    // No such group is created: the logic takes "g1" from the conversation id alone.
    const s = await setup('group_g1');
    type(s.logic, unit);
    expect(s.pickerOpened).toEqual(opens ? ['g1'] : []);
  });

  it('typing "@" in a one-to-one chat opens nothing', async () => {
    const s = await setup();
    type(s.logic, '@');
    expect(s.pickerOpened).toEqual([]);
  });

  it('pasting a letter and "@" together opens nothing', async () => {
    const s = await setup('group_g1');
    // One edit takes the length from 0 to 2, so it does not count as typing the sign.
    s.logic.edit({ text: 'a@', selection: caret(2) });
    expect(s.pickerOpened).toEqual([]);
  });

  it('puts the chosen members in place of the "@" and sends their ids in order', async () => {
    const s = await group();
    // Queue the answer before typing: the edit that adds "@" opens the picker and takes its answer
    // within the same call.
    s.pickerAnswers.push([
      { userID: 'bob', displayName: 'Bob' },
      { userID: AT_ALL_USER_ID, displayName: '所有人' },
    ]);
    type(s.logic, 'hi @');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.logic.state.field.text).toBe('hi @Bob @所有人 ');
    expect(s.logic.state.field.mentionedUserIds).toEqual(['bob', AT_ALL_USER_ID]);
    let sentOptions: unknown;
    // Keeps the original bound to its store so the wrapper can pass the call on. The logic holds
    // this same input object and looks send up when it sends, so the replacement takes effect.
    const send = s.ann.input.send.bind(s.ann.input);
    s.ann.input.send = (id, elem, clientId, options) => {
      sentOptions = options;
      return send(id, elem, clientId, options);
    };
    await s.logic.sendText();
    // The text ends in a blank after the last mention; the description lacks it because sendText()
    // trims. With no conversation title given, the group id serves as the title.
    expect(sentOptions).toMatchObject({
      atUserIds: ['bob', AT_ALL_USER_ID],
      needReadReceipt: false,
      offlinePushInfo: { title: s.groupId, description: 'hi @Bob @所有人' },
    });
  });

  it('ignores an avatar mention of the user or in a one-to-one chat', async () => {
    const s = await setup('group_g1');
    s.logic.insertMention('Ann', 'ann');
    expect(s.logic.state.field.text).toBe('');
    const c2c = await setup();
    c2c.logic.insertMention('Bob', 'bob');
    expect(c2c.logic.state.field.text).toBe('');
  });
});

describe('modes and panels', () => {
  it('goes idle on focus loss with an empty text, stays in text with blanks', async () => {
    const s = await setup();
    s.logic.tapField();
    s.logic.focusLost();
    expect(s.logic.state.mode).toBe('idle');
    s.logic.tapField();
    // Going idle depends on the raw text being '', while hasText looks at the trimmed text, so two
    // blanks keep text mode with hasText false.
    type(s.logic, '  ');
    s.logic.focusLost();
    expect(s.logic.state.mode).toBe('text');
    expect(s.logic.state.hasText).toBe(false);
  });

  it('keeps the panel open through the focus loss its own toggle causes', async () => {
    const s = await setup();
    s.logic.toggleVoice();
    s.logic.toggleEmojiPanel();
    expect(s.logic.state.mode).toBe('text');
    // Opening the panel sets a flag that swallows one focus loss. Without it, the blur the toggle
    // asks for would close the panel again.
    s.logic.focusLost();
    expect(s.logic.state.showEmojiPanel).toBe(true);
    s.logic.toggleMorePanel();
    expect(s.logic.state).toMatchObject({ showEmojiPanel: false, showMorePanel: true });
  });

  it('collapses the panels and goes idle when the text is empty', async () => {
    const s = await setup();
    s.logic.toggleMorePanel();
    // toggleMorePanel() leaves the mode alone, so this tap is what enters text mode, from which
    // collapsing with an empty field goes idle.
    s.logic.tapField();
    s.logic.collapseAllPanels();
    expect(s.logic.state).toMatchObject({ mode: 'idle', showMorePanel: false });
  });
});
