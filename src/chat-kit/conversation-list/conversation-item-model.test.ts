/*
 * Checks what a conversation row shows and which actions its more sheet offers. The cases start
 * from one plain conversation made by row, with a text message from message as its last one, and
 * each overrides just the fields it is about. The results of subtitleSpans, rowBadge,
 * lastMessageFailed, isLive and moreSheetItems are compared directly, without rendering. Expected
 * texts are the Chinese ones, so a changed wording in chatTextsZh fails here.
 */
import { chatTextsZh } from '@/chat-kit-base/l10n/texts';
import { emojiCode } from '@/chat-kit-base/text-rules/emoji';
import type { ImConversation, ImMessage } from '@/core/im/layer/im-client';
import {
  ImElemType,
  ImGroupAtType,
  ImMessageStatus,
  ImReceiveOpt,
} from '@/core/im/layer/im-client';
import { conversationOf } from '@/test/im-test-scope';

import { ChatConversationActionConfig } from './chat-conversation-action-config';
import {
  isLive,
  lastMessageFailed,
  moreSheetItems,
  rowBadge,
  subtitleSpans,
} from './conversation-item-model';

const texts = chatTextsZh;

/**
 * An incoming text message without a status. extra is spread last, so it can replace any default
 * or add fields such as elem and status.
 */
function message(text: string, extra: Partial<ImMessage> = {}): ImMessage {
  return {
    msgId: 'm1',
    timestamp: 1_700_000_000_000,
    sender: 'peer',
    nickName: null,
    faceUrl: null,
    groupId: null,
    userId: 'peer',
    isSelf: false,
    elemType: ImElemType.text,
    textElem: { text },
    customElem: null,
    ...extra,
  };
}

/**
 * change is spread last and wins over the default message, so passing lastMessage as null really
 * gives a row without one.
 */
function row(id: string, change: Partial<ImConversation> = {}): ImConversation {
  return { ...conversationOf(id, 1), lastMessage: message('你好'), ...change };
}

/**
 * Affects two results: the subtitle gains a count in brackets, and the badge turns from a number
 * into the mute icon.
 */
const muted = { receiveOpt: ImReceiveOpt.notNotify } as const;
const atMe = { seq: 1, atType: ImGroupAtType.atMe };
const atAll = { seq: 2, atType: ImGroupAtType.atAll };
/**
 * A single entry that stands for both mentions; it must give the same prefix as atMe and atAll
 * listed separately.
 */
const both = { seq: 3, atType: ImGroupAtType.atAllAtMe };

describe('the subtitle of a conversation row', () => {
  // Each expected list holds the span texts in display order. The mention of all comes first even
  // though the list names atMe before atAll, and a muted count appears for 120 as 99+ but not for
  // 1.
  it.each<[string, ImConversation, string[]]>([
    ['the last message', row('c2c_a'), ['你好']],
    ['a muted count over one', row('c2c_a', { ...muted, unreadCount: 120 }), ['[99+ 条]', '你好']],
    [
      'no count for exactly one muted message',
      row('c2c_a', { ...muted, unreadCount: 1 }),
      ['你好'],
    ],
    [
      'a draft over the last message, its line breaks as blanks',
      row('c2c_a', { draft: `晚点\n见${emojiCode('Smile')}` }),
      ['[草稿]', ' 晚点 见[微笑]'],
    ],
    [
      'mentions of both kinds in a group',
      row('group_g', { unreadCount: 2, groupAtInfoList: [atMe, atAll] }),
      ['[@所有人] [有人@我] ', '你好'],
    ],
    [
      'a mention of all and me at once',
      row('group_g', { unreadCount: 2, groupAtInfoList: [both] }),
      ['[@所有人] [有人@我] ', '你好'],
    ],
    [
      'only me',
      row('group_g', { unreadCount: 2, groupAtInfoList: [atMe] }),
      ['[有人@我] ', '你好'],
    ],
    ['no mention once read', row('group_g', { unreadCount: 0, groupAtInfoList: [atMe] }), ['你好']],
    [
      'no mention in a one-to-one chat',
      row('c2c_a', { unreadCount: 3, groupAtInfoList: [atMe] }),
      ['你好'],
    ],
    [
      'an image by its type name',
      row('c2c_a', {
        lastMessage: message('', {
          elem: {
            type: 'image',
            url: '/p.png',
            size: 1,
            name: 'p.png',
            duration: 0,
            width: 1,
            height: 1,
            snapshotUrl: '',
          },
        }),
      }),
      [texts.messageTypeImage],
    ],
    ['nothing without a message', row('c2c_a', { lastMessage: null }), []],
  ])('%s', (_, conversation, expected) => {
    // Compares the texts only; the tones have their own test below.
    expect(subtitleSpans(conversation, texts, 'me').map((s) => s.text)).toEqual(expected);
  });

  it('colours the mention and the draft mark as danger, the rest as secondary', () => {
    const tones = subtitleSpans(
      row('group_g', { unreadCount: 1, groupAtInfoList: [atMe], draft: 'x' }),
      texts,
      'me',
    ).map((s) => s.tone);
    // In order: the mention, the draft mark, then the draft's text. The draft takes the place of
    // the last message, so there is no fourth span.
    expect(tones).toEqual(['danger', 'danger', 'secondary']);
  });
});

describe('the badge of a conversation row', () => {
  // Muting normally hides the number behind an icon, but a muted Meeting group keeps its count: 3
  // unread still shows 3. A row marked unread without an unread count shows 1.
  it.each<[string, Partial<ImConversation>, ReturnType<typeof rowBadge>]>([
    ['a count', { unreadCount: 7 }, { kind: 'count', text: '7' }],
    ['99+ from 100', { unreadCount: 120 }, { kind: 'count', text: '99+' }],
    ['1 when marked unread', { markedUnread: true }, { kind: 'count', text: '1' }],
    ['nothing when read', {}, null],
    ['the mute icon when muted', { ...muted, unreadCount: 120 }, { kind: 'mute' }],
    [
      'a count in a muted meeting group',
      { ...muted, unreadCount: 3, groupType: 'Meeting' },
      { kind: 'count', text: '3' },
    ],
  ])('%s', (_, change, expected) => {
    expect(rowBadge(row('group_g', change))).toEqual(expected);
  });

  it('marks a failed last message', () => {
    expect(
      lastMessageFailed(
        row('c2c_a', { lastMessage: message('x', { status: ImMessageStatus.sendFailed }) }),
      ),
    ).toBe(true);
    // The default message carries no status, and that must not count as failed.
    expect(lastMessageFailed(row('c2c_a'))).toBe(false);
  });

  it('shows a one-to-one peer as live, never a group', () => {
    // Holds the bare ids, without the c2c_ or group_ prefix. The g is there on purpose: group_g
    // must be refused for being a group, not for missing from the set.
    const live = new Set(['a', 'g']);
    expect(isLive(row('c2c_a'), live)).toBe(true);
    expect(isLive(row('group_g'), live)).toBe(false);
  });
});

describe('the more sheet of a row', () => {
  // One set of mocks serves the whole block; the titles helper taps no item, so the handlers
  // matter only in the test that calls onTap.
  const handlers = { onPin: vi.fn(), onDelete: vi.fn(), onClearHistory: vi.fn(), onMute: vi.fn() };
  const titles = (actions: string[], change: Partial<ImConversation> = {}) =>
    moreSheetItems(
      row('c2c_a', change),
      new ChatConversationActionConfig(actions),
      texts,
      handlers,
    ).map((item) => item.title);

  // The sheet has its own order: delete is configured first but comes out last. Five configured
  // actions give four items, because markUnread adds none. A row already muted and pinned gets the
  // titles that undo each state.
  it.each<[string, string[], Partial<ImConversation>, string[]]>([
    [
      'all five configured',
      ['delete', 'mute', 'pin', 'markUnread', 'clearHistory'],
      {},
      ['消息免打扰', '置顶聊天', '清除聊天记录', '删除'],
    ],
    ['muted and pinned', ['mute', 'pin'], { ...muted, pinned: true }, ['取消免打扰', '取消置顶']],
    ['only the mark', ['markUnread'], {}, []],
    ['nothing configured', [], {}, []],
  ])('%s', (_, actions, change, expected) => {
    expect(titles(actions, change)).toEqual(expected);
  });

  it('draws delete as destructive and runs the bound action', () => {
    const items = moreSheetItems(
      row('c2c_a'),
      new ChatConversationActionConfig(['delete']),
      texts,
      handlers,
    );
    // If the list were empty, the optional chaining would yield undefined, and this assertion
    // would fail instead of the access throwing.
    expect(items[0]?.isDestructive).toBe(true);
    items[0]?.onTap();
    expect(handlers.onDelete).toHaveBeenCalled();
  });

  it('offers no more action and no sheet with only the mark configured', () => {
    // markUnread is not among the four actions hasMoreActions looks for, which agrees with the
    // empty sheet in the case above; a single one of the four is enough for true.
    expect(new ChatConversationActionConfig(['markUnread']).hasMoreActions).toBe(false);
    expect(new ChatConversationActionConfig(['clearHistory']).hasMoreActions).toBe(true);
  });
});
