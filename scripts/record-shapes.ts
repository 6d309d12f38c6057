// Writes out each record's field stores at build time. A record filled under computed names
// (`self[name] = …`) turns into a slow dictionary in V8 past about 20 fields, and below that its
// one store site still sees every name of every record, which costs a list of small records more
// than its parse; the stores written here are named and in one order, so every record of a type
// shares one fast shape. Only field tables written as a literal get a shape; the others keep the
// computed fill.
import ts from 'typescript';
import type { Plugin } from 'vite';

import { fieldOrderHash } from '../src/bean/base/field-order-hash.ts';

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;
// Object.entries lists integer-like keys first, whatever order the literal has.
const INDEX_LIKE = /^(?:0|[1-9]\d*)$/;

function member(object: string, name: string): string {
  return IDENTIFIER.test(name) ? `${object}.${name}` : `${object}[${JSON.stringify(name)}]`;
}

function stringOption(node: ts.Expression, option: string): string | null | undefined {
  if (!ts.isCallExpression(node)) return null;
  const options = node.arguments.find(ts.isObjectLiteralExpression);
  if (options === undefined) return undefined;
  for (const property of options.properties) {
    if (ts.isSpreadAssignment(property)) return null;
    if (!property.name || property.name.getText() !== option) continue;
    if (!ts.isPropertyAssignment(property)) return null;
    return ts.isStringLiteral(property.initializer) ? property.initializer.text : null;
  }
  return undefined;
}

interface FieldEntry {
  readonly name: string;
  readonly key: string;
  /** The field's kind, told by its builder (`f.string(…)` gives "string"). */
  readonly kind: string;
}

// A value these kinds take as it is, tested where the field is stored; anything else goes
// through the field's own reading.
const OWN_TEST: Readonly<Record<string, (value: string) => string>> = {
  string: (value) => `typeof(${value})==="string"`,
  bool: (value) => `typeof(${value})==="boolean"`,
  int: (value) => `Number.isSafeInteger(${value})`,
  double: (value) => `typeof(${value})==="number"`,
};

// The kinds without such a test whose default is one value for every record (the record's own
// list of them agrees), so `absent` holds it.
const ONE_VALUE_DEFAULT: ReadonlySet<string> = new Set(['num', 'enumeration']);

function builderKind(node: ts.Expression): string | undefined {
  if (!ts.isCallExpression(node) || !ts.isPropertyAccessExpression(node.expression)) return;
  const { expression, name } = node.expression;
  if (!ts.isIdentifier(expression) || expression.text !== 'f') return;
  return name.text === 'list' ? 'recordList' : name.text;
}

/** The fields of a literal table in order, or undefined where the build cannot tell them. */
function literalFields(table: ts.ObjectLiteralExpression): FieldEntry[] | undefined {
  const fields: FieldEntry[] = [];
  for (const property of table.properties) {
    if (!ts.isPropertyAssignment(property)) return undefined;
    const { name } = property;
    if (!ts.isIdentifier(name) && !ts.isStringLiteral(name)) return undefined;
    const text = name.text;
    if (text === '__proto__' || INDEX_LIKE.test(text)) return undefined;
    // A field's JSON key is its name unless its builder is given another as a literal.
    const key = stringOption(property.initializer, 'key');
    if (key === null) return undefined;
    const kind = builderKind(property.initializer);
    if (kind === undefined) return undefined;
    fields.push({ name: text, key: key ?? text, kind });
  }
  return fields;
}

/** A field as the shape's order lists it; the record checks the order against its table. */
function fieldLabel({ name, key, kind }: FieldEntry): string {
  return `${name}${key === name ? '' : `=${key}`}:${kind}`;
}

function shapeSource(fields: readonly FieldEntry[]): string {
  const stores = fields
    .map((field, index) => {
      const { name, key, kind } = field;
      const raw = member('j', key);
      const test = OWN_TEST[kind];
      // Only a field read under its own name takes the value as it is: the same store then
      // serves values given by name. A key a plain object inherits needs the own-key check.
      if (key !== name || key in Object.prototype)
        return `${member('s', name)}=a(j,${index},${raw});`;
      // The other kinds of one-value default still take it for a missing value without a call.
      if (test === undefined) {
        return ONE_VALUE_DEFAULT.has(kind)
          ? `${member('s', name)}=(x=${raw})==null&&d?d[${index}]:a(j,${index},x);`
          : `${member('s', name)}=a(j,${index},${raw});`;
      }
      // A reading of JSON hands in the fields' defaults (`d`): a key the row leaves out or holds
      // null at, as a list's rows do for most fields of a large record, then costs no call.
      return `${member('s', name)}=${test(`x=${raw}`)}?x:x==null&&d?d[${index}]:a(j,${index},x);`;
    })
    .join('');
  const order = JSON.stringify(fieldOrderHash(fields.map(fieldLabel).join(',')));
  return `{order:${order},fill:(s,j,a,d)=>{let x;${stores}}}`;
}

/**
 * The module with a shape argument added to every `defineRecord(name, { literal table }, …)`
 * call, or undefined when there is none. Inserted on the call's own line, so lines keep their
 * numbers.
 */
export function addRecordShapes(code: string, fileName: string): string | undefined {
  if (!code.includes('defineRecord(')) return undefined;
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, true, kind);
  const inserts: { at: number; text: string }[] = [];
  const visit = (node: ts.Node): void => {
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'defineRecord' &&
      (node.arguments.length === 2 || node.arguments.length === 3)
    ) {
      const table = node.arguments[1];
      const fields =
        table && ts.isObjectLiteralExpression(table) ? literalFields(table) : undefined;
      const last = node.arguments[node.arguments.length - 1];
      if (fields !== undefined && last !== undefined) {
        const options = node.arguments.length === 2 ? 'undefined,' : '';
        inserts.push({ at: last.end, text: `,${options}${shapeSource(fields)}` });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  if (inserts.length === 0) return undefined;
  let out = code;
  for (const { at, text } of inserts.sort((a, b) => b.at - a.at)) {
    out = out.slice(0, at) + text + out.slice(at);
  }
  return out;
}

/** The plugin: the app's own modules only. */
export function recordShapesPlugin(): Plugin {
  return {
    name: 'kelora:record-shapes',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0] ?? id;
      if (file.includes('/node_modules/') || !/\.tsx?$/.test(file)) return undefined;
      const out = addRecordShapes(code, file);
      // Text inserted within a line: every line keeps its number, so the map stays as it was.
      return out === undefined ? undefined : { code: out, map: null };
    },
  };
}
