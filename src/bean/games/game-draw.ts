import { defineRecord, f, registerRecord } from '@/bean/base';

/** Where the service put a prize. */
export const PrizeDelivery = { knapsack: 'knapsack', anchor: 'anchor' } as const;
export type PrizeDelivery = (typeof PrizeDelivery)[keyof typeof PrizeDelivery];

/** One prize the service drew, and where it went. */
export class GameDrawPrize extends defineRecord('GameDrawPrize', {
  icon: f.string(),
  name: f.string(),
  probability: f.num(),
  /** Its place in the prize table (the wheel's slot). */
  slot: f.int(),
  delivery: f.string(),
  knapsackId: f.string(),
}) {}

registerRecord(GameDrawPrize);

/** The answer to a paid draw: the balance after it and every prize drawn. */
export class GameDrawResult extends defineRecord('GameDrawResult', {
  recordId: f.string(),
  goldNum: f.int(),
  cost: f.int(),
  anchorIncome: f.int(),
  prizes: f.list(() => GameDrawPrize),
}) {}

registerRecord(GameDrawResult);

/** A prize of a recorded draw. */
export class GameRecordPrize extends defineRecord('GameRecordPrize', {
  icon: f.string(),
  name: f.string(),
  delivery: f.string(),
}) {}

registerRecord(GameRecordPrize);

/** One of the user's draws as the service recorded it; `status` 1 once its prizes are handed over. */
export class GameDrawRecord extends defineRecord('GameDrawRecord', {
  id: f.string(),
  kind: f.string(),
  playName: f.string(),
  cost: f.int(),
  /** Epoch milliseconds. */
  createTime: f.num(),
  prizes: f.list(() => GameRecordPrize),
  status: f.int(),
}) {}

registerRecord(GameDrawRecord);
