/*
 * Tests a JSON reader and writer that keep numbers as they were written. Most cases parse a text
 * and write it back, or compare the result with `exactly`, a reader on top of lossless-json that
 * judges each number by itself. Fixed cases each show one hazard, seeded generators mix them, and
 * a long padding string sends the same values through the reading of long texts. The later blocks
 * cover the writer, the number helpers and `parseJsonByValue`, which reads chosen keys as plain
 * numbers.
 */
import { parse } from 'lossless-json';

import type { JsonNumber, JsonObject } from './json';
import {
  isIntegerText,
  isJsonInteger,
  isJsonNumber,
  isJsonObject,
  JsonFormatError,
  jsonNumber,
  jsonNumberText,
  jsonNumberValue,
  jsonText,
  parseIntegerText,
  parseJson,
  parseJsonByValue,
  parseRealText,
  stringifyJson,
  toJsNumber,
} from './json';

describe('parseJson', () => {
  it.each([
    ['1.0', '1.0', false],
    ['12345678901234567890', '12345678901234567890', true],
    ['-3', '-3', true],
    ['2.5e3', '2500.0', false],
    ['1.50', '1.5', false],
    ['9007199254740993', '9007199254740993', true],
    ['-9007199254740993', '-9007199254740993', true],
    ['0.1000000000000000055511151231257827', '0.1', false],
  ])('keeps the number %s with its kind; its text form is %s', (text, digits, integer) => {
    // The text form is not the written form: 2.5e3 becomes 2500.0 and 1.50 becomes 1.5. An integer
    // keeps every digit, so 9007199254740993 must not turn into 9007199254740992, the nearest
    // double. The kind follows the spelling, which is why 1.0 is no integer.
    const value = parseJson(text) as JsonNumber | number;
    expect(jsonNumberText(value)).toBe(digits);
    expect(isJsonInteger(value)).toBe(integer);
  });

  // A plain number only where it holds the value exactly and its kind shows.
  it.each([
    ['0', false],
    ['-7', false],
    ['1.5', false],
    ['123456789012345', false],
    ['9007199254740992', false],
    ['1.5e-7', false],
    ['-0', true],
    ['1.0', true],
    ['2.50', true],
    ['1e2', true],
    ['1E+21', true],
    ['0.0000001', true],
    ['9007199254740993', true],
    ['12345678901234567890', true],
  ])('reads %s as a JsonNumber: %s', (text, exact) => {
    // Each number is read alone and then as a list item after a plain 0.5, since a number that is
    // the whole text has no bracket or comma beside it. 9007199254740992 is 2^53 and still fits a
    // double; the next integer does not, so it needs a JsonNumber.
    expect(isJsonNumber(parseJson(text))).toBe(exact);
    expect(isJsonNumber(parseJson(`[0.5,${text}]`))).toBe(false);
    expect(isJsonNumber((parseJson(`[0.5,${text}]`) as unknown[])[1])).toBe(exact);
  });

  // The quick test before the exact path samples the text; a changed number must be found at
  // every offset and in every place a number may stand.
  it.each([
    '1.0',
    '-2.50',
    '123456789.123456789',
    '0.12345678901234567',
    '0.10000000000000001',
    '123456789.123456789',
    '1e5',
    '-3E-2',
    '1.000e5',
    '-2.50E+3',
    '7.999e2',
    '-0',
    '0.0000001',
  ])('finds %s at every offset, in maps, lists and spaced text', (token) => {
    // Each round makes the key one character longer, so the number starts at 34 neighbouring
    // offsets. A search that looks only at every so many characters would miss it in some round.
    for (let pad = 0; pad < 34; pad++) {
      const key = 'k'.repeat(pad);
      for (const text of [
        `{"${key}":${token}}`,
        `{"${key}":[0.5, ${token} ],"b":"x"}`,
        `{\n  "${key}": ${token}\n}`,
        `{"${key}":[${token}\t]}`,
        `{"${key}":[${token}\r]}`,
      ]) {
        // The replacer writes a JsonNumber as "#" and its own digits, so 1.0 shows up as "#1.0".
        // Had it been read as the plain number 1, the mark would be missing and the check would
        // fail.
        const found = JSON.stringify(parseJson(text), (_, v: unknown) =>
          isJsonNumber(v) ? `#${v.value}` : v,
        );
        expect(found, text).toContain(`"#${token}"`);
      }
    }
  });

  it('gives the same values whether or not the text holds a number that needs the exact parser', () => {
    const plain = '{"id":12,"rate":0.25,"list":[1,-2.5],"name":"1.0, 2e3","deep":{"n":[3]}}';
    // The added integer is beyond 2^53 and forces the exact read of the whole text. Once it is
    // deleted, the neighbours must equal those of the plain read, and 12 or 0.25 must not have
    // become JsonNumbers on the way.
    const exact = plain.replace('"deep"', '"big":9007199254740993,"deep"');
    const fromPlain = parseJson(plain) as JsonObject;
    const fromExact = parseJson(exact) as JsonObject;
    delete fromExact.big;
    expect(fromExact).toEqual(fromPlain);
    expect(stringifyJson(fromExact)).toBe(plain);
  });

  // Texts whose only changed numbers are fractions take a quicker scan of their dots.
  it.each([
    '{"a":"v1.0,","b":[1.0,-2.50,3.5],"c":{"d":"x\\"","e":10.0}}',
    '[0.0000001,"0.00000",100.0,{"k":"a:1.0"},-0.0]',
    '{"list":[{"gold":100.0,"juli":"0.5km"},{"gold":20.0,"juli":"1.0km"}]}',
    '{"s":"\\ud800x","n":1.0,"t":"\\udfff"}',
    '{"file5":"e5","a":1.0,"b":"x e5, -0]","c":[-0,2e5]}',
  ])('writes %s back as it was read', (text) => {
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  // The quick path for fractions hands texts that also hold another kind to the full scan.
  it.each([
    '{"a":1.0,"b":1e5}',
    '{"a":[2.50,-3E-2],"b":"x"}',
    '{"a":1.0,"b":0.0000001}',
    '{"a":1.0,"s":"file e5, 1.0}"}',
  ])('reads %s exactly with whole reals and other kinds together', (text) => {
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  // Members' whole reals are put back by counting each key's number members; every case where
  // that count could go wrong must still read exactly.
  it.each([
    ['the same key at several depths', '{"a":1.0,"b":[{"a":2},{"a":3.0,"c":{"a":4.50}}],"d":5}'],
    ['a value that looks like a member inside a string', '{"s":"x\\":1.0,","a":2.0,"t":":3.0"}'],
    ['a key inside a string before the key', '{"s":"\\"a\\":7,","a":1.0}'],

    ['a key with an escape', '{"a\\"b":1.0,"a":2.0}'],
    ['numbers outside members', '{"a":[1.0,2],"b":3.0}'],
    ['a key spaced from its value', '{"a" :  1.0 ,\n"b":\t2.0}'],
    ['the key also as a string value', '{"k":"a","a":1.0,"l":["a",2.0]}'],
  ])('reads %s exactly', (_name, text) => {
    // The writer puts no space around colons and commas, so the expected text drops it too: `"a" :
    // 1.0 ,` becomes `"a":1.0,`. The pattern knows nothing of strings, so a case added here must
    // not have such spaces inside one.
    expect(stringifyJson(parseJson(text))).toBe(text.replace(/\s+(?=[:,])|(?<=[:,])\s+/g, ''));
  });

  // The placing by key pairs a key's values in the text with the maps holding it; wherever that
  // pairing could mislead, the result must be the one a parser reading every number exactly gives.
  const exactly = (text: string): unknown =>
    parse(text, null, {
      // A plain number is kept only if it prints as the same token and its kind agrees with the
      // spelling. 100.0 prints as 100 and -0 as 0, so both stay exact. 1e+21 prints unchanged, but
      // it is a whole number written with an exponent, and only the second test catches that.
      parseNumber: (token) => {
        const value = Number(token);
        const kept = String(value) === token && Number.isInteger(value) === !/[.eE]/.test(token);
        return kept ? value : jsonNumber(token);
      },
      // The last value of a repeated key wins, as with `JSON.parse`; the two readers could not be
      // compared on such texts otherwise.
      onDuplicateKey: ({ newValue }) => newValue,
    });
  it.each([
    [
      'a repeated key whose last value moves before a same number',
      '{"x":5,"y":{"a":1.0},"x":{"a":1}}',
    ],
    ['a repeated key dropping a whole real', '{"x":{"a":1.0},"y":{"a":2},"x":{"a":3}}'],
    ['index keys moving a map before a same number', '{"2":{"a":1.0},"1":{"a":1}}'],
    [
      'a whole real and an integer of one value under one key',
      '[{"a":100.0},{"a":100},{"a":7.50}]',
    ],
    ['-0 beside 0 under one key', '[{"a":-0},{"a":0},{"a":-0.0}]'],
    [
      'big integers beside whole reals',
      '{"id":12345678901234567890,"a":1.0,"b":-9007199254740993}',
    ],
    ['exponents and tiny fractions', '{"a":1e5,"b":2.5E-3,"c":1.5e-7,"d":0.0000001,"e":1E+21}'],
    [
      'exponents beside words and file names ending in e and digits',
      '{"f":"rose-502.svg","g":"x1e5 e+3","a":[1e5,-2E+3,{"b":3.0e-2}],"h":"e5"}',
    ],
    [
      'fractions and exponents in one number and side by side',
      '{"a":1.000e5,"b":[2.50E-1,1.5e10,9.999e+2],"c":"3.0e","d":[1e-5,0.50]}',
    ],
    ['a key spelled with an escape', '{"a":1.0,"\\u0061":2,"b":{"a":3.0}}'],
    [
      'unicode escapes and surrogates',
      '{"s":"\\ud83d\\ude00 \\u4f60","a":1.0,"t":"\\u0022a\\u0022:2.0,"}',
    ],
    ['a member inside a string with the same key', '{"s":"\\"a\\":1.0,","a":1.0,"b":[{"a":2}]}'],
    ["a key that is a longer key's ending", '{"xa":1,"a":1.0,"ba":{"a":2.0}}'],
    ['whole reals in lists and maps', '{"a":[1.0,{"a":2.0}],"b":[[3.0]],"a2":4.0}'],
    ['a key that is also a string value', '{"k":"a","a":1.0,"l":["a",{"a":"a"}]}'],
    ['a "__proto__" key', '{"__proto__":1.0,"a":{"__proto__":2}}'],
    // Long fractions, big integers and -0 are told by the parsed values, then found in the text.
    ['a long fraction that reads back short', '{"a":1,"b":[2,0.10000000000000001]}'],
    ['a long fraction beside a whole real', '{"a":1.0,"b":0.10000000000000001,"c":0.5}'],
    ['a fraction beside 16 digits in a text', '{"s":"1234567890123456789","r":0.5,"n":1.0}'],
    ['a big integer as the only number', '[1,2,{"id":9007199254740993}]'],
    ['-0 inside a string and as a number', '{"s":"-0]","n":[1,-0],"r":2.50}'],
    ['a long fraction of nines that reads as a whole number', '{"a":[1,1.99999999999999999]}'],
    ['a long fraction read as a large whole number', '{"t":1798688024080.9999,"n":3}'],
    ['a fraction rounded to a negative whole number', '[-1798688024080.9999,1]'],
    [
      'many large whole numbers and a long fraction',
      '[17990000000001,17990000000002,17990000000003,17990000000004,17990000000005,1234567890123456.1]',
    ],
  ])('reads %s as an exact parser does', (_name, text) => {
    // Comparing the written texts checks the digits and the order of the keys at once. An equality
    // check on the maps would not notice a changed key order.
    expect(stringifyJson(parseJson(text))).toBe(stringifyJson(exactly(text)));
  });

  // A short text is searched in one pass, a long one in a pass for fractions and one for exponents.
  it.each([
    ['fractions and exponents in one number', '[1.000e5,2.50E-1,9.999e+2,1e-5,0.50]'],
    [
      'exponents beside words and file names',
      '{"f":"rose-502.svg","g":"x1e5 e+3","a":[-2E+3,1.0]}',
    ],
    ['whole reals under keys', '{"a":1.0,"b":[2.0,{"c":3.50}],"d":"4.0"}'],
  ])('reads %s alike in a short text and a long one', (_name, text) => {
    const pad = 'x'.repeat(4096);
    const long = parseJson(`{"pad":"${pad}","v":${text}}`);
    // The value inside the long text must be written just as the short one, and the next line ties
    // the short one to `exactly`. Together they show that both lengths give the right result.
    expect(stringifyJson(long)).toBe(`{"pad":"${pad}","v":${stringifyJson(parseJson(text))}}`);
    expect(stringifyJson(parseJson(text))).toBe(stringifyJson(exactly(text)));
  });

  // Generated texts mixing changed numbers, strings that look like them, odd keys, spacing and
  // now and then a stray character: the result (or the refusal) is the exact parser's.
  it('reads generated texts as an exact parser does', () => {
    // A generator with a fixed seed, so a failing text comes back on each run. The product can
    // pass 2^53 and be rounded, but it is rounded the same way each time. The result is at least 0
    // and below 1, which keeps the index in `pick` inside its list.
    let seed = 12345;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
    const numbers = ['1.0', '-2.50', '100', '0', '-0', '1e5', '2.5E-3', '0.0000001', '-0.0'];
    const bigNumbers = [
      '12345678901234567890',
      '9007199254740993',
      '1.5e300',
      '10.10',
      '3.25',
      '0.10000000000000001',
      '123456789.123456789',
    ];
    const texts = [
      '"a"',
      '"1.0, 2"',
      '"x: 1.0,"',
      '"e5"',
      '"\\"k\\":2.0,"',
      '"-0]"',
      '"\\ud800"',
      '"12345678901234567"',
    ];
    const keys = ['"a"', '"b"', '"__proto__"', '"1"', '"2"', '"a\\"b"'];
    const space = () => pick(['', '', '', ' ', '\n  ']);
    const value = (depth: number): string => {
      // One roll picks the kind: below 0.35 a number or string, below 0.65 a list, otherwise a
      // map. Beyond depth 4 only numbers and strings are made, so the recursion ends. A list or
      // map gets 0 to 3 items, hence empty ones occur as well.
      const roll = random();
      if (depth > 4 || roll < 0.35) return pick([...numbers, ...bigNumbers, ...texts]);
      const items = Array.from({ length: Math.floor(random() * 4) }, () =>
        roll < 0.65
          ? space() + value(depth + 1) + space()
          : `${space()}${pick(keys)}${space()}:${space()}${value(depth + 1)}${space()}`,
      );
      return roll < 0.65 ? `[${items.join(',')}]` : `{${items.join(',')}}`;
    };
    // Turns an error into a word, so that two readers which both refuse a text count as equal. The
    // kind of error is not compared here.
    const read = (parseText: (text: string) => unknown, text: string): string => {
      try {
        return stringifyJson(parseText(text));
      } catch {
        return 'refused';
      }
    };
    for (let i = 0; i < 3000; i++) {
      let text = value(0);
      // About one text in ten gets a stray character. The text may break or merely change: a dot
      // put into 1.0 at offset 1 gives `1..0`, which must be refused, while a 0 there gives
      // `10.0`, which must be read.
      if (random() < 0.1) {
        const at = Math.floor(random() * text.length);
        text = text.slice(0, at) + pick(['0', '.', ':', '"', 'x', ',']) + text.slice(at);
      }
      // The text is passed as the message too, so a failure shows the generated input.
      expect(read(parseJson, text), text).toBe(read(exactly, text));
    }
  });

  // A long text is not copied to mark its changed numbers: those that are members of plain keys
  // are put back by key, after a search of each such key's members.
  const long = (text: string): string => `{"pad":"${'x'.repeat(20_000)}","v":${text}}`;
  // Many of these rows mix spellings that share one value: 100.0 and 100 both parse to 100, and
  // 2.50 and 2.5 both to 2.5. The parsed value then cannot tell which member needs its digits
  // back, so the spelling in the text has to decide. Others hide a member in a string, or let a
  // repeated key drop or move a map that was already found.
  it.each([
    ['whole reals in rows', '[{"a":100.0,"b":1},{"a":5.0,"b":2.5},{"a":-3.0}]'],
    ['a whole real and an integer of one value', '[{"a":100.0},{"a":100}]'],
    ['a whole real and an integer of another value', '[{"a":100.0},{"a":7}]'],
    ['a whole real and a fraction', '[{"a":100.0},{"a":7.25}]'],
    ['one value written 1.0 and 1.00', '[{"a":1.0},{"a":1.00}]'],
    ['-0, 0 and -0.0 under one key', '[{"a":-0},{"a":0},{"a":-0.0},{"a":0.0}]'],
    ['only -0.0 and 0.0', '[{"a":-0.0},{"b":0.0}]'],
    ['2.50 beside 2.5', '[{"a":2.50},{"a":2.5},{"a":3.0}]'],
    ['a whole real of 16 digits', '{"a":1234567890123456.0,"b":[{"a":1234567890123456.0}]}'],
    ['a whole real beyond 2^53', '{"a":12345678901234567.0,"b":12345678901234567}'],
    ['a repeated key', '{"a":1.0,"a":1,"b":{"a":2.0,"a":2}}'],
    ['a repeated key moving a map', '{"x":5,"y":{"a":1.0},"x":{"a":1}}'],
    ['a repeated key dropping a map', '{"x":{"a":1.0},"y":{"a":2},"x":{"a":3}}'],
    ['index keys', '{"2":{"a":1.0},"1":{"a":1},"3":2.0}'],
    ['a key spelled with an escape', '{"a":1.0,"\\u0061":1}'],
    ['a key with an escaped quote', '{"x\\"a":1.0,"a":2.0,"b":{"x\\"a":1}}'],
    ['a key ending another', '{"xa":1,"a":1.0,"ba":{"a":2.0}}'],
    ['keys with $ and _', '{"$a_1":2.0,"b":{"$a_1":3.0},"a$":1}'],
    ['spaced members', '{"a" : 1.0 , "b":\n{"a"\t:\n2.0}}'],
    ['a spaced integer beside whole reals', '{"a":1.0,"b":{"a" : 1}}'],
    ['members inside strings', '{"s":"\\"a\\":1, a:2.0, \\"a\\": 3.0","a":1.0,"t":"a\\":1"}'],
    ['exponents under keys', '{"a":1e5,"b":[{"a":1e5},{"a":2.5E-3}],"c":1.0}'],
    [
      'long digits under a key',
      '{"a":1.0,"id":12345678901234567890,"n":[{"id":9007199254740993}]}',
    ],
    ['a whole real in a list', '{"a":[1.0,2],"b":3.0}'],
    ['prototype keys', '{"__proto__":1.0,"b":{"__proto__":2.0},"constructor":3.0,"toString":1}'],
    ['a key that is also a string value', '{"k":"a","a":1.0,"l":["a",{"a":"a"}]}'],
    ['a number where a key belongs', '{"a":1.0,2.0:1}'],
    ['a value that breaks the text', '{"a":1.0,"b":1.0.0}'],
    [
      'whole reals under more keys than are searched',
      '{"k1":1.0,"k2":2.0,"k3":3.0,"k4":4.0,"k5":5.0,"m":{"k5":5,"k1":1.0}}',
    ],
    [
      'only texts that look like changed numbers',
      '{"s":"v 1.0, x:2.0}","f":"rose-502.svg","n":[1,2.5]}',
    ],
    [
      'exponents beside file names ending in e and digits',
      '[{"f":"rose-502.svg","a":1.0,"e":1e-5},{"f":"e+3","a":2.0,"e":[2E+3]},{"a":3.0,"e":7}]',
    ],
  ])('reads a long text with %s as an exact parser does', (_name, text) => {
    // The padding is added here, so both readers get the same long text. Cases such as `1.0.0` are
    // not valid JSON, and there both must answer with a refusal.
    const read = (parseText: (text: string) => unknown): string => {
      try {
        return stringifyJson(parseText(long(text)));
      } catch {
        return 'refused';
      }
    };
    expect(read(parseJson)).toBe(read(exactly));
  });

  it('reads long generated lists of rows as an exact parser does', () => {
    let seed = 777;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
    const values = [
      '1.0',
      '100.0',
      '100',
      '-2.0',
      '0.0',
      '-0',
      '2.50',
      '2.5',
      '1e2',
      '"1.0"',
      '[3.0]',
    ];
    // The third key has a space between its closing quote and the colon. The odd keys below add
    // one with an escaped quote and one that spells b as an escape.
    const plainKeys = ['"a"', '"b"', '"a" ', '"1"'];
    const oddKeys = [...plainKeys, '"x\\"a"', '"\\u0062"'];
    for (let i = 0; i < 200; i++) {
      // Most rows agree on how each key writes its numbers, as a service writes them.
      const own = { a: pick(values), b: pick(values) };
      const keys = i % 3 === 0 ? oddKeys : plainKeys;
      // The share of members that break with their key's usual spelling: none in about half of the
      // lists, otherwise one in a hundred or one in ten. With 0 the test `random() >= stray`
      // always holds.
      const stray = pick([0, 0, 0.01, 0.1]);
      const rows = Array.from({ length: 40 }, () => {
        // A row has one to three members and may draw the same key twice, so repeated keys are
        // covered too.
        const members = Array.from({ length: 1 + Math.floor(random() * 3) }, () => {
          const key = pick(keys);
          const value = random() >= stray ? (key.includes('a') ? own.a : own.b) : pick(values);
          return `${key}:${value}`;
        });
        return `{${members.join(',')}}`;
      });
      const text = long(`[${rows.join(',')}]`);
      // The message leaves out the first 20,000 characters, which are nearly all padding, so a
      // failure shows the rows.
      expect(stringifyJson(parseJson(text)), text.slice(20_000)).toBe(stringifyJson(exactly(text)));
    }
  });

  it('puts marks back as numbers like any other JsonNumber', () => {
    const [row] = parseJson('[{"a":100.0,"b":"x"}]') as JsonObject[];
    expect(row?.a).toEqual(jsonNumber('100.0'));
    // `JsonNumber` is imported only as a type, so its class is taken from a made number. A
    // look-alike object with the same fields would pass `toEqual` but not this.
    expect(row?.a).toBeInstanceOf(jsonNumber('1').constructor);
    expect(isJsonNumber(row?.a)).toBe(true);
    expect(toJsNumber(row?.a as JsonNumber)).toBe(100);
  });

  it('puts numbers back by key as JsonNumbers like any other, with their values', () => {
    const text = long('[{"a":100.0,"b":2.50},{"a":-3.0,"b":2.50},{"c":12345678901234567.0}]');
    const rows = (parseJson(text) as JsonObject).v as JsonObject[];
    // `toStrictEqual` also compares the classes, which matters because these numbers are put back
    // into maps after the parse.
    expect(rows[0]?.a).toStrictEqual(jsonNumber('100.0'));
    expect(rows[1]?.b).toStrictEqual(jsonNumber('2.50'));
    expect(rows[0]?.a).toBeInstanceOf(jsonNumber('1').constructor);
    expect(isJsonNumber(rows[1]?.a)).toBe(true);
    // Comparing the JSON texts also covers the order of the object's own fields, which the
    // equality checks ignore.
    expect(JSON.stringify(rows[1]?.a)).toBe(JSON.stringify(jsonNumber('-3.0')));
    // Lists a, b and c of each row in turn, with undefined where a row lacks the key. The last
    // value ends in 568 although the text says 567, as the nearest double is taken; the digits
    // themselves survive, as the next check shows.
    expect(
      rows.flatMap((row) => [row.a, row.b, row.c]).map((n) => n && toJsNumber(n as JsonNumber)),
    ).toEqual([100, 2.5, undefined, -3, 2.5, undefined, undefined, undefined, 12345678901234568]);
    expect(stringifyJson(rows)).toBe(
      '[{"a":100.0,"b":2.50},{"a":-3.0,"b":2.50},{"c":12345678901234567.0}]',
    );
  });

  it('reads whole reals under index-like keys, which the engine orders first', () => {
    const value = parseJson('{"b":{"2":1.0,"1":5,"x":6.0},"c":2.0}');
    // Keys like "1" and "2" come first in rising order, whatever their order in the text. Here the
    // text has 1.0 before 5 but the map lists 5 first, so pairing the two by position would put
    // the real under the wrong key.
    expect(stringifyJson(value)).toBe('{"b":{"1":5,"2":1.0,"x":6.0},"c":2.0}');
    const nested = parseJson('{"2":{"a":1.0},"1":{"a":2},"b":{"a":3.0}}');
    expect(stringifyJson(nested)).toBe('{"1":{"a":2},"2":{"a":1.0},"b":{"a":3.0}}');
  });

  it('keeps the last of a repeated key holding whole reals, as the platform does', () => {
    // The repeated a keeps its first place but takes its last value. The dropped 1.0 must not be
    // put back over the 3.
    expect(stringifyJson(parseJson('{"a":1.0,"b":2.0,"a":3}'))).toBe('{"a":3,"b":2.0}');
    expect(stringifyJson(parseJson('{"a":1,"a":3.0,"b":[{"a":4.0}]}'))).toBe(
      '{"a":3.0,"b":[{"a":4.0}]}',
    );
  });

  // An enumerable key on the prototype is not the parser's and must not be written to a map.
  it.each([
    ['a mark of one DEL', '{"a":1.0}', '\x7f0'],
    ['a longer mark, in a text that spells DEL', '{"a":1.0,"s":"\\u007f"}', `${'\x7f'.repeat(8)}0`],
  ])('restores only the own keys of the parsed maps (%s)', (_name, text, inherited) => {
    // An enumerable key on the prototype is visited by `for...in` on every map. Its value looks
    // like a mark with the index 0, so a walk that took inherited keys would restore a number
    // under it and give the map an own key. It is writable so that such an assignment succeeds and
    // can be seen, and configurable so that it can be deleted again.
    Object.defineProperty(Object.prototype, 'inheritedMark', {
      value: inherited,
      enumerable: true,
      writable: true,
      configurable: true,
    });
    try {
      const value = parseJson(text) as JsonObject;
      expect(Object.hasOwn(value, 'inheritedMark')).toBe(false);
      expect(stringifyJson(value.a)).toBe('1.0');
    } finally {
      // Removed even after a failed check, since the key would otherwise show up on the objects of
      // the tests that follow.
      delete (Object.prototype as Record<string, unknown>).inheritedMark;
    }
  });

  // Each text has a number that a plain read would not keep. If a quoted mark took the place of
  // 1.0 in `{1.0:2}`, the text would become valid JSON, so the reader must still notice what stood
  // there. The same goes for leading zeros as in 01.0 and for two numbers without a comma.
  it.each([
    '{1.0:2}',
    '{"a":1,2.0                      :3}',
    '[1.0,01]',
    '[1.0 2.0]',
    '[01.0]',
    '{"a":-01.50}',
    '[1.0.0]',
    '[1e5e5]',
  ])('refuses bad JSON %j on the exact path too', (text) => {
    expect(() => parseJson(text)).toThrow(JsonFormatError);
  });

  it('keeps a "__proto__" key holding an exact number as data', () => {
    const value = parseJson('{"__proto__":1.0,"b":[2.0,{"c":"x"}]}') as JsonObject;
    // A JsonNumber is an object, so a plain assignment to `__proto__` would make it the map's
    // prototype and lose the member. The key has to be defined as an own property instead.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.hasOwn(value, '__proto__')).toBe(true);
    expect(stringifyJson(value)).toBe('{"__proto__":1.0,"b":[2.0,{"c":"x"}]}');
  });

  it.each([
    ['a mark-like text beside a whole real', '{"a":"\\u00001.0","n":1.0}'],
    [
      'a run of escaped U+0000 before digits',
      '["\\u0000\\u00002",2.0,"\\u0000",{"b":"\\u0000\\u0000\\u00003.0"}]',
    ],
    ['escaped U+0000 in a key and a list of reals', '{"\\u00001":[1.0,[2.50,{"c":1e3}]],"d":-0.0}'],
    ['an escaped backslash before u0000', '{"s":"\\\\u00001","n":[3.0,"\\u00004"]}'],
    ['a raw DEL before digits', '{"a":"\x7f1.0","n":1.0,"l":["\x7f2",2.0]}'],
    ['an escaped DEL before digits', '{"a":"\\u007f1.0","n":1.0,"l":["\\u007F2",2.0]}'],
    ['a raw DEL as a whole string', '["\x7f",1.0,{"b":"\x7f\x7f3.0"}]'],
  ])('reads %s, holding a text like a mark, as an exact parser does', (_name, text) => {
    // Each text is read short and long, because the two lengths find and restore their numbers in
    // different ways and a string that looks like a mark could mislead either.
    for (const given of [text, long(text)]) {
      expect(stringifyJson(parseJson(given))).toBe(stringifyJson(exactly(given)));
    }
  });

  it('keeps texts that look like the marks of the exact path', () => {
    const text = '{"a":"\\u00000","n":1.0,"s":"x\\"1.0"}';
    const value = parseJson(text) as JsonObject;
    // The string is U+0000 followed by the digit 0. It must stay a string even though the 1.0
    // beside it calls for the exact read.
    expect(value.a).toBe('\u00000');
    expect(value.s).toBe('x"1.0');
    expect(stringifyJson(value)).toBe('{"a":"\\u00000","n":1.0,"s":"x\\"1.0"}');
  });

  it.each([
    ['without numbers to keep', '[]'],
    ['with a number to keep', '1.0'],
  ])('reads JSON nested too deep for the parser as a format error (%s)', (_case, inner) => {
    const depth = 200_000;
    const text = '['.repeat(depth) + inner + ']'.repeat(depth);
    let thrown: unknown;
    // Caught by hand because returning a value is also allowed for the plain text, while `toThrow`
    // would insist on an error.
    try {
      parseJson(text);
    } catch (error) {
      thrown = error;
    }
    // The platform's own parser is not recursive and may read it; the others must fail typed.
    if (thrown !== undefined) {
      expect(thrown).toBeInstanceOf(JsonFormatError);
      // Being a `SyntaxError` too, it is caught by code that handles the errors of `JSON.parse`.
      expect(thrown).toBeInstanceOf(SyntaxError);
    }
    if (inner === '1.0') expect(thrown).toBeInstanceOf(JsonFormatError);
  });

  it('writes the parsed numbers back with their digits', () => {
    const text = '{"id":12345678901234567890,"rate":1.0,"list":[1,2.50],"ok":true,"none":null}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('keeps the last value of a repeated key', () => {
    expect(stringifyJson(parseJson('{"a":1,"a":2}'))).toBe('{"a":2}');
  });

  it('stores a "__proto__" key as data without touching the prototype', () => {
    const value = parseJson('{"__proto__":{"polluted":true}}') as JsonObject;
    expect(isJsonObject(value)).toBe(true);
    expect(Object.hasOwn(value, '__proto__')).toBe(true);
    // A fresh object would show `polluted` if the parse had written to the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each(['', '{', "{'a':1}", '[1,]', 'abc', '{"a":01}'])('throws on bad JSON %j', (text) => {
    expect(() => parseJson(text)).toThrow(JsonFormatError);
    // The same text again behind a 1.0, so that the exact read has to refuse it as well. The empty
    // text becomes `[1.0,]`, with a comma that nothing follows.
    expect(() => parseJson(`[1.0,${text}]`)).toThrow(JsonFormatError);
  });
});

describe('stringifyJson', () => {
  it('writes records through their toJSON and plain numbers as JSON does', () => {
    // The map returned by `toJSON` holds a JsonNumber itself, so the writer must treat that result
    // like any other value; otherwise 3.0 would lose its digits.
    const record = { toJSON: () => ({ b: jsonNumber('3.0') }) };
    expect(stringifyJson({ a: record, n: 1.5 })).toBe('{"a":{"b":3.0},"n":1.5}');
  });

  it('throws for a value without a JSON form', () => {
    // `JSON.stringify` would return undefined here, which is not a text. `jsonText` below answers
    // the same value with "null" instead.
    expect(() => stringifyJson(undefined)).toThrow(TypeError);
  });
});

describe('isJsonObject', () => {
  // A map counts even without a prototype. Lists, dates and JsonNumbers are objects to `typeof` as
  // well, but they must not be taken for maps.
  it.each([
    [{}, true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    [jsonNumber('1'), false],
    [new Date(0), false],
    ['{}', false],
  ])('%o is an object: %s', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});

describe('number helpers', () => {
  it.each([
    ['12', true, 12],
    ['+7', true, 7],
    ['-0', true, 0],
    ['12345678901234567890', true, 12345678901234567000],
    ['1.0', false, undefined],
    ['1e3', false, undefined],
    [' 1', false, undefined],
    ['', false, undefined],
  ])('integer text %j: %s', (text, integer, parsed) => {
    expect(isIntegerText(text)).toBe(integer);
    // `toBe` tells 0 from -0, so "-0" has to give a positive zero. A leading plus is accepted
    // although JSON forbids it, and an integer too long for a double gives the nearest one.
    expect(parseIntegerText(text)).toBe(parsed);
  });

  it.each([
    ['3.25', 3.25],
    ['-7.5', -7.5],
    ['.5', 0.5],
    ['3', 3],
    ['1e400', Infinity],
    ['x', undefined],
    ['NaN', undefined],
    ['1,5', undefined],
  ])('real text %j reads as %s', (text, expected) => {
    // Text that is no number gives undefined, the word NaN included. A number too large for a
    // double is still a number and gives Infinity, so callers that need a finite value must check
    // for it.
    expect(parseRealText(text)).toBe(expected);
  });

  it.each([
    [jsonNumber('12345678901234567890'), '12345678901234567890', 12345678901234567000],
    [jsonNumber('1.50'), '1.5', 1.5],
    [jsonNumber('3.0'), '3.0', 3],
    [3, '3', 3],
    [2.5, '2.5', 2.5],
    [1e21, '1000000000000000000000', 1e21],
  ])('%o has the text form %s and the JS number %s', (value, digits, number) => {
    // Plain 1e21 is written with all its digits, though `String` would give 1e+21. A JsonNumber
    // 3.0 keeps its fraction while plain 3 has none to show.
    expect(jsonNumberText(value)).toBe(digits);
    expect(toJsNumber(value)).toBe(number);
  });

  // The one look records take at a value: whatever isJsonNumber and toJsNumber say of it.
  it.each<[string, unknown, boolean]>([
    ['a read whole real', (parseJson('[100.0]') as unknown[])[0], true],
    [
      'a read whole real put back by key',
      (parseJson(`{"pad":"${'x'.repeat(20_000)}","v":{"a":100.0}}`) as { v: JsonObject }).v.a,
      true,
    ],
    ['a read long integer', parseJson('12345678901234567890'), true],
    ['a made number', jsonNumber('2.50'), true],
    ['a made number beyond the doubles', jsonNumber('1e400'), true],
    ['a plain number', 3, false],
    ['a text', '1.0', false],
    ['null', null, false],
    ['a map with the number flag', { isLosslessNumber: true, value: '1' }, false],
  ])('gives %s the value of a JsonNumber, if it is one', (_, value, number) => {
    // The flag `isLosslessNumber` on an ordinary map is not enough to be taken for a number, so
    // data that happens to use that key stays a map.
    expect(isJsonNumber(value)).toBe(number);
    // A plain 3 gives undefined too: the helper answers only for a JsonNumber, and the caller
    // handles plain numbers itself.
    expect(jsonNumberValue(value)).toBe(number ? toJsNumber(value as JsonNumber) : undefined);
  });

  it('counts an integer-valued JS number as an integer', () => {
    // A plain number has no spelling left to go by, so its value decides, whereas a JsonNumber
    // written 1.0 is no integer.
    expect(isJsonInteger(3)).toBe(true);
    expect(isJsonInteger(3.5)).toBe(false);
  });
});

describe('jsonText', () => {
  it.each([
    ['abc', 'abc'],
    [jsonNumber('1.0'), '1.0'],
    [123, '123'],
    [true, 'true'],
    [null, 'null'],
    [undefined, 'null'],
    [new Date(Date.UTC(2024, 0, 2)), '2024-01-02T00:00:00.000Z'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: jsonNumber('2') }, '{"a":2}'],
  ])('%o reads as %j', (value, expected) => {
    // A string comes back without quotes and so does a date, so the result is text to show or
    // compare and not always valid JSON. Only lists and maps are written as JSON.
    expect(jsonText(value)).toBe(expected);
  });
});

describe('parseJson on a long list with a bad number', () => {
  it.each([['2.5e2.0'], ['1.0.0'], ['1-0']])('refuses %s as bad JSON', (bad) => {
    // Long enough that its whole reals are put back by key.
    const rows = Array.from({ length: 2000 }, (_, i) => `{"id":"${i}","price":${i}.0}`);
    // One bad number sits among good ones of the same key. Each starts with a valid number, such
    // as 2.5e2 in `2.5e2.0`, so a search that stopped there would let the rest slip through.
    rows[5] = `{"id":"5","price":${bad}}`;
    expect(() => parseJson(`[${rows.join(',')}]`)).toThrow(JsonFormatError);
  });
});

describe('parseJsonByValue', () => {
  const keys = new Set(['price', 'hot']);

  // Texts whose changed numbers all stand under a value key, at a value a plain number holds:
  // read plain.
  it.each([
    ['{"price":100.0,"name":"rose"}'],
    ['{"rows":[{"price":5320.0,"hot":1},{"price": 2.50 ,"hot":1e3}]}'],
    ['{"price":0.1000000000000000055511151231257827}'],
    ['{"name":"a \\"price\\" of 1.0, :2.0","price":3}'],
  ])('reads %s as a plain parse does', (text) => {
    // Strict equality with `JSON.parse` shows that no JsonNumber is left. For a value key only the
    // value counts: 2.50 becomes 2.5, and the long fraction becomes 0.1.
    expect(parseJsonByValue(text, keys)).toStrictEqual(JSON.parse(text));
  });

  // Any other: the exact read, the numbers kept as written.
  it.each([
    ['a whole real under another key', '{"price":1.0,"name":2.0}'],
    ['a whole real in a list', '{"price":[1.0]}'],
    ['a whole real as the whole text', '1.0'],
    ['an integer beyond 2^53', '{"price":12345678901234567890}'],
    ['an integer beyond 2^53 elsewhere', '{"price":1.0,"id":12345678901234567890}'],
    ['-0', '{"price":-0}'],
    ['-0.0', '{"price":-0.0}'],
    ['an exponent too large for a number', '{"price":1e400}'],
    ['a key spelled with an escape', '{"pri\\u0063e":1.0}'],
    ['a key ending in an escaped quote', '{"x\\"price":1.0}'],
    ['a key ending in an escaped quote after a value key', '{"price":1.0,"a":{"x\\"price":2.0}}'],
    ['-0.0 after a whole real of its key', '{"price":1.0,"a":{"price":-0.0}}'],
    [
      'a whole real of 16 digits after one of its key',
      '{"price":1.0,"a":{"price":9007199254740993.0}}',
    ],
    ['a key of other characters', '{"the-price":1.0}'],
  ])('keeps %s exact', (_case, text) => {
    // One number that must stay exact makes the whole text exact. In `{"price":1.0,"name":2.0}`
    // the price is then a JsonNumber too, although its key is a value key.
    expect(parseJsonByValue(text, keys)).toStrictEqual(parseJson(text));
    // Guards the cases themselves: a text that a plain parse reads equally well would prove
    // nothing here.
    expect(parseJsonByValue(text, keys)).not.toStrictEqual(JSON.parse(text));
  });

  it('reads every number exactly without value keys', () => {
    expect(parseJsonByValue('{"price":1.0}', new Set())).toStrictEqual(parseJson('{"price":1.0}'));
  });

  it.each([['{"price":1.0'], ['{"price":1.0,}'], ['[1.0]]'], ['']])(
    'refuses the bad text %j as parseJson does',
    (text) => {
      // A text cut short, a comma too many, a bracket too many and an empty text must all give the
      // same error class as `parseJson`, so callers can switch between the two without changing
      // their error handling.
      expect(() => parseJsonByValue(text, keys)).toThrow(JsonFormatError);
    },
  );
});
