/*
 * Checks reading, writing and copying of a PK record and its nested participants, and the getter
 * that decides whether a mixed layout can be drawn. One signal text feeds the reading, round-trip
 * and copy tests, and each of them parses it anew, so no record is shared between cases. Bad
 * scalars fall back to a default, whereas bad lists or list elements make the whole conversion
 * throw.
 */
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { DirectPkRecord, DirectPkUser } from './direct-pk-record';

const json = (text: string) => parseJson(text) as JsonObject;
const record = (text: string) => DirectPkRecord.fromJson(json(text));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The second participant leaves out most keys, so the text also covers field defaults inside a
 * list element. Its ids are texts where the first one's are numbers; both must end up as texts.
 */
const SIGNAL = `{
  "pkId": 501, "pkType": "2", "giveValue": 88.5, "pkResult": 1, "pkStatus": "2",
  "countDown": 180.0, "directId": 11, "pkResultDirectId": "11", "time": 300,
  "mixPlayUrl": "https://pull/mix.flv", "directIds": "11,12", "pkMode": 2,
  "ownerRoomId": "11", "focusDirectId": "12", "canvasWidth": 720, "canvasHeight": 640,
  "layoutVersion": 3, "redTotalGift": 1200, "blueTotalGift": 99.5, "winCamp": 1,
  "winUserIds": [101, "102"],
  "directPkUserList": [
    {"id": 1, "pkId": 501, "userId": 7, "directId": 11, "teamSign": 1, "giftValue": 1200,
     "pkStatus": 2, "isMagnify": "1", "userName": "红方", "userAvatar": "a.png", "microphone": 1,
     "userSex": 2, "isFirst": 1, "closeMicDirectIdList": [12], "closeMicStatus": 1, "camp": 1,
     "zorder": 1, "layoutX": 0, "layoutY": 0, "layoutWidth": 360, "layoutHeight": 640},
    {"userId": "8", "directId": "12", "layoutX": 360.9, "layoutWidth": "360"}
  ]
}`;

describe('DirectPkRecord', () => {
  it('reads a PK signal leniently, participants and winner ids included', () => {
    const pk = record(SIGNAL);
    expect(pk).toMatchObject({
      pkId: '501',
      pkType: 2,
      giveValue: 88.5,
      pkStatus: 2,
      countDown: 180,
      directId: '11',
      pkMode: 2,
      canvasWidth: 720,
      canvasHeight: 640,
      layoutVersion: 3,
      redTotalGift: 1200,
      blueTotalGift: 99.5,
      winUserIds: ['101', '102'],
    });
    const [red, blue] = pk.directPkUserList;
    expect(red).toBeInstanceOf(DirectPkUser);
    expect(red).toMatchObject({
      id: '1',
      userId: '7',
      isMagnify: 1,
      closeMicDirectIdList: ['12'],
      layoutWidth: 360,
    });
    // 360.9 is cut to 360 and the text "360" is read as 360, while the absent giftValue becomes 0.
    expect(blue).toMatchObject({ userId: '8', layoutX: 360, layoutWidth: 360, giftValue: 0 });
  });

  it('gives the defaults for an empty map: mode 1, a 1080 by 762 canvas, no layout', () => {
    const pk = record('{}');
    expect(pk).toStrictEqual(new DirectPkRecord());
    expect(pk).toMatchObject({
      pkId: '',
      pkMode: 1,
      canvasWidth: 1080,
      canvasHeight: 762,
      layoutVersion: 0,
      giveValue: 0,
      directPkUserList: [],
      winUserIds: [],
    });
    expect(pk.hasMixLayout).toBe(false);
  });

  // The two numeric kinds differ on digit texts: the num field ignores "300" and gives 0, but the
  // int field reads "2" as 2. An unreadable integer takes the field's own default, hence 1080 and
  // not 0.
  it.each([
    ['a text of digits for a number field', '{"giveValue": "300"}', 'giveValue', 0],
    ['a text of digits for an integer field', '{"pkType": "2"}', 'pkType', 2],
    ['a word for an integer field', '{"canvasWidth": "wide"}', 'canvasWidth', 1080],
  ] as const)('reads %s', (_, text, field, expected) => {
    expect(record(text)[field]).toBe(expected);
  });

  // The faulty closeMicDirectIdList sits one level deeper, so its error has to pass through the
  // participant and out of the record. A single null also rejects the winner list, although "101"
  // before it is valid.
  it.each([
    ['a map where the participant list belongs', '{"directPkUserList": {"userId": "7"}}'],
    ['a null participant', '{"directPkUserList": [null]}'],
    ['a participant that is no map', '{"directPkUserList": ["7"]}'],
    [
      'a participant whose own list is faulty',
      '{"directPkUserList": [{"closeMicDirectIdList": 1}]}',
    ],
    ['a null winner id', '{"winUserIds": ["101", null]}'],
  ])('fails a direct conversion with a type error for %s', (_, text) => {
    // The conversion is wrapped in a function so that the throw happens inside expect, not before
    // it.
    expect(() => record(text)).toThrow(TypeError);
  });

  // Both conditions must hold: a layoutVersion of at least 1 and one width of at least 1. With
  // widths 0 and 540 the second participant is enough; an empty list gives false because `some`
  // finds no match.
  it.each([
    ['a drawable participant after an empty one', 2, [0, 540], true],
    ['every participant without width', 2, [0, 0], false],
    ['no participants', 2, [], false],
    ['no layout version, whatever the widths', 0, [540], false],
    ['the first layout version and a width of 1', 1, [1], true],
  ])('hasMixLayout for %s', (_, layoutVersion, widths, expected) => {
    const pk = new DirectPkRecord({
      layoutVersion,
      directPkUserList: widths.map((layoutWidth) => new DirectPkUser({ layoutWidth })),
    });
    expect(pk.hasMixLayout).toBe(expected);
  });

  it('writes every key in order, canvas defaults included, and reads its output back', () => {
    const written = stringifyJson(new DirectPkRecord());
    // Comparing the text fixes the key order as well as the values, which an object comparison
    // would not do.
    expect(written).toBe(
      '{"pkId":"","pkType":0,"giveValue":0,"pkResult":0,"pkStatus":0,"countDown":0,' +
        '"directId":"","pkResultDirectId":"","time":0,"mixPlayUrl":"","directIds":"",' +
        '"directPkUserList":[],"pkMode":1,"ownerRoomId":"","focusDirectId":"",' +
        '"canvasWidth":1080,"canvasHeight":762,"layoutVersion":0,"redTotalGift":0,' +
        '"blueTotalGift":0,"winCamp":0,"winUserIds":[]}',
    );
    const pk = record(SIGNAL);
    expect(record(stringifyJson(pk))).toStrictEqual(pk);
  });

  it('writes a participant with its keys in order', () => {
    // Object.keys lists these names in insertion order, so comparing arrays catches a moved field
    // as well as a missing one.
    expect(Object.keys(new DirectPkUser().toJson())).toEqual([
      'id',
      'pkId',
      'userId',
      'directId',
      'teamSign',
      'giftValue',
      'pkStatus',
      'isMagnify',
      'userName',
      'userAvatar',
      'microphone',
      'userSex',
      'isFirst',
      'closeMicDirectIdList',
      'closeMicStatus',
      'camp',
      'zorder',
      'layoutX',
      'layoutY',
      'layoutWidth',
      'layoutHeight',
    ]);
  });

  it('copies with a replaced status of 0, and with nothing given shares both lists', () => {
    const pk = record(SIGNAL);
    // A replacement of 0 must be taken although it is falsy, while null counts as not given, so
    // ownerRoomId keeps "11".
    const ended = pk.copyWith({ pkStatus: 0, ownerRoomId: null });
    expect([ended.pkStatus, ended.ownerRoomId, ended.pkMode]).toEqual([0, '11', 2]);

    const same = pk.copyWith({});
    expect(same).toStrictEqual(pk);
    expect(same).not.toBe(pk);
    // The copy is shallow: both records hold the same arrays, so changing a list in place through
    // one would show in the other.
    expect(same.directPkUserList).toBe(pk.directPkUserList);
    expect(same.winUserIds).toBe(pk.winUserIds);

    const users = [new DirectPkUser({ userId: 'x' })];
    expect(pk.copyWith({ directPkUserList: users, pkMode: 1 })).toMatchObject({
      directPkUserList: users,
      pkMode: 1,
      pkId: '501',
    });
  });

  it('copies a participant with a new magnify flag, sharing its closed-mic list', () => {
    const [red] = record(SIGNAL).directPkUserList;
    const plain = red!.copyWith({ isMagnify: 0 });
    expect(plain).toBeInstanceOf(DirectPkUser);
    // Setting isMagnify back to 1, the value read from the signal, must give the first participant
    // again, which shows that no other field changed.
    expect({ ...plain, isMagnify: 1 }).toStrictEqual({ ...red });
    expect(plain.closeMicDirectIdList).toBe(red!.closeMicDirectIdList);
  });
});
