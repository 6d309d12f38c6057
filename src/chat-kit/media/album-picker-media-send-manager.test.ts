/*
 * Drives the album send manager through the callbacks it gives to the picker and checks what
 * reaches the input bar. setup builds a manager over in-memory files and a fixed clock, pick
 * starts a session and returns the captured callbacks, and a Recorder plays the bar. The tests
 * fire confirm, processing and cancel reports in chosen orders, let the background work finish
 * with settle, then compare what was recorded. The last two tables check the file type and
 * duration helpers directly.
 */
import type { AlbumMedia, AlbumPickerCallbacks } from '@/chat-kit-base/platform/album-picker';
import { MemoryFileSystem } from '@/core/fs/memory-file-system';

import type { InputMessage } from '../message-input/send-message';
import {
  type AlbumPickerMediaSendListener,
  AlbumPickerMediaSendManager,
  type AlbumPlaceholder,
  durationSecondsOf,
  videoTypeOf,
} from './album-picker-media-send-manager';

/**
 * The bare item is an unfinished picture: an empty mediaPath means there is no result yet, and a
 * null videoThumbnailPath makes the manager fall back to the black still.
 */
const item = (id: number, extra: Partial<AlbumMedia> = {}): AlbumMedia => ({
  id,
  uri: '',
  mediaType: 0,
  mediaPath: '',
  fileExtension: '',
  fileSize: 0,
  videoThumbnailPath: null,
  duration: 0,
  ...extra,
});

/**
 * Mirrors what a bar would display: shown is keyed by msgId, so a progress update overwrites its
 * placeholder, and two placeholders sharing an id would collapse into one entry.
 */
class Recorder implements AlbumPickerMediaSendListener {
  readonly log: string[] = [];
  readonly sent: InputMessage[] = [];
  readonly shown = new Map<string, AlbumPlaceholder>();
  failures = 0;
  onSendMessage(message: InputMessage) {
    this.sent.push(message);
    this.log.push(`send ${message.type}`);
  }
  onSendPlaceholderMessage(p: AlbumPlaceholder) {
    this.shown.set(p.msgId, p);
    this.log.push(`show ${p.mediaType} ${p.progress}`);
  }
  onRemovePlaceholderMessage(p: AlbumPlaceholder) {
    this.shown.delete(p.msgId);
    this.log.push(`remove ${p.mediaType}`);
  }
  onMediaProcessingFailed() {
    this.failures += 1;
  }
}

/**
 * pickMedia only captures the callbacks and resolves at once. The session stays open after that:
 * the manager drops it on cancel, when all items are processed or when pickMedia rejects, not when
 * it resolves.
 */
function setup() {
  const files = new MemoryFileSystem();
  let callbacks: AlbumPickerCallbacks = {};
  const encodeBlackPng = vi.fn(async () => new Uint8Array([1, 2, 3]));
  const manager = new AlbumPickerMediaSendManager({
    pickMedia: async (_config, given) => {
      callbacks = given;
    },
    readImageSize: async (path) => (path.endsWith('.jpg') ? { width: 40, height: 30 } : null),
    fileSystem: files,
    encodeBlackPng,
    currentUser: () => ({ userId: 'ann', nickName: 'Ann', faceUrl: '' }),
    now: () => 1_700_000_000_000,
    log: () => {},
  });
  const pick = async (conversation: string, listener: AlbumPickerMediaSendListener) => {
    await manager.pickAlbumMedia(
      { maxCount: 9, gridCount: 3, showsCameraItem: true, language: 'system' },
      conversation,
      listener,
      {} as never,
    );
    return callbacks;
  };
  return { manager, files, encodeBlackPng, pick };
}

/**
 * The manager starts its async work without handing out a promise, so there is nothing to await. A
 * zero timeout runs after the pending promise steps, which lets those chains finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AlbumPickerMediaSendManager', () => {
  it('a video shows its placeholder, its progress, then the video at 100 %', async () => {
    const { pick } = setup();
    const bar = new Recorder();
    const events = await pick('c2c_bob', bar);
    const video = item(1, { mediaType: 1, videoThumbnailPath: 'tmp/v1.jpg', duration: 2500 });
    events.onConfirm?.([video], null);
    await settle();
    // 0.426 is truncated to 42, not rounded to 43. The report at 1 brings no update to 100; it
    // goes straight to removal and sending.
    events.onProcessing?.(video, 0.426, false);
    events.onProcessing?.({ ...video, mediaPath: 'tmp/v1.mov' }, 1, false);
    await settle();
    expect(bar.log).toEqual(['show video 0', 'show video 42', 'remove video', 'send video']);
    expect(bar.sent[0]).toEqual({
      type: 'video',
      path: 'tmp/v1.mov',
      videoType: 'mov',
      duration: 3,
      snapshotPath: 'tmp/v1.jpg',
    });
  });

  it('an item finished before its confirmation goes without a placeholder', async () => {
    const { pick } = setup();
    const bar = new Recorder();
    const events = await pick('c2c_bob', bar);
    const picture = item(2, { mediaPath: 'tmp/p.jpg' });
    // With no state for id 2 yet, this report sends the picture and marks the id as handled, so
    // the later confirmation skips it.
    events.onProcessing?.(picture, 1, false);
    await settle();
    events.onConfirm?.([picture], null);
    await settle();
    expect(bar.log).toEqual(['send image']);
    expect(bar.sent[0]).toEqual({ type: 'image', path: 'tmp/p.jpg', width: 40, height: 30 });
  });

  it('a failed item loses its placeholder and is reported once; the others go on', async () => {
    const { pick } = setup();
    const bar = new Recorder();
    const events = await pick('c2c_bob', bar);
    const a = item(1, { mediaType: 1, videoThumbnailPath: 'tmp/a.jpg' });
    const b = item(2, { mediaType: 1, videoThumbnailPath: 'tmp/b.jpg' });
    events.onConfirm?.([a, b], null);
    await settle();
    events.onProcessing?.(a, 0, true);
    events.onProcessing?.({ ...b, mediaPath: 'tmp/b.mp4' }, 1, false);
    await settle();
    expect(bar.failures).toBe(1);
    expect(bar.shown.size).toBe(0);
    expect(bar.sent).toHaveLength(1);
  });

  it('two placeholders of one millisecond and one still have their own ids', async () => {
    const { pick } = setup();
    const bar = new Recorder();
    const events = await pick('c2c_bob', bar);
    const a = item(1, { mediaType: 1 });
    const b = item(2, { mediaType: 1 });
    // Neither video has a still, so both use the black one, and the clock stands still: the time
    // and hash parts of their ids are equal and only the counter separates them.
    events.onConfirm?.([a, b], null);
    await settle();
    expect(bar.shown.size).toBe(2);
    // Removing the first leaves the second where it is.
    events.onProcessing?.({ ...a, mediaPath: 'tmp/a.mp4' }, 1, false);
    await settle();
    expect([...bar.shown.values()].map((p) => p.mediaType)).toEqual(['video']);
  });

  it.each([
    ['a video still processing shows again with its progress', [0.5], ['show video 50']],
    ['a finished pick shows nothing', [1], []],
  ])('reopening the chat: %s', async (_name, progresses, shownAgain) => {
    const { manager, pick } = setup();
    const first = new Recorder();
    const events = await pick('c2c_bob', first);
    const video = item(1, { mediaType: 1, videoThumbnailPath: 'tmp/v.jpg' });
    events.onConfirm?.([video], null);
    await settle();
    for (const progress of progresses) {
      events.onProcessing?.(
        { ...video, mediaPath: progress >= 1 ? 'tmp/v.mp4' : '' },
        progress,
        false,
      );
    }
    await settle();
    const reopened = new Recorder();
    manager.restorePlaceholders('c2c_bob', reopened);
    // If the conversation were not checked, this second call would move the listener to the other
    // recorder and the log compared below would stay empty.
    manager.restorePlaceholders('c2c_other', new Recorder());
    await settle();
    expect(reopened.log).toEqual(shownAgain);
    // Later reports reach the bar shown now.
    if (progresses[0] === 0.5) {
      events.onProcessing?.({ ...video, mediaPath: 'tmp/v.mp4' }, 1, false);
      await settle();
      expect(reopened.log.slice(-2)).toEqual(['remove video', 'send video']);
      expect(first.sent).toEqual([]);
    }
  });

  it('a cancelled pick shows nothing on reopening', async () => {
    const { manager, pick } = setup();
    const events = await pick('c2c_bob', new Recorder());
    events.onConfirm?.([item(1, { mediaType: 1, videoThumbnailPath: 'tmp/v.jpg' })], null);
    await settle();
    events.onCancel?.();
    const reopened = new Recorder();
    manager.restorePlaceholders('c2c_bob', reopened);
    await settle();
    expect(reopened.log).toEqual([]);
  });

  it('writes the black still once, and again after it was deleted', async () => {
    const { pick, files, encodeBlackPng } = setup();
    const bar = new Recorder();
    const events = await pick('c2c_bob', bar);
    // Both items share one still within this confirmation, and the next confirmation finds the
    // remembered file in place, so the encoder runs once for all three.
    events.onConfirm?.([item(1, { mediaType: 1 }), item(2, { mediaType: 1 })], null);
    await settle();
    events.onConfirm?.([item(3, { mediaType: 1 })], null);
    await settle();
    expect(encodeBlackPng).toHaveBeenCalledTimes(1);
    const [still] = [...bar.shown.values()].map((p) => p.thumbnailPath);
    // With the file gone, the remembered path fails its existence check and the still is encoded
    // and written again.
    await files.delete(still ?? '');
    events.onConfirm?.([item(4, { mediaType: 1 })], null);
    await settle();
    expect(encodeBlackPng).toHaveBeenCalledTimes(2);
    expect(still).toBe('tmp/album_picker_black_snapshot.png');
  });

  // The seven characters of "toolong" exceed the limit of five, and a path without a dot has no
  // extension; both give mp4.
  it.each([
    ['tmp/a.mov', 'mov'],
    ['tmp/a.toolong', 'mp4'],
    ['tmp/noext', 'mp4'],
  ])('the video type of %s is %s', (path, type) => {
    expect(videoTypeOf(path)).toBe(type);
  });

  it.each([
    [1499, 1],
    [1500, 2],
    [2400, 2],
    [2500, 3],
  ])('%i ms is %i s', (ms, s) => {
    expect(durationSecondsOf(ms)).toBe(s);
  });
});
