import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import pg from 'pg';

import type { ImMessageRow } from '../../protocol/im-service';
import { keepMessages } from '../testing/message-rows';
import { backendCases, postgresSchema } from '../testing/postgres-schema';
import { allUsers } from '../testing/user-rows';
import { CoinError, Store } from './store';
import { TABLES } from './tables';
import { fromColumns, sqlTypeOf, toColumns } from './tables/define';
import { imTables } from './tables/im';
import { moneyTables } from './tables/money';
import { type MedalRow, socialTables } from './tables/social';

// The store's contract, on the embedded database and, given TEST_DATABASE_URL (as CI does), on a
// PostgreSQL server, each test file in a schema of its own.

const GIFT = '[{"id":"1","tabId":"t","name":"玫瑰","price":5,"goodsImage":"","svga":""}]';

/** A collection without a table of its own: its rows are documents. */
interface Note {
  id: string;
  nickname: string;
}

const SEED = new Map([
  ['notes', '[{"id":"1","nickname":"a"},{"id":"2","nickname":"b"}]'],
  ['balances', '[{"id":"1","coins":100},{"id":"2","coins":0}]'],
]);

/** One database a store can be opened on, again and again. */
interface Place {
  open(seed?: ReadonlyMap<string, string>): Promise<Store>;
  dispose(): Promise<void>;
  /** The PostgreSQL address the stores open on. */
  url?: string;
}

async function embeddedPlace(): Promise<Place> {
  const dir = await mkdtemp(join(tmpdir(), 'kelora-store-'));
  return {
    open: (seed) => Store.open({ dir, ...(seed ? { seed } : {}) }),
    dispose: () => rm(dir, { recursive: true, force: true }),
  };
}

async function postgresPlace(url: string): Promise<Place> {
  const schema = await postgresSchema(url, 'store_test');
  return {
    open: (seed) => Store.open({ databaseUrl: schema.url, ...(seed ? { seed } : {}) }),
    dispose: schema.drop,
    url: schema.url,
  };
}

const backends = backendCases(embeddedPlace, postgresPlace);

/** A collection with no table of its own: its rows are documents, held in memory too. */
const SAMPLE = 'sample-rows';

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
  const opening = Store.fromTexts({ gifts: text });
  await expect(opening).rejects.toThrow(/fixture "gifts"/);
  await expect(opening).rejects.toThrow(message);
});

describe.each(backends)('a store on %s', (_backend, placeOf) => {
  let place: Place;
  let store: Store;
  const places: Place[] = [];
  beforeAll(async () => {
    place = await placeOf();
    store = await place.open(SEED);
  });
  afterAll(async () => {
    await store.close();
    await place.dispose();
    for (const other of places) await other.dispose();
  });
  beforeEach(() => store.reset());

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
  // The store's generic examples keep rows shaped like IM messages in memory, as documents: every
  // table lives in the database alone.
  const member = (id: string, extra: Partial<ImMessageRow> = {}): ImMessageRow => ({
    ...message(id, 0),
    conv: `g ${id}`,
    sender: 'u',
    nickname: '玫瑰',
    ...extra,
  });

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

  /** A row of `userId` in `conv`, one of many such a request might add. */
  const conversation = (id: string, userId: string, conv: string): ImMessageRow => ({
    ...message(id, Number(id)),
    sender: userId,
    conv,
  });

  /**
   * Rows kept one per sender and conversation while `work` runs, as a table refusing a racing
   * row would.
   */
  async function withUniquePairs(work: () => Promise<unknown>): Promise<void> {
    await store.query(
      `create unique index messages_one_per_pair on documents ((data->>'sender'), (data->>'conv'))
       where collection = '${SAMPLE}'`,
    );
    try {
      await work();
    } finally {
      await store.query('drop index messages_one_per_pair');
    }
  }

  async function storedRows(collection: string) {
    return (await store.storedRows(collection)).map(({ id, data }) => ({ id, data }));
  }

  describe('Store collections', () => {
    it('seeds users from the fixtures with text ids', async () => {
      const other = await placeOf();
      places.push(other);
      const seeded = await other.open();
      try {
        const all = await allUsers(seeded);
        // Sub-accounts sign in through their main account: no phone of their own.
        const users = all.filter((user) => user.mainUserId === undefined);
        const mainIds = users.map((user) => user.id);
        for (const sub of all.filter((user) => user.mainUserId !== undefined)) {
          expect(sub).toMatchObject({ id: expect.stringMatching(/^\d+$/), phone: '' });
          expect(mainIds).toContain(sub.mainUserId);
        }
        expect(users.length).toBeGreaterThanOrEqual(3);
        for (const user of users) {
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

    it('writes every change to the database in order', async () => {
      const notes = store.collection<Note>('notes');
      notes.insert({ id: '3', nickname: 'c' } as never);
      notes.update('1', { nickname: 'changed' });
      notes.remove('2');
      await store.flush();
      expect(await storedRows('notes')).toEqual([
        { id: '1', data: { id: '1', nickname: 'changed' } },
        { id: '3', data: { id: '3', nickname: 'c' } },
      ]);
    });

    it('stores each row of a request as the request leaves it, however it changed on the way', async () => {
      const members = store.collection<ImMessageRow>(SAMPLE);
      const notes = store.collection<Note>('notes');
      const many = Array.from({ length: 300 }, (_, n) => member(`m${n}`, { nickname: `g${n}` }));
      await store.run(async () => {
        for (const row of many) members.insert(row);
        members.insert(member('a'));
        members.update('a', { nickname: 'first' });
        members.update('a', { timestamp: 5 });
        members.insert(member('b'));
        members.remove('b');
        members.insert(member('c'));
        members.remove('c');
        members.insert(member('c', { nickname: 'again' }));
        notes.update('1', { nickname: 'one' });
        notes.update('1', { nickname: 'two' });
        notes.remove('2');
        notes.insert({ id: '2', nickname: 'back' } as never);
        notes.insert({ id: '5', nickname: 'five' } as never);
      });
      const byId = (rows: Array<{ id: string }>) =>
        [...rows].sort((x, y) => (x.id < y.id ? -1 : 1));
      const stored = (await storedRows(SAMPLE)).map(({ data }) => data);
      expect(byId(stored)).toEqual(byId(members.all()));
      expect(members.get('a')).toMatchObject({ nickname: 'first', timestamp: 5 });
      expect(members.get('b')).toBeUndefined();
      expect(members.get('c')).toMatchObject({ nickname: 'again' });
      expect(byId(await storedRows('notes'))).toEqual([
        { id: '1', data: { id: '1', nickname: 'two' } },
        { id: '2', data: { id: '2', nickname: 'back' } },
        { id: '5', data: { id: '5', nickname: 'five' } },
      ]);
    });

    it('stores the changes one request makes in several collections together, or none of them', async () => {
      const messages = store.collection<ImMessageRow>(SAMPLE);
      const notes = store.collection<Note>('notes');
      await store.run(async () => {
        messages.insert(message('a', 1));
        notes.update('1', { nickname: 'together' });
      });
      const stored = async () => ({
        messages: (await storedRows(SAMPLE)).map(({ data }) => data),
        notes: await storedRows('notes'),
      });
      const together = {
        messages: [message('a', 1)],
        notes: [
          { id: '1', data: { id: '1', nickname: 'together' } },
          { id: '2', data: { id: '2', nickname: 'b' } },
        ],
      };
      expect(await stored()).toEqual(together);
      // A pair the table keeps unique: the second row is refused, and with it the rest.
      await withUniquePairs(() =>
        expect(
          store.run(async () => {
            messages.insert(message('b', 2));
            messages.insert({ ...message('c', 3), sender: '3', conv: 'c2c_1' });
            messages.insert({ ...message('d', 4), sender: '3', conv: 'c2c_1' });
            notes.insert({ id: '7', nickname: 'lost' } as never);
          }),
        ).rejects.toThrow(),
      );
      expect(await stored()).toEqual(together);
      expect(messages.get('b')).toBeUndefined();
      expect(messages.get('c')).toBeUndefined();
      expect(notes.get('7')).toBeUndefined();
    });

    it('resets to the seed, emptying unseeded collections and keeping held references live', async () => {
      const notes = store.collection<Note>('notes');
      const rooms = store.collection('things');
      notes.insert({ ...notes.get('1')!, id: '9' });
      rooms.insert({ id: 'r1' });
      const charged = await store.charge({
        userId: '1',
        amount: 30,
        requestId: 'q',
        reason: 'gift',
      });
      expect(charged.balance).toBe(70);

      // Not awaited: memory is back at once, the database follows in order.
      void store.reset();
      expect(notes.all().map((u) => u.id)).toEqual(['1', '2']);
      expect(rooms.size).toBe(0);
      expect(store.collection<Note>('notes')).toBe(notes);
      expect(await store.coinsOf('1')).toBe(100);
      expect(await storedRows('things')).toEqual([]);
      expect((await storedRows('notes')).map((r) => r.id)).toEqual(['1', '2']);
    });

    it('keeps the digits of numbers beyond 2^53, also across a reopen', async () => {
      const other = await placeOf();
      places.push(other);
      const seed = new Map([['streams', '[{"id":"1","streamId":12345678901234567890,"n":3}]']]);
      await (await other.open(seed)).close();
      const reopened = await other.open(seed);
      const row = reopened
        .collection<{ id: string; streamId: unknown; n: unknown }>('streams')
        .get('1')!;
      await reopened.close();
      expect(isLosslessNumber(row.streamId) && row.streamId.toString()).toBe(
        '12345678901234567890',
      );
      expect(row.n).toBe(3);
    }, 30_000);

    it('refuses a second row with an existing id and leaves the first', () => {
      const notes = store.collection<Note>('notes');
      expect(() => notes.insert({ id: '1', nickname: 'b' } as never)).toThrow(/exists already/);
      expect(notes.get('1')).toMatchObject({ nickname: 'a' });
    });

    it('updates a row without changing its id', () => {
      expect(
        store.collection<Note>('notes').update('1', { id: 'x', nickname: 'n' } as never),
      ).toMatchObject({
        id: '1',
        nickname: 'n',
      });
      expect(store.collection<Note>('notes').update('missing', { nickname: 'n' })).toBeUndefined();
    });

    it.each([
      [[], '1'],
      [[{ id: '10001' }, { id: '10005' }, { id: 'abc' }], '10006'],
      [[{ id: '99999999999999999999' }], '100000000000000000000'],
    ])('picks the next id after %j: %s', (rows, expected) => {
      store.collection('things').replaceAll(rows);
      expect(store.collection('things').nextId()).toBe(expected);
    });

    it('goes back to what the database holds when a write fails', async () => {
      const notes = store.collection<Note>('notes');
      // A text the database refuses (no NUL in PostgreSQL text) makes the whole batch fail.
      notes.update('1', { nickname: 'kept?' });
      notes.insert({ id: '5', nickname: 'bad\u0000' } as never);
      await expect(store.flush()).rejects.toThrow();
      expect(notes.get('1')?.nickname).toBe('a');
      expect(notes.get('5')).toBeUndefined();
    });
  });

  describe('Store tables', () => {
    const LONG_ID = '900719925474099312345';
    it('keeps typed columns as they were across a reopen: long ids, big numbers, nulls, nested values', async () => {
      const other = await placeOf();
      places.push(other);
      const first = await other.open(SEED);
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
      await first.close();

      const reopened = await other.open(SEED);
      try {
        const [long, short] = (
          await reopened.sql().selectFrom(medals.table).selectAll().orderBy('position').execute()
        ).map((values) => fromColumns(medals, values) as MedalRow);
        expect(long).toEqual({ ...medal(LONG_ID), sort: expect.anything() });
        expect(isLosslessNumber(long?.sort) && String(long?.sort)).toBe(big.toString());
        expect(short).toEqual(medal('2', { target: 1_767_225_600_000, sort: 3 }));
        const stored = await reopened
          .sql()
          .selectFrom(packets.table)
          .selectAll()
          .where('id', '=', 'p1')
          .executeTakeFirstOrThrow();
        expect(fromColumns(packets, stored)).toEqual(packet);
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
      for (const def of TABLES.values()) {
        const columns = found
          .filter((c) => c.table_name === def.table)
          .map((c) => `${c.column_name} ${c.data_type}${c.is_nullable === 'NO' ? ' not null' : ''}`)
          .sort();
        const expected = [
          'id text not null',
          'position bigint not null',
          ...def.columns.map(
            (c) => `${c.name} ${sqlTypeOf(c.kind)}${c.absent === 'required' ? ' not null' : ''}`,
          ),
        ].sort();
        expect(columns, def.table).toEqual(expected);
      }
    });

    it('reads only the asked collection’s own table or documents', async () => {
      await keepMessages(store, [member('1')]);
      const query = vi.spyOn(store, 'query');
      try {
        expect((await store.storedRows('im-messages')).map((row) => row.id)).toEqual(['1']);
        const reads = query.mock.calls.map(([sql]) => sql);
        expect(reads).toEqual([`select * from ${imTables.messages.table}`]);
        query.mockClear();
        expect((await store.storedRows('notes')).map((row) => row.id)).toEqual(['1', '2']);
        expect(query.mock.calls).toEqual([
          [expect.stringMatching(/from documents where/), ['notes']],
        ]);
      } finally {
        query.mockRestore();
      }
    });

    // The first statement carries parameters, so it cannot share a text with the begin.
    it.each([
      ['commits', false, ['a']],
      ['rolls back', true, []],
    ])(
      'keeps a first statement with parameters in the request’s transaction when it %s',
      async (_name, fails, kept) => {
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

    const FOLLOW_AT_COMMIT =
      'insert into follows (id, user_id, follow_user_id) values ($1, $2, $3) returning id';
    type LastCase = { before?: boolean; member?: boolean; fails?: boolean; refused?: boolean };
    it.each<[string, LastCase, string[]]>([
      ['is its only statement', {}, ['a', 'b']],
      ['comes after its other statements', { before: true }, ['a', 'b', 'early']],
      ['comes after its collection writes', { member: true }, ['a', 'b']],
      ['is sent by a request that then fails', { fails: true }, []],
      ['fails', { refused: true }, []],
    ])(
      'keeps a statement sent with the commit, and tells its rows, only if the request commits, when it %s',
      async (
        _name,
        { before = false, member: writesMember = false, fails = false, refused = false },
        kept,
      ) => {
        const told: unknown[] = [];
        const seenInside: number[] = [];
        const work = store.run(async () => {
          if (before) await store.query(FOLLOW_AT_COMMIT, ['early', '1', '9']);
          if (writesMember) store.collection<ImMessageRow>(SAMPLE).insert(member('m'));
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
        expect(told).toEqual(kept.length > 0 ? [['a'], 'b'] : []);
        expect(seenInside).toEqual([0]);
        const members = (await store.storedRows(SAMPLE)).map((row) => row.id);
        expect(members).toEqual(writesMember && !fails && !refused ? ['m'] : []);
      },
    );

    it('commits each of the requests that come together with one statement at their commit on its own', async () => {
      // Every third one fails: as its text is read (no such column), or as it runs (no user).
      const broken = (n: number) =>
        n === 2
          ? {
              text: 'insert into follows (id, no_such_column) values ($1, $2)',
              params: [`r${n}`, '1'],
            }
          : { text: FOLLOW_AT_COMMIT, params: [`r${n}`, null, '1'] };
      const told: string[] = [];
      const asked = Array.from({ length: 9 }, (_, n) =>
        store.run(async () => {
          // A request between them that holds the database from its first statement on.
          if (n === 4) await store.query(FOLLOW_AT_COMMIT, ['held', 'h', 'h']);
          const { text, params } =
            n % 3 === 2 ? broken(n) : { text: FOLLOW_AT_COMMIT, params: [`r${n}`, 'u', String(n)] };
          await store.queryWithCommit<{ id: string }>(text, params, (rows) =>
            told.push(...rows.map((row) => row.id)),
          );
        }),
      );
      const settled = await Promise.allSettled(asked);
      expect(settled.map((answer) => answer.status)).toEqual(
        Array.from({ length: 9 }, (_, n) => (n % 3 === 2 ? 'rejected' : 'fulfilled')),
      );
      const stored = await store.query<{ id: string }>('select id from follows order by id');
      const kept = ['r0', 'r1', 'r3', 'r4', 'r6', 'r7'];
      expect(stored.map((row) => row.id)).toEqual(['held', ...kept]);
      expect(told.sort()).toEqual(kept);
    });

    it('never lets a request read or store another’s uncommitted change', async () => {
      const members = store.collection<ImMessageRow>(SAMPLE);
      await store.run(async () => {
        members.insert(member('1', { seq: 1 }));
      });
      let open!: () => void;
      const gate = new Promise<void>((settle) => (open = settle));
      let reached!: () => void;
      const written = new Promise<void>((settle) => (reached = settle));
      // The first request changes the row, then waits; the second runs and commits meanwhile.
      const failing = store.run(async () => {
        members.update('1', { seq: 2 });
        members.insert(member('2'));
        reached();
        await gate;
        throw new Error('the handler broke');
      });
      await written;
      await store.run(async () => {
        expect(members.get('1')?.seq).toBe(1);
        expect(members.get('2')).toBeUndefined();
        members.update('1', { timestamp: 1_767_225_600_000 });
      });
      open();
      await expect(failing).rejects.toThrow('the handler broke');
      const kept = member('1', { seq: 1, timestamp: 1_767_225_600_000 });
      expect(members.all()).toEqual([kept]);
      expect(await store.storedRows(SAMPLE)).toEqual([{ collection: SAMPLE, id: '1', data: kept }]);
    });

    it('loses no count when two requests add to one row and commit in turn', async () => {
      const members = store.collection<ImMessageRow>(SAMPLE);
      await store.run(async () => {
        members.insert(member('1', { seq: 1 }));
      });
      let open!: () => void;
      const gate = new Promise<void>((settle) => (open = settle));
      let runs = 0;
      const addOne = () => {
        const row = members.get('1');
        members.update('1', { seq: Number(row?.seq) + 1 });
      };
      // The first adds, then waits while the second adds and commits: the first must run again.
      const later = store.run(async () => {
        runs++;
        addOne();
        await gate;
      });
      await store.run(async () => {
        addOne();
        members.update('1', { timestamp: 5 });
      });
      open();
      await later;
      expect(runs).toBe(2);
      const both = member('1', { seq: 3, timestamp: 5 });
      expect(members.get('1')).toEqual(both);
      expect(await store.storedRows(SAMPLE)).toEqual([{ collection: SAMPLE, id: '1', data: both }]);
    });

    it('stores one row of a pair the table keeps unique, however many requests add it at once', async () => {
      const conversations = store.collection<ImMessageRow>(SAMPLE);
      const pair = (row: { sender: string; conv: string }) =>
        row.sender === '2' && row.conv === 'c2c_1';
      await withUniquePairs(() =>
        Promise.all(
          Array.from({ length: 12 }, () =>
            store.run(async () => {
              if (conversations.find(pair)) return;
              const id = await store.newId(imTables.messages);
              if (!conversations.find(pair)) {
                conversations.insert(conversation(id, '2', 'c2c_1'));
              }
            }),
          ),
        ),
      );
      expect(conversations.filter(pair)).toHaveLength(1);
      expect(await storedRows(SAMPLE)).toEqual([
        { id: conversations.find(pair)?.id, data: conversations.find(pair) },
      ]);
    });

    it('gives two requests inserting at once distinct ids', async () => {
      const members = store.collection<ImMessageRow>(SAMPLE);
      let open!: () => void;
      const gate = new Promise<void>((settle) => (open = settle));
      const later = store.run(async () => {
        members.insert(member(members.nextId(), { nickname: 'late' }));
        await gate;
      });
      await store.run(async () => {
        members.insert(member(members.nextId(), { nickname: 'early' }));
      });
      open();
      await later;
      expect(members.all().map((row) => [row.id, row.nickname])).toEqual([
        ['1', 'early'],
        ['2', 'late'],
      ]);
      expect((await store.storedRows(SAMPLE)).map((row) => row.id)).toEqual(['1', '2']);
    });

    it('leaves neither memory nor the stored rows changed by a request that rolls back', async () => {
      const members = store.collection<ImMessageRow>(SAMPLE);
      await store.run(async () => {
        members.insert(member('1'));
      });
      const before = await store.storedRows(SAMPLE);
      await expect(
        store.run(async () => {
          members.insert(member('2'));
          members.update('1', { seq: 5 });
          throw new Error('the handler broke');
        }),
      ).rejects.toThrow('the handler broke');
      expect(members.all()).toEqual([member('1')]);
      expect(await store.storedRows(SAMPLE)).toEqual(before);
      expect(before).toEqual([{ collection: SAMPLE, id: '1', data: member('1') }]);
    });
  });

  describe('Store ids', () => {
    it('numbers new rows from the seed on, passes over an id taken by hand, and starts again at a reset', async () => {
      const newId = () => store.newId(imTables.messages);
      expect(await newId()).toBe('1');
      await keepMessages(store, [member('2')]);
      expect(await store.run(newId)).toBe('3');
      await store.reset();
      expect(await newId()).toBe('1');
    });

    it('has a sequence for every table', async () => {
      const found = await store.query<{ name: string }>(
        "select relname as name from pg_class where relkind = 'S' and relname like 'ids\\_%'",
      );
      const names = new Set(found.map((row) => row.name));
      expect([...TABLES.values()].filter((def) => !names.has(`ids_${def.table}`))).toEqual([]);
    });

    it('goes on above the seeded rows', async () => {
      const other = await placeOf();
      places.push(other);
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
      });
      const rows = [conversation('1 c2c_2', 12), conversation('1 c2c_3', 5)];
      const seeded = await other.open(new Map([['im-conversations', JSON.stringify(rows)]]));
      try {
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
            const members = store.collection<ImMessageRow>(SAMPLE);
            const id = await store.newId(imTables.messages);
            members.insert(member(id));
            return id;
          }),
        ),
      );
      expect(new Set(ids).size).toBe(25);
      expect(await storedRows(SAMPLE)).toHaveLength(25);
    });

    it.runIf(_backend === 'PostgreSQL')(
      'never hands out one id twice from two services on one database',
      async () => {
        const second = await place.open(SEED);
        try {
          const insertMany = (on: Store) =>
            Promise.all(
              Array.from({ length: 25 }, () =>
                on.run(async () => {
                  const members = on.collection<ImMessageRow>(SAMPLE);
                  const id = await on.newId(imTables.messages);
                  members.insert(member(id));
                  return id;
                }),
              ),
            );
          const [mine, theirs] = await Promise.all([insertMany(store), insertMany(second)]);
          expect(new Set([...mine, ...theirs]).size).toBe(50);
          expect(await storedRows(SAMPLE)).toHaveLength(50);
        } finally {
          await second.close();
        }
      },
    );
  });

  describe.runIf(_backend === 'PostgreSQL')('Store beside another service', () => {
    interface Tagged extends Note {
      tag?: string;
    }
    const notes = (on: Store) => on.collection<Tagged>('notes');
    let second: Store;
    beforeEach(async () => {
      second = await place.open(SEED);
    });
    afterEach(() => second.close());

    it('reads the rows the other committed, inside and outside a request, before its next request', async () => {
      await second.run(async () => {
        notes(second).update('1', { nickname: 'changed' });
        notes(second).remove('2');
        second.collection<ImMessageRow>(SAMPLE).insert(member('9'));
      });
      notes(second).insert({ id: '3', nickname: 'outside' });
      await second.flush();
      const seen = await store.run(async () => ({
        notes: notes(store).all(),
        bag: store.collection<ImMessageRow>(SAMPLE).get('9')?.nickname,
      }));
      expect(seen).toEqual({
        notes: [
          { id: '1', nickname: 'changed' },
          { id: '3', nickname: 'outside' },
        ],
        bag: '玫瑰',
      });
    });

    it('runs a request again when the other changed its row meanwhile, so neither change is lost', async () => {
      let attempts = 0;
      let release!: () => void;
      const gate = new Promise<void>((settle) => (release = settle));
      const theirs = second.run(async () => {
        attempts++;
        notes(second).get('1');
        if (attempts === 1) await gate;
        notes(second).update('1', { tag: 'theirs' });
      });
      await expect.poll(() => attempts).toBe(1);
      await store.run(async () => {
        notes(store).update('1', { nickname: 'mine' });
      });
      release();
      await theirs;
      expect(attempts).toBe(2);
      const expected = { id: '1', nickname: 'mine', tag: 'theirs' };
      expect((await storedRows('notes')).find((row) => row.id === '1')?.data).toEqual(expected);
      expect(await store.run(async () => notes(store).get('1'))).toEqual(expected);
      expect(notes(second).get('1')).toEqual(expected);
    });

    it('resets again when the database picks the reset as a deadlock’s victim', async () => {
      // Another service's transaction holds a table the reset's truncate takes last, then
      // wants one the truncate has taken: the reset waited first, so it is the victim.
      const last = [...TABLES.values()].at(-1)!.table;
      const other = new pg.Client({ connectionString: place.url });
      await other.connect();
      try {
        await other.query('begin');
        await other.query(`lock table ${last} in access share mode`);
        const resetting = store.reset();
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
        await other.query('select count(*) from documents');
        await other.query('commit');
        await resetting;
      } finally {
        await other.end();
      }
      expect(await store.run(async () => notes(store).all().length)).toBe(2);
    });

    it('hears a reset of the other as its rows going back to the seed', async () => {
      await store.run(async () => {
        notes(store).update('1', { nickname: 'before the reset' });
      });
      expect(await second.run(async () => notes(second).get('1')?.nickname)).toBe(
        'before the reset',
      );
      await store.reset();
      expect(await second.run(async () => notes(second).get('1')?.nickname)).toBe('a');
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
      const ledger = await store.query('select delta, balance_after from coin_movements');
      expect(ledger).toEqual([{ delta: -40, balance_after: 60 }]);
    });

    it('applies one request id sent twice at once once, the other answer a replay', async () => {
      const answers = await Promise.all([charge('twice', 30), charge('twice', 30)]);
      expect(answers.map((a) => a.replayed).sort()).toEqual([false, true]);
      expect(answers.map((a) => a.balance)).toEqual([70, 70]);
      expect(await store.coinsOf('1')).toBe(70);
      expect(await store.query('select delta from coin_movements')).toEqual([{ delta: -30 }]);
    });

    it('answers a movement asked for another user with the requester at no coins', async () => {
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
      await charge('same', 10);
      await expect(store.charge(request)).rejects.toMatchObject({ kind });
      expect(await store.coinsOf('1')).toBe(90);
    });

    it('commits the rows and coins of a request together, or neither', async () => {
      const bought = (requestId: string, amount: number, fail: boolean) =>
        store.run(async () => {
          store.collection('items').insert({ id: requestId });
          try {
            await charge(requestId, amount);
          } catch (error) {
            // A refused movement undoes only itself; the request goes on.
            if (!(error instanceof CoinError)) throw error;
          }
          if (fail) throw new Error('the handler broke');
        });
      await expect(bought('a', 30, true)).rejects.toThrow('the handler broke');
      await bought('b', 500, false);
      await bought('c', 30, false);
      expect(
        store
          .collection('items')
          .all()
          .map((row) => row.id),
      ).toEqual(['b', 'c']);
      expect((await storedRows('items')).map((row) => row.id)).toEqual(['b', 'c']);
      expect(await store.coinsOf('1')).toBe(70);
      const ledger = await store.query<{ request_id: string }>(
        'select request_id from coin_movements',
      );
      expect(ledger).toEqual([{ request_id: 'c' }]);
    });

    it('keeps one balance and its ledger true under many racing requests, some retried', async () => {
      const members = store.collection<ImMessageRow>(SAMPLE);
      // Forty requests, two per request id, each paying 7 of the 100 coins and storing a row.
      const outcomes = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          store.run(async () => {
            const requestId = `race-${Math.floor(i / 2)}`;
            try {
              const paid = await charge(requestId, 7);
              if (!paid.replayed)
                members.insert(
                  member(await store.newId(imTables.messages), { nickname: requestId }),
                );
              return paid.replayed ? 'replayed' : 'paid';
            } catch (error) {
              if (error instanceof CoinError && error.kind === 'insufficient') return 'refused';
              throw error;
            }
          }),
        ),
      );
      expect(outcomes.filter((o) => o === 'paid')).toHaveLength(14);
      expect(await store.coinsOf('1')).toBe(2);
      const ledger = await store.query<{ request_id: string; delta: number }>(
        "select request_id, delta from coin_movements where user_id = '1'",
      );
      expect(ledger).toHaveLength(14);
      expect(new Set(ledger.map((row) => row.request_id)).size).toBe(14);
      expect(100 + ledger.reduce((sum, row) => sum + Number(row.delta), 0)).toBe(2);
      const stored = (await storedRows(SAMPLE))
        .map((row) => (row.data as ImMessageRow).nickname)
        .sort();
      expect(stored).toEqual(ledger.map((row) => row.request_id).sort());
      expect(members.size).toBe(14);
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
        await holding;
        // On one connection this would wait for the slow request's commit, which waits for it.
        await store.run(async () => {
          await store.credit({ userId: '2', amount: 10, requestId: 'quick', reason: 'gift' });
        });
        open();
        await slow;
        expect([await store.coinsOf('1'), await store.coinsOf('2')]).toEqual([90, 10]);
      },
    );

    it('refuses a negative balance in the table itself', async () => {
      await expect(
        store.query("update coin_balances set coins = -1 where user_id = '1'"),
      ).rejects.toThrow(/coin_balances_never_negative/);
    });
  });
});
