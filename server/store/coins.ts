import { parseJson, stringifyJson } from '../json';
import type { Sql } from './sql';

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

/**
 * The movement's statements, run inside the caller's transaction (a refusal must roll them
 * back): the request id is recorded first (a second one with the same key finds it), then each
 * balance changes only where it stays at or above zero; the table's CHECK refuses a negative
 * balance should any other statement try.
 */
export async function applyCoinMovement(
  tx: Sql,
  movement: CoinMovement,
  now: number,
): Promise<CoinMovementResult> {
  const { userId, requestId, reason, legs } = checked(movement);
  const fingerprint = fingerprintOf(movement);
  const earlier = await tx.query<{ fingerprint: string; result: unknown }>(
    'select fingerprint, result::text as result from applied_requests where user_id = $1 and request_id = $2',
    [userId, requestId],
  );
  const first = earlier.rows[0];
  if (first) {
    if (first.fingerprint !== fingerprint) {
      throw new CoinError('conflict', 'the request id was used for another coin movement');
    }
    const result = parseJson(first.result as string) as CoinMovementResult;
    return { ...result, replayed: true };
  }
  await tx.query(
    `insert into applied_requests (user_id, request_id, reason, fingerprint, result, applied_at)
     values ($1, $2, $3, $4, 'null'::jsonb, $5)`,
    [userId, requestId, reason, fingerprint, now],
  );
  const balances: Record<string, number> = {};
  for (const leg of legs) {
    const changed =
      leg.delta < 0
        ? await tx.query<{ coins: number | bigint }>(
            `update coin_balances set coins = coins + $2
             where user_id = $1 and coins + $2 >= 0 returning coins`,
            [leg.userId, leg.delta],
          )
        : await tx.query<{ coins: number | bigint }>(
            `insert into coin_balances (user_id, coins) values ($1, $2)
             on conflict (user_id) do update set coins = coin_balances.coins + excluded.coins
             returning coins`,
            [leg.userId, leg.delta],
          );
    const after = changed.rows[0];
    if (!after) throw new CoinError('insufficient', 'not enough coins');
    const balance = Number(after.coins);
    balances[leg.userId] = balance;
    await tx.query(
      `insert into coin_movements
         (request_user_id, request_id, user_id, delta, balance_after, reason, created_at)
       values ($1, $2, $3, $4, $5, $6, $7)`,
      [userId, requestId, leg.userId, leg.delta, balance, reason, now],
    );
  }
  const result: CoinMovementResult = {
    replayed: false,
    balances,
    balance: balances[userId] ?? 0,
  };
  await tx.query(
    'update applied_requests set result = $3::jsonb where user_id = $1 and request_id = $2',
    [userId, requestId, stringifyJson(result)],
  );
  return result;
}
