import { defineRecord, f, registerRecord } from '@/bean/base';

import { DirectPkRecord } from './direct-pk-record';

/** A live room as the service describes it; `directId` elsewhere is this record's `id`. */
export class DirectSeeding extends defineRecord(
  'DirectSeeding',
  {
    id: f.string(),
    showId: f.string(),
    title: f.string(),
    announcement: f.string(),
    image: f.string(),
    avatar: f.string(),
    directTypeId: f.string(),
    userId: f.string(),
    userName: f.string(),
    userAvatar: f.string(),
    thanksMsg: f.string(),
    /** 1 room admin, 2 ordinary user. */
    userIdentity: f.int({ default: 2 }),
    isAtt: f.int(),
    pkSwitch: f.int({ default: 1 }),
    wheatServe: f.int(),
    isLianMai: f.int(),
    isOfficial: f.int(),
    isWish: f.int({ default: 1 }),
    isBarrage: f.int(),
    isBanned: f.int(),
    wheatNum: f.int({ default: 6 }),
    /** 1 and 2 mean a PK is under way. */
    pkStatus: f.int(),
    onlineNum: f.int(),
    playUrl: f.string(),
    isFront: f.int({ default: 1 }),
    // A layout that fails to convert leaves the fresh default instead of failing the room.
    mixLayout: f.record(() => DirectPkRecord),
    viewersHidden: f.int(),
    /** 0 when the anchor has closed gift receiving. */
    receiveGiftSwitch: f.int({ default: 1 }),
    dayCharmNum: f.num(),
    todayDiamondNum: f.num(),
  },
  { copyWith: ['userIdentity', 'isAtt', 'isOfficial', 'isWish', 'receiveGiftSwitch'] },
) {}

registerRecord(DirectSeeding);
