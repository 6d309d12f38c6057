import { type LocalService, startLocalService } from '../../server/app';

/**
 * The local service for the tests of one file that need real SMS codes: only the codes it sent
 * count (no fixed development code), and each test starts an hour after the last on its clock,
 * as the one-code-a-minute rule outlives the store's reset.
 */
export function startCodeTestService() {
  const sent: string[] = [];
  let now = Date.now();
  let service: LocalService | undefined;
  beforeAll(async () => {
    service = await startLocalService({ smsCode: '', now: () => now, log: (l) => sent.push(l) });
  });
  afterAll(() => service?.close());
  beforeEach(async () => {
    now += 3_600_000;
    await service?.store.reset();
  });
  return {
    get service(): LocalService {
      if (!service) throw new Error('the service starts before the first test');
      return service;
    },
    /** The code of the last SMS "sent". */
    lastCode: () => /code=(\d{6})$/.exec(sent.at(-1) ?? '')?.[1] ?? '',
  };
}
