import { defineRecord, f, registerRecord } from '@/bean/base';

/** One row of the follow and fan lists. */
export class FollowUser extends defineRecord(
  'FollowUser',
  {
    userId: f.string(),
    nickname: f.string(),
    avatar: f.string(),
    sex: f.int(),
    age: f.int(),
    signature: f.string(),
    province: f.string(),
    showId: f.string(),
    /** How the current user relates to this user: 0 not followed, 1 followed, 2 both ways. */
    attention: f.int(),
    onlineStatus: f.int(),
    /** The user's live room; empty when not broadcasting. */
    chatDirectId: f.string(),
    directTypeId: f.string(),
    isLive: f.int(),
    liveDirectId: f.string(),
    charmLevel: f.int(),
    charmImage: f.string(),
    consumeImage: f.string(),
    /** 1 while the user hides behind the mystery identity. */
    isBoundMysterious: f.int(),
  },
  { copyWith: ['attention'] },
) {}

registerRecord(FollowUser);
