/*
 * Checks the active tab's state through a provider container: the starting index, the published
 * switches and the refusal of invalid indexes. Each test builds its own container and disposes it,
 * so no state passes between tests.
 */
import { ProviderContainer } from '@/core/provider';

import { activeTabIndexProvider } from './active-tab-index';

describe('activeTabIndexProvider', () => {
  it('starts on the first tab and publishes each switch to its listeners', () => {
    const container = new ProviderContainer();
    const seen: number[] = [];
    // Listening does not replay the current value, so seen holds just the two set calls and not
    // the initial 0.
    container.listen(activeTabIndexProvider, (_prev, next) => seen.push(next));
    expect(container.read(activeTabIndexProvider)).toBe(0);
    container.read(activeTabIndexProvider.logic).set(2);
    container.read(activeTabIndexProvider.logic).set(4);
    expect(container.read(activeTabIndexProvider)).toBe(4);
    expect(seen).toEqual([2, 4]);
    container.dispose();
  });

  it.each([-1, 5, 1.5, Number.NaN])('refuses the index %s and keeps the current tab', (index) => {
    const container = new ProviderContainer();
    const logic = container.read(activeTabIndexProvider.logic);
    // Starting from 3 instead of the initial 0 tells a kept value apart from a reset.
    logic.set(3);
    expect(() => logic.set(index)).toThrow(RangeError);
    expect(container.read(activeTabIndexProvider)).toBe(3);
    container.dispose();
  });
});
