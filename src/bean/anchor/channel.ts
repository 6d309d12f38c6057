import { defineRecord, f, registerRecord } from '@/bean/base';

/** One live channel (feed category) inside the anchor's channel overview. */
export class ChannelInfo extends defineRecord('ChannelInfo', {
  categoryId: f.string(),
  name: f.string(),
  icon: f.string(),
  /** 1 when the channel is disabled for this anchor. */
  status: f.int(),
}) {}

registerRecord(ChannelInfo);

/** One channel the anchor may apply for. */
export class ChannelOption extends defineRecord('ChannelOption', {
  categoryId: f.string(),
  name: f.string(),
  icon: f.string(),
  sort: f.int(),
  /** The anchor's application state for this channel (server code). */
  applyState: f.int(),
  /** Source of a pending application, when there is one. */
  pendingSource: f.int({ optional: true }),
  /** When not empty, a notice the picker shows instead of letting the channel be chosen. */
  issue: f.string(),
}) {}

registerRecord(ChannelOption);

/** One channel application: a row of the application list or a pending one of the overview. */
export class ChannelApplyRecord extends defineRecord('ChannelApplyRecord', {
  id: f.string(),
  userId: f.string(),
  nickname: f.string(),
  showId: f.string(),
  avatar: f.string(),
  categoryId: f.string(),
  categoryName: f.string(),
  /** Origin of the application (server code), labelled by `sourceText`. */
  source: f.int({ default: 1 }),
  sourceText: f.string(),
  guildId: f.string(),
  guildName: f.string(),
  /** The operator who filed it. */
  operatorName: f.string(),
  /** The uploaded talent proof (video, audio or image). */
  proofUrl: f.string(),
  proofKind: f.string(),
  /** 0 awaiting review, 1 approved, 2 rejected, 3 cancelled; `statusText` labels it when set. */
  status: f.int(),
  statusText: f.string(),
  rejectReason: f.string(),
  createTime: f.string(),
  handleTime: f.string(),
  /** The reviewer. */
  auditBy: f.string(),
  canCancel: f.bool(),
}) {}

registerRecord(ChannelApplyRecord);

/** The anchor's channel situation: channels in use and approved, and whether to allow applying. */
export class ChannelOverview extends defineRecord('ChannelOverview', {
  activeChannels: f.list(() => ChannelInfo),
  approvedChannels: f.list(() => ChannelInfo),
  allowApply: f.bool(),
  /**
   * Why applying is blocked: 1 real-name authentication missing, 2 a sub-account, 3 not logged
   * in, any other code a general refusal.
   */
  blockCode: f.int(),
  /** The server's own text for the block; shown instead of the page's text when not empty. */
  blockMsg: f.string(),
  pendingList: f.list(() => ChannelApplyRecord),
}) {}

registerRecord(ChannelOverview);
