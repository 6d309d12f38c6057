import { defineRecord, f, registerRecord } from '@/bean/base';

/** The summary of a broadcast the anchor has just ended. */
export class CloseDirectVo extends defineRecord('CloseDirectVo', {
  closeTime: f.string(),
  incomeMoney: f.num(),
  incomeMoneyStr: f.string(),
  giftDiamond: f.num(),
  giftNum: f.int(),
  totalNumber: f.int(),
  addFansNum: f.int(),
  likeNum: f.int(),
}) {}

registerRecord(CloseDirectVo);

/** A gift contributor of the broadcast just ended. */
export class DirectGiftContributorVo extends defineRecord('DirectGiftContributorVo', {
  userId: f.string(),
  nickname: f.string(),
  avatar: f.string(),
  rank: f.int(),
  totalNum: f.int(),
  totalNumStr: f.string(),
  age: f.int(),
  sex: f.int(),
  isBoundMysterious: f.int(),
  birthday: f.string(),
}) {}

registerRecord(DirectGiftContributorVo);

/** One past PK of the anchor. */
export class AnchorPkRecord extends defineRecord('AnchorPkRecord', {
  pkId: f.string(),
  startTime: f.string(),
  /** 1 one against one, 2 free-for-all, 3 camps. */
  pkType: f.int(),
  pkTypeText: f.string(),
  /** 0 lost, 1 won, 2 draw; absent while the PK is not settled. */
  myResult: f.int({ optional: true }),
  myResultText: f.string({ optional: true }),
  valid: f.bool(),
  pkScore: f.double(),
  pkScoreStr: f.string(),
}) {}

registerRecord(AnchorPkRecord);
