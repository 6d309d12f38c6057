/*
 * Runs one set of checks against real databases through the store's own methods: requests that
 * commit or roll back, typed columns, row ids and coin movements. A place stands for a database
 * that can be opened again and again; each backend gets one place and one store, opened on `SEED`
 * and shared by its tests. A reset before each test brings the seed back, so expected numbers
 * start from two remarks and balances of 100 and 0. Tests that need other seed data or a reopen
 * take a place of their own, close its store themselves and leave the place to `afterAll`. Races
 * are staged with promises settled by hand or with many requests started at once.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import pg from 'pg';

import type { ImMessageRow } from '../../protocol/im-service';
import { keepMessages } from '../testing/message-rows';
import { backendCases, postgresSchema } from '../testing/postgres-schema';
import { allUsers } from '../testing/user-rows';
import { afterCommit, CoinError, Store, WorkRefused } from './store';
import { TABLES } from './tables';
import { fromColumns, sqlTypeOf, toColumns } from './tables/define';
import { imTables } from './tables/im';
import { moneyTables } from './tables/money';
import { type MedalRow, socialTables } from './tables/social';

// The store's contract, on the embedded database and, given TEST_DATABASE_URL (as CI does), on a
// PostgreSQL server, each test file in a schema of its own.

const GIFT = '[{"id":"1","tabId":"t","name":"玫瑰","price":5,"goodsImage":"","svga":""}]';

/**
 * The expected values below are counted from these rows: a charge of 30 to user 1 leaves 70, and a
 * second remark of user 1 on user 2 breaks the unique pair. Changing a row here changes those
 * results.
 */
const SEED = new Map([
  [
    'remarks',
    `[{"id":"1","userId":"1","toUserId":"2","remark":"a"},
      {"id":"2","userId":"2","toUserId":"1","remark":"b"}]`,
  ],
  ['balances', '[{"id":"1","coins":100},{"id":"2","coins":0}]'],
]);

/** A remark of one user on another; the table keeps one per pair. */
const REMARK = 'insert into remarks (id, user_id, to_user_id, remark) values ($1, $2, $3, $4)';
/**
 * Touches one row by its id, so two open requests that update different remarks don't wait for
 * each other's row lock.
 */
const SET_REMARK = 'update remarks set remark = $2 where id = $1';

/** One database a store can be opened on, again and again. */
interface Place {
  /**
   * Each call opens a new store on the same underlying data, so a second call finds what an
   * earlier store kept. With no seed given, the store falls back on its own fixtures.
   */
  open(seed?: ReadonlyMap<string, string>): Promise<Store>;
  /**
   * Removes the data itself, the directory or the schema, so the stores opened on the place are
   * closed first.
   */
  dispose(): Promise<void>;
  /** The PostgreSQL address the stores open on. */
  url?: string;
}

/**
 * The directory is made once per place, not per open, which is what lets a closed store be opened
 * again on the same rows.
 */
async function embeddedPlace(): Promise<Place> {
  const dir = await mkdtemp(join(tmpdir(), 'kelora-store-'));
  return {
    // The `seed` key is left out altogether when there is none, rather than passed as undefined.
    open: (seed) => Store.open({ dir, ...(seed ? { seed } : {}) }),
    dispose: () => rm(dir, { recursive: true, force: true }),
  };
}

/**
 * The schema is made once and its address handed to every open, so two stores opened on one place
 * work on the same tables, like two services on one database.
 */
async function postgresPlace(url: string): Promise<Place> {
  const schema = await postgresSchema(url, 'store_test');
  return {
    open: (seed) => Store.open({ databaseUrl: schema.url, ...(seed ? { seed } : {}) }),
    dispose: schema.drop,
    url: schema.url,
  };
}

/**
 * Pairs of a backend's name and the function that makes its place. The name is also compared with
 * 'PostgreSQL' further down to pick the tests that need a server.
 */
const backends = backendCases(embeddedPlace, postgresPlace);

// Each case spoils the input in one way. `replace` with a text changes the first match only, which
// is enough here: `GIFT` has a single closing brace and a single 5, its price. The last column is
// the reason the error must give.
it.each([
  [
    'a field its table lacks',
    GIFT.replace('}', ',"colour":"red"}'),
    /row 0: "gifts" has no column for the field "colour"/,
  ],
  [
    'without a field its table needs',
    GIFT.replace(',"price":5', ''),
    /row 0: "gifts" row "1" field "price" is missing/,
  ],
  [
    'a text where its table keeps a number',
    GIFT.replace('5', '"5"'),
    /field "price" must be a whole number/,
  ],
  ['not JSON', '[{"id":"1"', /not valid JSON/],
  ['not an array', '{"id":"1"}', /must be a JSON array/],
  ['a numeric id', '[{"id":1}]', /row 0 must be an object with a text id/],
  ['a repeated id', '[{"id":"1"},{"id":"1"}]', /repeats the id "1"/],
])('a store names the fixture that is %s', async (_name, text, message) => {
  // One opening is awaited twice, since a rejected promise gives the same error each time: first
  // for the fixture's name, then for the reason.
  const opening = Store.fromTexts({ gifts: text });
  await expect(opening).rejects.toThrow(/fixture "gifts"/);
  await expect(opening).rejects.toThrow(message);
});

// The rows are well formed, so only the unknown name `notes` can be what is refused.
it('refuses a fixture of no table', async () => {
  await expect(Store.fromTexts({ notes: '[{"id":"1"}]' })).rejects.toThrow(
    /fixture "notes" has no table/,
  );
});

// Everything inside runs once per backend. `placeOf` makes a fresh place on each call, while
// `place` and `store` are shared by the whole block.
describe.each(backends)('a store on %s', (_backend, placeOf) => {
  let place: Place;
  let store: Store;
  const places: Place[] = [];
  // Opening happens once per backend; the tests are kept apart by the reset before each one, not
  // by stores of their own.
  beforeAll(async () => {
    place = await placeOf();
    store = await place.open(SEED);
  });
  // The store closes before its place goes, so no open connection stands on a removed directory or
  // dropped schema. The places in `places` had their stores closed by the tests that opened them.
  afterAll(async () => {
    await store.close();
    await place.dispose();
    for (const other of places) await other.dispose();
  });
  // The promise is returned, so a test starts only once the seed is back.
  beforeEach(() => store.reset());

  // `target` is left out on purpose unless `extra` gives it: the reopen test relies on the missing
  // field being stored as null and read back as missing.
  const medal = (id: string, extra: Partial<MedalRow> = {}): MedalRow => ({
    id,
    name: '玫瑰',
    image: '/rose.png',
    conditionText: '',
    price: 0,
    canBuy: false,
    sort: 0,
    ...extra,
  });
  // Gives each id a conversation of its own (`g 7` for id 7), so many rows can be added at once
  // without sharing a conversation and sequence number. It calls `message`, declared below it,
  // which works because it runs only inside tests.
  const member = (id: string, extra: Partial<ImMessageRow> = {}): ImMessageRow => ({
    ...message(id, 0),
    conv: `g ${id}`,
    sender: 'u',
    nickname: '玫瑰',
    ...extra,
  });

  // Rows made here share the conversation `c2c 1 2`, so callers pass a different `seq` for each
  // one they keep.
  const message = (id: string, seq: number): ImMessageRow => ({
    id,
    conv: 'c2c 1 2',
    seq,
    sender: '1',
    receiver: '2',
    groupId: '',
    clientKey: '',
    clientId: '',
    timestamp: 0,
    nickname: '',
    faceUrl: '',
    elem: { type: 'text' as const, text: 'hi' },
    revoked: false,
    revoker: '',
    hiddenFor: [],
  });

  // Keeps the id and data only, so comparisons don't depend on anything else a stored row carries.
  async function storedRows(collection: string) {
    return (await store.storedRows(collection)).map(({ id, data }) => ({ id, data }));
  }

  /** Each remark as the database holds it, by id. */
  async function remarks(): Promise<Array<[string, string]>> {
    // Goes through `store.query`, so when called inside `store.run` it reads within that request's
    // transaction and sees that request's own writes. The order is by text id: 1, 2, b, c.
    const rows = await store.query<{ id: string; remark: string }>(
      'select id, remark from remarks order by id',
    );
    return rows.map((row) => [row.id, row.remark]);
  }

  describe('Store requests', () => {
    it('seeds users from the fixtures with text ids', async () => {
      // The shared store was opened on `SEED`, which has no users, so the fixtures need a place
      // opened without a seed. It is noted in `places` at once, so it is disposed of even if a
      // later line throws.
      const other = await placeOf();
      places.push(other);
      const seeded = await other.open();
      try {
        const all = await allUsers(seeded);
        // Sub-accounts sign in through their main account: no phone of their own.
        const users = all.filter((user) => user.mainUserId === undefined);
        // A sub-account must point at a main account that exists among the fixtures, not merely
        // carry some id.
        const mainIds = users.map((user) => user.id);
        for (const sub of all.filter((user) => user.mainUserId !== undefined)) {
          expect(sub).toMatchObject({ id: expect.stringMatching(/^\d+$/), phone: '' });
          expect(mainIds).toContain(sub.mainUserId);
        }
        // Without a lower bound the loop below would pass on an empty list.
        expect(users.length).toBeGreaterThanOrEqual(3);
        for (const user of users) {
          // `toEqual` refuses a field with a value that is not listed, but ignores an undefined
          // one, so a main account's absent `mainUserId` passes.
          expect(user).toEqual({
            id: expect.stringMatching(/^\d+$/),
            nickname: expect.any(String),
            avatar: expect.stringMatching(/^\/pictures\/avatar\/\d+\.svg$/),
            showId: expect.any(String),
            luckyId: expect.any(String),
            inviteCode: expect.any(String),
            phone: expect.stringMatching(/^1\d{10}$/),
          });
        }
        expect(await seeded.coinsOf('10001')).toBe(128000);
      } finally {
        await seeded.close();
      }
    });

    it('stores the changes one request makes in several tables together, or none of them', async () => {
      await store.run(async () => {
        await keepMessages(store, [message('a', 1)]);
        await store.query(SET_REMARK, ['1', 'together']);
      });
      // Reads both tables after the request, outside its transaction, so it shows committed rows
      // only.
      const stored = async () => ({
        messages: (await storedRows('im-messages')).map(({ id }) => id),
        remarks: await remarks(),
      });
      const together = {
        messages: ['a'],
        remarks: [
          ['1', 'together'],
          ['2', 'b'],
        ],
      };
      expect(await stored()).toEqual(together);
      // A pair the table keeps unique: the second remark is refused, and with it the rest.
      await expect(
        store.run(async () => {
          // The first two statements succeed and the third breaks the pair (1, 2), held by the
          // seeded remark 1. Were each kept on its own, message `b` and the text `lost` would
          // remain.
          await keepMessages(store, [message('b', 2)]);
          await store.query(SET_REMARK, ['2', 'lost']);
          await store.query(REMARK, ['7', '1', '2', 'again']);
        }),
      ).rejects.toThrow();
      expect(await stored()).toEqual(together);
    });

    it('leaves the stored rows unchanged by a request that rolls back', async () => {
      // No collection is named, so the comparison covers more than the table the request writes
      // to.
      const before = await store.storedRows();
      await expect(
        store.run(async () => {
          await store.query(REMARK, ['3', '3', '1', 'c']);
          await store.query(SET_REMARK, ['1', 'changed']);
          // The charge would leave 70. It runs inside the same request, so the error thrown after
          // it must bring the balance back to 100.
          await store.charge({ userId: '1', amount: 30, requestId: 'q', reason: 'gift' });
          throw new Error('the handler broke');
        }),
      ).rejects.toThrow('the handler broke');
      expect(await store.storedRows()).toEqual(before);
      expect(await store.coinsOf('1')).toBe(100);
    });

    it.each([
      ['commits', true],
      ['refuses', false],
    ])(
      'reads at once while whether it may write is still open, and %s its writes once told',
      async (_name, allowed) => {
        // Taken out of the promise so the test decides when permission is given. Until `tell` is
        // called, `may` stays unsettled.
        let tell!: (may: boolean) => void;
        const may = new Promise<boolean>((settle) => (tell = settle));
        const steps: string[] = [];
        const running = store.run(async () => {
          steps.push(`read ${(await store.read('select id from remarks')).length}`);
          // The write is where the work has to wait for `may`. When told no, this call doesn't
          // come back with an answer, so `written` is not recorded and the charge isn't reached.
          await store.query(SET_REMARK, ['1', 'asked']);
          steps.push('written');
          await store.charge({ userId: '1', amount: 30, requestId: 'm', reason: 'gift' });
          afterCommit(() => steps.push('told'));
        }, may);
        // With `may` still open the list holds the read, of the two seeded remarks, and nothing
        // after it: reading went ahead and writing did not.
        await vi.waitFor(() => expect(steps).toEqual(['read 2']));
        tell(allowed);
        if (allowed) await running;
        else await expect(running).rejects.toBeInstanceOf(WorkRefused);
        // `told` comes last because `afterCommit` holds its task until the commit. After a refusal
        // the list stays at the read alone.
        expect(steps).toEqual(allowed ? ['read 2', 'written', 'told'] : ['read 2']);
        expect((await remarks())[0]).toEqual(['1', allowed ? 'asked' : 'a']);
        expect(await store.coinsOf('1')).toBe(allowed ? 70 : 100);
      },
    );

    it('answers work that only read without waiting for whether it may write', async () => {
      // This promise doesn't settle, so any wait for it would hang the test until it times out.
      const never = new Promise<boolean>(() => {});
      const read = await store.run(
        async () => (await store.read('select id from remarks')).length,
        never,
      );
      expect(read).toBe(2);
      // Work that leaves a task still waits, and is refused with it.
      const steps: string[] = [];
      // No statement is sent here, but the task left with `afterCommit` counts as more than
      // reading. The refusal therefore rejects the run, and the task isn't carried out.
      const refused = store.run(
        async () => afterCommit(() => steps.push('told')),
        Promise.resolve(false),
      );
      await expect(refused).rejects.toBeInstanceOf(WorkRefused);
      expect(steps).toEqual([]);
    });

    it('resets to the seed, emptying unseeded tables and the coins moved', async () => {
      await store.query(REMARK, ['9', '3', '1', 'c']);
      await store.query(SET_REMARK, ['1', 'changed']);
      await keepMessages(store, [message('m', 1)]);
      const charged = await store.charge({
        userId: '1',
        amount: 30,
        requestId: 'q',
        reason: 'gift',
      });
      // Shows that the charge took effect, so the 100 read after the reset is the reset's doing.
      expect(charged.balance).toBe(70);
      await store.reset();
      expect(await store.coinsOf('1')).toBe(100);
      expect(await storedRows('im-messages')).toEqual([]);
      expect(await remarks()).toEqual([
        ['1', 'a'],
        ['2', 'b'],
      ]);
    });

    it('never lets a request read or store another’s uncommitted change', async () => {
      // Two hand-settled promises set the order: `reached` says the first request has written, and
      // `open` lets it go on to fail.
      let open!: () => void;
      const gate = new Promise<void>((settle) => (open = settle));
      let reached!: () => void;
      const written = new Promise<void>((settle) => (reached = settle));
      // The first request changes rows, then waits; the second reads and commits meanwhile.
      const failing = store.run(async () => {
        await store.query(SET_REMARK, ['1', 'uncommitted']);
        await store.query(REMARK, ['3', '3', '1', 'uncommitted']);
        reached();
        await gate;
        throw new Error('the handler broke');
      });
      await written;
      let read!: () => void;
      const hasRead = new Promise<void>((settle) => (read = settle));
      const second = store.run(async () => {
        // The second request reads while the first may still hold its changes, then updates remark
        // 2. The first touched only remark 1 and a new row, so on a pool the update has no lock to
        // wait for.
        const seen = await remarks();
        read();
        await store.query(SET_REMARK, ['2', 'committed']);
        return seen;
      });
      // On a pool it reads beside the first; on one connection it waits for it.
      if (!store.alone) await hasRead;
      open();
      await expect(failing).rejects.toThrow('the handler broke');
      expect(await second).toEqual([
        ['1', 'a'],
        ['2', 'b'],
      ]);
      expect(await remarks()).toEqual([
        ['1', 'a'],
        ['2', 'committed'],
      ]);
    });

    // Twelve requests look for the pair before adding it, so on a pool several can find nothing
    // and try to insert. `Promise.all` fails on any rejection, so a request that loses the race
    // must still end without an error, and one row remains.
    it('stores one row of a pair the table keeps unique, however many requests add it at once', async () => {
      const PAIR = "select id from remarks where user_id = '3' and to_user_id = '1'";
      await Promise.all(
        Array.from({ length: 12 }, () =>
          store.run(async () => {
            if ((await store.query(PAIR)).length > 0) return;
            const id = await store.newId(socialTables.remarks);
            await store.query(REMARK, [id, '3', '1', 'once']);
          }),
        ),
      );
      expect(await store.query(PAIR)).toHaveLength(1);
    });
  });

  describe('Store tables', () => {
    // Twenty-one digits, past 2^53, where a JavaScript number stops holding every whole number. It
    // survives only if ids stay text all the way.
    const LONG_ID = '900719925474099312345';
    it('keeps typed columns as they were across a reopen: long ids, big numbers, nulls, nested values', async () => {
      const other = await placeOf();
      places.push(other);
      const first = await other.open(SEED);
      // Above 2^53 but within a signed 64-bit column, so the database can hold it exactly while a
      // plain number would round it.
      const big = new LosslessNumber('9007199254740993123');
      // Medals live in the database only: written and read there.
      const medals = socialTables.medals;
      await first
        .sql()
        .insertInto(medals.table)
        .values(
          [
            medal(LONG_ID, { sort: big as never }),
            medal('2', { target: 1_767_225_600_000, sort: 3 }),
          ].map((row) => toColumns(medals, { ...row })),
        )
        .execute();
      // One row with the shapes that are easily lost on the way: a nested list, a false flag, an
      // empty text, a zero, and a time too large for 32 bits.
      const packet = {
        id: 'p1',
        directId: 'r1',
        userId: '1',
        amount: 100,
        type: 2,
        peopleNum: 3,
        command: '',
        blessing: '恭喜发财',
        startAt: 1,
        expireAt: 1_767_000_000_000,
        createdAt: 1,
        shares: [50, 30, 20],
        taken: 0,
        settled: false,
      };
      // Packets live in the database only: written and read there.
      const packets = moneyTables.redPackets;
      await first.sql().insertInto(packets.table).values(toColumns(packets, packet)).execute();
      // Closing first means the rows read below come from what was stored. The reopen passes
      // `SEED` again, and the rows added since must outlive that.
      await first.close();

      const reopened = await other.open(SEED);
      try {
        // `position` follows the order of insertion, so the long id comes first.
        const [long, short] = (
          await reopened.sql().selectFrom(medals.table).selectAll().orderBy('position').execute()
        ).map((values) => fromColumns(medals, values) as MedalRow);
        expect(long).toEqual({ ...medal(LONG_ID), sort: expect.anything() });
        // Both demands in one value: if `sort` is not a lossless number the left side is false,
        // and otherwise its digits must match exactly.
        expect(isLosslessNumber(long?.sort) && String(long?.sort)).toBe(big.toString());
        expect(short).toEqual(medal('2', { target: 1_767_225_600_000, sort: 3 }));
        const stored = await reopened
          .sql()
          .selectFrom(packets.table)
          .selectAll()
          .where('id', '=', 'p1')
          .executeTakeFirstOrThrow();
        expect(fromColumns(packets, stored)).toEqual(packet);
        // Cast to text in the statement, so the digits are the database's own and don't pass
        // through number parsing. The field left out of the first medal shows as null.
        const columns = await reopened.query<{ target: string | null; sort: unknown }>(
          'select target::text as target, sort::text as sort from medals order by position',
        );
        expect(columns).toEqual([
          { target: null, sort: '9007199254740993123' },
          { target: '1767225600000', sort: '3' },
        ]);
      } finally {
        await reopened.close();
      }
    }, 30_000);

    it('has in the database exactly the columns each table definition names', async () => {
      const found = await store.query<{
        table_name: string;
        column_name: string;
        data_type: string;
        is_nullable: string;
      }>(
        `select table_name, column_name, data_type, is_nullable from information_schema.columns
         where table_schema = current_schema()`,
      );
      // Each column becomes one text of name, type and `not null`, such as `id text not null`, and
      // both lists are sorted. An extra, missing, retyped or wrongly nullable column makes them
      // differ.
      for (const def of TABLES.values()) {
        const columns = found
          .filter((c) => c.table_name === def.table)
          .map((c) => `${c.column_name} ${c.data_type}${c.is_nullable === 'NO' ? ' not null' : ''}`)
          .sort();
        // `id` and `position` are added by hand because a definition's `columns` doesn't list
        // them, though each table has them.
        const expected = [
          'id text not null',
          'position bigint not null',
          ...def.columns.map(
            (c) => `${c.name} ${sqlTypeOf(c.kind)}${c.absent === 'required' ? ' not null' : ''}`,
          ),
        ].sort();
        // The table's name is passed as the message, so a failure in the loop says which table
        // differs.
        expect(columns, def.table).toEqual(expected);
      }
    });

    it('reads only the asked collection’s own table', async () => {
      // Stored before the spy is set, so the insert's own statements are not among the recorded
      // ones.
      await keepMessages(store, [member('1')]);
      const query = vi.spyOn(store, 'query');
      try {
        expect((await store.storedRows('im-messages')).map((row) => row.id)).toEqual(['1']);
        const reads = query.mock.calls.map(([sql]) => sql);
        expect(reads).toEqual([`select * from ${imTables.messages.table}`]);
      } finally {
        // The store is shared with later tests, so the spy is taken off even when an expectation
        // fails.
        query.mockRestore();
      }
      await expect(store.storedRows('notes')).rejects.toThrow(/"notes" has no table/);
    });

    // The first statement carries parameters, so it cannot share a text with the begin.
    it.each([
      ['commits', false, ['a']],
      ['rolls back', true, []],
    ])(
      'keeps a first statement with parameters in the request’s transaction when it %s',
      async (_name, fails, kept) => {
        // Had the first insert run outside the request's transaction, row `a` would outlive the
        // error thrown after the second statement. The commit case shows that the same path does
        // keep it.
        const work = store.run(async () => {
          await store.query(
            'insert into follows (id, user_id, follow_user_id) values ($1, $2, $3)',
            ['a', '1', '2'],
          );
          await store.query('select 1');
          if (fails) throw new Error('the handler broke');
        });
        await (fails ? expect(work).rejects.toThrow('the handler broke') : work);
        const stored = await store.query<{ id: string }>('select id from follows order by id');
        expect(stored.map((row) => row.id)).toEqual(kept);
      },
    );

    // Returns the id so the callbacks can show which rows they were given.
    const FOLLOW_AT_COMMIT =
      'insert into follows (id, user_id, follow_user_id) values ($1, $2, $3) returning id';
    type LastCase = { before?: boolean; fails?: boolean; refused?: boolean };
    it.each<[string, LastCase, string[]]>([
      ['is its only statement', {}, ['a', 'b']],
      ['comes after its other statements', { before: true }, ['a', 'b', 'early']],
      ['is sent by a request that then fails', { fails: true }, []],
      ['fails', { refused: true }, []],
    ])(
      'keeps a statement sent with the commit, and tells its rows, only if the request commits, when it %s',
      async (_name, { before = false, fails = false, refused = false }, kept) => {
        // `told` gathers what the callbacks receive, and `seenInside` what the request can see of
        // those rows before it ends.
        const told: unknown[] = [];
        const seenInside: number[] = [];
        const work = store.run(async () => {
          if (before) await store.query(FOLLOW_AT_COMMIT, ['early', '1', '9']);
          // The call doesn't insert at once: the statement is held for the commit, and its
          // callback gets the rows only after the commit succeeds.
          await store.queryWithCommit<{ id: string }>(FOLLOW_AT_COMMIT, ['a', '1', '2'], (rows) =>
            told.push(rows.map((row) => row.id)),
          );
          await store.queryWithCommit(
            refused ? 'insert into follows (id, no_such_column) values ($1, $2)' : FOLLOW_AT_COMMIT,
            refused ? ['b', '1'] : ['b', '1', '3'],
            () => told.push('b'),
            // The request fails with what the statement's caller makes of the refusal.
            (error) => new Error(`refused: ${(error as Error).message}`),
          );
          // Counts 0 even after both calls above, because neither statement has been sent yet.
          // Work in the request must not rely on rows it handed to `queryWithCommit`.
          const [inside] = await store.query<{ n: number | string }>(
            `select count(*) as n from follows where id in ('a', 'b')`,
          );
          seenInside.push(Number(inside?.n));
          if (fails) throw new Error('the handler broke');
        });
        if (fails || refused)
          await expect(work).rejects.toThrow(
            fails ? 'the handler broke' : /^refused: .*no_such_column/,
          );
        else await work;
        const stored = await store.query<{ id: string }>('select id from follows order by id');
        expect(stored.map((row) => row.id)).toEqual(kept);
        // When the request commits, the callbacks ran in the order of the calls. `early` is
        // missing from the list because it went through `query`, which has no callback.
        expect(told).toEqual(kept.length > 0 ? [['a'], 'b'] : []);
        expect(seenInside).toEqual([0]);
      },
    );

    it.each([
      ['after a statement of the request', true],
      ["as the request's first", false],
    ])(
      'runs statements sent together %s in turn, and a failed one fails the request with nothing kept',
      async (_case, earlier) => {
        // The third statement is the caller's, so the same request can be made to succeed or to
        // fail at its last step.
        const together = (third: string) =>
          store.run(async () => {
            if (earlier) await store.query(FOLLOW_AT_COMMIT, ['first', '1', '2']);
            return store.queryInTurn([
              { text: FOLLOW_AT_COMMIT, params: ['second', '1', '3'] },
              {
                text: `select id from follows where id in ('first', 'second') order by id`,
                params: [],
              },
              { text: third, params: [] },
            ]);
          });
        // The answers come in the order of the statements, one list of rows each. The second one
        // already sees `second`, inserted just before it, which proves they ran in turn.
        const [, seen] = await together('select 1 as one');
        expect(seen).toEqual([...(earlier ? [{ id: 'first' }] : []), { id: 'second' }]);
        // The next call uses the same ids, so the rows of the first must go, or it would fail for
        // another reason than the one tested.
        await store.reset();
        await expect(together('select no_such_column from follows')).rejects.toThrow(
          /no_such_column/,
        );
        // The two inserts ahead of the failed statement went through, and are undone with it.
        expect(await store.query('select id from follows')).toEqual([]);
      },
    );

    it.each([
      ['each in a transaction of its own', false],
      ['sharing transactions', true],
    ])(
      'commits each of the requests that come together with one statement at their commit, %s, a failure failing its own only',
      async (_case, withOthers) => {
        // Every third one fails: as its text is read (no such column), or as it runs (no user).
        const broken = (n: number) =>
          n === 2
            ? {
                text: 'insert into follows (id, no_such_column) values ($1, $2)',
                params: [`r${n}`, '1'],
              }
            : { text: FOLLOW_AT_COMMIT, params: [`r${n}`, null, '1'] };
        const told: string[] = [];
        // Nine requests start without waiting for one another. Numbers 2, 5 and 8 leave a
        // remainder of 2 when divided by 3 and take a broken statement; the other six must commit
        // whatever happens beside them.
        const asked = Array.from({ length: 9 }, (_, n) =>
          store.run(async () => {
            // A request between them that holds the database from its first statement on.
            if (n === 4) await store.query(FOLLOW_AT_COMMIT, ['held', 'h', 'h']);
            const { text, params } =
              n % 3 === 2
                ? broken(n)
                : { text: FOLLOW_AT_COMMIT, params: [`r${n}`, 'u', String(n)] };
            // The last argument allows the statement to share its transaction. When sharing, one
            // failure undoes the common transaction, so the good statements must be run again and
            // still be answered as done.
            await store.queryWithCommit<{ id: string }>(
              text,
              params,
              (rows) => told.push(...rows.map((row) => row.id)),
              undefined,
              undefined,
              withOthers,
            );
          }),
        );
        // `allSettled` waits for all nine, so the rows are read only when no request is still
        // running.
        const settled = await Promise.allSettled(asked);
        expect(settled.map((answer) => answer.status)).toEqual(
          Array.from({ length: 9 }, (_, n) => (n % 3 === 2 ? 'rejected' : 'fulfilled')),
        );
        const stored = await store.query<{ id: string }>('select id from follows order by id');
        const kept = ['r0', 'r1', 'r3', 'r4', 'r6', 'r7'];
        expect(stored.map((row) => row.id)).toEqual(['held', ...kept]);
        // Sorted because the requests may commit in any order. `held` was written by a plain
        // `query`, so it is stored but not told.
        expect(told.sort()).toEqual(kept);
      },
    );

    describe('statements that may share a transaction', () => {
      // The whole request is this one statement, marked as fit to share, so there is nothing
      // earlier to tie it to a transaction of its own.
      const inTransaction = (text: string, params: unknown[] = []) =>
        store.run(() => store.queryWithCommit(text, params, () => {}, undefined, undefined, true));

      it('commits those that come together in one transaction on a server', async () => {
        await Promise.all(
          Array.from({ length: 6 }, (_, n) =>
            inTransaction(FOLLOW_AT_COMMIT, [`one${n}`, 'u', String(n)]),
          ),
        );
        // Each row names the transaction that wrote it.
        const writers = await store.query(
          `select distinct xmin::text from follows where id like 'one%'`,
        );
        // The embedded database commits each on its own.
        expect(writers).toHaveLength(place.url ? 1 : 6);
      });

      it('answers none of them done, and keeps none, when the connection is lost on the way', async ({
        skip,
      }) => {
        // Only a server's connection can be lost.
        if (!place.url) skip();
        // Started but not awaited, so the three inserts are still pending when the fourth
        // statement joins them.
        const follows = [0, 1, 2].map((n) =>
          inTransaction(FOLLOW_AT_COMMIT, [`lost${n}`, 'u', String(n)]),
        );
        // Ends the very server process that runs it, cutting the connection its companions travel
        // on.
        const lost = inTransaction('select pg_terminate_backend(pg_backend_pid())');
        const settled = await Promise.allSettled([...follows, lost]);
        // An insert sent beside the lost statement must not be reported as done, since the
        // transaction they share didn't commit.
        expect(settled.map((answer) => answer.status)).toEqual(Array(4).fill('rejected'));
        expect(await store.query(`select id from follows where id like 'lost%'`)).toEqual([]);
      });
    });
  });

  describe('Store ids', () => {
    it('numbers new rows from the seed on, passes over an id taken by hand, and starts again at a reset', async () => {
      // `SEED` has no messages, so their sequence starts at 1. The row kept by hand below takes 2,
      // and the request that follows must end on 3.
      const newId = () => store.newId(imTables.messages);
      expect(await newId()).toBe('1');
      await keepMessages(store, [member('2')]);
      // A request's row never lands on it: the id is passed over, or (on a pool, whose block was
      // taken before) the insert fails on the key and the request runs again with the next one.
      const stored = await store.run(async () => {
        const id = await newId();
        await keepMessages(store, [member(id)]);
        return id;
      });
      expect(stored).toBe('3');
      await store.reset();
      expect(await newId()).toBe('1');
    });

    it('has a sequence for every table', async () => {
      // Kind `S` is a sequence. The underscore is escaped because a bare one in `like` matches any
      // character.
      const found = await store.query<{ name: string }>(
        "select relname as name from pg_class where relkind = 'S' and relname like 'ids\\_%'",
      );
      const names = new Set(found.map((row) => row.name));
      // Lists the tables lacking a sequence instead of counting, so a failure shows them.
      expect([...TABLES.values()].filter((def) => !names.has(`ids_${def.table}`))).toEqual([]);
    });

    it('goes on above the seeded rows', async () => {
      const other = await placeOf();
      places.push(other);
      // The highest number among the seeded ids is 40, so the next is 41. Compared as text, 7
      // would come above 40, and `x9`, which is no number, must neither count nor break the
      // seeding.
      const seeded = await other.open(
        new Map([['im-messages', JSON.stringify([member('7'), member('40'), member('x9')])]]),
      );
      try {
        expect(await seeded.newId(imTables.messages)).toBe('41');
      } finally {
        await seeded.close();
      }
    });

    it('places a conversation touched after the seed above the seeded ones', async () => {
      const other = await placeOf();
      places.push(other);
      // The id carries both parts: `1 c2c_2` splits at the space into user 1 and conversation
      // `c2c_2`.
      const conversation = (id: string, orderKey: number) => ({
        id,
        userId: id.split(' ')[0],
        conversationId: id.split(' ')[1],
        readSeq: 0,
        deliveredSeq: 0,
        clearedSeq: 0,
        orderKey,
        draft: '',
        hidden: false,
        mentions: [],
      });
      const rows = [conversation('1 c2c_2', 12), conversation('1 c2c_3', 5)];
      const seeded = await other.open(new Map([['im-conversations', JSON.stringify(rows)]]));
      try {
        // Checked after opening and again after a reset. The first round's `nextval` already moved
        // the sequence to 13, so the second gets 13 only if the reset puts it back just above the
        // highest seeded key, 12.
        for (const restart of [() => Promise.resolve(), () => seeded.reset()]) {
          await restart();
          const [next] = await seeded.query<{ key: string }>(
            "select nextval('im_conversation_order_keys') as key",
          );
          expect(Number(next?.key)).toBe(13);
        }
      } finally {
        await seeded.close();
      }
    });

    it('commits every one of many requests inserting at once, each under its own id', async () => {
      const ids = await Promise.all(
        Array.from({ length: 25 }, () =>
          store.run(async () => {
            const id = await store.newId(imTables.messages);
            await keepMessages(store, [member(id)]);
            return id;
          }),
        ),
      );
      // The set shows that no id was handed out twice, and the row count that each request's
      // insert was committed.
      expect(new Set(ids).size).toBe(25);
      expect(await storedRows('im-messages')).toHaveLength(25);
    });

    it.runIf(_backend === 'PostgreSQL')(
      'never hands out one id twice from two services on one database',
      async () => {
        // A second store on the same schema, with its own connections and its own supply of ids,
        // plays the other service.
        const second = await place.open(SEED);
        try {
          const insertMany = (on: Store) =>
            Promise.all(
              Array.from({ length: 25 }, () =>
                on.run(async () => {
                  const id = await on.newId(imTables.messages);
                  await keepMessages(on, [member(id)]);
                  return id;
                }),
              ),
            );
          const [mine, theirs] = await Promise.all([insertMany(store), insertMany(second)]);
          // Fifty different ids across both stores: the two draw from the sequences in the
          // database, not from counters of their own.
          expect(new Set([...mine, ...theirs]).size).toBe(50);
          expect(await storedRows('im-messages')).toHaveLength(50);
        } finally {
          await second.close();
        }
      },
    );
  });

  describe.runIf(_backend === 'PostgreSQL')('Store beside another service', () => {
    it('resets again when the database picks the reset as a deadlock’s victim', async () => {
      // Another service's transaction holds a table the reset's truncate takes last, then
      // wants one the truncate has taken: the reset waited first, so it is the victim.
      const last = [...TABLES.values()].at(-1)!.table;
      const other = new pg.Client({ connectionString: place.url });
      await other.connect();
      try {
        await other.query('begin');
        // Access share is the weakest table lock and conflicts only with access exclusive, which a
        // truncate takes. The reset therefore stops at this table, while ordinary reads don't.
        await other.query(`lock table ${last} in access share mode`);
        const resetting = store.reset();
        // Waits until the reset is seen queuing for that table. Sending the next statement sooner
        // could leave the other client as the one that waited first.
        await expect
          .poll(
            async () =>
              (
                await other.query<{ waiting: number }>(
                  'select count(*)::int as waiting from pg_locks where not granted and relation = $1::regclass',
                  [last],
                )
              ).rows[0]?.waiting,
            { timeout: 10_000 },
          )
          .toBe(1);
        // This closes the circle: the reset already holds `coin_movements` and waits for `last`,
        // which this client holds. The answer can come only after the database has ended the
        // reset's transaction.
        await other.query('select count(*) from coin_movements');
        await other.query('commit');
        // Settles without an error only if the reset started over after being ended; the commit
        // above freed the table it needs.
        await resetting;
      } finally {
        await other.end();
      }
      expect(await remarks()).toEqual([
        ['1', 'a'],
        ['2', 'b'],
      ]);
    });
  });

  describe('Store coins', () => {
    const charge = (requestId: string, amount: number, userId = '1') =>
      store.charge({ userId, amount, requestId, reason: 'gift' });

    it('applies a retried request once and answers the first result', async () => {
      expect(await charge('r-1', 40)).toEqual({
        replayed: false,
        balance: 60,
        balances: { 1: 60 },
      });
      expect(await charge('r-1', 40)).toEqual({ replayed: true, balance: 60, balances: { 1: 60 } });
      expect(await store.coinsOf('1')).toBe(60);
      // The balance alone could hide a movement applied and then undone; one ledger row of -40
      // shows that the retry wrote nothing.
      const ledger = await store.query('select delta, balance_after from coin_movements');
      expect(ledger).toEqual([{ delta: -40, balance_after: 60 }]);
    });

    it('applies one request id sent twice at once once, the other answer a replay', async () => {
      const answers = await Promise.all([charge('twice', 30), charge('twice', 30)]);
      // Either of the two may get there first, so the flags are sorted before they are compared.
      // Both answers carry the same balance, 70.
      expect(answers.map((a) => a.replayed).sort()).toEqual([false, true]);
      expect(answers.map((a) => a.balance)).toEqual([70, 70]);
      expect(await store.coinsOf('1')).toBe(70);
      expect(await store.query('select delta from coin_movements')).toEqual([{ delta: -30 }]);
    });

    it('answers a movement asked for another user with the requester at no coins', async () => {
      // The only leg belongs to user 2, who goes from 0 to 5. The answer's `balance` is 0 though
      // user 1 owns 100: it tells of the requester only when one of the legs is theirs.
      const given = {
        userId: '1',
        requestId: 'for-2',
        reason: 'gift',
        legs: [{ userId: '2', delta: 5 }],
      };
      expect(await store.move(given)).toEqual({ replayed: false, balance: 0, balances: { 2: 5 } });
      expect(await store.move(given)).toEqual({ replayed: true, balance: 0, balances: { 2: 5 } });
    });

    it('never overdraws under concurrent charges', async () => {
      // The 100 coins cover three charges of 30 and leave 10, so two of the five must be refused,
      // whichever they are.
      const results = await Promise.allSettled(
        Array.from({ length: 5 }, (_, i) => charge(`c-${i}`, 30)),
      );
      expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(3);
      for (const r of results.filter((r) => r.status === 'rejected')) {
        expect(r.reason).toMatchObject({ name: 'CoinError', kind: 'insufficient' });
      }
      expect(await store.coinsOf('1')).toBe(10);
    });

    it('moves coins between users in one transaction, or not at all', async () => {
      // The two legs cancel out, so a gift changes who holds the coins and not how many there are.
      const gift = (requestId: string, amount: number) =>
        store.move({
          userId: '1',
          requestId,
          reason: 'gift',
          legs: [
            { userId: '1', delta: -amount },
            { userId: '2', delta: amount },
          ],
        });
      expect((await gift('g-1', 25)).balances).toEqual({ 1: 75, 2: 25 });
      // A retry answers every leg's balance and the requester's, as the first answer did.
      expect(await gift('g-1', 25)).toEqual({
        replayed: true,
        balance: 75,
        balances: { 1: 75, 2: 25 },
      });
      // User 1 holds 75 by now and can't pay 500. Since the legs go together, user 2 must not be
      // credited either.
      await expect(gift('g-2', 500)).rejects.toBeInstanceOf(CoinError);
      expect([await store.coinsOf('1'), await store.coinsOf('2')]).toEqual([75, 25]);
      // The refused request left no trace, so it may be sent again once it can be paid.
      expect(await store.query('select request_id from applied_requests')).toEqual([
        { request_id: 'g-1' },
      ]);
    });

    it.each<[string, Parameters<Store['charge']>[0], string]>([
      [
        'a reused id with another amount',
        { userId: '1', amount: 5, requestId: 'same', reason: 'gift' },
        'conflict',
      ],
      [
        'a fractional amount',
        { userId: '1', amount: 1.5, requestId: 'f', reason: 'gift' },
        'invalid',
      ],
      ['a zero amount', { userId: '1', amount: 0, requestId: 'z', reason: 'gift' }, 'invalid'],
      ['no request id', { userId: '1', amount: 1, requestId: '', reason: 'gift' }, 'invalid'],
      [
        'a user without coins',
        { userId: '7', amount: 1, requestId: 'n', reason: 'gift' },
        'insufficient',
      ],
    ])('refuses %s and changes nothing', async (_case, request, kind) => {
      // Leaves 90 and marks the id `same` as used. The first case sends that id again with 5
      // instead of 10, which must be a conflict and not a replay; the others fail on their own
      // values.
      await charge('same', 10);
      await expect(store.charge(request)).rejects.toMatchObject({ kind });
      expect(await store.coinsOf('1')).toBe(90);
    });

    it('commits the rows and coins of a request together, or neither', async () => {
      // Stores a remark first and pays second, with the refusal caught inside the request, so the
      // row and the coins can be seen to go separate ways or together.
      const bought = (requestId: string, amount: number, fail: boolean) =>
        store.run(async () => {
          await store.query(REMARK, [requestId, '1', requestId, 'bought']);
          try {
            await charge(requestId, amount);
          } catch (error) {
            // A refused movement undoes only itself; the request goes on.
            if (!(error instanceof CoinError)) throw error;
          }
          if (fail) throw new Error('the handler broke');
        });
      // Three outcomes: `a` pays and then breaks, losing both; `b` can't pay 500 but keeps its
      // remark; `c` keeps both. That leaves the remarks `b` and `c`, a balance of 70 and one
      // movement.
      await expect(bought('a', 30, true)).rejects.toThrow('the handler broke');
      await bought('b', 500, false);
      await bought('c', 30, false);
      expect((await remarks()).map(([id]) => id)).toEqual(['1', '2', 'b', 'c']);
      expect(await store.coinsOf('1')).toBe(70);
      const ledger = await store.query<{ request_id: string }>(
        'select request_id from coin_movements',
      );
      expect(ledger).toEqual([{ request_id: 'c' }]);
    });

    it('keeps one balance and its ledger true under many racing requests, some retried', async () => {
      // Forty requests, two per request id, each paying 7 of the 100 coins and storing a row.
      const outcomes = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          store.run(async () => {
            // Requests 0 and 1 share `race-0`, 2 and 3 share `race-1`, up to `race-19`, so each id
            // is sent twice in the same rush.
            const requestId = `race-${Math.floor(i / 2)}`;
            try {
              const paid = await charge(requestId, 7);
              // Only the request that really paid stores a row. A replay doing so too would give
              // two rows for one payment.
              if (!paid.replayed)
                await keepMessages(store, [
                  member(await store.newId(imTables.messages), { nickname: requestId }),
                ]);
              return paid.replayed ? 'replayed' : 'paid';
            } catch (error) {
              // Running out of coins is an expected end here; any other error must fail the test.
              if (error instanceof CoinError && error.kind === 'insufficient') return 'refused';
              throw error;
            }
          }),
        ),
      );
      // Fourteen payments of 7 make 98 and a fifteenth would need 105, so 2 coins remain. The
      // other 26 requests are replays or refusals, in numbers that depend on the race.
      expect(outcomes.filter((o) => o === 'paid')).toHaveLength(14);
      expect(await store.coinsOf('1')).toBe(2);
      const ledger = await store.query<{ request_id: string; delta: number }>(
        "select request_id, delta from coin_movements where user_id = '1'",
      );
      expect(ledger).toHaveLength(14);
      expect(new Set(ledger.map((row) => row.request_id)).size).toBe(14);
      expect(100 + ledger.reduce((sum, row) => sum + Number(row.delta), 0)).toBe(2);
      const stored = (await storedRows('im-messages'))
        .map((row) => (row.data as ImMessageRow).nickname)
        .sort();
      // The nickname holds the request id, so this compares the stored rows with the ledger one by
      // one: each payment has its row, and no row stands without a payment.
      expect(stored).toEqual(ledger.map((row) => row.request_id).sort());
    });

    it.runIf(_backend === 'PostgreSQL')(
      'answers a request while another holds its transaction open',
      async () => {
        let open!: () => void;
        const gate = new Promise<void>((settle) => (open = settle));
        let reached!: () => void;
        const holding = new Promise<void>((settle) => (reached = settle));
        const slow = store.run(async () => {
          await charge('slow', 10);
          reached();
          await gate;
        });
        // Goes on only once the slow request has charged user 1 and sits in its open transaction.
        await holding;
        // On one connection this would wait for the slow request's commit, which waits for it.
        await store.run(async () => {
          // Credits user 2, whose balance the slow request hasn't touched, so there is no row lock
          // to wait for.
          await store.credit({ userId: '2', amount: 10, requestId: 'quick', reason: 'gift' });
        });
        open();
        await slow;
        expect([await store.coinsOf('1'), await store.coinsOf('2')]).toEqual([90, 10]);
      },
    );

    // Writes to the table directly, past the checks in the store's coin methods, so the refusal
    // has to come from the named constraint.
    it('refuses a negative balance in the table itself', async () => {
      await expect(
        store.query("update coin_balances set coins = -1 where user_id = '1'"),
      ).rejects.toThrow(/coin_balances_never_negative/);
    });
  });
});
