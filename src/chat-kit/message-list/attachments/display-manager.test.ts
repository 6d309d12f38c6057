/*
 * Runs the same cases against the speech and translation display managers, which share one base
 * class. A subscriber counts the notifications, so the cases check the resulting state as well as
 * how often rows would be told to redraw.
 */
import { describe, expect, it } from 'vitest';

import { AsrDisplayManager, TranslationDisplayManager } from './display-manager';

describe.each([
  ['speech to text', () => new AsrDisplayManager()],
  ['translation', () => new TranslationDisplayManager()],
])('%s display state', (_, make) => {
  const counted = () => {
    const manager = make();
    let notified = 0;
    manager.subscribe(() => (notified += 1));
    return { manager, notified: () => notified };
  };

  it('un-hides a hidden attachment when a conversion starts', () => {
    const { manager, notified } = counted();
    manager.hide('m1');
    manager.setConverting('m1', true);
    expect(manager.isHidden('m1')).toBe(false);
    expect(manager.isConverting('m1')).toBe(true);
    // One call comes from hide and one from setConverting: un-hiding belongs to the start of the
    // conversion and causes no third call.
    expect(notified()).toBe(2);
  });

  // The number is the count of notifications from a fresh manager. Hiding twice gives 1, because
  // the second call finds the id already hidden and returns early.
  it.each([
    ['hiding a hidden id', (m: AsrDisplayManager) => (m.hide('a'), m.hide('a')), 1],
    ['showing a shown id', (m: AsrDisplayManager) => m.show('a'), 0],
    [
      'ending a conversion that never ran',
      (m: AsrDisplayManager) => m.setConverting('a', false),
      0,
    ],
    [
      'starting a running conversion again',
      (m: AsrDisplayManager) => (m.setConverting('a', true), m.setConverting('a', true)),
      1,
    ],
  ])('tells the rows only of real changes: %s', (_, act, count) => {
    const { manager, notified } = counted();
    act(manager);
    expect(notified()).toBe(count);
  });
});
