import { defineRecord, f, registerRecord } from '@/bean/base';

/** The state of the user's account-cancellation application. */
export class CancelApplyInfo extends defineRecord('CancelApplyInfo', {
  /**
   * −1 no application; 0 under review; 1 rejected; 2 approved; 3 revoked; any other value counts
   * as no application. Defaults to −1 so that an empty answer is not read as under review.
   */
  status: f.int({ default: -1 }),
  /** The chosen cancellation reason. */
  cancelName: f.string(),
  /** The user's own words. */
  reason: f.string(),
  /** The reviewer's opinion. */
  auditOpinion: f.string(),
  /** Seconds left of the cooling-off period. */
  coolRemainSeconds: f.int(),
  coolUntil: f.string(),
  /** 1 while the user may still revoke the application. */
  canRevoke: f.int(),
}) {}

registerRecord(CancelApplyInfo);

/** One account-cancellation reason option. */
export class CancelReason extends defineRecord('CancelReason', {
  id: f.string(),
  /** The reason's label. */
  cancelName: f.string(),
  createTime: f.string({ optional: true }),
}) {}

registerRecord(CancelReason);
