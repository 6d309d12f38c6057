import { defineRecord, f, registerRecord } from '@/bean/base';
import type { JsonMap } from '@/core/json';

/** The user's invite centre: own code, own inviter, counts, rebate rates, balance, share link. */
export class InviteCenterInfo extends defineRecord('InviteCenterInfo', {
  userId: f.string(),
  nickname: f.string(),
  avatar: f.string({ optional: true }),
  inviteCode: f.string(),
  /** The user's own inviter; empty when there is none. */
  inviteUserId: f.string(),
  inviteUserNickname: f.string(),
  inviteUserShowId: f.string(),
  /** Users this user invited, and those of them who recharged. */
  inviteUserCount: f.int(),
  rechargeUserCount: f.int(),
  totalRebate: f.double(),
  /** Commission that can be exchanged for coins. */
  inviteBalance: f.double(),
  rebateLevel1: f.double(),
  rebateLevel2: f.double(),
  shareUrl: f.string(),
  qrCode: f.string(),
  inviteWithdrawMin: f.double(),
}) {}

registerRecord(InviteCenterInfo);

/** A user that the current user invited. */
export class InviteRecord extends defineRecord('InviteRecord', {
  id: f.string(),
  userId: f.string(),
  userName: f.string(),
  avatar: f.string({ optional: true }),
  inviteUserId: f.string(),
  createTime: f.string({ optional: true }),
  inviteMoney: f.double(),
  /** Spelled with an l before Num by the server. */
  cashlNum: f.double(),
  hasRecharge: f.int(),
}) {}

registerRecord(InviteRecord);

const isPresent = (value: unknown): boolean => value !== null && value !== undefined;

/** The first present value of the alternatives, for a key that is itself missing or null. */
function orAlternative(json: JsonMap, key: string, alternatives: readonly string[]): unknown {
  if (isPresent(json[key])) return json[key];
  const found = alternatives.find((name) => isPresent(json[name]));
  return found === undefined ? json[key] : json[found];
}

/** An income row earned from invitations. */
export class InviteIncome extends defineRecord(
  'InviteIncome',
  {
    id: f.string(),
    type: f.int(),
    money: f.double(),
    createTime: f.string({ optional: true }),
    remark: f.string({ optional: true }),
    level: f.int(),
    promotionIncome: f.double(),
    toUserNickname: f.string({ optional: true }),
  },
  {
    // The income answers name the amount, time and description differently.
    normalize: (json: JsonMap): JsonMap => ({
      ...json,
      money: orAlternative(json, 'money', ['amount', 'price']),
      createTime: orAlternative(json, 'createTime', ['time']),
      remark: orAlternative(json, 'remark', ['title', 'describe', 'content']),
    }),
  },
) {}

registerRecord(InviteIncome);

/** A row of the site-wide list of recent rebates. */
export class RecentRebate extends defineRecord('RecentRebate', {
  mobile: f.string(),
  amount: f.double(),
  createTime: f.string({ optional: true }),
}) {}

registerRecord(RecentRebate);

/** An invite poster template. */
export class PosterTemplate extends defineRecord('PosterTemplate', {
  id: f.string(),
  title: f.string(),
  imageUrl: f.string(),
  status: f.int(),
  sort: f.int(),
}) {}

registerRecord(PosterTemplate);
