/*
 * Pins colour parsing and CSS output to exact values, so swapped channels or a negative signed
 * result for a high alpha such as 0x80000000 would fail.
 */
import { cssColor, parseHexColor, withOpacity } from './app-colors';

describe('parseHexColor', () => {
  it.each([
    ['#fff', 0xffffffff],
    ['  #FF0000  ', 0xffff0000],
    ['#80000000', 0x80000000],
    ['#0aF', 0xff00aaff],
    ['#E94D75', 0xffe94d75],
    ['#00ffffff', 0x00ffffff],
  ])('reads %j', (text, argb) => {
    expect(parseHexColor(text)).toBe(argb);
  });

  it.each(['fff', '#ffff', '#fffff', '#fffffff', '#ggg', '', '#', 'rgb(0,0,0)', null, undefined])(
    'gives nothing for %j',
    (text) => {
      expect(parseHexColor(text)).toBeUndefined();
    },
  );
});

describe('cssColor', () => {
  // Alpha 128 gives 128 / 255 = 0.50196, written 0.502. Opacity 0.78 becomes alpha 199 (198.9
  // rounded), and 199 / 255 = 0.7804 reads back as 0.78.
  it.each([
    [0xffe94d75, 'rgb(233, 77, 117)'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [withOpacity(0xff000000, 0.78), 'rgba(0, 0, 0, 0.78)'],
  ])('writes %s as %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
