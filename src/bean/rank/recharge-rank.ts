import { defineRecord, f, registerRecord } from '@/bean/base';

/** The user's own row of the wealth board; without a rank when the user is not placed. */
export class RechargeRankMe extends defineRecord('RechargeRankMe', {
  rank: f.int({ optional: true }),
  userId: f.string(),
  nickname: f.string(),
  avatar: f.string(),
  userLevel: f.int(),
  nobleName: f.string({ optional: true }),
  nobleIcon: f.string({ optional: true }),
  background: f.string({ optional: true }),
  rankDesc: f.string(),
}) {}

registerRecord(RechargeRankMe);

/** One row of the wealth board. */
export class RechargeRank extends defineRecord('RechargeRank', {
  rank: f.int(),
  userId: f.string(),
  nickname: f.string(),
  avatar: f.string(),
  userLevel: f.int(),
  nobleName: f.string({ optional: true }),
  nobleIcon: f.string({ optional: true }),
  background: f.string({ optional: true }),
  rankDesc: f.string(),
  isBoundMysterious: f.int(),
}) {}

registerRecord(RechargeRank);

/** The paged rows of the wealth board. */
export class RechargeRankPageList extends defineRecord('RechargeRankPageList', {
  total: f.int(),
  rows: f.list(() => RechargeRank),
}) {}

registerRecord(RechargeRankPageList);

/** One answer of the wealth board for a period. */
export class RechargeRankPage extends defineRecord('RechargeRankPage', {
  page: f.record(() => RechargeRankPageList),
  me: f.record(() => RechargeRankMe, { optional: true }),
  period: f.string(),
  offset: f.int(),
  startTime: f.string(),
  endTime: f.string(),
}) {}

registerRecord(RechargeRankPage);
