import { defineRecord, f, registerRecord } from '@/bean/base';

/** One row of an anchor's gold contribution board. */
export class RankingGoldVo extends defineRecord('RankingGoldVo', {
  id: f.string(),
  rank: f.int(),
  nickname: f.string(),
  avatar: f.string(),
  num: f.double(),
  numStr: f.string(),
  level: f.int(),
  signature: f.string(),
  isMasked: f.int(),
  // A text here, unlike the wealth board's integer of the same name.
  isBoundMysterious: f.string({ default: '0' }),
}) {}

registerRecord(RankingGoldVo);
