import { BlacklistUser } from '@/bean/social/blacklist-user';
import { AppErrors } from '@/core/error';
import { isJsonNumber, isJsonObject, toJsNumber } from '@/core/json';
import type { JsonObject, JsonValue } from '@/core/json';
import type { ApiClient } from '@/core/network';

export const SHIELDING_LIST_PATH = 'user/userShielding/shieldingList';

/** One page of the current user's blacklist. */
export interface ShieldingPage {
  readonly rows: readonly BlacklistUser[];
  /** Absent when the answer carried none. */
  readonly total: number | undefined;
}

function member(data: JsonObject, key: string): JsonValue | undefined {
  const value = Object.hasOwn(data, key) ? data[key] : undefined;
  return value === null ? undefined : value;
}

/** The rows (under `rows`, else `records`) and the total; a total that is no number fails. */
export function readShieldingPage(data: JsonObject): ShieldingPage {
  const raw = member(data, 'rows') ?? member(data, 'records');
  const rows = (Array.isArray(raw) ? raw : [])
    .filter(isJsonObject)
    .map((row) => BlacklistUser.fromJson(row));
  const total = member(data, 'total');
  if (total !== undefined && typeof total !== 'number' && !isJsonNumber(total)) {
    throw AppErrors.badFormat;
  }
  return {
    rows,
    total: total === undefined ? undefined : Math.trunc(toJsNumber(total)) + 0,
  };
}

export async function fetchShieldingPage(
  api: ApiClient,
  pageNum: number,
  pageSize: number,
): Promise<ShieldingPage> {
  const data = await api.getJson(SHIELDING_LIST_PATH, { queryParameters: { pageNum, pageSize } });
  return readShieldingPage(data);
}
