import { isLosslessNumber, LosslessNumber } from 'lossless-json';

/** A JSON number that a plain JS number would change: its kind ("1.0" is a real) and every digit are kept. */
export type JsonNumber = LosslessNumber;

export interface JsonObject {
  [key: string]: JsonValue;
}

/** Plain JS numbers are accepted too, for values built in code. */
export type JsonValue = null | boolean | string | number | JsonNumber | JsonValue[] | JsonObject;

/** A map with text keys as converters receive it; normalised maps may also hold `Date`s. */
export type JsonMap = Readonly<Record<string, unknown>>;

/**
 * JSON text the reader refuses: malformed, or nested too deep for the parser. A `SyntaxError`, so
 * every reader that handles bad JSON handles both the same way.
 */
export class JsonFormatError extends SyntaxError {
  override readonly name = 'JsonFormatError';
}

// Whether a number's text reads back unchanged from a plain JS number: the same digits, and the
// same kind (an integer has no fraction or exponent; a real is not a whole number).
function plainKeeps(source: string, value: number): boolean {
  return String(value) === source && Number.isInteger(value) === !/[.eE]/.test(source);
}

function readNumber(source: string): number | JsonNumber {
  const value = Number(source);
  return plainKeeps(source, value) ? value : new LosslessNumber(source);
}

// A conservative scan for number tokens that a plain parse would change (`plainKeeps` false):
// 16 or more digits, a fraction ending in 0 (whole reals such as 1.0 included), an exponent,
// 0.000000x (printed with an exponent) and -0. Text inside strings may match too; that only
// costs the slower exact path.
const CHANGED_BY_PLAIN_PARSE =
  /(?:^|[[,:\s])(?:-?(?:(?:\d\.?){16}|\d+\.\d*0(?=[\s,\]}]|$)|\d+(?:\.\d+)?[eE]|0\.0{5})|-0(?=[\s,\]}]|$))/;

// The quick searches for numbers that a plain parse would change: a fraction ending in 0 (whole
// reals such as 100.0 included) or starting with three zeros or nines (a long one may be printed
// with an exponent, or read as a whole number); and an exponent. A long text takes one native
// pass for each, led by a single character (one pass led by several, or the dot's pass told to
// find long fractions too, is slower than both in Chromium); a short one, such as a single
// record's answer, one pass for both, whose fixed cost is then what counts. A match may lie
// within a string or a word too; `markChangedNumbers` tells. The other numbers a plain parse
// changes, long digit runs and -0, are looked for only when the parsed values show they may be
// there.
const FRACTION_SUSPECT = /\.(?:\d*0(?=[\s,\]}]|$)|000|999)/g;
const EXPONENT_SUSPECT = /[eE][-+]?\d/g;
const QUICK_SUSPECT = new RegExp(`${FRACTION_SUSPECT.source}|${EXPONENT_SUSPECT.source}`, 'g');
// Up to this length a text takes the one pass.
const ONE_PASS_LENGTH = 2048;
const NEGATIVE_ZERO = /-0(?=[\s,\]}]|$)/g;

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

function isDigitOrDot(code: number): boolean {
  return isDigit(code) || code === 46;
}

function isJsonSpace(code: number): boolean {
  return code === 32 || code === 10 || code === 13 || code === 9;
}

// Where each run of 16 or more digits (dots within counted in, for long fractions) begins. Such a
// run holds every 16th character, and with it the 8th before or the 7th after, so only those are
// looked at outside a run.
function longDigitRuns(text: string, places: number[]): void {
  for (let i = 15; i < text.length; i += 16) {
    if (!isDigitOrDot(text.charCodeAt(i))) continue;
    if (!isDigitOrDot(text.charCodeAt(i - 8)) && !isDigitOrDot(text.charCodeAt(i + 7))) continue;
    let start = i;
    while (start > 0 && isDigitOrDot(text.charCodeAt(start - 1))) start--;
    let digits = 0;
    let end = start;
    for (; end < text.length && isDigitOrDot(text.charCodeAt(end)); end++) {
      if (text.charCodeAt(end) !== 46) digits++;
    }
    if (digits >= 16) places.push(start);
    // The next sample past this run.
    i = Math.max(i, end - 1 - ((end - 1 - 15) % 16));
  }
}

// The last character of each match, which lies within the number matched: `test` makes no
// match object, which for a list with a figure in every row costs more than the search.
function matchPlaces(search: RegExp, text: string, places: number[]): void {
  search.lastIndex = 0;
  while (search.test(text)) places.push(search.lastIndex - 1);
}

function isExponentLetter(code: number): boolean {
  return code === 101 || code === 69;
}

// Whether the exponent whose match ends there follows a digit, as in every JSON number: file
// names such as rose-502 or a word before a digit are let go here, where each would cost a look
// of its own.
function afterDigit(text: string, end: number): boolean {
  const sign = text.charCodeAt(end - 2);
  const letter = sign === 43 || sign === 45 ? end - 3 : end - 2;
  return isDigit(text.charCodeAt(letter - 1));
}

// The exponents' places.
function exponentPlaces(text: string): number[] {
  const places: number[] = [];
  const search = EXPONENT_SUSPECT;
  search.lastIndex = 0;
  while (search.test(text)) {
    if (afterDigit(text, search.lastIndex)) places.push(search.lastIndex - 1);
  }
  return places;
}

/** Where the quick searches find something, in order: inside or at the start of a number, if any. */
function quickPlaces(text: string): number[] {
  if (text.length <= ONE_PASS_LENGTH) return onePassPlaces(text);
  const fractions: number[] = [];
  matchPlaces(FRACTION_SUSPECT, text, fractions);
  const exponents = exponentPlaces(text);
  if (exponents.length === 0) return fractions;
  if (fractions.length === 0) return exponents;
  // Both only where a text holds exponents and fractions: seldom, and short lists then.
  return [...fractions, ...exponents].sort((a, b) => a - b);
}

// The same places in one pass. A fraction's match holds only its dot and digits, so a letter, or
// a sign after one, before its last character tells an exponent's.
function onePassPlaces(text: string): number[] {
  const places: number[] = [];
  const search = QUICK_SUSPECT;
  search.lastIndex = 0;
  while (search.test(text)) {
    const end = search.lastIndex;
    const before = text.charCodeAt(end - 2);
    const exponent =
      isExponentLetter(before) ||
      ((before === 43 || before === 45) && isExponentLetter(text.charCodeAt(end - 3)));
    if (!exponent || afterDigit(text, end)) places.push(end - 1);
  }
  return places;
}

function hasLongDigitRun(text: string): boolean {
  const places: number[] = [];
  longDigitRuns(text, places);
  return places.length > 0;
}

/** The quick places and those of long digit runs and -0, in order. */
function allPlaces(text: string): number[] {
  const places = quickPlaces(text);
  longDigitRuns(text, places);
  matchPlaces(NEGATIVE_ZERO, text, places);
  return places.sort((a, b) => a - b);
}

// The number token that starts at a position (JSON's grammar: no leading zeros, no bare dot).
const NUMBER_AT = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const KEY_FOLLOWS = /\s*:/y;

// Marks a number that a plain parse would change: a string of the mark and its digits. The mark
// is a bare DEL, or, in a text that spells that character (raw or by an escape), more of them in
// a row than it spells: no string of the text then begins with the mark. Unlike an escape, it
// keeps the parser on its quick path for strings.
const MARK = '\x7f';
let markLength = 1;
let mark = MARK;

function chooseMark(text: string): void {
  markLength = 1;
  if (text.includes(MARK) || text.includes('\\u007')) {
    markLength += text.split(MARK).length + text.split('\\u007').length;
  }
  mark = MARK.repeat(markLength);
}

// Characters a number token is made of; walking back over them from a place finds its start.
function inNumber(code: number): boolean {
  return isDigitOrDot(code) || code === 45 || code === 43 || code === 101 || code === 69;
}

// The end of the number token `numberStart` found last.
let numberEnd = 0;

/** Where the run of number characters around a place starts; where it ends is left in `numberEnd`. */
function numberStart(text: string, place: number): number {
  let start = place;
  while (start > 0 && inNumber(text.charCodeAt(start - 1))) start--;
  let end = place;
  while (end < text.length && inNumber(text.charCodeAt(end))) end++;
  numberEnd = end;
  return start;
}

/**
 * The text with each number a plain parse would change, around the places found, made a marked
 * string of its own digits; undefined when there is none. Only a whole number token standing as
 * a value is marked: after the start of the text, a space, colon, comma or bracket, and before a
 * comma, closing bracket or the end (so never a key), so marking never makes bad JSON good. A
 * place inside a string may pass for one: the mark's quote then ends that string, and the
 * DEL after it can stand nowhere outside one, so the platform's parser refuses the text.
 * The pieces are joined as they come: the parser flattens the text once, and for a few marks
 * that costs less than a list of them joined at the end.
 */
function markChangedNumbers(text: string, places: readonly number[]): string | undefined {
  chooseMark(text);
  let joined: string | undefined;
  let copied = 0;
  for (const place of places) {
    if (place < copied) continue;
    const start = numberStart(text, place);
    const end = numberEnd;
    if (start > 0) {
      const lead = text.charCodeAt(start - 1);
      if (!isJsonSpace(lead) && lead !== 58 && lead !== 44 && lead !== 91) continue;
    }
    let next = end;
    while (isJsonSpace(text.charCodeAt(next))) next++;
    if (next < text.length) {
      const follow = text.charCodeAt(next);
      if (follow !== 44 && follow !== 93 && follow !== 125) continue;
    }
    const token = text.slice(start, end);
    if (!endsInZeroFraction(text, start, end) && !changedByPlainParse(token)) continue;
    joined = `${joined ?? ''}${text.slice(copied, start)}"${mark}${token}"`;
    copied = end;
  }
  if (joined === undefined) return undefined;
  return joined + text.slice(copied);
}

/**
 * Whether the text between the two places is a JSON number with a fraction ending in 0 and no
 * exponent (100.0, -2.50), the commonest number a plain parse changes; told without a regex.
 */
function endsInZeroFraction(text: string, start: number, end: number): boolean {
  let at = start;
  if (text.charCodeAt(at) === 45) at++;
  const digits = at;
  while (at < end && isDigit(text.charCodeAt(at))) at++;
  // No leading zeros, and digits before the dot.
  if (at === digits || (at > digits + 1 && text.charCodeAt(digits) === 48)) return false;
  if (text.charCodeAt(at) !== 46) return false;
  const fraction = ++at;
  while (at < end && isDigit(text.charCodeAt(at))) at++;
  return at === end && at > fraction && text.charCodeAt(end - 1) === 48;
}

// JSON's number grammar: no leading zeros, no bare dot.
const NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

// Whether a JSON number token reads back changed from a plain JS number.
function changedByPlainParse(token: string): boolean {
  return NUMBER.test(token) && typeof readNumber(token) !== 'number';
}

function isEscaped(text: string, quote: number): boolean {
  let backslashes = 0;
  for (let i = quote - 1; i >= 0 && text.charCodeAt(i) === 92; i--) backslashes++;
  return backslashes % 2 === 1;
}

/**
 * The exact path: the numbers that a plain parse would change are swapped for marked strings,
 * the platform's parser reads the rest, and the marks are then put back as `JsonNumber`s. Only
 * the scan's candidates are looked at; whether one lies inside a string is told by counting the
 * quotes before it. In current engines this is several times faster than a reviver or a parser
 * written in JS.
 */
function parseWithMarkedNumbers(text: string, starts: readonly number[]): JsonValue {
  chooseMark(text);
  const parts: string[] = [];
  let copied = 0;
  let scanned = 0;
  let inString = false;
  for (const start of starts) {
    if (start < copied) continue;
    for (let quote = text.indexOf('"', scanned); quote >= 0 && quote < start;) {
      if (!inString || !isEscaped(text, quote)) inString = !inString;
      scanned = quote + 1;
      quote = text.indexOf('"', scanned);
    }
    if (inString) continue;
    NUMBER_AT.lastIndex = start;
    const token = NUMBER_AT.exec(text)?.[0];
    if (token === undefined) continue;
    const end = start + token.length;
    // A number where a key belongs is bad JSON, and must stay so for the parser to refuse it.
    KEY_FOLLOWS.lastIndex = end;
    if (KEY_FOLLOWS.test(text)) continue;
    const value = readNumber(token);
    if (typeof value === 'number') continue;
    parts.push(text.slice(copied, start), `"${mark}${token}"`);
    copied = end;
  }
  if (parts.length === 0) return JSON.parse(text) as JsonValue;
  parts.push(text.slice(copied));
  return settle(JSON.parse(parts.join('')) as JsonValue, true);
}

// Where each match of the full scan begins; a match may begin with the delimiter before the number.
function scannedStarts(text: string): number[] {
  const starts: number[] = [];
  const candidates = new RegExp(CHANGED_BY_PLAIN_PARSE.source, 'g');
  for (let match = candidates.exec(text); match !== null; match = candidates.exec(text)) {
    starts.push(/[\d-]/.test(match[0].charAt(0)) ? match.index : match.index + 1);
  }
  return starts;
}

const EXACT_LIMIT = 2 ** 53;

// From 2^43 on, a long fraction with fewer than three nines or zeros after its dot may read as a
// whole number.
const ROUNDING_LIMIT = 2 ** 43;

// What the walk of the parsed values saw, for the numbers the quick searches cannot find: an
// integer that may have lost digits (2^53 or more) or -0 (read as 0), and a number a long
// fraction may have been read as (a fraction, or a whole number from 2^43 on).
let sawUnsureInteger = false;
let sawRounded = false;
// Whether a map's for-in may list keys of Object.prototype, which are not the parser's.
let inheritsKeys = false;

function noteNumber(value: number): void {
  if (!Number.isInteger(value)) {
    sawRounded = true;
  } else if (value >= EXACT_LIMIT || value <= -EXACT_LIMIT || (value === 0 && 1 / value < 0)) {
    sawUnsureInteger = true;
  } else if (value >= ROUNDING_LIMIT || value <= -ROUNDING_LIMIT) {
    sawRounded = true;
  }
}

// A marked string (only ever of a number a plain parse changes) as that number.
function isMark(item: JsonValue, marks: boolean): item is string {
  return (
    marks &&
    typeof item === 'string' &&
    item.charCodeAt(0) === 127 &&
    (markLength === 1 || item.startsWith(mark))
  );
}

/**
 * A number the walk puts back: its digits passed the number grammar already, so the library
 * constructor's second check is skipped (a list may hold one in every row), and it carries the
 * value the parser read, so a record reads it without reading the digits again. It is the
 * library's kind of number (its prototype, and so its constructor, is the library's), with the
 * same own members.
 */
class ReadNumber {
  value: string;
  isLosslessNumber = true;
  readonly #number: number;

  constructor(digits: string, number: number) {
    this.value = digits;
    this.#number = number;
  }

  static numberOf(value: JsonNumber): number {
    return #number in value ? (value as unknown as ReadNumber).#number : Number(value.value);
  }

  static isRead(value: object): boolean {
    return #number in value;
  }

  static numberIn(value: unknown): number | undefined {
    if (typeof value !== 'object' || value === null) return undefined;
    if (#number in value) return (value as ReadNumber).#number;
    return isLosslessNumber(value) ? Number(value.value) : undefined;
  }
}
Object.setPrototypeOf(ReadNumber.prototype, LosslessNumber.prototype);
Reflect.deleteProperty(ReadNumber.prototype, 'constructor');

function readNumberOf(digits: string, number: number): JsonNumber {
  return new ReadNumber(digits, number) as unknown as JsonNumber;
}

// A mark's number.
function markedNumber(marked: string): JsonNumber {
  const digits = marked.slice(markLength);
  return readNumberOf(digits, Number(digits));
}

function settleItems(list: JsonValue[], marks: boolean): void {
  for (let i = 0; i < list.length; i++) {
    const item = list[i] as JsonValue;
    if (typeof item === 'object') {
      if (item !== null) settleChildren(item, marks);
    } else if (typeof item === 'number') {
      noteNumber(item);
    } else if (isMark(item, marks)) {
      list[i] = markedNumber(item);
    }
  }
}

function settleMembers(map: JsonObject, marks: boolean): void {
  // for-in walks the parser's objects without a list of their keys.
  for (const key in map) {
    const item = map[key] as JsonValue;
    if (typeof item === 'object') {
      if (item !== null) settleChildren(item, marks);
    } else if (typeof item === 'number') {
      if (byKey === undefined || !restoreByKey(map, key, item)) noteNumber(item);
    } else if (isMark(item, marks) && (!inheritsKeys || Object.hasOwn(map, key))) {
      putMember(map, key, markedNumber(item));
    }
  }
}

function putMember(map: JsonObject, key: string, restored: JsonNumber): void {
  // Defined, not assigned: a "__proto__" key is data here, as the parser made it. Any other key
  // is an own data property already, and a plain store is far cheaper.
  if (key === '__proto__') {
    Object.defineProperty(map, key, {
      value: restored,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    map[key] = restored;
  }
}

function settleChildren(value: object, marks: boolean): void {
  if (Array.isArray(value)) settleItems(value as JsonValue[], marks);
  else settleMembers(value as JsonObject, marks);
}

/**
 * The parsed value with its marks (if any) put back as `JsonNumber`s, in one walk that also notes
 * the numbers the quick searches cannot tell about.
 */
function settle(value: JsonValue, marks: boolean): JsonValue {
  sawUnsureInteger = false;
  sawRounded = false;
  inheritsKeys = false;
  for (const _key in {}) inheritsKeys = true;
  if (typeof value === 'object' && value !== null) settleChildren(value, marks);
  else if (typeof value === 'number') noteNumber(value);
  else if (isMark(value, marks)) return markedNumber(value);
  return value;
}

// A value read by a path that looks at every number.
function exactly(value: JsonValue): JsonValue {
  sawUnsureInteger = false;
  sawRounded = false;
  return value;
}

/**
 * How the numbers a plain parse would change are put back without marking them, when each of
 * them is a member of a map under a plain key (letters, digits, _ and $): the members of those
 * keys, every one of which a search of the text has looked at. Under such a key each value is
 * written one way only: a whole real of up to 15 digits as `<integer>.0` (`whole`) and any other
 * changed number by its own digits (`digits`); a key where one value is written two ways (100 and
 * 100.0, or 1.0 and 1.00) takes the marks instead.
 */
interface KeyedNumbers {
  readonly keys: readonly string[];
  readonly whole: readonly boolean[];
  readonly digits: ReadonlyArray<ReadonlyMap<number, string> | undefined>;
}

const NO_KEYS: KeyedNumbers = { keys: [], whole: [], digits: [] };

// The keys of the walk running now, if it puts numbers back by key.
let byKey: KeyedNumbers | undefined;

function restoreByKey(map: JsonObject, key: string, value: number): boolean {
  const { keys } = byKey as KeyedNumbers;
  let index = 0;
  while (index < keys.length && keys[index] !== key) index++;
  if (index === keys.length || (inheritsKeys && !Object.hasOwn(map, key))) return false;
  const { whole, digits } = byKey as KeyedNumbers;
  const text =
    whole[index] === true && Number.isInteger(value) ? `${value}.0` : digits[index]?.get(value);
  if (text === undefined) return false;
  putMember(map, key, readNumberOf(text, value));
  return true;
}

function isKeyChar(code: number): boolean {
  return (
    isDigit(code) ||
    (code >= 65 && code <= 90) ||
    (code >= 97 && code <= 122) ||
    code === 95 ||
    code === 36
  );
}

// Where a whole real that `${value}.0` writes back as it is ends (no leading zero, at most 15
// digits so exact, not -0.0), if one starts there; else -1.
function plainWholeRealEnd(text: string, start: number): number {
  const digits = text.charCodeAt(start) === 45 ? start + 1 : start;
  let at = digits;
  while (isDigit(text.charCodeAt(at))) at++;
  const count = at - digits;
  if (
    count === 0 ||
    count > 15 ||
    (text.charCodeAt(digits) === 48 && (count > 1 || digits > start))
  ) {
    return -1;
  }
  if (text.charCodeAt(at) !== 46 || text.charCodeAt(at + 1) !== 48) return -1;
  return inNumber(text.charCodeAt(at + 2)) ? -1 : at + 2;
}

interface KeyScan {
  /** Where each number member of the key begins and ends, in order: [start, end, start, end…]. */
  readonly numbers: number[];
  readonly whole: boolean;
  readonly digits: Map<number, string> | undefined;
}

/**
 * Every member of the key in the text, told by a search for the key and its closing quote (far
 * quicker than one led by its opening quote, which the text is full of); undefined where some
 * value is written two ways. In valid JSON a plain key between two unescaped quotes and before a
 * colon is a key, and a member of it in the parsed maps is one of these unless the text spells
 * the key with an escape, which the caller rules out.
 */
function scanKey(text: string, key: string): KeyScan | undefined {
  const needle = `${key}"`;
  const numbers: number[] = [];
  let whole = false;
  let digits: Map<number, string> | undefined;
  let plain: number[] | undefined;
  for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, at + needle.length)) {
    // Part of a longer key, or of a key holding an escaped quote.
    if (text.charCodeAt(at - 1) !== 34 || text.charCodeAt(at - 2) === 92) continue;
    let colon = at + needle.length;
    while (isJsonSpace(text.charCodeAt(colon))) colon++;
    if (text.charCodeAt(colon) !== 58) continue;
    let start = colon + 1;
    while (isJsonSpace(text.charCodeAt(start))) start++;
    const wholeEnd = plainWholeRealEnd(text, start);
    if (wholeEnd >= 0) {
      numbers.push(start, wholeEnd);
      whole = true;
      continue;
    }
    const lead = text.charCodeAt(start);
    if (lead !== 45 && !isDigit(lead)) continue;
    let end = start + 1;
    while (end < text.length && inNumber(text.charCodeAt(end))) end++;
    const token = text.slice(start, end);
    // No number (bad JSON, or within a string): the marked copy tells which.
    if (!NUMBER.test(token)) return undefined;
    numbers.push(start, end);
    const value = readNumber(token);
    if (typeof value === 'number') {
      (plain ??= []).push(value);
      continue;
    }
    const number = Number(token);
    digits ??= new Map();
    const other = digits.get(number);
    if (other !== undefined && other !== token) return undefined;
    digits.set(number, token);
  }
  // The whole reals' values are not kept: any other integer beside them may be one of them.
  if (whole && digits !== undefined) {
    for (const number of digits.keys()) if (Number.isInteger(number)) return undefined;
  }
  for (const number of plain ?? []) {
    if ((whole && Number.isInteger(number)) || digits?.has(number) === true) return undefined;
  }
  return { numbers, whole, digits };
}

// Below this length the marked copy costs less than a search of the text per key.
const KEYED_LENGTH = 16384;
// Each key costs a search of the whole text: a map keyed by ids, each holding a whole real,
// takes the one marked copy instead.
const MOST_KEYS = 4;

// What `memberKeyOpen` finds before a number: no plain key tells how it is read (a list's
// element, the whole text, a key with an escape, since an escaped quote may stand before a
// plain-looking tail), or no value can stand there (the number is within a string).
const UNTOLD_KEY = -1;
const NO_MEMBER = -2;
// The closing quote of the key `memberKeyOpen` found last.
let keyClosing = 0;

/** Where the plain key (letters, digits, _ and $) opens whose member starts at `start`, or why there is none. */
function memberKeyOpen(text: string, start: number): number {
  let at = start - 1;
  while (at >= 0 && isJsonSpace(text.charCodeAt(at))) at--;
  const lead = text.charCodeAt(at);
  if (at < 0 || lead === 44 || lead === 91) return UNTOLD_KEY;
  if (lead !== 58) return NO_MEMBER;
  at--;
  while (at >= 0 && isJsonSpace(text.charCodeAt(at))) at--;
  if (text.charCodeAt(at) !== 34) return NO_MEMBER;
  const closing = at;
  at--;
  while (at >= 0 && isKeyChar(text.charCodeAt(at))) at--;
  if (at === closing - 1 || text.charCodeAt(at) !== 34 || text.charCodeAt(at - 1) === 92) {
    return UNTOLD_KEY;
  }
  keyClosing = closing;
  return at;
}

/**
 * The keys to put the changed numbers around the places back by, or undefined when one of them
 * is no member of a plain key (a list's element, a key with an escape) or a key holds a value
 * written two ways. A place whose number stands where no value can is within a string, and
 * needs no mark either.
 */
function keyedNumbers(text: string, places: readonly number[]): KeyedNumbers | undefined {
  if (text.length < KEYED_LENGTH || text.includes('\\u')) return undefined;
  const keys: string[] = [];
  const scans: KeyScan[] = [];
  // Per key, the first of its numbers that may hold a place still to come.
  const next: number[] = [];
  let looked = 0;
  for (const place of places) {
    if (place < looked || withinScanned(place, scans, next)) continue;
    const start = numberStart(text, place);
    const end = numberEnd;
    looked = end;
    const first = text.charCodeAt(start);
    if (first !== 45 && !isDigit(first)) continue;
    if (!endsInZeroFraction(text, start, end) && !changedByPlainParse(text.slice(start, end))) {
      continue;
    }
    const open = memberKeyOpen(text, start);
    // A list's element, the whole text or a key with an escape: the marks tell.
    if (open === UNTOLD_KEY) return undefined;
    if (open === NO_MEMBER) continue;
    const key = text.slice(open + 1, keyClosing);
    if (keys.includes(key) || keys.length === MOST_KEYS) return undefined;
    const scan = scanKey(text, key);
    if (scan === undefined) return undefined;
    keys.push(key);
    scans.push(scan);
    next.push(0);
    if (!withinScanned(place, scans, next)) return undefined;
  }
  // No changed number stands where a value can: nothing to put back.
  if (keys.length === 0) return NO_KEYS;
  return {
    // As a property key: the parser's keys are such strings, and compare with them quickest.
    keys: keys.map((key) => Object.keys({ [key]: 0 })[0] as string),
    whole: scans.map((scan) => scan.whole),
    digits: scans.map((scan) => scan.digits),
  };
}

// Whether a place lies within a number member of a key searched already; places come in order.
function withinScanned(place: number, scans: readonly KeyScan[], next: number[]): boolean {
  for (let index = 0; index < scans.length; index++) {
    const { numbers } = scans[index] as KeyScan;
    let at = next[index] as number;
    while (at < numbers.length && (numbers[at + 1] as number) <= place) at += 2;
    next[index] = at;
    if (at < numbers.length && (numbers[at] as number) <= place) return true;
  }
  return false;
}

/** The text read with the numbers a plain parse would change, around the places, marked and put back. */
function parseAround(text: string, places: readonly number[]): JsonValue {
  // Put back by key, the text needs no marked copy: for a list that costs more than the search.
  const keyed = places.length === 0 ? undefined : keyedNumbers(text, places);
  const marked =
    places.length === 0 || keyed !== undefined ? undefined : markChangedNumbers(text, places);
  if (marked === undefined) {
    const parsed = JSON.parse(text) as JsonValue;
    byKey = keyed === NO_KEYS ? undefined : keyed;
    try {
      return settle(parsed, false);
    } catch (error) {
      if (!(error instanceof RangeError)) throw error;
    } finally {
      byKey = undefined;
    }
    // Nested deeper than the walk reaches, which the platform's parser still reads: the scan
    // that counts quotes tells about every number instead.
    return exactly(parseWithMarkedNumbers(text, scannedStarts(text)));
  }
  let parsed: JsonValue;
  try {
    parsed = JSON.parse(marked) as JsonValue;
  } catch {
    // A mark within a string (a text such as "1.0, 2.0") broke it, or the text is bad: the
    // path that counts quotes tells which.
    return exactly(parseWithMarkedNumbers(text, scannedStarts(text)));
  }
  return settle(parsed, true);
}

/**
 * Parses JSON text. Every number keeps its kind and digits: a number that a plain JS number holds
 * exactly (an integer up to 2^53, a real that is not whole and prints back as written) is a plain
 * number, any other (long integers, whole reals such as 1.0, exponents, trailing zeros) a
 * `JsonNumber` with its text. Text without such numbers takes the platform's own parser and one
 * walk of the values. Text whose values hold an integer of 2^53 or more or -0, or hold numbers a
 * long fraction may have been read as and whose text a run of 16 digits, is read again around
 * those too.
 * Throws `JsonFormatError` (a `SyntaxError`) on bad JSON or JSON nested too deep for the parser.
 */
export function parseJson(text: string): JsonValue {
  try {
    const value = parseAround(text, quickPlaces(text));
    if (!sawUnsureInteger && !(sawRounded && hasLongDigitRun(text))) return value;
    return parseAround(text, allPlaces(text));
  } catch (error) {
    throw formatError(error);
  }
}

function formatError(error: unknown): unknown {
  if (error instanceof JsonFormatError) return error;
  if (error instanceof SyntaxError) return new JsonFormatError(error.message, { cause: error });
  // The recursive parsers and the walk run out of stack on deep nesting.
  if (error instanceof RangeError) {
    return new JsonFormatError('JSON nested too deep to read', { cause: error });
  }
  return error;
}

/**
 * Parses JSON text for a reader that takes the numbers under `valueKeys` (map keys) by their
 * value only, as records' int and double fields do: there a number that a plain JS number holds
 * at the same value (a whole real such as 5320.0, a fraction ending in 0, an exponent) may come
 * back as that plain number. Everything else is read as `parseJson` reads it: when any other
 * number a plain parse would change is found (under another key, in a list, an integer beyond
 * 2^53, -0, one too large for a JS number), the text takes `parseJson`.
 * Throws `JsonFormatError` as `parseJson` does.
 */
export function parseJsonByValue(text: string, valueKeys: ReadonlySet<string>): JsonValue {
  if (valueKeys.size === 0) return parseJson(text);
  try {
    if (!plainKeepsValues(text, quickPlaces(text), valueKeys)) return parseJson(text);
    const value = JSON.parse(text) as JsonValue;
    try {
      // Only to note the numbers the quick searches cannot find: nothing is marked.
      settle(value, false);
    } catch (error) {
      if (!(error instanceof RangeError)) throw error;
      return parseJson(text);
    }
    if (!sawUnsureInteger && !(sawRounded && hasLongDigitRun(text))) return value;
    return plainKeepsValues(text, allPlaces(text), valueKeys) ? value : parseJson(text);
  } catch (error) {
    throw formatError(error);
  }
}

/**
 * Whether the place is the end of a whole real of at most 15 digits (exact, never -0) written
 * straight after the member's key and colon, `"price":5320.0`: the commonest case, told without
 * its text.
 */
function wholeRealOf(text: string, place: number, member: string): boolean {
  if (text.charCodeAt(place) !== 48 || text.charCodeAt(place - 1) !== 46) return false;
  if (inNumber(text.charCodeAt(place + 1))) return false;
  let at = place - 2;
  while (at >= 0 && isDigit(text.charCodeAt(at))) at--;
  const digits = place - 2 - at;
  if (digits < 1 || digits > 15) return false;
  const keyAt = at + 1 - member.length;
  // Not a key's tail after an escaped quote.
  return text.startsWith(member, keyAt) && text.charCodeAt(keyAt - 1) !== 92;
}

/**
 * Whether every number a plain parse would change, around the places, is a member under one of
 * the keys whose plain value is the one its digits give (finite, not -0, an integer below 2^53),
 * so the plain parse differs from the exact one only in what a by-value reader never sees. A
 * place whose number stands where no value can is within a string and changes nothing.
 */
function plainKeepsValues(
  text: string,
  places: readonly number[],
  valueKeys: ReadonlySet<string>,
): boolean {
  let looked = 0;
  // The key last found among the value keys, as `"key":`: a list's rows name it over again.
  let lastKey = '';
  let member = '';
  for (const place of places) {
    if (place < looked) continue;
    if (member !== '' && wholeRealOf(text, place, member)) {
      looked = place + 1;
      continue;
    }
    const start = numberStart(text, place);
    const end = numberEnd;
    looked = end;
    const first = text.charCodeAt(start);
    if (first !== 45 && !isDigit(first)) continue;
    // The commonest, 5320.0, is told without its text: exact, and its value sound.
    const sure = plainWholeRealEnd(text, start) === end;
    const token = sure ? '' : text.slice(start, end);
    if (!sure && !endsInZeroFraction(text, start, end) && !changedByPlainParse(token)) continue;
    const open = memberKeyOpen(text, start);
    // A list's element, the whole text or a key with an escape: no key tells how it is read.
    if (open === UNTOLD_KEY) return false;
    if (open === NO_MEMBER) continue;
    const sameKey = keyClosing - open - 1 === lastKey.length && text.startsWith(lastKey, open + 1);
    if (!sameKey) {
      const key = text.slice(open + 1, keyClosing);
      if (!valueKeys.has(key)) return false;
      lastKey = key;
      member = `"${key}":`;
    }
    if (sure) continue;
    const value = Number(token);
    if (!Number.isFinite(value) || Object.is(value, -0)) return false;
    if (Number.isInteger(value) && Math.abs(value) >= EXACT_LIMIT) return false;
  }
  return true;
}

/** Writes JSON; `JsonNumber`s keep their digits and records are written through their `toJSON`. */
export function stringifyJson(value: unknown): string {
  const text = writeValue(value);
  if (text === undefined) throw new TypeError('The value has no JSON form');
  return text;
}

// The writer of our own (a few lines, where the library's would weigh on the entry bundle):
// like JSON.stringify without a replacer or spacing, with `JsonNumber`s written by their text.
function writeValue(value: unknown): string | undefined {
  if (
    value === null ||
    typeof value === 'boolean' ||
    typeof value === 'number' ||
    typeof value === 'string' ||
    value instanceof Date ||
    value instanceof Boolean ||
    value instanceof Number ||
    value instanceof String
  ) {
    return JSON.stringify(value);
  }
  if (isLosslessNumber(value)) return value.toString();
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) {
    const items = value.map((item: unknown) =>
      typeof item === 'undefined' || typeof item === 'function'
        ? 'null'
        : (writeValue(item) ?? 'null'),
    );
    return `[${items.join(',')}]`;
  }
  if (typeof value === 'object') {
    const withToJson = value as { toJSON?: unknown };
    if (typeof withToJson.toJSON === 'function') {
      return writeValue((withToJson.toJSON as () => unknown).call(value));
    }
    const members: string[] = [];
    for (const [key, member] of Object.entries(value)) {
      if (typeof member === 'undefined' || typeof member === 'function') continue;
      if (typeof member === 'symbol') continue;
      const written = writeValue(member);
      if (written !== undefined) members.push(`${JSON.stringify(key)}:${written}`);
    }
    return `{${members.join(',')}}`;
  }
  return undefined;
}

export function isJsonNumber(value: unknown): value is JsonNumber {
  // The reader's own numbers are told by their class, without the library's marker lookup.
  if (typeof value !== 'object' || value === null) return false;
  return ReadNumber.isRead(value) || isLosslessNumber(value);
}

/** A plain object (what a JSON object decodes to); not an array, number, date or class instance. */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function jsonNumber(text: string): JsonNumber {
  return new LosslessNumber(text);
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Whether the text is a decimal integer: an optional sign and digits, nothing else. */
export function isIntegerText(text: string): boolean {
  return INTEGER_TEXT.test(text);
}

/** The decimal integer in the text, or undefined. Beyond 2^53 the nearest number is kept. */
export function parseIntegerText(text: string): number | undefined {
  return isIntegerText(text) ? Number(text) + 0 : undefined;
}

/** The decimal real number in the text (integers included), or undefined. May be infinite. */
export function parseRealText(text: string): number | undefined {
  return REAL_TEXT.test(text) ? Number(text) + 0 : undefined;
}

/**
 * The text form of a number: an integer by all its digits (also beyond 2^53), a real by the
 * shortest decimal that reads back to the same value, a whole real keeping its fraction ("3.0").
 */
export function jsonNumberText(value: JsonNumber | number): string {
  if (typeof value !== 'number') {
    if (INTEGER_TEXT.test(value.value)) return value.value;
    const real = ReadNumber.numberOf(value);
    if (!Number.isFinite(real)) return value.value;
    const shortest = String(real);
    return Number.isInteger(real) && !shortest.includes('e') ? `${shortest}.0` : shortest;
  }
  if (Number.isInteger(value) && Math.abs(value) >= 1e21) return BigInt(value).toString();
  return String(value);
}

/** Whether a number is an integer; a `JsonNumber` by its form, so "1.0" is not. */
export function isJsonInteger(value: JsonNumber | number): boolean {
  return typeof value === 'number' ? Number.isInteger(value) : /^-?\d+$/.test(value.value);
}

/**
 * The nearest JS number of a `JsonNumber`, else undefined: `isJsonNumber` and `toJsNumber` in one
 * look, for readers that meet one in every row of a list.
 */
export function jsonNumberValue(value: unknown): number | undefined {
  return ReadNumber.numberIn(value);
}

/** The nearest JS number; never throws, unlike `LosslessNumber.valueOf` for long digits. */
export function toJsNumber(value: JsonNumber | number): number {
  return typeof value === 'number' ? value : ReadNumber.numberOf(value);
}

/**
 * The text form of any value: a text as it is, a number by its digits, `true`/`false`, "null" for
 * null or undefined, a date as ISO text, and JSON text for lists, maps and records.
 */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || isJsonNumber(value)) return jsonNumberText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date)
    return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (typeof value === 'object') {
    try {
      return stringifyJson(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
