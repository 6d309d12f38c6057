import { LiveEffectKind, LiveEffectQueue, LiveEffectRequest } from './live-effect-queue';

const gift = (url: string) => new LiveEffectRequest(url, LiveEffectKind.gift);
const enter = (url: string) => new LiveEffectRequest(url, LiveEffectKind.enter);
const urls = (queue: LiveEffectQueue) => queue.pending.map((request) => request.url);

/** Plays the queue to its end the way an owner does, listing what started. */
function drain(queue: LiveEffectQueue): string[] {
  const played: string[] = [];
  for (let next = queue.finishCurrent(); next; next = queue.finishCurrent()) played.push(next.url);
  return played;
}

describe('LiveEffectQueue', () => {
  it('starts a gift on an idle queue at once and hands back the same request', () => {
    const queue = new LiveEffectQueue();
    const a = gift('a.svga');
    expect(queue.enqueue(a)).toBe(a);
    expect(queue.current).toBe(a);
    expect(queue.pending).toEqual([]);
  });

  it.each([
    ['idle', [] as LiveEffectRequest[]],
    ['playing', [gift('a.svga')]],
  ])('drops an empty url while %s', (_state, before) => {
    const queue = new LiveEffectQueue();
    for (const request of before) queue.enqueue(request);
    const current = queue.current;
    expect(queue.enqueue(gift(''))).toBeNull();
    expect(queue.enqueueAll([enter(''), gift('')])).toBeNull();
    expect(queue.current).toBe(current);
    expect(queue.pending).toEqual([]);
  });

  it('plays gifts in arrival order and puts an entry playlist ahead of them', () => {
    const queue = new LiveEffectQueue();
    queue.enqueue(gift('A'));
    expect(queue.enqueue(gift('G1'))).toBeNull();
    queue.enqueue(gift('G2'));
    expect(queue.enqueueAll([enter('V'), enter(''), enter('E')])).toBeNull();
    expect(queue.current?.url).toBe('A');
    expect(urls(queue)).toEqual(['V', 'E', 'G1', 'G2']);
    expect(drain(queue)).toEqual(['V', 'E', 'G1', 'G2']);
    expect(queue.current).toBeNull();
  });

  it('plays a later playlist before an earlier one still waiting', () => {
    const queue = new LiveEffectQueue();
    queue.enqueue(gift('A'));
    queue.enqueueAll([enter('V1'), enter('E1')]);
    queue.enqueueAll([enter('V2'), enter('E2')]);
    expect(urls(queue)).toEqual(['V2', 'E2', 'V1', 'E1']);
  });

  it('puts a single entry file and a playlist of gifts at the head', () => {
    const queue = new LiveEffectQueue();
    queue.enqueue(gift('A'));
    queue.enqueue(gift('G1'));
    queue.enqueue(enter('E'));
    queue.enqueueAll([gift('P1'), gift('P2')]);
    expect(urls(queue)).toEqual(['P1', 'P2', 'E', 'G1']);
  });

  it('starts the first file of a playlist on an idle queue', () => {
    const queue = new LiveEffectQueue();
    const playlist = [enter('V'), enter('E')];
    expect(queue.enqueueAll(playlist)).toBe(playlist[0]);
    expect(urls(queue)).toEqual(['E']);
    expect(playlist).toHaveLength(2);
  });

  it('goes idle after the last animation, and the next request starts at once', () => {
    const queue = new LiveEffectQueue();
    queue.enqueue(gift('A'));
    expect(queue.finishCurrent()).toBeNull();
    expect(queue.finishCurrent()).toBeNull();
    const b = gift('B');
    expect(queue.enqueue(b)).toBe(b);
  });

  it('forgets what plays and waits on clear', () => {
    const queue = new LiveEffectQueue();
    queue.enqueue(gift('A'));
    queue.enqueue(gift('B'));
    queue.clear();
    expect(queue.current).toBeNull();
    expect(queue.pending).toEqual([]);
    const c = gift('C');
    expect(queue.enqueue(c)).toBe(c);
  });
});
