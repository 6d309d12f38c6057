import type { ChatLocaleId } from '@/chat-kit-base/l10n/chat-localizations';
import { chatTextsZh } from '@/chat-kit-base/l10n/texts';
import { browserPermissionChannel } from '@/chat-kit-base/platform/browser-permission-channel';
import type { KitMethodChannel } from '@/chat-kit-base/platform/method-channel';
import {
  kitPermissionDialog,
  Permission,
  PermissionType,
} from '@/chat-kit-base/platform/permission';
import { permissionPlatformProvider } from '@/core/permissions';
import { provider } from '@/core/provider';
import type { PickContext } from '@/widgets/page-route/present-page';

/** @public */
export const VIDEO_RECORDER_CHANNEL = 'velbrin/video_recorder';

/** Photo or video in one camera, or photos only; travels as its position here. */
export const RECORD_MODES = ['mixed', 'photoOnly'] as const;
export type RecordMode = (typeof RECORD_MODES)[number];
export const RecordMode = { mixed: 'mixed', photoOnly: 'photoOnly' } as const;

export const RecordMediaType = { photo: 'photo', video: 'video' } as const;
export type RecordMediaType = (typeof RecordMediaType)[keyof typeof RecordMediaType];

/** Unset fields travel as null: the camera then takes its own default. */
export interface VideoRecorderConfig {
  readonly recordMode?: RecordMode;
  readonly minDurationMs?: number;
  readonly maxDurationMs?: number;
  readonly isDefaultFrontCamera?: boolean;
  readonly isSupportTorch?: boolean;
}

export interface VideoRecorderResult {
  readonly mediaType: RecordMediaType;
  /** A local file path; empty when nothing was captured (the user left the camera). */
  readonly filePath: string;
  /** Videos only. */
  readonly durationMs: number | null;
  /** Videos only: a still of the video. */
  readonly thumbnailPath: string | null;
}

/** @public The diagnostic form of a capture. */
export function videoRecorderResultText(result: VideoRecorderResult): string {
  const base = `VideoRecorderResult(mediaType: ${result.mediaType}, filePath: ${result.filePath}`;
  if (result.mediaType === RecordMediaType.photo) return `${base})`;
  return `${base}, durationMs: ${String(result.durationMs)}, thumbnailPath: ${String(result.thumbnailPath)})`;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The camera channel's call map. */
export function startRecordArguments(
  config: VideoRecorderConfig,
  locale: ChatLocaleId | null,
  primaryColor: string | null,
): Record<string, unknown> {
  return {
    recordMode: config.recordMode === undefined ? null : RECORD_MODES.indexOf(config.recordMode),
    videoQuality: null,
    minDurationMs: config.minDurationMs ?? null,
    maxDurationMs: config.maxDurationMs ?? null,
    isDefaultFrontCamera: config.isDefaultFrontCamera ?? null,
    isSupportEdit: false,
    isSupportBeauty: false,
    isSupportRecordScrollFilter: false,
    isSupportTorch: config.isSupportTorch ?? null,
    isSupportAspect: false,
    primaryColor: primaryColor ?? '',
    languageCode: locale?.languageCode ?? '',
    // The kit's locales name no country.
    countryCode: '',
    scriptCode: locale?.scriptCode ?? '',
  };
}

/** The camera's reply: "photo" gives a photo, any other type a video. */
export function videoRecorderResultOf(reply: Record<string, unknown>): VideoRecorderResult {
  const filePath = text(reply.filePath);
  if (reply.type === 'photo') {
    return { mediaType: RecordMediaType.photo, filePath, durationMs: null, thumbnailPath: null };
  }
  const duration = reply.durationMs;
  return {
    mediaType: RecordMediaType.video,
    filePath,
    durationMs:
      typeof duration === 'number' && Number.isFinite(duration) ? Math.trunc(duration) : null,
    thumbnailPath: typeof reply.thumbnailPath === 'string' ? reply.thumbnailPath : null,
  };
}

export class VideoRecorderPlatform {
  readonly #channel: KitMethodChannel;
  readonly #log: (line: string) => void;

  constructor(
    channel: KitMethodChannel,
    log: (line: string) => void = (line) => console.debug(line),
  ) {
    this.#channel = channel;
    this.#log = log;
  }

  async startRecordNative(
    config: VideoRecorderConfig,
    locale: ChatLocaleId | null,
    primaryColor: string | null,
  ): Promise<VideoRecorderResult> {
    try {
      const reply = await this.#channel.invokeMethod(
        'startRecord',
        startRecordArguments(config, locale, primaryColor),
      );
      if (reply === null || reply === undefined) {
        throw new Error('VideoRecorder returned null result');
      }
      if (typeof reply !== 'object' || Array.isArray(reply)) {
        throw new Error('VideoRecorder returned a malformed result');
      }
      return videoRecorderResultOf(reply as Record<string, unknown>);
    } catch (error) {
      this.#log(`VideoRecorderPlatform.startRecordNative error: ${String(error)}`);
      throw error;
    }
  }
}

/** The caller's screen: whether it is still shown, with the kit's language and colour. */
export interface VideoRecorderContext {
  readonly mounted: boolean;
  /** The kit's language setting; null while it follows the system. */
  readonly kitLocale?: ChatLocaleId | null;
  /** The kit theme's configured primary colour text, "#" and six digits. */
  readonly primaryColor?: string | null;
}

/** The camera for one photo or one video, behind the camera permission. */
export class VideoRecorder {
  readonly #platform: VideoRecorderPlatform;
  readonly #permission: Pick<Permission, 'checkAndRequest'>;

  constructor(platform: VideoRecorderPlatform, permission: Pick<Permission, 'checkAndRequest'>) {
    this.#platform = platform;
    this.#permission = permission;
  }

  async startRecord(
    config: VideoRecorderConfig,
    context: VideoRecorderContext,
  ): Promise<VideoRecorderResult> {
    const granted = await this.#permission.checkAndRequest(
      [PermissionType.camera],
      () => context.mounted,
    );
    if (!granted) throw new Error('Camera permission denied');
    if (!context.mounted) throw new Error('Context is no longer mounted');
    return this.#platform.startRecordNative(
      config,
      context.kitLocale ?? null,
      context.primaryColor ?? null,
    );
  }
}

/** The camera as its callers reach it: the chat's input bar and the publish page. */
export interface CameraCapture {
  startRecord(
    config: VideoRecorderConfig,
    context: PickContext & VideoRecorderContext,
  ): Promise<VideoRecorderResult>;
}

/** The browser camera, whose page loads with its first use. */
export const cameraCaptureProvider = provider<CameraCapture>('cameraCaptureProvider', (ref) => {
  const permission = new Permission(
    browserPermissionChannel(ref.watch(permissionPlatformProvider)),
    {
      texts: chatTextsZh,
      showDialog: kitPermissionDialog,
    },
  );
  return {
    startRecord: async (config, context) => {
      const { browserCameraChannel } = await import('./browser-camera-page');
      const platform = new VideoRecorderPlatform(browserCameraChannel(context.container));
      return new VideoRecorder(platform, permission).startRecord(config, context);
    },
  };
});

/** Answers the scripted results in turn; tests read the configurations it was started with. */
export class MemoryCameraCapture implements CameraCapture {
  readonly configs: VideoRecorderConfig[] = [];

  readonly #results: Array<VideoRecorderResult | Error>;

  constructor(results: Array<VideoRecorderResult | Error> = []) {
    this.#results = results;
  }

  startRecord(config: VideoRecorderConfig): Promise<VideoRecorderResult> {
    this.configs.push(config);
    const next = this.#results.shift() ?? {
      mediaType: RecordMediaType.photo,
      filePath: '',
      durationMs: null,
      thumbnailPath: null,
    };
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}
