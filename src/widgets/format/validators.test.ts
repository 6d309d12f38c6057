/*
 * Tests the input checks and the HTML preview with tables of accepted, refused and converted
 * texts.
 */
import { stripHtmlTags } from './html-text';
import { isDigits, isValidPassword, isValidPhone } from './validators';

describe('isValidPhone', () => {
  it.each([
    ['13800000000', true],
    [' 19912345678 ', true],
    ['12800000000', false],
    ['1380000000', false],
    ['138000000001', false],
    ['138 0000 0000', false],
    ['+8613800000000', false],
  ])('%j is %s', (text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });
});

// Unlike the phone check, this one doesn't trim: a space lies outside the allowed range, so "
// abc123" fails.
describe('isValidPassword', () => {
  it.each([
    ['abc123', true],
    ['A!@#$%', true],
    ['abcdefghijkl', true],
    ['123456', false],
    ['abc 123', false],
    ['abc12', false],
    ['abcdefghijklm', false],
    ['密码abc123', false],
    [' abc123', false],
  ])('%j is %s', (text, valid) => {
    expect(isValidPassword(text)).toBe(valid);
  });
});

// The pattern matches ASCII digits only, which refuses the full-width ones. A length of 0 accepts
// just the empty text.
describe('isDigits', () => {
  it.each<[string, number, boolean]>([
    ['123456', 6, true],
    ['1234', 4, true],
    ['12345', 6, false],
    ['12345a', 6, false],
    ['１２３４', 4, false],
    ['', 0, true],
  ])('%j with length %s is %s', (text, n, valid) => {
    expect(isDigits(text, n)).toBe(valid);
  });
});

// Tags are removed before entities are decoded, so an escaped &lt;b&gt; survives as visible text.
// In the reverse order it would be stripped as a tag.
describe('stripHtmlTags', () => {
  it.each([
    ['', ''],
    ['<p>A&nbsp;&nbsp;</p><p></p><p>C</p>', 'A\nC'],
    ['one<br>two<BR/>three', 'one\ntwo\nthree'],
    ['<div>a  \t b</div>', 'a b'],
    ['<ul><li>x</li><li>y</li></ul>', 'x\ny'],
    ['&lt;b&gt; &amp; &quot;q&quot; &#39;s&#39;', '<b> & "q" \'s\''],
    ['<span style="color:red">red</span> text', 'red text'],
  ])('%j gives %j', (html, text) => {
    expect(stripHtmlTags(html)).toBe(text);
  });
});
