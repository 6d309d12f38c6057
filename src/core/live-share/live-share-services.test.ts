// @vitest-environment node
import { appLoggerProvider } from '@/core/logging';
import { deepLinkTestScope } from '@/test/deep-link-test-scope';
import { RecordingLogger } from '@/test/recording-logger';

import { ApiError, type RouteModule } from '../../../server/api';
import { type LocalService, startLocalService } from '../../../server/app';
import {
  LiveShareLanding,
  liveShareLandingServiceProvider,
  LiveShareStatus,
} from './live-share-landing';
import {
  type LiveShareLinkService,
  liveShareLinkServiceProvider,
  resolveIssuedShareLink,
} from './live-share-link';

/**
 * The link expected for directSeedingId 20001; note that its own roomId is 660001. Later cases
 * derive refused links from it by changing one part.
 */
const ISSUED = 'https://h5.kelora.example/h5/share/video?roomId=660001&uid=880002&code=KL10002';

/**
 * Assigned in beforeAll, so it can be read inside tests but not while the describe blocks are
 * being collected.
 */
let service: LocalService;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so services can run side by side.
  service = await startLocalService({ port: 0 });
});
afterAll(() => service.close());

/**
 * Builds a new scope for each call, so caches and call counts do not carry over between tests. The
 * token is issued by the same target that will receive the requests.
 */
async function scopeOn(target: LocalService, userId = '10002') {
  return deepLinkTestScope({
    apiBase: target.apiBase,
    token: target.ctx.tokens.issue(userId),
    session: { isLoggedIn: true, userId },
  });
}

describe('ApiLiveShareLinkService against the local service', () => {
  it('takes the issued link and asks only once per room', async () => {
    const { container, calls, logger } = await scopeOn(service);
    const links = container.read(liveShareLinkServiceProvider);

    expect(await links.fetchByDirectSeedingId('20001')).toBe(ISSUED);
    // The second answer comes from the cache, which is why the call count below stays at 1.
    expect(await links.fetchByDirectSeedingId('20001')).toBe(ISSUED);
    expect(calls('live/directSeeding/shareLink')).toBe(1);
    // Only the host and path are logged; the query with uid and code stays out of the log.
    expect(logger.line('分享链接下发成功')?.fields).toEqual({
      directSeedingId: '20001',
      linkHost: 'h5.kelora.example',
      linkPath: '/h5/share/video',
    });
  });

  it('asks again after the account changes, and not after a profile refresh', async () => {
    const { container, calls, session } = await scopeOn(service);
    await container.read(liveShareLinkServiceProvider).fetchByDirectSeedingId('20001');

    // Same userId with a new nickname: the provider keeps its service, and the cached link
    // survives.
    session.put({ isLoggedIn: true, userId: '10002', nickname: '改名' });
    await container.read(liveShareLinkServiceProvider).fetchByDirectSeedingId('20001');
    expect(calls('live/directSeeding/shareLink')).toBe(1);

    // A different userId makes the provider build a new service with an empty cache, so the same
    // room costs a second call. The provider is read again each time, since a held service would
    // go on using its own cache.
    session.put({ isLoggedIn: true, userId: '10003' });
    await container.read(liveShareLinkServiceProvider).fetchByDirectSeedingId('20001');
    expect(calls('live/directSeeding/shareLink')).toBe(2);
  });

  it('gives an empty text for an empty room id, without a call', async () => {
    const { container, metrics } = await scopeOn(service);
    expect(await container.read(liveShareLinkServiceProvider).fetchByDirectSeedingId('')).toBe('');
    // No recorded request at all shows that the empty id returns before the API is touched.
    expect(metrics).toEqual([]);
  });
});

describe('ApiLiveShareLinkService with odd answers', () => {
  // Each test must set this before it fetches, because the shared route calls it on every request.
  let reply: () => unknown;
  let odd: LocalService;
  const routes: RouteModule = (api) => {
    // The arrow looks reply up at request time; passing reply itself would hand over undefined, as
    // no test has set it when the routes are registered.
    api.post('live/directSeeding/shareLink', () => reply());
  };
  beforeAll(async () => {
    odd = await startLocalService({ port: 0, routes: [routes] });
  });
  afterAll(() => odd.close());

  // Each row gives the answer, the logged reason and the logged type name. Replacing 'h5.' changes
  // only the host, because the h5 in the path has no dot after it.
  it.each([
    ['an object', { link: ISSUED }, '不是链接', 'Object'],
    ['a link on the web-site host', ISSUED.replace('h5.', 'www.'), '域名不符', 'String'],
    [
      'a link on a foreign host',
      ISSUED.replace('h5.kelora.example', 'evil.example'),
      '域名不符',
      'String',
    ],
    ['a script link', 'javascript:alert(document.cookie)', '协议不符', 'String'],
    ['a link without code', ISSUED.replace('&code=KL10002', ''), '缺 code', 'String'],
  ])('refuses %s and caches nothing', async (_name, data, reason, dataType) => {
    reply = () => data;
    const { container, logger, calls } = await scopeOn(odd);
    const links = container.read(liveShareLinkServiceProvider);

    expect(await links.fetchByDirectSeedingId('20001')).toBe('');
    expect(await links.fetchByDirectSeedingId('20001')).toBe('');
    // Two fetches make two calls: a refused link is not stored, so a later good answer can still
    // get through.
    expect(calls('live/directSeeding/shareLink')).toBe(2);
    // The log names the reason and the type of the answer, not the refused text itself.
    expect(logger.line('分享链接下发失败：形状不符合端上契约')?.fields).toEqual({
      directSeedingId: '20001',
      reason,
      dataType,
    });
  });

  it('trims a valid link before caching and returning it', async () => {
    // The link check trims only its own copy, so the service has to trim again before it stores
    // and returns the link.
    reply = () => `  ${ISSUED}\n`;
    const { container } = await scopeOn(odd);
    expect(await container.read(liveShareLinkServiceProvider).fetchByDirectSeedingId('1')).toBe(
      ISSUED,
    );
  });

  it('gives an empty text for a failed call, and asks again next time', async () => {
    reply = () => {
      throw new ApiError(500, '直播间不存在');
    };
    const { container, logger, calls, toasts } = await scopeOn(odd);
    const links = container.read(liveShareLinkServiceProvider);

    expect(await links.fetchByDirectSeedingId('20001')).toBe('');
    // The same service instance is used again, so a failure remembered in its cache would show up
    // here as ''.
    reply = () => ISSUED;
    expect(await links.fetchByDirectSeedingId('20001')).toBe(ISSUED);
    expect(calls('live/directSeeding/shareLink')).toBe(2);
    // The error travels beside the fields in the log call, so only the room id is expected here.
    expect(logger.line('分享链接请求失败，调用方将回退自拼链接')?.fields).toEqual({
      directSeedingId: '20001',
    });
    // The user still sees the server's message although the link service swallows the error; the
    // service itself raises no toast.
    expect(toasts).toEqual(['直播间不存在']);
  });
});

describe('resolveIssuedShareLink', () => {
  // Answers every room with the same link and records the ids it was asked for, so a test can also
  // prove that no question was put.
  const fixed = (link: string): LiveShareLinkService & { asked: string[] } => {
    const asked: string[] = [];
    return {
      asked,
      fetchByDirectSeedingId: (roomId) => {
        asked.push(roomId);
        return Promise.resolve(link);
      },
    };
  };

  it('yields the issued link', async () => {
    const logger = new RecordingLogger();
    expect(await resolveIssuedShareLink('20001', logger, fixed(ISSUED))).toBe(ISSUED);
    // Success is silent here; the service does its own logging when a link is issued.
    expect(logger.lines).toEqual([]);
  });

  it('yields nothing and warns when there is no issued link', async () => {
    const logger = new RecordingLogger();
    // The service reports a missing link as '', and the resolver turns that into null so the
    // caller knows to build its own.
    expect(await resolveIssuedShareLink('20001', logger, fixed(''))).toBeNull();
    expect(logger.lines.map((l) => [l.message, l.fields])).toEqual([
      [
        '未取到后端分享链接，回退自拼链接（其 code 取决于 sharerInviteCode，为空则归因丢失）',
        { directSeedingId: '20001' },
      ],
    ]);
  });

  it('yields nothing for an empty room id, without asking or logging', async () => {
    const logger = new RecordingLogger();
    // This service would return a valid link, so the null below can come only from the early
    // return on an empty id.
    const links = fixed(ISSUED);
    expect(await resolveIssuedShareLink('', logger, links)).toBeNull();
    expect([links.asked, logger.lines]).toEqual([[], []]);
  });
});

describe('ApiLiveShareLandingService', () => {
  // The last id yields the default values: unknown status and empty texts.
  it.each([
    ['660001', LiveShareStatus.live, '星河主播', '660001'],
    ['660002', LiveShareStatus.ended, '小鹿乱撞', '660002'],
    ['999999', LiveShareStatus.unknown, '', ''],
  ])('describes the room %s', async (showId, status, anchorName, roomShowId) => {
    const { container } = await scopeOn(service);
    const landing = await container.read(liveShareLandingServiceProvider).fetchByShowId(showId);
    expect([landing.status, landing.anchorName, landing.roomShowId]).toEqual([
      status,
      anchorName,
      roomShowId,
    ]);
  });

  it('gives the empty landing for an empty show id, without a call', async () => {
    const { container, metrics } = await scopeOn(service);
    // Identity with the shared empty landing, not just equal fields.
    expect(await container.read(liveShareLandingServiceProvider).fetchByShowId('')).toBe(
      LiveShareLanding.empty,
    );
    expect(metrics).toEqual([]);
  });

  it('gives the empty landing with a warning when the answer is not an object', async () => {
    // This test needs its own service, since the route must answer with a list instead of an
    // object.
    const odd = await startLocalService({
      port: 0,
      routes: [(api) => api.get('share/room', () => ['LIVE'], { auth: 'none' })],
    });
    // The finally block closes the extra service even when an expectation fails.
    try {
      const { container } = await scopeOn(odd);
      const logger = container.read(appLoggerProvider) as RecordingLogger;
      const landing = await container.read(liveShareLandingServiceProvider).fetchByShowId('1');
      expect(landing).toBe(LiveShareLanding.empty);
      // The parser alone would turn a list into the empty landing without a log line, so this
      // warning shows that getJson rejected the answer and the catch ran.
      expect(logger.line('分享落地页查询失败')?.fields).toEqual({ showId: '1' });
    } finally {
      await odd.close();
    }
  });
});
