// @vitest-environment node
import { updateKnapsackRow } from '../store/knapsack';
import { requestService } from '../testing/service-test-kit';
import { fileService, storeDigest } from '../testing/test-service';
import { routeModules } from '.';

/**
 * Fixes the service clock at noon UTC on 27 December 2026; `Date.UTC` counts months from 0, so 11
 * is December.
 */
const test = fileService({ routes: routeModules, clock: Date.UTC(2026, 11, 27, 12) });
/**
 * The first half of a UTF-16 pair without its second. A JavaScript string can hold it, but UTF-8
 * has no bytes for it, so encoding would replace it with another character.
 */
const LONE = '\ud800';
// Right-to-left override: "\u202eabc" shows as "cba".
const OVERRIDE = '\u202e';

interface Case {
  route: string;
  method: 'GET' | 'POST';
  userId: string;
  fields: Record<string, string>;
  /** 400, or the refusal the route answers itself. */
  refusal: 400 | string;
  /**
   * Runs before the first digest is taken, so what it writes is not mistaken for a change made by
   * the request.
   */
  arrange?: () => Promise<unknown> | void;
}

/**
 * The spoiled field is spread last and replaces the good value, so the other fields give no reason
 * of their own for a refusal.
 */
const packet = (fields: Record<string, string>): Case => ({
  route: 'direct/directPacket/sendRedPacket',
  method: 'POST',
  userId: '10001',
  fields: { directId: '20001', amount: '100', peopleNum: '3', type: '2', ...fields },
  refusal: 400,
});
/**
 * A case that passes only `image` keeps the good title, so its refusal can only be about the
 * cover.
 */
const release = (fields: Record<string, string>, refusal: 400 | string): Case => ({
  route: 'live/directSeeding/release',
  method: 'POST',
  userId: '10002',
  fields: { title: '今晚聊聊', ...fields },
  refusal,
});
const rename = (content: string, refusal: 400 | string): Case => ({
  route: 'user/userKnapsack/useProp',
  method: 'GET',
  userId: '10002',
  fields: { knapsackId: '90201', content },
  refusal,
  // Points the backpack row at the rename function first, so that `content` is read as a new
  // nickname.
  arrange: () => updateKnapsackRow(test.service.ctx, '90201', { propFunctionKey: 'prop.rename' }),
});

/**
 * Hex and exponent forms matter because `Number('0x10')` is 16 and `Number('1e3')` is 1000: a
 * plain conversion would take both as amounts. The cases that expect a text instead of 400 hold
 * well-formed strings that the route itself turns down, such as a title made only of blanks or
 * invisible characters.
 */
const cases: Array<[string, Case]> = [
  ['an amount in hex', packet({ amount: '0x10' })],
  ['an amount with an exponent', packet({ amount: '1e3' })],
  ['a share count with an exponent', packet({ peopleNum: '3e0' })],
  ['half a surrogate pair in a blessing', packet({ blessing: `大吉${LONE}` })],
  ['half a surrogate pair in a room title', release({ title: `夜${LONE}` }, 400)],
  ['a direction override in a room title', release({ title: `${OVERRIDE}夜聊` }, 400)],
  ['a room title of blanks', release({ title: ' \u3000 ' }, '请输入直播标题')],
  ['a room title nobody sees', release({ title: '\u200b\u3164' }, '请输入直播标题')],
  [
    'a cover from anywhere',
    release({ image: 'https://elsewhere.example/x.jpg' }, '封面无效，请重新上传'),
  ],
  [
    'a cover in another anchor’s folder',
    release(
      {
        image: 'http://127.0.0.1/kelora-app/api/v1/oss/kelora-local/uploads/live_cover/10001/a.jpg',
      },
      '封面无效，请重新上传',
    ),
  ],
  [
    'half a surrogate pair in a signature',
    {
      route: 'user/saveUserInfo',
      method: 'POST',
      userId: '10002',
      fields: { signature: `你好${LONE}` },
      refusal: 400,
    },
  ],
  [
    'a nickname with a direction override',
    {
      route: 'user/saveUserInfo',
      method: 'POST',
      userId: '10002',
      fields: { nickname: `晚风${OVERRIDE}` },
      refusal: 400,
    },
  ],
  ['a new nickname nobody sees', rename('\u200b\u200d\u2800', '昵称不能为空')],
  ['a new nickname with a direction override', rename(`${OVERRIDE}晚风`, 400)],
];

async function send({ route, method, userId, fields }: Case) {
  const answer = await requestService(test.service, method, route, {
    // JSON keeps half a surrogate pair as written ("\ud800"); a form would mend it on the way.
    ...(method === 'GET' ? { query: fields } : { json: fields }),
    userId,
  });
  // Puts the HTTP status beside the body's `code`, because the two kinds of refusal differ in
  // both.
  return { status: answer.status, ...(answer.json as { code: number; msg: string }) };
}

const everything = () => storeDigest(test.service);

describe('values no route takes', () => {
  it.each(cases)('%s is refused and nothing is stored', async (_name, request) => {
    await request.arrange?.();
    const before = await everything();
    const answer = await send(request);
    // A malformed value gives HTTP 400 with code 400 and the general parameter message. A refusal
    // by the route's own rules comes with HTTP 200 and code 500, and its text must match exactly.
    if (request.refusal === 400) {
      expect(answer).toMatchObject({ status: 400, code: 400 });
      expect(answer.msg).toMatch(/^参数错误：/);
    } else {
      expect(answer).toMatchObject({ status: 200, code: 500, msg: request.refusal });
    }
    expect(await everything()).toBe(before);
  });
});
