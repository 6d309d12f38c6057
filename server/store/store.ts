import { readFileSync, readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseJson } from '../json';

export interface StoreRow {
  /** Ids are texts ("10001"), so long ids keep their digits. */
  id: string;
}

export interface UserRow extends StoreRow {
  nickname: string;
  avatar: string;
  showId: string;
  luckyId: string;
  inviteCode: string;
  phone: string;
}

export const FIXTURES_DIR = fileURLToPath(new URL('../fixtures/', import.meta.url));

function parseRows(name: string, text: string): StoreRow[] {
  let value: unknown;
  try {
    value = parseJson(text);
  } catch (error) {
    throw new Error(`fixture "${name}" is not valid JSON: ${(error as Error).message}`, {
      cause: error,
    });
  }
  if (!Array.isArray(value)) throw new Error(`fixture "${name}" must be a JSON array of rows`);
  const ids = new Set<string>();
  for (const [index, row] of value.entries()) {
    const id: unknown = (row as { id?: unknown } | null)?.id;
    if (typeof row !== 'object' || row === null || Array.isArray(row) || typeof id !== 'string') {
      throw new Error(`fixture "${name}" row ${index} must be an object with a text id`);
    }
    if (ids.has(id)) throw new Error(`fixture "${name}" repeats the id "${id}"`);
    ids.add(id);
  }
  return value as StoreRow[];
}

/** One named table of rows keyed by their text id. */
export class Collection<T extends StoreRow> {
  private readonly rows = new Map<string, T>();

  constructor(rows: readonly T[] = []) {
    this.replaceAll(rows);
  }

  /** Used by `Store.reset`, so references that handlers hold stay live. */
  replaceAll(rows: readonly T[]): void {
    this.rows.clear();
    for (const row of rows) this.rows.set(row.id, row);
  }

  get size(): number {
    return this.rows.size;
  }

  /** A new array in insertion order; sorting it leaves the collection alone. */
  all(): T[] {
    return [...this.rows.values()];
  }

  get(id: string): T | undefined {
    return this.rows.get(id);
  }

  find(predicate: (row: T) => boolean): T | undefined {
    for (const row of this.rows.values()) if (predicate(row)) return row;
    return undefined;
  }

  filter(predicate: (row: T) => boolean): T[] {
    return this.all().filter(predicate);
  }

  insert(row: T): T {
    if (this.rows.has(row.id)) throw new Error(`a row with the id "${row.id}" exists already`);
    this.rows.set(row.id, row);
    return row;
  }

  /** The id stays; undefined when there is no such row. */
  update(id: string, patch: Partial<Omit<T, 'id'>>): T | undefined {
    const row = this.rows.get(id);
    if (!row) return undefined;
    const next = { ...row, ...patch, id } as T;
    this.rows.set(id, next);
    return next;
  }

  remove(id: string): boolean {
    return this.rows.delete(id);
  }

  /** One above the largest numeric id (as text), so new rows follow the seeded ones. */
  nextId(): string {
    let next = 1n;
    for (const id of this.rows.keys()) {
      if (/^\d+$/.test(id) && BigInt(id) >= next) next = BigInt(id) + 1n;
    }
    return next.toString();
  }
}

/**
 * The service's data: one collection per fixture file (`users.json` → "users"), plus any that
 * handlers create. Every store parses the fixture texts anew, so no two share a row.
 */
export class Store {
  private readonly collections = new Map<string, Collection<StoreRow>>();

  private constructor(private readonly seed: ReadonlyMap<string, string>) {
    this.reset();
  }

  /** Reads every `*.json` file of the folder. */
  static fromFixtures(dir: string = FIXTURES_DIR): Store {
    const seed = new Map<string, string>();
    for (const file of readdirSync(dir)
      .filter((name) => name.endsWith('.json'))
      .sort()) {
      seed.set(basename(file, '.json'), readFileSync(join(dir, file), 'utf8'));
    }
    return new Store(seed);
  }

  /** A store from fixture texts held in memory, keyed by collection name. */
  static fromTexts(texts: Readonly<Record<string, string>>): Store {
    return new Store(new Map(Object.entries(texts)));
  }

  get users(): Collection<UserRow> {
    return this.collection<UserRow>('users');
  }

  /** The named collection; an empty one is created on first use. */
  collection<T extends StoreRow>(name: string): Collection<T> {
    let collection = this.collections.get(name);
    if (!collection) {
      collection = new Collection();
      this.collections.set(name, collection);
    }
    return collection as unknown as Collection<T>;
  }

  /** Back to the seeded rows; collections that no fixture seeds become empty. */
  reset(): void {
    // Parse everything first: a broken fixture must not leave the store half reset.
    const seeded = new Map<string, StoreRow[]>();
    for (const [name, text] of this.seed) seeded.set(name, parseRows(name, text));
    for (const [name, collection] of this.collections) {
      if (!seeded.has(name)) collection.replaceAll([]);
    }
    for (const [name, rows] of seeded) this.collection(name).replaceAll(rows);
  }
}
