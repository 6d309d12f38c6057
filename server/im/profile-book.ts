import { isId } from './relay-frames';

// A request's work asks for user profiles as it runs; the book reads them from the service
// before the work runs, and notes those asked for too late, so the work runs again with them.

export interface ImRelayUserProfile {
  nickname?: string | null;
  faceUrl?: string | null;
}

export type ProfilesAnswer = ReadonlyMap<string, ImRelayUserProfile>;

/** Rounds a request's work runs in at most to read the profiles it asks for. */
export const MAX_PROFILE_ROUNDS = 4;

/** Thrown by work that asked for profiles its run had not read, to roll it back. */
export class ProfilesMissing extends Error {
  constructor() {
    super('the work asked for profiles not read yet');
    this.name = 'ProfilesMissing';
  }
}

/** The profiles one request's work reads, read from the service before the work runs. */
export class ProfileBook {
  readonly #held = new Map<string, ImRelayUserProfile | null>();
  readonly #asked = new Set<string>();
  /**
   * What an unread profile is: `note`d as missing (the work runs again), `ask`ed of the loader
   * at once (nothing to roll back), or `none`, an unknown user's.
   */
  onMiss: 'note' | 'ask' | 'none' = 'note';

  readonly #load: (ids: readonly string[]) => ProfilesAnswer | Promise<ProfilesAnswer>;

  constructor(load: (ids: readonly string[]) => ProfilesAnswer | Promise<ProfilesAnswer>) {
    this.#load = load;
  }

  async read(ids: Iterable<string>): Promise<void> {
    const wanted = [...new Set(ids)].filter((id) => isId(id) && !this.#held.has(id));
    for (const id of wanted) this.#asked.delete(id);
    if (wanted.length === 0) return;
    const found = await this.#load(wanted);
    for (const id of wanted) this.#held.set(id, found.get(id) ?? null);
  }

  profileOf(userId: string): ImRelayUserProfile | null {
    const profile = this.#held.get(userId);
    if (profile !== undefined) return profile;
    if (this.onMiss === 'note') this.#asked.add(userId);
    if (this.onMiss !== 'ask') return null;
    // A loader that answers at once is asked now.
    const found = isId(userId) ? this.#load([userId]) : undefined;
    if (found === undefined || found instanceof Promise) return null;
    const answer = found.get(userId) ?? null;
    this.#held.set(userId, answer);
    return answer;
  }

  /** The users whose profiles the work asked for and this book had not read. */
  missing(): string[] {
    return [...this.#asked].filter((id) => !this.#held.has(id));
  }
}
