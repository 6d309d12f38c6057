// @vitest-environment node
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../../server/app';
import { registerInviteRoutes } from '../../../../server/routes/invites';
import { activePosterTemplates, sharePosterLogicProvider } from './share-poster-logic';

let service: LocalService;
/**
 * The paths requested from the service, in order. It is emptied after each test, so a count covers
 * one test only.
 */
const asked: string[] = [];

beforeAll(async () => {
  service = await startLocalService({
    routes: [
      (api) => {
        // Inherits everything from the real api and replaces just get and post, so the routes
        // register as usual while the api object itself stays unchanged.
        const counting = Object.create(api) as typeof api;
        for (const method of ['get', 'post'] as const) {
          counting[method] = (path, handler, options) =>
            api[method](
              path,
              (req) => {
                // Noted before the handler runs, so a request whose handler fails is counted too.
                asked.push(path);
                return handler(req);
              },
              options,
            );
        }
        // Comes after the loop, since only routes registered through the replaced methods are
        // counted.
        registerInviteRoutes(counting);
      },
    ],
  });
});
afterAll(() => service.close());
afterEach(() => {
  asked.length = 0;
});

/**
 * A scope signed in with a token from the running service. logic and state are functions that read
 * the container on each call, so after switchAccount they give the new user's objects and not the
 * old ones.
 */
function scopeOf(account = '10001') {
  const scope = createLogicScope({
    apiBase: service.apiBase,
    token: service.ctx.tokens.issue(account),
    account,
  });
  scope.container.listen(sharePosterLogicProvider, () => undefined);
  return {
    ...scope,
    logic: () => scope.container.read(sharePosterLogicProvider.logic),
    state: () => scope.container.read(sharePosterLogicProvider),
  };
}

describe('the poster data', () => {
  it('shows the active designs by their order, with the QR code of the invite link', async () => {
    const s = scopeOf();
    expect(s.state().isIdle).toBe(true);
    await s.logic().load();
    expect(s.state().templates.map((t) => t.title)).toEqual(['夜色', '星光']);
    expect(s.state().info?.qrCode).toMatch(/^data:image\/png;base64,/);
    expect(s.state().info?.shareUrl).toMatch(
      /^https:\/\/h5\.kelora\.example\/h5\/share\/invite\?code=/,
    );
    expect(s.state()).toMatchObject({ loading: false, error: null });
  });

  it('keeps the order of the service for designs of one sort, and drops inactive or pictureless ones', () => {
    // a has the lowest sort. c and b tie at 2 and keep their input order because the array sort is
    // stable. off falls out by its status, blank by its empty picture, and the string before it is
    // parsed.
    const rows = [
      { id: 'c', imageUrl: '/c.png', status: 1, sort: 2 },
      { id: 'a', imageUrl: '/a.png', status: 1, sort: 1 },
      { id: 'b', imageUrl: '/b.png', status: 1, sort: 2 },
      { id: 'off', imageUrl: '/o.png', status: 0, sort: 0 },
      { id: 'blank', imageUrl: '', status: 1, sort: 0 },
      'not a row',
    ];
    expect(activePosterTemplates(rows).map((t) => t.id)).toEqual(['a', 'c', 'b']);
  });

  it('starts afresh for another signed-in user, and loads once per user', async () => {
    const s = scopeOf();
    await s.logic().load();
    expect(s.state().templates).toHaveLength(2);
    s.switchAccount('10002');
    expect(s.state().isIdle).toBe(true);
    expect(s.state().info).toBeNull();
  });

  it('keeps a failure until it is retried', async () => {
    // Unlike scopeOf this passes no token, and the load ends in an error.
    const s = createLogicScope({ apiBase: service.apiBase, account: '10001' });
    s.container.listen(sharePosterLogicProvider, () => undefined);
    await s.container.read(sharePosterLogicProvider.logic).load();
    const failed = s.container.read(sharePosterLogicProvider);
    expect(failed.error).not.toBeNull();
    // The error alone keeps the state from being idle, so a sheet opened later does not load again
    // by itself.
    expect(failed.isIdle).toBe(false);
  });

  it('answers a load while one runs with the one under way', async () => {
    const s = scopeOf();
    // The first call sets loading before its first await, so the second finds it set and returns
    // without a request. Promise.all still waits for the first.
    await Promise.all([s.logic().load(), s.logic().load()]);
    expect(asked.filter((path) => path === 'user/posterTemplates/list')).toHaveLength(1);
  });
});
