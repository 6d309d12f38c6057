import { defineRecord, f, registerRecord } from '@/bean/base';

/** A room admin, or a user banned in the room. */
export class DirectControlUser extends defineRecord('DirectControlUser', {
  userId: f.string(),
  nickname: f.string(),
  avatar: f.string(),
  sex: f.int(),
  age: f.int(),
  isBoundMysterious: f.int(),
  showId: f.string(),
  createTime: f.string(),
  charmLevel: f.int(),
  charmImage: f.string(),
  consumeLevel: f.int(),
  consumeImage: f.string(),
  talentLevel: f.int(),
  talentImage: f.string(),
}) {}

registerRecord(DirectControlUser);

/** A user kicked out of the room. */
export class DirectKickRecord extends defineRecord('DirectKickRecord', {
  id: f.string(),
  // The service's own snake-case key; callers read the field under the same name.
  user_id: f.string(),
  nickname: f.string(),
  avatar: f.string(),
  sex: f.int(),
  age: f.int(),
  kickTime: f.string(),
}) {}

registerRecord(DirectKickRecord);

/** A user banned in the anchor's room, with the time of the ban. */
export class AnchorBanRecord extends defineRecord('AnchorBanRecord', {
  userId: f.string(),
  nickname: f.string(),
  avatar: f.string(),
  sex: f.int(),
  age: f.int(),
  isBoundMysterious: f.int(),
  banTime: f.string(),
}) {}

registerRecord(AnchorBanRecord);
