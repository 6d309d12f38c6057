// @vitest-environment node
import { apiClientProvider } from '@/core/network';
import { BanApi } from '@/shared/ban';
import { KickApi } from '@/shared/kick';
import { RecordingLogger } from '@/test/recording-logger';
import { createLogicScope } from '@/test/social-logic-scope';

import { ApiError } from '../../../server/api';
import { type LocalService, startLocalService } from '../../../server/app';
import { DirectControlApi } from './direct-control-api';

// Stand-in routes record each request's parameters and answer what the test sets.
const received: Array<{ path: string; params: Record<string, string> }> = [];
/**
 * Read by the routes when a request arrives, so a test sets it before calling the API. An
 * `ApiError` is thrown by the route; other values are returned as they are.
 */
let answer: unknown;
let service: LocalService;
/**
 * Grouped by HTTP method because each group is registered with its own call in `beforeAll`; a new
 * endpoint under test needs its path added here.
 */
const PATHS = {
  post: [
    'live/directSeeding/bannedDirectList',
    'live/directSeeding/bannedDirect',
    'direct/directKick/delete',
    'live/directControl/increaseControl',
    'live/directControl/outControl',
  ],
  get: ['direct/directKick/list', 'live/directControl/controlList'],
};
beforeAll(async () => {
  // Binds the path first, so one handler body serves every route and still records which of them
  // was hit.
  const route =
    (path: string) =>
    (req: { params: Record<string, string> }): unknown => {
      // Recorded before the answer is chosen, so a request that ends in an error can be checked
      // too. The copy keeps the record independent of the request object.
      received.push({ path, params: { ...req.params } });
      if (answer instanceof ApiError) throw answer;
      return answer;
    };
  // One service is started for the whole file; what changes between tests is `received` and
  // `answer`, reset before each.
  service = await startLocalService({
    routes: [
      (api) => {
        for (const path of PATHS.post) api.post(path, route(path), { auth: 'none' });
        for (const path of PATHS.get) api.get(path, route(path), { auth: 'none' });
      },
    ],
  });
});
afterAll(() => service.close());
beforeEach(() => {
  // Emptied in place, because the routes hold on to this same array.
  received.length = 0;
  answer = null;
});

/**
 * Each call gets a new logger, so the warnings a test reads come from its own calls. The API
 * objects share one real client aimed at the local service, which means requests and answers pass
 * through the network layer too.
 */
function setup() {
  const logger = new RecordingLogger();
  const api = createLogicScope({ apiBase: service.apiBase }).container.read(apiClientProvider);
  return {
    logger,
    ban: new BanApi(api, logger),
    kick: new KickApi(api, logger),
    control: new DirectControlApi(api, logger),
  };
}

describe('the ban API', () => {
  // The 3 in the bare list is not an object and is skipped, leaving the ids 1 and 2.
  it.each([
    ['a bare list', [{ userId: '1' }, 3, { userId: '2' }], ['1', '2']],
    ['a page', { rows: [{ userId: '3' }] }, ['3']],
  ])('reads the muted users of %s', async (_, data, ids) => {
    answer = data;
    const users = await setup().ban.fetchBannedList('9');
    expect(users?.map((u) => u.userId)).toEqual(ids);
    // The call passes just the room, so page 1 and size 50 come from the API itself. Numbers reach
    // the service as text.
    expect(received[0]?.params).toEqual({ directSeedingId: '9', pageNum: '1', pageSize: '50' });
  });

  // Neither value is a list or an object holding one, so the result is undefined and one warning
  // is logged.
  it.each([null, 5])('warns of an answer of %j and yields nothing', async (data) => {
    answer = data;
    const { ban, logger } = setup();
    expect(await ban.fetchBannedList('9')).toBeUndefined();
    expect(logger.warnings()).toEqual(['本场禁言列表响应结构不符']);
  });

  // The type runs against the boolean: muting sends '0' and lifting the mute sends '1'.
  it.each([
    [true, '0'],
    [false, '1'],
  ])('mutes (%s) with type %s', async (banned, type) => {
    expect(await setup().ban.setBanned(banned, '9', '7')).toBeUndefined();
    expect(received[0]?.params).toEqual({ type, outUserId: '7', directSeedingId: '9' });
  });

  it("passes the service's message on", async () => {
    answer = new ApiError(500, '无权限操作');
    expect(await setup().ban.setBanned(true, '', '7')).toBe('无权限操作');
    // The empty room id is left out of the request, not sent as a blank parameter.
    expect(received[0]?.params).toEqual({ type: '0', outUserId: '7' });
  });
});

describe('the kick API', () => {
  // The total may differ from the rows read: the text '12' becomes 12 beside a single row. When it
  // is absent or not a number, the count of rows, here 1, takes its place.
  it.each([
    ['a text total', { rows: [{ id: '1', user_id: '7' }], total: '12' }, 12],
    ['no total', { rows: [{ id: '1', user_id: '7' }] }, 1],
    ['a total without a number', { rows: [{ id: '1' }], total: 'x' }, 1],
  ])('reads %s', async (_, data, total) => {
    answer = data;
    expect((await setup().kick.fetchKickedList('9'))?.total).toBe(total);
  });

  // Unlike the ban list, a malformed kick list is dropped silently, and the empty warnings pin
  // that difference.
  it('yields nothing without a log line when rows is no list', async () => {
    answer = { rows: 'none' };
    const { kick, logger } = setup();
    expect(await kick.fetchKickedList('9')).toBeUndefined();
    expect(logger.warnings()).toEqual([]);
  });

  it('refuses an empty record id without a request', async () => {
    expect(await setup().kick.releaseKick('')).toBe('操作失败，请重试');
    // Checking the record of requests proves the refusal happened on the client; the text alone
    // could also come from a failed call.
    expect(received).toEqual([]);
  });
});

describe('the room-admin API', () => {
  // The answer is still the null set by `beforeEach`, so this also shows that a change succeeds
  // without any data in the reply.
  it('appoints without a room by the user alone and logs the room as not sent', async () => {
    const { control, logger } = setup();
    expect(await control.setControl(true, '7')).toBeUndefined();
    expect(received[0]).toEqual({
      path: 'live/directControl/increaseControl',
      params: { othUserId: '7' },
    });
    expect(logger.line('设置房管成功')?.fields).toEqual({ othUserId: '7', directId: '(不传)' });
  });

  it('lists with only the page when there is no search text and no room', async () => {
    answer = { rows: [{ userId: '7' }], total: 30 };
    const page = await setup().control.fetchControls('', 20);
    // The service's 30 wins over the one row actually read.
    expect(page).toMatchObject({ total: 30 });
    expect(received[0]?.params).toEqual({ pageNum: '1', pageSize: '20' });
  });
});
