import { defineRecord, f, registerRecord } from '@/bean/base';

/** An anchor whom the anchor may invite to PK. */
export class PlatformAnchor extends defineRecord('PlatformAnchor', {
  userId: f.string(),
  nickname: f.string(),
  avatar: f.string(),
  showId: f.string(),
  sex: f.int(),
  directId: f.string(),
  chatDirectId: f.string(),
  living: f.bool(),
}) {}

registerRecord(PlatformAnchor);
