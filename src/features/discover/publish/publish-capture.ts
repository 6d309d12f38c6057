import {
  cameraCaptureProvider,
  RecordMediaType,
  RecordMode,
} from '@/chat-kit/video-recorder/video-recorder';
import { appLoggerProvider } from '@/core/logging';
import { appPermissionServiceProvider, PermissionStatus } from '@/core/permissions';
import { toast } from '@/core/ui';
import type { PickContext } from '@/widgets/page-route/present-page';

import type { PostType } from './publish-logic';

export const CAPTURE_MIN_MS = 1000;
export const CAPTURE_MAX_MS = 180_000;

export const CaptureMediaKind = { photo: 'photo', video: 'video' } as const;
export type CaptureMediaKind = (typeof CaptureMediaKind)[keyof typeof CaptureMediaKind];

export const CaptureDecision = {
  photo: 'photo',
  video: 'video',
  emptyPath: 'emptyPath',
  tooShort: 'tooShort',
  tooLong: 'tooLong',
} as const;
export type CaptureDecision = (typeof CaptureDecision)[keyof typeof CaptureDecision];

export interface CaptureResult {
  readonly kind: CaptureMediaKind;
  readonly path: string;
  readonly durationMs?: number;
}

const HINTS: Readonly<Record<CaptureDecision, string>> = {
  photo: '',
  video: '',
  emptyPath: '拍摄失败，请重试',
  tooShort: '录制时间太短，长按快门可继续录制',
  tooLong: '视频最长 3 分钟',
};

/** What the camera gave the publish page. */
export class PublishCapture {
  constructor(
    readonly decision: CaptureDecision,
    /** The file when accepted, else empty. */
    readonly path: string,
  ) {
    Object.freeze(this);
  }

  get accepted(): boolean {
    return this.decision === CaptureDecision.photo || this.decision === CaptureDecision.video;
  }

  get hint(): string {
    return HINTS[this.decision];
  }

  /** 1 for a photo, 2 for a video, 0 for a rejected capture. */
  get postType(): PostType | 0 {
    if (this.decision === CaptureDecision.photo) return 1;
    return this.decision === CaptureDecision.video ? 2 : 0;
  }
}

/** Judges one capture: a file must exist, and a video must last 1 s to 3 min when known. */
export function decideCapture(result: CaptureResult): CaptureDecision {
  if (result.path.trim() === '') return CaptureDecision.emptyPath;
  if (result.kind === CaptureMediaKind.photo) return CaptureDecision.photo;
  if (result.durationMs === undefined) return CaptureDecision.video;
  if (result.durationMs < CAPTURE_MIN_MS) return CaptureDecision.tooShort;
  if (result.durationMs > CAPTURE_MAX_MS) return CaptureDecision.tooLong;
  return CaptureDecision.video;
}

function accessible(status: PermissionStatus | undefined): boolean {
  return status === PermissionStatus.granted || status === PermissionStatus.limited;
}

/** A photo or a video from the camera for a new post; none when no capture took place. */
export async function captureForPublish(context: PickContext): Promise<PublishCapture | undefined> {
  const { container } = context;
  const logger = container.read(appLoggerProvider);
  const statuses = await container
    .read(appPermissionServiceProvider)
    .requestWithPurpose(['camera', 'microphone'], '用于拍摄照片或视频发布动态', context);
  if (!accessible(statuses.get('camera'))) {
    if (context.mounted) toast('未获得相机权限，无法拍摄');
    return undefined;
  }
  const microphone = accessible(statuses.get('microphone'));
  // A video without its sound is not what the user meant to record: photos only, then.
  if (!microphone) logger.info('发布：麦克风权限未授予，本次拍摄只能拍照');
  if (!context.mounted) return undefined;
  try {
    const result = await container.read(cameraCaptureProvider).startRecord(
      {
        recordMode: microphone ? RecordMode.mixed : RecordMode.photoOnly,
        minDurationMs: CAPTURE_MIN_MS,
        maxDurationMs: CAPTURE_MAX_MS,
      },
      context,
    );
    // The user left the camera without a picture or a video.
    if (result.filePath === '') return undefined;
    const capture: CaptureResult = {
      kind:
        result.mediaType === RecordMediaType.video
          ? CaptureMediaKind.video
          : CaptureMediaKind.photo,
      path: result.filePath,
      durationMs: result.durationMs ?? undefined,
    };
    const decision = decideCapture(capture);
    logger.info('发布：拍摄完成', {
      fields: { mediaType: result.mediaType, decision, durationMs: result.durationMs ?? null },
    });
    const accepted = decision === CaptureDecision.photo || decision === CaptureDecision.video;
    return new PublishCapture(decision, accepted ? capture.path : '');
  } catch (error) {
    logger.info('发布：拍摄未产生结果（多为用户取消）', { fields: { error: String(error) } });
    return undefined;
  }
}
