/*
 * Checks how reaction emojis are remembered, reordered and capped, and how the quick row and the
 * lookup by id draw on them. Every test gets a new in-memory map behind a kit storage, so ids
 * written by one test do not reach the next. Most tests go through the manager alone; `raw` is
 * there for planting text under the key directly. Expected names are written as indexes into the
 * code table, so the lists depend on that table's order.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { KitStorage } from '@/chat-kit-base/kit-config';
import { kitStorageOver } from '@/chat-kit-base/kit-config';
import { EMOJI_CODES } from '@/chat-kit-base/text-rules/emoji';

import type { StickerGroups } from '../emoji-picker/emoji-picker-config';
import { EMOJI_TABLE, EmojiPickerConfig } from '../emoji-picker/emoji-picker-config';
import type { ReactionEmojiContext } from './recent-emoji-manager';
import { RECENT_REACTION_KEY, RecentEmojiManager } from './recent-emoji-manager';

function memoryStorage(): { storage: KitStorage; raw: Map<string, string> } {
  const raw = new Map<string, string>();
  const storage = kitStorageOver({
    // A Map answers undefined for a missing key, while Web Storage answers null, so the gap is
    // closed here.
    getItem: (k) => raw.get(k) ?? null,
    setItem: (k, v) => raw.set(k, v),
    removeItem: (k) => raw.delete(k),
  });
  return { storage, raw };
}

/**
 * An index past the end of the table gives an empty string, which keeps the result a plain string
 * for the comparisons.
 */
const code = (i: number) => EMOJI_CODES[i] ?? '';
const names = (items: { name: string }[]) => items.map((i) => i.name);

describe('RecentEmojiManager', () => {
  let context: ReactionEmojiContext;
  let raw: Map<string, string>;

  beforeEach(() => {
    const m = memoryStorage();
    raw = m.raw;
    context = {
      storage: m.storage,
      stickers: new EmojiPickerConfig(),
      screen: { width: 375, height: 812 },
    };
  });

  it('offers the first six emojis of the group when nothing is stored', async () => {
    expect(names(await RecentEmojiManager.getQuickEmojis(context))).toEqual(
      [0, 1, 2, 3, 4, 5].map(code),
    );
  });

  it('puts the tenth emoji first once the user reacted with it', async () => {
    // Index 9 is the only recent id, so it takes the first place; the fill then adds 0 to 4 and
    // stops at six, which leaves 5 out.
    await RecentEmojiManager.addRecentEmoji(context.storage, code(9));
    expect(names(await RecentEmojiManager.getQuickEmojis(context))).toEqual(
      [9, 0, 1, 2, 3, 4].map(code),
    );
  });

  it('moves a repeat to the front without keeping it twice', async () => {
    // After 1, 2, 3 the list is [3, 2, 1]; the second 1 is cut from the end and put in front,
    // giving [1, 3, 2]. Each addition is awaited because it reads the list and then writes it
    // back, so overlapping calls could lose an id.
    for (const i of [1, 2, 3, 1]) await RecentEmojiManager.addRecentEmoji(context.storage, code(i));
    expect(await RecentEmojiManager.getRecentEmojiIds(context.storage)).toEqual(
      [1, 3, 2].map(code),
    );
  });

  it('drops the oldest when a 21st distinct emoji comes', async () => {
    // Indexes 0 to 20 make 21 additions. The last one brings the list to 21 entries with index 0
    // at the end, and cutting it to 20 drops exactly that one.
    for (let i = 0; i < 21; i++) await RecentEmojiManager.addRecentEmoji(context.storage, code(i));
    const ids = await RecentEmojiManager.getRecentEmojiIds(context.storage);
    expect(ids).toHaveLength(20);
    expect(ids[0]).toBe(code(20));
    expect(ids).not.toContain(code(0));
  });

  it.each([
    ['a text', JSON.stringify('[VEZErudi_Smile]')],
    ['a map', JSON.stringify({ a: 'b' })],
    ['a number', '3'],
    ['broken JSON', '[not json'],
  ])(
    'counts %s under the key as no list, and the next addition replaces it',
    async (_label, stored) => {
      // Written past the kit storage, since the manager itself only stores lists. Whether the read
      // throws or yields something other than an array, the answer is an empty list.
      raw.set(RECENT_REACTION_KEY, stored);
      expect(await RecentEmojiManager.getRecentEmojiIds(context.storage)).toEqual([]);
      await RecentEmojiManager.addRecentEmoji(context.storage, code(4));
      expect(await RecentEmojiManager.getRecentEmojiIds(context.storage)).toEqual([code(4)]);
    },
  );

  it('skips recent ids the group no longer holds but keeps them stored', async () => {
    await RecentEmojiManager.addRecentEmoji(context.storage, code(7));
    // The stored order is now [Gone], 7. The quick row finds no item for the first id and goes on
    // to the second, then fills up from the start of the group.
    await RecentEmojiManager.addRecentEmoji(context.storage, '[Gone]');
    expect(names(await RecentEmojiManager.getQuickEmojis(context))).toEqual(
      [7, 0, 1, 2, 3, 4].map(code),
    );
    expect(await RecentEmojiManager.getRecentEmojiIds(context.storage)).toEqual([
      '[Gone]',
      code(7),
    ]);
  });

  it('offers nothing when the first group is not the emoji group', async () => {
    // The group carries the full emoji table, so the empty answer comes from its type and not from
    // a lack of items.
    const stickers: StickerGroups = {
      customStickerLists: [
        { name: 'x', stickers: EMOJI_TABLE, rowNum: 7, iconPath: '', type: 1, index: 0 },
      ],
      loadData: () => {},
    };
    expect(await RecentEmojiManager.getQuickEmojis({ ...context, stickers })).toEqual([]);
  });

  describe('getEmojiByReactionID', () => {
    // Holds only indexes 0 to 2, so index 1 is found in the group while index 40 has to come from
    // the table.
    const partial: StickerGroups = {
      customStickerLists: [
        {
          name: 'x',
          stickers: EMOJI_TABLE.slice(0, 3),
          rowNum: 7,
          iconPath: '',
          type: 0,
          index: 0,
        },
      ],
      loadData: () => {},
    };
    const none: StickerGroups = { customStickerLists: [], loadData: () => {} };

    it.each([
      ['in the group', partial, code(1), { name: code(1), path: 'chat_assets/emoji/emoji_1.png' }],
      [
        'in the table only',
        partial,
        code(40),
        { name: code(40), path: 'chat_assets/emoji/emoji_40.png' },
      ],
      [
        'with no group loaded',
        none,
        code(61),
        { name: code(61), path: 'chat_assets/emoji/emoji_61.png' },
      ],
      ['unknown', partial, '[VEZErudi_Nope]', undefined],
    ])('finds an id %s', (_label, stickers, id, expected) => {
      // No storage is passed: this lookup is synchronous and needs just the groups and the screen.
      expect(
        RecentEmojiManager.getEmojiByReactionID({ stickers, screen: context.screen }, id),
      ).toEqual(expected);
    });

    it('answers the table path of a code, and nothing for another text', () => {
      expect(RecentEmojiManager.getEmojiPath(code(0))).toBe('chat_assets/emoji/emoji_0.png');
      // Names are compared whole, so a text without the brackets and prefix matches nothing.
      expect(RecentEmojiManager.getEmojiPath('Smile')).toBeUndefined();
    });
  });
});
