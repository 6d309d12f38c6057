import { defineRecord, f, registerRecord } from '@/bean/base';

import { DirectCategoryItem } from './direct-category-item';

/** A room card of the home feeds and the hot sections. */
export class HomeLiveRoom extends defineRecord('HomeLiveRoom', {
  id: f.string(),
  title: f.string(),
  userName: f.string(),
  avatar: f.string(),
  image: f.string(),
  directTypeId: f.string(),
  directTypeName: f.string(),
  onlineNumber: f.int(),
  hotNum: f.int(),
  likeNum: f.int(),
  goldNum: f.double(),
  juli: f.string(),
  isPassword: f.int(),
  isTop: f.int(),
  isWheat: f.int(),
  pkStatus: f.int(),
  announcement: f.string(),
  headsImages: f.string(),
  categories: f.list(() => DirectCategoryItem),
  eventType: f.string(),
  eventTypeName: f.string(),
  showId: f.string(),
  province: f.string(),
  weightSum: f.int(),
  // The service sends pin times as ISO text or as epoch seconds or milliseconds.
  topTime: f.dateTime({ optional: true, epoch: true }),
  topExpireTime: f.dateTime({ optional: true, epoch: true }),
}) {
  /** Pinned outright, or pinned until a time still ahead of `now`. */
  isEffectivelyTop(now: Date): boolean {
    if (this.isTop === 1) return true;
    return this.topExpireTime !== undefined && this.topExpireTime.getTime() > now.getTime();
  }
}

registerRecord(HomeLiveRoom);
