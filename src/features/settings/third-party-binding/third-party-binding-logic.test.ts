// @vitest-environment node
import { createLogicScope } from '@/test/social-logic-scope';

import type { RouteModule } from '../../../../server/api';
import { type LocalService, startLocalService } from '../../../../server/app';
import { NONE_BOUND, thirdPartyBindingLogicProvider } from './third-party-binding-logic';

/**
 * The route calls this through a wrapper, so a test can swap it after the service has started.
 */
let answer: () => unknown = () => ({});
/**
 * Copies of the bind requests' parameters in order of arrival, emptied after each test.
 */
const forms: Record<string, string>[] = [];
const routes: RouteModule = (api) => {
  api.post('user/individualCenter/personalCenter', () => answer(), { auth: 'guest' });
  api.post(
    'user/bindOpenIdByLogin',
    (req) => {
      forms.push({ ...req.params });
      return null;
    },
    { auth: 'guest' },
  );
};

let service: LocalService;
let real: LocalService;
beforeAll(async () => {
  // One service answers from the routes above, the other from its own routes and seeded accounts.
  [service, real] = await Promise.all([
    startLocalService({ routes: [routes] }),
    startLocalService({ smsCode: '' }),
  ]);
});
afterAll(() => Promise.all([service.close(), real.close()]));
afterEach(() => void forms.splice(0));

function scopeOf(target: LocalService, userId = '10004') {
  const scope = createLogicScope({
    apiBase: target.apiBase,
    token: target.ctx.tokens.issue(userId),
    account: userId,
  });
  // Keeps the auto-disposed logic alive while a test awaits its requests.
  scope.container.listen(thirdPartyBindingLogicProvider, () => {});
  return scope.container.read(thirdPartyBindingLogicProvider.logic);
}

describe('ThirdPartyBindingLogic.load', () => {
  it('takes WeChat and the phone, and keeps the earlier QQ flag when the answer has none', async () => {
    const logic = scopeOf(service);
    // Set before the load, whose answer has no qqStatus; the flag must survive it.
    logic.markBound('qq', true);
    answer = () => ({ wechatStatus: 1, mobile: '13800000004' });
    await logic.load();
    expect(logic.state.value).toEqual(
      NONE_BOUND.copyWith({
        wechatBound: true,
        qqBound: true,
        appleBound: false,
        mobile: '13800000004',
      }),
    );
  });

  // Only 1 means bound, so a status of 2 loads well but reads as unbound. The text '1' is not a
  // JSON number: statusOf throws and the whole load ends in error.
  it.each([
    ['a status of 2', { wechatStatus: 2, qqStatus: 2 }, 'data'],
    ['a status given as text', { wechatStatus: '1' }, 'error'],
    ['a list', [1, 2], 'error'],
    ['a text', 'bound', 'error'],
  ])('with %s', async (_case, data, status) => {
    const logic = scopeOf(service);
    answer = () => data;
    await logic.load();
    expect(logic.state.status).toBe(status);
    // Holds for the error rows too, since current falls back to NONE_BOUND without a value.
    expect(logic.current.wechatBound).toBe(false);
  });

  it('reads the service’s own bindings: the seeded WeChat account of 10004', async () => {
    const logic = scopeOf(real);
    await logic.load();
    expect(logic.current).toEqual(
      NONE_BOUND.copyWith({
        wechatBound: true,
        qqBound: false,
        appleBound: false,
        mobile: '13800000004',
      }),
    );
    // Nothing was loaded here, so this is the very NONE_BOUND object, checked by identity.
    expect(scopeOf(real, '10003').current).toBe(NONE_BOUND);
  });
});

it('sends no access token field for an empty one', async () => {
  const logic = scopeOf(service);
  await logic.bind('', 'wechat', 'wx-union');
  await logic.bind('qq-token', 'qq', 'qq-union');
  // The first bind passed an empty token, so its form must lack the key rather than carry an empty
  // value.
  expect(forms).toEqual([
    { unionID: 'wx-union', platform: '1' },
    { unionID: 'qq-union', platform: '0', accessToken: 'qq-token' },
  ]);
});
