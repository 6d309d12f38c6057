/**
 * A stable text for a family argument, equal for value-equal arguments: primitives, arrays and
 * plain objects (property order does not matter, undefined properties count as absent).
 */
export function familyKey(arg: unknown, familyName: string): string {
  switch (typeof arg) {
    case 'string':
      return JSON.stringify(arg);
    case 'number':
      // 0 and -0 are one key; NaN is a key like any other.
      return Object.is(arg, -0) ? '0' : String(arg);
    case 'boolean':
    case 'undefined':
      return String(arg);
    case 'bigint':
      return `${arg}n`;
    case 'object': {
      if (arg === null) return 'null';
      if (Array.isArray(arg))
        return `[${arg.map((item) => familyKey(item, familyName)).join(',')}]`;
      const proto: unknown = Object.getPrototypeOf(arg);
      if (proto === Object.prototype || proto === null) {
        const record = arg as Record<string, unknown>;
        const fields = Object.keys(record)
          .filter((name) => record[name] !== undefined)
          .sort()
          .map((name) => `${JSON.stringify(name)}:${familyKey(record[name], familyName)}`);
        return `{${fields.join(',')}}`;
      }
      break;
    }
    case 'function':
    case 'symbol':
      break;
  }
  throw new TypeError(
    `${familyName}: a family argument must be a primitive, an array or a plain object`,
  );
}
