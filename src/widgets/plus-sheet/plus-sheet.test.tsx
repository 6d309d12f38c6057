/*
 * Drives the plus sheet through a real OverlayHost: a test opens the sheet, closes it or taps a
 * card, then checks the answer and which action ran. The host is rendered before each test because
 * the sheet is shown through it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { OverlayHost } from '@/core/ui/overlay';

import { handlePlusSheet, showPlusSheet } from './plus-sheet';

describe('the plus sheet', () => {
  beforeEach(() => {
    render(<OverlayHost />);
  });

  // Returns while the sheet is still open. `handled` settles only after a tap or a close, so it is
  // handed back inside an object: an async function that returned the promise itself would wait
  // for it and never get to the tap.
  async function open() {
    const goLive = vi.fn();
    const publish = vi.fn();
    let done = false;
    // The assignment happens inside the act() callback, where the compiler cannot follow it, hence
    // the `!`.
    let handled!: Promise<void>;
    // Showing the sheet updates the overlay host, so it starts inside act().
    await act(async () => {
      handled = handlePlusSheet(goLive, publish).then(() => {
        done = true;
      });
    });
    await screen.findByRole('dialog', { name: '开始创作' });
    return { goLive, publish, handled, isDone: () => done };
  }

  // Each way to close is a function, so its element is looked up only once the sheet is open.
  it.each([
    ['its close button', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['the barrier', () => fireEvent.click(document.querySelector('[data-nuvex-barrier]')!)],
    ['the back action', () => fireEvent.keyDown(document.body, { key: 'Escape' })],
  ])('closed by %s, runs neither action', async (_, close) => {
    const { goLive, publish, handled } = await open();
    await act(async () => {
      close();
      await handled;
    });
    expect(goLive).not.toHaveBeenCalled();
    expect(publish).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['go-live', /开直播/, 'goLive'],
    ['publish', /发动态/, 'publish'],
  ] as const)('answers %s for its card and runs that action alone', async (_, name, ran) => {
    // A pattern on the title is enough, since a card's name joins its title, subtitle and button
    // label.
    const opened = await open();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name }));
      await opened.handled;
    });
    expect(opened[ran]).toHaveBeenCalledTimes(1);
    expect(opened[ran === 'goLive' ? 'publish' : 'goLive']).not.toHaveBeenCalled();
  });

  it('answers the card that was tapped', async () => {
    let answer!: Promise<unknown>;
    await act(async () => {
      answer = showPlusSheet();
    });
    fireEvent.click(await screen.findByRole('button', { name: /发动态/ }));
    await expect(act(() => answer)).resolves.toBe('publish');
  });

  it('lets the card pictures stand above the cards, unclipped', async () => {
    await act(async () => {
      void showPlusSheet();
    });
    const pictures = await screen.findAllByTestId('plus-card-picture');
    // Go-live comes first, then publish. Only the number is matched, because pxR decides the rest
    // of the string.
    expect(pictures.map((p) => p.style.top)).toEqual([
      expect.stringContaining('-36.57'),
      expect.stringContaining('-32'),
    ]);
    for (const picture of pictures) {
      expect(picture.closest('button')?.style.overflow).toBe('visible');
    }
  });
});
