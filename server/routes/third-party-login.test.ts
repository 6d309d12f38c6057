// @vitest-environment node
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';

/**
 * The log callback looks this variable up on each call, so lines logged after `afterEach` swaps
 * the array land in the new one.
 */
let log: string[] = [];
const { service } = fileService({ log: (line) => log.push(line), smsCode: 'unused' });
afterEach(() => {
  log = [];
});

async function post(path: string, form: Record<string, string>) {
  return (await requestService(service, 'POST', path, { form })).json as {
    code: number;
    msg: string;
  };
}

/**
 * Takes the newest matching line, so a code sent again to the same phone wins over the earlier
 * one. Without a match it gives an empty string, which the route is then sent as the captcha.
 */
const codeOf = (mobile: string) =>
  /code=(\d{6})/.exec(
    log.filter((l) => l.includes(`mobile=${mobile} event=bindThird`)).at(-1) ?? '',
  )?.[1] ?? '';

describe('third-party sign-in and phone binding', () => {
  it("answers an unbound account with the binding code, and binds only with that phone's code", async () => {
    const account = { unionID: 'wx_a', platform: '1' };
    expect(await post('user/mobileThirdLogin', account)).toMatchObject({ code: -999 });
    // Both phones get a code, so the wrong one tried below was really issued, only to another
    // number.
    await post('sms/txSend', { mobile: '13600000031', event: 'bindThird' });
    await post('sms/txSend', { mobile: '13600000032', event: 'bindThird' });
    const bind = { ...account, mobile: '13600000031', password: 'abc123' };
    // Another phone's code opens nothing.
    expect(
      await post('user/bindOpenId', { ...bind, captcha: codeOf('13600000032') }),
    ).toMatchObject({
      code: 500,
    });
    // The failed attempt must not have bound the account, nor used up the right phone's code,
    // which is read and accepted next.
    expect(await post('user/mobileThirdLogin', account)).toMatchObject({ code: -999 });
    const code = codeOf('13600000031');
    expect(await post('user/bindOpenId', { ...bind, captcha: code })).toMatchObject({ code: 1 });
    expect(await post('user/mobileThirdLogin', account)).toMatchObject({ code: 1 });
    // The code is used up.
    expect(
      await post('user/bindOpenId', { ...bind, unionID: 'wx_b', captcha: code }),
    ).toMatchObject({
      code: 500,
    });
  });

  it('refuses an empty union id before anything else', async () => {
    // The field is trimmed, so a single blank arrives as an empty string and `unionIdOf` throws
    // while the arguments of the lookup are still being evaluated.
    expect(await post('user/mobileThirdLogin', { unionID: ' ' })).toMatchObject({
      code: 500,
      msg: '三方授权信息缺失，请重新授权',
    });
  });
});
