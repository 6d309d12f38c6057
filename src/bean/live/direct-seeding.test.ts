/*
 * Checks how a room detail answer becomes a DirectSeeding, with the PK layout converted as a
 * nested record inside it. Faulty values are contained here: a bad scalar takes its field's
 * default, and a bad layout is replaced by a default one while the other fields are still read.
 * The full answer is parsed anew by each test that reads, writes or copies it.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { DirectPkRecord, DirectPkUser } from './direct-pk-record';
import { DirectSeeding } from './direct-seeding';

const json = (text: string) => parseJson(text) as JsonObject;
const room = (text: string) => DirectSeeding.fromJson(json(text));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

// A room detail answer as the service sends it: ids as numbers, flags as texts and reals.
const FULL = `{
  "id": 90071992547409931, "showId": 880012, "title": "夜听", "announcement": "欢迎来到直播间",
  "image": "https://cdn/x/cover.jpg", "avatar": "https://cdn/x/a.jpg", "directTypeId": 3,
  "userId": "u-42", "userName": "小鹿", "userAvatar": "https://cdn/x/u.jpg",
  "thanksMsg": "感谢陪伴", "userIdentity": "1", "isAtt": 1, "pkSwitch": 0, "wheatServe": 1,
  "isLianMai": "1", "isOfficial": 0, "isWish": 0.0, "isBarrage": 1, "isBanned": 0,
  "wheatNum": 8.7, "pkStatus": 2, "onlineNum": "1203", "playUrl": "https://pull/x.flv",
  "isFront": 0, "viewersHidden": 1, "receiveGiftSwitch": 0, "dayCharmNum": 12.5,
  "todayDiamondNum": 3000,
  "mixLayout": {"pkId": "pk9", "pkStatus": 1, "layoutVersion": 2,
    "directPkUserList": [{"userId": "u-42", "layoutWidth": 540}]},
  "unknownKey": "ignored"
}`;

describe('DirectSeeding', () => {
  it('reads a full room detail answer leniently', () => {
    const seeding = room(FULL);
    // The layout is taken out first because toStrictEqual compares types and would not accept a
    // plain object in place of the nested record.
    const { mixLayout, ...scalars } = seeding;
    // The id is above the largest integer a double holds exactly, so it keeps its last digits only
    // if it never passes through a plain number. Real values for integer fields are cut: wheatNum
    // 8.7 gives 8, and isWish 0.0 gives 0, not its default of 1.
    expect(scalars).toStrictEqual({
      id: '90071992547409931',
      showId: '880012',
      title: '夜听',
      announcement: '欢迎来到直播间',
      image: 'https://cdn/x/cover.jpg',
      avatar: 'https://cdn/x/a.jpg',
      directTypeId: '3',
      userId: 'u-42',
      userName: '小鹿',
      userAvatar: 'https://cdn/x/u.jpg',
      thanksMsg: '感谢陪伴',
      userIdentity: 1,
      isAtt: 1,
      pkSwitch: 0,
      wheatServe: 1,
      isLianMai: 1,
      isOfficial: 0,
      isWish: 0,
      isBarrage: 1,
      isBanned: 0,
      wheatNum: 8,
      pkStatus: 2,
      onlineNum: 1203,
      playUrl: 'https://pull/x.flv',
      isFront: 0,
      viewersHidden: 1,
      receiveGiftSwitch: 0,
      dayCharmNum: 12.5,
      todayDiamondNum: 3000,
    });
    expect(mixLayout).toBeInstanceOf(DirectPkRecord);
    // hasMixLayout is true because layoutVersion is 2 and the one participant is 540 wide.
    expect([mixLayout.pkId, mixLayout.pkStatus, mixLayout.hasMixLayout]).toEqual(['pk9', 1, true]);
    expect(mixLayout.directPkUserList[0]).toBeInstanceOf(DirectPkUser);
  });

  it('gives every default for an empty answer, with a fresh layout of its own', () => {
    const seeding = room('{}');
    expect(seeding).toStrictEqual(new DirectSeeding());
    expect(seeding).toMatchObject({
      id: '',
      playUrl: '',
      userIdentity: 2,
      pkSwitch: 1,
      isWish: 1,
      wheatNum: 6,
      isFront: 1,
      receiveGiftSwitch: 1,
      isAtt: 0,
      isOfficial: 0,
      viewersHidden: 0,
      dayCharmNum: 0,
      todayDiamondNum: 0,
    });
    expect(seeding.mixLayout).toMatchObject({ canvasWidth: 1080, canvasHeight: 762, pkMode: 1 });
    // toBe compares identity: two rooms must not share one default layout, or a change made in
    // place to one would show in the other.
    expect(seeding.mixLayout).not.toBe(new DirectSeeding().mixLayout);
  });

  // The fallback is the field's own default, so a word or `true` gives userIdentity 2 and null
  // gives wheatNum 6. The num fields do not read digit texts, so "12" gives 0, but they keep a
  // fraction such as 0.5.
  it.each([
    ['userIdentity as a word', '{"userIdentity": "admin"}', 'userIdentity', 2],
    ['userIdentity as a flag', '{"userIdentity": true}', 'userIdentity', 2],
    ['wheatNum as null', '{"wheatNum": null}', 'wheatNum', 6],
    ['dayCharmNum as a text of digits', '{"dayCharmNum": "12"}', 'dayCharmNum', 0],
    ['todayDiamondNum as a real', '{"todayDiamondNum": 0.5}', 'todayDiamondNum', 0.5],
    ['title as a number', '{"title": 520}', 'title', '520'],
  ] as const)('reads %s', (_, text, field, expected) => {
    expect(room(text)[field]).toBe(expected);
  });

  // The last two layouts throw when converted directly as a DirectPkRecord; nested in a room, the
  // error must stop at this field.
  it.each([
    ['a text', '"pk"'],
    ['a list', '[]'],
    ['a layout with a null participant', '{"pkId": "p", "directPkUserList": [null]}'],
    ['a layout whose winners are no list', '{"pkId": "p", "winUserIds": "u1"}'],
  ])('keeps the default layout for %s and converts the rest', (_, layout) => {
    const seeding = room(`{"id": "r1", "mixLayout": ${layout}, "wheatNum": 4}`);
    // A strict match with a new record means no part of the faulty layout survives, not even its
    // readable pkId "p".
    expect(seeding.mixLayout).toStrictEqual(new DirectPkRecord());
    expect([seeding.id, seeding.wheatNum]).toEqual(['r1', 4]);
  });

  it('writes its 30 keys in order, the layout as a map, and reads its own output back', () => {
    const seeding = room(FULL);
    const written = seeding.toJson();
    expect(Object.keys(written)).toEqual([
      'id',
      'showId',
      'title',
      'announcement',
      'image',
      'avatar',
      'directTypeId',
      'userId',
      'userName',
      'userAvatar',
      'thanksMsg',
      'userIdentity',
      'isAtt',
      'pkSwitch',
      'wheatServe',
      'isLianMai',
      'isOfficial',
      'isWish',
      'isBarrage',
      'isBanned',
      'wheatNum',
      'pkStatus',
      'onlineNum',
      'playUrl',
      'isFront',
      'mixLayout',
      'viewersHidden',
      'receiveGiftSwitch',
      'dayCharmNum',
      'todayDiamondNum',
    ]);
    // canvasWidth is not in the answer, so 1080 shows that the layout's defaults are written out
    // too.
    expect(written.mixLayout).toMatchObject({ pkId: 'pk9', canvasWidth: 1080 });
    expect(room(stringifyJson(seeding))).toStrictEqual(seeding);
  });

  it('converts through the registry', () => {
    expect(jsonConvert.convert(json('{"id": 7}'), DirectSeeding)?.id).toBe('7');
  });

  it('copies with the five switches replaced, sharing the layout', () => {
    const seeding = room(FULL);
    const followed = seeding.copyWith({ isAtt: 0 });
    expect(followed).toBeInstanceOf(DirectSeeding);
    // With isAtt put back to 1 the copy must match the source, so no other field was touched.
    expect({ ...followed, isAtt: 1 }).toStrictEqual({ ...seeding });
    expect(followed.mixLayout).toBe(seeding.mixLayout);

    // These four values differ from the ones in the answer, so each replacement is visible; the
    // null for isAtt means keep, and its 1 stays.
    const copy = seeding.copyWith({
      userIdentity: 2,
      isOfficial: 1,
      isWish: 1,
      receiveGiftSwitch: 1,
      isAtt: null,
    });
    expect(copy).toMatchObject({
      userIdentity: 2,
      isOfficial: 1,
      isWish: 1,
      receiveGiftSwitch: 1,
      isAtt: 1,
    });
    // The source record still holds its old values, so copying does not write into it.
    expect(seeding).toMatchObject({ userIdentity: 1, isOfficial: 0, isWish: 0 });
  });
});
