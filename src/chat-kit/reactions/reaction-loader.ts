import type { ImMessageListStore } from '@/core/im/layer/chat-stores';

type ReactionSource = Pick<ImMessageListStore, 'loadReactions'>;

// One batch per store and turn of the event loop: a page of rows asks once, not row by row.
const pending = new WeakMap<ReactionSource, Set<string>>();
const asked = new WeakMap<ReactionSource, Set<string>>();
const MAX_IDS = 100;

/** Asks the service for the reactions of a message shown for the first time. */
export function requestReactions(store: ReactionSource, messageId: string): void {
  const done = asked.get(store) ?? new Set<string>();
  asked.set(store, done);
  if (done.has(messageId)) return;
  done.add(messageId);
  let batch = pending.get(store);
  if (batch) {
    batch.add(messageId);
    return;
  }
  batch = new Set([messageId]);
  pending.set(store, batch);
  queueMicrotask(() => {
    pending.delete(store);
    const ids = [...(batch ?? [])];
    for (let i = 0; i < ids.length; i += MAX_IDS) {
      void store.loadReactions(ids.slice(i, i + MAX_IDS)).then((result) => {
        if (result.code !== 0)
          console.warn('reactions not loaded', { code: result.code, message: result.message });
      });
    }
  });
}
