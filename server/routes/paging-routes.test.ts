// @vitest-environment node
import { API_PREFIX, type ApiHandler, type ApiRoutes, type RouteOptions } from '../api';
import { PAGE_NUM_MESSAGE, PAGE_SIZE_MESSAGE } from '../api/paging';
import { BAD_REQUEST_CODE, LOOSE_FIELDS } from '../api/schema';
import { fileService } from '../testing/test-service';
import { routeModules } from '.';

/**
 * Every API route whose handler can read page fields: those that declare them, and those that
 * declare no fields of their own and so are handed every value.
 */
function pageReadingRoutes(): [string, string][] {
  const found: [string, string][] = [];
  // Stands in for a registration method: it keeps the HTTP method and path of a route that can
  // read page fields and never calls the handler.
  const record =
    (method: string) =>
    (path: string, _handler: ApiHandler, options: RouteOptions = {}) => {
      const schema = options.fields;
      const reads =
        schema === undefined ||
        schema === LOOSE_FIELDS ||
        Object.hasOwn(schema.shape, 'pageNum') ||
        Object.hasOwn(schema.shape, 'pageSize');
      // Fills each path parameter with 1 to get an address that can be requested; a path "a/:id/b"
      // becomes "a/1/b".
      if (reads) found.push([method, path.replace(/:\w+/g, '1')]);
    };
  const api: ApiRoutes = {
    get: record('GET'),
    post: record('POST'),
    put: record('PUT'),
    // Raw routes declare no fields, so they are left out of the search.
    raw: () => undefined,
  };
  for (const register of routeModules) register(api);
  return found;
}

/**
 * Collected while the file loads, by running the real route modules against the recorder, so a
 * newly registered route is covered without being listed here.
 */
const routes = pageReadingRoutes();

const { service } = fileService();
let token: string;
beforeAll(() => {
  token = service.ctx.tokens.issue('10001');
});

/**
 * Each row holds the field, its text and the expected message. "1e309" is beyond the largest
 * double and becomes Infinity, 22 nines exceed the safe integers, and "0x10" would pass as 16 if
 * Number() alone decided.
 */
const MALFORMED: [string, string, string][] = [
  ['pageNum', '1e309', PAGE_NUM_MESSAGE],
  ['pageNum', 'Infinity', PAGE_NUM_MESSAGE],
  ['pageNum', '9'.repeat(22), PAGE_NUM_MESSAGE],
  ['pageNum', '0', PAGE_NUM_MESSAGE],
  ['pageNum', '-1', PAGE_NUM_MESSAGE],
  ['pageNum', '2.5', PAGE_NUM_MESSAGE],
  ['pageNum', 'NaN', PAGE_NUM_MESSAGE],
  ['pageNum', '0x10', PAGE_NUM_MESSAGE],
  ['pageSize', '1e309', PAGE_SIZE_MESSAGE],
  ['pageSize', '0', PAGE_SIZE_MESSAGE],
  ['pageSize', '-20', PAGE_SIZE_MESSAGE],
  ['pageSize', '9'.repeat(22), PAGE_SIZE_MESSAGE],
  ['pageSize', 'Infinity', PAGE_SIZE_MESSAGE],
];

// Guards the test below, whose loop would pass without checking anything if the recorder found no
// routes.
it('finds the paged routes, the one that answered 500 among them', () => {
  expect(routes).toEqual(
    expect.arrayContaining([
      ['GET', 'live/directRecord/pkList'],
      ['GET', 'guild/recruit/list'],
    ]),
  );
});

// A route that needs another field first refuses that one; none runs, none answers 500.
it.each(MALFORMED)(
  'no route answers %s = %j with a 500 or a page',
  async (name, value, message) => {
    for (const [method, path] of routes) {
      const url = `${API_PREFIX}${path}`;
      // GET routes get the value in the query; the others get it as a form and, where it is
      // written like a JSON number, as JSON too. The JSON is put together as text because
      // JSON.stringify would turn an overflowing number into null.
      const sends: { url: string; headers?: Record<string, string>; payload?: string }[] =
        method === 'GET'
          ? [{ url: `${url}?${new URLSearchParams({ [name]: value }).toString()}` }]
          : [
              {
                url,
                headers: { 'content-type': 'application/x-www-form-urlencoded' },
                payload: new URLSearchParams({ [name]: value }).toString(),
              },
              // A JSON number the way a client writes it, digits and all.
              ...(/^[\d.e-]+$/.test(value)
                ? [
                    {
                      url,
                      headers: { 'content-type': 'application/json' },
                      payload: `{"${name}":${value}}`,
                    },
                  ]
                : []),
            ];
      for (const send of sends) {
        const answer = await service.app.inject({
          method: method as 'GET',
          ...send,
          headers: { token, ...send.headers },
        });
        const { code, msg } = answer.json<{ code: number; msg: string }>();
        // The method and path are part of the compared object, so a failure inside the loop names
        // the route that caused it.
        const seen = { method, path, status: answer.statusCode, code };
        expect(seen).toEqual({ method, path, status: 400, code: BAD_REQUEST_CODE });
        // A route may complain about another required field first. Its message then has the
        // general prefix and does not name this field, so only the status and code are checked.
        if (!msg.startsWith('参数错误：') || msg.includes(name)) expect(msg).toBe(message);
      }
    }
  },
);

// Checks one known route directly, with exact messages. The last row is a well-formed number that
// is refused for being too large a page.
it.each([
  ['live/directRecord/pkList', { pageNum: '1e309' }, PAGE_NUM_MESSAGE],
  ['live/directRecord/pkList', { pageNum: 'Infinity' }, PAGE_NUM_MESSAGE],
  ['live/directRecord/pkList', { pageNum: '1234567890123456789012' }, PAGE_NUM_MESSAGE],
  ['live/directRecord/pkList', { pageSize: '100000' }, PAGE_SIZE_MESSAGE],
])('refuses %s %j with its message', async (path, query, message) => {
  const answer = await service.app.inject({
    url: `${API_PREFIX}${path}?${new URLSearchParams(query).toString()}`,
    headers: { token },
  });
  expect(answer.json()).toMatchObject({ code: BAD_REQUEST_CODE, msg: message });
});

it('still answers the pages a client asks for', async () => {
  const answer = await service.app.inject({
    url: `${API_PREFIX}live/directRecord/pkList?pageNum=2&pageSize=20`,
    headers: { token },
  });
  // A valid page with nothing on it is a success with empty rows, not an error.
  expect(answer.json()).toMatchObject({ code: 1, data: { rows: [] } });
});
