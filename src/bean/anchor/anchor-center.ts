import { defineRecord, f, registerRecord } from '@/bean/base';
import { RankingGoldVo } from '@/bean/rank/ranking-gold-vo';

/** The anchor centre's summary of one period (today, this week or this month). */
export class AnchorCenter extends defineRecord('AnchorCenter', {
  userId: f.string(),
  nickname: f.string(),
  avatar: f.string(),
  /** Public user number. */
  showId: f.string(),
  /** Wealth level, sent as text. */
  consumeLevel: f.string(),
  consumeImage: f.string(),
  /** Income of the period; amounts are JSON numbers only. */
  roseIncome: f.num(),
  flow: f.num(),
  /** Time live in the period, as display text. */
  wheatTime: f.string(),
  /** Users who sent gifts. */
  rewardUserNum: f.int(),
  addFansNum: f.int(),
  /** Days without broadcasting. */
  stopDay: f.int(),
  continuousLiveDays: f.int(),
  time: f.string(),
}) {}

registerRecord(AnchorCenter);

/** Today's charm and diamonds of the anchor's own room. */
export class AnchorRoomStatsVo extends defineRecord('AnchorRoomStatsVo', {
  anchorUserId: f.string(),
  dayCharmNum: f.num(),
  todayDiamondNum: f.num(),
}) {}

registerRecord(AnchorRoomStatsVo);

/** The anchor's thank-you message. */
export class AnchorThanksMsgVo extends defineRecord('AnchorThanksMsgVo', {
  content: f.string(),
}) {}

registerRecord(AnchorThanksMsgVo);

/** How an anchor earns level experience: by time live and by gifts received. */
export class AnchorLevelRuleVO extends defineRecord('AnchorLevelRuleVO', {
  /** Minutes live per step. */
  liveMinutes: f.int(),
  /** Experience per step of live time. */
  liveExp: f.int(),
  /** Experience per charm point received in gifts. */
  giftExpRatio: f.double(),
}) {}

registerRecord(AnchorLevelRuleVO);

/** An anchor's fan contribution board and the requesting user's own standing. */
export class FanContribution extends defineRecord('FanContribution', {
  anchorUserId: f.string(),
  /** The board, in server order. */
  rows: f.list(() => RankingGoldVo),
  myContribution: f.num(),
  /** None when the server sends no place for the requesting user. */
  myRank: f.int({ optional: true }),
  myNickname: f.string(),
  myAvatar: f.string(),
}) {}

registerRecord(FanContribution);
