// @vitest-environment node
import type { ZodType } from 'zod';

import { routeModules } from '../routes';
import { socialTables } from '../store/tables/social';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import type { ApiRoutes, RouteOptions } from './routes';

/**
 * One service, and the store behind it, serves this whole file. A row written by one case is still
 * there for the next, so the refusal cases compare against a snapshot they take themselves.
 */
const { service } = fileService();
/**
 * Issued in beforeAll, after the case tables are built, so the tables cannot hold it. post reads
 * it at the time of the call.
 */
let token: string;
beforeAll(() => {
  token = service.ctx.tokens.issue('10001');
});

/** Every stored row and balance, to show a refused request changed nothing. */
async function everything() {
  // Coin balances are read by a query of their own, beside the stored rows. Sorting by the first
  // column, user_id, keeps the row order steady, so two snapshots with the same content compare
  // equal.
  return [
    await service.store.storedRows(),
    await service.store.query('select user_id, coins from coin_balances order by 1'),
  ];
}

/**
 * Takes the body as finished text, so a case can send something no encoder would produce, such as
 * a multipart body that breaks off. Without a content type no such header is passed on.
 */
async function post(path: string, body: string, contentType?: string) {
  const answer = await requestService(service, 'POST', path, {
    token,
    body,
    ...(contentType ? { headers: { 'content-type': contentType } } : {}),
  });
  return { status: answer.status, json: answer.json as { code: number; msg: string } };
}
/**
 * JSON.stringify writes a control character as an escape, so a remark ending in U+0007 travels as
 * valid JSON. What gets refused is then the decoded value and not the syntax of the body.
 */
const json = (path: string, body: unknown) => post(path, JSON.stringify(body), 'application/json');

describe('malformed request bodies', () => {
  // Each row holds the case name, the path, the body and a pattern for the message. Patterns with
  // Chinese text pin the reason as well; those with just a field name pin that the message names
  // the field.
  it.each<[string, string, unknown, RegExp]>([
    [
      'a remark sent as an object',
      'user/userRemark/sync',
      { toUserId: '10002', remark: { x: 1 } },
      /remark 必须是文本/,
    ],
    ['a remark left out', 'user/userRemark/sync', { toUserId: '10002' }, /remark 不能为空/],
    [
      'a remark with a control character',
      'user/userRemark/sync',
      { toUserId: '10002', remark: 'a\u0007' },
      /remark 不能含有控制字符/,
    ],
    [
      'a target id as a list',
      'user/userRemark/sync',
      { toUserId: ['10002'], remark: 'x' },
      /toUserId 必须是文本/,
    ],
    [
      'a signature as an object',
      'user/saveUserInfo',
      { nickname: 'n', signature: { a: 1 } },
      /signature 必须是文本/,
    ],
    ['a sex as a list', 'user/saveUserInfo', { nickname: 'n', sex: [1] }, /sex 必须是文本/],
    [
      'a nickname with a line break',
      'user/saveUserInfo',
      { nickname: 'a\nb' },
      /nickname 不能含有控制字符/,
    ],
    ['a nickname with NUL', 'user/saveUserInfo', { nickname: 'a\u0000' }, /nickname/],
    [
      'a followed id as an object',
      'user/userFollowersFans/addAttention',
      { followUserId: { id: '10002' } },
      /followUserId/,
    ],
    [
      'a blocked id as a list',
      'user/userShielding/addShielding',
      { shieldingUserId: ['10002'] },
      /shieldingUserId/,
    ],
    [
      'a name with an escape character',
      'userCertification/manualApply',
      { realName: 'a\u001b', cardNum: '1', idCardFront: 'f', idCardBack: 'b' },
      /realName/,
    ],
    [
      'a PIN as an object',
      'user/isTeenagerCode',
      { isTeenager: '1', teenagerCode: { pin: '1234' } },
      /teenagerCode/,
    ],
    [
      'a post of an unknown type',
      'dynamic/dynamic/save',
      { type: '3', content: 'x', images: 'https://a/b.jpg' },
      /type/,
    ],
    [
      'a post without text',
      'dynamic/dynamic/save',
      { type: '1', images: 'https://a/b.jpg' },
      /content 不能为空/,
    ],
    [
      'a post text as an object',
      'dynamic/dynamic/save',
      { type: '1', content: { t: 'x' } },
      /content 必须是文本/,
    ],
    [
      'a registration phone as an object',
      'user/register',
      { mobile: { n: 1 }, captcha: '123456', password: 'secret-1' },
      /mobile/,
    ],
    ['a log size as a list', 'app/log/upload', { logUrl: 'x', fileSize: [1] }, /fileSize/],
    [
      'a body that is a list',
      'user/userRemark/sync',
      [{ toUserId: '10002', remark: 'x' }],
      /请求体必须是 JSON 对象/,
    ],
  ])(
    'answers 400 with the envelope for %s and stores nothing',
    async (_case, path, body, message) => {
      // Taken anew for each row, so that one case does not depend on what ran before it.
      const before = await everything();
      const answer = await json(path, body);
      expect(answer.status).toBe(400);
      expect(answer.json).toMatchObject({ code: 400, data: null });
      expect(answer.json.msg).toMatch(message);
      // The status alone would not show a handler that writes first and refuses afterwards; the
      // second snapshot does.
      expect(await everything()).toEqual(before);
    },
  );

  it('checks form fields the same way', async () => {
    const before = await everything();
    // URLSearchParams sends U+0001 as %01, so the control character appears only once the form is
    // decoded. The nickname beside it must not be stored either: one bad field refuses the whole
    // form.
    const answer = await post(
      'user/saveUserInfo',
      new URLSearchParams({ nickname: 'ok', homeCity: 'a\u0001b' }).toString(),
      'application/x-www-form-urlencoded',
    );
    expect(answer).toMatchObject({ status: 400, json: { code: 400 } });
    expect(await everything()).toEqual(before);
  });

  // The first body lacks the closing "--b--", the second has no delimiter line, and the third is
  // delimited by "b" while its header never names that boundary.
  it.each([
    [
      'cut off before its end',
      'boundary=b',
      '--b\r\nContent-Disposition: form-data; name="nickname"\r\n\r\nx',
    ],
    ['that is no multipart at all', 'boundary=b', 'garbage'],
    ['without a boundary', 'charset=utf-8', '--b\r\n\r\nx\r\n--b--\r\n'],
  ])('answers 400 with the envelope for a multipart body %s', async (_case, parameter, body) => {
    const answer = await post('user/saveUserInfo', body, `multipart/form-data; ${parameter}`);
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ code: 400, data: null });
  });

  it('still takes well-formed JSON and form bodies', async () => {
    // The id is sent as the number 10002, not as text. A plain number is taken here, while the
    // list and the object in the table above are refused.
    expect(
      (await json('user/userRemark/sync', { toUserId: 10002, remark: '老同学' })).json.code,
    ).toBe(1);
    expect(
      (await service.store.storedRows(socialTables.remarks.collection)).map(
        (r) => (r.data as { remark?: string }).remark,
      ),
    ).toContain('老同学');
  });
});

it('gives every route of the registry its own fields', () => {
  const missing: string[] = [];
  const record = (path: string, _handler: unknown, options?: RouteOptions) => {
    // A route registered with no options at all counts as missing too.
    if (!options?.fields) missing.push(path);
  };
  const api: ApiRoutes = { get: record, post: record, put: record, raw: () => {} };
  for (const register of routeModules) register(api);
  // Comparing with an empty list, rather than checking a length, makes a failure print the paths
  // concerned.
  expect(missing).toEqual([]);
});

// Every whole-number column takes these numbers as they come: a fraction would fail the commit.
it('hands no handler a fractional number from a declared field', () => {
  const fractional: string[] = [];
  // Counts the number fields found, since a loop that found none would otherwise pass without
  // testing anything.
  let numbers = 0;
  const record = (path: string, _handler: unknown, options?: RouteOptions) => {
    // Fields whose schema has no shape, and routes without fields, give undefined here and are
    // passed over by the empty object below.
    const shape = (options?.fields as { shape?: Record<string, ZodType> } | undefined)?.shape;
    for (const [name, schema] of Object.entries(shape ?? {})) {
      // Finds number fields by behaviour: one that turns the text "1" into a number is tested
      // further. A text field gives back "1" as a string and is skipped, as is a field that
      // refuses "1".
      const one = schema.safeParse('1');
      if (!one.success || typeof one.data !== 'number') continue;
      numbers += 1;
      // "2.0" has a whole value but is still expected to be refused, so the written form counts
      // and not just the result.
      for (const text of ['1.5', '0.5', '2.0']) {
        const parsed = schema.safeParse(text);
        // Acceptance alone is the failure, even if the schema would round the value to a whole
        // number.
        if (parsed.success) fractional.push(`${path} ${name}=${text}`);
      }
    }
  };
  const api: ApiRoutes = { get: record, post: record, put: record, raw: () => {} };
  for (const register of routeModules) register(api);
  expect(numbers).toBeGreaterThan(10);
  expect(fractional).toEqual([]);
});
