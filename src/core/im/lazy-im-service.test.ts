/*
 * Exercises `LazyImService` with a loader the test controls, over a real `VodizazImService` and an
 * in-memory client. Each test decides when the load finishes and how many loads fail, then checks
 * the recorded client calls, the load count and the reported errors.
 */
import { RecordingLogger } from '@/test/im-test-scope';

import { ImLoginEvent, ImSendFailure, type ImService } from './im-service';
import { InMemoryImClient } from './layer/in-memory-im-client';
import { LazyImService } from './lazy-im-service';
import { VodizazImService } from './vodizaz-im-service';

function setup(failures = 0) {
  const client = new InMemoryImClient();
  const logger = new RecordingLogger();
  const failed: unknown[] = [];
  let loads = 0;
  let release: () => void = () => {};
  // The promise runs its callback at once, so `release` is the real resolver before `setup`
  // returns. Once opened, the gate stays open for later loads.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const service = new LazyImService(
    async (): Promise<ImService> => {
      loads += 1;
      await gate;
      // With `failures` 1, the first load has `loads` 1 and throws; the second has 2 and succeeds.
      if (loads <= failures) throw new Error('chunk failed');
      return new VodizazImService(logger, 1400000001, client);
    },
    true,
    (error) => failed.push(error),
  );
  return { client, service, failed, release, loads: () => loads };
}

describe('LazyImService', () => {
  it('is configured and logged out before it loads, and loads nothing for a logout', async () => {
    const { service, loads } = setup();
    expect(service.isConfigured).toBe(true);
    expect(service.isLoggedIn).toBe(false);
    // `release` is never called here, so these awaits would hang if either call waited for a load.
    await service.logout();
    await service.leaveGroup('g1');
    expect(loads()).toBe(0);
  });

  it('keeps the order of calls made while it loads, and connects early subscribers', async () => {
    const { client, service, release } = setup();
    const events: ImLoginEvent[] = [];
    service.loginEvents.subscribe((event) => events.push(event));
    const login = service.login('A', 'sig');
    // Made before the gate opens: `login` has already started the load, so this logout waits for
    // it instead of returning early.
    const logout = service.logout();
    release();
    await Promise.all([login, logout]);
    expect(client.calls.filter((c) => c.startsWith('log'))).toEqual(['login:A', 'logout']);
    expect(service.isLoggedIn).toBe(false);
    await service.login('A', 'sig');
    expect(service.isLoggedIn).toBe(true);
    client.control.kickOffline();
    // The subscription predates the load, so the event arrives only if it was connected to the
    // inner service.
    await vi.waitFor(() => expect(events).toContain(ImLoginEvent.kickedOffline));
  });

  it('answers calls whose load failed as failures, reports it, and loads again', async () => {
    const { service, failed, release, loads } = setup(1);
    release();
    expect(await service.sendGroupCustomMessage('{}', 'g1')).toBe(ImSendFailure.other);
    expect(failed).toHaveLength(1);
    await service.login('A', 'sig');
    expect(service.isLoggedIn).toBe(true);
    expect(loads()).toBe(2);
  });
});
