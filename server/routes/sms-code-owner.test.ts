// @vitest-environment node
import { API_PREFIX } from '../api';
import { LOGIN_THROTTLED_MESSAGE } from '../auth/login-throttle';
import {
  CAPTCHA_THROTTLED_MESSAGE,
  CAPTCHA_WRONG_MESSAGE,
  SMS_MAX_ATTEMPTS,
  SMS_SEND_INTERVAL_MS,
  SMS_TOO_FREQUENT_MESSAGE,
} from '../auth/sms-codes';
import { fileService } from '../testing/test-service';
import { registerSessionRoutes } from './session';

// The owner of a number and a stranger who knows it, on two addresses of their own.
const START = Date.UTC(2026, 3, 1, 8);
const test = fileService({ routes: [registerSessionRoutes], clock: START });
const OWNER = '203.0.113.10';
const STRANGER = '198.51.100.20';
const MOBILE = '13800000002';

async function call(address: string, path: string, form: Record<string, string>) {
  const answer = await test.service.app.inject({
    method: 'POST',
    url: `${API_PREFIX}${path}`,
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });
  return answer.json<{ code: number; msg: string; data: unknown }>();
}

/** Every code sent to the number so far, oldest first: all of them reach the owner's phone. */
function received(event: string): string[] {
  return test.service.ctx.sms
    .logLines()
    .filter((line) => line.includes(`mobile=${MOBILE} event=${event} `))
    .map((line) => /code=(\d{6})/.exec(line)?.[1] ?? '');
}

/** A six-digit code that is none of the codes sent, nor the development one. */
function wrongCode(event: string): string {
  const taken = new Set([...received(event), '123456']);
  for (let n = 0; ; n++) {
    const code = String(n).padStart(6, '0');
    if (!taken.has(code)) return code;
  }
}

const ask = (address: string, event: string) =>
  call(address, 'sms/txSend', { mobile: MOBILE, event });

interface Flow {
  event: string;
  /** Uses the code; answers whether it was taken. */
  use(address: string, code: string): Promise<{ code: number; msg: string }>;
  /** What the flow answers a client whose tries are used up. */
  throttled: string;
}

const FLOWS: [string, Flow][] = [
  [
    'sign-in',
    {
      event: 'login',
      use: (address, code) =>
        call(address, 'user/loginForCaptcha', { mobile: MOBILE, captcha: code }),
      throttled: LOGIN_THROTTLED_MESSAGE,
    },
  ],
  [
    'password reset',
    {
      event: 'forget',
      use: (address, code) =>
        call(address, 'user/forgetPwd', { mobile: MOBILE, password: 'fresh-pass1', captcha: code }),
      throttled: CAPTCHA_THROTTLED_MESSAGE,
    },
  ],
];

/** What a stranger may do before and around the owner's turn. */
type Meddling = (flow: Flow) => Promise<void>;

const typesWrong = (times: number) => async (flow: Flow) => {
  for (let i = 0; i < times; i++) await flow.use(STRANGER, wrongCode(flow.event));
};
const asks = async (flow: Flow) => void (await ask(STRANGER, flow.event));

const STRANGERS: [string, Meddling, Meddling][] = [
  [
    'asks first and types wrong codes past the limit',
    async (flow) => {
      await asks(flow);
      await typesWrong(SMS_MAX_ATTEMPTS + 2)(flow);
    },
    async () => undefined,
  ],
  [
    'types wrong codes without asking, before and after the owner asks',
    typesWrong(SMS_MAX_ATTEMPTS),
    typesWrong(2 * SMS_MAX_ATTEMPTS),
  ],
  [
    'asks right after the owner, types wrong codes, then asks again a minute on',
    async () => undefined,
    async (flow) => {
      await asks(flow);
      await typesWrong(SMS_MAX_ATTEMPTS + 1)(flow);
      test.now += SMS_SEND_INTERVAL_MS;
      await asks(flow);
    },
  ],
];

describe.each(FLOWS)('%s by code', (_name, flow) => {
  it.each(STRANGERS)(
    'signs the owner in with each code it received while a stranger %s',
    async (_what, before, after) => {
      await before(flow);
      // The owner's own request is never held back by the stranger's.
      expect(await ask(OWNER, flow.event)).toMatchObject({ code: 1 });
      await after(flow);
      const codes = received(flow.event);
      // The newest code on the phone, whoever asked for it.
      const answer = await flow.use(OWNER, codes.at(-1) ?? '');
      expect(answer).toMatchObject({ code: 1 });
    },
  );

  it('takes the code a stranger asked for from the owner, who never asked', async () => {
    await asks(flow);
    await typesWrong(SMS_MAX_ATTEMPTS)(flow);
    expect(await flow.use(OWNER, received(flow.event).at(-1) ?? '')).toMatchObject({ code: 1 });
  });

  it('still holds the stranger back: its tries run out, its asking waits a minute', async () => {
    expect(await ask(OWNER, flow.event)).toMatchObject({ code: 1 });
    await typesWrong(SMS_MAX_ATTEMPTS)(flow);
    const code = received(flow.event).at(-1) ?? '';
    // Past its tries even the right code is not compared for the stranger.
    expect(await flow.use(STRANGER, code)).toMatchObject({ msg: flow.throttled });
    expect(await ask(STRANGER, flow.event)).toMatchObject({ code: 1 });
    expect(await ask(STRANGER, flow.event)).toMatchObject({ msg: SMS_TOO_FREQUENT_MESSAGE });
    expect(await flow.use(OWNER, code)).toMatchObject({ code: 1 });
  });

  it('answers a wrong code as wrong, and the owner signs in after its own slips', async () => {
    expect(await ask(OWNER, flow.event)).toMatchObject({ code: 1 });
    for (let i = 0; i < SMS_MAX_ATTEMPTS; i++) {
      expect(await flow.use(OWNER, wrongCode(flow.event))).toMatchObject({
        msg: CAPTCHA_WRONG_MESSAGE,
      });
    }
    // A minute on, a fresh code of its own gives it its tries back.
    test.now += SMS_SEND_INTERVAL_MS;
    expect(await ask(OWNER, flow.event)).toMatchObject({ code: 1 });
    expect(await flow.use(OWNER, received(flow.event).at(-1) ?? '')).toMatchObject({ code: 1 });
  });
});

it('signs the owner in with the new password after a reset a stranger meddled with', async () => {
  await asks(FLOWS[1]![1]);
  await typesWrong(SMS_MAX_ATTEMPTS + 1)(FLOWS[1]![1]);
  expect(await ask(OWNER, 'forget')).toMatchObject({ code: 1 });
  expect(await FLOWS[1]![1].use(OWNER, received('forget').at(-1) ?? '')).toMatchObject({ code: 1 });
  const login = await call(OWNER, 'user/login', { mobile: MOBILE, password: 'fresh-pass1' });
  expect(login).toMatchObject({ code: 1 });
});
