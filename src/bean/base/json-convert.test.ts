/*
 * Exercises the lenient conversion service and the registry of record converters behind it. A
 * value that already has the target type comes back as it is; otherwise an enum converter, a
 * registered record converter or a built-in row for the type name is tried, in that order.
 * Failures never reach the caller: they give undefined and, in most cases here, one printed line,
 * which the tests collect through a printer of their own. The record classes below are set up at
 * module load, and the registrations are shared by all tests, so a type name can be taken only
 * once.
 */
import { jsonNumber } from '@/core/json';

import type { JsonType } from './json-convert';
import {
  enumerationType,
  JsonConvert,
  jsonConvert,
  JsonConvertClassCollection,
  JsonTypes,
  listType,
} from './json-convert';
import { defineRecord, f, registerRecord } from './record';

class ProbeItem extends defineRecord('ProbeItem', {
  label: f.string(),
  price: f.double(),
}) {}
// Puts the converter into the module-wide registry, where a service finds it without being handed
// a collection.
registerRecord(ProbeItem);

/**
 * This class is never registered, so its type name has no converter and a map cannot become one.
 */
class UnregisteredItem extends defineRecord('UnregisteredItem', { label: f.string() }) {}

/**
 * Gives each test a fresh service with its own list of printed lines, so failures can be counted
 * exactly. Without a collection the service reads the shared registrations.
 */
function service(collection?: JsonConvertClassCollection) {
  const lines: string[] = [];
  const convert = new JsonConvert({ collection, print: (line) => lines.push(line) });
  return { convert, lines };
}

/**
 * Stands for a number as the JSON parser delivers it, with its digits kept: 1.0 stays "1.0" as
 * text, and a 20-digit integer is not rounded.
 */
const n = (digits: string) => jsonNumber(digits);

describe('JsonConvert.convert', () => {
  // The last column separates quiet misses from reported ones. "abc" as an int gives undefined
  // without a line, while "x" as a double throws inside the service and is printed. Flags never
  // fail: any text other than "1" or "true" is false, which covers "TRUE", 2 and 1.0. Null returns
  // before any coercion is tried.
  it.each<[string, unknown, JsonType<unknown>, unknown, boolean]>([
    // value, target, result, printed
    ['int from "12"', '12', JsonTypes.int, 12, false],
    ['int from 12', n('12'), JsonTypes.int, 12, false],
    ['int from 12.9', n('12.9'), JsonTypes.int, 12, false],
    ['int from "12.9"', '12.9', JsonTypes.int, 12, false],
    ['int from "-7.5"', '-7.5', JsonTypes.int, -7, false],
    ['int from 1.0', n('1.0'), JsonTypes.int, 1, false],
    ['int from "abc"', 'abc', JsonTypes.int, undefined, false],
    ['int from true', true, JsonTypes.int, undefined, false],
    ['int from ""', '', JsonTypes.int, undefined, false],
    ['int from 1e400', n('1e400'), JsonTypes.int, undefined, true],
    ['int from NaN', NaN, JsonTypes.int, undefined, true],
    // Integers beyond 2^53 are unreadable, never rounded.
    ['int from 2^53 - 1', n('9007199254740991'), JsonTypes.int, 9007199254740991, false],
    ['int from -(2^53 - 1)', n('-9007199254740991'), JsonTypes.int, -9007199254740991, false],
    ['int from the JS number 2^53 - 1', 2 ** 53 - 1, JsonTypes.int, 2 ** 53 - 1, false],
    ['int from 2^53', n('9007199254740992'), JsonTypes.int, undefined, true],
    ['int from the JS number 2^53', 2 ** 53, JsonTypes.int, undefined, true],
    ['int from 2^53 + 1', n('9007199254740993'), JsonTypes.int, undefined, true],
    ['int from -(2^53 + 1)', n('-9007199254740993'), JsonTypes.int, undefined, true],
    ['int from "9007199254740993"', '9007199254740993', JsonTypes.int, undefined, true],
    ['int from a big integer', n('12345678901234567890'), JsonTypes.int, undefined, true],
    ['int from the real 1e300', n('1e300'), JsonTypes.int, undefined, true],
    ['double from 3', n('3'), JsonTypes.double, 3, false],
    ['double from "3.25"', '3.25', JsonTypes.double, 3.25, false],
    ['double from "x"', 'x', JsonTypes.double, undefined, true],
    ['double from 1e400', n('1e400'), JsonTypes.double, undefined, true],
    ['double from true', true, JsonTypes.double, undefined, true],
    ['text from 123', n('123'), JsonTypes.string, '123', false],
    ['text from true', true, JsonTypes.string, 'true', false],
    ['text from 1.0', n('1.0'), JsonTypes.string, '1.0', false],
    [
      'text from a big integer',
      n('12345678901234567890'),
      JsonTypes.string,
      '12345678901234567890',
      false,
    ],
    ['text from a list', [n('1'), 'a'], JsonTypes.string, '[1,"a"]', false],
    ['flag from 1', n('1'), JsonTypes.bool, true, false],
    ['flag from "1"', '1', JsonTypes.bool, true, false],
    ['flag from "true"', 'true', JsonTypes.bool, true, false],
    ['flag from 0', n('0'), JsonTypes.bool, false, false],
    ['flag from "0"', '0', JsonTypes.bool, false, false],
    ['flag from "false"', 'false', JsonTypes.bool, false, false],
    ['flag from "TRUE"', 'TRUE', JsonTypes.bool, false, false],
    ['flag from 2', n('2'), JsonTypes.bool, false, false],
    ['flag from 1.0', n('1.0'), JsonTypes.bool, false, false],
    ['number from 12.5', n('12.5'), JsonTypes.num, 12.5, false],
    ['number from 7', n('7'), JsonTypes.num, 7, false],
    ['number from "12.5"', '12.5', JsonTypes.num, undefined, true],
    ['date-time from a number', n('1700000000'), JsonTypes.dateTime, undefined, true],
    ['date-time from "soon"', 'soon', JsonTypes.dateTime, undefined, true],
    ['map from a text', 'x', JsonTypes.map, undefined, true],
    ['int from null', null, JsonTypes.int, undefined, false],
    ['record from null', null, JsonTypes.map, undefined, false],
  ])('%s', (_, value, type, expected, printed) => {
    const { convert, lines } = service();
    expect(convert.convert(value, type)).toEqual(expected);
    expect(lines).toHaveLength(printed ? 1 : 0);
    if (printed) expect(lines[0]).toMatch(new RegExp(`^asT<${type.typeName}> `));
  });

  it('returns a value that already is of the type as it is', () => {
    const { convert } = service();
    const map = { a: 1 };
    const date = new Date(0);
    const item = new ProbeItem();
    // Identity is checked, not equality: the type's `own` test answers before any converter runs,
    // so nothing is copied or rebuilt.
    expect(convert.convert(map, JsonTypes.map)).toBe(map);
    expect(convert.convert(date, JsonTypes.dateTime)).toBe(date);
    expect(convert.convert(item, ProbeItem)).toBe(item);
  });

  it('reads a date-time text with its zone', () => {
    const { convert } = service();
    expect(convert.convert('2024-05-01T09:30:00+08:00', JsonTypes.dateTime)?.toISOString()).toBe(
      '2024-05-01T01:30:00.000Z',
    );
  });

  it('prints the error text and the stack trace of a failed coercion', () => {
    const { convert, lines } = service();
    convert.convert('x', JsonTypes.double);
    // V8 repeats the error text at the head of the stack. It is cut off together with its line
    // break, so only blanks stand between the message and the first frame.
    expect(lines[0]).toMatch(/^asT<double> TypeError: Not a real number: "x" +at /);
  });

  // None of these names has a converter or a built-in row, so both values fall through to the
  // final error. For the list type even an array does, because its `own` always gives undefined.
  it.each([
    ['a list type', listType(JsonTypes.string), 'List<String>'],
    ['an unregistered record', UnregisteredItem, 'UnregisteredItem'],
    ['a type without a row', { typeName: 'Duration', own: () => undefined }, 'Duration'],
  ])('gives nothing for %s and says it is unimplemented', (_, type, name) => {
    const { convert, lines } = service();
    expect(convert.convert(['a'], type as JsonType<unknown>)).toBeUndefined();
    expect(convert.convert({ label: 'a' }, type as JsonType<unknown>)).toBeUndefined();
    expect(lines).toHaveLength(2);
    for (const line of lines) {
      expect(line).toContain(
        `asT<${name}> Error: ${name} unimplemented,you can try running the app again`,
      );
    }
  });

  it('converts a map through the registered record, copying it first', () => {
    const { convert } = service();
    const json = { label: 'a', price: n('2') };
    const item = convert.convert(json, ProbeItem);
    expect(item).toBeInstanceOf(ProbeItem);
    expect([item?.label, item?.price]).toEqual(['a', 2]);
    // The converter works on a shallow copy, so the caller's map still holds its keys and the
    // unconverted price.
    expect(json).toEqual({ label: 'a', price: n('2') });
  });

  // A registered record is refused anything but a map before the text conversions are reached, so
  // a plain number fails here too.
  it.each([
    ['a text', 'x'],
    ['a list', [{ label: 'a' }]],
    ['a number', n('1')],
  ])('gives no record for %s', (_, value) => {
    const { convert, lines } = service();
    expect(convert.convert(value, ProbeItem)).toBeUndefined();
    expect(lines[0]).toMatch(/^asT<ProbeItem> TypeError: ProbeItem needs a map/);
  });

  it('reports the failures inside a nested record through the service that converts it', () => {
    const { convert, lines } = service();
    const item = convert.convert({ label: 'a', price: 'x' }, ProbeItem);
    // A bad field does not cost the whole record: the price falls back to 0 and the label is kept.
    // The single line names double, not ProbeItem, and lands here because this service is the
    // active one while its converter runs.
    expect(item?.price).toBe(0);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^asT<double> /);
  });

  it('applies enumConvert to the value text whatever the type', () => {
    const { convert, lines } = service();
    const seen: string[] = [];
    const enumConvert = (text: string) => {
      seen.push(text);
      if (text !== 'on' && text !== '1') throw new RangeError(`no member ${text}`);
      return 'on' as const;
    };
    const kind = enumerationType('Switch', ['on', 'off']);
    // "off" is already a member, so it is returned before `enumConvert` is asked and is missing
    // from the seen texts. The number 1 reaches the function as the text "1", and its result is
    // used although the target is int.
    expect(convert.convert('off', kind, { enumConvert })).toBe('off');
    expect(convert.convert(n('1'), JsonTypes.int as never, { enumConvert })).toBe('on');
    expect(convert.convert('dim', kind, { enumConvert })).toBeUndefined();
    expect(seen).toEqual(['1', 'dim']);
    expect(lines).toEqual([expect.stringMatching(/^asT<Switch> RangeError: no member dim /)]);
  });

  it('never throws, whatever a custom converter throws', () => {
    const { convert, lines } = service();
    const enumConvert = (): never => {
      throw 'plain text';
    };
    expect(() => convert.convert(n('5'), JsonTypes.string, { enumConvert })).not.toThrow();
    // A thrown string has no stack of its own, so the line is completed with one taken from a new
    // Error.
    expect(lines[0]).toMatch(/^asT<String> plain text /);
  });

  it('prints through the shared console printer by default', () => {
    // The shared service looks up its printer at each failure, and the default calls `console.log`
    // at that moment, so a spy installed after module load still catches the line.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      expect(jsonConvert.convert('x', JsonTypes.double)).toBeUndefined();
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^asT<double> /));
    } finally {
      // Restored even when an expectation fails, or later tests would run with a silenced console.
      log.mockRestore();
    }
  });
});

describe('JsonConvertClassCollection', () => {
  it('looks converters up by type name', () => {
    const collection = new JsonConvertClassCollection();
    expect(collection.containsKey('ProbeItem')).toBe(true);
    expect(collection.containsKey('UnregisteredItem')).toBe(false);
    expect(collection.get('UnregisteredItem')).toBeUndefined();
    expect(collection.get('ProbeItem')?.({ label: 'z' })).toBeInstanceOf(ProbeItem);
    expect(collection.typeNames()).toContain('ProbeItem');
  });

  it('serves only its own converters when given a map', () => {
    // An empty map still counts as the collection's own; only a missing one falls back to the
    // shared registrations. ProbeItem is therefore unknown here although it is registered.
    const collection = new JsonConvertClassCollection(new Map());
    const { convert, lines } = service(collection);
    expect(collection.containsKey('ProbeItem')).toBe(false);
    expect(convert.convert({ label: 'a' }, ProbeItem)).toBeUndefined();
    expect(lines[0]).toContain('ProbeItem unimplemented');
  });

  it('refuses a second record class under a taken name', () => {
    // A different class under the same type name counts as another owner. The check throws before
    // the registry is written, so the name still leads to the first class afterwards.
    class Impostor extends defineRecord('ProbeItem', { label: f.string() }) {}
    expect(() => registerRecord(Impostor)).toThrow('ProbeItem is already registered');
    expect(new JsonConvertClassCollection().get('ProbeItem')?.({})).toBeInstanceOf(ProbeItem);
  });
});
