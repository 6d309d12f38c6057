// @vitest-environment node
import { DEV_PREFIX } from './dev-tools';
import { fileService } from './testing/test-service';

const { service } = fileService({ devTools: true });

/** Every method and path the service answers under the test controls' prefix, as it lists them. */
function devRoutes(): [string, string][] {
  const listed = service.app.printRoutes({ commonPrefix: false });
  return [...listed.matchAll(/(\/\S*) \(([^)]+)\)/g)]
    .filter(([, path]) => path?.startsWith(DEV_PREFIX))
    .flatMap(([, path, methods]) =>
      (methods ?? '').split(', ').map((method): [string, string] => [
        method,
        // A path parameter gets any value: the guard answers before the handler reads it.
        (path ?? '').replace(/:\w+/g, 'x'),
      ]),
    );
}

it('refuses every test control to a caller on another machine, before it reads the body', async () => {
  const routes = devRoutes();
  // The listing must have found the controls, or the loop below proves nothing.
  expect(routes.map(([method, path]) => `${method} ${path}`)).toEqual(
    expect.arrayContaining(['GET /dev/sms-log', 'POST /dev/coins', 'POST /dev/media/seat']),
  );
  for (const [method, url] of routes) {
    for (const headers of [{}, { 'x-forwarded-for': '127.0.0.1' }]) {
      const answer = await service.app.inject({
        method: method as 'GET',
        url,
        remoteAddress: '10.0.0.7',
        headers: { 'content-type': 'application/json', ...headers },
        ...(method === 'GET' || method === 'HEAD' ? {} : { payload: '{}' }),
      });
      expect({ method, url, headers, status: answer.statusCode }).toEqual({
        method,
        url,
        headers,
        status: 403,
      });
    }
  }
});

it.each(['127.0.0.1', '::1', '::ffff:127.0.0.1'])('answers a caller on %s', async (address) => {
  const answer = await service.app.inject({ url: '/dev/sms-log', remoteAddress: address });
  expect(answer.statusCode).toBe(200);
});
