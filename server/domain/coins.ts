import { CoinError, type CoinMovement, type CoinMovementResult, type Store } from '../store/store';

/** A request id used again with other parameters, or a movement the ledger refuses. */
export const REQUEST_REUSED_MESSAGE = '请求重复或参数有误';
/** What every purchase answers when the buyer has too few coins. */
export const INSUFFICIENT_COINS_MESSAGE = '金币余额不足，请先充值';

/**
 * Moves the coins of a purchase, or answers the refusal through the route's own `refuse`: too
 * few coins with `insufficient`, a reused or malformed request with "请求重复或参数有误".
 */
export async function payOrFail(
  store: Store,
  movement: CoinMovement,
  refuse: (message: string) => never,
  insufficient: string,
): Promise<CoinMovementResult> {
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
