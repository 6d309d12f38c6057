import { type LocalService, type LocalServiceOptions, startLocalService } from '../app';
import { stringifyJson } from '../json';

/** The service a route test talks to, and the time its clock shows. */
export interface RouteTestService {
  readonly service: LocalService;
  /** Epoch milliseconds; a test moves it to let time pass. */
  now: number;
}

/**
 * Starts the local service with `routes` for the tests of one file, on a clock the tests set.
 * Before each test the store is seeded afresh and the clock put back to `start`.
 */
export function startRouteTestService(
  routes: NonNullable<LocalServiceOptions['routes']>,
  start: number,
): RouteTestService {
  let service: LocalService | undefined;
  const handle = {
    get service(): LocalService {
      if (!service) throw new Error('the service starts before the first test');
      return service;
    },
    now: start,
  };
  beforeAll(async () => {
    service = await startLocalService({ routes, now: () => handle.now });
  });
  afterAll(() => service?.close());
  beforeEach(async () => {
    handle.now = start;
    await handle.service.ctx.loginThrottle.clear();
    await handle.service.ctx.sms.clear();
    handle.service.ctx.guestSessions.clear();
    await handle.service.store.reset();
  });
  return handle;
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
