import type { SessionStanding } from '../auth/tokens';
import { mapped, type Mapping } from '../store/mapped';
import type { Store } from '../store/store';
import type { CancelStatus } from '../store/tables/social';
import { socialTables } from '../store/tables/social';
import { WrittenCache } from '../store/written-cache';

// The session versions and the cancellation applications live in the database only, by user id.
// A route's token is checked against them once, before its request: the user's version and
// cancellation in one statement, the checks asked together sharing one (`Store.gathered`), sent
// on the store's connection apart from the requests' transactions (`Store.readAside`), so a token
// another instance ended or an account it closed is refused on its first request anywhere. Alone
// on the embedded database the standings read are kept, and every writer of a version or a
// cancellation forgets its users' (`standingsChanged`) at its statement and at its commit; on a
// shared database none is kept.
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
/**
 * The standings kept, only where the store is its database's one user (the embedded database):
 * nothing but this store's writers changes them, and they forget them as they write. On a shared
 * database another service's writer may change one at any moment: each check reads it.
 */
const caches = new WeakMap<Store, WrittenCache<Held>>();

function cacheOf(store: Store): WrittenCache<Held> {
  let cache = caches.get(store);
  if (!cache) caches.set(store, (cache = new WrittenCache<Held>(store, KEPT_STANDINGS)));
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
/** On a shared database, the last such statement: the next gathers checks until it answers. */
const sent = new WeakMap<Store, Promise<unknown>>();

/**
 * The checks of the requests that came together share one statement (`Store.gathered`), and
 * those that come while one is on its way share the next: each still reads what is committed
 * after its request arrived.
 */
function heldOf(store: Store, userId: string): Mapping<Held> {
  let gathered = waiting.get(store);
  if (!gathered) {
    const asking: string[] = [];
    // On a server they go one at a time over the store's connection apart (`Store.readAside`):
    // waiting for the one on its way costs nothing and gathers more.
    const before = store.alone ? undefined : sent.get(store)?.catch(() => {});
    const rows = Promise.all([store.gathered(), before]).then(async () => {
      // Whoever asks from here on waits for the next statement.
      waiting.delete(store);
      const ids = [...new Set(asking)];
      // Each check counts among the requests waiting for the database.
      const checks = asking.length;
      if (ids.length === 1) {
        const found = await store.readAside<StandingColumns>(
          STANDING_OF,
          ids,
          'session_standing_of',
          checks,
        );
        return new Map([[ids[0]!, heldIn(found[0])]]);
      }
      const found = await store.readAside<StandingColumns>(
        STANDINGS_OF,
        [ids],
        'session_standings_of',
        checks,
      );
      return new Map(found.map((row) => [String(row.id), heldIn(row)]));
    });
    if (!store.alone) sent.set(store, rows);
    gathered = { asking, rows };
    waiting.set(store, gathered);
  }
  gathered.asking.push(userId);
  return mapped(gathered.rows, (byUser) => byUser.get(userId) ?? heldIn(undefined));
}

/**
 * What a token of the user is judged by now, as the database holds it: the user's session
 * version, and whether the account is cancelled (its tokens stop working, it cannot sign in).
 * Alone on the database, a standing kept is answered at once, without a promise; on a shared
 * one every check reads it.
 */
export function sessionStandingOf(
  store: Store,
  now: number,
  userId: string,
): SessionStanding | PromiseLike<SessionStanding> {
  // A mapping, not a promise: the check's judgement and its route's map it in one promise.
  if (!store.alone) return heldOf(store, userId).map((held) => standingIn(held, now));
  const cache = cacheOf(store);
  const kept = cache.peek(userId);
  if (kept !== undefined) return standingIn(kept, now);
  return mapped(
    cache.read(userId, () => Promise.resolve(heldOf(store, userId))),
    (held) => standingIn(held, now),
  );
}

function standingIn(held: Held, now: number): SessionStanding {
  const closed = held.cancellation !== undefined && statusAt(held.cancellation, now) === 2;
  return { version: held.version, closed };
}

/**
 * Every writer of a session version or a cancellation calls this after its statement, in its
 * request: the users' kept standings go now and once its request commits.
 */
export function standingsChanged(store: Store, userIds: readonly string[]): void {
  caches.get(store)?.forget(userIds);
}
