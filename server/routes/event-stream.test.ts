// @vitest-environment node
import { type LocalService, startLocalService } from '../app';
import { EVENT_STREAM_PUSH_INTERVAL_MS } from './event-stream';

let service: LocalService;

beforeAll(async () => {
  service = await startLocalService();
});

afterAll(async () => {
  vi.useRealTimers();
  await service.close();
});

function open(path: string, token?: string, signal?: AbortSignal) {
  return fetch(`${service.apiBase}${path}`, {
    headers: { accept: 'text/event-stream', ...(token ? { token } : {}) },
    signal,
  });
}

async function until(condition: () => boolean): Promise<void> {
  const started = performance.now();
  while (!condition()) {
    if (performance.now() - started > 5000) throw new Error('timed out');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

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
    const pump = (async () => {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        text += value;
      }
    })().catch(() => {});
    await until(() => text.split('\n\n').length > 1);
    const [first] = text.split('\n\n');
    expect(first).toMatch(/^event: hot\ndata: \{"code":1,/);
    const data = JSON.parse(first!.split('\ndata: ')[1]!) as {
      data: Array<{ id: string; userName: string }>;
    };
    expect(data.data.map((room) => room.id)).toEqual(['20001']);
    expect(data.data[0]?.userName).toBe('星河主播');

    await vi.advanceTimersByTimeAsync(EVENT_STREAM_PUSH_INTERVAL_MS);
    await until(() => text.split('\n\n').length > 2);
    expect(vi.getTimerCount()).toBe(1);
    abort.abort();
    await pump;
    await until(() => vi.getTimerCount() === 0);
    vi.useRealTimers();
  });

  it.each([
    ['without a token', 'live/directSeeding/hotSse', undefined, 2],
    ['with a forged token', 'live/directSeeding/hotSse', 'a.b.c', 2],
    ['for an unknown rank type', 'live/directSeeding/rankSse?rankType=week', 'user', 500],
  ])('answers an envelope instead of a stream %s', async (_case, path, token, code) => {
    const given = token === 'user' ? service.ctx.tokens.issue('10001') : token;
    const response = await open(path, given);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(((await response.json()) as { code: number }).code).toBe(code);
  });
});
