import { LosslessNumber } from 'lossless-json';

import { paged, paramOf } from './paging';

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
    ['page 0', { pageNum: '0' }, 1, 20],
    ['a negative page', { pageNum: '-2' }, 1, 20],
    ['a page in words', { pageNum: 'two' }, 1, 20],
    ['a fractional page', { pageNum: '1.5' }, 1, 20],
    ['an empty page', { pageNum: '' }, 1, 20],
    ['size 0', { pageSize: '0' }, 1, 20],
    ['a negative size', { pageSize: '-5' }, 1, 20],
    ['a size in words', { pageSize: 'all' }, 1, 20],
    ['spaces around the digits', { pageNum: ' 2 ', pageSize: ' 5 ' }, 6, 5],
  ])('%s', (_name, params, first, count) => {
    const page = paged(rows, req(params));
    expect(page.total).toBe(45);
    expect(page.rows).toEqual(rows.slice(first - 1, first - 1 + count));
  });

  it.each([
    ['a page past the end', { pageNum: '4' }],
    ['a page beyond the safe range', { pageNum: '99999999999999999999' }],
  ])('gives no rows for %s', (_name, params) => {
    expect(paged(rows, req(params))).toEqual({ rows: [], total: 45 });
  });

  it('gives every row for a size beyond the safe range', () => {
    expect(paged(rows, req({ pageSize: '1'.repeat(30) })).rows).toHaveLength(45);
  });

  it('reads the fields of a JSON body when the query has none', () => {
    expect(paged(rows, req({}, { pageNum: 2, pageSize: new LosslessNumber('4') })).rows).toEqual([
      5, 6, 7, 8,
    ]);
    expect(paged(rows, req({ pageNum: '3' }, { pageNum: 2, pageSize: '4' })).rows).toEqual([
      9, 10, 11, 12,
    ]);
  });
});

describe('paramOf', () => {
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
