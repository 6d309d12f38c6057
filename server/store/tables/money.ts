import type { StoreRow } from '../store';
import { defineTable } from './define';

/** An owned backpack item; `type` 5 is a lucky number. The row id is the knapsack id. */
export interface KnapsackRow extends StoreRow {
  userId: string;
  type: number;
  goodsId: string;
  goodsName: string;
  goodsImage: string;
  numberShowId: string;
  isAttired: boolean;
  endTime: string | null;
  /** Gifts and props: how many are left (a used-up row stays, with 0). */
  goodsNum?: number;
  /** Props: what the prop does, e.g. "prop.rename". */
  propFunctionKey?: string;
  /** A bought prop: the purchase's request id, so a retried purchase adds no second row. */
  requestId?: string;
  /** An item bought in the dress mall; `goodsId` names its catalogue row. */
  dressGoods?: boolean;
}

export const moneyTables = {
  knapsack: defineTable<KnapsackRow>(
    'knapsack',
    {
      userId: 'text',
      type: 'int',
      goodsId: 'text',
      goodsName: 'text',
      goodsImage: 'text',
      numberShowId: 'text',
      isAttired: 'bool',
      endTime: 'text|null',
      goodsNum: 'int?',
      propFunctionKey: 'text?',
      requestId: 'text?',
      dressGoods: 'bool?',
    },
    { indexes: [['userId']] },
  ),
};
