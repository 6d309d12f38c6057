/*
 * Checks that a statement's text is compiled once per key and that several inserts go out as one
 * statement. Kept texts live in a map shared across the module, so the tests use separate keys.
 * Texts are compared as strings and a stub store records what it is sent, so no database runs.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';

import { insertTogether, keptText, type RowInsert } from './kysely';

const note = (id: string, text: string): RowInsert => ({
  key: 'test-note',
  values: [id, text],
  // Positions count from 0 within this insert's own values: in the second of two notes, at(0)
  // becomes $3.
  build: (db, at) => db.insertInto('notes').values({ id: at(0), text: at(1) }),
});

describe('statements built once', () => {
  it('builds a key once, its values standing as $n in order', () => {
    let builds = 0;
    const build = () =>
      keptText('test-once', (_, at) => {
        builds++;
        // Using at(0) twice repeats $1 and adds no value.
        return sql`select ${at(0)}::text, ${at(1)}::int where ${at(0)} <> ''`;
      });
    const first = build();
    expect(build()).toBe(first);
    expect(builds).toBe(1);
    expect(first.text).toBe("select $1::text, $2::int where $1 <> ''");
    expect(keptText('test-other', () => sql`select 1`).name).not.toBe(first.name);
  });

  it('refuses a value given in place of where it stands', () => {
    // Kysely compiles the inline value to a parameter, which `keptText` rejects, naming the key.
    expect(() => keptText('test-inline', () => sql`select ${'inline'}::text`)).toThrow(
      'test-inline',
    );
  });

  it('sends inserts together, each with its own values in turn', async () => {
    const sent: Array<{ text: string; params: unknown[]; name: string }> = [];
    const store = {
      query: async (text: string, params: unknown[], name: string) =>
        void sent.push({ text, params, name }),
    };
    await insertTogether(store, [note('a', 'one'), note('b', 'two')]);
    await insertTogether(store, [note('c', 'three'), note('d', 'four')]);
    await insertTogether(store, []);
    // Three calls, two entries: the empty list sends nothing.
    expect(sent.map((s) => s.params)).toEqual([
      ['a', 'one', 'b', 'two'],
      ['c', 'three', 'd', 'four'],
    ]);
    expect(sent[0]!.text).toBe(sent[1]!.text);
    expect(sent[0]!.name).toBe(sent[1]!.name);
    expect(sent[0]!.text).toBe(
      'with "row_0" as (insert into "notes" ("id", "text") values ($1, $2)) ' +
        'insert into "notes" ("id", "text") values ($3, $4)',
    );
  });
});
