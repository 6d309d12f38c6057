import { stringifyJson } from '../json';
import type { Store } from '../store/store';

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

/**
 * The answer kept for this request id: `'conflict'` when the id was used with other parameters,
 * undefined when it is new. Runs inside the request's transaction.
 */
export async function storedAnswer(
  store: Store,
  userId: string,
  requestId: string,
  fingerprint: string,
): Promise<StoredAnswer | 'conflict' | undefined> {
  const [earlier] = await store.query<{ fingerprint: string; answer: StoredAnswer }>(
    'select fingerprint, answer from request_answers where user_id = $1 and request_id = $2',
    [userId, requestId],
  );
  if (!earlier) return undefined;
  return earlier.fingerprint === fingerprint ? earlier.answer : 'conflict';
}

/** Keeps a successful answer with the request's own writes, in its transaction. */
export async function keepAnswer(
  store: Store,
  key: { userId: string; requestId: string; fingerprint: string; now: number },
  answer: StoredAnswer,
): Promise<void> {
  await store.query(
    `insert into request_answers (user_id, request_id, fingerprint, answer, answered_at)
     values ($1, $2, $3, $4::jsonb, $5)`,
    [key.userId, key.requestId, key.fingerprint, stringifyJson(answer), key.now],
  );
}
