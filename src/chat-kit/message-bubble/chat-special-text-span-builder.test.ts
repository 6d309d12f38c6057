/*
 * Link handling is checked in two separate steps: `markLinks` wraps addresses in markers, and the
 * builder cuts marked text and emoji codes into pieces. The builder cases get hand-marked strings,
 * so a fault in the marking cannot hide one in the splitting.
 */
import {
  ChatSpecialTextSpanBuilder,
  markLinks,
  URL_MARKER,
} from './chat-special-text-span-builder';

const M = URL_MARKER;
/**
 * Swaps an emoji's `src` for whether one was found, so expectations hold no picture paths. The tap
 * callback can be empty because `build` does not call it.
 */
const build = (text: string) =>
  new ChatSpecialTextSpanBuilder(() => {})
    .build(text)
    .map((p) =>
      p.kind === 'emoji' ? { kind: 'emoji', code: p.code, known: p.src !== undefined } : p,
    );

describe('link marking', () => {
  it.each([
    ['a link in the middle', '看 https://a.cn/x 吧', `看 ${M}https://a.cn/x${M} 吧`],
    ['two links with a blank', 'www.a.cn www.b.cn', `${M}www.a.cn${M} ${M}www.b.cn${M}`],
    ['no link', '你好', '你好'],
    ['an empty text', '', ''],
    ['a file address, left plain', 'file.local/etc/passwd', 'file.local/etc/passwd'],
  ])('%s', (_, text, expected) => {
    expect(markLinks(text)).toBe(expected);
  });
});

describe('ChatSpecialTextSpanBuilder', () => {
  // For the unclosed code, the text ends while the emoji is still open. The start flag goes back
  // in front of the collected `Smi`, and the result joins the earlier `ok ` as one text piece.
  it.each([
    [
      'a word, an emoji and a mark',
      'hi[VEZErudi_Smile]!',
      [
        { kind: 'text', text: 'hi' },
        { kind: 'emoji', code: '[VEZErudi_Smile]', known: true },
        { kind: 'text', text: '!' },
      ],
    ],
    ['an unclosed code', 'ok [VEZErudi_Smi', [{ kind: 'text', text: 'ok [VEZErudi_Smi' }]],
    [
      'two codes together',
      '[VEZErudi_Smile][VEZErudi_Like]',
      [
        { kind: 'emoji', code: '[VEZErudi_Smile]', known: true },
        { kind: 'emoji', code: '[VEZErudi_Like]', known: true },
      ],
    ],
    [
      'a code outside the set',
      '[VEZErudi_Nope]',
      [{ kind: 'emoji', code: '[VEZErudi_Nope]', known: false }],
    ],
    [
      'a marked link',
      `去${M}www.a.cn${M}`,
      [
        { kind: 'text', text: '去' },
        { kind: 'link', text: 'www.a.cn' },
      ],
    ],
    ['marked text that is no address', `${M}hello${M}`, [{ kind: 'text', text: `${M}hello${M}` }]],
    ['an empty text', '', [{ kind: 'text', text: '' }]],
  ])('splits %s', (_, text, expected) => {
    expect(build(text)).toEqual(expected);
  });
});
