import type { ServiceContext } from '../context';
import { moneyTables } from './tables/money';

export const LUCKY_NUMBER_TYPE = 5;
export const GIFT_KNAPSACK_TYPE = 4;
export const PROP_KNAPSACK_TYPE = 6;

/** Every user's backpack rows: gifts, props and lucky numbers, by type. */
export const knapsackRowsOf = (ctx: ServiceContext) => ctx.store.collection(moneyTables.knapsack);
