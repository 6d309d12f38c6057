import { defineRecord, f, registerRecord } from '@/bean/base';
import type { JsonMap } from '@/core/json';

import { readLooseKeys } from './loose-keys';

/** One violation of an anchor as the guild records it; every value is kept as text. */
export class GuildViolation extends defineRecord(
  'GuildViolation',
  {
    id: f.string(),
    guildId: f.string(),
    anchorUserId: f.string(),
    violationType: f.string(),
    violationTime: f.string(),
    punishName: f.string(),
    /** One text as sent; not split. */
    evidenceImages: f.string({ optional: true }),
    remark: f.string({ optional: true }),
    guildName: f.string({ optional: true }),
    anchorNickname: f.string({ optional: true }),
    anchorShowId: f.string({ optional: true }),
  },
  {
    normalize: (json: JsonMap): JsonMap =>
      readLooseKeys(json, {
        id: 'string',
        guildId: 'string',
        anchorUserId: 'string',
        violationType: 'string',
        violationTime: 'string',
        punishName: 'string',
        evidenceImages: 'string',
        remark: 'string',
        guildName: 'string',
        anchorNickname: 'string',
        anchorShowId: 'string',
      }),
  },
) {}

registerRecord(GuildViolation);

/** The anchor's overall violation status. */
export class ViolationStatusVo extends defineRecord('ViolationStatusVo', {
  status: f.int(),
  statusText: f.string(),
  tips: f.string(),
}) {}

registerRecord(ViolationStatusVo);
