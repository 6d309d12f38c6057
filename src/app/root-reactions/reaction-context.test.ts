// @vitest-environment node
import { ThemeState } from '@/chat-kit-base';
import { provider, ProviderContainer } from '@/core/provider';

import { ReactionContext } from './reaction-context';

/**
 * Checks how ReactionContext guards work put off to the end of a frame. Each test passes a
 * scheduler that only collects the runs, so it decides when the frame ends and what happens before
 * that.
 */
const counter = provider('counter', () => ({ reads: 0 }));

describe('a run after the frame', () => {
  // A frame ending after the scope was disposed read a dead container and threw from a timer.
  it.each([
    ['the scope is', (_ctx: ReactionContext, container: ProviderContainer) => container.dispose()],
    ['the reactions are', (ctx: ReactionContext) => ctx.dispose()],
  ])('is dropped once %s gone', (_case, end) => {
    const frames: Array<() => void> = [];
    const container = new ProviderContainer();
    const ctx = new ReactionContext(container, {
      chatTheme: new ThemeState(),
      afterFrame: (run) => void frames.push(run),
    });
    const run = vi.fn(() => ctx.read(counter).reads++);
    ctx.afterFrame(run);
    // The end comes between scheduling and the frame, so mounted has to be read when the frame
    // fires, not when the run is queued.
    end(ctx, container);
    expect(() => frames.forEach((frame) => frame())).not.toThrow();
    expect(run).not.toHaveBeenCalled();
  });

  it('runs while the reactions are there', () => {
    const frames: Array<() => void> = [];
    const ctx = new ReactionContext(new ProviderContainer(), {
      chatTheme: new ThemeState(),
      // The collected function is the context's guarded wrapper, not the run itself.
      afterFrame: (run) => void frames.push(run),
    });
    ctx.afterFrame(() => ctx.read(counter).reads++);
    frames.forEach((frame) => frame());
    expect(ctx.read(counter).reads).toBe(1);
  });
});
