// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type LocalService, startLocalService } from '../app';
import { moneyTables } from '../store/tables/money';
import { backendCases, postgresSchema } from '../testing/postgres-schema';
import { callApi as call, expectBalancesFromLedger } from './crash-harness';

// Two grabs of one red packet in flight; the first dies before its commit while the second
// commits. Whatever the service holds after a restart must count the second grab only.

interface Place {
  /** Options of a service on this database (the same one on every call). */
  options(): Parameters<typeof startLocalService>[0];
  /**
   * Call it once every service started on this place is closed, since it removes the database
   * under them.
   */
  dispose(): Promise<void>;
}

/**
 * Files and database share one temporary folder, and each options() call names that same folder,
 * so a second start reopens what the first one stored.
 */
async function embeddedPlace(): Promise<Place> {
  const dir = await mkdtemp(join(tmpdir(), 'kelora-grab-race-'));
  return {
    options: () => ({ dataDir: dir, databaseDir: join(dir, 'db') }),
    dispose: () => rm(dir, { recursive: true, force: true }),
  };
}

/**
 * The rows live in a schema made for this place and the folder takes only the files, so there are
 * two things to remove afterwards.
 */
async function postgresPlace(url: string): Promise<Place> {
  const schema = await postgresSchema(url, 'grab_race');
  const dir = await mkdtemp(join(tmpdir(), 'kelora-grab-race-'));
  return {
    options: () => ({ dataDir: dir, databaseUrl: schema.url }),
    dispose: async () => {
      await schema.drop();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/**
 * When the variable is unset, the suite with two services at the end is skipped.
 */
const postgresUrl = process.env.TEST_DATABASE_URL;
const places = backendCases(embeddedPlace, postgresPlace);

const start = (place: Place) => startLocalService({ ...place.options(), attach: [] });

/**
 * Reads the stored balance row alone. Unlike the harness's snapshot it leaves out movements whose
 * balance_after is still null, and an account without a row reads as 0.
 */
const coinsOf = async (service: LocalService, userId: string) =>
  Number(
    (
      await service.store.query<{ coins: string }>(
        'select coins::text as coins from coin_balances where user_id = $1',
        [userId],
      )
    )[0]?.coins ?? 0,
  );

describe.each(places)('two grabs of one packet on %s', (_name, makePlace) => {
  let place: Place;
  // A new place for each test, so one test's packets, follows and notices never show up in
  // another's counts.
  beforeEach(async () => {
    place = await makePlace();
  });
  afterEach(() => place.dispose());

  // The packet holds 90 coins in three shares. 10002's grab is killed with its writes made but
  // uncommitted, 10004's then takes 30, and the restarted service must show one share taken and 60
  // coins left.
  it('counts only the grab that committed when the other dies before its commit', async () => {
    let service = await start(place);
    let packetId: string;
    try {
      const sent = await call(service, '10001', 'POST', 'direct/directPacket/sendRedPacket', {
        directId: '20001',
        amount: '90',
        peopleNum: '3',
        type: '1',
        blessing: '',
        requestId: 'race-send',
      });
      expect(sent.answer?.code).toBe(1);
      const [packet] = await service.store
        .sql()
        .selectFrom(moneyTables.redPackets.table)
        .select('id')
        .execute();
      packetId = String(packet?.id);

      // The first grab stops at its commit, its writes made; the second asks for the database.
      const hold = service.store.holdNextCommit();
      const quiet = console.error;
      // The killed request is expected to fail and log its error, so the log is silenced until the
      // finally block restores it.
      console.error = () => {};
      try {
        // Not awaited here: this call cannot answer while its commit is held, so waiting for it
        // would block the test before the kill.
        const first = call(service, '10002', 'GET', 'direct/directPacketRecords/getRedPacket', {
          packetId,
        });
        // Only once the first grab stands at its commit may the second be sent; otherwise the
        // second could be the one that gets held.
        await hold.reached;
        const second = call(service, '10004', 'GET', 'direct/directPacketRecords/getRedPacket', {
          packetId,
        });
        // Makes sure the second grab is already waiting for the database when the first dies.
        // Without this the two could simply run one after the other and the race would go
        // untested.
        await service.store.requestsWaiting(1);
        hold.kill();
        expect((await first).status).toBe(500);
        // 90 coins over three shares is 30, the same amount as if the killed grab had never run.
        expect((await second).answer).toMatchObject({ code: 1, data: 30 });
      } finally {
        console.error = quiet;
      }
    } finally {
      await service.close();
    }

    // Starts again on the same database, so the checks below see what was stored and nothing the
    // first process held in memory.
    service = await start(place);
    try {
      const [packet] = await service.store.query<{ taken: string }>(
        'select taken::text as taken from red_packets where id = $1',
        [packetId],
      );
      const claims = await service.store.query<{ user_id: string; amount: string }>(
        'select user_id, amount::text as amount from red_packet_claims where packet_id = $1',
        [packetId],
      );
      expect(claims.map((row) => row.user_id)).toEqual(['10004']);
      expect(Number(packet?.taken)).toBe(1);
      // 90 sent less one share of 30. A result of 30 would mean the dead grab had been paid out as
      // well.
      expect(await coinsOf(service, `red-packet:${packetId}`)).toBe(60);
      // Still the seeded 1250; 1280 would mean the killed grab's credit had survived.
      expect(await coinsOf(service, '10002')).toBe(1250);
      await expectBalancesFromLedger(service);

      // The room's end gives the sender back exactly the two shares nobody took.
      const before = await coinsOf(service, '10001');
      const ended = await call(service, '10001', 'POST', 'live/directSeeding/dissolve', {
        directSeedingId: '20001',
      });
      expect(ended.answer?.code).toBe(1);
      // Compared as a difference because the sender's balance already carries the 90 coins paid
      // for the packet. Two open shares of 30 return 60.
      expect((await coinsOf(service, '10001')) - before).toBe(60);
      expect(await coinsOf(service, `red-packet:${packetId}`)).toBe(0);
      await expectBalancesFromLedger(service);
    } finally {
      await service.close();
    }
  }, 60_000);
});

/**
 * The seed must hold no follow and no follow notice between these two, because the tests expect
 * the first follow to add exactly one of each.
 */
const FOLLOWER = '10005';
const FOLLOWED = '10006';

const followOn = (service: LocalService, path: 'addAttention' | 'cancelAttention') =>
  call(service, FOLLOWER, 'POST', `user/userFollowersFans/${path}`, { followUserId: FOLLOWED });

const pairRows = (service: LocalService) =>
  service.store.query<{ id: string }>(
    'select id from follows where user_id = $1 and follow_user_id = $2',
    [FOLLOWER, FOLLOWED],
  );

/** Whom the follower follows and who follows the followed, as their profiles count them. */
async function countsOn(service: LocalService) {
  const profile = async (userId: string) =>
    (await call(service, userId, 'POST', 'user/individualCenter/personalCenter', {})).answer
      ?.data as { attNum: number; fansNum: number };
  // Each user reads their own profile, in two requests one after the other, so call this only when
  // no follow is in flight; a change between them would give a mixed pair.
  return { att: (await profile(FOLLOWER)).attNum, fans: (await profile(FOLLOWED)).fansNum };
}

/** The "followed" notices the follower's follows gave the followed. */
const followNotices = async (service: LocalService) =>
  (
    await service.store.query<{ id: string }>(
      'select id from notices where user_id = $1 and sender_user_id = $2 and type = 13',
      [FOLLOWED, FOLLOWER],
    )
  ).length;

describe.each(places)('racing follows on %s', (_name, makePlace) => {
  let place: Place;
  beforeEach(async () => {
    place = await makePlace();
  });
  afterEach(() => place.dispose());

  it('stores one follow of a pair however many ask at once, counts it once, and lets it go again', async () => {
    const service = await start(place);
    try {
      const before = await countsOn(service);
      // All twelve requests are sent before any answer is awaited. Each must answer code 1, so
      // following someone already followed counts as success, not as an error.
      const followed = await Promise.all(
        Array.from({ length: 12 }, () => followOn(service, 'addAttention')),
      );
      expect(followed.map((answer) => answer.answer?.code)).toEqual(Array(12).fill(1));
      expect(await pairRows(service)).toHaveLength(1);
      expect(await countsOn(service)).toEqual({ att: before.att + 1, fans: before.fans + 1 });
      expect(await followNotices(service)).toBe(1);
      // Even n follows and odd n cancels, three of each, starting from a followed pair. The order
      // they land in is open, so the pair may end up with one row or none.
      const rounds = await Promise.all(
        Array.from({ length: 6 }, (_, n) =>
          followOn(service, n % 2 ? 'cancelAttention' : 'addAttention'),
        ),
      );
      expect(rounds.map((answer) => answer.answer?.code)).toEqual(Array(6).fill(1));
      // Whichever came last, the profiles count what the table holds.
      const held = (await pairRows(service)).length;
      expect(await countsOn(service)).toEqual({ att: before.att + held, fans: before.fans + held });
      // Answers code 1 whether or not the rounds left a follow to cancel, which brings the counts
      // back to the start either way.
      expect((await followOn(service, 'cancelAttention')).answer?.code).toBe(1);
      expect(await countsOn(service)).toEqual(before);
    } finally {
      await service.close();
    }
  });
  it('keeps one blacklist row of a pair however many block at once, so one unblock ends it', async () => {
    const service = await start(place);
    try {
      const shield = (path: 'addShielding' | 'remShielding') =>
        call(service, FOLLOWER, 'POST', `user/userShielding/${path}`, {
          shieldingUserId: FOLLOWED,
        });
      const blocked = await Promise.all(Array.from({ length: 12 }, () => shield('addShielding')));
      expect(blocked.map((answer) => answer.answer?.code)).toEqual(Array(12).fill(1));
      const rows = () =>
        service.store.query<{ id: string }>(
          'select id from shieldings where user_id = $1 and shield_user_id = $2',
          [FOLLOWER, FOLLOWED],
        );
      expect(await rows()).toHaveLength(1);
      // A single unblock has to leave the table empty for the pair.
      expect((await shield('remShielding')).answer?.code).toBe(1);
      expect(await rows()).toEqual([]);
    } finally {
      await service.close();
    }
  });

  it('refuses a follow of a user the database does not hold, and stores nothing of it', async () => {
    const service = await start(place);
    try {
      const followOf = (followUserId: string) =>
        call(service, FOLLOWER, 'POST', 'user/userFollowersFans/addAttention', { followUserId });
      const before = await countsOn(service);
      // The code 500 stands in the answer's body under a successful HTTP status; the helper
      // returns a null answer for a failed one.
      for (const asked of await Promise.all([followOf('99999'), followOf('99999')])) {
        expect(asked.answer).toMatchObject({ code: 500, msg: '用户不存在' });
      }
      // Its follow row and the notice it gives.
      const ofUnknownText = `select 1 from follows where follow_user_id = '99999'
        union all select 1 from notices where user_id = '99999'`;
      expect(await service.store.query(ofUnknownText)).toEqual([]);
      expect(await countsOn(service)).toEqual(before);
      // Made past the service, the user is there for the next follow at once.
      await service.store.query(
        `insert into users (id, position, nickname, avatar, show_id, lucky_id, invite_code, phone)
         values ('99999', 99999, 'n', '', '99999', '', '', '')`,
      );
      expect((await followOf('99999')).answer?.code).toBe(1);
      // One follow row and one notice, so the earlier refusals left nothing behind that blocks or
      // doubles this follow.
      expect(await service.store.query(ofUnknownText)).toHaveLength(2);
    } finally {
      await service.close();
    }
  });

  it('answers from the rows the database holds, with no copy of them to go stale', async () => {
    const service = await start(place);
    try {
      const before = await countsOn(service);
      // Written past the service, as another writer would: no copy of its own to refresh.
      await service.store.query(
        `insert into follows (id, user_id, follow_user_id) values ('elsewhere', $1, $2)`,
        [FOLLOWER, FOLLOWED],
      );
      expect(await countsOn(service)).toEqual({ att: before.att + 1, fans: before.fans + 1 });
      // The pair is followed: a follow asked now stores nothing and tells nobody.
      expect((await followOn(service, 'addAttention')).answer?.code).toBe(1);
      // The only row is still the one inserted by hand, which shows that the service added none of
      // its own.
      expect((await pairRows(service)).map((row) => row.id)).toEqual(['elsewhere']);
      expect(await followNotices(service)).toBe(0);
      await service.store.query(`delete from follows where id = 'elsewhere'`);
      expect(await countsOn(service)).toEqual(before);
    } finally {
      await service.close();
    }
  });
});

// Needs a PostgreSQL server, as two running services have to share one database here.
describe.runIf(postgresUrl)('racing follows on two services on one PostgreSQL schema', () => {
  it('stores one follow of a pair asked on both at once, and both count it', async () => {
    const place = await postgresPlace(postgresUrl!);
    const a = await start(place);
    try {
      const b = await start(place);
      try {
        const before = await countsOn(a);
        for (let round = 0; round < 3; round++) {
          // Odd n goes to a and even n to b, six requests each, so the single row must hold across
          // processes' worth of separate service state and not just within one service.
          const answers = await Promise.all(
            Array.from({ length: 12 }, (_, n) => followOn(n % 2 ? a : b, 'addAttention')),
          );
          expect(answers.map((answer) => answer.answer?.code)).toEqual(Array(12).fill(1));
          expect(await pairRows(a)).toHaveLength(1);
          const counted = { att: before.att + 1, fans: before.fans + 1 };
          expect(await countsOn(a)).toEqual(counted);
          expect(await countsOn(b)).toEqual(counted);
          // Unfollowed on one, the other counts it gone at once.
          expect((await followOn(a, 'cancelAttention')).answer?.code).toBe(1);
          expect(await countsOn(b)).toEqual(before);
        }
        // Only a follow that stored its row tells the followed.
        expect(await followNotices(b)).toBe(3);
      } finally {
        await b.close();
      }
    } finally {
      await a.close();
      // Comes last, after both services are closed, because it drops the schema they use.
      await place.dispose();
    }
  }, 60_000);
});
