/*
 * Exercises the balloon by itself and then through the message menu presenter, against a real
 * overlay host in the DOM. A new host is mounted before each test, and tooltips put their veil and
 * balloon into it. Calls that open or close a layer directly are wrapped in `act`, so React has
 * applied them before the DOM is read. What appears or resolves later, such as the quick emojis
 * and the sheet, is waited for instead.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Copy, Trash2 } from 'lucide-react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { memoryKitStorage, ThemeState } from '@/chat-kit-base';
import { ComponentTheme } from '@/chat-kit-base/component-theme';
import { kitStorageOver } from '@/chat-kit-base/kit-config';
import { cssColor } from '@/core/theme/app-colors';
import { OverlayHost, rootOverlay } from '@/core/ui/overlay';

import { EmojiPickerConfig } from '../emoji-picker/emoji-picker-config';
import { menuPlacementFor } from '../message-bubble/bubble-flows';
import type { ReactionEmojiContext } from '../reactions/recent-emoji-manager';
import { createMessageMenuPresenter } from './message-menu-presenter';
import { SuperTooltip } from './super-tooltip';

/**
 * Packed with the alpha byte first: 0x32ffffff is white at alpha 0x32, which is 50 of 255.
 */
const colors = {
  bgDialog: 0xffffffff,
  bgMuted: 0xffeeeeee,
  veil: 0x32ffffff,
  balloonShadow: 0x0f000000,
};

/**
 * The host has to be mounted before a tooltip is shown, as the layers are drawn inside it. The
 * theme around it serves the menu, which reads its colours through a hook.
 */
function host() {
  const theme = new ThemeState({ storage: memoryKitStorage(), prefersDark: () => false });
  render(
    <ComponentTheme state={theme}>
      <OverlayHost />
    </ComponentTheme>,
  );
}

/**
 * Queried anew on each call, so the same helper can show a layer present, faded or gone; null
 * means it is not in the document.
 */
const veil = () => document.querySelector<HTMLElement>('[data-chat-tooltip-veil]');
const balloon = () => document.querySelector<HTMLElement>('[data-chat-tooltip]');

/**
 * Starts with an empty store, so the quick row consists of the first six emojis of the group.
 */
function reactionContext(): ReactionEmojiContext {
  const raw = new Map<string, string>();
  return {
    storage: kitStorageOver({
      getItem: (k) => raw.get(k) ?? null,
      setItem: (k, v) => raw.set(k, v),
      removeItem: (k) => raw.delete(k),
    }),
    stickers: new EmojiPickerConfig(),
    screen: { width: 375, height: 812 },
  };
}

describe('SuperTooltip', () => {
  beforeEach(host);

  const make = () =>
    new SuperTooltip({
      content: <p>menu</p>,
      direction: 'up',
      arrowLength: 10,
      arrowBaseWidth: 10,
      arrowTipDistance: 15,
      borderRadius: 10,
      outsidePadding: 8,
      shadowBlur: 10,
      colors,
    });

  it('puts the veil under the balloon and closes on a tap on the veil', () => {
    const tooltip = make();
    act(() => tooltip.show({ x: 100, y: 400 }));
    expect(tooltip.isOpen).toBe(true);
    // One tooltip takes two overlay entries, and closing it must remove both, hence the zero at
    // the end.
    expect(rootOverlay()?.entryCount).toBe(2);
    const layers = [...document.querySelectorAll('[data-nuvex-overlay] > div')];
    // Later siblings are painted over earlier ones, so the veil must be in the first layer and the
    // balloon in the second.
    expect(layers[0]?.contains(veil())).toBe(true);
    expect(layers[1]?.contains(balloon())).toBe(true);
    // With direction 'up' the balloon stands above its anchor point, so the room for the arrow is
    // on its bottom edge.
    expect(balloon()?.style.paddingBottom).toBe('25px');
    act(() => {
      fireEvent.click(veil()!);
    });
    expect(tooltip.isOpen).toBe(false);
    expect(rootOverlay()?.entryCount).toBe(0);
  });

  // The key event goes to the document and the popstate event to the window. The latter is
  // dispatched by hand, so no real history entry is needed.
  it.each([
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['the back action', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('closes on %s', (_label, press) => {
    const tooltip = make();
    act(() => tooltip.show({ x: 100, y: 400 }));
    act(() => {
      press();
    });
    expect(tooltip.isOpen).toBe(false);
    expect(veil()).toBeNull();
  });

  it('fades in after its first frame, and leaves nothing when closed before it', () => {
    // Frame callbacks are collected instead of run, which lets the test look at the state before
    // the first frame and choose when that frame comes.
    const frames: FrameRequestCallback[] = [];
    const spy = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      frames.push(cb);
      // Gives each request a distinct handle above zero, as the browser does.
      return frames.length;
    });
    try {
      const first = make();
      act(() => first.show({ x: 100, y: 400 }));
      expect(veil()?.style.opacity).toBe('0');
      expect(veil()?.style.transition).toBe('opacity 600ms linear');
      expect(balloon()?.style.transition).toBe('opacity 300ms linear');
      act(() => first.close());
      // The callbacks run although the tooltip is already closed; such a late frame must not bring
      // a layer back or fail. The queue is not emptied here.
      act(() => frames.forEach((f) => f(0)));
      expect(veil()).toBeNull();
      expect(balloon()).toBeNull();

      const second = make();
      act(() => second.show({ x: 100, y: 400 }));
      // `splice(0)` empties the queue and runs a copy of it, so callbacks queued meanwhile wait.
      // Anything left from the first tooltip runs once more beside the second one's frame, and
      // only the second may show.
      act(() => frames.splice(0).forEach((f) => f(0)));
      expect(veil()?.style.opacity).toBe('1');
      expect(balloon()?.style.opacity).toBe('1');
    } finally {
      // Restored even when an expectation fails, otherwise later tests would wait for frames that
      // never run.
      spy.mockRestore();
    }
  });
});

describe('the message menu presenter', () => {
  beforeEach(host);

  // One presenter serves the whole block, since each `open` builds its own tooltip. A unit of 1
  // leaves the balloon's lengths unscaled.
  const presenter = createMessageMenuPresenter({
    unit: 1,
    colors: {
      ...colors,
      bgSurface: 0xffffffff,
      bgFloating: 0xfff6f6f8,
      bgInput: 0xfff6f6f8,
      lightFill: 0xfff6f6f8,
      brand: 0xff1c66e5,
      textPrimary: 0xe6000000,
      textSecondary: 0x8c000000,
      textTertiary: 0x66000000,
      textOnBrand: 0xffffffff,
      divider: 0xffe6e9f0,
      error: 0xffe54545,
    },
    reactionContext: reactionContext(),
  });

  // The balloon fades in after its first frame; a test ends only once that has run.
  const afterFirstFrame = () =>
    act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

  // Opens a menu with one plain and one destructive item. Leaving `onReaction` out turns the
  // reactions off as well, which is how a flagged message is imitated. The default box starts at
  // 100, too near the top of the 812 high screen for a menu above it.
  function open(
    over: { onCopy?: () => void; onDelete?: () => void; onReaction?: (n: string) => void } = {},
    box = { left: 16, top: 100, width: 200, height: 60 },
  ) {
    // `act` does not hand back the callback's result, so the handle is carried out through this
    // variable. The callback runs synchronously, which is why it is set by the time of the return.
    let tooltip: { isOpen: boolean } | undefined;
    act(() => {
      tooltip = presenter.open({
        placement: menuPlacementFor(box, 812),
        items: [
          {
            action: 'copy',
            title: '复制',
            icon: Copy,
            isDestructive: false,
            onTap: over.onCopy ?? (() => {}),
          },
          {
            action: 'delete',
            title: '删除',
            icon: Trash2,
            isDestructive: true,
            onTap: over.onDelete ?? (() => {}),
          },
        ],
        showReactions: over.onReaction !== undefined,
        onReaction: over.onReaction ?? null,
        bubble: null,
      });
    });
    return tooltip!;
  }

  it('opens below a bubble near the top and closes before running an item', () => {
    const seen: boolean[] = [];
    // The handler names `tooltip` before the assignment is complete. That works because it reads
    // the variable only on the click, when `open` has long returned.
    const tooltip = open({ onCopy: () => seen.push(tooltip.isOpen) });
    expect(balloon()?.dataset.direction).toBe('down');
    fireEvent.click(screen.getByRole('menuitem', { name: '复制' }));
    // The recorded false shows that the tooltip was closed when the item ran; checking the DOM
    // after the click could not tell the order.
    expect(seen).toEqual([false]);
    expect(balloon()).toBeNull();
  });

  it('draws a destructive item in the error colour', async () => {
    open();
    const danger = screen.getByRole('menuitem', { name: '删除' }).style.color;
    expect(danger).toBe(cssColor(0xffe54545));
    // Guards against both items being drawn in the same colour, which the check above would miss.
    expect(screen.getByRole('menuitem', { name: '复制' }).style.color).not.toBe(danger);
    await afterFirstFrame();
  });

  it('hands a quick emoji to the reaction handler after closing', async () => {
    const picked: string[] = [];
    open({ onReaction: (name) => picked.push(name) });
    // The quick emojis depend on an asynchronous storage read, so the button is waited for and not
    // expected on the first render.
    const smile = await screen.findByRole('button', { name: '[VEZErudi_Smile]' });
    expect(document.querySelectorAll('[data-quick-emoji]')).toHaveLength(6);
    fireEvent.click(smile);
    expect(balloon()).toBeNull();
    expect(picked).toEqual(['[VEZErudi_Smile]']);
  });

  it('opens the sheet of every emoji from "+", and a dismissed sheet adds nothing', async () => {
    const picked: string[] = [];
    open({ onReaction: (name) => picked.push(name) });
    fireEvent.click(await screen.findByRole('button', { name: 'more emojis' }));
    expect(balloon()).toBeNull();
    // The sheet lists all 62 emojis of the group, against the six in the quick row.
    await waitFor(() => expect(document.querySelectorAll('[data-sheet-emoji]')).toHaveLength(62));
    expect(document.querySelector<HTMLElement>('[data-draggable-sheet]')?.dataset.fraction).toBe(
      '0.40',
    );
    fireEvent.click(document.querySelector<HTMLElement>('[data-nuvex-barrier]')!);
    // The handler is checked only after the sheet has left the document, since checking right
    // after the click could pass too early.
    await waitFor(() => expect(document.querySelector('[data-sheet-emoji]')).toBeNull());
    expect(picked).toEqual([]);

    // The second round picks from the sheet, to show that the empty list above is due to the
    // dismissal and not to a handler that is never reached.
    open({ onReaction: (name) => picked.push(name) });
    fireEvent.click(await screen.findByRole('button', { name: 'more emojis' }));
    fireEvent.click(await screen.findByRole('button', { name: '[VEZErudi_Like]' }));
    // The name arrives through the sheet's promise, after the click has returned, so the check has
    // to be retried.
    await waitFor(() => expect(picked).toEqual(['[VEZErudi_Like]']));
  });

  it('opens above a bubble with room over it, and hides the reactions of a flagged message', async () => {
    // A top of 400 leaves enough room for the menu above the bubble, whereas the default 100 sends
    // it below.
    open({}, { left: 16, top: 400, width: 200, height: 60 });
    expect(balloon()?.dataset.direction).toBe('up');
    expect(document.querySelector('[data-reaction-picker]')).toBeNull();
    await afterFirstFrame();
  });
});
