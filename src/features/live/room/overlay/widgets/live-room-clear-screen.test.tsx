/*
 * Checks how the clear-screen overlay settles, first as a bare decision and then through a mounted
 * host driven by pointer events. `mountHost` returns helpers that act in the order press, move,
 * lift, and reads back both the slide position and the room's record, which should agree once a
 * slide has ended. Fake time drives the events and the animation frames alike, so the waits
 * between moves decide the release velocity.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { liveRoomClearScreenProvider } from '../../live-room-switches-logic';
import {
  type ClearAnimation,
  clearScreenDecision,
  type FrameClock,
} from '../live-room-clear-animation';
import { createOverlayScope } from '../testing/overlay-test-scope';
import { LiveRoomClearScreenHost, LiveRoomClearSlide } from './live-room-clear-screen';

// Must be in place before a host mounts: the fake timers also replace `Date`, which
// `fakeClock.now` reads.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Frames every 16 ms of fake time. */
const fakeClock: FrameClock = {
  now: () => Date.now(),
  request(callback) {
    // One callback per request, like a browser's animation frame; the returned function cancels
    // it.
    const id = setTimeout(callback, 16);
    return () => clearTimeout(id);
  },
};

function mountHost(enabled = true) {
  const scope = createOverlayScope();
  // Filled in by the builder during render, so `value()` can be read only after the first render.
  let animation: ClearAnimation | undefined;
  // Kept as a function so that `rerender` can change `enabled` on the same mounted host, with its
  // controller and position intact.
  const ui = (on: boolean) => (
    <LiveRoomClearScreenHost
      enabled={on}
      frameClock={fakeClock}
      builder={(controller) => {
        animation = controller;
        return (
          <LiveRoomClearSlide animation={controller}>
            <button type="button">overlay</button>
          </LiveRoomClearSlide>
        );
      }}
    />
  );
  const view = scope.render(ui(enabled));
  const host = view.container.querySelector('[data-part="clear-screen-host"]')!;
  // A test DOM without layout measures the host as 0 wide, and the host then falls back to this
  // same number. A move over 0.3 of it therefore shifts the position by 0.3.
  const width = window.innerWidth;
  let x = 0;
  const press = (fraction = 0) => {
    x = fraction * width;
    fireEvent.pointerDown(host, { pointerId: 1, clientX: x, clientY: 100 });
  };
  /** Moves to a fraction of the width after `ms` of fake time. */
  const moveTo = (fraction: number, ms = 16) => {
    // Time moves before the event is sent, so the sample the host takes carries the later time.
    vi.advanceTimersByTime(ms);
    x = fraction * width;
    fireEvent.pointerMove(host, { pointerId: 1, clientX: x, clientY: 100 });
  };
  const lift = async (afterMs = 200) => {
    // The default of 200 ms outlasts the host's 100 ms velocity window, so the release counts as
    // still and only position and last movement decide.
    vi.advanceTimersByTime(afterMs);
    fireEvent.pointerUp(host, { pointerId: 1, clientX: x, clientY: 100 });
    // Longer than the 200 ms slide, so the overlay has come to rest before a test reads it.
    await act(() => vi.advanceTimersByTimeAsync(400));
  };
  const record = () => scope.container.read(liveRoomClearScreenProvider).cleared;
  return {
    scope,
    value: () => animation!.value,
    record,
    press,
    moveTo,
    lift,
    rerender: (on: boolean) => view.rerender(ui(on)),
  };
}

describe('clear-screen settle decision', () => {
  it.each([
    // position, last movement, release velocity, cleared
    [0.3, 5, 0, true],
    [0.3, -5, 0, false],
    [0.25, 5, 0, true],
    [0.8, -5, 0, true],
    [0.75, -5, 0, false],
    [0.5, 0, 0, true],
    [0.49, 0, 0, false],
    [0.05, 5, 600, true],
    [0.95, 5, -600, false],
    [0.05, 5, 500, false],
  ])('at %f, moving %f, flung at %f px/s: cleared %s', (position, delta, velocity, cleared) => {
    // Moving right, 0.25 is enough to clear; moving left, the position must stay above 0.75; with
    // no movement the middle decides. A fling overrides all of this, but 500 px/s is not yet one,
    // so 0.05 falls back to the position and restores.
    expect(clearScreenDecision(position, delta, velocity)).toBe(cleared);
  });
});

describe('LiveRoomClearScreenHost', () => {
  it('clears after a slow drag to the right that stops at 0.3, and the record follows', async () => {
    const h = mountHost();
    h.press(0);
    h.moveTo(0.1, 200);
    h.moveTo(0.3, 200);
    await h.lift();
    expect([h.value(), h.record()]).toEqual([1, true]);
    // Wholly off screen, the overlay takes no taps.
    expect(screen.queryByRole('button')).toBeNull();
    expect(document.querySelector('[data-part="clear-slide"]')).toHaveAttribute(
      'data-clear-offset',
      '1',
    );
  });

  // Stops at the same 0.3 as the test before; only the direction of the last movement differs.
  it('restores when the last movement before lifting at 0.3 went left', async () => {
    const h = mountHost();
    h.press(0);
    h.moveTo(0.4, 200);
    h.moveTo(0.3, 200);
    await h.lift();
    expect([h.value(), h.record()]).toEqual([0, false]);
  });

  it.each([
    [0.8, 1, true],
    [0.75, 0, false],
  ])('from cleared, a slow drag left lifted at %f settles at %i', async (at, end, cleared) => {
    const h = mountHost();
    act(() => h.scope.container.read(liveRoomClearScreenProvider.logic).clear());
    // Lets the slide reach 1 first, so the drag starts from rest and the position matches the
    // pointer's fraction.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(h.value()).toBe(1);
    h.press(1);
    h.moveTo(0.95, 200);
    h.moveTo(at, 200);
    await h.lift();
    expect([h.value(), h.record()]).toEqual([end, cleared]);
  });

  it('takes a quick flick to the right as a fling, from close to the left edge', async () => {
    const h = mountHost();
    h.press(0);
    h.moveTo(0.02, 10);
    h.moveTo(0.05, 40);
    // No wait before lifting, so the samples still count. At a width of 1024 the pointer covers
    // about 51 px in 50 ms, roughly 1000 px/s, which clears although 0.05 alone would not.
    await h.lift(0);
    expect([h.value(), h.record()]).toEqual([1, true]);
  });

  it('slides off in 200 ms when something else clears the record', async () => {
    const h = mountHost();
    act(() => h.scope.container.read(liveRoomClearScreenProvider.logic).clear());
    await act(() => vi.advanceTimersByTimeAsync(100));
    // Halfway through the slide; the wide bounds allow for easing and the 16 ms frames.
    expect(h.value()).toBeGreaterThan(0.3);
    expect(h.value()).toBeLessThan(0.7);
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect([h.value(), h.record()]).toEqual([1, true]);
  });

  it('comes back and stays put while disabled, restoring the record once it is back', async () => {
    const h = mountHost();
    act(() => h.scope.container.read(liveRoomClearScreenProvider.logic).clear());
    await act(() => vi.advanceTimersByTimeAsync(300));
    h.rerender(false);
    // The record changes when the overlay arrives at 0, not when the host is disabled, so it still
    // reads true here.
    expect(h.record()).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect([h.value(), h.record()]).toEqual([0, false]);
    h.press(0);
    h.moveTo(0.5, 200);
    await h.lift();
    expect(h.value()).toBe(0);
  });

  it('leaves vertical drags to what lies beneath', async () => {
    const h = mountHost();
    const host = document.querySelector('[data-part="clear-screen-host"]')!;
    fireEvent.pointerDown(host, { pointerId: 1, clientX: 10, clientY: 100 });
    // 4 px across against 200 px down marks the press as vertical. The long sideways move that
    // follows belongs to the same press and must not move the overlay.
    fireEvent.pointerMove(host, { pointerId: 1, clientX: 14, clientY: 300 });
    fireEvent.pointerMove(host, { pointerId: 1, clientX: 400, clientY: 310 });
    fireEvent.pointerUp(host, { pointerId: 1, clientX: 400, clientY: 310 });
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(h.value()).toBe(0);
  });
});
