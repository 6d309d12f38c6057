// @vitest-environment node
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LosslessNumber, parse } from 'lossless-json';

import { ApiError, type RouteModule } from './api';
import { acceptsGzip } from './api/compression';
import { type ServiceContext, startLocalService } from './app';
import { JsonText } from './json';
import { updateUser, userOf } from './store/users';
import { requestService, type ServiceRequest } from './testing/service-test-kit';
import { fileService } from './testing/test-service';

/**
 * A fixed start for the clock. Envelopes carry the time, so with a known value they can be
 * compared whole.
 */
const T0 = Date.UTC(2025, 5, 1, 8);
/**
 * The service reads this variable through a function, so a test moves time by assigning to it.
 */
let clock = T0;
/**
 * Names pushed by the echo and upload handlers. An empty list after a request shows that neither
 * of them was reached.
 */
const handled: string[] = [];

/**
 * Routes made for these tests, registered beside whatever the service has of its own. They cover
 * the auth modes, the ways a handler can answer or fail, and the kinds of body.
 */
const testRoutes: RouteModule = (api) => {
  // Answers with what the handler was given. Missing values become null because JSON drops
  // undefined keys, and a dropped key could not be told from one the handler forgot. The request
  // type is derived from the handler parameter of api.get, so it follows that signature.
  const echo = (name: string) => (req: Parameters<Parameters<typeof api.get>[1]>[0]) => {
    handled.push(name);
    return {
      params: { ...req.params },
      body: req.body ?? null,
      userId: req.userId ?? null,
      guest: req.guest,
      version: req.headers.version ?? null,
      type: req.headers.type ?? null,
    };
  };
  api.post('test/open', echo('open'), { auth: 'none' });
  api.get('test/open', echo('open'), { auth: 'none' });
  api.post('test/member', echo('member'));
  api.post('test/visitor', echo('visitor'), { auth: 'guest' });
  api.post(
    'test/refuse',
    () => {
      // The 500 here is the code inside the envelope; the HTTP status of such an answer stays 200.
      throw new ApiError(500, '余额不足', { need: 3 });
    },
    { auth: 'none' },
  );
  api.post(
    'test/crash',
    () => {
      // The message reads like something private, so the crash test can check that it reaches the
      // log but not the caller.
      throw new Error('db password is hunter2');
    },
    { auth: 'none' },
  );
  api.get('test/nothing', () => undefined, { auth: 'none' });
  api.put('test/member', echo('member'));
  // Puts DELETE into the route table, which the CORS test needs when it expects that method among
  // the allowed ones.
  api.raw({ method: 'DELETE', url: 'test/member', handler: (_request, reply) => reply.send('') });
  // This number is above 2^53, where a plain JavaScript number would lose its last digits.
  api.get('test/big', async () => ({ id: new LosslessNumber('12345678901234567890') }), {
    auth: 'none',
  });
  // 4000 characters, or 12000 bytes in UTF-8, which is long enough for the answer to be
  // compressed.
  api.get('test/long', () => ({ text: '房间'.repeat(2000) }), { auth: 'none' });
  // Written once and sent as bytes, as the room lists are.
  api.get('test/long-bytes', () => new JsonText(JSON.stringify({ text: '房间'.repeat(2000) })), {
    auth: 'none',
  });
  // One answer of bytes for every caller, as a kept room list page's is.
  const kept = new JsonText('{"rows":["房间"],"total":1}');
  // The same object goes out on each call, while the envelope around it must carry the time of
  // that call.
  api.get('test/kept-bytes', () => kept, { auth: 'none' });
  api.get(
    'test/kept-bytes-refused',
    () => {
      // Uses the same bytes as error data, so a success and a refusal share one object but differ
      // in code and message.
      throw new ApiError(7, '不行', kept);
    },
    { auth: 'none' },
  );
  // push returns the new length, so "handled" is 1 when this handler ran once since the list was
  // emptied. File contents are turned into text to be readable in the expected values.
  api.post(
    'test/upload',
    (req) => ({
      handled: handled.push('upload'),
      params: { ...req.params },
      files: req.files.map((file) => ({ ...file, data: file.data.toString('utf8') })),
    }),
    { auth: 'none' },
  );
};

/**
 * The clock is passed as a function; passing its value would freeze the service at T0.
 */
const { service } = fileService({ now: () => clock, secret: 'unit-secret', routes: [testRoutes] });

beforeEach(() => {
  clock = T0;
  // Emptied in place, since the handlers hold on to this very array.
  handled.length = 0;
});

const call = (method: string, path: string, request?: ServiceRequest) =>
  requestService(service, method, path, request);

/** A form post, signed with the token as it stands when one is given. */
const post = (path: string, form: Record<string, string>, token?: string) =>
  call('POST', path, { form, ...(token === undefined ? {} : { token }) });

describe('the local service', () => {
  it('reports its addresses and answers the health check', async () => {
    expect(service.origin).toBe(`http://127.0.0.1:${service.port}`);
    expect(service.apiBase).toBe(`${service.origin}/kelora-app/api/v1/`);
    // A leading slash addresses the server itself, while paths such as "test/open" are taken
    // relative to the API base.
    expect((await call('GET', '/health')).status).toBe(200);
  });

  it('wraps a result in the envelope {code, msg, data, time}', async () => {
    // The version and type headers come back in the answer, which shows that handlers get to see
    // them.
    const { status, json } = await call('GET', 'test/open', {
      query: { a: '1' },
      headers: { version: '1.0.0', type: 'android' },
    });
    expect(status).toBe(200);
    expect(json).toEqual({
      code: 1,
      msg: '操作成功',
      data: {
        params: { a: '1' },
        body: null,
        userId: null,
        guest: false,
        version: '1.0.0',
        type: 'android',
      },
      time: T0,
    });
  });

  it('answers null data when the handler returns nothing', async () => {
    expect((await call('GET', 'test/nothing')).json).toMatchObject({ code: 1, data: null });
  });

  it('answers a business error as an envelope with its code, message and data', async () => {
    const { status, json } = await call('POST', 'test/refuse');
    // A business error is a normal HTTP answer. The client has to look at the code in the envelope
    // to notice it.
    expect(status).toBe(200);
    expect(json).toEqual({ code: 500, msg: '余额不足', data: { need: 3 }, time: T0 });
  });

  it('answers 500 with a short text for a crash, logging the error but not showing it', async () => {
    // Keeps the expected error out of the test output and records the call for the check below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { status, text } = await call('POST', 'test/crash');
      expect(status).toBe(500);
      expect(text).toBe('Internal Server Error');
      expect(log).toHaveBeenCalledWith(
        expect.stringContaining('/test/crash'),
        expect.objectContaining({ message: 'db password is hunter2' }),
      );
    } finally {
      // Restored even when an assertion fails, or later tests would lose their error output.
      log.mockRestore();
    }
  });

  // "test/member" is registered for POST, PUT and DELETE, so a GET falls through to the same 404
  // as an unknown path and not to a 405.
  it.each([
    ['an unknown API path', 'nope/nothing', 'POST'],
    ['a known path with another method', 'test/member', 'GET'],
    ['a path outside the API', '/elsewhere', 'GET'],
  ])('answers 404 without an envelope for %s', async (_name, path, method) => {
    const { status, text } = await call(method, path);
    expect(status).toBe(404);
    expect(text).toBe('Not Found');
  });
});

describe('token checks', () => {
  // The one answer for each kind of bad token: HTTP 200 with code 2. Being identical, it does not
  // tell the caller what was wrong with the token.
  const expired = {
    status: 200,
    json: { code: 2, msg: '登录状态已失效，请重新登录', data: null, time: T0 },
  };

  // The tokens are functions, so they are issued when the test runs and not while the table is
  // being built. The replace swaps the last part of the token, its signature, and leaves the
  // claims untouched.
  it.each([
    ['no token', () => undefined, 'test/member'],
    ['an empty token', () => '', 'test/member'],
    ['a token that is not a JWT', () => 'abc', 'test/member'],
    [
      'a token signed with another secret',
      () => service.ctx.tokens.issue('10001').replace(/\.[^.]+$/, '.AAAA'),
      'test/member',
    ],
    [
      'a guest token on a user route',
      () => service.ctx.tokens.issue('90001', { guest: true }),
      'test/member',
    ],
    ['no token on a guest route', () => undefined, 'test/visitor'],
  ])('answers code 2 for %s, without running the handler', async (_name, token, path) => {
    const { status, json } = await post(path, { x: '1' }, token());
    expect({ status, json }).toEqual(expired);
    // The answer alone would not prove that the handler stayed idle; the empty list does.
    expect(handled).toEqual([]);
  });

  it('answers code 2 once the token has expired', async () => {
    const token = service.ctx.tokens.issue('10001', { ttlSeconds: 60 });
    expect((await post('test/member', {}, token)).code).toBe(1);
    // Exactly 60 seconds later, with no margin: a token is already invalid at the instant its
    // lifetime ends.
    clock = T0 + 60_000;
    expect((await post('test/member', {}, token)).json).toMatchObject({ code: 2 });
  });

  it('takes the user from the token, never from the request fields', async () => {
    // The token says 10001 and the form says 10002. The form value stays readable as a parameter
    // but does not change who the caller is.
    const token = service.ctx.tokens.issue('10001');
    const { data } = await post('test/member', { userId: '10002' }, token);
    expect(data).toMatchObject({ userId: '10001', guest: false, params: { userId: '10002' } });
  });

  it.each([
    ['a user', false],
    ['a guest', true],
  ])('lets %s through a guest route', async (_name, guest) => {
    // A guest route takes both kinds of token and tells the handler through the guest flag which
    // one it got.
    const token = service.ctx.tokens.issue('10003', { guest });
    const { json } = await post('test/visitor', {}, token);
    expect(json).toMatchObject({ code: 1, data: { userId: '10003', guest } });
  });

  it('names the caller on an open route when the token is valid and ignores a bad one', async () => {
    const token = service.ctx.tokens.issue('10002');
    expect((await post('test/open', {}, token)).data).toMatchObject({
      userId: '10002',
    });
    // On an open route a bad token is treated like none: the handler runs with userId null instead
    // of the caller getting code 2.
    expect((await post('test/open', {}, 'forged')).json).toMatchObject({
      code: 1,
      data: { userId: null },
    });
  });
});

describe('request bodies', () => {
  it('reads form fields over the query, last repeat winning, "__proto__" as plain data', async () => {
    // "a" is in both places and takes the form value, "b" is just in the query and survives, and
    // "c" is sent twice and ends as "last". The plus sign decodes to a space, so "a+b" becomes "a
    // b".
    const { data } = await call('POST', 'test/open?a=query&b=query', {
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: 'a=form&c=%E4%BD%A0%E5%A5%BD&c=last&__proto__=x&plus=a+b',
    });
    expect(data).toMatchObject({
      params: { a: 'form', b: 'query', c: 'last', __proto__: 'x', plus: 'a b' },
      body: null,
    });
  });

  it('decodes a JSON body keeping the digits of long numbers', async () => {
    const { text } = await call('POST', 'test/open', {
      headers: { 'content-type': 'application/json' },
      body: '{"roomId":12345678901234567890,"n":1.5,"tags":["a"]}',
    });
    // Read with the lossless parser, because JSON.parse would round the 20-digit id and hide
    // whether the service had kept it.
    const data = (parse(text) as { data: { body: Record<string, unknown> } }).data;
    expect(String(data.body.roomId)).toBe('12345678901234567890');
    // The raw text is checked as well: the id must come back as a bare number, not as a quoted
    // string.
    expect(text).toContain('"body":{"roomId":12345678901234567890,"n":1.5,"tags":["a"]}');
  });

  it('writes lossless numbers that a handler returns with every digit', async () => {
    expect((await call('GET', 'test/big')).text).toContain('"data":{"id":12345678901234567890}');
  });

  it('reads multipart text fields into params and buffers the files', async () => {
    const body = new FormData();
    body.set('scene', 'avatar');
    // The part carries a file name, which is what places it among the files and not in params.
    body.set('file', new Blob(['hello'], { type: 'image/png' }), 'a.png');
    const { data } = await call('POST', 'test/upload', { body });
    expect(data).toEqual({
      handled: 1,
      params: { scene: 'avatar' },
      files: [{ fieldName: 'file', fileName: 'a.png', mimeType: 'image/png', data: 'hello' }],
    });
  });

  it('reads every file in order and a repeated field as its last value', async () => {
    // Fields and files are interleaved on purpose. The later "scene" replaces the earlier one,
    // whereas both parts named "file" are kept in the order sent. The second file has no bytes and
    // must still be listed, with empty data.
    const body = new FormData();
    body.append('scene', 'first');
    body.append('file', new Blob(['一'], { type: 'image/png' }), '头像.png');
    body.append('scene', '第二');
    body.append('file', new Blob([''], { type: 'video/mp4' }), 'b.mp4');
    const { data } = await call('POST', 'test/upload', { body });
    expect(data).toMatchObject({
      params: { scene: '第二' },
      files: [
        { fieldName: 'file', fileName: '头像.png', mimeType: 'image/png', data: '一' },
        { fieldName: 'file', fileName: 'b.mp4', mimeType: 'video/mp4', data: '' },
      ],
    });
  });

  // Zero bytes under a valid boundary mean a form with nothing in it. The handler runs and no
  // error is raised.
  it('takes an empty multipart body as an empty form', async () => {
    const { data } = await call('POST', 'test/upload', {
      headers: { 'content-type': 'multipart/form-data; boundary=b' },
      body: '',
    });
    expect(data).toEqual({ handled: 1, params: {}, files: [] });
  });

  it('gives a multipart field typed as JSON as its text', async () => {
    // Writes the part by hand, because the value has to be sent under a JSON content type.
    const part = (value: string) =>
      `--b\r\nContent-Disposition: form-data; name="scene"\r\nContent-Type: application/json\r\n\r\n${value}\r\n--b--\r\n`;
    // Parsing would turn the first value into an object, strip the quotes from the second and fail
    // on the third. Getting each back unchanged shows that the part's type is ignored.
    for (const value of ['{"a":1}', '"abc"', '{not json']) {
      const { data } = await call('POST', 'test/upload', {
        headers: { 'content-type': 'multipart/form-data; boundary=b' },
        body: part(value),
      });
      expect(data, value).toMatchObject({ params: { scene: value } });
    }
  });

  it('answers 413 for a file over the upload limit', async () => {
    // 33 MiB of zero bytes, refused for size alone, before any handler is reached.
    const body = new FormData();
    body.set('file', new Blob([new Uint8Array(33 * 1024 * 1024)]), 'big.mp4');
    expect((await call('POST', 'test/upload', { body })).status).toBe(413);
    expect(handled).toEqual([]);
  });

  // Lets a form be built inside a table row, where only an expression fits.
  const formOf = (add: (form: FormData) => void) => {
    const form = new FormData();
    add(form);
    return form;
  };
  // Each form is one step past a limit: 1 MiB plus one byte, 11 files, or 201 fields. The test
  // after next-door cases sends the same kinds of form exactly at the limits.
  it.each([
    ['a field over the size limit', formOf((f) => f.set('scene', 'x'.repeat(1024 * 1024 + 1)))],
    [
      'more files than the limit',
      formOf((f) => {
        for (let n = 0; n < 11; n++) f.append('file', new Blob(['x']), `${n}.png`);
      }),
    ],
    [
      'more fields than the limit',
      formOf((f) => {
        for (let n = 0; n < 201; n++) f.append(`f${n}`, 'x');
      }),
    ],
  ])('answers 413 for %s and runs no handler', async (_case, body) => {
    const answer = await call('POST', 'test/upload', { body });
    expect(answer.status).toBe(413);
    expect(answer.text).toBe('Payload Too Large');
    expect(handled).toEqual([]);
  });

  it('takes a form at the limits: 10 files, 200 fields, a field of 1 MiB', async () => {
    const body = formOf((f) => {
      // 199 small fields and "scene" make 200. The ten files come on top, so files do not count
      // towards the number of fields.
      for (let n = 0; n < 199; n++) f.append(`f${n}`, 'x');
      f.append('scene', 'x'.repeat(1024 * 1024));
      for (let n = 0; n < 10; n++) f.append('file', new Blob(['x']), `${n}.png`);
    });
    const { data } = await call('POST', 'test/upload', { body });
    const { params, files } = data as { params: Record<string, string>; files: unknown[] };
    expect(Object.keys(params)).toHaveLength(200);
    expect(params.scene).toHaveLength(1024 * 1024);
    expect(files).toHaveLength(10);
  });

  it('answers a multipart field named as an object property as a malformed body', async () => {
    const body = formOf((f) => {
      f.set('scene', 'avatar');
      // An object already has "constructor" by inheritance. Such a field name makes the whole body
      // count as malformed, including the harmless "scene" beside it.
      f.set('constructor', 'x');
    });
    const answer = await call('POST', 'test/upload', { body });
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({
      code: 400,
      msg: '参数错误：multipart 请求体格式不正确',
      data: null,
    });
    expect(handled).toEqual([]);
  });

  it('refuses a multipart post without a token before reading its body', async () => {
    const body = formOf((f) => f.set('file', new Blob(['x']), 'a.png'));
    // "test/member" names no auth mode and so requires a user token. The caller gets the login
    // answer, not one about the body.
    expect((await call('POST', 'test/member', { body })).json).toMatchObject({ code: 2 });
    expect(handled).toEqual([]);
  });

  // Broken content of a known type gives 400, while a type the service does not read gives 415.
  it.each([
    ['malformed JSON', 'application/json', '{"a":', 400],
    ['a body kind the app never sends', 'text/plain', 'hello', 415],
  ])('answers %s with HTTP %i and runs no handler', async (_name, type, body, status) => {
    const result = await call('POST', 'test/open', {
      headers: { 'content-type': type },
      body,
    });
    expect(result.status).toBe(status);
    // These refusals come as something other than JSON, so a client must look at the HTTP status
    // and cannot expect an envelope.
    expect(result.json).toBeUndefined();
    expect(handled).toEqual([]);
  });
});

describe('compression', () => {
  it('gzips a long JSON answer for a client that takes it, and only then', async () => {
    // Both ways of producing a long answer, an object and ready bytes, are tried with and without
    // gzip. "gzip;q=0" names gzip but with weight zero, which means it is refused.
    for (const [path, accept, encoding] of [
      ['test/long', 'gzip, deflate, br', 'gzip'],
      ['test/long-bytes', 'gzip, deflate, br', 'gzip'],
      ['test/long', 'identity', null],
      ['test/long-bytes', 'gzip;q=0, deflate', null],
    ] as const) {
      const answer = await call('GET', path, { headers: { 'accept-encoding': accept } });
      expect(answer.headers.get('content-encoding'), accept).toBe(encoding);
      // Required on the plain answers too: a cache must know that the encoding depends on this
      // header, or it could hand one client's form to another.
      expect(answer.headers.get('vary'), accept).toMatch(/accept-encoding/i);
      expect(answer.data, accept).toEqual({ text: '房间'.repeat(2000) });
    }
  });

  // Two parts of the service add to Vary here, CORS and compression. If one replaced the header
  // instead of extending it, one of the names would be missing.
  it('keeps the origin among what a gzipped answer varies by', async () => {
    const answer = await call('GET', 'test/long', {
      headers: { 'accept-encoding': 'gzip', origin: 'http://127.0.0.1:5173' },
    });
    expect(answer.headers.get('content-encoding')).toBe('gzip');
    expect(answer.headers.get('vary')).toMatch(/origin/i);
    expect(answer.headers.get('vary')).toMatch(/accept-encoding/i);
  });

  it('writes the time of each answer around one answer of bytes', async () => {
    const data = { rows: ['房间'], total: 1 };
    // The order matters. Rows one and two repeat an answer unchanged; row three has the same bytes
    // and time but another code. The last row follows a refusal at the same millisecond, T0 + 2,
    // and must still say code 1. Reusing an envelope on the strength of its time or its data alone
    // would fail.
    const cases: Array<[string, number, unknown]> = [
      ['test/kept-bytes', T0, { code: 1, msg: '操作成功', data, time: T0 }],
      ['test/kept-bytes', T0, { code: 1, msg: '操作成功', data, time: T0 }],
      ['test/kept-bytes-refused', T0, { code: 7, msg: '不行', data, time: T0 }],
      ['test/kept-bytes', T0 + 1, { code: 1, msg: '操作成功', data, time: T0 + 1 }],
      ['test/kept-bytes-refused', T0 + 2, { code: 7, msg: '不行', data, time: T0 + 2 }],
      ['test/kept-bytes', T0 + 2, { code: 1, msg: '操作成功', data, time: T0 + 2 }],
    ];
    for (const [path, at, expected] of cases) {
      clock = at;
      expect((await call('GET', path)).json, `${path} at ${at - T0}`).toEqual(expected);
    }
  });

  // The client takes gzip, yet this small envelope is sent uncompressed, so accepting gzip is not
  // enough by itself.
  it('leaves a short answer as it is', async () => {
    const answer = await call('GET', 'test/nothing', { headers: { 'accept-encoding': 'gzip' } });
    expect(answer.headers.get('content-encoding')).toBeNull();
    expect(answer.json).toMatchObject({ code: 1, data: null });
  });

  // A weight of zero refuses, and names are read without regard to case. An entry for gzip
  // outranks the wildcard, so "*;q=0, gzip" takes it, while "br, *;q=0" leaves gzip to the
  // wildcard and refuses. "x-gzip" is not matched as gzip, and a header given as a list is read as
  // a whole.
  it.each([
    [undefined, false],
    ['', false],
    ['gzip', true],
    ['deflate, GZIP;q=0.5', true],
    ['gzip;q=0', false],
    ['*', true],
    ['br, *;q=0', false],
    ['*;q=0, gzip', true],
    ['gzip ; Q=0', false],
    ['x-gzip, br', false],
    [['deflate', 'gzip'], true],
  ])('reads Accept-Encoding %j as taking gzip: %s', (header, takes) => {
    expect(acceptsGzip(header)).toBe(takes);
  });
});

describe('CORS', () => {
  // Sends by hand what a browser sends before a cross-origin call: the origin, the intended method
  // and the headers the page wants to add.
  function preflight(origin: string, method = 'POST') {
    return call('OPTIONS', 'test/member', {
      headers: {
        origin,
        'access-control-request-method': method,
        'access-control-request-headers': 'token,version,type,content-type',
      },
    });
  }

  // The loopback host in its three spellings, IPv4, name and IPv6, on different ports.
  it.each(['http://127.0.0.1:14173', 'http://localhost:5173', 'http://[::1]:5173'])(
    'lets the app at %s send its headers',
    async (origin) => {
      const response = await preflight(origin);
      // The answer repeats the caller's origin and not a wildcard, which is why it has to vary by
      // origin.
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      expect(response.headers.get('access-control-allow-headers')).toMatch(/token.*version.*type/);
    },
  );

  it('allows every method the route table answers, so the app on its own port may withdraw', async () => {
    const allowed = (await preflight('http://127.0.0.1:14173', 'DELETE')).headers.get(
      'access-control-allow-methods',
    );
    // The header is one comma-separated string, with or without spaces after the commas. Further
    // methods in it would not fail the test.
    expect(allowed?.split(/, */)).toEqual(expect.arrayContaining(['GET', 'POST', 'PUT', 'DELETE']));
  });

  // The second origin begins with the loopback address but belongs to another host, so comparing
  // by prefix would wrongly admit it. "null" is the literal text browsers send for a page without
  // a usable origin.
  it.each(['https://evil.example', 'http://127.0.0.1.evil.example', 'null'])(
    'gives %s no access',
    async (origin) => {
      const refused = await preflight(origin);
      expect(refused.status).toBe(404);
      expect(refused.headers.get('access-control-allow-origin')).toBeNull();
      // A simple request needs no preflight, so its answer must lack the header as well; without
      // it a browser keeps the answer from the page.
      const direct = await call('GET', 'test/nothing', { headers: { origin } });
      expect(direct.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('answers a preflight at once and names the caller on its calls', async () => {
    const origin = 'http://localhost:5173';
    const answered = await preflight(origin);
    expect(answered.status).toBe(204);
    // In seconds, so a browser may reuse the permission for up to ten minutes.
    expect(answered.headers.get('access-control-max-age')).toBe('600');
    const plain = await call('GET', 'test/nothing', { headers: { origin } });
    expect(plain.headers.get('access-control-allow-origin')).toBe(origin);
    expect(plain.headers.get('vary')).toMatch(/origin/i);
    expect(plain.json).toMatchObject({ code: 1 });
  });
});

describe('start-up and shut-down', () => {
  it('starts on a free port, and after close the port answers no more', async () => {
    // Started together, so both hold a port at the same time and cannot be given the same one in
    // turn.
    const [a, b] = await Promise.all([startLocalService(), startLocalService()]);
    expect(a!.port).not.toBe(b!.port);
    await Promise.all([a!.close(), b!.close()]);
    // With the listener gone the connection itself fails, so the request rejects instead of
    // returning a status.
    await expect(requestService(a!, 'GET', '/health')).rejects.toThrow();
  });

  it('removes the temporary data folder it made but keeps one it was given', async () => {
    // Made by the test, so the service does not own it and the test removes it at the end.
    const given = await mkdtemp(join(tmpdir(), 'kelora-test-'));
    try {
      const own = await startLocalService();
      const kept = await startLocalService({ dataDir: given });
      // Checked before closing, or the later absence would prove nothing.
      expect(existsSync(own.ctx.dataDir)).toBe(true);
      await Promise.all([own.close(), kept.close()]);
      expect(existsSync(own.ctx.dataDir)).toBe(false);
      expect(existsSync(given)).toBe(true);
    } finally {
      await rm(given, { recursive: true, force: true });
    }
  });

  it('attaches services to the HTTP server and closes them while it still listens', async () => {
    // Filled in from inside the attach callbacks, so the test can examine afterwards what they
    // received and saw.
    const seen: { server?: Server; ctx?: ServiceContext; listeningAtClose?: boolean } = {};
    const local = await startLocalService({
      attach: [
        (server, ctx) => {
          Object.assign(seen, { server, ctx });
          return {
            close: async () => {
              // Read at the moment of closing: false would mean the HTTP server had stopped before
              // the attached services could finish.
              seen.listeningAtClose = server.listening;
            },
          };
        },
      ],
    });
    // The callback has already run by the time startLocalService resolves, and it got the same
    // server object, not a copy.
    expect(seen.server).toBe(local.app.server);
    expect(seen.ctx).toBe(local.ctx);
    await local.close();
    expect(seen.listeningAtClose).toBe(true);
  });

  it('keeps each instance’s store apart', async () => {
    const other = await startLocalService();
    try {
      // Writes to the service shared by the whole file and then reads the same user from the
      // second instance.
      await updateUser(service.store, '10001', { nickname: 'changed here' });
      expect((await userOf(other.store, '10001'))?.nickname).not.toBe('changed here');
    } finally {
      // Undoes the changed nickname for the tests that follow, also when the assertion fails.
      await service.store.reset();
      await other.close();
    }
  });

  // In turn: a leading slash, a trailing slash, an empty segment, a step to the parent, and a
  // blank.
  it.each(['/user/getUserSig', 'user/getUserSig/', 'user//x', '../health', 'a b'])(
    'refuses to register the path %j',
    async (path) => {
      // The module registers its path while the service starts, so a bad path shows up as a
      // rejected start and not as a later 404.
      const start = startLocalService({ routes: [(api) => api.get(path, () => null)] });
      await expect(start).rejects.toThrow(/must be relative to the API base/);
    },
  );
});

describe('the IM relay', () => {
  const { service: relayed } = fileService();

  it('is attached at "/im" and accepts a login with a signature the service issued', async () => {
    const { WebSocket } = await import('ws');
    const { issueUserSig } = await import('./im/user-sig');
    expect(relayed.ctx.im).toBeDefined();
    const socket = new WebSocket(`${relayed.origin.replace('http', 'ws')}/im`);
    // A failed connection rejects and ends the test with its error, where waiting for "open" alone
    // would run into the timeout.
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    // The listener is in place before the login is sent, so the reply cannot arrive unheard.
    const answer = new Promise<string>((resolve) =>
      socket.once('message', (data) => resolve(String(data))),
    );
    // Signed with the secret of this very instance, since the relay has to check the signature
    // against it.
    const userSig = issueUserSig('10001', relayed.ctx.secret, { ttlSeconds: 60 });
    socket.send(JSON.stringify({ id: 1, op: 'login', userId: '10001', userSig, sdkAppId: 1 }));
    // "re" repeats the id of the request, here 1, which ties the reply to the login; code 0 is
    // success.
    expect(JSON.parse(await answer)).toMatchObject({ re: 1, code: 0 });
    socket.close();
  });
});

describe('the browser tests controls', () => {
  // A service of its own, because the controls exist only where devTools is asked for.
  const { service: controlled } = fileService({ devTools: true });

  // Room 5 has a group, created below as "tarvo5", and room 6 has none. That is no error: the
  // answer is still 200, with delivered false. A signal given as text and a missing roomId are
  // refused with 400.
  it.each([
    [{ roomId: '5', signal: { message_type: 'dismiss_room' } }, 200, { delivered: true }],
    [{ roomId: '6', signal: { message_type: 'dismiss_room' } }, 200, { delivered: false }],
    [{ roomId: '5', signal: 'dismiss_room' }, 400, null],
    [{ signal: {} }, 400, null],
  ])('post a room signal as the system account: %j → %i', async (body, status, answer) => {
    // Runs again for each row on the same service, so creating a group that already exists must
    // not throw.
    await controlled.ctx.im?.createGroup('tarvo5');
    const res = await requestService(controlled, 'POST', '/dev/room-signal', { json: body });
    expect(res.status).toBe(status);
    // Rows expecting a refusal hold null, and for them the status alone is compared.
    if (answer) expect(res.json).toEqual(answer);
  });

  // A value of null is accepted, but leaving the value out is a 400, so the two are kept apart. An
  // unknown group gives 404, and a key containing a blank gives 400.
  it.each([
    [{ groupId: 'g-call', key: 'inner_attr_kit_info', value: '{}' }, 200],
    [{ groupId: 'g-call', key: 'inner_attr_kit_info', value: null }, 200],
    [{ groupId: 'no-such-group', key: 'k', value: 'v' }, 404],
    [{ groupId: 'g-call', key: 'with blank', value: 'v' }, 400],
    [{ groupId: 'g-call', key: 'k' }, 400],
  ])('set a group attribute: %j → %i', async (body, status) => {
    await controlled.ctx.im?.createGroup('g-call', { ownerId: '10001' });
    const res = await requestService(controlled, 'POST', '/dev/im/group-attribute', {
      json: body,
    });
    expect(res.status).toBe(status);
  });

  it('are absent unless asked for', async () => {
    // The file's service was started without them.
    const res = await requestService(service, 'POST', '/dev/push');
    expect(res.status).toBe(404);
  });

  // The second row fails on its channel and the third on the missing userId. The method name in
  // the first is passed along with the push.
  it.each([
    [{ userId: '10001', channel: 'jpush', method: 'onOpenNotification' }, 200],
    [{ userId: '10001', channel: 'smtp', method: 'x' }, 400],
    [{ channel: 'jpush', method: 'x' }, 400],
  ])('hand a push to the relay: %j → %i', async (body, status) => {
    const res = await requestService(controlled, 'POST', '/dev/push', { json: body });
    expect(res.status).toBe(status);
    // Nobody is logged in to IM, so nothing is delivered.
    if (status === 200) expect(res.json).toEqual({ delivered: false });
  });
});
