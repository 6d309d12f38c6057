import { BlacklistUser } from '@/bean/social/blacklist-user';
import type { JsonObject } from '@/core/json';
import type { ApiClient } from '@/core/network';
import { readRawPage } from '@/shared/paging';

export const SHIELDING_LIST_PATH = 'user/userShielding/shieldingList';

/** One page of the current user's blacklist. */
export interface ShieldingPage {
  readonly rows: readonly BlacklistUser[];
  /** Absent when the answer carried none. */
  readonly total: number | undefined;
}

/** The rows (under `rows`, else `records`) and the total; a total that is no number fails. */
export function readShieldingPage(data: JsonObject): ShieldingPage {
  const page = readRawPage(data, { strictTotal: true });
  return { rows: page.rows.map((row) => BlacklistUser.fromJson(row)), total: page.total };
}

export async function fetchShieldingPage(
  api: ApiClient,
  pageNum: number,
  pageSize: number,
): Promise<ShieldingPage> {
  const data = await api.getJson(SHIELDING_LIST_PATH, { queryParameters: { pageNum, pageSize } });
  return readShieldingPage(data);
}
