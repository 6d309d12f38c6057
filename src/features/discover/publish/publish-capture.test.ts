/*
 * Checks how a camera capture becomes a decision, and how captureForPublish reaches that decision
 * through permissions and the recorder. The first group calls decideCapture and the PublishCapture
 * getters directly with plain values. The second runs the whole flow in a scope whose permission
 * platform and camera are in-memory doubles, then looks at both the returned capture and the
 * configs the recorder was given.
 */
import {
  cameraCaptureProvider,
  MemoryCameraCapture,
  RecordMode,
  type VideoRecorderResult,
} from '@/chat-kit/video-recorder/video-recorder';
import { MemoryPermissionPlatform, permissionPlatformProvider } from '@/core/permissions';
import { createLogicScope } from '@/test/social-logic-scope';

import {
  CaptureDecision,
  captureForPublish,
  CaptureMediaKind,
  type CaptureResult,
  decideCapture,
  PublishCapture,
} from './publish-capture';

/**
 * Without an argument the duration is undefined, which stands for a recorder that did not tell the
 * length.
 */
const video = (durationMs?: number): CaptureResult => ({
  kind: CaptureMediaKind.video,
  path: '/tmp/v.webm',
  durationMs,
});

describe('decideCapture', () => {
  // Both limits are inclusive: 1000 and 180000 pass, one millisecond beyond either is refused. The
  // blank path is caught by trimming, before the kind is looked at.
  it.each([
    ['a photo', { kind: CaptureMediaKind.photo, path: '/tmp/p.jpg' }, CaptureDecision.photo],
    [
      'a photo with a blank path',
      { kind: CaptureMediaKind.photo, path: '  ' },
      CaptureDecision.emptyPath,
    ],
    ['999 ms', video(999), CaptureDecision.tooShort],
    ['1000 ms', video(1000), CaptureDecision.video],
    ['180000 ms', video(180_000), CaptureDecision.video],
    ['180001 ms', video(180_001), CaptureDecision.tooLong],
    ['no duration', video(), CaptureDecision.video],
  ])('judges %s', (_case, result, decision) => {
    expect(decideCapture(result)).toBe(decision);
  });

  // The getters depend on the decision alone, so an empty path does for every row.
  it.each([
    [CaptureDecision.photo, true, '', 1],
    [CaptureDecision.video, true, '', 2],
    [CaptureDecision.emptyPath, false, '拍摄失败，请重试', 0],
    [CaptureDecision.tooShort, false, '录制时间太短，长按快门可继续录制', 0],
    [CaptureDecision.tooLong, false, '视频最长 3 分钟', 0],
  ])('gives %s the flag, hint and post type', (decision, accepted, hint, postType) => {
    expect(new PublishCapture(decision, '')).toMatchObject({ accepted, hint, postType });
  });
});

describe('captureForPublish', () => {
  // Each call builds its own scope and recorder, so configs recorded by one case do not leak into
  // another. The context stays mounted, since captureForPublish gives up before recording once it
  // is not.
  function setup(
    statuses: ConstructorParameters<typeof MemoryPermissionPlatform>[0],
    results: Array<VideoRecorderResult | Error>,
  ) {
    const recorder = new MemoryCameraCapture(results);
    const scope = createLogicScope({
      overrides: [
        permissionPlatformProvider.overrideWithValue(new MemoryPermissionPlatform(statuses)),
        cameraCaptureProvider.overrideWithValue(recorder),
      ],
    });
    return { ...scope, recorder, context: { container: scope.container, mounted: true } };
  }

  it('rejects a recorded video over three minutes with its hint', async () => {
    // The recorder was told the maximum, yet the returned length is judged again: 200000 is above
    // 180000, so the path is dropped and the hint remains.
    const { context, recorder } = setup({ camera: 'granted', microphone: 'granted' }, [
      { mediaType: 'video', filePath: '/tmp/long.webm', durationMs: 200_000, thumbnailPath: null },
    ]);
    const capture = await captureForPublish(context);
    expect(capture).toMatchObject({ accepted: false, path: '', hint: '视频最长 3 分钟' });
    expect(recorder.configs).toEqual([
      { recordMode: RecordMode.mixed, minDurationMs: 1000, maxDurationMs: 180_000 },
    ]);
  });

  it('takes photos only when the microphone is refused', async () => {
    // A refused microphone only narrows the record mode, whereas a refused camera ends the flow.
    const { context, recorder } = setup({ camera: 'granted', microphone: 'permanentlyDenied' }, [
      { mediaType: 'photo', filePath: '/tmp/p.jpg', durationMs: null, thumbnailPath: null },
    ]);
    expect(await captureForPublish(context)).toMatchObject({ postType: 1, path: '/tmp/p.jpg' });
    expect(recorder.configs[0]?.recordMode).toBe(RecordMode.photoOnly);
  });

  it('gives nothing for a camera left without a capture, and nothing without the camera permission', async () => {
    // An empty filePath returns before decideCapture runs, so leaving the camera gives undefined
    // and not the emptyPath hint.
    const cancelled = setup({ camera: 'granted', microphone: 'granted' }, [
      { mediaType: 'photo', filePath: '', durationMs: null, thumbnailPath: null },
    ]);
    expect(await captureForPublish(cancelled.context)).toBeUndefined();
    const refused = setup({ camera: 'permanentlyDenied' }, []);
    expect(await captureForPublish(refused.context)).toBeUndefined();
    // No config was recorded, which proves the camera was never started.
    expect(refused.recorder.configs).toEqual([]);
  });
});
