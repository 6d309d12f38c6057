import { defineRecord, f, registerRecord } from '@/bean/base';

/** One row of the anchor income board. */
export class AnchorIncomeRankVo extends defineRecord('AnchorIncomeRankVo', {
  rank: f.int(),
  userId: f.string(),
  nickname: f.string(),
  avatar: f.string(),
  /** Charm value of the period (gift coins received). */
  charmValue: f.double(),
  diffValue: f.double(),
  rankDesc: f.string(),
  /** 1 while the anchor is live. */
  living: f.int(),
  /** The anchor's room id. */
  directId: f.string({ optional: true }),
  /** 1 when the anchor hides behind the mystery identity. */
  isBoundMysterious: f.int(),
  userLevel: f.int(),
}) {
  /** The board offers a tap into the room only while live and with a room to go to. */
  get canEnterRoom(): boolean {
    return this.living === 1 && this.directId !== undefined && this.directId !== '';
  }
}

registerRecord(AnchorIncomeRankVo);

/** The caller's own row of the anchor board; without a rank when not on the board. */
export class AnchorRankMe extends defineRecord('AnchorRankMe', {
  rank: f.int({ optional: true }),
  userId: f.string(),
  nickname: f.string(),
  avatar: f.string(),
  charmValue: f.double({ optional: true }),
  living: f.int(),
  directId: f.string({ optional: true }),
  userLevel: f.int(),
}) {}

registerRecord(AnchorRankMe);

/** The paged rows of the anchor board. */
export class AnchorRankPageList extends defineRecord('AnchorRankPageList', {
  /** Rows on the whole board. */
  total: f.int(),
  /** This page's rows, in rank order as sent. */
  rows: f.list(() => AnchorIncomeRankVo),
}) {}

registerRecord(AnchorRankPageList);

/** One answer of the anchor board for a period: the page, the caller's row and the window. */
export class AnchorRankPage extends defineRecord('AnchorRankPage', {
  page: f.record(() => AnchorRankPageList),
  me: f.record(() => AnchorRankMe, { optional: true }),
  /** The period the board covers, echoed by the server. */
  period: f.string(),
  offset: f.int(),
  startTime: f.string(),
  endTime: f.string(),
}) {}

registerRecord(AnchorRankPage);
