import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase, readMigrations } from './database';
import { Store } from './store';
import { moneyTables } from './tables/money';

// A data folder written before the collections had tables: every row a document.
const BEFORE_TABLES = readMigrations().filter((m) => m.version <= 3);
const SEED = new Map([['users', '[{"id":"1","nickname":"a"}]']]);
const BAG = {
  id: '7',
  userId: '1',
  type: 6,
  goodsId: 'p1',
  goodsName: '改名卡',
  goodsImage: '/card.png',
  numberShowId: '',
  isAttired: false,
  endTime: null,
  goodsNum: 2,
  propFunctionKey: 'prop.rename',
};

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kelora-tables-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

async function writeOldFolder(documents: Array<[string, string, object]>) {
  const db = await openDatabase(dir, BEFORE_TABLES);
  try {
    let position = 1;
    for (const [collection, id, data] of documents) {
      await db.query(
        'insert into documents (collection, id, position, data) values ($1, $2, $3, $4::jsonb)',
        [collection, id, position++, JSON.stringify(data)],
      );
    }
    await db.query("insert into service_meta (key, value) values ('seeded_at', 'before')");
  } finally {
    await db.close();
  }
}

it('moves the documents of a converted collection into its table, in order, and keeps the rest', async () => {
  const later = { ...BAG, id: '3', goodsNum: 9, endTime: '2026-02-01' };
  await writeOldFolder([
    ['knapsack', BAG.id, BAG],
    ['users', '1', { id: '1', nickname: 'kept' }],
    ['knapsack', later.id, later],
  ]);
  const store = await Store.open({ dir, seed: SEED });
  try {
    expect(store.collection(moneyTables.knapsack).all()).toEqual([BAG, later]);
    expect(store.users.get('1')).toEqual({ id: '1', nickname: 'kept' });
    expect(
      await store.query('select collection, id from documents order by collection, id'),
    ).toEqual([{ collection: 'users', id: '1' }]);
    expect(
      await store.query('select id, goods_num, prop_function_key from knapsack order by position'),
    ).toEqual([
      { id: '7', goods_num: 2, prop_function_key: 'prop.rename' },
      { id: '3', goods_num: 9, prop_function_key: 'prop.rename' },
    ]);
    // New rows follow the moved ones.
    store.users.insert({ id: '2', nickname: 'b' } as never);
    await store.flush();
    expect(
      await store.query("select position from documents where collection = 'users' and id = '2'"),
    ).toEqual([{ position: 4 }]);
  } finally {
    await store.close();
  }
}, 30_000);

it('stops at a document with a field its table lacks and keeps the folder as it was', async () => {
  await writeOldFolder([['knapsack', BAG.id, { ...BAG, colour: 'red' }]]);
  await expect(Store.open({ dir, seed: SEED })).rejects.toThrow(
    /collection knapsack has a field its table lacks/,
  );
  const db = await openDatabase(dir, BEFORE_TABLES);
  try {
    const { rows } = await db.query<{ id: string }>(
      "select id from documents where collection = 'knapsack'",
    );
    expect(rows).toEqual([{ id: '7' }]);
  } finally {
    await db.close();
  }
}, 30_000);
