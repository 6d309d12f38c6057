/*
 * Checks the embedded database's own statement path against the engine beneath it: the same SQL
 * goes through `db` and through `db.engine`, and the rows, counts or error codes have to agree.
 * One in-memory database serves the whole run, so rows and prepared statements pass from test to
 * test and the order matters. The `pair` table and its committed row `kept` come from the commit
 * and rollback test, and the `commitWith` cases after it need both. Those cases also spy on the
 * engine's raw protocol call to count how often it is entered.
 */
import { openEmbeddedDatabase } from './database';
import type { EmbeddedDatabase } from './embedded';

let db: EmbeddedDatabase;
// Opened without a folder, so nothing is persisted between runs. `probe` is created on top of the
// migrated schema and is never emptied automatically: a test that reads all of it depends on what
// earlier ones left.
beforeAll(async () => {
  db = await openEmbeddedDatabase();
  await db.exec('create table probe (id text primary key, n bigint, data jsonb, tags text[])');
});
afterAll(() => db.close());

/**
 * Asked through the engine and not through `db`, so that counting does not itself add to the
 * statements `db` keeps.
 */
const prepared = async () =>
  Number(
    (await db.engine.query<{ n: number }>('select count(*)::int as n from pg_prepared_statements'))
      .rows[0]!.n,
  );

describe('embedded statements', () => {
  // Each answered as the engine's own query answers it, parameters written as their types read.
  it.each<[string, unknown[]]>([
    ['select $1::int + 1 as a', [41]],
    ['select $1::bigint as big', ['9007199254740993']],
    ['select $1::text as t, $2::text as u', ['héllo', null]],
    ['select $1::text[] as list', [['a', 'b,c', '"q"', null]]],
    ['select $1::jsonb as j', ['{"n": 12345678901234567890}']],
    ['select $1::boolean as b, $2::numeric as x', [true, '1.50']],
    ['select $1::timestamptz as at', [new Date(0)]],
    ['select $1 = any($2::text[]) as found', ['b', ['a', 'b']]],
    ['select 1 as one where false', []],
    // Read from the answer's bytes: texts of any script, empty and null ones, a repeated name.
    ['select $1::text as t, $2::text as e, $3::text as n', ['\ufeff汉字 😀 e\u0301', '', null]],
    ['select 1 as a, 2 as a, $1::text as "__proto__"', ['x']],
    [`select g as n, repeat($1, g) as t from generate_series(1, 2000) g`, ['字']],
    ['select $1::int8 as big, $2::float8 as f, null::int as none', ['9223372036854775807', 0.1]],
    // Bigints either side of the numbers held exactly, and texts either side of the short ones.
    [
      'select $1::int8 as a, $2::int8 as b, $3::int8 as c, $4::int8 as d, $5::int8 as e',
      [
        '-99999999999999',
        '999999999999999',
        '9007199254740991',
        '9007199254740993',
        '-9007199254740993',
      ],
    ],
    [
      'select $1::text as a, $2::text as b, $3::text as c, $4::text as d',
      ['sixteen-bytes-ok', 'seventeen-bytes-k', 'fifteen-bytes-é', 'x'],
    ],
  ])('answers %s as the engine does', async (text, params) => {
    // The engine's answer is taken at run time instead of being written out, so the cases hold for
    // whatever types its parsers return.
    const expected = (await db.engine.query(text, params)).rows;
    expect((await db.query(text, params)).rows).toEqual(expected);
    // Again, from the kept statement.
    expect((await db.query(text, params)).rows).toEqual(expected);
  });

  it('answers a change as the engine does, its count of rows with it', async () => {
    const insert = `insert into probe (id, n) values ($1, 1), ($2, 2) on conflict do nothing`;
    // The first run goes out with its begin and is undone, so the run compared below repeats a
    // known text and still finds both ids free.
    await db.beginWith(() => db.query(insert, ['p1', 'p2']));
    await db.exec('rollback');
    const mine = await db.query(insert, ['p1', 'p2']);
    // With the rows still there, `on conflict do nothing` would make the engine report 0 changed
    // rows against the 2 in `mine`.
    await db.engine.query('delete from probe where id in ($1, $2)', ['p1', 'p2']);
    const engines = await db.engine.query(insert, ['p1', 'p2']);
    expect(mine).toEqual(engines);
    expect(mine).toMatchObject({ affectedRows: 2, rows: [] });
    // Leaves `probe` empty, which the next test needs: it reads the whole table and expects a
    // single row.
    await db.engine.query('delete from probe where id in ($1, $2)', ['p1', 'p2']);
  });

  it('keeps a statement prepared in a transaction that rolled back', async () => {
    await db.exec('begin');
    await db.query('insert into probe (id, n) values ($1, $2)', ['a', 1]);
    await db.exec('rollback');
    // PostgreSQL does not undo a prepare on rollback, so the same text can run again from its kept
    // statement, while row `a` is gone.
    await db.query('insert into probe (id, n) values ($1, $2)', ['b', 2]);
    expect((await db.query('select id from probe')).rows).toEqual([{ id: 'b' }]);
  });

  it('begins with the first statement, and a failing one leaves a transaction to roll back', async () => {
    const insert = 'insert into probe (id, n) values ($1, $2)';
    await db.beginWith(() => db.query(insert, ['c', 3]));
    expect(db.engine.isInTransaction()).toBe(true);
    await db.exec('commit');
    // `c` is already committed, so the primary key refuses it with 23505 (unique violation). The
    // begin has taken effect by then, which leaves a failed transaction open until the explicit
    // rollback.
    await expect(db.beginWith(() => db.query(insert, ['c', 4]))).rejects.toMatchObject({
      code: '23505',
    });
    expect(db.engine.isInTransaction()).toBe(true);
    await db.exec('rollback');
    expect((await db.query('select n from probe where id = $1', ['c'])).rows).toEqual([{ n: 3 }]);
  });

  it('commits and rolls back as the engine does, a refused commit rejecting with none kept', async () => {
    await db.exec(`create table pair (id text primary key, other text references pair (id)
      deferrable initially deferred)`);
    const insert = 'insert into pair (id, other) values ($1, $2)';
    await db.beginWith(() => db.query(insert, ['kept', null]));
    await db.exec('commit');
    await db.beginWith(() => db.query(insert, ['undone', null]));
    await db.exec('rollback');
    // The missing row is found only at the commit.
    await db.beginWith(() => db.query(insert, ['dangling', 'nowhere']));
    // 23503 is a foreign key violation. PostgreSQL ends the transaction when a commit fails, so no
    // rollback follows here.
    await expect(db.exec('commit')).rejects.toMatchObject({ code: '23503' });
    expect(db.engine.isInTransaction()).toBe(false);
    // `undone` and `dangling` left nothing behind. `kept` stays for the later cases that insert it
    // again to provoke a duplicate.
    expect((await db.engine.query('select id from pair')).rows).toEqual([{ id: 'kept' }]);
  });

  it('answers the rows of a statement sent with its begin, its columns described once', async () => {
    const insert = 'insert into probe (id, n) values ($1, $2) returning id, n';
    // Runs the text once and commits, so the run with `e` meets a statement whose columns are
    // already known.
    await db.beginWith(() => db.query(insert, ['d', 5]));
    await db.exec('commit');
    await db.beginWith(async () =>
      expect((await db.query(insert, ['e', 6])).rows).toEqual([{ id: 'e', n: 6 }]),
    );
    // Read before the rollback, while `e` is visible inside its own open transaction.
    expect((await db.query('select n from probe where id = $1', ['e'])).rows).toEqual([{ n: 6 }]);
    await db.exec('rollback');
  });

  // One statement goes with its begin and commit in one call; the pair table's deferred check
  // refuses only at the commit.
  it.each<[string, boolean, unknown[], object]>([
    ['a statement that commits', true, ['w1', null], { rows: [{ id: 'w1' }] }],
    ['one after a begin of its own', false, ['w2', null], { rows: [{ id: 'w2' }] }],
    ['a refused statement', true, ['kept', null], { code: '23505' }],
    ['a refused commit', true, ['w3', 'nowhere'], { code: '23503' }],
  ])('sends %s with the commit, kept only if it commits', async (_name, begin, params, answer) => {
    const insert = 'insert into pair (id, other) values ($1, $2) returning id';
    if (!begin) await db.exec('begin');
    // Set after the separate begin, so that call is not counted. The spy still passes calls on to
    // the engine.
    const calls = vi.spyOn(db.engine, 'execProtocolRawStream');
    try {
      const sent = db.commitWith(begin, [{ text: insert, params }]);
      // A case expecting `rows` should commit; one expecting a `code` should reject.
      const kept = 'rows' in answer;
      await (kept
        ? expect(sent).resolves.toMatchObject([answer])
        : expect(sent).rejects.toMatchObject(answer));
      expect(calls).toHaveBeenCalledTimes(1);
      expect(db.engine.isInTransaction()).toBe(false);
      const found = await db.engine.query('select id from pair where id = $1', [params[0]]);
      // `kept` was there beforehand, so its refused duplicate still finds 1 row, whereas `w3`,
      // refused at the commit, finds 0.
      expect(found.rows.length).toBe(kept || params[0] === 'kept' ? 1 : 0);
    } finally {
      // Restored even when an expectation fails, so the next case counts on a fresh spy.
      calls.mockRestore();
    }
  });

  // Several statements go with the begin and commit in one call too: one refused (the first,
  // a later one, or the deferred check at the commit) keeps none of them.
  it.each<[string, boolean, Array<[string, string | null]>, object]>([
    [
      'statements that commit',
      true,
      [
        ['m1', null],
        ['m2', 'm1'],
      ],
      { length: 2 },
    ],
    [
      'ones after a begin of their own',
      false,
      [
        ['m3', null],
        ['m4', null],
      ],
      { length: 2 },
    ],
    [
      'a refused first statement',
      true,
      [
        ['kept', null],
        ['m5', null],
      ],
      { code: '23505' },
    ],
    [
      'a refused later statement',
      true,
      [
        ['m6', null],
        ['m6', null],
      ],
      { code: '23505' },
    ],
    [
      'a refused commit',
      true,
      [
        ['m7', null],
        ['m8', 'nowhere'],
      ],
      { code: '23503' },
    ],
  ])(
    'sends %s with the commit in one call, all kept or none',
    async (_name, begin, rows, answer) => {
      const insert = 'insert into pair (id, other) values ($1, $2) returning id';
      const statements = rows.map((params) => ({ text: insert, params }));
      // Prepared ahead, so the count is of the runs alone.
      await db.exec('begin');
      // Rolled back straight after, so `ahead` is free again for the next case, while the
      // statement stays prepared.
      await db.query(insert, ['ahead', null]);
      await db.exec('rollback');
      if (!begin) await db.exec('begin');
      const calls = vi.spyOn(db.engine, 'execProtocolRawStream');
      try {
        const sent = db.commitWith(begin, statements);
        // Only the presence of `length` is used, to mark the cases that commit; the results are
        // compared row by row with the ids sent.
        const kept = 'length' in answer;
        await (kept
          ? expect(sent).resolves.toEqual(
              rows.map(([id]) => expect.objectContaining({ rows: [{ id }] })),
            )
          : expect(sent).rejects.toMatchObject(answer));
        expect(calls).toHaveBeenCalledTimes(1);
        expect(db.engine.isInTransaction()).toBe(false);
        // `kept` is left out because it exists whatever happens. In the refused first statement
        // only `m5` is looked up, and it must be missing although its own insert was valid.
        const ids = rows.map(([id]) => id).filter((id) => id !== 'kept');
        const found = await db.engine.query('select id from pair where id = any($1::text[])', [
          ids,
        ]);
        expect(found.rows.length).toBe(kept ? ids.length : 0);
      } finally {
        calls.mockRestore();
      }
    },
  );

  it('keeps no name for a text the engine refuses', async () => {
    const before = await prepared();
    // The table does not exist, so the text is refused before it can become a prepared statement,
    // and the count must not grow.
    await expect(db.query('select from nowhere where $1')).rejects.toThrow(/nowhere/);
    expect(await prepared()).toBe(before);
  });

  it('closes the oldest statements past the kept number, still answering them', async () => {
    // The number is part of the text, which makes 600 different statements rather than one run 600
    // times.
    const texts = Array.from({ length: 600 }, (_, i) => `select ${i}::int as i, $1::int as p`);
    for (const [i, text] of texts.entries()) {
      expect((await db.query(text, [i])).rows).toEqual([{ i, p: i }]);
    }
    expect(await prepared()).toBeLessThanOrEqual(512);
    // At most 512 of the 600 can still be prepared, so at least 88 were closed, the first text
    // being the oldest. Passing 7 where it earlier had 0 shows that it really runs again.
    expect((await db.query(texts[0]!, [7])).rows).toEqual([{ i: 0, p: 7 }]);
  });
});
