// @vitest-environment node
import { liveShareLandingServiceProvider } from '@/core/live-share/live-share-landing';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import { deepLinkTestScope } from '@/test/deep-link-test-scope';

import { ApiError, type RouteModule } from '../../../server/api';
import { type LocalService, startLocalService } from '../../../server/app';
import { DeepLinkTarget } from './deep-link-parser';
import { DeepLinkResolver, pickInternalIdByShowId, ResolvedDeepLink } from './deep-link-resolver';

let service: LocalService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test runs do not collide; the address is then read
  // from the service.
  service = await startLocalService({ port: 0 });
});
afterAll(() => service.close());

/**
 * Without a token argument the caller is user 10002, with a token issued by the very service under
 * test. The resolver is built from the scope's container, so its calls pass through the app's real
 * API client.
 */
async function resolverOn(target: LocalService, token = target.ctx.tokens.issue('10002')) {
  const scope = await deepLinkTestScope({ apiBase: target.apiBase, token });
  const { container } = scope;
  const resolver = new DeepLinkResolver(
    container.read(apiClientProvider),
    container.read(appLoggerProvider),
    container.read(liveShareLandingServiceProvider),
  );
  return { ...scope, resolver };
}

describe('DeepLinkResolver against the local service', () => {
  // Rows hold the code, `preferLiveRoom`, and then target, id, title and `resolvedToHome`. 660002
  // has no usable room in the search, so the share landing is asked and its anchor name becomes
  // the title. 880002 goes through both room steps without a match before the user search finds
  // 10002.
  it.each([
    ['a live room by its number', '660001', true, ['liveRoom', '20001', '星河主播', false]],
    ['an ended room, to the home page', '660002', true, ['home', '', '小鹿乱撞', true]],
    ['a room code that is a user show id', '880002', true, ['userHome', '10002', '晚风', false]],
    ['a user show id, users only', '880003', false, ['userHome', '10003', '小鹿乱撞', false]],
  ])('resolves %s', async (_name, code, preferLiveRoom, expected) => {
    const { resolver, logger } = await resolverOn(service);
    const resolved = await resolver.resolveCode(code, { preferLiveRoom });
    expect([resolved.target, resolved.id, resolved.title, resolved.resolvedToHome]).toEqual(
      expected,
    );
    // Holds for the ended room too: landing on home with a known anchor counts as resolved, which
    // keeps `resolveCode` from going on to the user search.
    expect(resolved.resolved).toBe(true);
    expect(logger.messages('warning')).toEqual([]);
  });

  it('lets a guest look rooms up', async () => {
    const { resolver } = await resolverOn(
      service,
      service.ctx.tokens.issue('10005', { guest: true }),
    );
    expect((await resolver.resolveCode('660001')).id).toBe('20001');
  });

  it('logs the ended room it recognised', async () => {
    const { resolver, logger } = await resolverOn(service);
    await resolver.resolveCode('660002');
    expect(logger.line('深链命中已下播房间，按口径落首页')?.fields).toEqual({
      code: '660002',
      status: 'LiveShareStatus.ended',
    });
  });

  it('does not look for rooms when asked for users only', async () => {
    const { resolver, calls } = await resolverOn(service);
    const resolved = await resolver.resolveCode('660001', { preferLiveRoom: false });
    // `toBe` works because the fallback is one shared instance. 660001 is a running room in the
    // first table, so home here proves that the room search was left out.
    expect(resolved).toBe(ResolvedDeepLink.homeFallback);
    expect([calls('live/directSeeding/searchRoom'), calls('user/userList')]).toEqual([0, 1]);
  });

  it('falls back to home for a code that matches nothing, with an info line', async () => {
    const { resolver, logger, calls } = await resolverOn(service);
    expect(await resolver.resolveCode('999999')).toBe(ResolvedDeepLink.homeFallback);
    expect(logger.line('深链短号未解析到任何用户或直播间')?.fields).toEqual({ code: '999999' });
    // The room search answered but held no match, so the ended-room check ran once before the
    // users were tried.
    expect(calls('share/room')).toBe(1);
  });

  it('makes no call for an empty code', async () => {
    const { resolver, metrics } = await resolverOn(service);
    expect(await resolver.resolveCode('')).toBe(ResolvedDeepLink.homeFallback);
    expect(metrics).toEqual([]);
  });

  // The id stays text, so `00123` keeps its zeros. Both refused forms give the shared fallback,
  // and the empty `metrics` shows that the check is local.
  it.each([
    ['digits with leading zeros', '00123', new ResolvedDeepLink('userHome', '00123', '', false)],
    ['an empty id', '', ResolvedDeepLink.homeFallback],
    ['an id with a letter', '12a', ResolvedDeepLink.homeFallback],
  ])('takes an internal user id of %s without a call', async (_name, id, expected) => {
    const { resolver, metrics } = await resolverOn(service);
    expect(await resolver.resolveUserHomeByInternalId(id)).toEqual(expected);
    expect(metrics).toEqual([]);
  });

  it('reports an internal id of the wrong shape by its length only', async () => {
    const { resolver, logger } = await resolverOn(service);
    await resolver.resolveUserHomeByInternalId('12a');
    // The warning carries the length of `12a`, 3, and not the id itself.
    expect(logger.line('深链 userId 形状异常，按查不到处理')?.fields).toEqual({ idLength: 3 });
  });
});

describe('DeepLinkResolver with a misbehaving service', () => {
  // The routes call these through closures on each request, so a test can swap the answer after
  // the service has started.
  let rooms: () => unknown;
  let users: () => unknown;
  let odd: LocalService;
  const landings: string[] = [];

  const routes: RouteModule = (api) => {
    api.post('live/directSeeding/searchRoom', () => rooms(), { auth: 'guest' });
    api.get('user/userList', () => users(), { auth: 'guest' });
    api.get(
      'share/room',
      (req) => {
        // Records the code that arrives, which shows both whether the ended-room check ran and
        // whether the value survived the trip.
        landings.push(req.params.roomId ?? '');
        return { status: 'ENDED', anchor: { nickname: '主播' } };
      },
      { auth: 'none' },
    );
  };

  beforeAll(async () => {
    odd = await startLocalService({ port: 0, routes: [routes] });
  });
  afterAll(() => odd.close());
  beforeEach(() => {
    // Emptied in place because the route closure keeps pushing to this same array.
    landings.length = 0;
  });

  it('skips the ended-room check when the room search fails, and still tries users', async () => {
    rooms = () => {
      throw new ApiError(500, '系统繁忙');
    };
    // A bare list is an acceptable answer for rooms but not for users, where an object is
    // required. That is why the user search is expected to log a failure below, although the
    // service answered normally.
    users = () => [];
    const { resolver, logger, toasts } = await resolverOn(odd);

    expect(await resolver.resolveCode('660002')).toBe(ResolvedDeepLink.homeFallback);
    // A failed room search says nothing about whether the room has ended, so the landing is not
    // asked.
    expect(landings).toEqual([]);
    expect(logger.messages('warning')).toEqual(['深链查直播间失败', '深链查用户失败']);
    expect(logger.messages('info')).toEqual(['深链短号未解析到任何用户或直播间']);
    // The resolver itself only logs; the service's message also reaches the user as a toast on the
    // way through the client.
    expect(toasts).toContain('系统繁忙');
  });

  it('reads a plain list of rooms, skips rows that are not objects and empty ids', async () => {
    // The string row is filtered out. The first object matches show id 7 but has an empty id, so
    // the id comes from the second. The title is looked up separately by show id alone, which
    // gives the first row's name.
    rooms = () => [
      'noise',
      { id: '', showId: '7', userName: '第一' },
      { id: 'r2', showId: '7', userName: '第二' },
    ];
    const { resolver } = await resolverOn(odd);
    expect(await resolver.resolveCode('7')).toEqual(
      new ResolvedDeepLink(DeepLinkTarget.liveRoom, 'r2', '第一', false),
    );
  });

  it('passes the code to the service as a value, unchanged', async () => {
    rooms = () => ({ rows: [] });
    const { resolver } = await resolverOn(odd);
    await resolver.resolveCode('a&b=c');
    // Pasted unescaped into a query, `a&b=c` would split into two parameters; arriving whole shows
    // that it was encoded as one value.
    expect(landings).toEqual(['a&b=c']);
  });
});

describe('pickInternalIdByShowId', () => {
  // Two items share show id 1 and the first has no id, so the search must go on to `b`. An empty
  // show id gives null before any item is looked at.
  const items = [
    { id: '', show: '1' },
    { id: 'b', show: '1' },
    { id: 'c', show: '2' },
  ];
  it.each([
    ['1', 'b'],
    ['2', 'c'],
    ['3', null],
    ['', null],
  ])('show id %j → %j', (showId, expected) => {
    expect(
      pickInternalIdByShowId(
        items,
        (i) => i.id,
        showId,
        (i) => i.show,
      ),
    ).toBe(expected);
  });
});
