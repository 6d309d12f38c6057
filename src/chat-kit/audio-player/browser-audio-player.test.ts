/*
 * Drives the browser player's two channels with a fake audio element, so each test decides when
 * the element plays, pauses, ends or fails to start. `setUp` adds a resolver that records the
 * sources it frees and a listener that collects the emitted events; the tests compare those
 * records with what the method channel answers. The last test covers the file source alone, with a
 * fake pair of object address functions.
 */
import { appFileAudioSource, browserAudioPlayerChannels } from './browser-audio-player';

/** The parts of an `<audio>` element the channels use, driven by the test. */
class FakeAudio extends EventTarget {
  src = '';
  currentTime = 0;
  /**
   * A real element also has no length until its metadata is known; the channels report NaN as 0.
   */
  duration = Number.NaN;
  ended = false;
  error: { message: string } | null = null;
  playResult: Promise<void> = Promise.resolve();
  /**
   * Reads `playResult` at the call, so a test can swap the outcome after `setUp`.
   */
  play = vi.fn(() => this.playResult);
  pause = vi.fn();
  load = vi.fn();
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  fire(name: string) {
    this.dispatchEvent(new Event(name));
  }
}

function setUp() {
  const audio = new FakeAudio();
  const released: string[] = [];
  const { channel, events } = browserAudioPlayerChannels(
    (source) => Promise.resolve({ url: `url:${source}`, release: () => released.push(source) }),
    audio as unknown as HTMLAudioElement,
  );
  const seen: unknown[] = [];
  events.listen(
    (event) => seen.push(event),
    () => {},
  );
  return { audio, channel, seen, released };
}

it('reports the element playing, its time in milliseconds, a pause, a resume and the end', async () => {
  const { audio, channel, seen } = setUp();
  await channel.invokeMethod('play', { filePath: 'im-media/7' });
  expect(audio.src).toBe('url:im-media/7');
  audio.fire('playing');
  // Seconds become milliseconds: 1.25 is reported as 1250 and the length 2 as 2000.
  audio.currentTime = 1.25;
  audio.duration = 2;
  audio.fire('timeupdate');
  audio.fire('pause');
  audio.fire('playing');
  // At the natural end an element reports a pause before its end; with `ended` set that pause is
  // dropped.
  audio.ended = true;
  audio.fire('pause');
  audio.fire('ended');
  expect(seen).toEqual([
    { type: 'onPlay' },
    { type: 'onProgressUpdate', currentPosition: 1250, duration: 2000 },
    { type: 'onPause' },
    { type: 'onResume' },
    { type: 'onComplete' },
  ]);
});

it("drops a replaced source's late events and frees what it read", async () => {
  const { audio, channel, seen, released } = setUp();
  await channel.invokeMethod('play', { filePath: 'a' });
  // The second play halts the first, which frees 'a' before 'b' is loaded.
  await channel.invokeMethod('play', { filePath: 'b' });
  expect(released).toEqual(['a']);
  await channel.invokeMethod('stop');
  // After a stop no generation is current, so neither event is passed on.
  audio.fire('pause');
  audio.fire('ended');
  expect(seen).toEqual([]);
  expect(released).toEqual(['a', 'b']);
});

it('answers a failed start as a failure, but not one cut short by a stop', async () => {
  const { audio, channel } = setUp();
  audio.playResult = Promise.reject(new Error('NotAllowedError'));
  await expect(channel.invokeMethod('play', { filePath: 'a' })).rejects.toThrow('NotAllowedError');
  let fail: (error: Error) => void = () => {};
  audio.playResult = new Promise((_resolve, reject) => {
    fail = reject;
  });
  const playing = channel.invokeMethod('play', { filePath: 'b' });
  // Lets the resolver's promise settle, so the stop arrives while `audio.play()` is pending.
  await Promise.resolve();
  await Promise.resolve();
  await channel.invokeMethod('stop');
  // The stop began a new generation, so this rejection is swallowed and the call answers null.
  fail(new Error('AbortError'));
  await expect(playing).resolves.toBeNull();
});

it('plays addresses as they are and reads app files into object addresses', async () => {
  const made: Blob[] = [];
  const revoked: string[] = [];
  const resolve = appFileAudioSource(() => Promise.resolve(new Uint8Array([1, 2, 3])), {
    create: (blob) => {
      made.push(blob);
      return 'blob:1';
    },
    revoke: (url) => revoked.push(url),
  });
  expect((await resolve('http://127.0.0.1/tone/300')).url).toBe('http://127.0.0.1/tone/300');
  const local = await resolve('im-media/abc');
  expect([local.url, made[0]?.size]).toEqual(['blob:1', 3]);
  local.release();
  expect(revoked).toEqual(['blob:1']);
});
