/*
 * Pins down which actions a message's menu offers, in which order, and how they become items. Each
 * case patches a test message and a default set of conditions, then compares the whole list, so an
 * added or moved action shows up in every case it touches. The recall limit and the item titles
 * are checked separately.
 */
import { ChatMessageListConfig } from '@/chat-kit/message-list/list-config/chat-message-list-config';
import { chatTextsZh } from '@/chat-kit-base/l10n/texts';

import { buildMenuItems, menuActionsFor, type MenuConditions } from './message-menu';
import { type ChatMessageRecord, MessageStatus } from './message-record';
import { testMessage } from './test-kit';

/**
 * The ages below count from this moment, so they are right only while testMessage stamps its
 * messages with the same time.
 */
const SENT_AT = Date.UTC(2025, 0, 1);
/**
 * Switches on forward and multi-select; copy, recall and delete come from the config's defaults,
 * as the first case shows.
 */
const all = new ChatMessageListConfig({ isSupportForward: true, isSupportMultiSelect: true });

/**
 * The clock stands 10 s after the send, well inside the recall window, so a case loses recall for
 * some other reason than age.
 */
const conditions = (patch: Partial<MenuConditions> = {}): MenuConditions => ({
  isSelf: true,
  config: all,
  serviceNowMs: SENT_AT + 10_000,
  translationHidden: false,
  asrHidden: false,
  ...patch,
});

/**
 * Fields shared by the sound and image elements. Their values do not matter, since the menu goes
 * by elemType.
 */
const media = { url: '/f', size: 1, name: 'f', duration: 1, width: 1, height: 1, snapshotUrl: '' };

describe('menu items', () => {
  // Columns are the name, the message patch, the conditions patch and the expected actions. A
  // received text sets isSelf in both patches, but the menu reads the one in the conditions.
  it.each<[string, Partial<ChatMessageRecord>, Partial<MenuConditions>, string[]]>([
    [
      'an own text',
      {},
      {},
      [
        'translate',
        'multiSelect',
        'forward',
        'quote',
        'copy',
        'recall',
        'delete',
        'listenFromHere',
      ],
    ],
    [
      'a received text',
      { isSelf: false },
      { isSelf: false },
      ['translate', 'multiSelect', 'forward', 'quote', 'copy', 'delete', 'listenFromHere'],
    ],
    [
      'a failed text',
      { status: MessageStatus.sendFail },
      {},
      ['multiSelect', 'copy', 'delete', 'listenFromHere'],
    ],
    [
      'a violation text',
      { status: MessageStatus.violation },
      {},
      ['multiSelect', 'delete', 'listenFromHere'],
    ],
    [
      'a translated text',
      { translation: { a: 'b' } },
      {},
      ['multiSelect', 'forward', 'quote', 'copy', 'recall', 'delete', 'listenFromHere'],
    ],
    [
      'a translated text whose translation is hidden',
      { translation: { a: 'b' } },
      { translationHidden: true },
      [
        'translate',
        'multiSelect',
        'forward',
        'quote',
        'copy',
        'recall',
        'delete',
        'listenFromHere',
      ],
    ],
    [
      'a voice',
      { elem: { type: 'sound', ...media }, elemType: 'audio' },
      {},
      ['convertToText', 'multiSelect', 'forward', 'quote', 'recall', 'delete', 'listenFromHere'],
    ],
    [
      'a converted voice',
      { elem: { type: 'sound', ...media }, elemType: 'audio', asrText: '好' },
      {},
      ['multiSelect', 'forward', 'quote', 'recall', 'delete', 'listenFromHere'],
    ],
    [
      'an image',
      { elem: { type: 'image', ...media }, elemType: 'image' },
      {},
      ['multiSelect', 'forward', 'quote', 'recall', 'delete', 'listenFromHere'],
    ],
    [
      'a custom card',
      { elem: { type: 'custom', data: '{}' }, elemType: 'custom' },
      {},
      ['multiSelect', 'forward', 'quote', 'recall', 'delete', 'listenFromHere'],
    ],
    [
      'a text on a screen with nothing switched on',
      {},
      {
        config: new ChatMessageListConfig(
          {},
          {
            messageList: { alignment: '', messageActionList: [], enableReadReceipt: false },
            storedReadReceipt: null,
          },
        ),
      },
      ['translate', 'quote', 'listenFromHere'],
    ],
  ])('for %s', (_, patch, c, expected) => {
    expect(menuActionsFor(testMessage(patch), conditions(c))).toEqual(expected);
  });

  // The limit itself still counts: 120 000 ms is offered, one second more is not.
  it.each([
    [120_000, true],
    [121_000, false],
  ])('offers recall %i ms after the send by the service clock: %s', (age, offered) => {
    const actions = menuActionsFor(testMessage(), conditions({ serviceNowMs: SENT_AT + age }));
    expect(actions.includes('recall')).toBe(offered);
  });

  it('titles the items from the kit texts and marks delete destructive', () => {
    const run = vi.fn();
    // The actions are given directly, as buildMenuItems turns each into an item without filtering.
    // The listen title comes from the third argument, not from the kit texts.
    const items = buildMenuItems(
      ['copy', 'delete', 'listenFromHere'],
      chatTextsZh,
      '从当前听',
      run,
    );
    expect(items.map((i) => [i.title, i.isDestructive])).toEqual([
      ['复制', false],
      ['删除', true],
      ['从当前听', false],
    ]);
    // Should the item be missing, the optional call does nothing and the next expectation fails.
    items[1]?.onTap();
    expect(run).toHaveBeenCalledWith('delete');
  });
});
