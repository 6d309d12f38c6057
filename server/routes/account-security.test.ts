// @vitest-environment node
import {
  ACCOUNT_CLOSED_MESSAGE,
  CODE_NOT_VERIFIED_MESSAGE,
  COOLING_OFF_MS,
  PRESIDENT_MESSAGE,
  reviewCancellation,
} from '../domain/account-security';
import { SEEDED_PASSWORD } from '../fixtures/seeded-accounts';
import { socialTables } from '../store/tables/social';
import { userOf } from '../store/users';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { registerAccountSecurityRoutes } from './account-security';
import { registerSessionRoutes } from './session';

const START = Date.UTC(2026, 5, 1, 12);
/**
 * The service reads its time through a callback on this variable, so a test expires a code or a
 * cooling-off period by adding to it instead of waiting.
 */
let now = START;
const lines: string[] = [];

/**
 * The tests count on seeded rows at their start: one gives 10002 a new password, and later ones
 * sign the same account in with SEEDED_PASSWORD.
 */
const { service } = fileService({
  routes: [registerSessionRoutes, registerAccountSecurityRoutes],
  now: () => now,
  // Only the codes the service sent count here: no fixed development code.
  smsCode: '',
  log: (line) => lines.push(line),
});
let testStart = START;
beforeEach(() => {
  // Each test starts an hour after the last, so no window an earlier one opened reaches it.
  testStart += 3_600_000;
  // Assigned from testStart, not added to, so a jump of several days inside one test is dropped
  // here. The clock may therefore step back between tests.
  now = testStart;
  // Emptied so that sentCode cannot pick up a code logged during an earlier test.
  lines.length = 0;
});

type Answer = { code: number; msg: string; data: Record<string, unknown> | null };

/**
 * Form and query travel separately because some routes accept a password from the body alone.
 * Without a token the key is left out altogether, which makes the request anonymous.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  { form, query, token }: { form?: object; query?: object; token?: string } = {},
): Promise<Answer> {
  const answer = await requestService(service, method, path, {
    ...(query ? { query: textFields(query) } : {}),
    ...(form ? { form: textFields(form) } : {}),
    ...(token === undefined ? {} : { token }),
  });
  return answer.json as Answer;
}

/**
 * Turns values into strings as a real form or address would carry them: type 2 is sent as "2".
 */
const textFields = (fields: object) =>
  Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]));

/**
 * Issues a token directly, without passing the login route. The cancellation tests need this,
 * since a login there would itself withdraw the application.
 */
const tokenOf = (userId: string) => service.ctx.tokens.issue(userId);

/** Sends a code through the API and reads it from the development outbox. */
async function sentCode(token: string | undefined, event: string, mobile = ''): Promise<string> {
  const answer = await call('POST', 'sms/txSend', { query: { mobile, event }, token });
  expect(answer.msg).toBe('操作成功');
  // One code per number a minute: the next send is a minute later.
  now += 61_000;
  // Reads the newest log line, so nothing else may be logged between the send and this point. The
  // pattern wants six digits at the very end of the line.
  const code = /code=(\d{6})$/.exec(lines.at(-1) ?? '')?.[1];
  if (!code) throw new Error('no code sent');
  return code;
}

/**
 * A successful check is more than a query: it leaves the proof that a later password or phone
 * change uses up.
 */
const check = (token: string, event: string, captcha: string, mobile = '') =>
  call('GET', 'sms/checkSend', { query: { mobile, event, captcha }, token });

const login = (mobile: string, password: string) =>
  call('POST', 'user/login', { form: { mobile, password } });

/**
 * Sends one value as both password and confirmation, so a refusal seen through this helper does
 * not come from a mismatch.
 */
const changePwd = (token: string, newPwd: string) =>
  call('POST', 'user/changePwd', { form: { type: 2, newPwd, confirmNewPwd: newPwd }, token });

describe('sending and checking account codes', () => {
  it('sends to the bound phone whatever number the caller names, and only to a signed-in user', async () => {
    const token = tokenOf('10002');
    await sentCode(token, 'changePwd', '13900000000');
    // The caller named 13900000000, yet the outbox shows the phone bound to 10002.
    expect(lines.at(-1)).toContain('mobile=13800000002 event=changePwd');
    const anonymous = await call('POST', 'sms/txSend', {
      query: { mobile: '13800000002', event: 'changePwd' },
    });
    expect(anonymous.code).toBe(2);
  });

  it('sends a new phone its code, but not to a number another account holds', async () => {
    const token = tokenOf('10002');
    await sentCode(token, 'changePhone', '13911112222');
    // For changePhone the named number is the one that counts, unlike the changePwd case above.
    expect(lines.at(-1)).toContain('mobile=13911112222 event=changePhone');
    const taken = await call('POST', 'sms/txSend', {
      query: { mobile: '13800000003', event: 'changePhone' },
      token,
    });
    expect(taken.msg).toBe('该手机号已绑定其他账号');
  });
});

describe('changing the login password', () => {
  it('takes a verified code of the bound phone; the old password stops working', async () => {
    const token = tokenOf('10002');
    const code = await sentCode(token, 'changePwd');
    expect((await check(token, 'changePwd', code)).code).toBe(1);
    expect((await changePwd(token, 'NewPass1')).code).toBe(1);
    // Trying both passwords shows that the new one replaced the old instead of being accepted
    // beside it.
    expect((await login('13800000002', SEEDED_PASSWORD)).msg).toBe('手机号或密码错误');
    expect((await login('13800000002', 'NewPass1')).code).toBe(1);
  });

  // Each row prepares a state in which no usable proof exists for 10002. A step that returns a
  // string hands over a replacement token; other results leave the issued one in use.
  it.each([
    ['no code verified at all', async () => undefined],
    [
      'a code verified for another event',
      async (token: string) => {
        await check(token, 'changePayPwd', await sentCode(token, 'changePayPwd'));
      },
    ],
    [
      'a code of another account’s phone',
      async (token: string) => {
        const other = tokenOf('10003');
        // This check succeeds, but for 10003. The proof belongs to the account that made it and
        // must not help 10002.
        await check(other, 'changePwd', await sentCode(other, 'changePwd'));
        expect((await check(token, 'changePwd', '000000')).msg).toBe('验证码错误');
      },
    ],
    [
      'a proof used once already',
      async (token: string) => {
        await check(token, 'changePwd', await sentCode(token, 'changePwd'));
        const first = await changePwd(token, 'First1');
        expect(first.code).toBe(1);
        // The change ended the earlier token; the second try comes with the answered one.
        return (first.data as { token: string }).token;
      },
    ],
    [
      'a proof that ran out',
      async (token: string) => {
        await check(token, 'changePwd', await sentCode(token, 'changePwd'));
        // The proof was made after sentCode had moved the clock, so it is 11 minutes old when the
        // change is tried.
        now += 11 * 60_000;
      },
    ],
  ])('refuses a change after %s', async (_case, before: (t: string) => Promise<unknown>) => {
    const issued = tokenOf('10002');
    const renewed = await before(issued);
    const token = typeof renewed === 'string' ? renewed : issued;
    // "Second2" meets the password rule with seven characters, letters and a digit, so the refusal
    // can only be about the proof.
    const answer = await changePwd(token, 'Second2');
    expect(answer.msg).toBe(CODE_NOT_VERIFIED_MESSAGE);
    // Signing in with the refused password confirms that nothing was stored despite the error
    // answer.
    expect((await login('13800000002', 'Second2')).code).not.toBe(1);
  });

  // The rows break the rule one way at a time: no letter, a space, 13 characters, and 5
  // characters.
  it.each([
    ['123456', '密码须为 6-12 位且包含字母，可含数字和特殊符号'],
    ['abc 123', '密码须为 6-12 位且包含字母，可含数字和特殊符号'],
    ['abcdefg123456', '密码须为 6-12 位且包含字母，可含数字和特殊符号'],
    ['a1!b2', '密码须为 6-12 位且包含字母，可含数字和特殊符号'],
  ])('refuses %s without using up the proof', async (password, msg) => {
    const token = tokenOf('10002');
    await check(token, 'changePwd', await sentCode(token, 'changePwd'));
    expect((await changePwd(token, password)).msg).toBe(msg);
    // The same proof still works after the refusal, with a password of six characters, the
    // shortest length allowed.
    expect((await changePwd(token, 'a1!b2c')).code).toBe(1);
  });

  it('takes the new password only from the form body', async () => {
    const token = tokenOf('10002');
    const answer = await call('POST', 'user/changePwd', {
      query: { newPwd: 'Query1', confirmNewPwd: 'Query1' },
      form: { type: 2 },
      token,
    });
    // The route declares both password fields as bodyOnly, so correctly named values in the
    // address do not count.
    expect(answer.code).toBe(400);
  });
});

describe('the payment password', () => {
  it('is kept hashed after a verified "changePayPwd" code, and never read from the address', async () => {
    const token = tokenOf('10002');
    const form = { type: 2, newPwd: '246810', confirmNewPwd: '246810' };
    const inQuery = await call('POST', 'user/userWithdraw/changePayPassword', {
      query: form,
      token,
    });
    expect(inQuery.code).toBe(400);
    expect((await call('POST', 'user/userWithdraw/changePayPassword', { form, token })).msg).toBe(
      CODE_NOT_VERIFIED_MESSAGE,
    );
    await check(token, 'changePayPwd', await sentCode(token, 'changePayPwd'));
    const done = await call('POST', 'user/userWithdraw/changePayPassword', { form, token });
    expect(done.code).toBe(1);
    // Reads the stored rows themselves, because no answer of the API would show how the password
    // is kept.
    const stored = await service.store.storedRows(socialTables.payPasswords.collection);
    const hashOf = (id: string) =>
      (stored.find((row) => row.id === id)?.data as { passwordHash?: string } | undefined)
        ?.passwordHash;
    expect(hashOf('10002')).toMatch(/^scrypt\$/);
    // Searches the whole collection, so the plain digits would be found in whichever row or field
    // they ended up.
    expect(JSON.stringify(stored)).not.toContain('246810');
  });
});

describe('moving to a new phone', () => {
  const NEW = '13911113333';

  it('needs the old phone’s proof besides the new phone’s code, then signs in by the new number', async () => {
    const token = tokenOf('10002');
    // The new phone's code is genuine here, so the refusal below is due to the missing verifyPhone
    // proof alone.
    const newCode = await sentCode(token, 'changePhone', NEW);
    const without = await call('POST', 'user/changeMobile', {
      query: { mobile: NEW, captcha: newCode, event: 'changePhone' },
      token,
    });
    expect(without.msg).toBe(CODE_NOT_VERIFIED_MESSAGE);

    await check(token, 'verifyPhone', await sentCode(token, 'verifyPhone'));
    const code = await sentCode(token, 'changePhone', NEW);
    // Checking the new phone's code does not spend it: changeMobile accepts the same code right
    // after.
    expect((await check(token, 'changePhone', code, NEW)).code).toBe(1);
    const moved = await call('POST', 'user/changeMobile', {
      query: { mobile: NEW, captcha: code, event: 'changePhone' },
      token,
    });
    expect(moved.code).toBe(1);
    expect((await login(NEW, SEEDED_PASSWORD)).code).toBe(1);
    expect((await login('13800000002', SEEDED_PASSWORD)).code).not.toBe(1);
  });

  it('refuses a wrong code of the new phone and keeps the old number', async () => {
    const token = tokenOf('10002');
    await check(token, 'verifyPhone', await sentCode(token, 'verifyPhone'));
    await sentCode(token, 'changePhone', NEW);
    const answer = await call('POST', 'user/changeMobile', {
      query: { mobile: NEW, captcha: '000000', event: 'changePhone' },
      token,
    });
    expect(answer.msg).toBe('验证码错误');
    // Looks at the stored row as well, since the error message alone would not prove that the
    // number stayed.
    expect((await userOf(service.store, '10002'))?.phone).toBe('13800000002');
  });
});

describe('unbinding a sign-in platform', () => {
  it('removes the seeded binding with a code of the bound phone', async () => {
    const token = tokenOf('10004');
    const center = () => call('POST', 'user/individualCenter/personalCenter', { form: {}, token });
    expect((await center()).data).toMatchObject({ wechatStatus: 1, mobile: '13800000004' });
    // No code has been sent in this test yet, so "000000" cannot match one by chance.
    const wrong = await call('POST', 'user/unbindOpenId', {
      form: { platform: '1', captcha: '000000', event: 'verifyPhone' },
      token,
    });
    expect(wrong.msg).toBe('验证码错误');
    const captcha = await sentCode(token, 'verifyPhone');
    const done = await call('POST', 'user/unbindOpenId', {
      form: { platform: '1', captcha, event: 'verifyPhone' },
      token,
    });
    expect(done.code).toBe(1);
    expect((await center()).data).toMatchObject({ wechatStatus: 0 });
  });
});

describe('cancelling the account', () => {
  // Returns the token with the answer so that a test can go on to read the status as the same
  // caller.
  async function apply(userId: string): Promise<{ token: string; answer: Answer }> {
    const token = tokenOf(userId);
    const captcha = await sentCode(token, 'verifyPhone');
    return { token, answer: await call('POST', 'user/cancelApply', { query: { captcha }, token }) };
  }
  const status = async (token: string) =>
    (await call('GET', 'user/getCancelApplyStatus', { token })).data;

  it('refuses a guild president', async () => {
    const { token, answer } = await apply('10001');
    expect(answer.msg).toBe(PRESIDENT_MESSAGE);
    // Status -1 is what the route reports after the refusal, so the refused attempt did not start
    // a cooling-off period.
    expect(await status(token)).toEqual({ status: -1 });
  });

  it('refuses a wrong code', async () => {
    const token = tokenOf('10002');
    await sentCode(token, 'verifyPhone');
    // A one-digit value can never equal the six-digit code just sent.
    const answer = await call('POST', 'user/cancelApply', { query: { captcha: '1' }, token });
    expect(answer.msg).toBe('验证码错误');
  });

  it('cools off for seven days; a sign-in within it keeps the account', async () => {
    const { token, answer } = await apply('10002');
    expect(answer.code).toBe(1);
    expect(await status(token)).toMatchObject({ status: 0, canRevoke: 1 });
    // This login is the step under test: it moves the application from status 0 to 3 and ends the
    // chance to revoke.
    expect((await login('13800000002', SEEDED_PASSWORD)).code).toBe(1);
    expect(await status(token)).toMatchObject({ status: 3, canRevoke: 0 });
    // Passing the full cooling-off period afterwards shows that the withdrawn application no
    // longer closes the account.
    now += COOLING_OFF_MS;
    expect((await login('13800000002', SEEDED_PASSWORD)).code).toBe(1);
  });

  // Two ways to the same end: a review decision made through the domain function, and time alone.
  // The second only moves the clock, so closing must not depend on a separate job having run.
  it.each([
    ['approved by the review', () => reviewCancellation(service.ctx, '10002', 'approve')],
    ['past its cooling-off', () => (now += COOLING_OFF_MS)],
  ])('once %s, ends the account’s tokens and its sign-in', async (_case, end) => {
    await apply('10002');
    await end();
    // Issued after the end, so its refusal is the account's, not the token's age.
    const token = tokenOf('10002');
    // The status route is registered with auth "closed" and still answers, while personalCenter
    // below turns the same token away with code 2.
    expect((await call('GET', 'user/getCancelApplyStatus', { token })).data).toMatchObject({
      status: 2,
    });
    const other = await call('POST', 'user/individualCenter/personalCenter', { form: {}, token });
    expect(other.code).toBe(2);
    expect((await login('13800000002', SEEDED_PASSWORD)).msg).toBe(ACCOUNT_CLOSED_MESSAGE);
    // The code is sent without a token and is correct, so the refusal comes from the closed
    // account and not from the code.
    const byCode = await call('POST', 'user/loginForCaptcha', {
      form: { mobile: '13800000002', captcha: await sentCode(undefined, 'login', '13800000002') },
    });
    expect(byCode.msg).toBe(ACCOUNT_CLOSED_MESSAGE);
  });
});
