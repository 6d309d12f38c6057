/*
 * Builds list configurations from screen slots and kit settings and reads the getters back,
 * checking which source wins when several or none are set.
 */
import { DEFAULT_KIT_CONFIG } from '@/chat-kit-base/kit-config';

import { ChatMessageListConfig, type KitListSettings } from './chat-message-list-config';

/**
 * Patched fields replace the kit defaults one by one; stored stays null unless given, which makes
 * the read-receipt getter pass on to the kit value.
 */
const kit = (patch: Partial<KitListSettings['messageList']>, stored: boolean | null = null) => ({
  messageList: { ...DEFAULT_KIT_CONFIG.messageList, ...patch },
  storedReadReceipt: stored,
});

describe('ChatMessageListConfig', () => {
  it('falls back to the kit action list, and counts forward, multi-select and own avatar off', () => {
    const config = new ChatMessageListConfig({}, kit({ messageActionList: ['copy'] }));
    expect({
      copy: config.isSupportCopy,
      delete: config.isSupportDelete,
      recall: config.isSupportRecall,
      forward: config.isSupportForward,
      multiSelect: config.isSupportMultiSelect,
      avatar: config.isShowSelfAvatar,
    }).toEqual({
      copy: true,
      delete: false,
      recall: false,
      forward: false,
      multiSelect: false,
      avatar: false,
    });
  });

  // Rows run from the strongest source to the weakest. In the first, the slot's false beats a
  // stored true and a kit true, so false must count as a set value and not as absent.
  it.each([
    ['the slot', { enableReadReceipt: false }, kit({ enableReadReceipt: true }, true), false],
    ['the stored choice', {}, kit({ enableReadReceipt: true }, false), false],
    ['the kit configuration', {}, kit({ enableReadReceipt: true }, null), true],
    ['nothing set', {}, kit({}, null), false],
  ])('takes read receipts from %s', (_, slots, settings, expected) => {
    expect(new ChatMessageListConfig(slots, settings).enableReadReceipt).toBe(expected);
  });

  it.each([
    ['left', 'left'],
    ['right', 'right'],
    ['two-sided', 'two-sided'],
    ['sideways', 'two-sided'],
  ])('draws the kit alignment %s as %s', (alignment, expected) => {
    expect(new ChatMessageListConfig({}, kit({ alignment })).alignment).toBe(expected);
  });

  // An empty string is not nullish, so ?? alone would let it through; the getter compares it with
  // '' separately.
  it('counts an empty own avatar as none', () => {
    expect(new ChatMessageListConfig({ selfAvatarUrl: '' }).selfAvatarUrl).toBeNull();
    expect(new ChatMessageListConfig({ selfAvatarUrl: 'a.png' }).selfAvatarUrl).toBe('a.png');
  });
});
