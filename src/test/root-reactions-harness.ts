import { sessionRestoredProvider } from '@/app/routes/route-guard-input';
import { locationPath } from '@/core/router';
import {
  createRootAppScope,
  type RootAppScope,
  type RootAppScopeOptions,
} from '@/test/root-app-scope';

import { type LocalService, startLocalService } from '../../server/app';
import { SEEDED_PASSWORD } from '../../server/fixtures/seeded-accounts';

/**
 * The root app's reactions against the local service, for one test file: registers the hooks
 * that start the service, put it back to the seed after each test and dispose the scopes.
 */
export function setupRootReactionsHarness() {
  let service: LocalService | undefined;
  const scopes: RootAppScope[] = [];
  // How far the service's clock runs ahead of the tests' own.
  let serviceClockOffset = 0;

  beforeAll(async () => {
    service = await startLocalService({ now: () => Date.now() + serviceClockOffset });
  });
  afterAll(() => service?.close());
  afterEach(async () => {
    for (const scope of scopes.splice(0)) scope.dispose();
    await service?.store.reset();
    serviceClockOffset = 0;
    vi.useRealTimers();
  });

  const theService = (): LocalService => {
    if (service === undefined) throw new Error('the local service is not started yet');
    return service;
  };

  /** A root scope whose reactions have started and whose session restore has ended. */
  async function started(options: Omit<RootAppScopeOptions, 'apiBase'> = {}) {
    const scope = createRootAppScope({ apiBase: theService().apiBase, ...options });
    scopes.push(scope);
    await scope.push.initialize();
    scope.reactions.start();
    await vi.waitFor(() => expect(scope.container.read(sessionRestoredProvider)).toBe(true));
    return scope;
  }

  /** Logs a seeded user in through the service, as the password login page does. */
  async function logIn(scope: RootAppScope, phone = '13800000002') {
    const response = await fetch(`${theService().apiBase}user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ mobile: phone, password: SEEDED_PASSWORD }),
    });
    const { data } = (await response.json()) as {
      data: {
        token: string;
        userVo: { id: string; userSig: string; nickname: string; avatar: string };
      };
    };
    const failure = await scope.sessionLogic().completeLogin({
      token: data.token,
      userId: data.userVo.id,
      userSig: data.userVo.userSig,
      nickname: data.userVo.nickname,
      avatar: data.userVo.avatar,
    });
    expect(failure).toBeUndefined();
    await vi.waitFor(() => expect(scope.im.isLoggedIn).toBe(true));
    return data.userVo.id;
  }

  return {
    get service() {
      return theService();
    },
    setServiceClockOffset(ms: number) {
      serviceClockOffset = ms;
    },
    started,
    logIn,
  };
}

/** Lets the reactions deferred to after the next frame run. */
export const afterFrames = () => new Promise((resolve) => setTimeout(resolve, 0));

export const jpushCalls = (scope: RootAppScope) => scope.pushPlatform.jpushSdk.calls;
export const imPushMethods = (scope: RootAppScope) => scope.pushPlatform.imPushChannel.methods();
export const scopePath = (scope: RootAppScope) => locationPath(scope.router.location);
export const desktopBadge = (scope: RootAppScope) =>
  jpushCalls(scope)
    .filter((call) => call.startsWith('setBadge:'))
    .at(-1);
