import { parseJson, stringifyJson } from '../json';
import { queryPrepared, type Sql } from './sql';

// The coin ledger's statements. A movement is recorded once per (user, request id) in
// `applied_requests`: a second of one id breaks the key, runs again and finds the first's answer.
// A balance changes only by a conditional update that keeps it at or above zero (and a CHECK
// behind it), with a ledger row per change in `coin_movements`. A credit many requests add to at
// once (`later: true`) is a ledger row with its `balance_after` empty, folded into the balance in
// batches (`FOLD_CREDITS`, `for update skip locked`, so each is added once); `COINS_OF` adds the
// credits not yet folded, and a take that falls short folds the account first and tries again.

/** One balance change of a movement: negative takes coins, positive gives them. */
export interface CoinLeg {
  userId: string;
  delta: number;
  /**
   * A credit to a balance many requests add to at once (an anchor's income): its ledger row goes
   * in with the movement and the balance row grows later, folded with others (`foldCredits`), so
   * requests do not queue on the row. Read such a balance through `coinsOf`, which adds what is
   * not folded yet. Credits only.
   */
  later?: boolean;
}

export interface CoinMovement {
  /** Who asked for it; the request id is unique per requester. */
  userId: string;
  /** The client's key for this one action, the same on every retry of it. */
  requestId: string;
  /** What the coins are for, e.g. "gift", "red-packet", "dress"; kept in the ledger. */
  reason: string;
  legs: readonly CoinLeg[];
}

export interface CoinMovementResult {
  /** True when the request id had been applied before and this answer is the first one's. */
  replayed: boolean;
  /** Each leg user's balance right after the movement; a credit folded later is not among them. */
  balances: Record<string, number>;
  /** The requester's balance right after the movement (0 when not among the legs). */
  balance: number;
}

export type CoinErrorKind = 'insufficient' | 'conflict' | 'invalid';

/** A refused movement; nothing of it was applied. */
export class CoinError extends Error {
  constructor(
    readonly kind: CoinErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'CoinError';
  }
}

const MAX_REQUEST_ID = 128;
const MAX_REASON = 64;

function checked(movement: CoinMovement): CoinMovement {
  const { userId, requestId, reason, legs } = movement;
  if (userId === '') throw new CoinError('invalid', 'a coin movement needs the requester');
  if (requestId === '' || requestId.length > MAX_REQUEST_ID) {
    throw new CoinError('invalid', `a request id is 1 to ${MAX_REQUEST_ID} characters`);
  }
  if (reason === '' || reason.length > MAX_REASON) {
    throw new CoinError('invalid', `a reason is 1 to ${MAX_REASON} characters`);
  }
  if (legs.length === 0) throw new CoinError('invalid', 'a coin movement needs a leg');
  for (const leg of legs) {
    if (leg.userId === '' || !Number.isSafeInteger(leg.delta) || leg.delta === 0) {
      throw new CoinError('invalid', 'each leg needs a user and a whole, non-zero amount');
    }
    if (leg.later && leg.delta < 0) {
      throw new CoinError('invalid', 'only a credit may be folded later');
    }
  }
  return movement;
}

function fingerprintOf(movement: CoinMovement): string {
  return stringifyJson({
    reason: movement.reason,
    legs: movement.legs.map((leg) => [leg.userId, leg.delta]),
  });
}

/** A leg's balance change and its ledger row in one statement; no row when coins fall short. */
function legStatement(delta: number, last: boolean): string {
  const change =
    delta < 0
      ? `update coin_balances set coins = coins + $2::bigint
         where user_id = $1 and coins + $2::bigint >= 0 returning coins`
      : `insert into coin_balances (user_id, coins) values ($1, $2::bigint)
         on conflict (user_id) do update set coins = coin_balances.coins + excluded.coins
         returning coins`;
  // The last leg also writes the answer a retry gets: the balances so far ($7) with this one.
  const answer = last
    ? `, answered as (
         update applied_requests
         set result = jsonb_build_object('replayed', false, 'balances', b.balances,
           'balance', coalesce(b.balances -> $3::text, '0'::jsonb))
         from (select $7::jsonb || jsonb_build_object($1::text, coins) as balances from changed) b
         where user_id = $3::text and request_id = $4::text
       )`
    : '';
  return `with changed as (${change}), moved as (
      insert into coin_movements
        (request_user_id, request_id, user_id, delta, balance_after, reason, created_at)
      select $3::text, $4::text, $1, $2::bigint, coins, $5::text, $6::bigint from changed
    )${answer}
    select coins from changed`;
}

const direct = (movement: CoinMovement) => movement.legs.filter((leg) => !leg.later);
const later = (movement: CoinMovement) => movement.legs.filter((leg) => leg.later === true);

/** Whether `applyCoinMovement` is one statement: it then changes nothing when it refuses. */
export function singleStatement(movement: CoinMovement): boolean {
  return direct(movement).length <= 1;
}

const MOVEMENT_COLUMNS =
  '(request_user_id, request_id, user_id, delta, balance_after, reason, created_at)';

/** The credits folded later (arrays `users`, `deltas`), written once `from` has a row. */
const laterLegs = (
  from: string,
  p: { requester: string; id: string; reason: string; now: string; users: string; deltas: string },
) => `journaled as (
      insert into coin_movements ${MOVEMENT_COLUMNS}
      select ${p.requester}, ${p.id}, l.user_id, l.delta, null, ${p.reason}, ${p.now}
      from unnest(${p.users}::text[], ${p.deltas}::bigint[]) as l(user_id, delta), ${from}
    )`;

/**
 * A movement with one balance change and any credits folded later as one statement: the earlier
 * answer of its request id, or the balance change, its ledger rows and the recorded request with
 * its answer. Two of one id at once: the second's record breaks the key and it runs again,
 * finding the first.
 */
function oneLegStatement(delta: number, withLater: boolean): string {
  const unseen = 'not exists (select 1 from earlier)';
  const change =
    delta < 0
      ? `update coin_balances set coins = coins + $2::bigint
         where user_id = $1 and coins + $2::bigint >= 0 and ${unseen} returning coins`
      : `insert into coin_balances (user_id, coins) select $1, $2::bigint where ${unseen}
         on conflict (user_id) do update set coins = coin_balances.coins + excluded.coins
         returning coins`;
  const params = { requester: '$3', id: '$4', reason: '$5', now: '$6', users: '$8', deltas: '$9' };
  const journaled = withLater ? `, ${laterLegs('changed', params)}` : '';
  return `with earlier as (
      select fingerprint, result::text as result from applied_requests
      where user_id = $3 and request_id = $4
    ), changed as (${change}), recorded as (
      insert into applied_requests (user_id, request_id, reason, fingerprint, result, applied_at)
      select $3, $4, $5, $7, jsonb_build_object('replayed', false,
        'balances', jsonb_build_object($1::text, coins),
        'balance', case when $1::text = $3::text then to_jsonb(coins) else '0'::jsonb end), $6
      from changed
    ), moved as (
      insert into coin_movements ${MOVEMENT_COLUMNS}
      select $3, $4, $1, $2::bigint, coins, $5, $6 from changed
    )${journaled}
    select (select coins from changed) as coins, (select fingerprint from earlier) as fingerprint,
      (select result from earlier) as result`;
}

/**
 * A movement of credits folded later only, as one statement (as `oneLegStatement`): `$1`
 * requester, `$2` request id, `$3` reason, `$4` time, `$5` fingerprint, `$6`/`$7` the legs.
 */
const ONLY_LATER = `with earlier as (
    select fingerprint, result::text as result from applied_requests
    where user_id = $1 and request_id = $2
  ), recorded as (
    insert into applied_requests (user_id, request_id, reason, fingerprint, result, applied_at)
    select $1, $2, $3, $5,
      jsonb_build_object('replayed', false, 'balances', '{}'::jsonb, 'balance', 0), $4
    where not exists (select 1 from earlier)
    returning 1 as fresh
  ), ${laterLegs('recorded', { requester: '$1', id: '$2', reason: '$3', now: '$4', users: '$6', deltas: '$7' })}
  select (select fingerprint from earlier) as fingerprint, (select result from earlier) as result`;

/**
 * Folds the credits of the ledger not yet added to their balances (`rows`: a select of their
 * `id, user_id, delta`, locked): each balance grows by their sum in one upsert, and each row's
 * `balance_after` is set as if they had come one after the other, in id order, right then.
 */
const foldingOf = (rows: string) => `taken as (${rows}),
  sums as (select user_id, sum(delta)::bigint as total from taken group by user_id),
  added as (
    insert into coin_balances as b (user_id, coins) select user_id, total from sums
    on conflict (user_id) do update set coins = b.coins + excluded.coins
    returning b.user_id, b.coins
  ),
  marked as (
    update coin_movements m set balance_after = r.after
    from (select t.id, a.coins - s.total
        + sum(t.delta) over (partition by t.user_id order by t.id) as after
      from taken t join sums s using (user_id) join added a using (user_id)) as r
    where m.id = r.id
  )`;

/**
 * Up to `$1` credits waiting to be folded, in one transaction of their own. Rows another
 * service folds at the same moment are passed over, so each is added once.
 */
export const FOLD_CREDITS = `with ${foldingOf(`select id, user_id, delta from coin_movements
    where balance_after is null order by id limit $1 for update skip locked`)}
  select count(*)::int as folded from taken`;

/**
 * The account's balance with all its credits folded, its row locked until the commit (none when
 * it has no row): what a take of the balance must read. Waits for a fold of its rows elsewhere.
 */
export const HELD_COINS = `with ${foldingOf(`select id, user_id, delta from coin_movements
    where user_id = $1 and balance_after is null order by id for update`)},
  locked as (select coins from coin_balances
    where user_id = $1 and not exists (select 1 from taken) for update)
  select coalesce((select coins from added), (select coins from locked)) as coins,
    (select count(*) from taken)::int as folded`;

/** The user's balance with the credits not folded yet (0 without a row). */
export const COINS_OF = `select coalesce((select coins from coin_balances where user_id = $1), 0)
    + coalesce((select sum(delta) from coin_movements
      where user_id = $1 and balance_after is null), 0) as coins`;

/**
 * Folds the account's credits into its row in the caller's transaction, the row locked. A take
 * that fell short then tries again whatever this folded: a fold elsewhere that this one waited
 * for may have added them already, in a row (even a new one) this statement cannot see.
 */
async function foldAccount(tx: Sql, userId: string): Promise<void> {
  await tx.query(HELD_COINS, [userId]);
}

function replayOf(
  earlier: { fingerprint: string; result: unknown },
  fingerprint: string,
): CoinMovementResult {
  if (earlier.fingerprint !== fingerprint) {
    throw new CoinError('conflict', 'the request id was used for another coin movement');
  }
  const result = parseJson(earlier.result as string) as CoinMovementResult;
  return { ...result, replayed: true };
}

/**
 * The movement's statements, run inside the caller's transaction (a refusal must roll them
 * back): the request id is recorded first (a second one with the same key finds it, waiting
 * for the first to commit), then each balance changes only where it stays at or above zero;
 * the table's CHECK refuses a negative balance should any other statement try. A take that
 * falls short of the row first folds the account's credits waiting to be, and tries again.
 */
export async function applyCoinMovement(
  tx: Sql,
  movement: CoinMovement,
  now: number,
): Promise<CoinMovementResult> {
  const { userId, requestId, reason } = checked(movement);
  const fingerprint = fingerprintOf(movement);
  const legs = direct(movement);
  const credits = later(movement);
  const creditParams = [credits.map((leg) => leg.userId), credits.map((leg) => leg.delta)];
  const [only] = legs;
  if (!only) {
    const [found] = (
      await queryPrepared<{ fingerprint: string | null; result: unknown }>(
        tx,
        'coins_credit_later',
        ONLY_LATER,
        [userId, requestId, reason, now, fingerprint, ...creditParams],
      )
    ).rows;
    if (found?.fingerprint != null)
      return replayOf({ ...found, fingerprint: found.fingerprint }, fingerprint);
    return { replayed: false, balances: {}, balance: 0 };
  }
  if (legs.length === 1) {
    const withLater = credits.length > 0;
    const name = `coins_${only.delta < 0 ? 'take' : 'give'}_one${withLater ? '_later' : ''}`;
    const text = oneLegStatement(only.delta, withLater);
    const params = [only.userId, only.delta, userId, requestId, reason, now, fingerprint];
    const send = () =>
      queryPrepared<{
        coins: number | bigint | null;
        fingerprint: string | null;
        result: unknown;
      }>(tx, name, text, withLater ? [...params, ...creditParams] : params);
    let [found] = (await send()).rows;
    if (found?.fingerprint == null && found?.coins == null && only.delta < 0) {
      await foldAccount(tx, only.userId);
      [found] = (await send()).rows;
    }
    if (found?.fingerprint != null)
      return replayOf({ ...found, fingerprint: found.fingerprint }, fingerprint);
    if (found?.coins == null) throw new CoinError('insufficient', 'not enough coins');
    const balance = Number(found.coins);
    return {
      replayed: false,
      balances: { [only.userId]: balance },
      balance: only.userId === userId ? balance : 0,
    };
  }
  const recorded = await tx.query(
    `insert into applied_requests (user_id, request_id, reason, fingerprint, result, applied_at)
     values ($1, $2, $3, $4, 'null'::jsonb, $5)
     on conflict (user_id, request_id) do nothing
     returning 1 as fresh`,
    [userId, requestId, reason, fingerprint, now],
  );
  if (recorded.rows.length === 0) {
    const earlier = await tx.query<{ fingerprint: string; result: unknown }>(
      'select fingerprint, result::text as result from applied_requests where user_id = $1 and request_id = $2',
      [userId, requestId],
    );
    const first = earlier.rows[0];
    if (!first) throw new Error("the coin movement's request id is neither new nor recorded");
    return replayOf(first, fingerprint);
  }
  const balances: Record<string, number> = {};
  for (const [index, leg] of legs.entries()) {
    const last = index === legs.length - 1;
    const params = [leg.userId, leg.delta, userId, requestId, reason, now];
    const send = () =>
      tx.query<{ coins: number | bigint }>(
        legStatement(leg.delta, last),
        last ? [...params, stringifyJson(balances)] : params,
      );
    let after = (await send()).rows[0];
    if (!after && leg.delta < 0) {
      await foldAccount(tx, leg.userId);
      after = (await send()).rows[0];
    }
    if (!after) throw new CoinError('insufficient', 'not enough coins');
    balances[leg.userId] = Number(after.coins);
  }
  if (credits.length > 0) {
    await tx.query(
      `with recorded as (select 1), ${laterLegs('recorded', { requester: '$1', id: '$2', reason: '$3', now: '$4', users: '$5', deltas: '$6' })}
       select 1`,
      [userId, requestId, reason, now, ...creditParams],
    );
  }
  return { replayed: false, balances, balance: balances[userId] ?? 0 };
}
