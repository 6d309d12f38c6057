/*
 * Checks how a request's page fields turn into a slice of rows and how one named value is found in
 * a request. The tables run `paged` on fields it grants, then set `pageFault` beside it on fields
 * it refuses, so both must give the same message for the same text. The cases share one list that
 * none of them changes, and `req` builds just the two parts of a request that the reader looks at.
 */
import { LosslessNumber } from 'lossless-json';

import {
  MAX_PAGE_NUM,
  MAX_PAGE_SIZE,
  PAGE_NUM_MESSAGE,
  PAGE_SIZE_MESSAGE,
  paged,
  pageFault,
  paramOf,
} from './paging';
import { BAD_REQUEST_CODE } from './schema';

/**
 * Each row equals its position counted from 1, so the expected first row follows from the page:
 * page 3 of 20 starts at offset 40, which is row 41, and 5 rows are left.
 */
const rows = Array.from({ length: 45 }, (_, i) => i + 1);

function req(params: Record<string, string>, body?: unknown) {
  return { params, body };
}

describe('paged', () => {
  it.each([
    ['no paging fields', {}, 1, 20],
    ['page 2', { pageNum: '2' }, 21, 20],
    ['the last, short page', { pageNum: '3' }, 41, 5],
    ['a custom size', { pageNum: '2', pageSize: '10' }, 11, 10],
    ['an empty page', { pageNum: '' }, 1, 20],
    ['a blank size', { pageSize: '  ' }, 1, 20],
    ['spaces around the digits', { pageNum: ' 2 ', pageSize: ' 5 ' }, 6, 5],
    ['leading zeros', { pageNum: '02', pageSize: '005' }, 6, 5],
    ['the largest size', { pageSize: String(MAX_PAGE_SIZE) }, 1, 45],
  ])('%s', (_name, params, first, count) => {
    const page = paged(rows, req(params));
    // The total counts the whole list, even where the page is short.
    expect(page.total).toBe(45);
    expect(page.rows).toEqual(rows.slice(first - 1, first - 1 + count));
  });

  it.each([
    ['a page past the end', { pageNum: '4' }],
    ['the last page there may be', { pageNum: String(MAX_PAGE_NUM), pageSize: '500' }],
  ])('gives no rows for %s', (_name, params) => {
    // Page 4 of 20 starts at offset 60, past the 45 rows; slicing there gives an empty list, not
    // an error.
    expect(paged(rows, req(params))).toEqual({ rows: [], total: 45 });
  });

  // Anything but a whole number within range is refused, never read as some other page.
  it.each([
    ['page 0', { pageNum: '0' }, PAGE_NUM_MESSAGE],
    ['a negative page', { pageNum: '-2' }, PAGE_NUM_MESSAGE],
    ['a signed page', { pageNum: '+2' }, PAGE_NUM_MESSAGE],
    ['a page in words', { pageNum: 'two' }, PAGE_NUM_MESSAGE],
    ['a fractional page', { pageNum: '1.5' }, PAGE_NUM_MESSAGE],
    ['a page with an exponent', { pageNum: '1e3' }, PAGE_NUM_MESSAGE],
    ['a page past the number range', { pageNum: '1e309' }, PAGE_NUM_MESSAGE],
    ['an infinite page', { pageNum: 'Infinity' }, PAGE_NUM_MESSAGE],
    ['a hexadecimal page', { pageNum: '0x10' }, PAGE_NUM_MESSAGE],
    ['a page beyond the safe range', { pageNum: '9'.repeat(22) }, PAGE_NUM_MESSAGE],
    ['a page just past the range', { pageNum: String(MAX_PAGE_NUM + 1) }, PAGE_NUM_MESSAGE],
    ['size 0', { pageSize: '0' }, PAGE_SIZE_MESSAGE],
    ['a negative size', { pageSize: '-5' }, PAGE_SIZE_MESSAGE],
    ['a size in words', { pageSize: 'all' }, PAGE_SIZE_MESSAGE],
    ['a size just past the range', { pageSize: String(MAX_PAGE_SIZE + 1) }, PAGE_SIZE_MESSAGE],
    ['a size beyond the safe range', { pageSize: '1'.repeat(30) }, PAGE_SIZE_MESSAGE],
  ])('refuses %s with a clear message', (_name, params, message) => {
    expect(pageFault(params)).toBe(message);
    // The call is wrapped so that `toThrow` can catch it.
    expect(() => paged(rows, req(params))).toThrow(
      expect.objectContaining({ code: BAD_REQUEST_CODE, msg: message }),
    );
  });

  it('reads the fields of a JSON body when the query has none', () => {
    // Page 2 of size 4 starts at offset 4. Plain and lossless numbers both become text first.
    expect(paged(rows, req({}, { pageNum: 2, pageSize: new LosslessNumber('4') })).rows).toEqual([
      5, 6, 7, 8,
    ]);
    // Each field falls back on its own: page 3 comes from the query, size 4 still from the body,
    // so the offset is 8.
    expect(paged(rows, req({ pageNum: '3' }, { pageNum: 2, pageSize: '4' })).rows).toEqual([
      9, 10, 11, 12,
    ]);
    // A `LosslessNumber` keeps its digits as written, so this reaches the range check as text.
    expect(() => paged(rows, req({}, { pageNum: new LosslessNumber('1e309') }))).toThrow(
      PAGE_NUM_MESSAGE,
    );
  });
});

describe('paramOf', () => {
  // The long id has more digits than a JavaScript number holds exactly, so it must stay text.
  // Objects, null, array bodies and inherited members count as absent.
  it.each([
    [{ id: 'a' }, undefined, 'a'],
    [{}, { id: 'b' }, 'b'],
    [{}, { id: new LosslessNumber('12345678901234567890') }, '12345678901234567890'],
    [{}, { id: true }, 'true'],
    [{}, { id: { nested: 1 } }, undefined],
    [{}, { id: null }, undefined],
    [{}, ['id'], undefined],
    [{}, Object.create({ id: 'inherited' }), undefined],
  ])('reads "id" from params %j and body %o as %j', (params, body, expected) => {
    expect(paramOf(req(params, body), 'id')).toBe(expected);
  });
});
