// @vitest-environment node
import { liveRooms, updateRoom } from '../store/rooms';
import { openService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { EVENT_STREAM_CHANGE_CHECK_MS, EVENT_STREAM_PUSH_INTERVAL_MS } from './event-stream';

const { service } = fileService();

// A fallback for a test that fails before it restores the timers itself.
afterAll(() => {
  vi.useRealTimers();
});

function open(path: string, token?: string, signal?: AbortSignal) {
  return openService(service, 'GET', path, {
    headers: { accept: 'text/event-stream' },
    ...(token ? { token } : {}),
    ...(signal ? { signal } : {}),
  });
}

/**
 * Polls on real time: the tests fake just setInterval and clearInterval, so setImmediate and
 * performance.now keep running. Gives up after 5 seconds.
 */
async function until(condition: () => boolean): Promise<void> {
  const started = performance.now();
  while (!condition()) {
    if (performance.now() - started > 5000) throw new Error('timed out');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Sorted, so comparisons check which rooms are listed and not their order.
 */
const liveIds = async () => (await liveRooms(service.ctx)).map((room) => room.id).sort();

describe('event streams', () => {
  it('pushes the list at once and again at each interval, and stops when the client leaves', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const abort = new AbortController();
    const response = await open(
      'live/directSeeding/hotSse',
      service.ctx.tokens.issue('10002', { guest: true }),
      abort.signal,
    );
    expect(response.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
    let text = '';
    // Reads in the background for as long as the stream lives, joining chunks because a frame may
    // arrive in pieces. The catch absorbs the rejection the abort can cause, so awaiting the pump
    // is enough to know reading has ended.
    const pump = (async () => {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        text += value;
      }
    })().catch(() => {});
    // A frame ends with a blank line, so one complete frame splits into two parts, the second
    // empty.
    await until(() => text.split('\n\n').length > 1);
    const [first] = text.split('\n\n');
    expect(first).toMatch(/^event: hot\ndata: \{"code":1,/);
    const data = JSON.parse(first!.split('\ndata: ')[1]!) as {
      data: Array<{ id: string; userName: string }>;
    };
    expect(data.data.map((room) => room.id).sort()).toEqual(await liveIds());
    expect(data.data.find((room) => room.id === '20001')?.userName).toBe('星河主播');

    // 10,000 ms spans 20 checks of 500 ms, the number of quiet ones after which an unchanged list
    // goes out again.
    await vi.advanceTimersByTimeAsync(EVENT_STREAM_PUSH_INTERVAL_MS);
    await until(() => text.split('\n\n').length > 2);
    expect(vi.getTimerCount()).toBe(1);
    abort.abort();
    await pump;
    // The timer is cleared when the response's close event arrives, which may be after the pump
    // ends, so the count is polled rather than read once.
    await until(() => vi.getTimerCount() === 0);
    vi.useRealTimers();
  });

  it.each([
    ['without a token', 'live/directSeeding/hotSse', undefined, 2],
    ['with a forged token', 'live/directSeeding/hotSse', 'a.b.c', 2],
    ['for an unknown rank type', 'live/directSeeding/rankSse?rankType=week', 'user', 500],
  ])('answers an envelope instead of a stream %s', async (_case, path, token, code) => {
    // 'user' in the table is a marker replaced by a token issued to 10001, so that case fails on
    // its rank type and not on its session.
    const given = token === 'user' ? service.ctx.tokens.issue('10001') : token;
    const response = await open(path, given);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(((await response.json()) as { code: number }).code).toBe(code);
  });

  it('pushes a changed list at the next check, and nothing more while it stays the same', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const abort = new AbortController();
    const response = await open(
      'live/directSeeding/rankSse?rankType=hour',
      service.ctx.tokens.issue('10002'),
      abort.signal,
    );
    const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
    let text = '';
    const pump = (async () => {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        text += value;
      }
    })().catch(() => {});
    const frames = () => text.split('\n\n').filter((part) => part !== '');
    // Keeps the pushed order, which the ranking check needs; membership checks sort the result
    // themselves.
    const idsOf = (frame: string) =>
      (JSON.parse(frame.split('\ndata: ')[1]!) as { data: Array<{ id: string }> }).data.map(
        (room) => room.id,
      );
    await until(() => frames().length === 1);
    const before = await liveIds();
    expect(idsOf(frames()[0]!).sort()).toEqual(before);

    // The hour board ranks live rooms by onlineNum, so going live with 999,999 viewers must put
    // 20002 first, ahead of the rooms listed before.
    await updateRoom(service.ctx, '20002', { status: 'live', onlineNum: 999_999 });
    try {
      // One check is far short of the 10-second interval, so a second frame here can come from the
      // change alone.
      await vi.advanceTimersByTimeAsync(EVENT_STREAM_CHANGE_CHECK_MS);
      await until(() => frames().length === 2);
      expect(frames()[1]).toMatch(/^event: rank\n/);
      const after = idsOf(frames()[1]!);
      expect(after[0]).toBe('20002');
      expect(after.slice(1).sort()).toEqual(before);
      // Three more checks make 1,500 ms, still well under the 20 quiet ones that would repeat the
      // list.
      await vi.advanceTimersByTimeAsync(EVENT_STREAM_CHANGE_CHECK_MS * 3);
      expect(frames()).toHaveLength(2);
    } finally {
      // The service is shared by the tests in this file, so the room is put back even when an
      // assertion fails. The abort comes before awaiting the pump, which would otherwise wait on
      // an open stream.
      await updateRoom(service.ctx, '20002', { status: 'ended', onlineNum: 0 });
      abort.abort();
      await pump;
      vi.useRealTimers();
    }
  });
});
