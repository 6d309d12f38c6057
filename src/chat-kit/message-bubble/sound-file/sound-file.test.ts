/*
 * Tests the voice and file bubble logic without drawing anything, then the size, duration and
 * extension formatters. setUp gives each test its own in-memory file system and audio channels,
 * and a download function that records message ids. Player events are emitted by hand, so each
 * test decides when playback starts, advances, ends or fails.
 */
import { MemoryEventChannel, MemoryMethodChannel } from '@/chat-kit-base/platform/method-channel';
import { MemoryFileSystem } from '@/core/fs/memory-file-system';
import type { ImStoreResult } from '@/core/im/layer/chat-stores';

import { AudioPlayer } from '../../audio-player/audio-player';
import { AudioPlayerPlatform } from '../../audio-player/audio-player-platform';
import { testMessage } from '../test-kit';
import {
  bubbleMediaFiles,
  fileExtensionLabel,
  formatFileSize,
  formatVoiceDuration,
} from './bubble-media';
import { FileMessageLogic } from './file-message-logic';
import { SoundMessageLogic } from './sound-message-logic';

/**
 * Fields shared by the voice and file elements; each use adds its own type and url.
 */
const media = { size: 2048, name: 'a.pdf', duration: 3, width: 0, height: 0, snapshotUrl: '' };
const voice = (msgId: string) =>
  testMessage({
    msgId,
    elem: { ...media, type: 'sound', url: `/kelora-app/api/v1/im/files/1/${msgId}` },
  });

/**
 * Bubbles made from one result share the platform, file system and records, which lets the
 * two-bubble tests see one playback affect the other.
 */
async function setUp() {
  const fs = new MemoryFileSystem();
  await fs.makeDirectory('im-media');
  const downloads: string[] = [];
  // The file is written before the answer with code 0, because the voice logic looks the path up
  // again after a download instead of reading data.
  const files = bubbleMediaFiles(fs, async (_url, id) => {
    downloads.push(id);
    await fs.write(`im-media/${id}`, 'OggS');
    return { code: 0, message: '', data: `im-media/${id}` };
  });
  const channel = new MemoryMethodChannel(() => null);
  const events = new MemoryEventChannel();
  const platform = new AudioPlayerPlatform(channel, events, () => {});
  const log: string[] = [];
  const bubble = (msgId: string) =>
    new SoundMessageLogic(
      voice(msgId),
      AudioPlayer.createInstance(platform, () => {}),
      files,
      (l) => log.push(l),
    );
  return {
    fs,
    files,
    downloads,
    channel,
    events,
    bubble,
    log,
  };
}

describe('the voice bubble', () => {
  it('downloads once, plays, counts up, and stops on a second tap', async () => {
    const h = await setUp();
    const a = h.bubble('m1');
    await a.tap();
    expect(h.downloads).toEqual(['m1']);
    // tap resolves after the play call has been sent, so the channel's last call can be checked at
    // once.
    expect(h.channel.calls.at(-1)).toEqual({ method: 'play', args: { filePath: 'im-media/m1' } });
    expect(a.state.isPlaying).toBe(true);
    h.events.emit({ type: 'onPlay' });
    h.events.emit({ type: 'onProgressUpdate', currentPosition: 1200, duration: 3000 });
    expect(a.state.positionMs).toBe(1200);
    // The file is now stored and the bubble is playing, so this tap takes the stop branch and the
    // download list stays at one entry.
    await a.tap();
    expect(h.downloads).toEqual(['m1']);
    expect(a.state).toMatchObject({ isPlaying: false, positionMs: 0 });
    expect(h.channel.calls.at(-1)?.method).toBe('stop');
  });

  it('stops the first bubble when a second one plays', async () => {
    const h = await setUp();
    const a = h.bubble('m1');
    const b = h.bubble('m2');
    await a.tap();
    h.events.emit({ type: 'onPlay' });
    // The first bubble gets no tap here; it learns through its own player's listener that its
    // sound was replaced.
    await b.tap();
    expect([a.state.isPlaying, b.state.isPlaying]).toEqual([false, true]);
  });

  it('keeps the playing bubble told when another bubble is scrolled away', async () => {
    const h = await setUp();
    const a = h.bubble('m1');
    const gone = h.bubble('m2');
    await a.tap();
    h.events.emit({ type: 'onPlay' });
    // Disposing a bubble that never played must not detach the one that is playing, so the
    // completion event still has to reach it.
    gone.dispose();
    h.events.emit({ type: 'onComplete' });
    expect(a.state.isPlaying).toBe(false);
  });

  it('ignores progress after the end and never stays playing after an error', async () => {
    const h = await setUp();
    const a = h.bubble('m1');
    await a.tap();
    h.events.emit({ type: 'onComplete' });
    // This late 900 ms report arrives when isPlaying is already false, so the listener drops it
    // and the position stays 0.
    h.events.emit({ type: 'onProgressUpdate', currentPosition: 900, duration: 3000 });
    expect(a.state.positionMs).toBe(0);
    await a.tap();
    h.events.emit({ type: 'onError', errorMessage: 'decode' });
    expect(a.state.isPlaying).toBe(false);
    expect(h.log).toContain('Audio player error: decode');
  });

  it('stays idle when the download gives no file', async () => {
    const h = await setUp();
    // A non-zero code makes the logic skip the path lookup, so nothing is played and the channel
    // sees no call at all.
    const files = bubbleMediaFiles(h.fs, () =>
      Promise.resolve({ code: 6001, message: 'gone', data: null }),
    );
    const platform = new AudioPlayerPlatform(h.channel, h.events, () => {});
    const a = new SoundMessageLogic(voice('m9'), AudioPlayer.createInstance(platform), files);
    await a.tap();
    expect(a.state).toMatchObject({ isPlaying: false, isDownloading: false });
    expect(h.channel.calls).toEqual([]);
  });
});

describe('the file bubble', () => {
  const file = testMessage({ msgId: 'f1', elem: { ...media, type: 'file', url: '/x' } });

  it('downloads on the first tap, ignores taps meanwhile, and opens on a later one', async () => {
    const h = await setUp();
    const opened: string[] = [];
    // Holds the download's resolve function, so the test can look at the state while the download
    // is still open.
    let answer: (r: ImStoreResult<string>) => void = () => {};
    const files = {
      localPath: h.files.localPath,
      download: () => {
        h.downloads.push('f1');
        return new Promise<ImStoreResult<string>>((resolve) => (answer = resolve));
      },
    };
    const logic = new FileMessageLogic(
      file,
      files,
      (p) => {
        opened.push(p);
        return Promise.resolve(true);
      },
      () => {},
    );
    const first = logic.tap();
    // One timer turn lets the pending promise steps run, so the download has begun before the
    // state is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(logic.state.isDownloading).toBe(true);
    await logic.tap();
    expect(h.downloads).toEqual(['f1']);
    // The file is put in place before the answer, as a finished download would leave it.
    await h.fs.write('im-media/f1', '%PDF');
    answer({ code: 0, message: '', data: 'im-media/f1' });
    await first;
    expect(logic.state).toMatchObject({ isDownloading: false, localPath: 'im-media/f1' });
    await logic.tap();
    expect(opened).toEqual(['im-media/f1']);
  });

  it('shows the error dialog when the file cannot be opened', async () => {
    const h = await setUp();
    // With the file already stored, the tap goes straight to opening; the opener's false then
    // leads to the error callback.
    await h.fs.write('im-media/f1', '%PDF');
    const errors: string[] = [];
    const logic = new FileMessageLogic(
      file,
      h.files,
      () => Promise.resolve(false),
      () => errors.push('dialog'),
    );
    await logic.tap();
    expect(errors).toEqual(['dialog']);
  });
});

it.each([
  [1023, '1023 B'],
  [1024, '1.0 KB'],
  [1536, '1.5 KB'],
  [1_048_576, '1.0 MB'],
  [1_073_741_824, '1.0 GB'],
])('shows %d bytes as %s', (bytes, text) => {
  expect(formatFileSize(bytes)).toBe(text);
});

// Minutes are not padded but seconds take two digits: 75 is 1 minute and 15 seconds, and 5 becomes
// 0:05.
it.each([
  [5, '0:05'],
  [75, '1:15'],
  [90, '1:30'],
  [720, '12:00'],
])('shows %d seconds as %s', (seconds, text) => {
  expect(formatVoiceDuration(seconds)).toBe(text);
});

// A name without a dot has no extension and gets a question mark.
it.each([
  ['report.PDF', 'PDF'],
  ['README', '?'],
])('labels %s as %s', (name, label) => {
  expect(fileExtensionLabel(name)).toBe(label);
});
