/*
 * Checks how a page reads its route arguments, with no router or page involved. One builder turns
 * a location string and an optional extra into `RouteArgs`, and each table hands the result to a
 * reader. The rows concentrate on the edges: empty against missing, and an extra of the wrong type
 * against none.
 */
import { locationQuery } from './location';
import type { RouteArgs } from './route-args';
import {
  extraInstanceOf,
  extraOf,
  extraOr,
  isInteger,
  isOneOf,
  isString,
  queryOrStringExtra,
  queryParam,
} from './route-args';

/**
 * For "/live/room?directId=42" the path is "/live/room". `split` yields at least one element, so
 * the fallback after `??` only satisfies the type.
 */
const args = (location: string, extra?: unknown): RouteArgs => ({
  location,
  path: location.split('?')[0] ?? location,
  query: locationQuery(location),
  extra,
});

class RoomItem {
  constructor(readonly id: string) {}
}

describe('route arguments', () => {
  it.each([
    ['/live/room?directId=42', '42'],
    ['/live/room?directId=', undefined],
    ['/live/room', undefined],
    ['/live/room?directId=a%20b', 'a b'],
  ])('reads directId of %s as %s', (location, expected) => {
    expect(queryParam(args(location), 'directId')).toBe(expected);
  });

  it.each([
    ['a string', 'room-1', isString, 'room-1'],
    ['an empty string', '', isString, ''],
    ['a number for a string', 7, isString, undefined],
    ['an integer', 2, isInteger, 2],
    ['a fraction for an integer', 2.5, isInteger, undefined],
    ['a numeric text for an integer', '2', isInteger, undefined],
    ['an enum member', 'privacy', isOneOf(['user', 'privacy']), 'privacy'],
    ['another text for an enum', 'Privacy', isOneOf(['user', 'privacy']), undefined],
    ['nothing', undefined, isString, undefined],
  ])('takes %s as the extra only when it has the type', (_label, extra, isType, expected) => {
    // The rows mix guards for strings, integers and enum members, so each is cast to one common
    // guard type to fit a single call.
    expect(extraOf(args('/x', extra), isType as (v: unknown) => v is unknown)).toBe(expected);
  });

  it('takes an instance extra only of its class', () => {
    const item = new RoomItem('9');
    expect(extraInstanceOf(args('/x', item), RoomItem)).toBe(item);
    // An object of the same shape is refused, because `instanceof` looks at the prototype chain
    // and not at the fields.
    expect(extraInstanceOf(args('/x', { id: '9' }), RoomItem)).toBeUndefined();
  });

  it.each([
    ['the query parameter first', '/user/user-home?userId=7', '8', '7'],
    ['a String extra without the parameter', '/user/user-home', '8', '8'],
    ['a String extra for an empty parameter', '/user/user-home?userId=', '8', '8'],
    ['an empty String extra, which counts', '/user/user-home', '', ''],
    ['nothing for an extra of another type', '/user/user-home', 8, undefined],
  ])('reads an id from %s', (_label, location, extra, expected) => {
    // With "userId=" the parameter reads as undefined, so `??` moves on to the extra "8".
    expect(queryOrStringExtra(args(location, extra), 'userId')).toBe(expected);
  });

  it.each([
    ['an integer tab', 2, 2],
    ['the default for a text', '2', 0],
    ['the default for nothing', undefined, 0],
  ])('takes %s or the stated default', (_label, extra, expected) => {
    expect(extraOr(args('/follows', extra), isInteger, 0)).toBe(expected);
  });
});
