import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { isLosslessNumber } from 'lossless-json';
import pg from 'pg';

import { CoinError, Store, type UserRow } from './store';

// The store's contract, on the embedded database and, given TEST_DATABASE_URL (as CI does), on a
// PostgreSQL server, each test file in a schema of its own.

const SEED = new Map([
  ['users', '[{"id":"1","nickname":"a"},{"id":"2","nickname":"b"}]'],
  ['balances', '[{"id":"1","coins":100},{"id":"2","coins":0}]'],
]);

/** One database a store can be opened on, again and again. */
interface Place {
  open(seed?: ReadonlyMap<string, string>): Promise<Store>;
  dispose(): Promise<void>;
}

async function embeddedPlace(): Promise<Place> {
  const dir = await mkdtemp(join(tmpdir(), 'kelora-store-'));
  return {
    open: (seed) => Store.open({ dir, ...(seed ? { seed } : {}) }),
    dispose: () => rm(dir, { recursive: true, force: true }),
  };
}

async function postgresPlace(url: string): Promise<Place> {
  const schema = `store_test_${randomUUID().replaceAll('-', '')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  const inSchema = new URL(url);
  inSchema.searchParams.set('options', `-c search_path=${schema}`);
  return {
    open: (seed) => Store.open({ databaseUrl: inSchema.toString(), ...(seed ? { seed } : {}) }),
    dispose: async () => {
      await admin.query(`drop schema ${schema} cascade`);
      await admin.end();
    },
  };
}

const postgresUrl = process.env.TEST_DATABASE_URL;
const backends: Array<[string, () => Promise<Place>]> = [
  ['the embedded database', embeddedPlace],
  ...(postgresUrl
    ? [['PostgreSQL', () => postgresPlace(postgresUrl)] as [string, () => Promise<Place>]]
    : []),
];

it.each([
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

  async function storedRows(collection: string) {
    return store.query<{ id: string; data: unknown }>(
      'select id, data from documents where collection = $1 order by position',
      [collection],
    );
  }

  describe('Store collections', () => {
    it('seeds users from the fixtures with text ids', async () => {
      const other = await placeOf();
      places.push(other);
      const seeded = await other.open();
      try {
        const all = seeded.users.all() as (UserRow & { mainUserId?: string })[];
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
      const users = store.users;
      users.insert({ id: '3', nickname: 'c' } as never);
      users.update('1', { nickname: 'changed' });
      users.remove('2');
      await store.flush();
      expect(await storedRows('users')).toEqual([
        { id: '1', data: { id: '1', nickname: 'changed' } },
        { id: '3', data: { id: '3', nickname: 'c' } },
      ]);
    });

    it('resets to the seed, emptying unseeded collections and keeping held references live', async () => {
      const users = store.users;
      const rooms = store.collection('rooms');
      users.insert({ ...users.get('1')!, id: '9' });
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
      expect(users.all().map((u) => u.id)).toEqual(['1', '2']);
      expect(rooms.size).toBe(0);
      expect(store.users).toBe(users);
      expect(await store.coinsOf('1')).toBe(100);
      expect(await storedRows('rooms')).toEqual([]);
      expect((await storedRows('users')).map((r) => r.id)).toEqual(['1', '2']);
    });

    it('keeps the digits of numbers beyond 2^53, also across a reopen', async () => {
      const other = await placeOf();
      places.push(other);
      const seed = new Map([['rooms', '[{"id":"1","streamId":12345678901234567890,"n":3}]']]);
      await (await other.open(seed)).close();
      const reopened = await other.open(seed);
      const row = reopened
        .collection<{ id: string; streamId: unknown; n: unknown }>('rooms')
        .get('1')!;
      await reopened.close();
      expect(isLosslessNumber(row.streamId) && row.streamId.toString()).toBe(
        '12345678901234567890',
      );
      expect(row.n).toBe(3);
    }, 30_000);

    it('refuses a second row with an existing id and leaves the first', () => {
      const users = store.users;
      expect(() => users.insert({ id: '1', nickname: 'b' } as never)).toThrow(/exists already/);
      expect(users.get('1')).toMatchObject({ nickname: 'a' });
    });

    it('updates a row without changing its id', () => {
      expect(store.users.update('1', { id: 'x', nickname: 'n' } as never)).toMatchObject({
        id: '1',
        nickname: 'n',
      });
      expect(store.users.update('missing', { nickname: 'n' })).toBeUndefined();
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
      const users = store.users;
      // A text the database refuses (no NUL in PostgreSQL text) makes the whole batch fail.
      users.update('1', { nickname: 'kept?' });
      users.insert({ id: '5', nickname: 'bad\u0000' } as never);
      await expect(store.flush()).rejects.toThrow();
      expect(users.get('1')?.nickname).toBe('a');
      expect(users.get('5')).toBeUndefined();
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

    it('refuses a negative balance in the table itself', async () => {
      await expect(
        store.query("update coin_balances set coins = -1 where user_id = '1'"),
      ).rejects.toThrow(/coin_balances_never_negative/);
    });
  });
});
