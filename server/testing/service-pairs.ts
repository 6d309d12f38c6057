import { type LocalService, startLocalService } from '../app';
import { backendCases, postgresSchema } from './postgres-schema';

/** The services two racing requests go to: the same one twice on the embedded database. */
export interface ServicePair {
  first: LocalService;
  second: LocalService;
  close(): Promise<void>;
}

type Options = Parameters<typeof startLocalService>[0];

/**
 * One service on the embedded database, and (given TEST_DATABASE_URL) two services on one
 * PostgreSQL schema of their own, where only the database sees both requests: for `describe.each`.
 */
export function servicePairs(options: Options, prefix: string) {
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
