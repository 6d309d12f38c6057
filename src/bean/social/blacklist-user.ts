import { defineRecord, f, registerRecord } from '@/bean/base';
import type { JsonMap } from '@/core/json';

const SHIELD_KEYS = [
  ['shieldUserId', 'userId'],
  ['shieldNickname', 'nickname'],
  ['shieldAvatar', 'avatar'],
  ['shieldShowId', 'showId'],
] as const;

function isEmptyText(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  return typeof value === 'string' && value === '';
}

// Some lists name the blocked user by the plain keys; the shield keys are what the app reads.
function fillShieldKeys(json: JsonMap): JsonMap {
  const copy: Record<string, unknown> = { ...json };
  for (const [shieldKey, plainKey] of SHIELD_KEYS) {
    const plain = Object.hasOwn(json, plainKey) ? json[plainKey] : undefined;
    if (isEmptyText(copy[shieldKey]) && plain !== undefined && plain !== null) {
      copy[shieldKey] = plain;
    }
  }
  return copy;
}

/** One user on the current user's blacklist, keyed by `shieldUserId`. */
export class BlacklistUser extends defineRecord(
  'BlacklistUser',
  {
    shieldUserId: f.string(),
    shieldNickname: f.string(),
    shieldAvatar: f.string(),
    sex: f.int(),
    age: f.int(),
    shieldShowId: f.string(),
    signature: f.string(),
    consumeLevel: f.int(),
    background: f.string(),
    talentLevel: f.int(),
    talentName: f.string(),
    talentImage: f.string(),
  },
  { normalize: fillShieldKeys },
) {}

registerRecord(BlacklistUser);
