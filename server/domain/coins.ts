import { CoinError, type CoinMovement, type CoinMovementResult, type Store } from '../store/store';
import { payDebtFrom, REFUND_DEBT_MESSAGE } from './coin-debts';

/** A request id used again with other parameters, or a movement the ledger refuses. */
export const REQUEST_REUSED_MESSAGE = '请求重复或参数有误';
/** What every purchase answers when the buyer has too few coins. */
export const INSUFFICIENT_COINS_MESSAGE = '金币余额不足，请先充值';

/**
 * Moves the coins of a purchase, or answers the refusal through the route's own `refuse`: too
 * few coins with `insufficient`, a reused or malformed request with "请求重复或参数有误", and a
 * payer still owing a refund (after what its balance holds went towards it) with its own text.
 */
export async function payOrFail(
  store: Store,
  movement: CoinMovement,
  refuse: (message: string) => never,
  insufficient: string,
  /** Payers the caller already read as owing nothing, as `payDebtFrom` would have asked. */
  owingNothing: ReadonlySet<string> = new Set(),
): Promise<CoinMovementResult> {
  for (const leg of movement.legs) {
    if (leg.delta >= 0 || owingNothing.has(leg.userId)) continue;
    if ((await payDebtFrom(store, leg.userId)) > 0) refuse(REFUND_DEBT_MESSAGE);
  }
  try {
    return await store.move(movement);
  } catch (error) {
    if (!(error instanceof CoinError)) throw error;
    return refuse(error.kind === 'insufficient' ? insufficient : REQUEST_REUSED_MESSAGE);
  }
}

/** A movement taking `amount` from the requester alone. */
export function chargeOf(request: {
  userId: string;
  amount: number;
  requestId: string;
  reason: string;
}): CoinMovement {
  const { userId, amount, requestId, reason } = request;
  return { userId, requestId, reason, legs: [{ userId, delta: -amount }] };
}
