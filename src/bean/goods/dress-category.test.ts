/*
 * Checks how a dress category is read from JSON, classified by its code and icon, written out,
 * shown as text and copied. Most input runs as text through parseJson and DressCategory.fromJson;
 * the write case takes the jsonConvert registry instead, so both ways in are exercised. Records
 * are compared with toStrictEqual, which also tells the class and undefined fields apart.
 * console.log is a silent stub during each test and is restored afterwards.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { DressCategory } from './dress-category';

const json = (text: string) => parseJson(text) as JsonObject;
const category = (text: string) => DressCategory.fromJson(json(text));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('DressCategory', () => {
  // Expected values list just the fields that differ from a fresh record. An int drops its
  // fraction (2.9 gives 2), while "mount" is no number and leaves `type` undefined.
  it.each<[string, Partial<DressCategory>]>([
    ['{}', {}],
    [
      '{"dressCategoryId": 4, "type": "3", "name": "座驾", "code": "vehicle", "icon": "car"}',
      {
        dressCategoryId: '4',
        type: 3,
        name: '座驾',
        code: 'vehicle',
        icon: 'car',
      },
    ],
    ['{"type": 2.9}', { type: 2 }],
    ['{"type": "mount", "code": null}', {}],
  ])('reads %s', (text, expected) => {
    expect(category(text)).toStrictEqual(new DressCategory(expected));
  });

  // The match is exact: neither case nor a leading blank is forgiven.
  it.each([
    ['vehicle', true],
    ['Vehicle', false],
    [' vehicle', false],
    ['enter_arena', false],
    ['', false],
  ])('counts the code %j as a mount: %s', (code, expected) => {
    expect(new DressCategory({ code }).isVehicle).toBe(expected);
  });

  // The text is trimmed before the "http" test, so the padded link comes back without its blanks.
  it.each([
    ['  https://x/c.png ', 'https://x/c.png'],
    ['http://x/c.png', 'http://x/c.png'],
    ['dress_vehicle', undefined],
    ['img/c.png', undefined],
    ['', undefined],
  ])('gives the icon %j as the link %j', (icon, expected) => {
    expect(new DressCategory({ icon }).iconUrl).toBe(expected);
  });

  it('writes its keys in order, an absent type as null, and reads them back', () => {
    const read = jsonConvert.convert(
      json('{"name": "头像框", "code": "avatar_frame"}'),
      DressCategory,
    );
    const text = stringifyJson(read);
    expect(text).toBe(
      '{"dressCategoryId":"","type":null,"name":"头像框","code":"avatar_frame","icon":""}',
    );
    // The null written for `type` must read back as undefined, or this strict comparison fails.
    expect(category(text)).toStrictEqual(read);
  });

  it('shows its JSON map as plain text', () => {
    expect(String(new DressCategory({ dressCategoryId: '4', type: 3, code: 'vehicle' }))).toBe(
      '{dressCategoryId: 4, type: 3, name: , code: vehicle, icon: }',
    );
    expect(`${new DressCategory()}`).toBe(
      '{dressCategoryId: , type: null, name: , code: , icon: }',
    );
  });

  it('copies with a new code only, keeping the rest', () => {
    const mounts = new DressCategory({
      dressCategoryId: '4',
      type: 3,
      name: '座驾',
      code: 'vehicle',
    });
    const copy = mounts.copyWith({ code: 'enter_arena' });
    expect(copy).toBeInstanceOf(DressCategory);
    expect(copy).toStrictEqual(new DressCategory({ ...mounts, code: 'enter_arena' }));
    // A null counts as not given, so the copy keeps "vehicle" instead of losing its code.
    expect(mounts.copyWith({ code: null })).toStrictEqual(mounts);
    expect(new DressCategory().copyWith({ code: 'enter_arena' }).code).toBe('enter_arena');
  });
});
