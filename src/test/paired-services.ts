import { afterAll, afterEach, beforeAll } from 'vitest';

import type { RouteModule } from '../../server/api';
import { type LocalService, startLocalService } from '../../server/app';
import type { RouteProbe } from './route-probe';

interface PairedServices {
  /** The local service with its real routes and seeded store. */
  readonly local: LocalService;
  /** A second service whose routes answer whatever the test scripts. */
  readonly scripted: LocalService;
}

/**
 * Starts the local service and a scripted one once for the file and closes both after it; after
 * each test the probe and the local store are reset. Read the services inside hooks and tests:
 * they exist only once `beforeAll` has run.
 */
export function pairedServices(options: {
  probe: RouteProbe;
  routes: readonly RouteModule[];
  scripted: readonly RouteModule[];
}): PairedServices {
  let local: LocalService | undefined;
  let scripted: LocalService | undefined;
  const started = (service: LocalService | undefined): LocalService => {
    if (service === undefined) throw new Error('the services start in beforeAll');
    return service;
  };
  beforeAll(async () => {
    local = await startLocalService({ routes: options.routes });
    scripted = await startLocalService({ routes: options.scripted });
  });
  afterAll(async () => {
    await local?.close();
    await scripted?.close();
  });
  afterEach(async () => {
    options.probe.reset();
    await local?.store.reset();
  });
  return {
    get local() {
      return started(local);
    },
    get scripted() {
      return started(scripted);
    },
  };
}
