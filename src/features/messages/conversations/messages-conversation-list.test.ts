import { ImConnectionPhase } from '@/core/im/im-connection';

import { imListPhaseOf } from './messages-conversation-list';

describe('imListPhaseOf', () => {
  it.each([
    [ImConnectionPhase.connected, 'shown'],
    [ImConnectionPhase.reconnecting, 'shown'],
    [ImConnectionPhase.connecting, 'waiting'],
    // Before the restored session has started IM: no failure picture ahead of the list.
    [ImConnectionPhase.idle, 'waiting'],
    [ImConnectionPhase.gaveUp, 'failed'],
  ] as const)('%s → %s', (phase, shown) => {
    expect(imListPhaseOf(phase)).toBe(shown);
  });
});
