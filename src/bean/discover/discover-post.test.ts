/*
 * Checks how a discover post is read from JSON text, written back and copied. The helpers parse a
 * text and hand it to `DiscoverPost.fromJson`, which throws on faulty images, while a
 * `JsonConvert` turns the same failure into undefined and a printed line. The cases share no
 * state, so their order is free.
 */
import { JsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { DiscoverPost } from './discover-post';

const json = (text: string) => parseJson(text) as JsonObject;
const post = (text: string) => DiscoverPost.fromJson(json(text));

describe('DiscoverPost', () => {
  // The cells are JSON source pasted unquoted into the text, so a text value carries its own
  // double quotes. Only texts are split at commas; list entries go to the converter, which reads
  // the number 1 as '1'.
  it.each([
    ['"https://x/a.jpg, https://x/b.jpg,"', ['https://x/a.jpg', 'https://x/b.jpg']],
    ['" a.jpg ,, b.jpg "', ['a.jpg', 'b.jpg']],
    ['""', []],
    ['["a.jpg", "b.jpg"]', ['a.jpg', 'b.jpg']],
    ['[1, "b.jpg"]', ['1', 'b.jpg']],
    ['null', []],
  ])('reads images %s as %j', (images, expected) => {
    expect(post(`{"images": ${images}}`).images).toEqual(expected);
  });

  // `normalizeImages` passes these values on untouched, so the TypeError comes from the field's
  // conversion. One null entry is enough to fail the post.
  it.each([
    ['an object', '{"a": 1}'],
    ['a number', '3'],
    ['a list with a null', '["a.jpg", null]'],
  ])('fails a post whose images hold %s', (_case, images) => {
    expect(() => post(`{"images": ${images}}`)).toThrow(TypeError);
  });

  it('gives nothing through the registry when the images are faulty, printing why', () => {
    const lines: string[] = [];
    const convert = new JsonConvert({ print: (line) => lines.push(line) });
    expect(convert.convert(json('{"images": 3}'), DiscoverPost)).toBeUndefined();
    expect(lines).toEqual([expect.stringMatching(/^asT<DiscoverPost> TypeError/)]);
    expect(convert.convert(json('{"images": "a,b"}'), DiscoverPost)?.images).toEqual(['a', 'b']);
  });

  it('defaults type to a picture post and reads counts from texts', () => {
    expect(post('{}').type).toBe(1);
    expect(post('{"type": "2", "praiseNum": "12"}')).toMatchObject({ type: 2, praiseNum: 12 });
  });

  // The list passes `normalizeImages` unsplit on the second read. The numeric id comes out as the
  // text "77", and keys follow the order in which the fields are declared.
  it('writes images as a list and reads its own JSON back to an equal post', () => {
    const original = post(
      '{"id": 77, "images": "a.jpg,b.jpg", "praiseNum": 3, "nickname": "阿青"}',
    );
    const text = stringifyJson(original);
    expect(text).toContain('"images":["a.jpg","b.jpg"]');
    expect(text.startsWith('{"id":"77","userId":"","content":"","images"')).toBe(true);
    expect(post(text)).toStrictEqual(original);
  });

  it('leaves the caller map unchanged', () => {
    const answer = json('{"images": "a.jpg,b.jpg"}');
    DiscoverPost.fromJson(answer);
    expect(answer.images).toBe('a.jpg,b.jpg');
  });

  // `toBe` compares references: copy and original hold the same array, so changing it in place
  // would show in both posts.
  it('copies likes and follows, sharing the images', () => {
    const original = post('{"id": "p", "images": ["a.jpg"], "praiseNum": 3, "isPraise": 0}');
    const liked = original.copyWith({ praiseNum: 4, isPraise: 1, isAtt: 1 });
    expect(liked).toMatchObject({ id: 'p', praiseNum: 4, isPraise: 1, isAtt: 1 });
    expect(liked.images).toBe(original.images);
    expect(original).toMatchObject({ praiseNum: 3, isPraise: 0, isAtt: 0 });
  });
});
