// @vitest-environment node
import type { LocalService } from '../app';
import { SMS_CODE_TTL_MS, SMS_MAX_ATTEMPTS, SMS_SEND_INTERVAL_MS } from '../auth/sms-codes';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { registerOnboardingRoutes } from './onboarding';
import { registerSessionRoutes } from './session';

/**
 * One clock serves both services. Tests move it forward to get past the sending interval or the
 * life of a code.
 */
let now = Date.UTC(2026, 0, 1);
let logged: string[] = [];

/**
 * Both callbacks read the outer variables when they are called, so changing now or replacing
 * logged takes effect in services that are already built.
 */
const serviceOf = (development: boolean) =>
  fileService({
    now: () => now,
    development,
    log: (line) => logged.push(line),
    routes: [registerSessionRoutes, registerOnboardingRoutes],
  }).service;

/**
 * The two services are built once and shared by the tests, which use different phone numbers so
 * that codes and limits do not mix.
 */
const dev = serviceOf(true);
const prod = serviceOf(false);
beforeEach(() => {
  // Every test sends from a later minute, so the per-number limit of one test is not the next's.
  now += 10 * SMS_SEND_INTERVAL_MS;
  logged = [];
});

type Envelope = { code: number; msg: string; data: unknown };

async function call(service: LocalService, path: string, form: Record<string, string> = {}) {
  return (await requestService(service, 'POST', path, { form })).json as Envelope;
}

async function get(service: LocalService, path: string) {
  return (await requestService(service, 'GET', path)).json as Envelope;
}

const send = (service: LocalService, mobile: string, event = 'login') =>
  call(service, `sms/txSend?mobile=${mobile}&event=${event}`);

/**
 * Takes the last line for the number, so after a second send it finds the newer code. It gives an
 * empty string when nothing was logged.
 */
function loggedCode(mobile: string): string {
  const line = logged.filter((l) => l.includes(`mobile=${mobile}`)).at(-1) ?? '';
  return /code=(\d{6})/.exec(line)?.[1] ?? '';
}

const codeLogin = (service: LocalService, mobile: string, captcha: string) =>
  call(service, 'user/loginForCaptcha', { mobile, captcha, event: 'login', client: '1' });

describe('SMS codes and code login', () => {
  it('writes the code to the development log; it signs a new number up once, with sex 0', async () => {
    expect((await send(dev, '13912345678')).code).toBe(1);
    const code = loggedCode('13912345678');
    expect(code).toMatch(/^\d{6}$/);
    // No registration came before this login, so the code alone creates the account.
    const first = await codeLogin(dev, '13912345678', code);
    expect(first.code).toBe(1);
    const data = first.data as {
      token: string;
      userVo: { id: string; sex: number; mobile: string };
    };
    expect(data.token).not.toBe('');
    expect(data.userVo).toMatchObject({ sex: 0, mobile: '13912345678' });
    // Single use.
    expect(await codeLogin(dev, '13912345678', code)).toMatchObject({ msg: '验证码错误' });
  });

  it('answers a second send within a minute with the rate limit, and sends again after it', async () => {
    await send(dev, '13912345679');
    expect(await send(dev, '13912345679')).toMatchObject({ msg: '验证码发送过于频繁，请稍后再试' });
    // The clock moves by exactly the interval, so this also fixes the boundary: at that moment a
    // new send is already allowed.
    now += SMS_SEND_INTERVAL_MS;
    expect((await send(dev, '13912345679')).code).toBe(1);
  });

  it('refuses an expired code', async () => {
    await send(dev, '13912345670');
    const code = loggedCode('13912345670');
    // At exactly its full lifetime a code no longer counts, so it is valid only before that
    // moment.
    now += SMS_CODE_TTL_MS;
    expect(await codeLogin(dev, '13912345670', code)).toMatchObject({
      msg: '验证码已过期，请重新获取',
    });
  });

  it("stops a client's tries after repeated wrong codes", async () => {
    await send(dev, '13912345671');
    const code = loggedCode('13912345671');
    // Codes are random, so the wrong one is picked to differ even if the real code happens to be
    // 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < SMS_MAX_ATTEMPTS; i++) await codeLogin(dev, '13912345671', wrong);
    // This is the right code, yet it is refused: once the tries are used up, the limit comes
    // before the comparison.
    expect(await codeLogin(dev, '13912345671', code)).toMatchObject({
      msg: '登录失败次数过多，请稍后再试',
    });
  });

  it('takes a code only for the purpose it was sent for', async () => {
    // The code is correct but was sent for registration. Login answers as if it were wrong and
    // does not say that it fits another purpose.
    await send(dev, '13912345672', 'register');
    expect(await codeLogin(dev, '13912345672', loggedCode('13912345672'))).toMatchObject({
      msg: '验证码错误',
    });
  });

  it('takes the fixed development code only in development, and logs no code otherwise', async () => {
    // Nothing was sent to this number, so the login succeeds through the fixed code alone.
    expect((await codeLogin(dev, '13912345673', '123456')).code).toBe(1);
    expect(await codeLogin(prod, '13912345673', '123456')).toMatchObject({ msg: '验证码错误' });
    await send(prod, '13912345674');
    // Both services write to the same log. The development service sent nothing in this test, so
    // an empty log shows that the other one wrote no line for its send.
    expect(logged).toEqual([]);
  });

  it('registration checks the code it was sent and uses it up', async () => {
    await send(prod, '13912345675', 'register');
    // The code must not be readable through the service's own log lines either.
    expect(prod.ctx.sms.logLines()).toEqual([]);
    const form = {
      mobile: '13912345675',
      password: 'abc123',
      event: 'register',
      captcha: '111111',
    };
    expect(await call(prod, 'user/register', form)).toMatchObject({ msg: '验证码错误' });
    // The other service does not reveal its code, so the successful half of the test runs on the
    // development one.
    await send(dev, '13912345676', 'register');
    const sent = loggedCode('13912345676');
    const ok = await call(dev, 'user/register', { ...form, mobile: '13912345676', captcha: sent });
    expect(ok.code).toBe(1);
  });
});

describe('password reset', () => {
  it('sets a new password with a "forget" code; the old one stops working', async () => {
    await send(dev, '13800000002', 'forget');
    const form = { mobile: '13800000002', password: 'new-pass1', event: 'forget' };
    // The letter makes sure that this can never equal a six-digit code.
    expect(await call(dev, 'user/forgetPwd', { ...form, captcha: '000000x' })).toMatchObject({
      msg: '验证码错误',
    });
    // The same code still works after the failed try above, so one wrong attempt does not use it
    // up.
    const ok = await call(dev, 'user/forgetPwd', { ...form, captcha: loggedCode('13800000002') });
    expect(ok.code).toBe(1);
    const login = await call(dev, 'user/login', { mobile: '13800000002', password: 'new-pass1' });
    expect(login.code).toBe(1);
  });
});

describe('guest login', () => {
  it('gives one device the same guest id and a guest token', async () => {
    const a = (await call(dev, 'user/guestLogin', { deviceId: 'dev-a', client: '1' })).data as {
      token: string;
      userVo: { id: string };
    };
    // The client field is left out here, so the equal ids show that the device id alone decides
    // which guest is returned.
    const again = (await call(dev, 'user/guestLogin', { deviceId: 'dev-a' })).data as typeof a;
    expect(again.userVo.id).toBe(a.userVo.id);
    const check = await dev.ctx.tokens.verify(a.token);
    // A token can be valid and still belong to a full account, so both properties are checked.
    expect(check.valid && check.guest).toBe(true);
    // A blank id is refused. Otherwise devices that send no real id could end up sharing one
    // guest.
    expect(await call(dev, 'user/guestLogin', { deviceId: ' ' })).toMatchObject({
      msg: '缺少设备标识',
    });
  });
});

describe('random nicknames and agreements', () => {
  it('draws a nickname of 2 to 12 characters', async () => {
    const { data } = await get(dev, 'nickname/randomNickName');
    const nickname = (data as { nickname: string }).nickname;
    expect(nickname.length).toBeGreaterThanOrEqual(2);
    expect(nickname.length).toBeLessThanOrEqual(12);
  });

  // The pattern /^$/ accepts only empty text: a name without an agreement gets an empty answer,
  // not an error.
  it.each([
    ['registrationAgreement', /Toval直播用户协议/],
    ['rechargeService', /^$/],
    ['unknownName', /^$/],
  ])('answers %s as HTML text', async (name, expected) => {
    const { data } = await get(dev, `config/getAgreement?configName=${name}`);
    expect(data).toMatch(expected);
  });
});
