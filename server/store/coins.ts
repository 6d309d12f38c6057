import { parseJson, stringifyJson } from '../json';
import { queryPrepared, type Sql } from './sql';

/** One balance change of a movement: negative takes coins, positive gives them. */
export interface CoinLeg {
  userId: string;
  delta: number;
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
  /** Each leg user's balance right after the movement. */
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

/** Whether `applyCoinMovement` is one statement: it then changes nothing when it refuses. */
export function singleStatement(movement: CoinMovement): boolean {
  return movement.legs.length === 1;
}

/**
 * A one-leg movement as one statement: the earlier answer of its request id, or the balance
 * change, its ledger row and the recorded request with its answer. Two of one id at once: the
 * second's record breaks the key and it runs again, finding the first.
 */
function oneLegStatement(delta: number): string {
  const unseen = 'not exists (select 1 from earlier)';
  const change =
    delta < 0
      ? `update coin_balances set coins = coins + $2::bigint
         where user_id = $1 and coins + $2::bigint >= 0 and ${unseen} returning coins`
      : `insert into coin_balances (user_id, coins) select $1, $2::bigint where ${unseen}
         on conflict (user_id) do update set coins = coin_balances.coins + excluded.coins
         returning coins`;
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
      insert into coin_movements
        (request_user_id, request_id, user_id, delta, balance_after, reason, created_at)
      select $3, $4, $1, $2::bigint, coins, $5, $6 from changed
    )
    select (select coins from changed) as coins, (select fingerprint from earlier) as fingerprint,
      (select result from earlier) as result`;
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
 * the table's CHECK refuses a negative balance should any other statement try.
 */
export async function applyCoinMovement(
  tx: Sql,
  movement: CoinMovement,
  now: number,
): Promise<CoinMovementResult> {
  const { userId, requestId, reason, legs } = checked(movement);
  const fingerprint = fingerprintOf(movement);
  const [only] = legs;
  if (only && singleStatement(movement)) {
    const [found] = (
      await queryPrepared<{
        coins: number | bigint | null;
        fingerprint: string | null;
        result: unknown;
      }>(tx, only.delta < 0 ? 'coins_take_one' : 'coins_give_one', oneLegStatement(only.delta), [
        only.userId,
        only.delta,
        userId,
        requestId,
        reason,
        now,
        fingerprint,
      ])
    ).rows;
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
    const changed = await tx.query<{ coins: number | bigint }>(
      legStatement(leg.delta, last),
      last ? [...params, stringifyJson(balances)] : params,
    );
    const after = changed.rows[0];
    if (!after) throw new CoinError('insufficient', 'not enough coins');
    balances[leg.userId] = Number(after.coins);
  }
  return { replayed: false, balances, balance: balances[userId] ?? 0 };
}
