/*
 * Resolves locations against one shared route table, with a guard chosen by each test, and
 * compares the result as a short text. The cases cover plain matches, the guard's precedence over
 * table redirects, and the ways a redirect chain can end. Normalisation and the route tables that
 * must be refused are tested separately at the end.
 */
import { normalizeLocation } from './location';
import type { RouteRedirect } from './resolve-location';
import { resolveLocation } from './resolve-location';
import { branchRoute, pageRoute, redirectRoute, RouteTable, shellRoute } from './route-table';

const page = () => null;

/**
 * `/live/room` stands outside the shell although `/live` is one of its branches, so the two must
 * resolve to different kinds. `/a` and `/b` redirect to each other and come back after two
 * redirects, within the limit of 5, so that case reports a loop and not the limit.
 */
const table = new RouteTable({
  routes: [
    redirectRoute('/', '/home'),
    pageRoute('/login', page, [pageRoute('register', page), pageRoute('bind-phone', page)]),
    shellRoute([branchRoute('/home', page), branchRoute('/live', page)]),
    pageRoute('/live/room', page),
    redirectRoute('/notice', '/notice/system'),
    pageRoute('/notice/system', page),
    pageRoute('/settings', page, [pageRoute('account', page, [pageRoute('password', page)])]),
    redirectRoute('/a', '/b'),
    redirectRoute('/b', '/a'),
  ],
  errorPage: page,
});

const noGuard: RouteRedirect = () => null;

/** Which name and kind a location ends on, or the error it ends with. */
function outcome(location: string, guard: RouteRedirect = noGuard): string {
  // Both results carry a location, but it differs by case: a page or a not-found gives the
  // location reached, a loop or an exceeded limit gives the one first requested.
  const r = resolveLocation(table, guard, location);
  return r.kind === 'ok'
    ? `${r.route.kind} ${r.route.name} at ${r.location}`
    : `${r.reason} at ${r.location}`;
}

describe('resolveLocation', () => {
  it.each([
    ['/', 'branch /home at /home'],
    ['/login', 'page /login at /login'],
    ['/login/register', 'page register at /login/register'],
    ['/settings/account/password', 'page password at /settings/account/password'],
    ['/live', 'branch /live at /live'],
    ['/live/room?directId=7', 'page /live/room at /live/room?directId=7'],
    ['/notice', 'page /notice/system at /notice/system'],
    ['/home/', 'branch /home at /home'],
    ['/login#top', 'page /login at /login'],
    // A prefix of a route is not a match of it.
    ['/live/unknown', 'not-found at /live/unknown'],
    ['/login/unknown', 'not-found at /login/unknown'],
    ['/Login', 'not-found at /Login'],
    ['/splash', 'not-found at /splash'],
    ['/a', 'redirect-loop at /a'],
  ])('%s resolves to %s', (location, expected) => {
    expect(outcome(location)).toBe(expected);
  });

  it('asks the guard with the path alone and follows its answer', () => {
    const asked: string[] = [];
    const guard: RouteRedirect = (path) => {
      asked.push(path);
      return path === '/live/room' ? '/login?from=room' : null;
    };
    // The guard's answer replaces the whole location, so `directId=7` is gone and only the query
    // it supplied remains.
    expect(outcome('/live/room?directId=7', guard)).toBe('page /login at /login?from=room');
    // The second entry shows that the guard is asked again about its own target, also without the
    // query.
    expect(asked).toEqual(['/live/room', '/login']);
  });

  it('lets the guard overrule a redirect entry', () => {
    expect(outcome('/', (path) => (path === '/' ? '/login' : null))).toBe('page /login at /login');
  });

  it('lands on a location with no route as not found, keeping that location', () => {
    // The redirect itself succeeded, so the error names `/youth`, where the chain stopped, and not
    // the requested `/live/room`.
    expect(outcome('/live/room', (path) => (path === '/live/room' ? '/youth' : null))).toBe(
      'not-found at /youth',
    );
  });

  // Each step of a chain redirects to /s{n+1}; the chain stops at /settings.
  const chainOf =
    (redirects: number): RouteRedirect =>
    (path) => {
      const n = Number(path.slice(2));
      // `/settings` also starts with `/s`, but the rest of it is not a number, so it gets null and
      // the chain can end there.
      if (!path.startsWith('/s') || Number.isNaN(n)) return null;
      return n + 1 >= redirects ? '/settings' : `/s${n + 1}`;
    };

  // The limit is 5 redirects. With 5, the chain runs `/s0` to `/s4` and then `/settings`; at `/s4`
  // five locations have been passed, which is still allowed. With 6, `/s5` is reached with six
  // passed, and the next redirect is refused.
  it.each([
    [1, 'page /settings at /settings'],
    [5, 'page /settings at /settings'],
    [6, 'redirect-limit at /s0'],
    [9, 'redirect-limit at /s0'],
  ])('a chain of %i redirects ends on %s', (redirects, expected) => {
    expect(outcome('/s0', chainOf(redirects))).toBe(expected);
  });

  // A loop is found by any location already passed, not just the start: `/x`, `/y`, `/z`, `/y`
  // never returns to `/x`. In the last row the guard sends `/home` to `/`, and the table's own
  // redirect leads back, so both sources share one record of passed locations.
  it.each([
    ['back to the start', '/x', (p: string) => ({ '/x': '/y', '/y': '/x' })[p] ?? null],
    [
      'to a location passed midway',
      '/x',
      (p: string) => ({ '/x': '/y', '/y': '/z', '/z': '/y' })[p] ?? null,
    ],
    ['to itself', '/x', (p: string) => (p === '/x' ? '/x' : null)],
    ['back through a table redirect', '/home', (p: string) => (p === '/home' ? '/' : null)],
  ])('a chain that comes %s from %s ends on the error page', (_label, start, guard) => {
    expect(outcome(start, guard)).toBe(`redirect-loop at ${start}`);
  });
});

describe('normalizeLocation', () => {
  it.each([
    ['/live/room?directId=1', '/live/room?directId=1'],
    ['/live/room/', '/live/room'],
    ['/live/room?', '/live/room'],
    ['/', '/'],
    ['/home#x', '/home'],
  ])('%s becomes %s', (input, expected) => {
    expect(normalizeLocation(input)).toBe(expected);
  });

  // The third and fourth inputs do begin with a slash, but a second slash or a backslash after it
  // would lead out of the app's origin.
  it.each(['home', '', '//evil.example/x', '/\\evil.example', 'https://evil.example/'])(
    'refuses %j, which is no app location',
    (input) => {
      expect(() => normalizeLocation(input)).toThrow(TypeError);
    },
  );
});

describe('RouteTable', () => {
  it.each([
    ['a relative top-level path', [pageRoute('home', page)]],
    ['a nested path of two segments', [pageRoute('/a', page, [pageRoute('b/c', page)])]],
    ['two shells', [shellRoute([branchRoute('/x', page)]), shellRoute([branchRoute('/y', page)])]],
  ])('refuses %s', (_label, routes) => {
    // Construction is wrapped in a function so that `toThrow` can catch the error; a bad table has
    // to fail here, before any location is resolved.
    expect(() => new RouteTable({ routes, errorPage: page })).toThrow();
  });
});
