/*
 * Checks, with a new container in each test, where the live tab's channel starts, when subscribers
 * hear of a change and whether the choice outlasts its listeners.
 */
import { describe, expect, it, vi } from 'vitest';

import { ProviderContainer } from '@/core/provider';

import { liveFeedLogicProvider } from './live-feed-logic';

describe('LiveFeedLogic', () => {
  it('starts on the featured channel', () => {
    expect(new ProviderContainer().read(liveFeedLogicProvider)).toBe('featured');
  });

  it('tells watchers only when the channel changes', () => {
    const container = new ProviderContainer();
    const logic = container.read(liveFeedLogicProvider.logic);
    const heard = vi.fn();
    logic.subscribe(heard);
    logic.select('featured');
    expect(heard).not.toHaveBeenCalled();
    logic.openFollow();
    // Repeats the channel that openFollow has just selected, so it stays silent and one call is
    // heard in total.
    logic.select('follow');
    expect(heard.mock.calls).toEqual([['follow']]);
  });

  it('keeps the followed channel after every watcher has left', () => {
    const container = new ProviderContainer();
    const stop = container.listen(liveFeedLogicProvider, () => undefined);
    container.read(liveFeedLogicProvider.logic).openFollow();
    // Removes the only listener; the provider is not auto-disposed, so its state stays.
    stop();
    expect(container.read(liveFeedLogicProvider)).toBe('follow');
  });
});
