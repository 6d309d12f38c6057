import type { BusBody, ServiceBus } from '../cluster/service-bus';

/** How often an instance says it is alive, and how long the others believe a silent one. */
export const PRESENCE_BEAT_MS = 5_000;
export const PRESENCE_TRUST_MS = 3 * PRESENCE_BEAT_MS;
// A roll-call answer goes in parts, so no bus message grows with the crowd.
const ROLL_PAGE = 1_000;

const MAX_ID_LENGTH = 128;

function ids(value: unknown): string[] | null {
  if (!Array.isArray(value) || value.length > ROLL_PAGE) return null;
  return value.every((id) => typeof id === 'string' && id.length > 0 && id.length <= MAX_ID_LENGTH)
    ? (value as string[])
    : null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_ID_LENGTH
    ? value
    : null;
}

/**
 * Who is logged in to the relay on the other instances: each instance tells the bus of every
 * session it opens or ends, answers a newcomer's roll call and beats while alive; the users of an
 * instance that stopped beating count as gone.
 */
export class ClusterPresence {
  /** Instance → its users, and when it was last heard. */
  readonly #others = new Map<string, { users: Set<string>; heardAt: number }>();
  readonly #timer: NodeJS.Timeout;
  readonly #unsubscribe: () => void;

  readonly #bus: ServiceBus;
  readonly #now: () => number;
  /** The users with a session on this instance now. */
  readonly #localUsers: () => Iterable<string>;
  /** Another instance opened a session of `userId`: one session per user, so this one ends. */
  readonly #openedElsewhere: (userId: string) => void;

  constructor(
    bus: ServiceBus,
    now: () => number,
    localUsers: () => Iterable<string>,
    openedElsewhere: (userId: string) => void,
  ) {
    this.#bus = bus;
    this.#now = now;
    this.#localUsers = localUsers;
    this.#openedElsewhere = openedElsewhere;
    this.#unsubscribe = bus.subscribe('im', (body) => this.#received(body));
    this.#timer = setInterval(() => {
      this.#publish({ k: 'alive' });
      this.#forgetSilent();
    }, PRESENCE_BEAT_MS);
    this.#timer.unref();
    this.#publish({ k: 'roll-call' });
  }

  /** Whether another live instance holds a session of the user. */
  has(userId: string): boolean {
    const now = this.#now();
    for (const other of this.#others.values()) {
      if (other.users.has(userId) && now - other.heardAt < PRESENCE_TRUST_MS) return true;
    }
    return false;
  }

  opened(userId: string): void {
    this.#publish({ k: 'opened', u: userId });
  }

  ended(userId: string): void {
    this.#publish({ k: 'ended', u: userId });
  }

  close(): void {
    clearInterval(this.#timer);
    this.#publish({ k: 'leaving' });
    this.#unsubscribe();
  }

  #publish(body: BusBody): void {
    this.#bus.publish('im', { ...body, i: this.#bus.instanceId });
  }

  #other(instanceId: string): { users: Set<string>; heardAt: number } {
    let found = this.#others.get(instanceId);
    if (!found) this.#others.set(instanceId, (found = { users: new Set(), heardAt: 0 }));
    found.heardAt = this.#now();
    return found;
  }

  #forgetSilent(): void {
    const now = this.#now();
    for (const [id, other] of this.#others) {
      if (now - other.heardAt >= PRESENCE_TRUST_MS) this.#others.delete(id);
    }
  }

  #received(body: BusBody): void {
    const from = text(body.i);
    if (from === null || from === this.#bus.instanceId) return;
    switch (body.k) {
      case 'alive':
        this.#other(from);
        return;
      case 'leaving':
        this.#others.delete(from);
        return;
      case 'roll-call': {
        this.#other(from);
        const users = [...this.#localUsers()];
        for (let start = 0; start < users.length || start === 0; start += ROLL_PAGE) {
          this.#publish({ k: 'present', to: from, u: users.slice(start, start + ROLL_PAGE) });
        }
        return;
      }
      case 'present': {
        const users = ids(body.u);
        if (body.to !== this.#bus.instanceId || users === null) return;
        const other = this.#other(from);
        for (const user of users) other.users.add(user);
        return;
      }
      case 'opened': {
        const user = text(body.u);
        if (user === null) return;
        for (const other of this.#others.values()) other.users.delete(user);
        this.#other(from).users.add(user);
        this.#openedElsewhere(user);
        return;
      }
      case 'ended': {
        const user = text(body.u);
        if (user !== null) this.#others.get(from)?.users.delete(user);
        return;
      }
    }
  }
}
