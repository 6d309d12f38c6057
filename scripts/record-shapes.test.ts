/*
 * Feeds source strings to the build-time rewrite and compares the text it inserts, without running
 * that text. In the expected stores `s` is the record, `j` the input row, `d` the defaults, and
 * `a(j,1,x)` the reading of the field at index 1. A table the build cannot tell must give
 * undefined, so that call keeps the computed fill.
 */
import { fieldOrderHash } from '../src/bean/base/field-order-hash.ts';
import { addRecordShapes } from './record-shapes.ts';

describe('addRecordShapes', () => {
  it('writes named stores in table order, with the JSON key and a fast path per kind', () => {
    const out = addRecordShapes(
      "class A extends defineRecord('A', { id: f.string(), n: f.int({ key: 'num' }) }) {}",
      'a.ts',
    );
    // With no options in the call, `undefined` holds their place, so the shape is the fourth
    // argument either way.
    expect(out).toContain(`,undefined,{order:"${fieldOrderHash('id:string,n=num:int')}"`);
    expect(out).toContain('s.id=typeof(x=j.id)==="string"?x:x==null&&d?d[0]:a(j,0,x);');
    // An int normally gets an inline test, but a field read under another key always goes through
    // its reading.
    expect(out).toContain('s.n=a(j,1,j.num);');
  });

  it('adds the shape after the options, before a trailing comma', () => {
    const code = "defineRecord(\n  'B',\n  { a: f.bool() },\n  { copyWith: ['a'] },\n)";
    const out = addRecordShapes(code, 'b.ts') ?? '';
    expect(out).toMatch(/\{ copyWith: \['a'\] \},\{order:"\w+".*\},\n\)$/);
    // The plugin returns no new source map, which holds only while the line count stays the same.
    expect(out.split('\n')).toHaveLength(code.split('\n').length);
  });

  it('leaves a key a plain object inherits, or a name that is no identifier, to the reading', () => {
    const out = addRecordShapes(
      "defineRecord('C', { constructor: f.string(), 'a-b': f.double() })",
      'c.ts',
    );
    // A row without this key still yields the inherited `constructor`, so a null test could not
    // tell that it is missing.
    expect(out).toContain('s.constructor=a(j,0,j.constructor);');
    expect(out).toContain('s["a-b"]=typeof(x=j["a-b"])==="number"?x:x==null&&d?d[1]:a(j,1,x);');
  });

  it('lets numbers and enumeration members left out take the one default without a call', () => {
    const out = addRecordShapes(
      "defineRecord('F', { v: f.num(), m: f.enumeration('M', ['a'], { default: 'a' }), l: f.stringList() })",
      'f.ts',
    );
    // Neither kind has an inline type test, so a value that is present still goes through the
    // reading.
    expect(out).toContain('s.v=(x=j.v)==null&&d?d[0]:a(j,0,x);');
    expect(out).toContain('s.m=(x=j.m)==null&&d?d[1]:a(j,1,x);');
    // A list is made afresh for each record.
    expect(out).toContain('s.l=a(j,2,j.l);');
  });

  // Computed stores are slow at any size: each store site sees every field name.
  it('writes small tables out too', () => {
    const code = "defineRecord('E', { a: f.int(), b: f.int() })";
    expect(addRecordShapes(code, 'e.ts')).toContain('s.b=Number.isSafeInteger(x=j.b)');
  });

  // One such field drops the whole table. The name `1` is refused because Object.entries lists
  // integer-like keys first, which would break the match between index and field.
  it.each([
    ['a table that is no literal', "defineRecord('D', fields)"],
    ['a spread', "defineRecord('D', { ...base, a: f.int() })"],
    ['a field not built by f', "defineRecord('D', { a: shared })"],
    ['a key that is no literal', "defineRecord('D', { a: f.int({ key: name }) })"],
    ['options spread into a field', "defineRecord('D', { a: f.int({ ...options }) })"],
    ['an index-like name', "defineRecord('D', { 1: f.int() })"],
  ])('keeps the computed fill for %s', (_, code) => {
    expect(addRecordShapes(code, 'd.ts')).toBeUndefined();
  });
});
