/*
 * Runs the recorder against an in-memory channel that gives a scripted reply. The cases follow a
 * call in order: permission, the screen still being mounted, the arguments sent, then the reply
 * read back or refused.
 */
import { MemoryMethodChannel } from '@/chat-kit-base/platform/method-channel';

import {
  RecordMode,
  VideoRecorder,
  type VideoRecorderConfig,
  VideoRecorderPlatform,
  videoRecorderResultText,
} from './video-recorder';

/**
 * Builds a recorder whose channel gives the same reply to each call and whose permission check
 * resolves to `granted`. The channel and the log are returned so that tests can inspect them.
 */
function recorderOver(reply: unknown, granted = true) {
  const channel = new MemoryMethodChannel(() => reply);
  const log = vi.fn();
  const recorder = new VideoRecorder(new VideoRecorderPlatform(channel, log), {
    checkAndRequest: async () => granted,
  });
  return { recorder, channel, log };
}

/**
 * Leaves the longest length, the front camera and the torch unset, which is why they appear as
 * null in the expected arguments.
 */
const VIDEO_ACTION: VideoRecorderConfig = { recordMode: RecordMode.mixed, minDurationMs: 500 };

describe('VideoRecorder.startRecord', () => {
  it('a refused permission fails before the camera is called', async () => {
    // The reply is a valid photo, so the refused permission alone can make the call fail.
    const { recorder, channel } = recorderOver({ type: 'photo', filePath: 'a.jpg' }, false);
    await expect(recorder.startRecord(VIDEO_ACTION, { mounted: true })).rejects.toThrow(
      'Camera permission denied',
    );
    expect(channel.calls).toEqual([]);
  });

  it('a screen gone after the permission fails', async () => {
    // Permission is granted here, so the call gets past that check and fails on `mounted`.
    const { recorder } = recorderOver({ type: 'photo', filePath: 'a.jpg' });
    await expect(recorder.startRecord(VIDEO_ACTION, { mounted: false })).rejects.toThrow(
      'Context is no longer mounted',
    );
  });

  it.each([
    ['the system language', null, { languageCode: '', countryCode: '', scriptCode: '' }],
    [
      'traditional Chinese',
      { languageCode: 'zh', scriptCode: 'Hant' },
      { languageCode: 'zh', countryCode: '', scriptCode: 'Hant' },
    ],
  ])('sends the camera its settings in %s', async (_name, kitLocale, codes) => {
    const { recorder, channel } = recorderOver({ type: 'photo', filePath: 'a.jpg' });
    await recorder.startRecord(VIDEO_ACTION, { mounted: true, kitLocale, primaryColor: '#1C66E5' });
    // `recordMode` is 0 because `mixed` comes first in `RECORD_MODES`. `toEqual` compares the
    // whole map, so an extra argument with a value would also fail.
    expect(channel.calls[0]).toEqual({
      method: 'startRecord',
      args: {
        recordMode: 0,
        videoQuality: null,
        minDurationMs: 500,
        maxDurationMs: null,
        isDefaultFrontCamera: null,
        isSupportEdit: false,
        isSupportBeauty: false,
        isSupportRecordScrollFilter: false,
        isSupportTorch: null,
        isSupportAspect: false,
        primaryColor: '#1C66E5',
        ...codes,
      },
    });
  });

  // Missing fields become an empty path or null, and any type other than `photo` is read as a
  // video.
  it.each([
    [
      'a photo without a path',
      { type: 'photo' },
      { mediaType: 'photo', filePath: '', durationMs: null, thumbnailPath: null },
    ],
    [
      'a video without a duration',
      { type: 'video', filePath: 'v.webm', thumbnailPath: 't.jpg' },
      { mediaType: 'video', filePath: 'v.webm', durationMs: null, thumbnailPath: 't.jpg' },
    ],
    [
      'a video of another type name',
      { type: 'movie', filePath: 'v.mp4', durationMs: 2400 },
      { mediaType: 'video', filePath: 'v.mp4', durationMs: 2400, thumbnailPath: null },
    ],
  ])('reads %s', async (_name, reply, result) => {
    const { recorder } = recorderOver(reply);
    expect(await recorder.startRecord(VIDEO_ACTION, { mounted: true })).toEqual(result);
  });

  it('a null reply fails and is logged', async () => {
    const { recorder, log } = recorderOver(null);
    await expect(recorder.startRecord(VIDEO_ACTION, { mounted: true })).rejects.toThrow(
      'VideoRecorder returned null result',
    );
    // The error is logged and then thrown again, so both are checked. `String(error)` adds the
    // inner `Error: ` prefix.
    expect(log).toHaveBeenCalledWith(
      'VideoRecorderPlatform.startRecordNative error: Error: VideoRecorder returned null result',
    );
  });

  it('names the duration and still only for a video', () => {
    expect(
      videoRecorderResultText({
        mediaType: 'photo',
        filePath: 'a.jpg',
        durationMs: null,
        thumbnailPath: null,
      }),
    ).toBe('VideoRecorderResult(mediaType: photo, filePath: a.jpg)');
  });
});
