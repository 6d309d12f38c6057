/*
 * Renders the reaction bar and the detail sheet in a DOM and checks what a user would see and tap.
 * The bar tests pass ready-made counts, while the sheet tests open the real host over an overlay
 * and page users from a local list. Elements are found through data attributes on the whole
 * document, and rows that depend on a load are waited for.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';

import { memoryKitStorage, ThemeState } from '@/chat-kit-base';
import { ComponentTheme } from '@/chat-kit-base/component-theme';
import type { ImReaction } from '@/core/im/layer/chat-stores';
import { OverlayHost } from '@/core/ui/overlay';

import { EmojiPickerConfig } from '../emoji-picker/emoji-picker-config';
import { MessageReactionBar } from './message-reaction-bar';
import { ReactionDetailSheetHost } from './reaction-detail-sheet';

const context = { stickers: new EmojiPickerConfig(), screen: { width: 375, height: 812 } };
const LIKE = '[VEZErudi_Like]';
const HEART = '[VEZErudi_Heart]';

async function themed(children: ReactNode) {
  const theme = new ThemeState({ storage: memoryKitStorage(), prefersDark: () => false });
  // Waits for the stored theme before drawing, so it cannot change the view in the middle of a
  // test.
  await theme.loaded;
  return render(<ComponentTheme state={theme}>{children}</ComponentTheme>);
}

/**
 * Builds the bar's input, which carries a count of its own; the sheet's input further down is
 * counted from its user ids instead.
 */
const reactions = (list: Array<[string, number]>) =>
  list.map(([reactionId, count]) => ({ reactionId, count, userIds: [], reactedBySelf: false }));

describe('MessageReactionBar', () => {
  const bar = () => document.querySelector<HTMLElement>('[data-reaction-bar]');
  const items = () => [...document.querySelectorAll<HTMLElement>('[data-reaction-item]')];
  // Undefined when no total is drawn, which is what the single reaction case expects.
  const total = () => document.querySelector('[data-reaction-total]')?.textContent;

  // A lone reaction shows its own count, and several share one total. The seven reactions count 1
  // to 7, so the total of 28 includes the two that are not drawn.
  it.each([
    [
      'one reaction with three users',
      [[LIKE, 3]],
      { items: 1, counts: ['3'], total: undefined, dots: false },
    ],
    [
      'two reactions',
      [
        [LIKE, 1],
        [HEART, 2],
      ],
      { items: 2, counts: [], total: '3', dots: false },
    ],
    [
      'seven reactions',
      ['Smile', 'Expect', 'Blink', 'Guffaw', 'KindSmile', 'Haha', 'Cheerful'].map((n, i) => [
        `[VEZErudi_${n}]`,
        i + 1,
      ]),
      { items: 5, counts: [], total: '28', dots: true },
    ],
  ] as const)('%s', async (_label, list, expected) => {
    // The table is `as const` and thus read-only, hence the cast to the mutable pairs the helper
    // takes.
    await themed(
      <MessageReactionBar
        reactions={reactions(list as Array<[string, number]>)}
        alignStart
        onTap={() => {}}
        context={context}
      />,
    );
    expect(items()).toHaveLength(expected.items);
    expect(
      [...document.querySelectorAll('[data-reaction-count]')].map((e) => e.textContent),
    ).toEqual(expected.counts);
    expect(total()).toBe(expected.total);
    expect(bar()?.textContent?.includes('...')).toBe(expected.dots);
  });

  it('draws nothing without reactions and a smiling face for an unknown id', async () => {
    const { unmount } = await themed(
      <MessageReactionBar reactions={[]} alignStart onTap={() => {}} context={context} />,
    );
    expect(bar()).toBeNull();
    // The helpers search the whole document, so the first rendering has to go before the second.
    unmount();
    await themed(
      <MessageReactionBar
        reactions={reactions([['[Nope]', 2]])}
        alignStart={false}
        onTap={() => {}}
        context={context}
      />,
    );
    expect(document.querySelector('[data-reaction-item] [data-emoji-fallback]')).not.toBeNull();
  });

  it('opens the details on a tap', async () => {
    let taps = 0;
    await themed(
      <MessageReactionBar
        reactions={reactions([[LIKE, 1]])}
        alignStart
        onTap={() => taps++}
        context={context}
      />,
    );
    fireEvent.click(bar()!);
    expect(taps).toBe(1);
  });
});

describe('ReactionDetailSheet', () => {
  // Bob's empty nickname makes his row fall back to the id.
  const profiles: Record<string, string> = { ann: 'Ann', bob: '', me: 'Me' };
  // Pages the ids of `source` as a service would: for three users, offset 0 and count 20 give 0 +
  // 3 < 3, so there is no further page.
  const loadUsers = async (emoji: string, offset: number, count: number) => {
    const ids = source.find((r) => r.emoji === emoji)?.userIds ?? [];
    const page = ids.slice(offset, offset + count);
    return {
      code: 0,
      message: '',
      data: {
        users: page.map((userId) => ({ userId, nickname: profiles[userId] ?? '', faceUrl: '' })),
        total: ids.length,
        hasMore: offset + page.length < ids.length,
      },
    };
  };
  // Set by `open` before the sheet is shown, so the loader answers for the list under test.
  let source: ImReaction[] = [];

  async function open(list: ImReaction[], canRemove: boolean, removed: string[] = []) {
    source = list;
    // The overlay host is mounted before the sheet is shown, so the sheet has a place to be drawn.
    await themed(<OverlayHost />);
    let done: Promise<void> | undefined;
    await act(async () => {
      // Not awaited, because the promise completes when the sheet closes and the test must act
      // before that.
      done = ReactionDetailSheetHost.show({
        reactions: list,
        currentUserId: 'me',
        canRemove,
        loadUsers,
        onRemove: (id) => removed.push(id),
        context,
        colors: { bgSurface: 0xffffffff },
        tapToRemove: '点击移除',
      });
    });
    // Wrapped in an object on purpose: an async function that returned the bare promise would wait
    // for it, and `open` would not finish until the sheet had closed.
    return { done: done! };
  }

  const rows = () =>
    [...document.querySelectorAll<HTMLElement>('[data-reaction-user]')].map(
      (e) => e.dataset.reactionUser,
    );

  it('lists the current user first with "点击移除" and takes the reaction back on a tap', async () => {
    const removed: string[] = [];
    const { done } = await open(
      [
        { emoji: LIKE, userIds: ['ann', 'bob', 'me'] },
        { emoji: HEART, userIds: ['ann'] },
      ],
      true,
      removed,
    );
    // The store's order is ann, bob, me; the current user moves to the front and the others keep
    // their order.
    await waitFor(() => expect(rows()).toEqual(['me', 'ann', 'bob']));
    // A user without a nickname shows the id (after the avatar's letter).
    expect(document.querySelector('[data-reaction-user="bob"]')?.textContent).toBe('Bbob');
    const mine = document.querySelector<HTMLElement>('[data-reaction-user="me"]')!;
    // The avatar's letter, the name and the hint, run together as text.
    expect(mine.textContent).toBe('MMe点击移除');
    expect(document.querySelector('[data-reaction-user="ann"]')?.textContent).not.toContain(
      '点击移除',
    );
    fireEvent.click(mine);
    expect(removed).toEqual([LIKE]);
    // Ends because the host closes the sheet after passing the removal on; otherwise the test
    // would hang here.
    await done;
    expect(document.querySelector('[data-reaction-users]')).toBeNull();
  });

  it('shows the same row without the hint in a read-only view, and a tap does nothing', async () => {
    const removed: string[] = [];
    await open([{ emoji: LIKE, userIds: ['ann', 'bob', 'me'] }], false, removed);
    // The user did react, so the row still comes first; read-only affects the hint and the tap,
    // not the order.
    await waitFor(() => expect(rows()).toEqual(['me', 'ann', 'bob']));
    const mine = document.querySelector<HTMLElement>('[data-reaction-user="me"]')!;
    expect(mine.textContent).toBe('MMe');
    fireEvent.click(mine);
    expect(removed).toEqual([]);
    expect(document.querySelector('[data-reaction-users]')).not.toBeNull();
  });

  it('switches tabs and lists their users, with an unknown id drawn as a smiling face', async () => {
    await open(
      [
        { emoji: LIKE, userIds: ['ann'] },
        { emoji: '[Nope]', userIds: ['bob', 'me'] },
      ],
      true,
    );
    await waitFor(() => expect(rows()).toEqual(['ann']));
    const tab = document.querySelector<HTMLElement>('[data-reaction-tab="[Nope]"]')!;
    expect(tab.querySelector('[data-emoji-fallback]')).not.toBeNull();
    // The selection changes at once, but the users of this tab are fetched by the tap, so the rows
    // below are waited for.
    fireEvent.click(tab);
    expect(tab.getAttribute('aria-selected')).toBe('true');
    await waitFor(() => expect(rows()).toEqual(['me', 'bob']));
  });

  it('shows only the handle and an empty area without reactions', async () => {
    await open([], true);
    // With nothing selected no users are requested, so the handle is the sign that the sheet is
    // open.
    await waitFor(() => expect(document.querySelector('[data-sheet-handle]')).not.toBeNull());
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(rows()).toEqual([]);
  });
});
