import { createRequire } from 'node:module';

import pg from 'pg';

// node-postgres builds each answer's empty row as a prototype-less object and copies it by a
// spread, per statement: 7.4 µs for a row of 20 columns, 1.4 µs for 3 (measured), a tenth of
// what a room entry costs the service. The same row made as a plain object costs a quarter of
// that. Rows come out the same: the same keys in the same order, each null until read.

interface ResultShape {
  fields: ReadonlyArray<{ name: string; dataTypeID: number; format?: string }>;
  _parsers: unknown[];
  _types?: { getTypeParser(oid: number, format: string): unknown };
  _prebuiltEmptyResultObject: Record<string, null>;
}

interface ResultClass {
  prototype: ResultShape & { addFields(fields: ResultShape['fields']): void };
}

const require = createRequire(import.meta.url);
const Result = require('pg/lib/result.js') as ResultClass;
/** The driver's own way, taken before any change (tests compare the two). */
export const driverAddFields = Result.prototype.addFields;

function addFields(this: ResultShape, descriptions: ResultShape['fields']): void {
  // A plain object would take this name as its prototype, not as a column.
  if (descriptions.some((desc) => desc.name === '__proto__')) {
    driverAddFields.call(this as never, descriptions);
    return;
  }
  this.fields = descriptions;
  if (descriptions.length) this._parsers = new Array(descriptions.length);
  const types = this._types ?? (pg.types as unknown as NonNullable<ResultShape['_types']>);
  const row: Record<string, null> = {};
  for (let i = 0; i < descriptions.length; i++) {
    const desc = descriptions[i]!;
    row[desc.name] = null;
    this._parsers[i] = types.getTypeParser(desc.dataTypeID, desc.format || 'text');
  }
  this._prebuiltEmptyResultObject = row;
}

/** Makes node-postgres build its rows the fast way (once; later calls change nothing). */
export function makeRowsFast(): void {
  Result.prototype.addFields = addFields;
}
