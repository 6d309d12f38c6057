// @vitest-environment node
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';

// A guest entering the seeded live room 20001 reads all of these; an answer of code 2 would sign
// the app out.
const ROOM = '20001';

const { service } = fileService({ attach: [] });
let guestToken: string;
// One guest login serves every case below. It runs before them, as each needs the token it leaves
// behind.
beforeAll(async () => {
  const answer = await call('POST', 'user/guestLogin', '', { deviceId: 'guest-reads-device' });
  guestToken = String((answer.data as { token: string }).token);
});

async function call(
  method: 'GET' | 'POST',
  path: string,
  token: string,
  form: Record<string, string> = {},
) {
  // Returns the JSON body, because a refusal shows in its code field; the form travels as the
  // query for POST as well.
  const answer = await requestService(service, method, path, { query: form, token });
  return answer.json as { code: number; msg: string; data: unknown };
}

it.each([
  ['GET', 'direct/directPacket/selectList', { directId: ROOM }],
  ['GET', `live/mic/${ROOM}/state`, {}],
  ['GET', 'ranking/anchorIncome', { period: 'day' }],
  ['GET', 'ranking/rechargeRank', { period: 'day' }],
  ['POST', 'user/individualCenter/improveGet', {}],
  ['POST', 'live/directSeeding/directDetail', { directSeedingId: ROOM }],
  ['POST', 'live/directSeeding/chatList', {}],
  ['POST', 'live/directSeeding/exitDirect', { directSeedingId: ROOM }],
] as const)('answers a guest reading %s %s', async (method, path, form) => {
  const answer = await call(method, path, guestToken, form);
  // The server's message is given to expect, so a failing route reports its reason along with the
  // wrong code.
  expect(answer.code, answer.msg).toBe(1);
});

// No fields are sent, though giveGift requires several. Code 2 therefore also shows that the
// sign-in check comes before the field check.
it.each([
  ['POST', `live/mic/${ROOM}/apply`],
  ['GET', 'goods/goods/giveGift'],
] as const)('still asks a guest to sign in before %s %s', async (method, path) => {
  const answer = await call(method, path, guestToken);
  expect(answer.code).toBe(2);
});
