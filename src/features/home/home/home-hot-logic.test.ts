// @vitest-environment node
import { NetworkException } from '@/core/error';
import { sseClientProvider } from '@/core/event-stream';
import { blockedIdsLogicProvider } from '@/shared/blacklist';
import { MemorySseClient } from '@/test/memory-sse-client';
import { RecordingLogger } from '@/test/recording-logger';
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../../server/app';
import { homeHotLogicProvider, HOT_SSE_PATH, HotTexts, RANK_SSE_PATH } from './home-hot-logic';

/**
 * One local service runs for the whole file and supplies the API base and the token; the event
 * streams themselves are pushed by hand through an in-memory client.
 */
let service: LocalService;
beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.close());

/**
 * Builds a fresh container per test. Passing configured as false leaves out the API base, which is
 * how the logic sees an unconfigured API.
 */
function scope(options: { configured?: boolean } = {}) {
  const sse = new MemorySseClient();
  const logger = new RecordingLogger();
  const { container } = createLogicScope({
    ...(options.configured === false ? {} : { apiBase: service.apiBase }),
    token: service.ctx.tokens.issue('10004'),
    account: '10004',
    logger,
    overrides: [sseClientProvider.overrideWithValue(sse)],
  });
  const states: unknown[] = [];
  // The provider is auto-disposed, so this listener keeps the logic alive until a test calls stop.
  const stop = container.listen(homeHotLogicProvider, (_prev, next) => states.push(next));
  const logic = container.read(homeHotLogicProvider.logic);
  const ids = (section: 'top' | 'rank') => logic.state[section].value?.map((room) => room.id);
  return { sse, logger, container, logic, ids, stop };
}

/**
 * Without a userId the decoded entry gets "" as its anchor id, and such a room passes the
 * blocked-id filter.
 */
const room = (id: string, userId?: string) => ({ id, title: `room ${id}`, userId });
/**
 * Code 1 is the one code that decodeRooms reads as success.
 */
const ok = (data: unknown) => ({ code: 1, msg: 'ok', data });

describe('HomeHotLogic', () => {
  it('shows each stream’s latest push, and a rank switch listens to the new board only', () => {
    const { sse, logic, ids } = scope();
    expect(logic.state.top.status).toBe('loading');
    sse.open(HOT_SSE_PATH)!.emit('hot', ok([room('1'), room('2')]));
    sse.open(RANK_SSE_PATH)!.emit('rank', ok([room('3')]));
    expect([ids('top'), ids('rank')]).toEqual([['1', '2'], ['3']]);

    // The old connection has to be taken before the switch, because opening the same path
    // afterwards gives the new board's connection.
    const hotBoard = sse.open(RANK_SSE_PATH)!;
    logic.selectRank('day');
    expect(hotBoard.cancelled).toBe(true);
    expect(sse.open(RANK_SSE_PATH)!.query).toEqual({ rankType: 'day' });
    expect(logic.state.rank.status).toBe('loading');
    expect(ids('top')).toEqual(['1', '2']);
    // A late push on the cancelled stream must not end the new board's loading state.
    hotBoard.emit('rank', ok([room('9')]));
    expect(logic.state.rank.status).toBe('loading');
    sse.open(RANK_SSE_PATH)!.emit('rank', ok([room('4')]));
    expect(ids('rank')).toEqual(['4']);

    // Choosing the board that is already selected returns early, so the number of connections must
    // not change.
    const before = sse.connections.length;
    logic.selectRank('day');
    expect(sse.connections.length).toBe(before);
  });

  // The last column holds the room ids for a data case and the error text for a failed one. "[1]"
  // is valid JSON but no object, so it is a bad format, while the cut-off text fails in parsing
  // and the code "1" fails the number check; both of those end as a decode failure.
  it.each([
    ['data missing', { code: 1 }, 'data', []],
    ['data an object', { code: 1, data: { a: 1 } }, 'data', []],
    ['non-object rows', ok([1, room('5'), 'x']), 'data', ['5']],
    ['a code as text', { code: '1', data: [] }, 'error', HotTexts.decodeFailed],
    ['a blank msg', { code: 0, msg: '  ' }, 'error', HotTexts.businessFailed],
    ['a msg', { code: 500, msg: ' 榜单维护中 ' }, 'error', '榜单维护中'],
    ['not an object', '[1]', 'error', HotTexts.badFormat],
    ['broken JSON', '{"code":', 'error', HotTexts.decodeFailed],
  ])('reads an envelope with %s', (_case, envelope, status, expected) => {
    const { sse, logic } = scope();
    sse.open(HOT_SSE_PATH)!.emit('hot', envelope);
    expect(logic.state.top.status).toBe(status);
    if (status === 'data') expect(logic.state.top.value?.map((r) => r.id)).toEqual(expected);
    else expect(logic.state.top.errorMessage).toBe(expected);
  });

  it('logs a missing code as -1 and ignores an event of another name', () => {
    const { sse, logic, logger } = scope();
    sse.open(HOT_SSE_PATH)!.emit('hot', ok([room('1')]));
    // An event of another name returns before decoding, so room 1 stays although this envelope is
    // well formed.
    sse.open(HOT_SSE_PATH)!.emit('message', ok([room('2')]));
    expect(logic.state.top.value?.map((r) => r.id)).toEqual(['1']);
    expect(logger.line('首页 SSE 事件名不符合预期，已忽略')?.fields).toMatchObject({
      section: 'top',
      actual: 'message',
    });
    // A missing code keeps the initial -1, which takes the business error path and shows up in
    // that log entry.
    sse.open(HOT_SSE_PATH)!.emit('hot', { msg: 'x' });
    expect(logger.line('首页 SSE 返回业务错误')?.fields).toMatchObject({ code: -1 });
  });

  // No second push follows the block: the list shrinks because the logic filters its stored
  // entries again. The id " " of room 2 is trimmed to "", the same as room 3 with no id at all.
  it('drops a blocked anchor’s room at once, keeps rooms without an anchor id, and leaves an error alone', () => {
    const { sse, logic, container } = scope();
    sse.open(HOT_SSE_PATH)!.emit('hot', ok([room('1', '10001'), room('2', ' '), room('3')]));
    sse.open(RANK_SSE_PATH)!.fail(new NetworkException('断了'));
    const blocked = container.read(blockedIdsLogicProvider.logic);
    blocked.addId('10001');
    // Asking to block "" must not hide rooms 2 and 3, whose anchor id is empty.
    blocked.addId('');
    expect(logic.state.top.value?.map((r) => r.id)).toEqual(['2', '3']);
    // The rank list has failed, so filtering again must not replace its error with data.
    expect(logic.state.rank.errorMessage).toBe('断了');
  });

  it('keeps a stream error until the next push, and an end after an error keeps that error', () => {
    const { sse, logic } = scope();
    const top = sse.open(HOT_SSE_PATH)!;
    top.emit('hot', ok([room('1')]));
    // A plain Error is no AppException, so its own message is replaced by the general connection
    // text.
    top.fail(new Error('socket'));
    expect(logic.state.top.errorMessage).toBe(HotTexts.connectFailed);
    // The same connection pushes again, which works because a stream error does not cancel the
    // subscription.
    top.emit('hot', ok([room('2')]));
    expect(logic.state.top.value?.map((r) => r.id)).toEqual(['2']);
    // Here the list shows data when the stream ends, so the end becomes an error; the rank stream
    // below has already failed and keeps its more telling message.
    top.end();
    expect(logic.state.top.errorMessage).toBe(HotTexts.disconnected);
    const rank = sse.open(RANK_SSE_PATH)!;
    rank.fail(new NetworkException('登录已失效'));
    rank.end();
    expect(logic.state.rank.errorMessage).toBe('登录已失效');
  });

  it('reconnects both streams on retry and closes them when disposed', () => {
    const { sse, logic, stop, container } = scope();
    logic.selectRank('hour');
    // Both connections are taken before retry, since retry opens new ones under the same paths.
    const [top, rank] = [sse.open(HOT_SSE_PATH)!, sse.open(RANK_SSE_PATH)!];
    logic.retry();
    expect([top.cancelled, rank.cancelled]).toEqual([true, true]);
    expect(sse.open(RANK_SSE_PATH)!.query).toEqual({ rankType: 'hour' });
    expect(logic.state.top.status).toBe('loading');
    stop();
    container.dispose();
    // Checks the connections replaced by the rank switch and by retry as well as the last two.
    expect(sse.connections.every((c) => c.cancelled)).toBe(true);
  });

  it('subscribes to nothing without a configured API, and retry keeps that error', () => {
    const { sse, logic } = scope({ configured: false });
    // Retry returns before it sets the loading state, so the configuration error from the
    // constructor stays.
    logic.retry();
    expect(sse.connections).toEqual([]);
    expect(logic.state.top.errorMessage).toBe('后端接口未配置，请先完成 API 地址配置后重试');
    expect(logic.state.rank.status).toBe('error');
  });
});
