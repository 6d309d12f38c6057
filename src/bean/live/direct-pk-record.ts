import { defineRecord, f, registerRecord } from '@/bean/base';

/** One room taking part in a PK or a room link, with its rectangle in the mixed canvas. */
export class DirectPkUser extends defineRecord(
  'DirectPkUser',
  {
    id: f.string(),
    pkId: f.string(),
    userId: f.string(),
    directId: f.string(),
    teamSign: f.int(),
    giftValue: f.num(),
    pkStatus: f.int(),
    isMagnify: f.int(),
    userName: f.string(),
    userAvatar: f.string(),
    microphone: f.int(),
    userSex: f.int(),
    isFirst: f.int(),
    closeMicDirectIdList: f.stringList(),
    closeMicStatus: f.int(),
    camp: f.int(),
    zorder: f.int(),
    layoutX: f.int(),
    layoutY: f.int(),
    layoutWidth: f.int(),
    layoutHeight: f.int(),
  },
  { copyWith: ['isMagnify'] },
) {}

registerRecord(DirectPkUser);

/** A PK battle or multi-room link and the layout of its mixed stream. */
export class DirectPkRecord extends defineRecord(
  'DirectPkRecord',
  {
    pkId: f.string(),
    pkType: f.int(),
    giveValue: f.num(),
    pkResult: f.int(),
    pkStatus: f.int(),
    countDown: f.int(),
    directId: f.string(),
    pkResultDirectId: f.string(),
    time: f.int(),
    mixPlayUrl: f.string(),
    directIds: f.string(),
    directPkUserList: f.list(() => DirectPkUser),
    pkMode: f.int({ default: 1 }),
    ownerRoomId: f.string(),
    focusDirectId: f.string(),
    canvasWidth: f.int({ default: 1080 }),
    canvasHeight: f.int({ default: 762 }),
    layoutVersion: f.int(),
    redTotalGift: f.num(),
    blueTotalGift: f.num(),
    winCamp: f.int(),
    winUserIds: f.stringList(),
  },
  { copyWith: ['directPkUserList', 'ownerRoomId', 'pkMode', 'pkStatus'] },
) {
  /** A versioned layout in which at least one participant has a drawable width. */
  get hasMixLayout(): boolean {
    return this.layoutVersion >= 1 && this.directPkUserList.some((user) => user.layoutWidth >= 1);
  }
}

registerRecord(DirectPkRecord);
