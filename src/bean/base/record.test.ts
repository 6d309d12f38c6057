/*
 * Exercises record classes built from a field table: raw JSON goes in through `fromJson`, typed
 * fields come out, and `toJson` or `copyWith` carry them on. The sample classes are registered as
 * soon as they are defined, because nested records and list elements are converted through a
 * registry keyed by type name. The tests pin down where a bad value is absorbed by a default and
 * where it fails the whole record. Some of them build their own conversion service with a `print`
 * callback, so that the warnings it gives can be checked as well as the values. The last groups
 * compare two ways of filling fields and check which JSON keys can be read by numeric value alone.
 */
import type { JsonMap, JsonObject } from '@/core/json';
import { jsonNumber, parseJson, stringifyJson } from '@/core/json';

import { readDateTime } from './date-time';
import { JsonConvert, JsonConvertClassCollection, type RecordConverter } from './json-convert';
import { defineRecord, f, registerRecord } from './record';
import { valueKeysOf } from './value-keys';

class TestTag extends defineRecord('TestTag', { code: f.string(), weight: f.int() }) {}
registerRecord(TestTag);

/**
 * `tags` names its class through a function, which is called only when the class is needed, so a
 * table may refer to a class defined later.
 */
class TestSeat extends defineRecord('TestSeat', {
  userId: f.string(),
  tags: f.list(() => TestTag),
}) {}
registerRecord(TestSeat);

/**
 * `as const` keeps the literal types; with a plain `string[]`, `mode` would be typed as any
 * string.
 */
const MODES = ['audio', 'video'] as const;

/**
 * The table has at least one field of each kind, and also covers optional fields, an own default
 * (1), a renamed key and a field that `toJson` leaves out. Only three fields are listed for
 * `copyWith`, so the tests can also try fields it must refuse.
 */
class TestRoom extends defineRecord(
  'TestRoom',
  {
    id: f.string(),
    title: f.string({ optional: true }),
    onlineNumber: f.int(),
    allowRequests: f.int({ default: 1 }),
    position: f.int({ optional: true }),
    goldNum: f.double(),
    diamondAmount: f.num(),
    living: f.bool(),
    topTime: f.dateTime({ optional: true }),
    host: f.record(() => TestSeat, { optional: true }),
    mainSeat: f.record(() => TestSeat),
    seats: f.list(() => TestSeat),
    images: f.stringList(),
    extras: f.stringMap(),
    mode: f.enumeration('TestMode', MODES, { default: 'video' }),
    anchorName: f.string({ key: 'anchor_name' }),
    secret: f.string({ toJson: false }),
  },
  { copyWith: ['title', 'allowRequests', 'seats'] },
) {
  /**
   * The getter lives on the prototype and not in the field table, so `toJson` does not write it
   * and spreading a room does not copy it.
   */
  get seatCount(): number {
    return this.seats.length;
  }
}
registerRecord(TestRoom);

class TestFloor extends defineRecord('TestFloor', {
  room: f.record(() => TestRoom, { optional: true }),
  rooms: f.list(() => TestRoom),
}) {}
registerRecord(TestFloor);

// Normalises before converting, with an extra argument as some factories take one.
class TestPacket extends defineRecord(
  'TestPacket',
  { type: f.int({ optional: true }), endTime: f.dateTime({ optional: true }) },
  {
    // Spreading into a new object leaves the caller's map as it was. `queryType` counts only when
    // the map has no `type` or a null one; a conversion through the registry calls `fromJson` with
    // the map alone, so it is undefined there.
    normalize: (json: JsonMap, queryType?: number): JsonMap => ({
      ...json,
      type: json.type ?? queryType,
      endTime: readDateTime(json.endTime),
    }),
  },
) {}
registerRecord(TestPacket);

class TestPacketBox extends defineRecord('TestPacketBox', { packets: f.list(() => TestPacket) }) {}
registerRecord(TestPacketBox);

/**
 * Takes the digits as text because a literal such as 12345678901234567890 would already be rounded
 * before the record saw it.
 */
const n = (digits: string) => jsonNumber(digits);
const json = (text: string) => parseJson(text) as JsonObject;

beforeEach(() => {
  // Failed coercions are printed; keep the test output clean.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a record built with its unnamed constructor', () => {
  it('holds every default, and no value in optional fields', () => {
    const room = new TestRoom();
    // The spread drops the class, so only the fields are compared. `toStrictEqual` tells a missing
    // key from one holding undefined, so this also requires optional fields to be present on the
    // record.
    expect({ ...room }).toStrictEqual({
      id: '',
      title: undefined,
      onlineNumber: 0,
      allowRequests: 1,
      position: undefined,
      goldNum: 0,
      diamondAmount: 0,
      living: false,
      topTime: undefined,
      host: undefined,
      mainSeat: new TestSeat(),
      seats: [],
      images: [],
      extras: {},
      mode: 'video',
      anchorName: '',
      secret: '',
    });
  });

  it('gets lists and records of its own', () => {
    const a = new TestRoom();
    const b = new TestRoom();
    // A default list shared between records would make this seat show up in `b` too.
    a.seats.push(new TestSeat());
    expect(b.seats).toEqual([]);
    expect(a.mainSeat).not.toBe(b.mainSeat);
  });

  it('takes named values in place of defaults', () => {
    const room = new TestRoom({ id: 'r1', position: 3 });
    expect([room.id, room.position, room.allowRequests]).toEqual(['r1', 3, 1]);
  });
});

describe('fromJson', () => {
  // Values already of the field's own kind are taken directly and the rest go through the
  // conversion service. For `position`, 3.9 is no safe integer, so the direct path passes it on
  // and the service cuts it to 3.
  it.each<[string, JsonObject, Partial<TestRoom>]>([
    ['texts from numbers', { id: n('12345678901234567890') }, { id: '12345678901234567890' }],
    [
      'integers from texts and reals',
      { onlineNumber: '12', position: n('3.9') },
      { onlineNumber: 12, position: 3 },
    ],
    ['reals from integers and texts', { goldNum: n('3') }, { goldNum: 3 }],
    ['flags from "1"', { living: '1' }, { living: true }],
    ['numbers as received', { diamondAmount: n('12.5') }, { diamondAmount: 12.5 }],
    [
      'date-times from ISO text',
      { topTime: '2024-05-01T00:00:00Z' },
      { topTime: new Date(Date.UTC(2024, 4, 1)) },
    ],
    [
      'texts under another JSON key',
      { anchor_name: 'Ann', anchorName: 'ignored' },
      { anchorName: 'Ann' },
    ],
    ['members of an enumeration by name', { mode: 'audio' }, { mode: 'audio' }],
    ['text lists element by element', { images: ['a', n('2')] }, { images: ['a', '2'] }],
    [
      'text maps value by value',
      { extras: { route: '/home', n: n('1') } },
      { extras: { route: '/home', n: '1' } },
    ],
  ])('reads %s', (_, input, expected) => {
    // Only the fields named by the row are compared; the other fields may hold their defaults.
    expect(TestRoom.fromJson(input)).toMatchObject(expected);
  });

  // Two paths lead to the default: an absent or null value takes it at once, while a value that
  // fails to convert comes back undefined and is then replaced. The rows also show that `num`
  // takes no text ("12.5"), that enumeration names are case-sensitive ("Audio"), and that a
  // date-time without `epoch` takes no number.
  it.each<[string, JsonObject]>([
    ['absent keys', {}],
    [
      'null values',
      {
        onlineNumber: null,
        allowRequests: null,
        position: null,
        diamondAmount: null,
        mode: null,
        seats: null,
        images: null,
        extras: null,
      },
    ],
    [
      'values that do not convert',
      {
        onlineNumber: 'abc',
        allowRequests: true,
        goldNum: 'x',
        diamondAmount: '12.5',
        topTime: n('1700000000'),
        mode: 'Audio',
      },
    ],
    ['a text where a nested record belongs', { mainSeat: 'x', host: 'x' }],
  ])('keeps the defaults for %s', (_, input) => {
    expect(TestRoom.fromJson(input)).toStrictEqual(new TestRoom());
  });

  it('gives fields a map leaves out their defaults, with lists, maps and records of their own', () => {
    const a = TestRoom.fromJson({ id: '1' });
    const b = TestRoom.fromJson({ id: '2', seats: null, title: null, allowRequests: null });
    for (const room of [a, b]) {
      expect(room).toMatchObject({
        title: undefined,
        onlineNumber: 0,
        allowRequests: 1,
        goldNum: 0,
        living: false,
        mode: 'video',
        anchorName: '',
        seats: [],
        extras: {},
      });
    }
    // Constant defaults such as texts and numbers are computed once per table, but lists, maps and
    // records must be made anew per record, or a change to one room would reach another.
    expect(a.seats).not.toBe(b.seats);
    expect(a.images).not.toBe(b.images);
    expect(a.extras).not.toBe(b.extras);
    expect(a.mainSeat).not.toBe(b.mainSeat);
  });

  it('ignores unknown keys and leaves the given map unchanged', () => {
    const input = json('{"id": "r", "unknown": 1, "seats": [{"userId": "u"}]}');
    // Written out before the conversion, since comparing the object with itself afterwards would
    // not reveal a change.
    const before = stringifyJson(input);
    const room = TestRoom.fromJson(input);
    expect(stringifyJson(input)).toBe(before);
    // The fill walks the field table and not the map, so a key without a field is never looked at.
    expect(Object.keys(room)).not.toContain('unknown');
  });

  it('converts nested records and lists into their classes', () => {
    const room = TestRoom.fromJson(
      json(
        '{"host": {"userId": "h"}, "seats": [{"userId": "a", "tags": [{"code": "x", "weight": "2"}]}]}',
      ),
    );
    expect(room.host).toBeInstanceOf(TestSeat);
    expect(room.seats[0]).toBeInstanceOf(TestSeat);
    expect(room.seats[0]?.tags[0]).toStrictEqual(new TestTag({ code: 'x', weight: 2 }));
    expect(room.seatCount).toBe(1);
  });

  // Lists and maps are stricter than single values: one element that gives nothing throws, where a
  // bad number would just fall back to its default. In the nested case the seat with `tags` [1]
  // fails first, which leaves the outer list without that element, so it throws in turn.
  it.each([
    ['a text where the list belongs', '{"seats": "x"}'],
    ['an object where the list belongs', '{"seats": {"userId": "a"}}'],
    ['a null element', '{"seats": [null]}'],
    ['an element that is not a map', '{"seats": ["a"]}'],
    ['an element whose own list is faulty', '{"seats": [{"tags": [1]}]}'],
    ['a null text element', '{"images": ["a", null]}'],
    ['a text where the map belongs', '{"extras": "x"}'],
    ['a null value in the map', '{"extras": {"a": null}}'],
  ])('fails the whole record with a type error for %s', (_, text) => {
    expect(() => TestRoom.fromJson(json(text))).toThrow(TypeError);
  });

  it.each([
    ['an optional nested record', '{"host": {"tags": "x"}}', 'host', undefined],
    [
      'a required nested record',
      '{"mainSeat": {"userId": "u", "tags": [null]}}',
      'mainSeat',
      new TestSeat(),
    ],
  ] as const)('stops a list fault at %s, which keeps its default', (_, text, field, expected) => {
    // `slice(1)` drops the opening brace so that `id` can be put in front: `{"host": …}` becomes
    // `{"id": "r", "host": …}`. The `id` shows that the rest of the record is still read.
    const room = TestRoom.fromJson(json(`{"id": "r", ${text.slice(1)}`));
    expect(room.id).toBe('r');
    expect(room[field]).toStrictEqual(expected);
  });

  // The text in `tags` fails the seat, the seat fails `seats`, and that fails the room. As an
  // element of `rooms` the room then fails the floor too; under the single field `room` the fault
  // ends there and the field stays undefined.
  it('lets a list fault climb through list elements to the nearest nested-record field', () => {
    const faulty = '{"seats": [{"tags": "x"}]}';
    expect(() => TestFloor.fromJson(json(`{"rooms": [${faulty}]}`))).toThrow(TypeError);
    const floor = TestFloor.fromJson(json(`{"room": ${faulty}, "rooms": [{"id": "ok"}]}`));
    expect(floor.room).toBeUndefined();
    expect(floor.rooms.map((room) => room.id)).toEqual(['ok']);
  });
});

describe('list elements', () => {
  it('go through the converters of the service that runs the conversion', () => {
    const lines: string[] = [];
    // `TestTag` gets a converter that marks its result, so a tag read through another service
    // would come out as "x" and not "own:x".
    const collection = new JsonConvertClassCollection(
      new Map<string, RecordConverter>([
        ['TestSeat', (map: JsonMap) => TestSeat.fromJson(map)],
        ['TestTag', (map: JsonMap) => new TestTag({ code: `own:${String(map.code)}` })],
      ]),
    );
    // `TestSeat.fromJson` is not handed this service; its fields ask for the current one, which
    // has to be this one while `convert` runs.
    const convert = new JsonConvert({ collection, print: (line) => lines.push(line) });
    const seat = convert.convert(json('{"tags": [{"code": "x"}]}'), TestSeat);
    expect(seat?.tags.map((tag) => tag.code)).toEqual(['own:x']);
    expect(lines).toEqual([]);
  });

  it('report a field that fails inside a registered record through that service', () => {
    const lines: string[] = [];
    const convert = new JsonConvert({ print: (line) => lines.push(line) });
    const seat = convert.convert(json('{"tags": [{"code": "x", "weight": "heavy"}]}'), TestSeat);
    expect(seat?.tags[0]).toStrictEqual(new TestTag({ code: 'x', weight: 0 }));
    // Has to be checked before the second conversion, as both write to the same `lines`. A text
    // that is no number falls back to 0 silently, whereas 1e400 is reported.
    expect(lines).toHaveLength(0);
    const failing = convert.convert(json('{"tags": [{"code": "x", "weight": 1e400}]}'), TestSeat);
    expect(failing?.tags[0]?.weight).toBe(0);
    expect(lines[0]).toMatch(/^asT<int> RangeError/);
  });
});

describe('a normalising record', () => {
  it('normalises before converting, with its extra argument, without touching the map', () => {
    // 100000000 is below the limit of 100000000000 and so counts as seconds, which gives
    // 1973-03-03T09:46:40Z.
    const input = json('{"endTime": 100000000}');
    const packet = TestPacket.fromJson(input, 3);
    expect(packet.type).toBe(3);
    expect(packet.endTime?.toISOString()).toBe('1973-03-03T09:46:40.000Z');
    expect(stringifyJson(input)).toBe('{"endTime":100000000}');
  });

  it('normalises too when converted through the registry', () => {
    // 100000000000 is no longer below the limit, so it counts as milliseconds: 10^11 ms are 10^8
    // s, the same instant as in the previous test.
    const box = TestPacketBox.fromJson(json('{"packets": [{"endTime": 100000000000}]}'));
    expect(box.packets[0]?.endTime?.toISOString()).toBe('1973-03-03T09:46:40.000Z');
  });

  // Called directly, the error of the normalisation reaches the caller unchanged. Inside a list
  // the failed element counts as giving nothing, and the list throws its own TypeError.
  it('fails the record when its normalisation throws', () => {
    expect(() => TestPacket.fromJson(json('{"endTime": 1e400}'))).toThrow(RangeError);
    expect(() => TestPacketBox.fromJson(json('{"packets": [{"endTime": 1e400}]}'))).toThrow(
      TypeError,
    );
  });
});

describe('toJson', () => {
  it('writes every field under its key in declaration order, absent optionals as null', () => {
    // `secret` is given a value so that its absence from the text proves `toJson: false`.
    // `goldNum` is a double and is written 3.0, while `diamondAmount` is a `num` and stays 0.
    const room = new TestRoom({ id: 'r', goldNum: 3, secret: 's', anchorName: 'Ann' });
    expect(stringifyJson(room.toJson())).toBe(
      '{"id":"r","title":null,"onlineNumber":0,"allowRequests":1,"position":null,' +
        '"goldNum":3.0,"diamondAmount":0,"living":false,"topTime":null,"host":null,' +
        '"mainSeat":{"userId":"","tags":[]},"seats":[],"images":[],"extras":{},"mode":"video",' +
        '"anchor_name":"Ann"}',
    );
  });

  it('writes nested records as maps and date-times as ISO text', () => {
    const room = new TestRoom({
      topTime: new Date(Date.UTC(2024, 4, 1, 9, 30)),
      host: new TestSeat({ userId: 'h', tags: [new TestTag({ code: 'x' })] }),
      goldNum: 2.5,
    });
    const written = room.toJson();
    expect(written.topTime).toBe('2024-05-01T09:30:00.000Z');
    expect(written.host).toStrictEqual({ userId: 'h', tags: [{ code: 'x', weight: 0 }] });
    // A real with a fraction stays a plain number; only whole ones are wrapped to keep their ".0",
    // so 3 could not be compared this way.
    expect(written.goldNum).toBe(2.5);
  });

  // Both writers reach the fields through the record's `toJSON`, which hands over to `toJson`.
  it('is what a JSON writer writes for the record', () => {
    const tag = new TestTag({ code: 'x', weight: 2 });
    expect(stringifyJson({ tag })).toBe('{"tag":{"code":"x","weight":2}}');
    expect(JSON.stringify(tag)).toBe('{"code":"x","weight":2}');
  });

  // The wrapped real carries a `toJSON` of its own that returns the plain number. Without it
  // `JSON.stringify` would write the wrapper's inner object, and `goldNum` would not read back as
  // 3.
  it('gives the platform JSON writer a whole real as a number, the lossless one as 3.0', () => {
    const room = new TestRoom({ goldNum: 3 });
    const platform = JSON.parse(JSON.stringify(room)) as JsonObject;
    expect(platform.goldNum).toBe(3);
    expect(TestRoom.fromJson(platform).goldNum).toBe(3);
    expect(stringifyJson(room)).toContain('"goldNum":3.0');
  });

  // The `id` arrives as a number and is written as a text, so its 20 digits survive the second
  // reading. Strict equality also relies on `secret` being left out of the input: it is never
  // written, so a value there would be lost.
  it('round-trips through JSON text, big integer ids and real numbers included', () => {
    const room = TestRoom.fromJson(
      json(
        '{"id": 12345678901234567890, "title": "t", "onlineNumber": 7, "position": 2, "goldNum": 3,' +
          ' "diamondAmount": 12.5, "living": true, "topTime": "2024-05-01T09:30:00.125Z",' +
          ' "host": {"userId": "h"}, "seats": [{"userId": "a", "tags": [{"code": "c", "weight": 1}]}],' +
          ' "images": ["i"], "extras": {"k": "v"}, "mode": "audio", "anchor_name": "Ann"}',
      ),
    );
    const again = TestRoom.fromJson(json(stringifyJson(room)));
    expect(again).toStrictEqual(room);
    expect(again.id).toBe('12345678901234567890');
  });
});

describe('copyWith', () => {
  it('replaces the given fields and keeps every other value, sharing lists and records', () => {
    const room = TestRoom.fromJson(
      json('{"id": "r", "title": "t", "seats": [{"userId": "a"}], "host": {}}'),
    );
    // 0 is a real value and replaces the 1; only null and undefined mean "keep".
    const copy = room.copyWith({ allowRequests: 0 });
    expect(copy).toBeInstanceOf(TestRoom);
    expect(copy).not.toBe(room);
    expect([copy.id, copy.title, copy.allowRequests, room.allowRequests]).toEqual(['r', 't', 0, 1]);
    // The copy is shallow: pushing a seat to `copy.seats` would change `room` as well.
    expect(copy.seats).toBe(room.seats);
    expect(copy.host).toBe(room.host);
    expect(copy.mainSeat).toBe(room.mainSeat);
    expect(copy.images).toBe(room.images);
  });

  // It follows that `copyWith` cannot clear an optional field, since null keeps the old title.
  it.each([
    ['null', { title: null }],
    ['undefined', { title: undefined }],
    ['an empty patch', {}],
  ])('keeps the current value for %s', (_, patch) => {
    const room = new TestRoom({ title: 't' });
    expect(room.copyWith(patch).title).toBe('t');
  });

  it.each([
    ['a field it does not list', { id: 'other' }],
    ['a name that is no field', { titel: 't2' }],
  ])('refuses %s instead of dropping it', (_, patch) => {
    const room = new TestRoom({ id: 'r', title: 't' });
    // The cast gets the patch past the type checker, which would refuse these names; the check
    // under test is the one at run time.
    expect(() => room.copyWith(patch as never)).toThrow(TypeError);
  });

  it('takes a new list when one is given', () => {
    const room = new TestRoom();
    const seats = [new TestSeat({ userId: 'b' })];
    expect(room.copyWith({ seats }).seats).toBe(seats);
  });
});

describe('int fields at and beyond 2^53', () => {
  // Each call has a service and a `lines` array of its own, so warnings from one reading cannot
  // leak into another. `room` is undefined when the whole record fails.
  function read(text: string): { room: TestRoom | undefined; lines: string[] } {
    const lines: string[] = [];
    const convert = new JsonConvert({ print: (line) => lines.push(line) });
    return { room: convert.convert(parseJson(text), TestRoom), lines };
  }

  // `raw` is pasted into the JSON unquoted, so a row for a text brings its own quotes.
  it.each([
    ['2^53 - 1', '9007199254740991', 9007199254740991],
    ['-(2^53 - 1)', '-9007199254740991', -9007199254740991],
    ['2^53 - 1 as text', '"9007199254740991"', 9007199254740991],
  ])('keeps %s exactly', (_case, raw, expected) => {
    const { room, lines } = read(`{"onlineNumber":${raw},"position":${raw}}`);
    expect(room?.onlineNumber).toBe(expected);
    expect(room?.position).toBe(expected);
    expect(lines).toEqual([]);
  });

  // 2^53 is refused although a double can hold it, because 2^53 + 1 rounds to the same double and
  // the two could not be told apart.
  it.each([
    ['2^53', '9007199254740992'],
    ['2^53 + 1', '9007199254740993'],
    ['-(2^53 + 1)', '-9007199254740993'],
    ['a 20-digit integer', '12345678901234567890'],
    ['2^53 + 1 as text', '"9007199254740993"'],
    ['the real 1e300', '1e300'],
  ])('counts %s as unreadable with a warning instead of rounding it', (_case, raw) => {
    const { room, lines } = read(`{"onlineNumber":${raw},"position":${raw},"id":"r1"}`);
    expect(room?.onlineNumber).toBe(0);
    expect(room?.position).toBeUndefined();
    expect(room?.id).toBe('r1');
    // One warning per unreadable field; `id` converts without one.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^asT<int> RangeError: .* (lies beyond the exact integers|is not)/);
  });

  // The exact reader hands these over as their digits; a number field reads the value they write.
  it.each([
    ['100.0', 100, 100],
    ['-0.0', 0, 0],
    ['2.50', 2, 2.5],
    ['1e2', 100, 100],
  ])('reads %s into an int field as %d and a double field as %d', (raw, int, real) => {
    const { room, lines } = read(`{"onlineNumber":${raw},"goldNum":${raw}}`);
    // `toBe` tells -0 from 0, so the "-0.0" row passes only because the reader adds 0, which turns
    // -0 into 0. 2.50 is cut to 2 here but kept as 2.5 in the double field.
    expect(room?.onlineNumber).toBe(int);
    expect(room?.goldNum).toBe(real);
    expect(lines).toEqual([]);
  });

  // 1e400 would become Infinity as a double, which JSON cannot write, so the field takes its
  // default and the record survives.
  it('counts a real beyond the doubles as unreadable in a double field', () => {
    const { room, lines } = read('{"goldNum":1e400,"id":"r1"}');
    expect(room?.goldNum).toBe(0);
    expect(room?.id).toBe('r1');
    expect(lines).toEqual([
      expect.stringMatching(/^asT<double> RangeError: 1e400 is not a finite/),
    ]);
  });

  it('keeps every digit of a long id in a text field', () => {
    const { room } = read('{"id":12345678901234567890}');
    expect(room?.id).toBe('12345678901234567890');
  });

  it('writes a whole real back as a real and an exact integer back with its digits', () => {
    const { room } = read('{"goldNum":100.0,"onlineNumber":9007199254740991}');
    const json = stringifyJson(room?.toJson());
    expect(json).toContain('"goldNum":100.0');
    expect(json).toContain('"onlineNumber":9007199254740991');
  });
});

describe("the build's field stores", () => {
  // One table twice: written as a literal (and large enough) the build gives it named stores;
  // handed over as a value it keeps the computed fill. Both must read, write and copy alike.
  class Built extends defineRecord(
    'ShapeBuilt',
    {
      id: f.string(),
      count: f.int(),
      amount: f.double(),
      living: f.bool(),
      constructor: f.string(),
      anchorName: f.string({ key: 'anchor_name' }),
      tags: f.list(() => TestTag),
      p1: f.int(),
      p2: f.int(),
      p3: f.int(),
      p4: f.int(),
      p5: f.int(),
      p6: f.int(),
      p7: f.int(),
      p8: f.int(),
      p9: f.int(),
    },
    { copyWith: ['count'] },
  ) {}
  // Not a literal here: the build leaves it to the computed fill.
  class Computed extends defineRecord('ShapeComputed', Built.fields, { copyWith: ['count'] }) {}

  // The field called `constructor` is the delicate one: a plain object inherits that key, so for
  // an empty map a bare lookup would find the `Object` function. The own-key check makes it the
  // default "" instead.
  it.each([
    ['plain values', '{"id":"7","count":3,"amount":2.5,"living":true,"anchor_name":"Li"}'],
    [
      'values to convert',
      '{"id":7,"count":"3","amount":"2.0","living":"true","tags":[{"code":"a"}]}',
    ],
    ['nulls and an inherited key', '{"id":null,"count":null,"constructor":"c"}'],
    ['an empty map', '{}'],
  ])('reads %s as the computed fill does', (_, text) => {
    const json = parseJson(text) as JsonMap;
    const built = Built.fromJson(json);
    const computed = Computed.fromJson(json);
    expect(built.toJson()).toEqual(computed.toJson());
    expect(new Built().toJson()).toEqual(new Computed().toJson());
    // Copying must find the class through the prototype, since `built.constructor` is a text field
    // here.
    expect(built.copyWith({ count: 9 }).toJson()).toEqual(computed.copyWith({ count: 9 }).toJson());
  });

  // The order is compared while the class is being defined, so a mismatched shape fails before a
  // record could be filled wrongly.
  it('refuses a shape written for another table', () => {
    const shape = { order: 'other', fill: () => undefined };
    expect(() => defineRecord('ShapeWrong', { id: f.string() }, {}, shape)).toThrow(TypeError);
  });
});

describe('valueKeysOf', () => {
  class Gem extends defineRecord('ValueKeysGem', {
    carats: f.double(),
    weight: f.int({ key: 'grams' }),
    label: f.string(),
  }) {}
  class Shelf extends defineRecord('ValueKeysShelf', {
    gems: f.list(() => Gem),
    top: f.record(() => Gem, { optional: true }),
    count: f.num(),
    // Read as text by this record, by value by the gem.
    carats: f.string(),
    since: f.dateTime({ optional: true, epoch: true }),
  }) {}

  // `grams` appears and not `weight`, because JSON keys are collected and not field names. For the
  // shelf `carats` drops out, as its own text field needs the number as written; the gem alone has
  // no such conflict and keeps it.
  it('gives the keys of number fields, through held records, that no other field reads', () => {
    expect([...valueKeysOf(Shelf)].sort()).toEqual(['count', 'grams']);
    expect([...valueKeysOf(Gem)].sort()).toEqual(['carats', 'grams']);
  });

  // A text map may take up a number under any key as written, and so may an undeclared
  // normalisation; no key can then be promised, not even `level`. The last row shows that one such
  // record deep inside a list is enough.
  it.each([
    ['a map of any keys', defineRecord('ValueKeysTags', { level: f.int(), tags: f.stringMap() })],
    [
      'a normalisation that may read numbers as written',
      defineRecord('ValueKeysNormalized', { level: f.int() }, { normalize: (json) => json }),
    ],
    [
      'such a record held in a list',
      defineRecord('ValueKeysHolder', {
        level: f.int(),
        inner: f.list(() => defineRecord('ValueKeysInner', { extra: f.stringMap() })),
      }),
    ],
  ])('gives none for a record with %s', (_case, record) => {
    expect(valueKeysOf(record).size).toBe(0);
  });

  // With `normalizesByValue` set, the normalisation no longer rules out the record, and its number
  // keys count again.
  it('takes a normalisation that reads numbers by value', () => {
    const Priced = defineRecord(
      'ValueKeysPriced',
      { price: f.double() },
      { normalize: (json) => json, normalizesByValue: true },
    );
    expect([...valueKeysOf(Priced)]).toEqual(['price']);
  });
});
