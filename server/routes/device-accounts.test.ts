// @vitest-environment node
import { SEEDED_PASSWORD } from '../fixtures/seeded-accounts';
import { insertUser } from '../store/users';
import { callRoute } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { registerAccountSwitchRoutes, SWITCH_REFUSED_MESSAGE } from './account-switch';
import { registerSessionRoutes } from './session';

/**
 * Both route sets are needed: signing in hands out the device credential that the account switch
 * routes then ask for.
 */
const test = fileService({
  routes: [registerSessionRoutes, registerAccountSwitchRoutes],
  clock: 1.8e12,
});

const call = (path: string, form: Record<string, string>, token?: string) =>
  callRoute(test.service, 'POST', path, form, token);

async function listOf(token: string, form: Record<string, string>) {
  const answer = await callRoute(test.service, 'GET', 'user/deviceAccount/list', form, token);
  return answer.data as Array<{ userId: string; goldNum: number | null }>;
}

/**
 * `token` stands for one account's session, `credential` for the installation. Several accounts on
 * one phone have different tokens and the same credential.
 */
interface Login {
  token: string;
  credential: string;
}

/**
 * `form` adds the device fields. The pattern asks for at least 40 URL-safe characters, and it is
 * checked on every sign-in, also when an existing credential was presented.
 */
async function signIn(mobile: string, form: Record<string, string>): Promise<Login> {
  const answer = await call('user/login', { mobile, password: SEEDED_PASSWORD, ...form });
  const data = answer.data as { token: string; deviceCredential: string };
  expect(data.deviceCredential).toMatch(/^[A-Za-z0-9_-]{40,}$/);
  return { token: data.token, credential: data.deviceCredential };
}

// 10001 and then 10002 signed in on one phone, which keeps the credential of the first login.
async function sharedPhone() {
  const first = await signIn('13800000001', { deviceId: 'phone-1' });
  // Presenting the first login's credential is what joins 10002 to the same installation; the
  // device id alone would not.
  const second = await signIn('13800000002', {
    deviceId: 'phone-1',
    deviceCredential: first.credential,
  });
  // A new credential here would mean a second installation, and the tests below would no longer
  // have two accounts sharing one.
  expect(second.credential).toBe(first.credential);
  return { credential: first.credential, owner: second.token };
}

describe('a device id is no credential', () => {
  // 10003 signs in with its own password and then names the shared phone in these ways.
  it.each([
    ['the device id alone', () => ({ deviceId: 'phone-1' })],
    ['a credential it made up', () => ({ deviceId: 'phone-1', deviceCredential: 'x'.repeat(43) })],
    ['the seeded device id', () => ({ deviceId: 'kelora-dev-device' })],
  ])('%s opens no other account on it', async (_name, proof) => {
    // The shared phone is set up first, so the intruder names a device id that is already in use.
    const phone = await sharedPhone();
    const intruder = await signIn('13800000003', proof());
    // The proof was tried at sign-in. From here on the intruder uses the credential the service
    // issued to it, so the later calls fail for lack of membership and not because of a malformed
    // credential.
    const form = { ...proof(), deviceCredential: intruder.credential };

    const listed = await listOf(intruder.token, form);
    expect(listed.map((card) => card.userId)).toEqual(['10003']);
    for (const target of ['10001', '10002']) {
      // Tried for both accounts of the phone, so neither the first nor the latest login on it can
      // be taken over.
      const answer = await call(
        'user/deviceAccount/token',
        { ...form, targetUserId: target },
        intruder.token,
      );
      expect(answer).toMatchObject({ msg: SWITCH_REFUSED_MESSAGE, data: null });
    }
    // The answer is not checked, as what counts is that the owner's list below still holds 10001.
    await call('user/deviceAccount/remove', { ...form, memberUserId: '10001' }, intruder.token);
    const ownerForm = { deviceId: 'phone-1', deviceCredential: phone.credential };
    expect((await listOf(phone.owner, ownerForm)).map((card) => card.userId)).toEqual([
      '10002',
      '10001',
    ]);
  });

  it('lets the accounts of one installation switch and hides only its own entries', async () => {
    const { credential, owner } = await sharedPhone();
    const second = { token: owner };
    const form = { deviceId: 'phone-1', deviceCredential: credential };

    const listed = await listOf(second.token, form);
    // The second value is true when the balance is withheld: the caller sees its own coins, and
    // null for the other account.
    expect(listed.map((card) => [card.userId, card.goldNum === null])).toEqual([
      ['10002', false],
      // The other account's balance is not shown to whoever shares the phone.
      ['10001', true],
    ]);
    const switched = await call(
      'user/deviceAccount/token',
      { ...form, targetUserId: '10001' },
      second.token,
    );
    expect(switched.code).toBe(1);

    // An intruder's own installation: removing there touches nothing of this one.
    const intruder = await signIn('13800000003', { deviceId: 'phone-1' });
    // Same device id and same member as the removal further down, but the intruder's credential.
    // Only the credential differs in what it opens, which shows that it, and not the id, picks the
    // installation.
    await call(
      'user/deviceAccount/remove',
      { deviceId: 'phone-1', deviceCredential: intruder.credential, memberUserId: '10001' },
      intruder.token,
    );
    expect((await listOf(second.token, form)).map((card) => card.userId)).toContain('10001');

    // With the phone's own credential the same removal takes effect, and only the caller's own
    // card is left.
    const removed = await call(
      'user/deviceAccount/remove',
      { ...form, memberUserId: '10001' },
      second.token,
    );
    expect(removed.code).toBe(1);
    expect((await listOf(second.token, form)).map((card) => card.userId)).toEqual(['10002']);
  });

  // 10001 signed in on the phone 10002 now holds, then reset its password from elsewhere.
  it.each([
    [
      'a password reset',
      () =>
        call('user/forgetPwd', {
          mobile: '13800000001',
          password: 'fresh-pass9',
          captcha: '123456',
        }),
    ],
  ])('%s takes the account off every installation it signed in on', async (_name, end) => {
    // 10001 signs in first and 10002 joins with its credential, so both are on the installation
    // before `end` runs.
    const first = await signIn('13800000001', { deviceId: 'phone-1' });
    const form = { deviceId: 'phone-1', deviceCredential: first.credential };
    await signIn('13800000002', form);
    // `end` sends no token and no device fields, so the reset has to find the installations of
    // 10001 by the account alone.
    expect((await end()).code).toBe(1);

    // A new sign-in with the old credential must not bring 10001 back to the list.
    const again = await signIn('13800000002', form);
    expect((await listOf(again.token, form)).map((card) => card.userId)).toEqual(['10002']);
    // The list could merely hide the account, so the switch itself is tried as well.
    const answer = await call(
      'user/deviceAccount/token',
      { ...form, targetUserId: '10001' },
      again.token,
    );
    expect(answer).toMatchObject({ msg: SWITCH_REFUSED_MESSAGE, data: null });
  });

  it('ends the sub-accounts of a main account that signs out, so none switches back to it', async () => {
    const main = await signIn('13800000001', { deviceId: 'phone-1' });
    const form = { deviceId: 'phone-1', deviceCredential: main.credential };
    // Written straight to the store because a sub-account with an empty phone has no number to
    // sign in with. `mainUserId` is what links it to 10001.
    await insertUser(test.service.store, {
      id: '19001',
      nickname: 'sub',
      avatar: '',
      showId: '19001',
      luckyId: '',
      inviteCode: 'KL19001',
      phone: '',
      sex: 1,
      mainUserId: '10001',
    });
    // The switch has to come before the sign-out, as it is the only source of the sub-account's
    // token here.
    const sub = await call(
      'user/deviceAccount/token',
      { ...form, targetUserId: '19001' },
      main.token,
    );
    const subToken = (sub.data as { token: string }).token;
    expect((await call('user/logout', {}, main.token)).code).toBe(1);

    // Only the null data is checked, so the test holds whether the sub-account's token or the
    // target account is what gets refused.
    const back = await call(
      'user/deviceAccount/token',
      { ...form, targetUserId: '10001' },
      subToken,
    );
    expect(back.data).toBeNull();
  });
});
