// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type LocalService, startLocalService } from '../app';
import { moneyTables } from '../store/tables/money';
import { socialTables } from '../store/tables/social';
import { backendCases, postgresSchema } from '../testing/postgres-schema';
import { callApi as call, expectBalancesFromLedger } from './crash-harness';

// Two grabs of one red packet in flight; the first dies before its commit while the second
// commits. Whatever the service holds after a restart must count the second grab only.

interface Place {
  /** Options of a service on this database (the same one on every call). */
  options(): Parameters<typeof startLocalService>[0];
  dispose(): Promise<void>;
}

async function embeddedPlace(): Promise<Place> {
  const dir = await mkdtemp(join(tmpdir(), 'kelora-grab-race-'));
  return {
    options: () => ({ dataDir: dir, databaseDir: join(dir, 'db') }),
    dispose: () => rm(dir, { recursive: true, force: true }),
  };
}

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

const places = backendCases(embeddedPlace, postgresPlace);

const start = (place: Place) => startLocalService({ ...place.options(), attach: [] });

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
  beforeEach(async () => {
    place = await makePlace();
  });
  afterEach(() => place.dispose());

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
      console.error = () => {};
      try {
        const first = call(service, '10002', 'GET', 'direct/directPacketRecords/getRedPacket', {
          packetId,
        });
        await hold.reached;
        const second = call(service, '10004', 'GET', 'direct/directPacketRecords/getRedPacket', {
          packetId,
        });
        await service.store.requestsWaiting(1);
        hold.kill();
        expect((await first).status).toBe(500);
        expect((await second).answer).toMatchObject({ code: 1, data: 30 });
      } finally {
        console.error = quiet;
      }
    } finally {
      await service.close();
    }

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
      expect(await coinsOf(service, `red-packet:${packetId}`)).toBe(60);
      expect(await coinsOf(service, '10002')).toBe(1250);
      await expectBalancesFromLedger(service);

      // The room's end gives the sender back exactly the two shares nobody took.
      const before = await coinsOf(service, '10001');
      const ended = await call(service, '10001', 'POST', 'live/directSeeding/dissolve', {
        directSeedingId: '20001',
      });
      expect(ended.answer?.code).toBe(1);
      expect((await coinsOf(service, '10001')) - before).toBe(60);
      expect(await coinsOf(service, `red-packet:${packetId}`)).toBe(0);
      await expectBalancesFromLedger(service);
    } finally {
      await service.close();
    }
  }, 60_000);
});

describe.each(places)('racing follows on %s', (_name, makePlace) => {
  let place: Place;
  beforeEach(async () => {
    place = await makePlace();
  });
  afterEach(() => place.dispose());

  it('stores one follow of a pair however many ask at once, and lets it go again', async () => {
    const service = await start(place);
    try {
      const follow = (path: 'addAttention' | 'cancelAttention') =>
        call(service, '10005', 'POST', `user/userFollowersFans/${path}`, {
          followUserId: '10006',
        });
      const pairRows = () =>
        service.store.query<{ id: string }>(
          "select id from follows where user_id = '10005' and follow_user_id = '10006'",
        );
      const followed = await Promise.all(Array.from({ length: 12 }, () => follow('addAttention')));
      expect(followed.map((answer) => answer.answer?.code)).toEqual(Array(12).fill(1));
      expect(await pairRows()).toHaveLength(1);
      const rounds = await Promise.all(
        Array.from({ length: 6 }, (_, n) => follow(n % 2 ? 'cancelAttention' : 'addAttention')),
      );
      expect(rounds.map((answer) => answer.answer?.code)).toEqual(Array(6).fill(1));
      // Whichever came last, memory and the table agree on the pair.
      const held = service.store
        .collection(socialTables.follows)
        .filter((row) => row.userId === '10005' && row.followUserId === '10006');
      expect((await pairRows()).map((row) => row.id)).toEqual(held.map((row) => row.id));
    } finally {
      await service.close();
    }
  });
});
