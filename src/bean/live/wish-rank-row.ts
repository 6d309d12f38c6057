/*
 * Declares one ranking row that doubles as its own JSON text.
 */
import { defineRecord, f, registerRecord } from '@/bean/base';
import { stringifyJson } from '@/core/json';

/** One row of a room's wish-supporter ranking. */
export class WishRankRow extends defineRecord('WishRankRow', {
  rank: f.int(),
  userId: f.string(),
  showId: f.string(),
  nickname: f.string(),
  avatar: f.string(),
  goodsNum: f.int(),
}) {
  /**
   * String conversion, as in `String(row)` or a template literal, ends up here, so the result can
   * be parsed back into an equal row.
   */
  override toString(): string {
    return stringifyJson(this.toJson());
  }
}

registerRecord(WishRankRow);
