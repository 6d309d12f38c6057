/*
 * Checks that a gallery tab fills in missing keys, converts its nested gifts to records and
 * survives being written and read again. Cases go either straight through `GalleryTab.fromJson`,
 * where faults throw, or through the shared `jsonConvert`. Console output is muted around each
 * test.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { GalleryTab, GiftGalleryItem } from './gift-gallery';

const json = (text: string) => parseJson(text) as JsonObject;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('GalleryTab', () => {
  // Optional texts read as undefined yet are written as null, so the keys stay in the output; the
  // list falls back to empty instead.
  it('has no title or icon without the keys, writes them as null and has no gifts', () => {
    const tab = GalleryTab.fromJson(json('{"tabId": 2}'));
    expect([tab.tabId, tab.tabName, tab.tabIcon, tab.gifts]).toEqual([
      '2',
      undefined,
      undefined,
      [],
    ]);
    expect(stringifyJson(tab)).toBe('{"tabId":"2","tabName":null,"tabIcon":null,"gifts":[]}');
  });

  it('converts its gifts through the registry and round-trips', () => {
    const tab = jsonConvert.convert(
      json(
        '{"tabId": "t", "tabName": "稀有", "tabIcon": "i", "gifts": [{"goodsId": 5,' +
          ' "goodsName": "火箭", "goodsImage": "g", "goodsNum": "12", "imageEffects": "e.svga"}]}',
      ),
      GalleryTab,
    );
    // `toStrictEqual` also compares classes, so plain objects with the same values would not pass
    // as gifts.
    expect(tab?.gifts).toStrictEqual([
      new GiftGalleryItem({
        goodsId: '5',
        goodsName: '火箭',
        goodsImage: 'g',
        goodsNum: 12,
        imageEffects: 'e.svga',
      }),
    ]);
    expect(GalleryTab.fromJson(json(stringifyJson(tab)))).toStrictEqual(tab);
  });

  // Faulty gifts are not skipped: a single null entry costs the whole tab, its neighbours
  // included.
  it.each([
    ['a text where gifts belong', '{"gifts": "x"}'],
    ['a null gift', '{"gifts": [{}, null]}'],
  ])('fails as a whole for %s', (_, text) => {
    expect(() => GalleryTab.fromJson(json(text))).toThrow(TypeError);
  });
});
