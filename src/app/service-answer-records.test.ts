// @vitest-environment node
// The service's own lists, read into records the app's way (numbers under the records' value
// keys by value), against the exact read of the same text; the profile, read exactly, against
// the library's parser.
import { parse } from 'lossless-json';
import { beforeAll } from 'vitest';

import type { JsonValue } from '@/core/json';
import { extractPayload } from '@/core/network/envelope';
import { UserProfile } from '@/shared/profile/user-profile/user-profile';

import { exactReaders, readers } from '../../bench/service-list-read';
import { type ListName, type ServiceList, serviceLists } from '../../bench/service-lists';

// The profile is read exactly (its `goldNum` keeps its written form): it has cases of its own.
type ByValueList = Exclude<ListName, 'profile'>;

// A figure the records read by value, and a text field, of each list.
const FIGURE: Readonly<Record<ByValueList, string>> = {
  'room list': 'hotNum',
  'live feed': 'onlineNum',
  'room search': 'hotNum',
  posts: 'praiseNum',
  'gift list': 'price',
  messages: 'unreadNum',
};
const TEXT: Readonly<Record<ByValueList, string>> = {
  'room list': 'showId',
  'live feed': 'showId',
  'room search': 'showId',
  posts: 'id',
  'gift list': 'id',
  messages: 'id',
};

/** The text with the first values of `key` written as `values`, in order. */
function withValues(text: string, key: string, values: readonly string[]): string {
  let index = 0;
  const written = text.replace(new RegExp(`"${key}":("\\d+"|-?\\d+(?:\\.\\d+)?)`, 'g'), (member) =>
    index < values.length ? `"${key}":${values[index++]}` : member,
  );
  if (index < values.length) throw new Error(`too few members ${key} in ${text.slice(0, 80)}`);
  return written;
}

let lists: ServiceList[] = [];
beforeAll(async () => {
  lists = await serviceLists();
});

// Each beside the list's whole reals: the figure (or text field) of its first row written so.
const variants: ReadonlyArray<readonly [string, 'figure' | 'text' | 'none', string]> = [
  ['as written', 'none', ''],
  ['with whole reals', 'none', ''],
  ['with a long integer', 'figure', '12345678901234567890'],
  ['with -0', 'figure', '-0'],
  ['with -0.0', 'figure', '-0.0'],
  ['with an exponent', 'figure', '2.5e2'],
  ['with an exponent too large for a number', 'figure', '1e400'],
  ['with a whole real in a text field', 'text', '990001.0'],
];

describe.each(['room list', 'live feed', 'room search', 'posts', 'gift list', 'messages'] as const)(
  'the %s',
  (name) => {
    it.each(variants)('reads into the records the exact read gives, %s', (variant, kind, value) => {
      const list = lists.find((candidate) => candidate.name === name);
      if (list === undefined) throw new Error(`no ${name}`);
      let text = variant === 'as written' ? list.plain : list.wholeReals;
      if (kind !== 'none')
        text = withValues(text, (kind === 'figure' ? FIGURE : TEXT)[name], [value]);
      expect(readers[name](text)).toStrictEqual(exactReaders[name](text));
    });
  },
);

// Its record against the one from the library's parser, which reads every number by its text.
describe('the profile', () => {
  it.each([
    ['as written', '', ''],
    ['with whole reals', '', ''],
    ['with a long integer as its coins', 'goldNum', '12345678901234567890'],
    ['with an exponent as its coins', 'goldNum', '8.8e1'],
    ['with -0 as its coins', 'goldNum', '-0'],
    ['with an exponent too large for a number as its coins', 'goldNum', '1e400'],
    ['with a whole real as its id', 'userId', '10004.0'],
    ['with an exponent as a count', 'attNum', '2.5E2'],
    ['with -0.0 as a count', 'attNum', '-0.0'],
  ])('reads into the record the exact parse gives, %s', (variant, key, value) => {
    const list = lists.find((candidate) => candidate.name === 'profile');
    if (list === undefined) throw new Error('no profile');
    let text = variant === 'as written' ? list.plain : list.wholeReals;
    if (key !== '') text = withValues(text, key, [value]);
    const data = extractPayload(parse(text) as JsonValue) as Record<string, unknown>;
    expect(readers.profile(text)).toStrictEqual(UserProfile.fromPersonalCenterVo(data));
  });
});
