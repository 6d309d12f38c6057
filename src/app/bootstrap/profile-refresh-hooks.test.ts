// @vitest-environment node
import { originShowIdProvider } from '@/shared/lucky-number';
import { userProfileLogicProvider } from '@/shared/profile';
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../server/app';
import { registerSessionRoutes } from '../../../server/routes/session';
import { profileRefreshHooksOverride } from './profile-refresh-hooks';

let service: LocalService;
beforeAll(async () => {
  // Only the session routes are registered, which is all that the login and the profile refresh
  // here are given to talk to.
  service = await startLocalService({ routes: [registerSessionRoutes] });
});
afterAll(() => service.close());
// The service is shared by the whole file, so its store is put back after each test.
afterEach(() => service.store.reset());

it('remembers the registration number of a refreshed profile without a worn lucky number', async () => {
  // 10001 wears no lucky number; its registration number is 880001.
  const scope = createLogicScope({
    apiBase: service.apiBase,
    overrides: [profileRefreshHooksOverride],
  });
  await scope.logIn(service.ctx.tokens.issue('10001'), '10001');
  await scope.container.read(userProfileLogicProvider.logic).refreshProfile();
  // Polled because the hook returns nothing to await: it waits for the first screen and then loads
  // its code, so the number can arrive after refreshProfile has resolved.
  await expect.poll(() => scope.container.read(originShowIdProvider)).toBe('880001');
  await expect.poll(() => scope.preferences.getString('origin_show_id_10001')).toBe('880001');
});
