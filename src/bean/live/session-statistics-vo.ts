/*
 * Declares a JSON record whose three `num` fields keep fractions, while its `int` fields cut them
 * off, so a `watchFansNum` of 9.9 is read as 9; importing the module registers it.
 */
import { defineRecord, f, registerRecord } from '@/bean/base';

/** The running figures of the anchor's current broadcast. */
export class SessionStatisticsVo extends defineRecord('SessionStatisticsVo', {
  sessionId: f.string(),
  diamondAmount: f.num(),
  todayDiamondNum: f.num(),
  giftUserNum: f.int(),
  totalNumber: f.int(),
  watchFansNum: f.int(),
  newFansNum: f.int(),
  durationSeconds: f.int(),
  peakOnlineCount: f.int(),
  moneyAmount: f.num(),
  charmLevel: f.int(),
  charmNum: f.int(),
  levelStartExperience: f.int(),
  levelEndExperience: f.int(),
}) {}

registerRecord(SessionStatisticsVo);
