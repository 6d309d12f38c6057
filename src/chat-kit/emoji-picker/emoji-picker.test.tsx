/*
 * Drives the emoji panel through its three states: waiting, filled and without groups. Fake timers
 * step over the opening delay, and the show helper records the callbacks in arrays, so a test can
 * compare both which ones ran and their order. The provider override swaps the sticker groups
 * without touching the component.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { memoryKitStorage, ThemeState } from '@/chat-kit-base';
import { ComponentTheme } from '@/chat-kit-base/component-theme';
import { ProviderScope } from '@/core/provider';

import { EmojiPicker } from './emoji-picker';
import type { StickerClickEvent, StickerGroups } from './emoji-picker-config';
import { emojiPickerConfigProvider } from './emoji-picker-config';

describe('EmojiPicker', () => {
  let theme: ThemeState;
  beforeEach(async () => {
    theme = new ThemeState({ storage: memoryKitStorage(), prefersDark: () => false });
    // The theme finishes loading on real timers; with fake ones installed first, a load that
    // relied on a timer would hang here.
    await theme.loaded;
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  // Clicks keep their whole event in one array, while send and delete share the other, so their
  // relative order shows.
  function show(overrides = [] as Parameters<typeof ProviderScope>[0]['overrides']) {
    const log: string[] = [];
    const clicks: StickerClickEvent[] = [];
    render(
      <ProviderScope overrides={overrides}>
        <ComponentTheme state={theme}>
          <EmojiPicker
            onEmojiClick={(e) => clicks.push(e)}
            onSendClick={() => log.push('send')}
            onDeleteClick={() => log.push('delete')}
          />
        </ComponentTheme>
      </ProviderScope>,
    );
    return { log, clicks };
  }

  it('shows the group after a short wait, and reports a sticker tap as a click event', async () => {
    const { clicks } = show();
    // Before the delay has passed the panel is mounted but holds no sticker.
    expect(document.querySelectorAll('[data-sticker]')).toHaveLength(0);
    // Matches the component's opening delay of 60 ms; act lets React apply the state change before
    // the queries run.
    await act(() => vi.advanceTimersByTimeAsync(60));
    const stickers = document.querySelectorAll<HTMLElement>('[data-sticker]');
    expect(stickers).toHaveLength(62);
    const grid = document.querySelector<HTMLElement>('[data-emoji-grid]');
    // Seven columns mean that loadData judged the design size to be a mobile one.
    expect(grid?.style.gridTemplateColumns).toBe('repeat(7, minmax(0, 1fr))');
    // The row of room after the stickers.
    expect(grid?.children).toHaveLength(62 + 7);
    // Index 2 is the third sticker of the table, and its code keeps the brackets in the event.
    fireEvent.click(stickers[2]!);
    expect(clicks).toEqual([
      { type: 0, name: '[VEZErudi_Blink]', stickerIndex: 0, eventType: 'stickClick' },
    ]);
    expect(screen.getByRole('tab', { name: 'All Stickers' }).getAttribute('aria-selected')).toBe(
      'true',
    );
  });

  it('runs delete and send, and ignores a tap on the tab already shown', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { log } = show();
    await act(() => vi.advanceTimersByTimeAsync(60));
    fireEvent.click(screen.getByRole('button', { name: 'delete' }));
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    fireEvent.click(screen.getByRole('tab', { name: 'All Stickers' }));
    // The tab tap came last and added nothing, so the log ends with send.
    expect(log).toEqual(['delete', 'send']);
    expect(debug).toHaveBeenCalledWith('activeIndex is same. do nothing');
    debug.mockRestore();
  });

  it('shows only an error mark when no group exists', () => {
    // loadData does nothing here, so the list is still empty when the component reads it after
    // loading.
    const empty: StickerGroups = { customStickerLists: [], loadData: () => {} };
    show([emojiPickerConfigProvider.overrideWithValue(empty)]);
    // No timer is advanced: the check for missing groups comes before the one for the delay.
    expect(document.querySelector('[data-emoji-picker-error]')).not.toBeNull();
  });
});
