import { defineRecord, f, registerRecord } from '@/bean/base';

/** One row of the guardian lists (anchors the user guards, users who guard the user). */
export class GuardUserItem extends defineRecord('GuardUserItem', {
  userId: f.string(),
  nickname: f.string(),
  avatar: f.string(),
  showId: f.string(),
  expireTime: f.string({ optional: true }),
  remainDays: f.int(),
}) {}

registerRecord(GuardUserItem);

/** The answer to a guard purchase. */
export class GuardBuyResult extends defineRecord('GuardBuyResult', {
  toUserId: f.string(),
  expireTime: f.string({ optional: true }),
  remainDays: f.int(),
  payAmount: f.int(),
  goldNum: f.int(),
  renew: f.bool(),
}) {}

registerRecord(GuardBuyResult);

/** One purchasable guard term. */
export class GuardPriceItem extends defineRecord('GuardPriceItem', {
  days: f.int(),
  price: f.int(),
  label: f.string(),
}) {}

registerRecord(GuardPriceItem);

/** The anchor inside a guard preview. */
export class GuardAnchor extends defineRecord('GuardAnchor', {
  userId: f.string(),
  nickname: f.string(),
  avatar: f.string(),
  showId: f.string(),
}) {}

registerRecord(GuardAnchor);

/** The user's guard state towards one anchor, with the coin balance. */
export class GuardPreview extends defineRecord(
  'GuardPreview',
  {
    // Always present: a missing or malformed anchor reads as an empty one.
    anchor: f.record(() => GuardAnchor),
    guarding: f.bool(),
    expireTime: f.string({ optional: true }),
    remainDays: f.int(),
    goldNum: f.int(),
  },
  { copyWith: ['anchor', 'guarding', 'expireTime', 'remainDays', 'goldNum'] },
) {}

registerRecord(GuardPreview);
