// @vitest-environment node
import { createRequire } from 'node:module';

import { driverAddFields, makeRowsFast } from './pg-rows';

interface Result {
  addFields(fields: Array<{ name: string; dataTypeID: number; format: string }>): void;
  parseRow(values: Array<string | null>): Record<string, unknown>;
}
/**
 * Loaded by the same path as in `pg-rows.ts`, so both hold one class and the change `makeRowsFast`
 * makes to its prototype is seen here.
 */
const ResultClass = createRequire(import.meta.url)('pg/lib/result.js') as {
  new (): Result;
  prototype: Result;
};
// Not read off the class: a test of this worker that opened PostgreSQL made it fast already.
const ownAddFields = driverAddFields as Result['addFields'];

const TEXT = 25;
const INT4 = 23;

/** Each column's row as node-postgres reads it, its own way or the fast one. */
function read(columns: Array<[string, number]>, values: Array<string | null>) {
  // A new result for each read, since `addFields` leaves its parsers and empty row on the
  // instance.
  const result = new ResultClass();
  result.addFields(columns.map(([name, dataTypeID]) => ({ name, dataTypeID, format: 'text' })));
  return result.parseRow(values);
}

it.each<[string, Array<[string, number]>, Array<string | null>]>([
  [
    'text and numbers',
    [
      ['id', TEXT],
      ['count', INT4],
      ['note', TEXT],
    ],
    ['7', '42', null],
  ],
  [
    'a name twice, the last value kept',
    [
      ['a', TEXT],
      ['a', INT4],
    ],
    ['x', '3'],
  ],
  [
    'a column named as an object’s own key',
    [
      ['constructor', TEXT],
      ['toString', TEXT],
    ],
    ['c', 't'],
  ],
  [
    'a column named __proto__',
    [
      ['__proto__', TEXT],
      ['b', INT4],
    ],
    ['p', '1'],
  ],
  ['no column', [], []],
])('reads %s as node-postgres does', (_case, columns, values) => {
  // The previous case left the fast method on the shared prototype; without putting the driver's
  // own back, the fast way would be compared with itself.
  ResultClass.prototype.addFields = ownAddFields;
  const slow = read(columns, values);
  makeRowsFast();
  // Proves the swap happened, so the second read really goes through the replacement.
  expect(ResultClass.prototype.addFields).not.toBe(ownAddFields);
  const fast = read(columns, values);
  // Entries are compared as lists, so column order counts as well as values: for the doubled name
  // both ways must give the single entry `a` with 3.
  expect(Object.entries(fast)).toEqual(Object.entries(slow));
  expect(Object.keys(fast)).toEqual(Object.keys(slow));
});
