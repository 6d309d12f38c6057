/*
 * Runs `AudioPlayer` instances on one shared `AudioPlayerPlatform` over in-memory channels. Sent
 * methods, listener calls and the log lines of both classes land in a single list, so a test can
 * compare their order. The method channel only records and answers null; playback states arrive
 * when a test emits them as events.
 */
import { MemoryEventChannel, MemoryMethodChannel } from '@/chat-kit-base/platform/method-channel';

import { AudioPlayer, type AudioPlayerListener } from './audio-player';
import { AudioPlayerPlatform } from './audio-player-platform';

function setUp() {
  const log: string[] = [];
  const channel = new MemoryMethodChannel((method) => {
    log.push(`send ${method}`);
    return null;
  });
  const events = new MemoryEventChannel();
  const platform = new AudioPlayerPlatform(channel, events, (line) => log.push(line));
  const player = (name: string) => {
    const p = AudioPlayer.createInstance(platform, (line) => log.push(line));
    const listener: AudioPlayerListener = {
      onProgressUpdate: (position, duration) =>
        log.push(`${name} progress ${position}/${duration}`),
      onCompletion: () => log.push(`${name} completion`),
      onError: (message) => log.push(`${name} error ${message}`),
    };
    p.listener = listener;
    return p;
  };
  return { log, channel, events, platform, player };
}

it('plays only once the player says so, and a second tap on the same path stops it', async () => {
  const { log, events, player } = setUp();
  const a = player('A');
  await a.play('im-media/1');
  expect(a.isPlaying).toBe(false);
  events.emit({ type: 'onPlay' });
  expect(a.isPlaying).toBe(true);
  // Emptied so that the check sees the second tap alone. The platform tells the pending completion
  // before it sends `stop`, which gives the order expected below.
  log.length = 0;
  await a.play('im-media/1');
  expect(log).toEqual(['A completion', 'send stop']);
  expect([a.isPlaying, a.path]).toEqual([false, null]);
});

it('tells the replaced owner first, then sends the new source', async () => {
  const { log, channel, events, player } = setUp();
  const a = player('A');
  const b = player('B');
  await a.play('a.webm');
  events.emit({ type: 'onPlay' });
  log.length = 0;
  await b.play('b.webm');
  // The platform calls the replaced playback's `onComplete` before it invokes `play`, so A is
  // finished by the time B's source goes out.
  expect(log).toEqual(['A completion', 'send play']);
  expect(channel.calls.at(-1)).toEqual({ method: 'play', args: { filePath: 'b.webm' } });
  expect(a.isPlaying).toBe(false);
  events.emit({ type: 'onPlay' });
  events.emit({ type: 'onComplete' });
  expect(log.slice(2)).toEqual(['B completion']);
});

// Both orders matter because the players share one event subscription. The platform releases it
// only for the owner of the current playback, so an idle player's disposal must not cut off A.
it.each([
  ['an idle bubble goes before the playing one starts', true],
  ['an idle bubble goes while the other plays', false],
])('keeps the playing bubble told when %s', async (_name, disposeFirst) => {
  const { log, events, player } = setUp();
  const gone = player('gone');
  const a = player('A');
  if (disposeFirst) gone.dispose();
  await a.play('a.webm');
  events.emit({ type: 'onPlay' });
  if (!disposeFirst) gone.dispose();
  events.emit({ type: 'onProgressUpdate', currentPosition: 500, duration: 2000 });
  events.emit({ type: 'onComplete' });
  expect(log.filter((l) => l.startsWith('A'))).toEqual(['A progress 500/2000', 'A completion']);
  expect(a.isPlaying).toBe(false);
});

it('lets events of a disposed player reach nobody until the next play', async () => {
  const { log, events, player } = setUp();
  const a = player('A');
  await a.play('a.webm');
  // A owns the current playback, so this drops the subscription and the callbacks; the completion
  // emitted next finds no receiver. B's `play` subscribes afresh.
  a.dispose();
  events.emit({ type: 'onComplete' });
  expect(log.filter((l) => l.startsWith('A'))).toEqual([]);
  const b = player('B');
  await b.play('b.webm');
  events.emit({ type: 'onComplete' });
  expect(log.at(-1)).toBe('B completion');
});

it('sends stop even when nothing plays', async () => {
  const { channel, player } = setUp();
  await player('A').stop();
  // The platform sends `stop` without checking for a current playback.
  expect(channel.calls.map((c) => c.method)).toEqual(['stop']);
});

// Missing numbers are read as 0 and a missing message as `Unknown error`, so an incomplete event
// still reaches the listener.
it.each([
  [{ type: 'onProgressUpdate' }, 'A progress 0/0'],
  [{ type: 'onError' }, 'A error Unknown error'],
  [{ type: 'onError', errorMessage: 'decode failed' }, 'A error decode failed'],
])('reads %j as "%s"', async (event, line) => {
  const { log, events, player } = setUp();
  await player('A').play('a.webm');
  // A value that is no object and an unknown type are both ignored; the single expected line
  // proves that neither reached the listener.
  events.emit('not a map');
  events.emit({ type: 'onSomethingElse' });
  events.emit(event);
  // The blank after `A` keeps out log lines that begin with `AudioPlayerPlatform`.
  expect(log.filter((l) => l.startsWith('A '))).toEqual([line]);
});

it('turns a stream error into the playback error', async () => {
  const { log, events, player } = setUp();
  const a = player('A');
  await a.play('a.webm');
  events.emit({ type: 'onPlay' });
  // A failure of the stream itself takes the subscription's error handler, which logs it and then
  // calls the playback's `onError` with a prefix.
  events.fail('gone');
  expect(log).toContain('AudioPlayerPlatform event error: gone');
  expect(log).toContain('A error Event stream error: gone');
  expect(a.isPlaying).toBe(false);
});

it('passes a failed play on to the caller after logging it', async () => {
  const events = new MemoryEventChannel();
  const log: string[] = [];
  const platform = new AudioPlayerPlatform(
    new MemoryMethodChannel(() => {
      throw new Error('no device');
    }),
    events,
    (line) => log.push(line),
  );
  const a = AudioPlayer.createInstance(platform, (line) => log.push(line));
  await expect(a.play('a.webm')).rejects.toThrow('no device');
  // The platform logs and rethrows, then the player logs the same error and lets it reach the
  // caller, hence two lines in this order.
  expect(log).toEqual([
    'AudioPlayerPlatform.play error: Error: no device',
    'play failed: Error: no device',
  ]);
});
