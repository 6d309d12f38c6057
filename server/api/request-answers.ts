import { stringifyJson } from '../json';
import type { Statement } from '../store/sql';
import type { Store } from '../store/store';

// A route that takes a request id claims it first, in the request's own transaction: an advisory
// lock taken without waiting, then an insert on the id's key in `request_answers`. A copy that
// finds the id claimed lets its transaction go, waits (copies on one service queue here) and then
// answers exactly what the first committed; one still waiting after `CLAIM_WAIT_MS` answers that
// the request is in progress. The kept answer commits and rolls back with the request's effects; a
// refusal is not kept, so its id stays free for a retry; the same id with other parameters is
// refused on every route.

/** A request's answer as it was sent: the envelope's code, text and data. */
export interface StoredAnswer {
  code: number;
  msg: string;
  data: unknown;
}

/** What a request id was first used for: the route and every parameter but the id itself. */
export function requestFingerprint(route: string, values: Record<string, unknown>): string {
  const entries = Object.entries(values)
    .filter(([name]) => name !== 'requestId')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return stringifyJson([route, entries]);
}

/** A copy of a request whose first one left no answer (never expected: both commit as one). */
export const REQUEST_IN_PROGRESS_MESSAGE = '正在提交中，请勿重复操作';

/** Who asked under which id, with what: the key of a kept answer. */
export interface RequestKey {
  userId: string;
  requestId: string;
  fingerprint: string;
}

/** The advisory lock class of a request id's claim. */
const CLAIM_LOCK = 0x52514944;

/** Thrown where another request holds the id's claim: its transaction is let go, and tried again. */
export class ClaimHeld extends Error {
  constructor() {
    super('another request holds the request id');
    this.name = 'ClaimHeld';
  }
}

/**
 * Claims the request id for this request, inside its transaction, before any of its work.
 * `earlier` undefined: claimed, the work is this request's; `'conflict'`: the id was used with other
 * parameters; `'in-progress'`: a claim without its answer; else the answer kept for the id.
 * Throws `ClaimHeld` while a copy in flight on any service holds the claim: the copy's
 * transaction then holds no connection while it waits (see `untilClaimed`). A read `alongside`
 * goes in the claim's write, its rows answered with a claim that is this request's.
 */
export async function claimRequest(
  store: Store,
  key: RequestKey,
  now: number,
  alongside?: Statement,
): Promise<{
  earlier: StoredAnswer | 'conflict' | 'in-progress' | undefined;
  alongside?: unknown[];
}> {
  const claim = {
    text: CLAIM_TEXT,
    params: [key.userId, key.requestId, key.fingerprint, now, CLAIM_LOCK],
    name: 'request_claim',
  };
  // The read leaves in the claim's write and runs after it; its rows are only handed on once
  // the claim is this request's (a copy's transaction is let go with whatever it read).
  const [claimRows, read] = alongside
    ? ((await store.queryInTurn([claim, alongside])) as [ClaimRow[], unknown[]])
    : [await store.query<ClaimRow>(claim.text, claim.params, claim.name)];
  const earlier = await claimVerdict(store, key, claimRows[0]);
  return earlier === undefined && read ? { earlier, alongside: read } : { earlier };
}

interface ClaimRow {
  free: boolean;
  claimed: boolean;
  fingerprint: string | null;
  answer: StoredAnswer | null;
}

const CLAIM_TEXT = `with held as (
    select pg_try_advisory_xact_lock($5, hashtext($1 || ':' || $2)) as free
  ), claimed as (
    insert into request_answers (user_id, request_id, fingerprint, answer, answered_at)
    select $1, $2, $3, 'null'::jsonb, $4 from held where free
    on conflict (user_id, request_id) do nothing
    returning 1
  )
  select (select free from held) as free, exists (select 1 from claimed) as claimed,
    e.fingerprint, e.answer
  from (select 1) one left join request_answers e on e.user_id = $1 and e.request_id = $2`;

async function claimVerdict(
  store: Store,
  key: RequestKey,
  found: ClaimRow | undefined,
): Promise<StoredAnswer | 'conflict' | 'in-progress' | undefined> {
  if (!found?.free) throw new ClaimHeld();
  if (found.claimed) return undefined;
  let earlier: { fingerprint: string; answer: StoredAnswer | null } | undefined =
    found.fingerprint === null
      ? undefined
      : { fingerprint: found.fingerprint, answer: found.answer };
  // Committed after this statement's snapshot was taken, before its lock was.
  earlier ??= (
    await store.query<{ fingerprint: string; answer: StoredAnswer | null }>(
      'select fingerprint, answer from request_answers where user_id = $1 and request_id = $2',
      [key.userId, key.requestId],
    )
  )[0];
  if (!earlier) return 'in-progress';
  if (earlier.fingerprint !== key.fingerprint) return 'conflict';
  return earlier.answer ?? 'in-progress';
}

/** How long a copy waits for the first one in flight before it answers that it is in progress. */
const CLAIM_WAIT_MS = 15_000;

/**
 * Runs a request's transaction until it gets past its id's claim: while a copy in flight holds
 * it, tried again after a pause that grows to 50 ms; after `CLAIM_WAIT_MS`, `inProgress()`.
 */
export async function untilClaimed<T>(
  store: Store,
  run: () => Promise<T>,
  inProgress: () => T,
): Promise<T> {
  const deadline = Date.now() + CLAIM_WAIT_MS;
  for (let pause = 2; ; pause = Math.min(pause * 2, 50)) {
    try {
      return await run();
    } catch (error) {
      if (!(error instanceof ClaimHeld)) throw error;
    }
    if (Date.now() >= deadline) return inProgress();
    await store.waitForOthers(new Promise((settle) => setTimeout(settle, pause)));
  }
}

/** Each store's requests in flight by user and request id, the last of each to arrive. */
const inFlight = new WeakMap<Store, Map<string, Promise<unknown>>>();

/**
 * Runs `task` once the copies of the same request id that reached this service before it have
 * settled (their results are theirs: this one reads what they committed), so copies on one
 * service wait here rather than each holding a database connection.
 */
export function afterEarlierCopies<T>(
  store: Store,
  key: RequestKey,
  task: () => Promise<T>,
): Promise<T> {
  let running = inFlight.get(store);
  if (!running) inFlight.set(store, (running = new Map()));
  const id = `${key.userId}\u0000${key.requestId}`;
  const earlier = running.get(id);
  const mine = earlier ? store.waitForOthers(earlier).then(task) : task();
  const settled = mine.then(
    () => {},
    () => {},
  );
  running.set(id, settled);
  void settled.then(() => {
    if (running.get(id) === settled) running.delete(id);
  });
  return mine;
}

/** Keeps a successful answer on the request's claim, with the request's own writes. */
export function keepAnswer(
  store: Store,
  key: RequestKey,
  answer: StoredAnswer,
  now: number,
): Promise<void> {
  return store.queryWithCommit(
    `update request_answers set answer = $3::jsonb, answered_at = $4
     where user_id = $1 and request_id = $2`,
    [key.userId, key.requestId, stringifyJson(answer), now],
    () => {},
    undefined,
    'request_answer_keep',
  );
}

/**
 * Lets the claim go with a refused request's commit: a refusal is not kept, so a later retry
 * (after a recharge, say) runs afresh, and a copy waiting on the claim runs as the first.
 */
export function releaseClaim(store: Store, key: RequestKey): Promise<void> {
  return store.queryWithCommit(
    'delete from request_answers where user_id = $1 and request_id = $2',
    [key.userId, key.requestId],
    () => {},
    undefined,
    'request_claim_release',
  );
}
