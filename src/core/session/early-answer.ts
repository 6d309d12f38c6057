import type { Ref } from '@/core/provider';

import { authSessionProvider } from './providers';

type Reader = Pick<Ref, 'read'>;

/**
 * An answer asked for at start-up for the signed-in account, while the code of the page that
 * shows it still loads; that page's first load takes it instead of asking again. Once taken (or
 * asked for before it started) it is gone: every later load asks the service.
 */
export class EarlyAnswer<T> {
  #answer: { readonly userId: string; readonly value: T } | null = null;
  #done = false;

  /** Asks now through `ask`, once, and only for a signed-in session. */
  start(ref: Reader, ask: () => T): void {
    if (this.#done || this.#answer !== null) return;
    const session = ref.read(authSessionProvider);
    if (!session.isLoggedIn) return;
    this.#answer = { userId: session.userId, value: ask() };
  }

  /** The early answer for this session's first load; null to ask the service. */
  take(ref: Reader): T | null {
    const answer = this.#answer;
    this.#done = true;
    this.#answer = null;
    if (answer === null || answer.userId !== ref.read(authSessionProvider).userId) return null;
    return answer.value;
  }
}
