/*
 * Checks that opening a store on a folder in the older documents layout moves its rows into
 * per-collection tables. Each test first has `writeOldFolder` build such a folder with only the
 * early migrations, then lets `Store.open` run on the same `dir` and compares what comes back with
 * what was written. The failure cases expect the open to reject, then look into the folder with a
 * plain database handle to see that the document is still there.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { allUsers } from '../testing/user-rows';
import { openDatabase, readMigrations } from './database';
import { Store } from './store';

// A data folder written before the collections had tables: every row a document.
const BEFORE_TABLES = readMigrations().filter((m) => m.version <= 3);
/**
 * Seeds a collection that no test here reads, so the rows they compare come from the old documents
 * and not from the seed.
 */
const SEED = new Map([['remarks', '[{"id":"1","userId":"1","toUserId":"2","remark":"a"}]']]);
/**
 * Covers both empty forms: `endTime` is null and must return as null, while `requestId` and
 * `dressGoods` are absent and are stored as NULL in their optional columns.
 */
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

// Users as the service wrote them: a seeded one, and a sub-account with its saved profile.
const MAIN_USER = {
  id: '10001',
  nickname: '星河',
  avatar: '/pictures/avatar/1.svg',
  showId: '10001',
  luckyId: '',
  inviteCode: 'KL10001',
  phone: '13800000001',
};
/**
 * Has fields `MAIN_USER` lacks, so the pair covers user rows with and without them.
 */
const SUB_USER = {
  ...MAIN_USER,
  id: '10020',
  showId: '10020',
  inviteCode: 'KL10020',
  phone: '',
  sex: 2,
  birthday: '1998-05-01',
  signature: '你好',
  homeProvince: '浙江',
  homeCity: '杭州',
  nicknameChangedAt: 1_766_000_000_000,
  mainUserId: '10001',
  invitedBy: '',
};

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kelora-tables-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * One position counter runs across all collections, so array order is the stored order: users,
 * summary, users become 1, 2 and 3. The handle is closed even on failure, before the store opens
 * the same folder.
 */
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

it('moves the documents of a converted collection into its table, in order', async () => {
  // Id 3 is inserted after id 7, so a result sorted by id instead of position would fail the
  // comparison.
  const later = { ...BAG, id: '3', goodsNum: 9, endTime: '2026-02-01' };
  await writeOldFolder([
    ['knapsack', BAG.id, BAG],
    ['knapsack', later.id, later],
  ]);
  const store = await Store.open({ dir, seed: SEED });
  try {
    expect((await store.storedRows('knapsack')).map((row) => row.data)).toEqual([BAG, later]);
    expect(
      await store.query('select id, goods_num, prop_function_key from knapsack order by position'),
    ).toEqual([
      { id: '7', goods_num: 2, prop_function_key: 'prop.rename' },
      { id: '3', goods_num: 9, prop_function_key: 'prop.rename' },
    ]);
  } finally {
    await store.close();
  }
}, 30_000);

it("carries an old folder's users and notice summaries over whole, in order", async () => {
  const summary = {
    id: '10001',
    guildCount: 2,
    guildContent: '邀请你加入公会',
    guildTime: '12:00',
  };
  await writeOldFolder([
    ['users', SUB_USER.id, SUB_USER],
    ['notice-summaries', summary.id, summary],
    ['users', MAIN_USER.id, MAIN_USER],
  ]);
  const store = await Store.open({ dir, seed: SEED });
  try {
    expect(await allUsers(store)).toEqual([SUB_USER, MAIN_USER]);
    expect((await store.storedRows('notice-summaries')).map((row) => row.data)).toEqual([summary]);
    // `to_regclass` gives null for a relation that does not exist instead of raising an error, so
    // this shows the documents table was dropped.
    expect(await store.query("select to_regclass('documents') as gone")).toEqual([{ gone: null }]);
  } finally {
    await store.close();
  }
  // And again from the tables alone.
  const reopened = await Store.open({ dir, seed: SEED });
  try {
    expect(await allUsers(reopened)).toEqual([SUB_USER, MAIN_USER]);
  } finally {
    await reopened.close();
  }
}, 30_000);

it.each([
  // The migration that stops, and with it the folder's schema from then on.
  ['knapsack', { ...BAG, colour: 'red' }, 3],
  ['users', { ...MAIN_USER, level: 3 }, 7],
  // A collection that never had a table: the documents' own table stays.
  ['notes', { id: '1', nickname: 'kept' }, 55],
])(
  'stops at a %s document with a field its table lacks and keeps the folder as it was',
  async (collection, data, schema) => {
    await writeOldFolder([[collection, data.id, data]]);
    await expect(Store.open({ dir, seed: SEED })).rejects.toThrow(
      collection === 'notes'
        ? 'documents of collections without a table remain: notes'
        : `collection ${collection} has a field its table lacks`,
    );
    // Stops at the given version, so that this open does not run the failing migration again.
    const db = await openDatabase(
      dir,
      readMigrations().filter((m) => m.version <= schema),
    );
    try {
      const { rows } = await db.query<{ id: string }>(
        'select id from documents where collection = $1',
        [collection],
      );
      expect(rows).toEqual([{ id: data.id }]);
    } finally {
      await db.close();
    }
  },
  30_000,
);
