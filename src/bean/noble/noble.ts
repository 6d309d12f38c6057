import { defineRecord, f, registerRecord } from '@/bean/base';

/** The answer to buying or renewing a noble; `buyType` 1 is a first purchase. */
export class NobleBuyResult extends defineRecord('NobleBuyResult', {
  nobleId: f.string(),
  name: f.string(),
  buyType: f.int({ default: 1 }),
  price: f.int(),
  refund: f.int(),
  expireTime: f.string({ optional: true }),
  wearing: f.bool(),
  goldNum: f.double(),
}) {}

registerRecord(NobleBuyResult);

/** One privilege of a noble rank. */
export class NoblePerk extends defineRecord('NoblePerk', {
  key: f.string(),
  name: f.string(),
  icon: f.string(),
  description: f.string(),
  owned: f.bool(),
}) {}

registerRecord(NoblePerk);

/** One noble rank on offer, with the user's standing in it ("WEARING", "HELD", "EXPIRED"). */
export class NobleItem extends defineRecord('NobleItem', {
  nobleId: f.string(),
  name: f.string(),
  icon: f.string(),
  weight: f.int(),
  days: f.int(),
  firstPrice: f.int(),
  firstRefund: f.int(),
  renewPrice: f.int(),
  renewRefund: f.int(),
  bought: f.bool(),
  price: f.int(),
  refund: f.int(),
  buyType: f.int({ default: 1 }),
  state: f.string(),
  expireTime: f.string({ optional: true }),
  remainDays: f.int(),
  perks: f.list(() => NoblePerk),
}) {}

registerRecord(NobleItem);

/** The noble rank that a user holds now; shown as a badge wherever the user appears. */
export class NobleCurrent extends defineRecord('NobleCurrent', {
  nobleId: f.string(),
  name: f.string(),
  icon: f.string(),
  weight: f.int(),
  expireTime: f.string({ optional: true }),
  remainDays: f.int(),
  wearing: f.bool(),
  perkKeys: f.stringList(),
}) {}

registerRecord(NobleCurrent);

/** The noble page: the coin balance, the user's noble and the ranks on offer. */
export class NoblePage extends defineRecord('NoblePage', {
  goldNum: f.double(),
  current: f.record(() => NobleCurrent, { optional: true }),
  nobles: f.list(() => NobleItem),
}) {}

registerRecord(NoblePage);

/** One row of a noble ranking. */
export class NobleRankVo extends defineRecord('NobleRankVo', {
  rank: f.int(),
  userId: f.string(),
  nickname: f.string(),
  avatar: f.string(),
  nobleGrade: f.int(),
  nobleName: f.string(),
  buyDaysAgo: f.int(),
  userLevel: f.int(),
  isMasked: f.int(),
  isBoundMysterious: f.int(),
}) {}

registerRecord(NobleRankVo);
