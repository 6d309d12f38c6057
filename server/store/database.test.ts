/*
 * Checks how migrations are numbered, applied and refused, and what the shipped ones do to rows
 * already stored. The first group shares one database, and its cases must run in order, since
 * later ones rely on the version the first leaves recorded. The later cases open databases of
 * their own that stop just before a chosen migration, fill them with rows in the old shape, run
 * the full list over them, and then read the tables back and try new inserts against the
 * constraints. Because migrate applies all that is still pending, their assertions see the state
 * after the last shipped migration, not right after the chosen one.
 */
import type { PGlite } from '@electric-sql/pglite';

import { migrate, type Migration, openDatabase, readMigrations } from './database';

/**
 * Shared by the migrations group and the two helpers that read it, versions and tables. The later
 * groups work on databases of their own, so nothing they insert shows up here.
 */
let db: PGlite;
// Opened without a list of migrations, this database already has the shipped ones applied; the
// first case relies on that when it compares the recorded versions before it has called migrate
// itself.
beforeAll(async () => {
  db = await openDatabase();
});
afterAll(() => db.close());

/** A database as the shipped migrations leave it before the one named `name`, and those. */
async function databaseBefore(name: string) {
  // The full list is read once and handed back with the database, because the caller needs it
  // again: migrate must be given the old versions as well as the pending ones, or it would take
  // the database for one written by a newer service.
  const shipped = readMigrations();
  // No number compares as less than NaN, so a misspelt name selects no migrations at all instead
  // of quietly selecting all of them, and the case fails for want of its tables. For a migration
  // with version 5, the filter below keeps versions 1 to 4.
  const own = shipped.find((m) => m.name === name)?.version ?? NaN;
  const old = await openDatabase(
    undefined,
    shipped.filter((m) => m.version < own),
  );
  // The caller owns the open database and has to close it, which is why the cases below do their
  // work in a try block with the close in finally.
  return { old, shipped };
}

/**
 * Reads the versions recorded in the shared database in ascending order, so the result can be
 * compared directly with a list of numbers.
 */
const versions = async () =>
  (
    await db.query<{ version: number }>('select version from schema_migrations order by 1')
  ).rows.map((r) => r.version);
/**
 * Limited to the public schema, which leaves out the system's own tables. It lets a case see
 * whether a create table really took effect, apart from what schema_migrations records.
 */
const tables = async () =>
  (
    await db.query<{ name: string }>(
      "select table_name as name from information_schema.tables where table_schema = 'public'",
    )
  ).rows.map((r) => r.name);

describe('migrations', () => {
  it('are numbered files applied in order, each recorded once', async () => {
    const shipped = readMigrations();
    const numbers = shipped.map((m) => m.version);
    // Versions must run from 1 without gaps or repeats. A list of 1, 2, 4 would be compared with
    // 1, 2, 3 and fail. Other cases count on this when they take the length plus one as the next
    // free version.
    expect(numbers).toEqual(numbers.map((_, index) => index + 1));
    expect(await versions()).toEqual(numbers);
    const next = numbers.length + 1;
    const extra: Migration = { version: next, name: 'extra', sql: 'create table extra (a int)' };
    // The result of migrate is the list of versions it applied in this call, so the shipped ones,
    // recorded since the database was opened, do not appear. The same call repeated on the next
    // line has nothing left to do and gives an empty list.
    expect(await migrate(db, [...shipped, extra])).toEqual([next]);
    expect(await migrate(db, [...shipped, extra])).toEqual([]);
    // Version `next` stays recorded in the shared database after this case ends. The two cases
    // that follow depend on it.
    expect(await versions()).toEqual([...numbers, next]);
  });

  it('leave nothing of a migration that fails half way', async () => {
    const known = readMigrations();
    const next = known.length + 1;
    // The first statement would succeed alone and the second fails, so the table half can be
    // missing afterwards only if both ran as one unit that was rolled back. The version is next +
    // 1 because the case before has used up next.
    const broken: Migration = {
      version: next + 1,
      name: 'broken',
      sql: 'create table half (a int); select * from no_such_table',
    };
    // The extra migration has to be in the list again, since its version is already recorded and a
    // list ending below it would be refused before the broken one was tried. Its SQL can be empty
    // here, because a recorded version is not run a second time.
    const shipped = [...known, { version: next, name: 'extra', sql: '' }];
    await expect(migrate(db, [...shipped, broken])).rejects.toThrow(/no_such_table/);
    expect(await tables()).not.toContain('half');
    // The record must be undone along with the tables. If the version stayed recorded, a corrected
    // migration of that number would be skipped on the next start.
    expect(await versions()).not.toContain(next + 1);
  });

  it('refuse a data folder written by a newer service', async () => {
    // The database still holds the extra version from the first case, one above the last shipped
    // one, so the shipped list looks like that of an older service. Run alone, without that first
    // case, nothing would be refused.
    await expect(migrate(db, readMigrations())).rejects.toThrow(/newer service/);
  });
});

describe('the messages of a conversation', () => {
  it('keep one seq each: one stored on a seq already taken moves up, with the ones after it', async () => {
    // The database stops before seq became unique within a conversation, which is what lets the
    // two messages on seq 2 be stored at all.
    const { old, shipped } = await databaseBefore('one-message-per-seq');
    try {
      // Fills in the columns that decide the outcome and leaves the others blank. It is used once
      // more after the migration, to show that the same insert is then refused.
      const put = (id: string, position: number, conv: string, seq: number) =>
        old.query(
          `insert into im_messages (id, position, conv, seq, sender, receiver, group_id, client_key,
             client_id, timestamp, nickname, face_url, elem, revoked, revoker, hidden_for)
           values ($1, $2, $3, $4, '1', '', '', '', '', 0, '', '', '{}', false, '', '[]')`,
          [id, position, conv, seq],
        );
      // Two racing posts into a group without members took seq 2 both; b was stored first.
      for (const [id, position, conv, seq] of [
        ['a', 10, 'group g', 1],
        ['c', 30, 'group g', 2],
        ['b', 20, 'group g', 2],
        ['d', 40, 'group g', 3],
        ['e', 15, 'c2c 1 2', 1],
        ['f', 25, 'c2c 1 2', 2],
      ] as const) {
        // Message c goes in before b although its position is higher, so the result depends on
        // position and not on the order of insertion. Sorted by seq and then position, group g
        // reads a, b, c, d and is numbered 1 to 4; the other conversation has no clash and keeps
        // its numbers.
        await put(id, position, conv, seq);
      }
      // Marks: read, delivered and cleared up to a seq, and where a former member's view ends.
      for (const [id, user, conversation, read, delivered, cleared] of [
        ['r1', '1', 'group_g', 2, 3, 1],
        ['r2', '2', 'group_g', 0, 1, 0],
        ['r3', '1', 'c2c_2', 1, 2, 0],
      ] as const) {
        // The marks name the group as group_g where the messages have `group g`, so the migration
        // has to match the two forms to know which marks to move. The row on c2c_2 serves as the
        // control: nothing moved in its conversation, so its marks must stay as they are.
        await old.query(
          `insert into im_conversations (id, position, user_id, conversation_id, read_seq,
             delivered_seq, cleared_seq, order_key, draft, hidden)
           values ($1, 0, $2, $3, $4, $5, $6, 0, '', false)`,
          [id, user, conversation, read, delivered, cleared],
        );
      }
      // The departure is still a document at this stage and is read back below from a table, so it
      // passes through more than one of the pending migrations. Its lastSeq of 2 points at the seq
      // two messages share.
      await old.query(
        `insert into documents (collection, id, position, data) values
           ('im-group-departures', 'left', 0, '{"userId": "5", "groupId": "g", "lastSeq": 2}')`,
      );

      // The whole list is passed, not just the pending part. Versions already recorded are
      // skipped, and the rest run in order up to the newest.
      await migrate(old, shipped);

      // Sorting by conv first puts `c2c 1 2` ahead of `group g`, which is why e and f lead the
      // expected list although they were inserted last.
      const seqs = await old.query<{ id: string; seq: number }>(
        'select id, seq::int as seq from im_messages order by conv, seq',
      );
      expect(seqs.rows.map((row) => `${row.id}${row.seq}`)).toEqual([
        'e1',
        'f2',
        'a1',
        'b2',
        'c3',
        'd4',
      ]);
      // Joins the three marks into one text per row, so a mark that moved when it should not have
      // shows up at a glance. For r1 the old values 2, 3 and 1 become 3, 4 and 1.
      const marks = await old.query<{ id: string; marks: string }>(
        `select id, read_seq || ' ' || delivered_seq || ' ' || cleared_seq as marks
           from im_conversations order by id`,
      );
      // b and c were read as seq 2: read now covers c at 3, delivered d at 4.
      expect(marks.rows).toEqual([
        { id: 'r1', marks: '3 4 1' },
        { id: 'r2', marks: '0 1 0' },
        { id: 'r3', marks: '1 2 0' },
      ]);
      const departure = await old.query<{ last: number }>(
        `select last_seq::int as last from im_group_departures where id = 'left'`,
      );
      // Both messages that shared seq 2 were visible to the former member. The second of them, c,
      // now has seq 3, so the end of the view moves there too; leaving it at 2 would hide a
      // message that could be seen before.
      expect(departure.rows).toEqual([{ last: 3 }]);
      // Seq 4 was free in this group before the migration and now belongs to d, so the refusal
      // shows both that d moved and that the rule holds for new rows.
      await expect(put('x', 50, 'group g', 4)).rejects.toThrow(/im_messages_one_per_seq/);
    } finally {
      // Closing in finally releases the database even when an assertion above has thrown.
      await old.close();
    }
  });
});

describe("the users' medals", () => {
  it('keep one row per user and medal: of a pair stored twice the worn row, else the first', async () => {
    const { old, shipped } = await databaseBefore('medals-and-lucky-numbers-in-database');
    try {
      const put = (id: string, position: number, user: string, medal: string, worn: boolean) =>
        old.query(
          `insert into user_medals (id, position, user_id, medal_id, got_time, is_worn)
           values ($1, $2, $3, $4, 0, $5)`,
          [id, position, user, medal, worn],
        );
      // Clears whatever the earlier migrations may have put into the table, so the ids read back
      // at the end can only be those inserted here.
      await old.query('delete from user_medals');
      // The first pair, a and b, shows that being worn outweighs position: b stays although it
      // comes later. For the second pair neither is worn, so d at position 5 wins over c at 30.
      // Row e has the same medal as a and b but another user, and is no duplicate.
      for (const [id, position, user, medal, worn] of [
        ['a', 10, 'u1', 'm1', false],
        ['b', 20, 'u1', 'm1', true],
        ['c', 30, 'u1', 'm2', false],
        ['d', 5, 'u1', 'm2', false],
        ['e', 40, 'u2', 'm1', false],
      ] as const) {
        await put(id, position, user, medal, worn);
      }

      await migrate(old, shipped);

      const kept = await old.query<{ id: string }>('select id from user_medals order by id');
      expect(kept.rows.map((row) => row.id)).toEqual(['b', 'd', 'e']);
      // Row e already holds this user and medal, so the new row must fail on the unique constraint
      // rather than be cleaned up afterwards.
      await expect(put('x', 50, 'u2', 'm1', false)).rejects.toThrow(/user_medals_one_per_medal/);
      // A row written without a position takes the next of the shared sequence.
      await old.query(
        'insert into user_medals (id, user_id, medal_id, got_time, is_worn) values ($1, $2, $3, 0, false)',
        ['y', 'u2', 'm2'],
      );
    } finally {
      await old.close();
    }
  });

  it('keep one remark per pair (the first) and one search keyword per user (the newest)', async () => {
    const { old, shipped } = await databaseBefore('user-records-in-database');
    try {
      await old.query('delete from remarks');
      await old.query('delete from search_history');
      // The one object serves as the stored document and as the expected row, so the two cannot
      // drift apart. Its only fields are the two columns selected below.
      const forgedDay = { id: '2027-03-15', count: 4 };
      await old.query(
        "insert into documents (collection, id, position, data) values ('payment-forged-notices', $1, 7, $2::jsonb)",
        [forgedDay.id, JSON.stringify(forgedDay)],
      );
      // Rows a and b are about the same two users; b has position 10 against 20 and is kept,
      // although it was inserted second. Row c has the same author but another subject, so it
      // stays.
      for (const [id, position, user, other, remark] of [
        ['a', 20, 'u1', 'u2', 'later'],
        ['b', 10, 'u1', 'u2', 'first'],
        ['c', 30, 'u1', 'u3', 'other'],
      ] as const) {
        await old.query(
          'insert into remarks (id, position, user_id, to_user_id, remark) values ($1, $2, $3, $4, $5)',
          [id, position, user, other, remark],
        );
      }
      // The time decides here and not the position: k2 with 300 is kept over k3 with 200, even
      // though k3 has the higher position. The same keyword stored by another user, k4, is left
      // alone.
      for (const [id, position, user, keyword, at] of [
        ['k1', 1, 'u1', '晚风', 100],
        ['k2', 2, 'u1', '晚风', 300],
        ['k3', 3, 'u1', '晚风', 200],
        ['k4', 4, 'u2', '晚风', 100],
      ] as const) {
        await old.query(
          'insert into search_history (id, position, user_id, keyword, created_at) values ($1, $2, $3, $4, $5)',
          [id, position, user, keyword, at],
        );
      }

      await migrate(old, shipped);

      const remarks = await old.query<{ id: string }>('select id from remarks order by id');
      expect(remarks.rows.map((row) => row.id)).toEqual(['b', 'c']);
      const kept = await old.query<{ id: string }>('select id from search_history order by id');
      expect(kept.rows.map((row) => row.id)).toEqual(['k2', 'k4']);
      const counted = await old.query('select id, count::int as count from payment_forged_notices');
      expect(counted.rows).toEqual([forgedDay]);
      // Row c already holds the pair u1 and u3, so this fails on the pair and not on the id x,
      // which is new.
      await expect(
        old.query(
          "insert into remarks (id, user_id, to_user_id, remark) values ('x', 'u1', 'u3', 'again')",
        ),
      ).rejects.toThrow(/remarks_one_per_pair/);
    } finally {
      await old.close();
    }
  });
});

describe("the guilds' members and the channel applications", () => {
  it('carry the member lists over as contracts and keep one held application per channel', async () => {
    const { old, shipped } = await databaseBefore('guilds-in-database');
    try {
      // Rows left by earlier migrations would add members and contracts to the lists compared
      // below, so all three tables start out empty.
      for (const table of ['guilds', 'guild_anchors', 'channel_applications']) {
        await old.query(`delete from ${table}`);
      }
      // In the old shape a guild carries its members as a JSON list in its own row. The migration
      // has to turn these lists into rows of guild_anchors.
      const guild = (id: string, position: number, members: string[]) =>
        old.query(
          `insert into guilds (id, position, name, logo, slogan, guild_code, guild_level, disabled,
             owner_id, members, staff, quit_period_days)
           values ($1, $2, '', '', '', 0, '', false, '', $3::jsonb, '[]'::jsonb, 15)`,
          [id, position, JSON.stringify(members)],
        );
      // User u2 is listed by both guilds. The guild with the lower position takes the member, so
      // u2 must end up in g1 and g2 keeps only u3.
      await guild('g1', 1, ['u1', 'u2']);
      await guild('g2', 2, ['u2', 'u3']);
      // A contract's id is the user's own id, so one user can have no more than one, and a user
      // listed by two guilds forces a choice.
      const contract = (id: string, guildId: string, ratio: number) =>
        old.query(
          `insert into guild_anchors (id, position, guild_id, ratio, broker_staff_id, joined_at,
             quit_type, quit_applied_at)
           values ($1, 1, $2, $3, 's', 5, 0, 0)`,
          [id, guildId, ratio],
        );
      // u1 signed with g1; u4's contract names a guild that does not list it.
      await contract('u1', 'g1', 70);
      await contract('u4', 'g1', 60);
      // The second parameter fills both position and created_at, so the two always agree on which
      // application came first and the case does not depend on which of them is used.
      const application = (id: string, position: number, category: string, status: number) =>
        old.query(
          `insert into channel_applications (id, position, user_id, category_id, proof_url,
             proof_kind, status, created_at, handled_at)
           values ($1, $2, 'u1', $3, '', 'video', $4, $2, 0)`,
          [id, position, category, status],
        );
      // In c1, b has status 1 and a has 0, so b is kept although it is later, and a becomes 3. In
      // c2 both c and d have 0, so the earlier c is kept and d becomes 3. Row e with status 2 does
      // not count as held and is not changed.
      for (const [id, position, category, status] of [
        ['a', 10, 'c1', 0],
        ['b', 20, 'c1', 1],
        ['c', 30, 'c2', 0],
        ['d', 40, 'c2', 0],
        ['e', 50, 'c2', 2],
      ] as const) {
        await application(id, position, category, status);
      }

      await migrate(old, shipped);

      const contracts = await old.query<{ id: string; guild_id: string; ratio: number }>(
        'select id, guild_id, ratio from guild_anchors order by id',
      );
      // u1 keeps the signed contract with its ratio of 70. u2 and u3 had none and get one with
      // ratio 0 from the member lists. The contract of u4 is gone, since g1 does not list that
      // user.
      expect(contracts.rows).toEqual([
        { id: 'u1', guild_id: 'g1', ratio: 70 },
        { id: 'u2', guild_id: 'g1', ratio: 0 },
        { id: 'u3', guild_id: 'g2', ratio: 0 },
      ]);
      const applications = await old.query<{ id: string; status: number }>(
        'select id, status::int as status from channel_applications order by id',
      );
      expect(applications.rows).toEqual([
        { id: 'a', status: 3 },
        { id: 'b', status: 1 },
        { id: 'c', status: 0 },
        { id: 'd', status: 3 },
        { id: 'e', status: 2 },
      ]);
      // Row c still holds channel c2 with status 0, so a second application with that status is
      // refused for the same user.
      await expect(application('f', 60, 'c2', 0)).rejects.toThrow(/channel_applications_one_held/);
      // Status 3 is outside the rule, so this insert must pass beside c, d and e in the same
      // channel. A plain unique constraint on user and channel would wrongly block it.
      await application('g', 70, 'c2', 3);
    } finally {
      await old.close();
    }
  });
});

describe("the rooms' admins, mutes and wishes", () => {
  it('keep one row per pair: of a pair stored twice the first', async () => {
    const { old, shipped } = await databaseBefore('room-moderation-in-database');
    try {
      // Both tables share the columns used here and the same rule, so they are put through the
      // same rows. Table names cannot be query parameters, which is why they are written into the
      // SQL text from this fixed list.
      for (const table of ['room_admins', 'room_mutes']) {
        await old.query(`delete from ${table}`);
        // Rows a and b are the same user in the same room, and b wins with position 10 against 20.
        // Row c differs in the user and d in the room, so each is a pair of its own.
        for (const [id, position, room, user] of [
          ['a', 20, 'r1', 'u1'],
          ['b', 10, 'r1', 'u1'],
          ['c', 30, 'r1', 'u2'],
          ['d', 40, 'r2', 'u1'],
        ] as const) {
          await old.query(
            `insert into ${table} (id, position, direct_id, user_id, create_time)
             values ($1, $2, $3, $4, '')`,
            [id, position, room, user],
          );
        }
      }
      await old.query('delete from room_wishes');
      // For wishes the pair is room and gift: w1 and w2 both ask for g1 in room r1, and the lower
      // position 5 keeps w1. The gift g2 appears once and stays.
      for (const [id, position, gift] of [
        ['w1', 5, 'g1'],
        ['w2', 6, 'g1'],
        ['w3', 7, 'g2'],
      ] as const) {
        await old.query(
          `insert into room_wishes (id, position, direct_id, goods_id, goods_num, sort)
           values ($1, $2, 'r1', $3, 1, 1)`,
          [id, position, gift],
        );
      }

      await migrate(old, shipped);

      for (const table of ['room_admins', 'room_mutes']) {
        const kept = await old.query<{ id: string }>(`select id from ${table} order by id`);
        // The probes that follow build on this result: r2 with u1 is taken by d and must be
        // refused, while r2 with u2 is free and must go in.
        expect(kept.rows.map((row) => row.id)).toEqual(['b', 'c', 'd']);
        // A row written without a position takes the next of the shared sequence.
        await expect(
          old.query(
            `insert into ${table} (id, direct_id, user_id, create_time) values ('x', 'r2', 'u1', '')`,
          ),
        ).rejects.toThrow(/one_per_user/);
        await old.query(
          `insert into ${table} (id, direct_id, user_id, create_time) values ('y', 'r2', 'u2', '')`,
        );
      }
      const wishes = await old.query<{ id: string }>('select id from room_wishes order by id');
      expect(wishes.rows.map((row) => row.id)).toEqual(['w1', 'w3']);
    } finally {
      await old.close();
    }
  });
});

describe('the refunds, their debts and the verified names', () => {
  it('carry their documents over into their tables', async () => {
    const { old, shipped } = await databaseBefore('debts-refunds-and-name-digests-in-database');
    try {
      // A step is kept as nested JSON, so its camelCase keys must come through unchanged, whereas
      // the fields of the refund itself become columns and userId turns into user_id.
      const step = { accountId: '10003', reason: 'recharge-refund', due: 60, taken: 10, owed: 50 };
      for (const [collection, id, data] of [
        ['coin-debts', '10003', { id: '10003', owed: 50, paid: 0 }],
        // A debt written before repayments were counted has no `paid`.
        ['coin-debts', '10004', { id: '10004', owed: 7 }],
        ['recharge-refunds', 'R1', { id: 'R1', userId: '10003', steps: [step], at: 1_800_000 }],
        ['real-name-digests', '10003', { id: '10003', digest: 'ab12' }],
      ] as const) {
        // Each document goes in under its collection name, which is what tells the migration the
        // table it belongs to. They may share position 1, as the reads below sort by id or fetch a
        // single row.
        await old.query(
          'insert into documents (collection, id, position, data) values ($1, $2, 1, $3::jsonb)',
          [collection, id, JSON.stringify(data)],
        );
      }

      await migrate(old, shipped);

      const debts = await old.query('select id, owed::int, paid::int from coin_debts order by id');
      // The debt of 10004 was stored without paid and must come out as 0. A null here would spread
      // through any sum made with it.
      expect(debts.rows).toEqual([
        { id: '10003', owed: 50, paid: 0 },
        { id: '10004', owed: 7, paid: 0 },
      ]);
      const refunds = await old.query('select id, user_id, steps, "at"::int from recharge_refunds');
      expect(refunds.rows).toEqual([{ id: 'R1', user_id: '10003', steps: [step], at: 1_800_000 }]);
      const digests = await old.query('select id, digest from real_name_digests');
      expect(digests.rows).toEqual([{ id: '10003', digest: 'ab12' }]);
    } finally {
      await old.close();
    }
  });
});

describe("the rooms' viewers and seats", () => {
  it('keep a user once among the viewers, on one seat, and a seat for one: of two the first', async () => {
    const { old, shipped } = await databaseBefore('room-side-tables-in-database');
    try {
      await old.query('delete from room_viewers');
      // v1 and v2 are one user in one room, and v2 has the lower position. The same user in r2,
      // v4, is a separate viewer, since the rule counts per room.
      for (const [id, position, room, user] of [
        ['v1', 20, 'r1', 'u1'],
        ['v2', 10, 'r1', 'u1'],
        ['v3', 30, 'r1', 'u2'],
        ['v4', 40, 'r2', 'u1'],
      ] as const) {
        await old.query(
          `insert into room_viewers (id, position, direct_id, user_id, is_moderator, chat_bubble)
           values ($1, $2, $3, $4, 0, '')`,
          [id, position, room, user],
        );
      }
      await old.query('delete from room_seats');
      // Two rules meet here, one row per user and one per seat within a room. Removing s1 leaves
      // u1 on seat 2, where s3 also sits with the later position 30, so s3 goes as well. Seat 2 of
      // room r2 is a different seat, and s5 stays.
      for (const [id, position, room, user, seat] of [
        // u1 twice: the earlier row (s2) stays, and then holds seat 2 before s3.
        ['s1', 20, 'r1', 'u1', 1],
        ['s2', 10, 'r1', 'u1', 2],
        ['s3', 30, 'r1', 'u2', 2],
        ['s4', 40, 'r1', 'u3', 3],
        ['s5', 50, 'r2', 'u1', 2],
      ] as const) {
        await old.query(
          `insert into room_seats
             (id, position, direct_id, user_id, barley_num, is_open, is_camera, is_banned, chat_bubble)
           values ($1, $2, $3, $4, $5, 1, 0, 0, '')`,
          [id, position, room, user, seat],
        );
      }

      await migrate(old, shipped);

      const viewers = await old.query<{ id: string }>('select id from room_viewers order by id');
      expect(viewers.rows.map((row) => row.id)).toEqual(['v2', 'v3', 'v4']);
      const seats = await old.query<{ id: string }>('select id from room_seats order by id');
      // After the clean-up u2 has no seat in r1 at all: the row is dropped, not moved to seat 1,
      // which s1 has left empty.
      expect(seats.rows.map((row) => row.id)).toEqual(['s2', 's4', 's5']);
      await expect(
        old.query(
          `insert into room_viewers (id, direct_id, user_id, is_moderator, chat_bubble)
           values ('x', 'r2', 'u1', 0, '')`,
        ),
      ).rejects.toThrow(/one_per_user/);
      // Each attempt breaks exactly one rule, so each constraint is tested alone. User u1 already
      // sits in r1 but asks for the free seat 5; u4 has no seat yet but asks for seat 3, which s4
      // holds.
      for (const [user, seat, refusal] of [
        ['u1', 5, /one_per_user/],
        ['u4', 3, /one_per_seat/],
      ] as const) {
        await expect(
          old.query(
            `insert into room_seats
               (id, direct_id, user_id, barley_num, is_open, is_camera, is_banned, chat_bubble)
             values ('x', 'r1', $1, $2, 1, 0, 0, '')`,
            [user, seat],
          ),
        ).rejects.toThrow(refusal);
      }
      // Rows written without a position take the next of the shared sequence.
      await old.query(
        `insert into room_seats
           (id, direct_id, user_id, barley_num, is_open, is_camera, is_banned, chat_bubble)
         values ('y', 'r1', 'u4', 4, 1, 0, 0, '')`,
      );
      // Room r2 has only u1 as a viewer so far, so this pair is new and the insert tests nothing
      // but the missing position.
      await old.query(
        `insert into room_viewers (id, direct_id, user_id, is_moderator, chat_bubble)
         values ('y', 'r2', 'u2', 0, '')`,
      );
    } finally {
      await old.close();
    }
  });
});

describe('the session versions and the cancellation applications', () => {
  it('carry their documents over into their tables, a version kept twice at its highest', async () => {
    const { old, shipped } = await databaseBefore('sessions-and-cancellations-in-database');
    try {
      await old.query('delete from session_versions');
      await old.query('delete from account_cancellations');
      // Versions may already be in the table while documents for the same users still exist. These
      // two rows set up a clash in each direction: 10002 with 5 against a document's 1, and 10003
      // with 2 against 7.
      await old.query(
        "insert into session_versions (id, position, version) values ('10002', 3, 5), ('10003', 4, 2)",
      );
      const application = {
        id: '10004',
        status: 0,
        appliedAt: 1_000,
        coolUntil: 605_000,
        cancelName: '',
        reason: '',
        auditOpinion: '',
      };
      // The highest value wins wherever it is kept, giving 5 for 10002 and 7 for 10003, while
      // 10001 exists only as a document and is added with 4. Taking either source blindly would
      // turn one of the versions back.
      for (const [collection, id, data] of [
        ['session-versions', '10001', { id: '10001', version: 4 }],
        // The table's row of 10002 is ahead of the document, 10003's behind it.
        ['session-versions', '10002', { id: '10002', version: 1 }],
        ['session-versions', '10003', { id: '10003', version: 7 }],
        ['account-cancellations', '10004', application],
      ] as const) {
        await old.query(
          'insert into documents (collection, id, position, data) values ($1, $2, 1, $3::jsonb)',
          [collection, id, JSON.stringify(data)],
        );
      }

      await migrate(old, shipped);

      // This local name hides the helper of the same name at the top, which reads the shared
      // database and would be of no use here.
      const versions = await old.query('select id, version::int from session_versions order by id');
      expect(versions.rows).toEqual([
        { id: '10001', version: 4 },
        { id: '10002', version: 5 },
        { id: '10003', version: 7 },
      ]);
      const applications = await old.query(
        `select id, status::int, applied_at::int, cool_until::int, cancel_name, reason,
           audit_opinion from account_cancellations`,
      );
      // The camelCase fields of the document become snake_case columns, with empty texts kept as
      // empty texts and not turned into null.
      expect(applications.rows).toEqual([
        {
          id: '10004',
          status: 0,
          applied_at: 1_000,
          cool_until: 605_000,
          cancel_name: '',
          reason: '',
          audit_opinion: '',
        },
      ]);
      // Rows written without a position take the next of the shared sequence.
      await old.query("insert into session_versions (id, version) values ('10005', 1)");
      await old.query(
        `insert into account_cancellations
           (id, status, applied_at, cool_until, cancel_name, reason, audit_opinion)
         values ('10005', 0, 0, 0, '', '', '')`,
      );
    } finally {
      await old.close();
    }
  });
});

describe('the PK links and their battles', () => {
  it('keep the links from before, of two sharing a room the first, and a room in one link', async () => {
    const { old, shipped } = await databaseBefore('pk-links-and-battles-in-database');
    try {
      // Builds one side of a battle for the insert and again for the expected result, so the
      // comparison covers the stored JSON with its scores.
      const side = (room: string, user: string, giftValue: number) => ({
        directId: room,
        userId: user,
        giftValue,
      });
      // L2 shares room b with the earlier L1 and goes; L3 then shares nothing left and stays.
      for (const [id, position, owner, invited, phase] of [
        ['L2', 20, 'b', 'c', 'linked'],
        ['L1', 10, 'a', 'b', 'linked'],
        ['L3', 30, 'c', 'd', 'inviting'],
      ] as const) {
        // Gives every link two participants with ids such as L11 and L12, the owner first. That
        // order matters to the read below, which takes the second one to see that the JSON
        // survived.
        const participants = [owner, invited].map((room, n) => ({
          id: `${id}${n + 1}`,
          directId: room,
          userId: `u-${room}`,
          isMagnify: 0,
          closeMicDirectIdList: [],
        }));
        await old.query(
          `insert into pk_connections (id, position, owner_room_id, invited_room_id, phase,
             pk_status, pk_mode, participants, ends_at, pk_result_direct_id, pk_result,
             layout_version)
           values ($1, $2, $3, $4, $5, 2, 1, $6::jsonb, 1800000, '', 0, 3)`,
          [id, position, owner, invited, phase, JSON.stringify(participants)],
        );
      }
      // Both battles are stored as running with status 2, so any difference between them
      // afterwards comes from what happened to their links.
      for (const [id, sides] of [
        ['L1', [side('a', 'u-a', 30), side('b', 'u-b', 12)]],
        ['L2', [side('b', 'u-b', 5), side('c', 'u-c', 0)]],
      ] as const) {
        await old.query(
          'insert into pk_battles (id, position, pk_status, sides) values ($1, 1, 2, $2::jsonb)',
          [id, JSON.stringify(sides)],
        );
      }

      await migrate(old, shipped);

      // JSON arrays count from zero in Postgres, so index 1 is the invited side, and ->> returns
      // its room as plain text.
      const links = await old.query(
        `select id, owner_room_id, invited_room_id, phase, pk_status::int, ends_at::int,
           layout_version::int, participants->1->>'directId' as second
         from pk_connections order by id`,
      );
      expect(links.rows).toEqual([
        {
          id: 'L1',
          owner_room_id: 'a',
          invited_room_id: 'b',
          phase: 'linked',
          pk_status: 2,
          ends_at: 1_800_000,
          layout_version: 3,
          second: 'b',
        },
        {
          id: 'L3',
          owner_room_id: 'c',
          invited_room_id: 'd',
          phase: 'inviting',
          pk_status: 2,
          ends_at: 1_800_000,
          layout_version: 3,
          second: 'd',
        },
      ]);
      // Each kept link takes two rows here, one per room. Room c belongs to L3, which could not be
      // if L2 had been kept.
      const rooms = await old.query('select room_id, pk_id from pk_link_rooms order by room_id');
      expect(rooms.rows).toEqual([
        { room_id: 'a', pk_id: 'L1' },
        { room_id: 'b', pk_id: 'L1' },
        { room_id: 'c', pk_id: 'L3' },
        { room_id: 'd', pk_id: 'L3' },
      ]);
      // The kept link's battle runs on with its scores; the dropped link's stopped.
      const battles = await old.query(
        'select id, pk_status::int, sides from pk_battles order by id',
      );
      // The battle of the dropped link is not deleted: its row stays with status 0 and its scores,
      // while that of L1 keeps status 2.
      expect(battles.rows).toEqual([
        { id: 'L1', pk_status: 2, sides: [side('a', 'u-a', 30), side('b', 'u-b', 12)] },
        { id: 'L2', pk_status: 0, sides: [side('b', 'u-b', 5), side('c', 'u-c', 0)] },
      ]);
      // A room already in a link takes no second; a link gone frees its rooms.
      await old.query(
        `insert into pk_connections (id, owner_room_id, invited_room_id, phase, pk_status,
           pk_mode, participants, ends_at, pk_result_direct_id, pk_result, layout_version)
         values ('L4', 'e', 'a', 'inviting', 1, 1, '[]', 0, '', 0, 1)`,
      );
      // Storing L4 itself was accepted although it names room a, so the rule lies in this table,
      // where the room is the primary key. A writer that adds a link must claim its rooms here as
      // well to be refused.
      await expect(
        old.query("insert into pk_link_rooms (room_id, pk_id) values ('a', 'L4')"),
      ).rejects.toThrow(/pk_link_rooms_pkey/);
      // Nothing deletes the rows of pk_link_rooms by hand, so the next insert can take room a only
      // if removing the link has removed them too.
      await old.query("delete from pk_connections where id = 'L1'");
      await old.query("insert into pk_link_rooms (room_id, pk_id) values ('e', 'L4'), ('a', 'L4')");
      // L4 went in without a position: it took the next of the shared sequence.
      const positioned = await old.query("select 1 from pk_connections where id = 'L4'");
      expect(positioned.rows).toHaveLength(1);
    } finally {
      await old.close();
    }
  });
});

describe("the rooms' link-mic sessions and mic seats", () => {
  it('carry documents over, keep a member and a seat once, and hand out request ids past the old', async () => {
    const { old, shipped } = await databaseBefore('mic-sessions-in-database');
    // Builds a member entry with fixed switches, for the stored lists and the expected ones alike;
    // only the user and the position vary.
    const member = (userId: string, position: number) => ({
      userId,
      position,
      microphoneStatus: 1,
      cameraStatus: 1,
      sealed: 0,
      cameraSealed: 0,
    });
    try {
      await old.query('delete from mic_sessions');
      await old.query('delete from mic_seats');
      // u2 listed twice (positions 1 and 2): the first entry stays.
      await old.query(
        `insert into mic_sessions (id, position, max_participants, members, pending,
           request_notice, allow_camera, auto_mic, block_requests)
         values ('r1', 10, 4, $1::jsonb, $2::jsonb, 1, 1, 0, 0)`,
        [
          JSON.stringify([member('a1', 0), member('u2', 1), member('u3', 3), member('u2', 2)]),
          JSON.stringify([
            { requestId: '1798761600000123', kind: 'REQUEST', userId: 'u4', createdAt: 1 },
          ]),
        ],
      );
      // Row r2 has neither maxParticipants nor the notice and camera switches, so it shows the
      // defaults, while its autoMic of 1 must win over the default 0. The document for r1 has an
      // empty list and a limit of 9, so any trace of it in the result would stand out.
      for (const [collection, id, data] of [
        // A session only a document holds, some switches missing: they take the defaults.
        ['mic_sessions', 'r2', { id: 'r2', members: [member('a2', 0)], pending: [], autoMic: 1 }],
        // One the table has already: the table's row stays.
        ['mic_sessions', 'r1', { id: 'r1', members: [], pending: [], maxParticipants: 9 }],
        ['micSeats', 'r2:u7', { id: 'r2:u7', roomId: 'r2', userId: 'u7' }],
      ] as const) {
        await old.query(
          'insert into documents (collection, id, position, data) values ($1, $2, 5, $3::jsonb)',
          [collection, id, JSON.stringify(data)],
        );
      }
      // s1 and s2 put the same user in the same room; s2 has the lower position and is kept. The
      // seat of u7 comes in beside them from the micSeats document.
      for (const [id, position, room, user] of [
        ['s1', 20, 'r1', 'u2'],
        ['s2', 10, 'r1', 'u2'],
        ['s3', 30, 'r1', 'u3'],
      ] as const) {
        await old.query(
          'insert into mic_seats (id, position, room_id, user_id) values ($1, $2, $3, $4)',
          [id, position, room, user],
        );
      }

      await migrate(old, shipped);

      const sessions = await old.query<Record<string, unknown>>(
        `select id, max_participants::int, members, request_notice::int, allow_camera::int,
           auto_mic::int, block_requests::int from mic_sessions order by id`,
      );
      // In r1 the second entry for u2 is gone, and the others keep their stored positions: u3
      // stays at 3 and is not moved up to close the gap.
      expect(sessions.rows).toEqual([
        {
          id: 'r1',
          max_participants: 4,
          members: [member('a1', 0), member('u2', 1), member('u3', 3)],
          request_notice: 1,
          allow_camera: 1,
          auto_mic: 0,
          block_requests: 0,
        },
        {
          id: 'r2',
          max_participants: 4,
          members: [member('a2', 0)],
          request_notice: 1,
          allow_camera: 1,
          auto_mic: 1,
          block_requests: 0,
        },
      ]);
      const seats = await old.query<{ id: string }>('select id from mic_seats order by id');
      expect(seats.rows.map((row) => row.id)).toEqual(['r2:u7', 's2', 's3']);
      // s3 already holds this user in this room, so the insert is refused although its id is new.
      await expect(
        old.query(`insert into mic_seats (id, room_id, user_id) values ('x', 'r1', 'u3')`),
      ).rejects.toThrow(/one_per_user/);
      // A new session needs no more than its id; its order comes from the shared sequence.
      await old.query(`insert into mic_sessions (id) values ('r3')`);
      const [fresh] = (
        await old.query<Record<string, unknown>>(
          `select max_participants::int, members, pending, request_notice::int
           from mic_sessions where id = 'r3'`,
        )
      ).rows;
      // These values come from the column defaults, since the insert named only the id. They match
      // what r2 was given for its missing fields.
      expect(fresh).toEqual({ max_participants: 4, members: [], pending: [], request_notice: 1 });
      const [next] = (
        await old.query<{ id: string }>("select nextval('mic_request_ids')::text as id")
      ).rows;
      // The pending request of u4 kept its old id, so the sequence has to start beyond it or a new
      // request could get the same id. Ids are compared as BigInt because they are long digit
      // strings, and the fallback of 0 makes a missing row fail the check.
      expect(BigInt(next?.id ?? '0')).toBeGreaterThan(1798761600000123n);
    } finally {
      await old.close();
    }
  });
});

describe('the users', () => {
  it('take a unique phone number, unless earlier sign-ups left one number on two users', async () => {
    const shipped = readMigrations();
    // As in databaseBefore, NaN makes an unknown name select no migrations. The list is read once
    // here and used for both rounds of the loop.
    const own = shipped.find((m) => m.name === 'users-in-database')?.version ?? NaN;
    // Takes the database as a parameter because each round of the loop opens its own. The id also
    // fills show_id, which keeps that column distinct between users.
    const put = (db: Awaited<ReturnType<typeof openDatabase>>, id: string, phone: string) =>
      db.query(
        `insert into users (id, position, nickname, avatar, show_id, lucky_id, invite_code, phone)
         values ($1, 0, '', '', $1, '', '', $2)`,
        [id, phone],
      );
    // The two rounds need separate databases, because once the migration has run it is recorded
    // and cannot be tried again on other data.
    for (const shared of [false, true]) {
      const old = await openDatabase(
        undefined,
        shipped.filter((m) => m.version < own),
      );
      try {
        await old.query('delete from users');
        await put(old, 'a', '13900000001');
        await put(old, 'b', shared ? '13900000001' : '13900000002');
        // Two users without a number are present in both rounds. They must not count as sharing
        // one, or the first round could never end up with a unique phone.
        await put(old, 'c', '');
        await put(old, 'd', '');

        await migrate(old, shipped);

        const kept = await old.query<{ id: string }>('select id from users order by id');
        // No user is removed or merged in either round, not even when a and b share a number.
        // Unlike the duplicate rows in other tables, both accounts stay.
        expect(kept.rows.map((row) => row.id)).toEqual(['a', 'b', 'c', 'd']);
        const again = put(old, 'e', '13900000001');
        // With the number already on two users the uniqueness is left off, so a third user can
        // take it as well. Without such a clash the same insert fails on the named constraint.
        if (shared) await expect(again).resolves.toBeDefined();
        else await expect(again).rejects.toThrow(/users_phone_unique/);
      } finally {
        await old.close();
      }
    }
  });
});

describe("the IM groups' attributes and departures", () => {
  it('move from the documents into tables of their own, each as it was kept', async () => {
    const { old, shipped } = await databaseBefore('im-groups-in-database');
    try {
      // The attribute value is itself JSON text, so its quotes are escaped twice, once for the
      // template string and once for the document. What is stored under call is the text {"a":1},
      // and it must come back as text and not as an object.
      await old.query(
        `insert into documents (collection, id, position, data) values
           ('im-group-attributes', 'g1', 7, '{"id": "g1", "attributes": {"call": "{\\"a\\":1}"}}'),
           ('im-group-attributes', 'g2', 8, '{"id": "g2", "attributes": {}}'),
           ('im-group-departures', '5 group_g1', 9,
             '{"id": "5 group_g1", "userId": "5", "groupId": "g1", "lastSeq": 4}')`,
      );

      await migrate(old, shipped);

      const moved = await old.query<{ id: string; position: string; attributes: unknown }>(
        'select id, position, attributes from im_group_attributes order by id',
      );
      // Positions 7 and 8 must carry over, since they hold the order of the rows. Number() evens
      // out the form in which the driver returns the column, so plain numbers can be compared.
      expect(moved.rows.map((row) => [row.id, Number(row.position), row.attributes])).toEqual([
        ['g1', 7, { call: '{"a":1}' }],
        ['g2', 8, {}],
      ]);
      const departures = await old.query<{ id: string; user_id: string; last_seq: string }>(
        'select id, user_id, group_id, last_seq from im_group_departures',
      );
      expect(departures.rows.map((row) => ({ ...row, last_seq: Number(row.last_seq) }))).toEqual([
        { id: '5 group_g1', user_id: '5', group_id: 'g1', last_seq: 4 },
      ]);
      // Rows the relay writes take their place themselves.
      await old.query(`insert into im_groups (id, type, name, owner_id, notice, intro, face_url,
          mute_all, join_option, invite_option, created_at)
        values ('g3', 'Work', 'g3', '1', '', '', '', false, 'free', 'free', 0)`);
    } finally {
      await old.close();
    }
  });
});

describe('the IM conversation marks and message extras', () => {
  it('move from the documents into tables of their own, each as it was kept', async () => {
    const { old, shipped } = await databaseBefore('im-marks-and-extras-in-database');
    try {
      // The documents cover both cases of the nullable and boolean fields: m1 has a null quote and
      // no receipt, m2 a quote object and a receipt. A migration that turned null into an empty
      // object, or mixed up the flags, would show in the rows below.
      await old.query(
        `insert into documents (collection, id, position, data) values
           ('im-conversation-marks', '5 c2c_6', 7, '{"id": "5 c2c_6", "userId": "5",
             "conversationId": "c2c_6", "pinned": true, "muted": false, "markedUnread": true}'),
           ('im-message-extras', 'm1', 8, '{"id": "m1", "atUserIds": ["5", "@ALL"],
             "quote": null, "needReadReceipt": false}'),
           ('im-message-extras', 'm2', 9, '{"id": "m2", "atUserIds": [],
             "quote": {"messageId": "m1", "seq": 1}, "needReadReceipt": true}')`,
      );

      await migrate(old, shipped);

      const marks = await old.query(
        `select id, position::int, user_id, conversation_id, pinned, muted, marked_unread
         from im_conversation_marks`,
      );
      expect(marks.rows).toEqual([
        {
          id: '5 c2c_6',
          position: 7,
          user_id: '5',
          conversation_id: 'c2c_6',
          pinned: true,
          muted: false,
          marked_unread: true,
        },
      ]);
      const extras = await old.query(
        'select id, position::int, at_user_ids, quote, need_read_receipt from im_message_extras order by id',
      );
      // The list of mentioned users and the quote stay JSON, so their order and the inner
      // camelCase keys are unchanged, while the outer names become columns.
      expect(extras.rows).toEqual([
        {
          id: 'm1',
          position: 8,
          at_user_ids: ['5', '@ALL'],
          quote: null,
          need_read_receipt: false,
        },
        {
          id: 'm2',
          position: 9,
          at_user_ids: [],
          quote: { messageId: 'm1', seq: 1 },
          need_read_receipt: true,
        },
      ]);
      // Rows the relay writes take their place themselves.
      await old.query(`insert into im_message_extras (id, at_user_ids, need_read_receipt)
        values ('m3', '[]', false)`);
    } finally {
      await old.close();
    }
  });
});

describe('the documents table', () => {
  // to_regclass gives null for a table that does not exist, where a select from it would raise an
  // error. One query can therefore answer both before and after the drop.
  const present = async (on: PGlite) =>
    (await on.query<{ name: string | null }>("select to_regclass('documents')::text as name"))
      .rows[0]?.name;

  it('goes once every collection has left it', async () => {
    const { old, shipped } = await databaseBefore('no-documents');
    try {
      expect(await present(old)).toBe('documents');
      // No documents are inserted first, so nothing stands in the way of the drop.
      await migrate(old, shipped);
      expect(await present(old)).toBeNull();
    } finally {
      await old.close();
    }
  });

  it('stays, with the folder as it was, while it holds documents of a collection without a table', async () => {
    const { old, shipped } = await databaseBefore('no-documents');
    try {
      // Two collections with three documents, with notes stored first and twice. The expected
      // message names each collection once and in alphabetical order, so it does not depend on how
      // the rows were stored.
      await old.query(
        `insert into documents (collection, id, position, data) values
           ('notes', '1', 1, '{"id": "1"}'), ('drafts', '2', 2, '{"id": "2"}'),
           ('notes', '3', 3, '{"id": "3"}')`,
      );
      // A string given to toThrow has to appear in the error message, so this also checks that the
      // names of the collections left over reach whoever runs the migration.
      await expect(migrate(old, shipped)).rejects.toThrow(
        'documents of collections without a table remain: drafts, notes',
      );
      const kept = await old.query<{ id: string }>('select id from documents order by id');
      expect(kept.rows.map((row) => row.id)).toEqual(['1', '2', '3']);
      const newest = await old.query<{ n: number }>(
        'select max(version) as n from schema_migrations',
      );
      // The versions have no gaps, so the newest one recorded must be exactly one below the
      // refused migration. That shows the refusal was not recorded and the migration will be tried
      // again once the documents are gone.
      expect(newest.rows[0]?.n).toBe(
        (shipped.find((m) => m.name === 'no-documents')?.version ?? 0) - 1,
      );
    } finally {
      await old.close();
    }
  });
});

describe("the IM conversations' mentions", () => {
  // A conversation's mentions are worked out from messages, their extras, the user's read and
  // cleared marks and any departure. The rows below give each of these conditions at least one
  // message or user that depends on it.
  it('are filled from the messages kept: unread, of her or everyone, seen and up to a departure', async () => {
    const { old, shipped } = await databaseBefore('im-conversation-mentions');
    try {
      await old.query('delete from im_messages');
      await old.query('delete from im_conversations');
      // The marker that stands for everyone in a message's list of mentioned users, in place of a
      // user id.
      const ALL = '__kImSDK_MesssageAtALL__';
      // seq, sender, mentioned, recalled, hidden from 1
      for (const [seq, sender, at, revoked, hidden] of [
        [1, '2', ['1'], false, false], // read by 1
        [2, '2', [], false, false],
        [3, '2', ['1'], false, false],
        [4, '2', [ALL], false, false],
        [5, '2', ['1', ALL], false, false],
        [6, '1', ['1'], false, false], // her own
        [7, '2', ['1'], true, false], // recalled
        [8, '2', ['1'], false, true], // hidden from her
        [9, '2', ['3'], false, false], // another's
      ] as const) {
        // The seq doubles as the position and forms the id, as in m3, so the extras inserted next
        // can refer to the message.
        await old.query(
          `insert into im_messages (id, position, conv, seq, sender, receiver, group_id, client_key,
             client_id, timestamp, nickname, face_url, elem, revoked, revoker, hidden_for)
           values ($1, $2, 'group g', $2, $3, '', 'g', '', '', 0, '', '', '{}', $4, '', $5::jsonb)`,
          [`m${seq}`, seq, sender, revoked, JSON.stringify(hidden ? ['1'] : [])],
        );
        // Message 2 mentions nobody and gets no extras row at all, so the migration must also cope
        // with messages that have none.
        if (at.length > 0) {
          await old.query(
            `insert into im_message_extras (id, at_user_ids, quote, need_read_receipt)
             values ($1, $2::jsonb, null, false)`,
            [`m${seq}`, JSON.stringify(at)],
          );
        }
      }
      // 1 read up to 1; 3 left after 4 and was mentioned at 9 only after; 4 cleared up to 5.
      for (const [user, read, cleared] of [
        ['1', 1, 0],
        ['3', 0, 0],
        ['4', 0, 5],
      ] as const) {
        await old.query(
          `insert into im_conversations (id, position, user_id, conversation_id, read_seq,
             delivered_seq, cleared_seq, order_key, draft, hidden)
           values ($1, 0, $2, 'group_g', $3, 0, $4, 0, '', false)`,
          [`${user} group_g`, user, read, cleared],
        );
      }
      // A conversation without any messages must get an empty list and not null, which the first
      // expected row checks.
      await old.query(
        `insert into im_conversations (id, position, user_id, conversation_id, read_seq,
           delivered_seq, cleared_seq, order_key, draft, hidden)
         values ('1 c2c_2', 0, '1', 'c2c_2', 0, 0, 0, 0, '', false)`,
      );
      await old.query(
        `insert into im_group_departures (id, user_id, group_id, last_seq)
         values ('3 group_g', '3', 'g', 4)`,
      );

      await migrate(old, shipped);

      const rows = await old.query<{ id: string; mentions: unknown }>(
        'select id, mentions from im_conversations order by id',
      );
      // For user 1, seq 3 names the user, 4 names everyone and 5 names both, which gives the three
      // types; 6 to 9 are left out as own, recalled, hidden and meant for another. User 3 gets 4
      // but not 5 or 9, which came after leaving. User 4 has cleared all that applied.
      expect(rows.rows).toEqual([
        { id: '1 c2c_2', mentions: [] },
        {
          id: '1 group_g',
          mentions: [
            { seq: 3, atType: 'atMe' },
            { seq: 4, atType: 'atAll' },
            { seq: 5, atType: 'atAllAtMe' },
          ],
        },
        { id: '3 group_g', mentions: [{ seq: 4, atType: 'atAll' }] },
        { id: '4 group_g', mentions: [] },
      ]);
    } finally {
      await old.close();
    }
  });
});
