import { defineRecord, f, registerRecord } from '@/bean/base';

/** A live room of an anchor the user follows, as the follow feed lists it. */
export class FollowLive extends defineRecord('FollowLive', {
  userId: f.string(),
  nickname: f.string(),
  avatar: f.string(),
  sex: f.int(),
  age: f.int(),
  charmLevel: f.int(),
  directId: f.string(),
  directTitle: f.string(),
  directImage: f.string(),
  directTypeId: f.string(),
  directTypeName: f.string(),
  wheatNum: f.int(),
  /** A display text; a number arrives as its digits. */
  popularityNum: f.string(),
}) {}

registerRecord(FollowLive);
