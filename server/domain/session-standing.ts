import type { SessionStanding, StandingAhead } from '../auth/tokens';
import type { Store } from '../store/store';
import type { CancelStatus } from '../store/tables/social';
import { socialTables } from '../store/tables/social';
import { WrittenCache } from '../store/written-cache';

// The session versions and the cancellation applications live in the database only, by user id.
const SESSION_VERSIONS = socialTables.sessionVersions;
const CANCELLATIONS = socialTables.accountCancellations;

/** A cancellation row as the database returns it. */
export interface CancellationColumns {
  status: number | string;
  cool_until: number | string;
}

/** The status that holds now: a review whose cooling-off has run out is a cancellation. */
export function statusAt(row: CancellationColumns, now: number): CancelStatus {
  const status = Number(row.status) as CancelStatus;
  return status === 0 && now >= Number(row.cool_until) ? 2 : status;
}

// A token check's one statement: the user's session version and cancellation, by id each.
const STANDING_OF = `select coalesce(v.version, 0) as version, c.status, c.cool_until
  from (values ($1::text)) as u(id)
  left join ${SESSION_VERSIONS.table} v on v.id = u.id
  left join ${CANCELLATIONS.table} c on c.id = u.id`;

/** The rows a standing is judged from; the closing is judged at each check, as time runs. */
interface Held {
  version: number;
  cancellation: CancellationColumns | undefined;
}

// Signed-in users' standings kept, at most this many.
const KEPT_STANDINGS = 10_000;
const caches = new WeakMap<Store, WrittenCache<Held>>();

// What another service's writer changed, as it writes it down in `row_changes` (by user id).
const STANDING_COLLECTIONS: ReadonlySet<string> = new Set([
  SESSION_VERSIONS.collection,
  CANCELLATIONS.collection,
]);

/**
 * The standings kept: this store's writers forget them as they write; on a shared database the
 * others' writers note their users with their commits, and the refresh that reads those forgets
 * them (everything, when it reads everything anew).
 */
function cacheOf(store: Store): WrittenCache<Held> {
  let cache = caches.get(store);
  if (!cache) {
    const made = new WrittenCache<Held>(store, KEPT_STANDINGS);
    store.onOthersChanges((changes) =>
      made.forgetCommitted(
        changes
          ?.filter((change) => STANDING_COLLECTIONS.has(change.collection))
          .map((change) => change.id),
      ),
    );
    caches.set(store, (cache = made));
  }
  return cache;
}

// The same for several users at once, each row naming its user.
const STANDINGS_OF = `select u.id, coalesce(v.version, 0) as version, c.status, c.cool_until
  from unnest($1::text[]) as u(id)
  left join ${SESSION_VERSIONS.table} v on v.id = u.id
  left join ${CANCELLATIONS.table} c on c.id = u.id`;

interface StandingColumns {
  id?: string;
  version: number | string;
  status: number | string | null;
  cool_until: number | string | null;
}

function heldIn(row: StandingColumns | undefined): Held {
  return {
    version: Number(row?.version ?? 0),
    cancellation:
      row && row.status !== null && row.cool_until !== null
        ? { status: row.status, cool_until: row.cool_until }
        : undefined,
  };
}

interface Gathered {
  /** The user of each check waiting for it, a user's several checks each there. */
  readonly asking: string[];
  readonly rows: Promise<Map<string, Held>>;
}

/** Per store, the token checks waiting for the statement that reads them all. */
const waiting = new WeakMap<Store, Gathered>();

/**
 * The checks of the requests that came together share one statement (`Store.gathered`):
 * each still reads what is committed after its request arrived.
 */
function heldOf(store: Store, userId: string): Promise<Held> {
  let gathered = waiting.get(store);
  if (!gathered) {
    const asking: string[] = [];
    const rows = store.gathered().then(async () => {
      // Whoever asks from here on waits for the next statement.
      waiting.delete(store);
      const ids = [...new Set(asking)];
      // Each check counts among the requests waiting for the database.
      const checks = asking.length;
      if (ids.length === 1) {
        const found = await store.read<StandingColumns>(
          STANDING_OF,
          ids,
          'session_standing_of',
          checks,
        );
        return new Map([[ids[0]!, heldIn(found[0])]]);
      }
      const found = await store.read<StandingColumns>(
        STANDINGS_OF,
        [ids],
        'session_standings_of',
        checks,
      );
      return new Map(found.map((row) => [String(row.id), heldIn(row)]));
    });
    gathered = { asking, rows };
    waiting.set(store, gathered);
  }
  gathered.asking.push(userId);
  return gathered.rows.then((byUser) => byUser.get(userId) ?? heldIn(undefined));
}

/**
 * What a token of the user is judged by now, as the database holds it: the user's session
 * version, and whether the account is cancelled (its tokens stop working, it cannot sign in).
 * Alone on the database, a standing kept is answered at once, without a promise.
 */
export function sessionStandingOf(
  store: Store,
  now: number,
  userId: string,
): SessionStanding | Promise<SessionStanding> {
  const cache = cacheOf(store);
  const kept = store.alone ? cache.peek(userId) : undefined;
  return kept === undefined ? readStanding(store, cache, now, userId) : standingIn(kept, now);
}

/**
 * On a shared database, the standing kept of the user and the one `sessionStandingOf` answers
 * now, once the others' commits before this call are read: where one is kept, the same as it
 * unless they changed it. Undefined alone on the database, or where none is kept.
 */
export function sessionStandingAhead(
  store: Store,
  now: number,
  userId: string,
): StandingAhead | undefined {
  const cache = caches.get(store);
  const kept = store.alone ? undefined : cache?.peek(userId);
  if (kept === undefined || cache === undefined) return undefined;
  return {
    kept: standingIn(kept, now),
    // A standing still kept once the refresh has read the others' commits holds, as in
    // `readStanding`; a forgotten one is read.
    now: store.refresh().then(
      () => {
        const held = cache.peek(userId);
        return held === undefined ? readStanding(store, cache, now, userId) : standingIn(held, now);
      },
      () => readStanding(store, cache, now, userId),
    ),
  };
}

async function readStanding(
  store: Store,
  cache: WrittenCache<Held>,
  now: number,
  userId: string,
): Promise<SessionStanding> {
  const load = () => heldOf(store, userId);
  // On a shared database a kept standing holds up to the others' commits memory has read: a hit
  // is trusted once a refresh that reads every commit before this check has forgotten what they
  // changed (the request's own, sent in this turn). A miss reads the database at once.
  const held =
    !store.alone && cache.holds(userId)
      ? await store.refresh().then(
          () => cache.read(userId, load),
          () => load(),
        )
      : await cache.read(userId, load);
  return standingIn(held, now);
}

function standingIn(held: Held, now: number): SessionStanding {
  const closed = held.cancellation !== undefined && statusAt(held.cancellation, now) === 2;
  return { version: held.version, closed };
}

/**
 * Every writer of a session version or a cancellation calls this after its statement, in its
 * request: the users' kept standings go now and once its request commits, and the other services
 * on the database read with the commit that they changed.
 */
export async function standingsChanged(store: Store, userIds: readonly string[]): Promise<void> {
  caches.get(store)?.forget(userIds);
  // Under the session versions' name whichever of the two changed: the others forget the user.
  await store.noteChanges(SESSION_VERSIONS.collection, userIds);
}
