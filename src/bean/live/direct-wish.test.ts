/*
 * Checks reading and writing of a wish answer, whose gifts and supporters are lists of nested
 * records. Scalars are read leniently, but a fault in either list rejects the whole answer with a
 * TypeError, so callers get no partly filled result.
 */
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { DirectWish, DirectWishHelper, DirectWishVo } from './direct-wish';

const json = (text: string) => parseJson(text) as JsonObject;
const wishes = (text: string) => DirectWishVo.fromJson(json(text));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

const ANSWER = `{
  "directWishList": [
    {"id": 1, "directId": 11, "goodsId": 17, "goodsNum": "10", "finishGoodsNum": 3.0, "sort": 1,
     "goodsImage": "g.png", "goodsName": "玫瑰", "goodsPrice": 9.9, "goodsPriceStr": "9.9"}
  ],
  "helpNum": "4", "receivedDiamond": 120.5,
  "userList": [{"userId": 7, "showId": 10086, "nickname": "小鱼", "avatar": "a.png", "goodsNum": 2}]
}`;

describe('DirectWishVo', () => {
  it('reads the wish list with its gifts and supporters', () => {
    const vo = wishes(ANSWER);
    expect([vo.helpNum, vo.receivedDiamond]).toEqual([4, 120.5]);
    expect(vo.directWishList[0]).toBeInstanceOf(DirectWish);
    // goodsPrice stays a number and goodsPriceStr a text although both read 9.9; goodsNum "10" and
    // finishGoodsNum 3.0 become the integers 10 and 3.
    expect({ ...vo.directWishList[0] }).toStrictEqual({
      id: '1',
      directId: '11',
      goodsId: '17',
      goodsNum: 10,
      finishGoodsNum: 3,
      sort: 1,
      goodsImage: 'g.png',
      goodsName: '玫瑰',
      goodsPrice: 9.9,
      goodsPriceStr: '9.9',
    });
    // Comparing with a constructed DirectWishHelper checks the element's class as well as its
    // values, since toStrictEqual compares types.
    expect(vo.userList[0]).toStrictEqual(
      new DirectWishHelper({
        userId: '7',
        showId: '10086',
        nickname: '小鱼',
        avatar: 'a.png',
        goodsNum: 2,
      }),
    );
  });

  it('gives two empty lists and zeros for an empty map', () => {
    expect({ ...wishes('{}') }).toStrictEqual({
      directWishList: [],
      helpNum: 0,
      receivedDiamond: 0,
      userList: [],
    });
  });

  // Both give 0 for different reasons: the num field does not read digit texts, while "many" is no
  // number for the integer field.
  it.each([
    ['receivedDiamond as a text of digits', '{"receivedDiamond": "120"}', 'receivedDiamond', 0],
    ['helpNum as a word', '{"helpNum": "many"}', 'helpNum', 0],
  ] as const)('reads %s', (_, text, field, expected) => {
    expect(wishes(text)[field]).toBe(expected);
  });

  // In the last case the valid gift before the null is lost with it, because bad elements are not
  // skipped.
  it.each([
    ['a null supporter', '{"userList": [null]}'],
    ['a supporter that is no map', '{"userList": ["7"]}'],
    ['a text where the gifts belong', '{"directWishList": "rose"}'],
    ['a null gift', '{"directWishList": [{"id": "1"}, null]}'],
  ])('fails the whole wish list for %s', (_, text) => {
    expect(() => wishes(text)).toThrow(TypeError);
  });

  it('writes its lists as element maps, keys in order, and reads its output back', () => {
    const vo = wishes(ANSWER);
    const text = stringifyJson(vo);
    // helpNum arrived as the text "4" and is written as a number, so the second read starts from
    // converted types and must change nothing.
    expect(text).toBe(
      '{"directWishList":[{"id":"1","directId":"11","goodsId":"17","goodsNum":10,' +
        '"finishGoodsNum":3,"sort":1,"goodsImage":"g.png","goodsName":"玫瑰","goodsPrice":9.9,' +
        '"goodsPriceStr":"9.9"}],"helpNum":4,"receivedDiamond":120.5,"userList":[{"userId":"7",' +
        '"showId":"10086","nickname":"小鱼","avatar":"a.png","goodsNum":2}]}',
    );
    expect(wishes(text)).toStrictEqual(vo);
  });
});
