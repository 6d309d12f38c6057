// @vitest-environment node
import { AppConfig, appConfigProvider } from '@/core/config';
import { AppLogger, appLoggerProvider } from '@/core/logging';
import { ApiFailureNotifier, apiFailureNotifierProvider } from '@/core/network';
import { ProviderContainer } from '@/core/provider';
import { AuthSession, authSessionProvider } from '@/core/session';
import { MemorySecureStorage, secureStorageProvider, TokenStorageKeys } from '@/core/storage';

import type { ApiRequest, RouteModule } from '../../../../server/api';
import { ApiError } from '../../../../server/api';
import { type LocalService, startLocalService } from '../../../../server/app';
import { registerProfileRoutes } from '../../../../server/routes/profile';
import { updateUser, userOf } from '../../../../server/store/users';
import { isSelfUser } from '../self-user';
import { userDataChangedLogicProvider } from '../user-data-change/user-data-change-logic';
import type { ProfileRefreshHooks } from './refresh-hooks';
import { profileRefreshHooksProvider } from './refresh-hooks';
import { UserProfile } from './user-profile';
import { userProfileLogicProvider } from './user-profile-logic';

/**
 * The account whose token `setup` puts in storage. Its row in the freshly reset store supplies the
 * nickname, show id and number that the refresh tests expect.
 */
const USER = '10002';

/** Holds the next personal-centre answers until a test lets each go. */
let pending: Array<() => void> = [];
/**
 * Read when a request reaches the route, so switching it off lets later requests through while
 * those already parked stay parked.
 */
let hold = false;
let answer: (req: ApiRequest) => unknown;
let profileCalls = 0;

/**
 * Stands in for the personal-centre endpoint so that a test decides what is answered and when.
 * Both `refreshProfile` of the profile logic and the session's own profile reads arrive here.
 */
const personalCenter: RouteModule = (api) => {
  api.post(
    'user/individualCenter/personalCenter',
    async (req) => {
      // Counted before the answer is built, so a request whose answer throws counts too.
      profileCalls += 1;
      const reply = answer(req);
      // The reply is built before the wait, so a parked request keeps the answer that was set when
      // it arrived. Reassigning `answer` affects later requests only, and `pending` lists the
      // parked ones in order of arrival.
      if (hold) await new Promise<void>((resolve) => pending.push(resolve));
      return reply;
    },
    { auth: 'guest' },
  );
};

/**
 * Builds the reply from the stored row under the keys the client reads: `id` becomes `userId` and
 * `luckyId` becomes `boundNumber`. Reading the row per request lets a test change the store first
 * and see the change in the next refresh.
 */
async function storedProfile(req: ApiRequest) {
  const row = (await userOf(req.ctx.store, req.userId as string)) as unknown as Record<
    string,
    unknown
  >;
  return {
    userId: row.id,
    nickname: row.nickname,
    avatar: row.avatar,
    showId: row.showId,
    boundNumber: row.luckyId,
    sex: row.sex ?? 0,
    signature: row.signature ?? null,
    birthday: row.birthday ?? null,
  };
}

let service: LocalService;
// One service runs for all tests; the store reset before each test keeps a save in one from
// showing in the next.
beforeAll(async () => {
  service = await startLocalService({ routes: [personalCenter, registerProfileRoutes] });
});
afterAll(() => service.close());

const containers: ProviderContainer[] = [];
beforeEach(async () => {
  await service.store.reset();
  pending = [];
  hold = false;
  profileCalls = 0;
  answer = storedProfile;
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the containers over, so none is disposed a second
  // time after the next test.
  for (const container of containers.splice(0)) container.dispose();
});

/**
 * Builds a container whose storage holds a token but whose session is not restored. The logic
 * therefore starts with the guest profile, while its requests already go out as the test user.
 */
function setup(options: { configured?: boolean } = {}) {
  const lines: string[] = [];
  const observed: string[][] = [];
  let invalidations = 0;
  const hooks: ProfileRefreshHooks = {
    invalidateAvatarFrames: () => void (invalidations += 1),
    observeOriginShowId: (...ids) => void observed.push(ids),
  };
  const storage = new MemorySecureStorage({
    [TokenStorageKeys.token]: service.ctx.tokens.issue(USER),
  });
  const apiBase =
    options.configured === false ? 'http://api.invalid/kelora-app/api/v1/' : service.apiBase;
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(
        AppConfig.fromValues({ API_BASE_URL: apiBase, APP_ENV: 'development' }),
      ),
      appLoggerProvider.overrideWithValue(new AppLogger({ print: (line) => lines.push(line) })),
      apiFailureNotifierProvider.overrideWithValue(new ApiFailureNotifier({ showToast: () => {} })),
      secureStorageProvider.overrideWithValue(storage),
      profileRefreshHooksProvider.overrideWithValue(hooks),
    ],
  });
  containers.push(container);
  // This is the logic of the signed-out state. Once a restore signs the account in, the container
  // holds another one, so a test must read the provider again to reach it.
  const logic = container.read(userProfileLogicProvider.logic);
  // `invalidations` is handed out as a function because a plain number would stay at the 0 it had
  // when `setup` returned.
  return { container, logic, lines, observed, storage, invalidations: () => invalidations };
}

/** Restores the stored login, as at start, and waits for the profile answer the restore reads. */
async function restored(container: ProviderContainer) {
  const session = container.read(authSessionProvider.logic);
  // Signing in changes the account, which disposes the profile logic read before it. The restore
  // also requests the personal centre, so `hold` must be off here or the wait below does not end.
  await session.restore();
  await session.takeRestoredProfile();
}

/**
 * Waits until that many requests are parked in the route. Letting one go does not remove it from
 * `pending`, so the count covers all requests parked since the test began, not those still
 * waiting.
 */
async function waitForAnswers(count: number) {
  await vi.waitFor(() => expect(pending.length).toBe(count));
}

describe('refreshProfile', () => {
  it('loads the profile and tells the dress-up and number hooks', async () => {
    const { logic, observed, invalidations } = setup();
    await logic.refreshProfile();
    expect(logic.state).toMatchObject({ userId: USER, nickname: '晚风', showId: '880002' });
    expect(invalidations()).toBe(1);
    // The three texts are user id, show id and bound number, in the order `#apply` passes them.
    expect(observed).toEqual([[USER, '880002', '6666']]);
  });

  it.each([
    ['an answer that is no map', () => [1, 2], '个人资料响应结构异常，保持现有状态'],
    [
      'an answer without userId',
      () => ({ nickname: 'x' }),
      '个人资料响应缺少 userId，保持现有状态',
    ],
    [
      'a field of the wrong type',
      () => ({ userId: USER, sex: '1' }),
      '个人资料拉取失败，保持现有状态',
    ],
    [
      'a business failure',
      () => {
        throw new ApiError(500, '服务繁忙');
      },
      '个人资料拉取失败，保持现有状态',
    ],
  ])('keeps the current profile for %s', async (_name, reply, warning) => {
    const { logic, lines } = setup();
    // A good refresh first, so there is a loaded profile to keep. The bad replies then stop at
    // different points: the list at the object check, the missing id inside `#apply`, the wrong
    // type in the conversion and the failure in the request itself.
    await logic.refreshProfile();
    const before = logic.state;
    answer = reply;
    await logic.refreshProfile();
    // Compares identity, so even replacing the state with an equal copy would fail.
    expect(logic.state).toBe(before);
    expect(lines.some((line) => line.includes(warning))).toBe(true);
  });

  it('goes back to the guest profile when the login has expired', async () => {
    const { logic } = setup();
    await logic.refreshProfile();
    // Code 2 reaches the client as an `AuthenticationException`, the one failure that resets the
    // profile; the 500 in the table above leaves it alone.
    answer = () => {
      throw new ApiError(2, '登录状态已失效，请重新登录');
    };
    await logic.refreshProfile();
    expect(logic.state).toBe(UserProfile.guest);
  });

  it('drops the answer of a refresh that a newer one overtook', async () => {
    const { logic } = setup();
    hold = true;
    answer = () => ({ userId: USER, nickname: 'first' });
    const first = logic.refreshProfile();
    // The first request must be parked before the second is sent, otherwise `pending[0]` might
    // belong to either.
    await waitForAnswers(1);
    answer = () => ({ userId: USER, nickname: 'second' });
    const second = logic.refreshProfile();
    await waitForAnswers(2);
    // Answers in reverse order. The second refresh holds sequence 2 and is applied; the first then
    // returns with 1, no longer matches and is dropped.
    pending[1]?.();
    await second;
    pending[0]?.();
    await first;
    expect(logic.state.nickname).toBe('second');
  });

  it('drops the answer of a refresh that a reset overtook', async () => {
    const { logic } = setup();
    hold = true;
    const refresh = logic.refreshProfile();
    await waitForAnswers(1);
    // The refresh took sequence 1 when it was called and the reset raises it to 2, so the late
    // answer finds a mismatch and the guest profile stays.
    logic.resetToGuest();
    pending[0]?.();
    await refresh;
    expect(logic.state).toBe(UserProfile.guest);
  });

  it('lands after a session sync made while it was in flight', async () => {
    const { logic } = setup();
    hold = true;
    const refresh = logic.refreshProfile();
    await waitForAnswers(1);
    // Unlike a reset, a session sync leaves the sequence as it is. The empty nickname becomes the
    // placeholder 用户 until the parked answer replaces the whole profile.
    logic.syncFromSession(
      new AuthSession({ isLoggedIn: true, userId: USER, nickname: '', avatar: 'a.png' }),
    );
    expect(logic.state).toMatchObject({ userId: USER, nickname: '用户', avatar: 'a.png' });
    pending[0]?.();
    await refresh;
    expect(logic.state.nickname).toBe('晚风');
  });

  it('starts a new account from its session and drops the answer meant for the old one', async () => {
    const { container, logic, observed } = setup();
    hold = true;
    const refresh = logic.refreshProfile();
    await waitForAnswers(1);
    // Only the first request stays parked; the restore's own read of the same route has to be
    // answered.
    hold = false;
    await restored(container);
    const next = container.read(userProfileLogicProvider.logic);
    expect(logic.disposed).toBe(true);
    expect(next.state.userId).toBe(USER);
    const fromSession = next.state;
    pending[0]?.();
    await refresh;
    // The old answer ends at the disposed check of the old logic, so it neither touches the new
    // state nor reaches the hooks.
    expect(next.state).toBe(fromSession);
    expect(observed).toEqual([]);
  });

  it('sends nothing while the API is not configured', async () => {
    const { logic } = setup({ configured: false });
    await logic.refreshProfile();
    expect(profileCalls).toBe(0);
  });
});

describe('the user-data change signal', () => {
  it('refreshes the profile, and the session while logged in, once per bump', async () => {
    const { container, logic } = setup();
    const signal = container.read(userDataChangedLogicProvider.logic);
    // With the guest profile a bump asks for nothing.
    expect(signal.bump()).toBe(1);
    // Gives the logic a user id. The count of 1 below is this request alone, as the bump before it
    // added none.
    await logic.refreshProfile();
    expect(profileCalls).toBe(1);
    await restored(container);
    // The restore reads the personal centre too, so the bumps are measured from here.
    const afterRestore = profileCalls;
    signal.bump();
    expect(signal.bump()).toBe(3);
    // Two bumps: the profile and the session each ask once per bump.
    await vi.waitFor(() => expect(profileCalls - afterRestore).toBe(4));
  });
});

describe('syncFromSession', () => {
  it.each([
    ['logged out', new AuthSession({ userId: USER })],
    ['without a user id', new AuthSession({ isLoggedIn: true })],
  ])('does nothing when %s', (_name, session) => {
    // Both sessions are turned away before any state is set, which leaves the very guest instance
    // in place.
    const { logic } = setup();
    logic.syncFromSession(session);
    expect(logic.state).toBe(UserProfile.guest);
  });
});

describe('saveProfile', () => {
  // Sex 0 is not sent, while the empty signature is. Birthday, city and avatar are missing and
  // stay out of the form.
  const input = { nickname: '新昵称', sex: 0, signature: '', homeProvince: '广东省' };

  it('sends a cleared signature; a sex the service cannot take leaves the held one', async () => {
    const { logic } = setup();
    // Written straight to the store and then loaded by a refresh, so the profile holds sex 2 and a
    // signature that the save can clear.
    await updateUser(service.store, USER, { sex: 2, signature: 'old' } as never);
    await logic.refreshProfile();
    expect(logic.state).toMatchObject({ sex: 2, signature: 'old' });
    // Months count from 0 in `Date`, so 2 is March and the form carries 1999-03-04.
    expect(await logic.saveProfile({ ...input, birthday: new Date(1999, 2, 4) })).toBeUndefined();
    // The screen shows what the service now holds, field for field.
    expect(logic.state).toMatchObject({
      nickname: '新昵称',
      sex: 2,
      signature: '',
      homeProvince: '广东省',
    });
    const row = (await userOf(service.store, USER)) as unknown as Record<string, unknown>;
    expect(row).toMatchObject({
      nickname: '新昵称',
      birthday: '1999-03-04',
      sex: 2,
      signature: '',
      homeProvince: '广东省',
    });
  });

  it('lets one save run at a time', async () => {
    const { logic } = setup();
    await logic.refreshProfile();
    // Not awaited on purpose: the saving flag is set before the first wait inside `saveProfile`,
    // so the next call is turned away at once. The flag falls when the first save ends, and the
    // third call goes through.
    const first = logic.saveProfile(input);
    expect(await logic.saveProfile(input)).toBe('保存中，请稍候');
    expect(await first).toBeUndefined();
    expect(await logic.saveProfile(input)).toBeUndefined();
  });

  it('gives the server message and keeps the profile when the server refuses', async () => {
    const { logic } = setup();
    await logic.refreshProfile();
    const before = logic.state;
    // The client sends the blank nickname unchecked. The refusal returns as a `BusinessException`,
    // whose message is handed back before any state is set.
    expect(await logic.saveProfile({ ...input, nickname: '  ' })).toBe('昵称不能为空');
    expect(logic.state).toBe(before);
  });
});

describe('logout', () => {
  it('clears the stored login and shows the guest profile even when the clear fails', async () => {
    const { logic, storage } = setup();
    await logic.refreshProfile();
    // Makes the token clear fail. `logout` logs that and goes on to the guest profile.
    storage.fail('delete');
    await logic.logout();
    expect(logic.state).toBe(UserProfile.guest);
    storage.recover();
    await logic.refreshProfile();
    await logic.logout();
    expect(storage.values.has(TokenStorageKeys.token)).toBe(false);
  });
});

describe('isSelfUser', () => {
  it.each([
    ['the current user', USER, true],
    ['another user', '10003', false],
    ['an empty id', '', false],
  ])('is %s for %s', async (_name, userId, expected) => {
    const { container, logic } = setup();
    await logic.refreshProfile();
    expect(isSelfUser(container, userId)).toBe(expected);
  });

  // The guest profile's own user id is empty, so comparing ids alone would take the empty id for
  // the current user.
  it('is false for every id while the guest profile shows', () => {
    const { container } = setup();
    expect(isSelfUser(container, '')).toBe(false);
    expect(isSelfUser(container, USER)).toBe(false);
  });
});
