/*
 * Checks how requests for reactions are gathered into batches, using a store that records the ids
 * it is asked for. Each test makes its own store, so nothing asked earlier carries over.
 */
import { describe, expect, it } from 'vitest';

import type { ImMessageListStore } from '@/core/im/layer/chat-stores';

import { requestReactions } from './reaction-loader';

function recordingStore() {
  const calls: string[][] = [];
  const store = {
    loadReactions: async (ids: readonly string[]) => {
      calls.push([...ids]);
      return { code: 0, message: '', data: null };
    },
  } satisfies Pick<ImMessageListStore, 'loadReactions'>;
  return { store, calls };
}

describe('requestReactions', () => {
  it('asks once per turn for the rows shown in it, and never twice for a message', async () => {
    const { store, calls } = recordingStore();
    for (const id of ['m1', 'm2', 'm1', 'm3']) requestReactions(store, id);
    // The batch was queued as a microtask before this await, so it has run when the test goes on.
    await Promise.resolve();
    expect(calls).toEqual([['m1', 'm2', 'm3']]);
    requestReactions(store, 'm2');
    requestReactions(store, 'm4');
    await Promise.resolve();
    expect(calls).toEqual([['m1', 'm2', 'm3'], ['m4']]);
  });

  it('splits a long page into requests of at most 100 ids', async () => {
    const { store, calls } = recordingStore();
    for (let i = 0; i < 130; i++) requestReactions(store, `m${i}`);
    await Promise.resolve();
    // 130 ids are cut at 100, leaving 30.
    expect(calls.map((c) => c.length)).toEqual([100, 30]);
  });
});
