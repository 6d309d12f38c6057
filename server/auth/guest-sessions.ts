/** New guest sessions one client address may start within the window. */
export const GUEST_SESSIONS_PER_CLIENT = 20;
export const GUEST_SESSION_WINDOW_MS = 60 * 60 * 1000;

export const GUEST_LIMIT_MESSAGE = '游客登录过于频繁，请稍后再试';

/**
 * The guest sessions each client address started lately: a guest costs nothing to make, so one
 * client making thousands would crowd out everyone else's messages. A device that comes back
 * gets its own guest again without counting. Kept in memory: a restart forgets it.
 */
export class GuestSessions {
  readonly #started = new Map<string, Map<string, number>>();

  readonly #now: () => number;

  constructor(now: () => number) {
    this.#now = now;
  }

  /** Notes `guestId` for `client`; false when the client started too many others lately. */
  admit(client: string, guestId: string): boolean {
    const now = this.#now();
    const guests = this.#started.get(client) ?? new Map<string, number>();
    for (const [id, at] of guests) if (now - at >= GUEST_SESSION_WINDOW_MS) guests.delete(id);
    if (!guests.has(guestId) && guests.size >= GUEST_SESSIONS_PER_CLIENT) return false;
    guests.set(guestId, guests.get(guestId) ?? now);
    this.#started.set(client, guests);
    return true;
  }

  /** Forgets every client, as a restart would. */
  clear(): void {
    this.#started.clear();
  }
}
