// @vitest-environment node
import { createLogicScope } from '@/test/social-logic-scope';

import type { RouteModule } from '../../../server/api';
import { type LocalService, startLocalService } from '../../../server/app';
import { saveUserSettings } from '../../../server/domain/user-settings';
import { routeModules } from '../../../server/routes';
import { readSwitch, userMicInviteApiProvider } from './user-mic-invite-api';

/**
 * Each case sets this before its request; the handler reads it when the request arrives.
 */
let answer: unknown;
/**
 * Serves the path the API posts to with whatever the case has chosen. It asks for no sign-in, so a
 * scope without a token gets the answer.
 */
const standIn: RouteModule = (api) => {
  api.post('user/individualCenter/improveGet', () => answer, { auth: 'none' });
};

let service: LocalService;
let broken: LocalService;
beforeAll(async () => {
  [service, broken] = await Promise.all([
    startLocalService({ routes: routeModules }),
    startLocalService({ routes: [standIn] }),
  ]);
});
afterAll(() => Promise.all([service.close(), broken.close()]));
// Only this service needs a reset, since a case saves settings in its store.
afterEach(() => service.store.reset());

describe('the refuse-mic-invite switch', () => {
  // Numbers are cut, not rounded: 1.9 becomes 1 and is on. Texts count only as "1" or "true" in
  // any case, so "yes" is off.
  it.each([
    [1, true],
    ['1', true],
    ['TRUE', true],
    [true, true],
    [1.9, true],
    [2, false],
    [0, false],
    ['0', false],
    ['yes', false],
  ])('%j reads as %s', (value, on) => expect(readSwitch(value)).toBe(on));

  it("reads the signed-in user's setting from the service", async () => {
    const scope = createLogicScope({
      apiBase: service.apiBase,
      token: service.ctx.tokens.issue('10002'),
    });
    // An unsaved setting reads as false rather than undefined, so the real route does send a
    // value.
    expect(await scope.container.read(userMicInviteApiProvider).fetchRejectMicInvite()).toBe(false);
    await saveUserSettings(service.ctx, '10002', { rejectMicInvite: 1 });
    // The same scope asks again and sees the saved value, which shows the API keeps no earlier
    // answer.
    expect(await scope.container.read(userMicInviteApiProvider).fetchRejectMicInvite()).toBe(true);
    scope.container.dispose();
  });

  it.each([
    // Info lines are not written outside development; only the warning shows.
    ['without the key', { userId: '1' }, ''],
    ['with a list', [1], '拒绝连麦邀请设置响应结构不符（保持房间原值）'],
  ])('an answer %s keeps the room setting (absent, not false)', async (_, data, line) => {
    answer = data;
    const scope = createLogicScope({ apiBase: broken.apiBase });
    expect(await scope.container.read(userMicInviteApiProvider).fetchRejectMicInvite()).toBe(
      undefined,
    );
    expect(scope.lines.join('\n')).toContain(line);
    scope.container.dispose();
  });

  it('a failed request gives absent and never throws', async () => {
    // Unlike the signed-in case, this scope is given no token, and the request to the real route
    // fails. The API turns that into undefined and a warning.
    const scope = createLogicScope({ apiBase: service.apiBase });
    expect(
      await scope.container.read(userMicInviteApiProvider).fetchRejectMicInvite(),
    ).toBeUndefined();
    expect(scope.lines.join('\n')).toContain('拒绝连麦邀请设置拉取失败');
    scope.container.dispose();
  });
});
