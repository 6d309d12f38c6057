/*
 * Defines the records for guild invitations, their state for the invited anchor, and share ratio
 * applications. For the two invitation records, normalize first rebuilds the raw map through
 * readLooseKeys, and the field converters then work on that result. RatioApply has no such step
 * and relies on the converters alone. Field order matters, because records are written in the
 * order their fields are declared.
 */
import { defineRecord, f, registerRecord } from '@/bean/base';
import type { JsonMap } from '@/core/json';

import { readLooseKeys } from './loose-keys';

/**
 * Kept apart from the class because copyWith below takes its key list from here. A new field also
 * needs an entry in the normalize table: readLooseKeys drops keys the table does not name, so the
 * field would otherwise stay at its default.
 */
const INVITE_FIELDS = {
  id: f.string(),
  inviterStaffId: f.string(),
  guildId: f.string(),
  guildName: f.string(),
  guildLogo: f.string(),
  inviterName: f.string(),
  sendTime: f.string(),
  expireTime: f.string(),
  acceptTime: f.string({ optional: true }),
  rejectTime: f.string({ optional: true }),
  anchorUserId: f.string({ optional: true }),
  anchorNickname: f.string(),
  anchorAvatar: f.string({ optional: true }),
  showId: f.string(),
  realName: f.string({ optional: true }),
  ratio: f.double(),
  guildRatio: f.double(),
  status: f.int(),
};

/** A guild invitation from guild staff to an anchor (also a staff member's recruit record). */
export class GuildInvite extends defineRecord('GuildInvite', INVITE_FIELDS, {
  // A value that cannot be read becomes null here, and the field then decides: ratio "0.3" gives
  // 0.3, "三成" gives 0, and an empty acceptTime gives undefined because it is optional.
  normalize: (json: JsonMap): JsonMap =>
    readLooseKeys(json, {
      id: 'string',
      inviterStaffId: 'string',
      guildId: 'string',
      guildName: 'string',
      guildLogo: 'string',
      inviterName: 'string',
      sendTime: 'string',
      expireTime: 'string',
      acceptTime: 'string',
      rejectTime: 'string',
      anchorUserId: 'string',
      anchorNickname: 'string',
      anchorAvatar: 'string',
      showId: 'string',
      realName: 'string',
      ratio: 'double',
      guildRatio: 'double',
      status: 'int',
    }),
  // The invitation pages set a new status locally after accepting or declining.
  copyWith: Object.keys(INVITE_FIELDS) as (keyof typeof INVITE_FIELDS)[],
}) {
  /** The anchor's public number as shown: "A" + showId, or "" without one. */
  get displayShowId(): string {
    return this.showId === '' ? '' : `A${this.showId}`;
  }
}

registerRecord(GuildInvite);

/** The state of one invitation as the invited anchor sees it. */
export class GuildInviteStatus extends defineRecord(
  'GuildInviteStatus',
  {
    inviteId: f.string(),
    status: f.int(),
    statusText: f.string(),
    canAccept: f.bool(),
    expired: f.bool(),
    alreadyMember: f.bool(),
    inviterAvatar: f.string(),
    inviterName: f.string(),
    inviterRoleCode: f.string(),
    inviterRoleName: f.string(),
    inviterShowId: f.string(),
    inviterStaffId: f.string(),
    inviterUserId: f.string(),
    guildId: f.string(),
    guildCode: f.int(),
    guildName: f.string(),
    guildLogo: f.string(),
    ratio: f.double(),
    /** Epoch milliseconds. */
    expiresAt: f.int(),
  },
  {
    // The flags use intBool, so 1 gives true and "0" gives false, but the text "true" gives null
    // and so false. An expiresAt that cannot be read ends as 0, which looks like a real time at
    // the epoch.
    normalize: (json: JsonMap): JsonMap =>
      readLooseKeys(json, {
        inviteId: 'string',
        status: 'int',
        statusText: 'string',
        canAccept: 'intBool',
        expired: 'intBool',
        alreadyMember: 'intBool',
        inviterAvatar: 'string',
        inviterName: 'string',
        inviterRoleCode: 'string',
        inviterRoleName: 'string',
        inviterShowId: 'string',
        inviterStaffId: 'string',
        inviterUserId: 'string',
        guildId: 'string',
        guildCode: 'int',
        guildName: 'string',
        guildLogo: 'string',
        ratio: 'double',
        expiresAt: 'int',
      }),
  },
) {}

registerRecord(GuildInviteStatus);

/** An application to change an anchor's share ratio. */
export class RatioApply extends defineRecord('RatioApply', {
  id: f.string(),
  guildId: f.string(),
  anchorUserId: f.string(),
  oldRatio: f.int(),
  newRatio: f.int(),
  applyTime: f.string(),
  expireTime: f.string(),
  status: f.int(),
  remark: f.string({ optional: true }),
}) {}

// With no loose table, an empty remark is kept as '' and only an absent one is undefined.
registerRecord(RatioApply);
