import { defineRecord, f, registerRecord } from '@/bean/base';

/** One booth of a room's weekly exhibition; lit once `curGiftCount` reaches the requirement. */
export class WeekExhibitionBooth extends defineRecord('WeekExhibitionBooth', {
  boothId: f.string(),
  name: f.string(),
  giftId: f.string(),
  giftName: f.string(),
  giftImage: f.string(),
  requiredGiftCount: f.int(),
  curGiftCount: f.int(),
  lit: f.int(),
  crownLimit: f.int(),
  crownUserId: f.string({ optional: true }),
  crownNickname: f.string({ optional: true }),
  crownAvatar: f.string({ optional: true }),
  crownGoodsNum: f.int({ optional: true }),
}) {}

registerRecord(WeekExhibitionBooth);

/** A room's exhibition of the week. */
export class WeekExhibition extends defineRecord('WeekExhibition', {
  ruleId: f.string(),
  ruleName: f.string(),
  startWeek: f.string(),
  remainSeconds: f.int(),
  booths: f.list(() => WeekExhibitionBooth),
}) {}

registerRecord(WeekExhibition);

/** One row of a booth ranking. */
export class WeekExhibitionRankRow extends defineRecord('WeekExhibitionRankRow', {
  rank: f.int(),
  userId: f.string(),
  showId: f.string(),
  nickname: f.string(),
  avatar: f.string(),
  goodsNum: f.int(),
  gapToPrev: f.int({ optional: true }),
}) {}

registerRecord(WeekExhibitionRankRow);

/** The ranking of one booth: a page of rows with the current user's standing. */
export class WeekExhibitionRank extends defineRecord('WeekExhibitionRank', {
  total: f.int(),
  rows: f.list(() => WeekExhibitionRankRow),
  selfRank: f.int(),
  selfGoodsNum: f.int(),
  top1Privilege: f.bool(),
  crownUserId: f.string({ optional: true }),
  crownNickname: f.string({ optional: true }),
  crownAvatar: f.string({ optional: true }),
}) {}

registerRecord(WeekExhibitionRank);
