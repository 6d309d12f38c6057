import { AppErrors } from '@/core/error';
import {
  isJsonNumber,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  toJsNumber,
} from '@/core/json';

/** One page as the service answers it, rows still raw. */
export interface RawPage {
  readonly rows: readonly JsonObject[];
  /** Absent when the answer carried none. */
  readonly total: number | undefined;
}

export interface PageReadOptions {
  /** Fail on a total that is present but no number, instead of reading it as absent. */
  readonly strictTotal?: boolean;
}

// Own members only; null counts as absent.
function _member(data: JsonObject, key: string): JsonValue | undefined {
  const value = Object.hasOwn(data, key) ? data[key] : undefined;
  return value === null ? undefined : value;
}

/**
 * The rows-or-list reader every paged answer goes through: a map's `rows` (else `records`) with
 * its `total`, or a bare list of rows; anything else is an empty page without a total.
 */
export function readRawPage(data: JsonValue, options: PageReadOptions = {}): RawPage {
  if (Array.isArray(data)) return { rows: data.filter(isJsonObject), total: undefined };
  if (!isJsonObject(data)) return { rows: [], total: undefined };
  const raw = _member(data, 'rows') ?? _member(data, 'records');
  const rows = (Array.isArray(raw) ? raw : []).filter(isJsonObject);
  const total = _member(data, 'total');
  const numeric = typeof total === 'number' || isJsonNumber(total);
  if (!numeric && total !== undefined && options.strictTotal) {
    throw AppErrors.badFormat;
  }
  return { rows, total: numeric ? Math.trunc(toJsNumber(total)) + 0 : undefined };
}

/**
 * The one "has more" rule: with a total, more while fewer rows are loaded than it; without one,
 * more while the last page came back full.
 */
export function pageHasMore(
  loadedCount: number,
  page: { readonly rowCount: number; readonly total: number | undefined },
  pageSize: number,
): boolean {
  return page.total !== undefined ? loadedCount < page.total : page.rowCount >= pageSize;
}

/** `current` followed by the rows of `next` whose key it does not hold yet (a page may repeat). */
export function appendPage<T>(
  current: readonly T[],
  next: readonly T[],
  keyOf: (row: T) => string,
): readonly T[] {
  const known = new Set(current.map(keyOf));
  const added: T[] = [];
  for (const row of next) {
    const key = keyOf(row);
    if (known.has(key)) continue;
    known.add(key);
    added.push(row);
  }
  return added.length === 0 ? current : [...current, ...added];
}

/**
 * Drops stale answers: each load takes a ticket, and only the latest ticket's answer is applied.
 * `invalidate` makes every ticket out so far stale.
 */
export class PageTickets {
  #latest = 0;

  take(): number {
    return ++this.#latest;
  }

  /** The latest ticket without starting a new load (a further page of the same list). */
  current(): number {
    return this.#latest;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.#latest;
  }

  invalidate(): void {
    this.#latest += 1;
  }
}
