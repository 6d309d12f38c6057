// How a service test gets its service:
// - `fileService(options)`: one service for the file's tests (or a describe's, called inside
//   it), started before them, back at the seed before each and closed after. Most tests take
//   this; `options` go to `startLocalService`, and `clock` puts it on a clock the tests move.
// - `servicePairs` with `suitePair`: a suite on both databases, the embedded one and (given
//   TEST_DATABASE_URL) PostgreSQL with two services on one schema, where racing requests meet
//   only in the database.
// - `startLocalService` itself only where the test owns the lifecycle: a restart on a data
//   folder, a crash, two services on one folder, a start or a close that is itself tested, or
//   state the store's reset does not put back (the media server's, broadcasts running from the
//   start).
import { type LocalService, type LocalServiceOptions, startLocalService } from '../app';
import { stringifyJson } from '../json';
import { backendCases, postgresSchema } from './postgres-schema';

/** The file's service, and with `clock` the time its clock shows. */
export interface FileService {
  /** Stands for the started service; reading it before the file's first test throws. */
  readonly service: LocalService;
}

export interface ClockedFileService extends FileService {
  /** Epoch milliseconds, back at `clock` before each test; a test moves it to let time pass. */
  now: number;
}

/**
 * One service for the tests of a file (or of the describe it is called in). Before each test the
 * store is seeded afresh, the sign-in throttles, SMS codes and guest sessions are forgotten, and
 * with `clock` the clock is put back; hooks the file adds after this call run after that.
 */
export function fileService(
  options: Omit<LocalServiceOptions, 'now'> & { clock: number },
): ClockedFileService;
export function fileService(options?: LocalServiceOptions): FileService;
export function fileService(
  options: LocalServiceOptions & { clock?: number } = {},
): ClockedFileService {
  const { clock, ...rest } = options;
  let started: LocalService | undefined;
  const handle: ClockedFileService = {
    service: standIn(() => {
      if (!started) throw new Error('the service starts before the first test');
      return started;
    }),
    now: clock ?? Number.NaN,
  };
  beforeAll(async () => {
    started = await startLocalService(
      clock === undefined ? rest : { ...rest, now: () => handle.now },
    );
  });
  afterAll(() => started?.close());
  beforeEach(async () => {
    if (clock !== undefined) handle.now = clock;
    const { ctx, store } = handle.service;
    await ctx.loginThrottle.clear();
    await ctx.sms.clear();
    ctx.guestSessions.clear();
    await store.reset();
  });
  return handle;
}

/** A service to hold from the file's top, reading through to the one started later. */
function standIn(started: () => LocalService): LocalService {
  return {
    get origin() {
      return started().origin;
    },
    get apiBase() {
      return started().apiBase;
    },
    get port() {
      return started().port;
    },
    get store() {
      return started().store;
    },
    get ctx() {
      return started().ctx;
    },
    get app() {
      return started().app;
    },
    close() {
      return Promise.reject(new Error('the file’s service closes after its tests'));
    },
  };
}

/** Everything the store holds, as one text: a refused request changes none of it. */
export async function storeDigest(
  service: LocalService,
  coinHolders: readonly string[] = ['10001', '10002'],
): Promise<string> {
  await service.store.flush();
  const rows = stringifyJson(await service.store.storedRows());
  const coins = await Promise.all(coinHolders.map((id) => service.store.coinsOf(id)));
  return `${rows}|${coins.join(',')}`;
}

/** The services two racing requests go to: the same one twice on the embedded database. */
export interface ServicePair {
  first: LocalService;
  second: LocalService;
  close(): Promise<void>;
}

/**
 * One service on the embedded database, and (given TEST_DATABASE_URL) two services on one
 * PostgreSQL schema of their own, where only the database sees both requests: for `describe.each`.
 */
export function servicePairs(options: LocalServiceOptions, prefix: string) {
  return backendCases<ServicePair>(
    async () => {
      const service = await startLocalService(options);
      return { first: service, second: service, close: () => service.close() };
    },
    async (url) => {
      const schema = await postgresSchema(url, prefix);
      const first = await startLocalService({ ...options, databaseUrl: schema.url });
      const second = await startLocalService({
        ...options,
        databaseUrl: schema.url,
        freshData: false,
      });
      return {
        first,
        second,
        close: async () => {
          await first.close();
          await second.close();
          await schema.drop();
        },
      };
    },
  );
}

/**
 * The suite's pair: started before its tests, closed after them, back at the seed before each
 * one (a suite's own `beforeEach` runs after that).
 */
export function suitePair(
  setUp: () => Promise<ServicePair>,
): Pick<ServicePair, 'first' | 'second'> {
  let pair: ServicePair | undefined;
  beforeAll(async () => {
    pair = await setUp();
  });
  afterAll(() => pair?.close());
  beforeEach(() => started().first.store.reset());
  function started(): ServicePair {
    if (!pair) throw new Error('the services are not started');
    return pair;
  }
  return {
    get first() {
      return started().first;
    },
    get second() {
      return started().second;
    },
  };
}
