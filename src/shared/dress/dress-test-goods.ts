import { BackpackItem } from '@/bean/goods/backpack-item';
import type { JsonObject } from '@/core/json';
import { parseJson } from '@/core/json';

import { DressGoods } from './dress-goods';

/** A dress item read from a backpack row with the given fields. */
export function dressGoodsOf(fields: Record<string, unknown>): DressGoods {
  const row = { knapsackId: 'k1', goodsId: 'g1', goodsName: '金色光环', ...fields };
  return DressGoods.fromBackpackItem(
    BackpackItem.fromJson(parseJson(JSON.stringify(row)) as JsonObject),
  );
}
