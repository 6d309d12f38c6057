/*
 * Checks how red packet records are read from JSON and written back, how a type number selects a
 * shared DirectPacketType member, and how a time text becomes epoch milliseconds. The helpers
 * parse a text before building a record, so the record tests exercise number parsing and field
 * conversion together. console.log is replaced before each test and restored after it, so the
 * replacement does not outlive a case.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import {
  DirectPacket,
  DirectPacketRecord,
  DirectPacketType,
  SendRedPacketResult,
  serverMillisOf,
} from './direct-packet';

const json = (text: string) => parseJson(text) as JsonObject;
const packet = (text: string) => DirectPacket.fromJson(json(text));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('DirectPacket', () => {
  it('reads a grant signal leniently', () => {
    // The JSON types differ from the field types here: ids and isBoundMysterious arrive as numbers
    // and become texts, amount and isOver arrive as texts and become integers. A fraction is cut,
    // not rounded, so leftAmount 99.9 gives 99.
    const grant = packet(
      '{"id": 300001, "userId": 42, "amount": "500", "type": "3", "peopleNum": 10.0,' +
        ' "directId": 11, "command": "主播最棒", "countdown": 60, "blessing": "恭喜发财",' +
        ' "expireTime": "2024-05-01 20:05:00", "startTime": "2024-05-01 20:00:00",' +
        ' "currentTime": 1714564800000, "isPast": 0, "isOver": "1", "isBoundMysterious": 1,' +
        ' "nickname": "阿福", "avatar": "a.png", "createTime": "2024-05-01 19:59:00",' +
        ' "leftAmount": 99.9, "pastPeopleNum": 3}',
    );
    // The spread gives a plain object of own fields, which toStrictEqual needs because it compares
    // types too. The packetType getter sits on the prototype, is not copied, and so gets its own
    // check.
    expect({ ...grant }).toStrictEqual({
      id: '300001',
      userId: '42',
      amount: 500,
      type: 3,
      peopleNum: 10,
      directId: '11',
      command: '主播最棒',
      countdown: 60,
      blessing: '恭喜发财',
      expireTime: '2024-05-01 20:05:00',
      startTime: '2024-05-01 20:00:00',
      currentTime: 1714564800000,
      isPast: 0,
      isOver: 1,
      isBoundMysterious: '1',
      nickname: '阿福',
      avatar: 'a.png',
      createTime: '2024-05-01 19:59:00',
      leftAmount: 99,
      pastPeopleNum: 3,
    });
    expect(grant.packetType).toBe(DirectPacketType.command);
  });

  it('defaults to a lucky packet whose sender is not hidden', () => {
    const empty = packet('{}');
    expect(empty).toStrictEqual(new DirectPacket());
    expect([empty.type, empty.isBoundMysterious, empty.amount, empty.expireTime]).toEqual([
      2,
      '0',
      0,
      '',
    ]);
    expect(empty.packetType).toBe(DirectPacketType.lucky);
  });

  // Just 1 and 3 are matched by number before the fallback, so 0, 4, 5 and -1 end at lucky
  // together with 2.
  it.each([
    [1, DirectPacketType.normal],
    [2, DirectPacketType.lucky],
    [3, DirectPacketType.command],
    [0, DirectPacketType.lucky],
    [4, DirectPacketType.lucky],
    [5, DirectPacketType.lucky],
    [-1, DirectPacketType.lucky],
  ])('packetType of type %s is %s', (type, expected) => {
    // toBe compares identity, which works because the getter returns the static members and the
    // private constructor keeps other code from creating more.
    expect(new DirectPacket({ type }).packetType).toBe(expected);
  });

  it('writes every key in order and reads its output back', () => {
    const grant = packet('{"id": "p1", "amount": 8, "isBoundMysterious": "1"}');
    const text = stringifyJson(grant);
    // Keys absent from the input are written with their defaults, such as type 2 here.
    expect(text).toBe(
      '{"id":"p1","userId":"","amount":8,"type":2,"peopleNum":0,"directId":"","command":"",' +
        '"countdown":0,"blessing":"","expireTime":"","startTime":"","currentTime":0,' +
        '"isPast":0,"isOver":0,"isBoundMysterious":"1","nickname":"","avatar":"",' +
        '"createTime":"","leftAmount":0,"pastPeopleNum":0}',
    );
    expect(packet(text)).toStrictEqual(grant);
  });
});

describe('DirectPacketType', () => {
  it('lists its members in order with their type numbers and text forms', () => {
    expect(
      DirectPacketType.values.map((member) => [member.name, member.type, String(member)]),
    ).toEqual([
      ['normal', 1, 'DirectPacketType.normal'],
      ['lucky', 2, 'DirectPacketType.lucky'],
      ['command', 3, 'DirectPacketType.command'],
    ]);
  });
});

describe('DirectPacketRecord and SendRedPacketResult', () => {
  it('reads a grab row and writes its keys in order', () => {
    const grab = DirectPacketRecord.fromJson(
      json('{"userId": 9, "amount": "12", "packetId": 300001, "isLuckiest": 1, "nickname": "n"}'),
    );
    expect(stringifyJson(grab)).toBe(
      '{"userId":"9","amount":12,"packetId":"300001","createTime":"","isLuckiest":1,' +
        '"nickname":"n","avatar":"","isBoundMysterious":"0"}',
    );
  });

  it('reads the new packet id as text, through the registry too', () => {
    expect(jsonConvert.convert(json('{"id": 300002}'), SendRedPacketResult)?.id).toBe('300002');
    expect(stringifyJson(new SendRedPacketResult())).toBe('{"id":""}');
  });
});

describe('serverMillisOf', () => {
  // 30 February must give undefined instead of rolling over to 1 March, as a Date built from parts
  // would. Digits below a millisecond round down, not toward zero: 1.9 ms gives 1, and half a
  // millisecond before the epoch gives -1.
  it.each([
    ['an empty text', '', undefined],
    ['a text that is no date', '明天八点', undefined],
    ['an impossible date', '2024-02-30 10:00:00', undefined],
    ['one second after the epoch in UTC', '1970-01-01T00:00:01Z', 1000],
    ['a time with an offset', '1970-01-01 08:00:01+08:00', 1000],
    ['sub-millisecond digits, cut', '1970-01-01T00:00:00.0019Z', 1],
    ['a time just before the epoch, rounded down', '1969-12-31T23:59:59.9995Z', -1],
  ])('of %s gives %s', (_, text, expected) => {
    expect(serverMillisOf(text)).toBe(expected);
  });

  it.each(['2024-05-01 20:00:00', '2024-05-01T20:00:00'])(
    'reads %s without a zone as local time',
    (text) => {
      // Months count from 0 in this constructor, so 4 is May. Building the expected value from
      // local parts keeps the case independent of the machine's time zone.
      expect(serverMillisOf(text)).toBe(new Date(2024, 4, 1, 20, 0, 0).getTime());
    },
  );
});
