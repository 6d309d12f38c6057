import { defineRecord, f, readDateTime, registerRecord } from '@/bean/base';
import type { JsonMap } from '@/core/json';

import { endsWithinADay } from './expiry';

function normalizeBackpack(json: JsonMap, queryType?: number): JsonMap {
  // Expiry comes as ISO text or as epoch seconds or milliseconds.
  return { ...json, type: json.type ?? queryType, endTime: readDateTime(json.endTime) };
}

/**
 * One owned or buyable dress-up item. The owned-items list passes the category type it asked
 * for as `queryType`, which rows without a `type` take.
 */
export class BackpackItem extends defineRecord(
  'BackpackItem',
  {
    knapsackId: f.string(),
    /** The lucky number, for lucky-number items. */
    numberShowId: f.string({ optional: true }),
    goodsId: f.string(),
    goodsName: f.string(),
    goodsImage: f.string(),
    type: f.int({ optional: true }),
    giftType: f.int({ optional: true }),
    isAttired: f.bool(),
    price: f.double({ optional: true }),
    priceStr: f.string({ optional: true }),
    remainingDays: f.int({ optional: true }),
    endTime: f.dateTime({ optional: true }),
    equitDes: f.string({ optional: true }),
    duration: f.int({ optional: true }),
    category: f.string({ optional: true }),
    rareLevel: f.int({ optional: true }),
  },
  { normalize: normalizeBackpack },
) {
  /** Without an end time, only an item with 0 days left is about to run out. */
  isExpiringSoon(): boolean {
    if (this.endTime === undefined) return this.remainingDays === 0;
    return endsWithinADay(this.endTime);
  }
}

registerRecord(BackpackItem);
