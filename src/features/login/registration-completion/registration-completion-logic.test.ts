// @vitest-environment node
import { AppConfig, appConfigProvider } from '@/core/config';
import { AppLogger, appLoggerProvider } from '@/core/logging';
import { ApiFailureNotifier, apiFailureNotifierProvider } from '@/core/network';
import { ProviderContainer } from '@/core/provider';
import { MemorySecureStorage, secureStorageProvider, TokenStorageKeys } from '@/core/storage';
import { userProfileLogicProvider } from '@/shared/profile';

import type { RouteModule } from '../../../../server/api';
import { type LocalService, startLocalService } from '../../../../server/app';
import { userOf } from '../../../../server/store/users';
import { onboardingNavigatorProvider, onboardingPromptsProvider } from '../onboarding-navigation';
import {
  isNewUserProvider,
  maskMobile,
  registrationLogicProvider,
} from './registration-completion-logic';

/**
 * The stub's nickname answer. The route reads it at request time, so a test sets it before it
 * fetches.
 */
let pool: unknown = undefined;
const nicknames: RouteModule = (api) => {
  api.get('nickname/randomNickName', () => pool, { auth: 'none' });
};

let service: LocalService;
let stub: LocalService;
beforeAll(async () => {
  // Two services start side by side: one with its normal routes, and one given the nickname route
  // above, for answers a test wants to choose.
  [service, stub] = await Promise.all([
    startLocalService(),
    startLocalService({ routes: [nicknames] }),
  ]);
});
afterAll(() => Promise.all([service.close(), stub.close()]));
const containers: ProviderContainer[] = [];
// The stub's store is left alone, as the tests that use the stub ask it for a nickname and save
// nothing.
beforeEach(() => service.store.reset());
afterEach(() => {
  for (const c of containers.splice(0)) c.dispose();
});

/**
 * The stored token comes from `service` for user 10002 even when the stub's address is passed in.
 * The stub's nickname route is declared with auth 'none'.
 */
function setup(apiBase = service.apiBase) {
  const toasts: string[] = [];
  const moves: string[] = [];
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(
        AppConfig.fromValues({ API_BASE_URL: apiBase, APP_ENV: 'development' }),
      ),
      appLoggerProvider.overrideWithValue(new AppLogger({ print: () => {} })),
      apiFailureNotifierProvider.overrideWithValue(
        new ApiFailureNotifier({ showToast: (t) => void toasts.push(t) }),
      ),
      secureStorageProvider.overrideWithValue(
        new MemorySecureStorage({ [TokenStorageKeys.token]: service.ctx.tokens.issue('10002') }),
      ),
      onboardingPromptsProvider.overrideWithValue({
        // Prompt toasts and network failure toasts share one array, so an exact comparison also
        // shows that the other source stayed silent.
        toast: (t) => void toasts.push(t),
        confirmAgreement: () => Promise.resolve(true),
        // Resolves at once, as if the dialog's button had been tapped, so the page's pop follows
        // without further action.
        showRegistrationSuccess: () => Promise.resolve(),
      }),
      onboardingNavigatorProvider.overrideWithValue({
        // A push is not recorded; the moves list holds go and pop.
        push: () => Promise.resolve(undefined),
        go: (l) => void moves.push(`go ${l}`),
        canPop: () => true,
        pop: () => void moves.push('pop'),
      }),
    ],
  });
  containers.push(container);
  container.listen(registrationLogicProvider, () => {});
  return { container, logic: container.read(registrationLogicProvider.logic), toasts, moves };
}

describe('registration completion', () => {
  // The rows sit on the edges of the length rule: 1 and 13 characters fail, 12 pass. The padded
  // name trims to 2 characters, so it gets past the length rule and is refused for its missing
  // gender.
  it.each([
    ['晚', 'male', '昵称至少需要2个字'],
    ['一二三四五六七八九十一二三', 'male', '昵称最多12个字'],
    ['  晚风  ', '', '请选择性别'],
    ['一二三四五六七八九十一二', 'female', undefined],
  ] as const)('validates %j with gender %j', (nickname, gender, message) => {
    const { logic } = setup();
    logic.setNickname(nickname);
    logic.setGender(gender);
    expect(logic.validate()).toBe(message);
  });

  it('saves nickname and sex, patches the profile, clears the flag and closes the page', async () => {
    const { logic, container, moves } = setup();
    container.read(isNewUserProvider.logic).set(true);
    logic.setNickname(' 新朋友 ');
    logic.setGender('female');
    await logic.complete();
    // complete() doesn't wait for the success dialog, so the pop may come after it has resolved.
    await vi.waitFor(() => expect(moves).toEqual(['pop']));
    // The stored name has lost its surrounding spaces, and 'female' was saved as 2.
    expect(await userOf(service.store, '10002')).toMatchObject({ nickname: '新朋友', sex: 2 });
    expect(container.read(isNewUserProvider)).toBe(false);
    expect(container.read(userProfileLogicProvider)).toMatchObject({ nickname: '新朋友', sex: 2 });
    expect(logic.state.nickname).toBe('');
  });

  it('the page check says "昵称需 2-12 字" and sends nothing', async () => {
    const { logic, toasts } = setup();
    logic.setNickname('晚');
    logic.setGender('male');
    await logic.complete();
    // complete() has one text for both length errors, unlike validate(), which tells too short
    // from too long.
    expect(toasts).toEqual(['昵称需 2-12 字']);
    expect(await userOf(service.store, '10002')).toMatchObject({ nickname: '晚风' });
  });

  it('fills a random nickname from the service', async () => {
    const { logic } = setup();
    expect(await logic.fetchRandomNickname()).toBeUndefined();
    // The name is picked by the service, so the test checks its least length and not its value.
    expect(logic.state.nickname.length).toBeGreaterThanOrEqual(2);
  });

  // Two spaces trim to nothing and count as an empty pool. The number 7 raises a type error inside
  // the logic, which ends in the general failure text.
  it.each([
    ['an empty pool', { nickname: '  ' }, '暂无可用昵称，请手动填写'],
    ['a nickname that is no text', { nickname: 7 }, '随机昵称获取失败，请重试'],
  ])('a random nickname from %s is refused with its text', async (_, answer, message) => {
    pool = answer;
    const { logic } = setup(stub.apiBase);
    expect(await logic.fetchRandomNickname()).toBe(message);
    expect(logic.state.nickname).toBe('');
  });

  // Eleven digits keep the first three and last four. Seven digits come back unmasked.
  it.each([
    ['13912345678', '139****5678'],
    ['1234567', '1234567'],
  ])('masks %s as %s', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked);
  });
});
