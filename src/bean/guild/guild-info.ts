import { defineRecord, f, registerRecord } from '@/bean/base';
import type { JsonMap } from '@/core/json';

import { readLooseKeys } from './loose-keys';

/** The guild inside the user's guild state. */
export class GuildBrief extends defineRecord(
  'GuildBrief',
  {
    id: f.string(),
    name: f.string(),
    logo: f.string({ optional: true }),
    slogan: f.string({ optional: true }),
    guildCode: f.int(),
    /** A level name, not a number. */
    guildLevel: f.string(),
  },
  {
    normalize: (json: JsonMap): JsonMap =>
      readLooseKeys(json, {
        id: 'string',
        name: 'string',
        logo: 'string',
        slogan: 'string',
        guildCode: 'int',
        guildLevel: 'string',
      }),
  },
) {}

registerRecord(GuildBrief);

/** The owner of the user's guild. */
export class GuildOwner extends defineRecord(
  'GuildOwner',
  {
    staffId: f.string({ optional: true }),
    name: f.string(),
    avatar: f.string({ optional: true }),
    userId: f.string({ optional: true }),
  },
  {
    normalize: (json: JsonMap): JsonMap =>
      readLooseKeys(json, {
        staffId: 'string',
        name: 'string',
        avatar: 'string',
        userId: 'string',
      }),
  },
) {}

registerRecord(GuildOwner);

/** A pending change of the user's share ratio. */
export class GuildRatioApply extends defineRecord(
  'GuildRatioApply',
  {
    applyId: f.string(),
    oldRatio: f.int(),
    newRatio: f.int(),
    expireTime: f.string(),
  },
  {
    normalize: (json: JsonMap): JsonMap =>
      readLooseKeys(json, {
        applyId: 'string',
        oldRatio: 'strictInt',
        newRatio: 'strictInt',
        expireTime: 'string',
      }),
  },
) {}

registerRecord(GuildRatioApply);

/** The guild income total of the user. */
export class GuildIncomeTotal extends defineRecord(
  'GuildIncomeTotal',
  {
    diamond: f.double(),
    money: f.double(),
  },
  {
    normalize: (json: JsonMap): JsonMap =>
      readLooseKeys(json, {
        // Older answers call the diamonds charm.
        diamond: { read: 'double', keys: ['diamond', 'charm'] },
        money: 'double',
      }),
  },
) {}

registerRecord(GuildIncomeTotal);

const QUITTING = new Set(['quit_pending', 'quit_period']);

/** The user's guild state: membership, owner, share ratios, quit progress and income. */
export class GuildInfo extends defineRecord(
  'GuildInfo',
  {
    /** "none" without a guild; "quit_pending" and "quit_period" while quitting. */
    status: f.string({ default: 'none' }),
    guildDisabled: f.bool(),
    guild: f.record(() => GuildBrief, { optional: true }),
    owner: f.record(() => GuildOwner, { optional: true }),
    ratio: f.int(),
    guildRatio: f.int(),
    ratioApply: f.record(() => GuildRatioApply, { optional: true }),
    banner: f.string({ optional: true }),
    quitPeriodRemainDays: f.int({ optional: true }),
    quitPeriodDays: f.int({ optional: true }),
    quitPeriodConfigDays: f.int({ optional: true }),
    quitApplyTime: f.string({ optional: true }),
    incomeTotal: f.record(() => GuildIncomeTotal, { optional: true }),
  },
  {
    normalize: (json: JsonMap): JsonMap =>
      readLooseKeys(json, {
        status: 'string',
        guildDisabled: 'wordBool',
        guild: 'object',
        owner: 'object',
        ratio: 'int',
        guildRatio: 'int',
        ratioApply: 'object',
        banner: 'string',
        quitPeriodRemainDays: 'int',
        quitPeriodDays: 'int',
        quitPeriodConfigDays: 'int',
        quitApplyTime: 'string',
        incomeTotal: 'object',
      }),
  },
) {
  /** The quit period to show: the running one while quitting, else the configured length. */
  get quitPeriodActiveDays(): number | undefined {
    if (QUITTING.has(this.status)) return this.quitPeriodDays ?? this.quitPeriodConfigDays;
    return this.quitPeriodConfigDays;
  }
}

registerRecord(GuildInfo);

/** The user's staff role in a guild. */
export class GuildStaffRole extends defineRecord(
  'GuildStaffRole',
  {
    staffId: f.string({ optional: true }),
    roleCode: f.string(),
    name: f.string(),
    isPresident: f.bool(),
    guildName: f.string(),
    guildLogo: f.string(),
    guildLevel: f.string(),
  },
  {
    normalize: (json: JsonMap): JsonMap =>
      readLooseKeys(json, {
        staffId: 'string',
        roleCode: 'string',
        name: 'string',
        isPresident: 'intBool',
        guildName: 'string',
        guildLogo: 'string',
        guildLevel: 'string',
      }),
  },
) {
  get isStaff(): boolean {
    return this.staffId !== undefined && this.staffId !== '';
  }
}

registerRecord(GuildStaffRole);

const JOIN_TITLE = '公会入驻合作';
const JOIN_DESCRIPTION =
  '公会入驻由平台运营线下录入开通，APP 端不开放自助申请。请扫码联系运营人员洽谈入驻事宜。';

/** What the guild entry page shows to users who want to open a guild. */
export class GuildJoinConfig extends defineRecord(
  'GuildJoinConfig',
  {
    title: f.string(),
    description: f.string(),
    qrCode: f.string(),
  },
  {
    // The factory fills the page's own texts, so an empty answer still reads well.
    normalize: (json: JsonMap): JsonMap =>
      readLooseKeys(json, {
        title: { read: 'string', orElse: JOIN_TITLE },
        description: { read: 'string', orElse: JOIN_DESCRIPTION },
        qrCode: 'string',
      }),
  },
) {}

registerRecord(GuildJoinConfig);

/** A guild notice. */
export class GuildNotice extends defineRecord('GuildNotice', {
  id: f.string(),
  guildId: f.string(),
  title: f.string(),
  content: f.string(),
  /** One text as sent; not split. */
  images: f.string(),
  publishTime: f.string(),
}) {}

registerRecord(GuildNotice);
