/*
 * Checks the sticker groups as plain data: the single group that loading makes, the row count
 * chosen from the screen, the click event, the JSON form and the picture lookup. No component is
 * rendered, and each expectation compares returned values.
 */
import { describe, expect, it } from 'vitest';

import {
  EmojiPickerConfig,
  EmojiPickerUtils,
  stickerClickEvent,
  stickerGroupToJson,
  stickerPictureUrl,
} from './emoji-picker-config';

describe('EmojiPickerConfig', () => {
  it('makes one group of the 62 codes and keeps it on a second load', () => {
    const config = new EmojiPickerConfig();
    config.loadData({ width: 390, height: 844 });
    // This screen alone would give 10 a row; the expected 7 below proves that the second call left
    // the first group untouched.
    config.loadData({ width: 1024, height: 768 });
    expect(config.customStickerLists).toHaveLength(1);
    const group = config.customStickerLists[0];
    expect(group).toMatchObject({
      name: 'All Stickers',
      rowNum: 7,
      type: 0,
      index: 0,
      iconPath: 'chat_assets/emoji/emoji_0.png',
    });
    expect(group?.stickers).toHaveLength(62);
    expect(group?.stickers[0]).toEqual({
      name: '[VEZErudi_Smile]',
      path: 'chat_assets/emoji/emoji_0.png',
    });
  });

  // The cases sit around both limits. 950 by 1400 is portrait but wider than 900, so it gets 10.
  // For a height of 800 the ratio limit is 880: a width of 880 does not exceed it and gets 7,
  // while 881 gets 10.
  it.each([
    [{ width: 1024, height: 768 }, 10],
    [{ width: 390, height: 844 }, 7],
    [{ width: 950, height: 1400 }, 10],
    [{ width: 880, height: 800 }, 7],
    [{ width: 881, height: 800 }, 10],
  ])('gives %o screens %i stickers a row', (screen, rowNum) => {
    const config = new EmojiPickerConfig();
    config.loadData(screen);
    expect(config.customStickerLists[0]?.rowNum).toBe(rowNum);
    expect(EmojiPickerUtils.getDeviceType(screen)).toBe(rowNum === 10 ? 'desktop' : 'mobile');
  });
});

describe('stickerClickEvent', () => {
  const config = new EmojiPickerConfig();
  config.loadData({ width: 375, height: 812 });
  const group = config.customStickerLists[0]!;

  // The prefix test ignores case, so '[vezerudi_x]' keeps its brackets. '[]' is just long enough
  // to be stripped and leaves an empty name.
  it.each([
    ['[VEZErudi_Smile]', '[VEZErudi_Smile]'],
    ['[vezerudi_x]', '[vezerudi_x]'],
    ['[Wave]', 'Wave'],
    ['[]', ''],
    ['plain', 'plain'],
  ])('sends %s as %s', (name, sent) => {
    expect(stickerClickEvent(group, name)).toEqual({
      type: 0,
      name: sent,
      stickerIndex: 0,
      eventType: 'stickClick',
    });
  });

  it('writes a group with the table keys', () => {
    const json = stickerGroupToJson(group);
    // Key order is part of the check. The group sets no iconSize, yet the key is expected because
    // the writer puts null in its place.
    expect(Object.keys(json)).toEqual([
      'name',
      'stickers',
      'iconPath',
      'rowNum',
      'type',
      'index',
      'iconSize',
    ]);
    expect(json.stickers[1]).toEqual({
      name: '[VEZErudi_Expect]',
      path: 'chat_assets/emoji/emoji_1.png',
    });
  });

  it('finds a picture for the kit paths only', () => {
    expect(stickerPictureUrl('chat_assets/emoji/emoji_3.png')).toBeTypeOf('string');
    // This path fits the pattern but its number has no picture; the next one fails at the pattern
    // itself.
    expect(stickerPictureUrl('chat_assets/emoji/emoji_99.png')).toBeUndefined();
    expect(stickerPictureUrl('../../etc/passwd')).toBeUndefined();
  });
});
