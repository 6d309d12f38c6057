/*
 * Checks which overlay receives the player's events as playbacks start and overlays go away. Each
 * case uses its own `AlphaPlayRouting`, so play numbers begin at 1 again and cases do not affect
 * each other.
 */
import { describe, expect, it, vi } from 'vitest';

import { AlphaPlayRouting } from './alpha-play-routing';

function handlers() {
  return { onEnd: vi.fn(), onMonitor: vi.fn(), onAlpha: vi.fn() };
}

describe('AlphaPlayRouting', () => {
  it('gives the events to the playback started last', () => {
    const routing = new AlphaPlayRouting();
    const a = handlers();
    const b = handlers();
    const first = routing.start(a);
    const second = routing.start(b);
    routing.ended(first);
    routing.ended(second);
    expect(a.onEnd).not.toHaveBeenCalled();
    expect(b.onEnd).toHaveBeenCalledTimes(1);
  });

  it('keeps a later overlay routed when an earlier looping one is removed', () => {
    const routing = new AlphaPlayRouting();
    const a = handlers();
    const b = handlers();
    const first = routing.start(a);
    const second = routing.start(b);
    // False although `loop` is true: the second playback is the active one, and releasing the
    // player here would stop it.
    expect(routing.remove(first, true)).toBe(false);
    routing.ended(second);
    expect(b.onEnd).toHaveBeenCalledTimes(1);
    expect(routing.activePlay).toBe(second);
  });

  it.each([
    [true, true],
    [false, false],
  ])('removing the active overlay (loop %s) empties the routing; release %s', (loop, release) => {
    const routing = new AlphaPlayRouting();
    const a = handlers();
    const play = routing.start(a);
    expect(routing.remove(play, loop)).toBe(release);
    // The routing now holds 0, which no started playback has, so a late end event for play 1 finds
    // no match.
    routing.ended(play);
    expect(a.onEnd).not.toHaveBeenCalled();
    expect(routing.activePlay).toBe(0);
  });

  it('an overlay that never played releases nothing', () => {
    const routing = new AlphaPlayRouting();
    routing.start(handlers());
    // 0 stands for an overlay without a playback and must not disturb play 1, which belongs to
    // another overlay.
    expect(routing.remove(0, true)).toBe(false);
    expect(routing.activePlay).toBe(1);
  });
});
