// @vitest-environment node
import type { ZodType } from 'zod';

import type { ApiRoutes, RouteOptions } from '../api';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { routeModules } from '.';

const test = fileService({ routes: routeModules, clock: Date.UTC(2026, 11, 27, 12) });

/** Every JSON-bodied route with the names of its fields, as the modules register them. */
function bodyRoutes(): Array<{ method: 'POST' | 'PUT'; path: string; names: string[] }> {
  const found: Array<{ method: 'POST' | 'PUT'; path: string; names: string[] }> = [];
  const note = (method: 'POST' | 'PUT') => (path: string, _h: unknown, options?: RouteOptions) => {
    const shape = (options?.fields as { shape?: Record<string, ZodType> } | undefined)?.shape;
    // Without fields of its own a route still takes any value: one made-up name stands for them.
    // Of its own fields, the texts: a number or a choice refuses any letter anyway.
    const names = shape
      ? Object.keys(shape).filter((name) => shape[name]?.safeParse('a').success)
      : ['anything'];
    // A path parameter comes from the address, never from the body.
    const own = names.filter((name) => !path.includes(`:${name}`));
    if (own.length > 0) found.push({ method, path, names: own });
  };
  const api: ApiRoutes = { get: () => {}, post: note('POST'), put: note('PUT'), raw: () => {} };
  for (const register of routeModules) register(api);
  return found;
}

// A lone "\ud800" in any text once reached the database, which refused it with an HTTP 500.
describe('half a surrogate pair in any field of any route', () => {
  const cases = bodyRoutes().flatMap(({ method, path, names }) =>
    names.map((name) => [`${method} ${path} ${name}`, method, path, name] as const),
  );

  it('reads the routes as they are registered', () => {
    expect(cases.map(([name]) => name)).toContain('POST user/login mobile');
  });

  it.each(cases)('%s is refused before the handler', async (_n, method, path, name) => {
    const answer = await requestService(test.service, method, path.replace(/:[A-Za-z]+/g, '1'), {
      userId: '10002',
      // JSON keeps the half pair as written; a form would mend it on the way.
      json: { [name]: `a\ud800` },
    });
    expect(answer.status).toBe(400);
  });
});
