import { defineRecord, f, registerRecord } from '@/bean/base';

/** One row of the friend list. */
export class FriendUser extends defineRecord('FriendUser', {
  id: f.string(),
  nickname: f.string(),
  avatar: f.string(),
  sex: f.int(),
  age: f.int(),
  showId: f.string(),
  signature: f.string(),
  onlineStatus: f.int(),
  /** The room the friend is broadcasting in; empty when not live. */
  chatDirectId: f.string(),
}) {
  get isOnline(): boolean {
    return this.onlineStatus === 1;
  }

  get isLiving(): boolean {
    return this.chatDirectId !== '';
  }
}

registerRecord(FriendUser);
