import { appConfigProvider } from '@/core/config';
import { cosServiceProvider, randomKeyPart } from '@/core/cos';
import { AppException } from '@/core/error';
import { detectImageType, extensionOf, fileServiceProvider } from '@/core/files';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import { Loadable, logicProvider, StateLogic } from '@/core/provider';
import { sessionUserIdProvider } from '@/core/session';

export const PUBLISH_SAVE_PATH = 'dynamic/dynamic/save';
export const POST_KEY_PREFIX = 'uploads/dynamic/';

export const PublishTexts = {
  publishing: '正在发布中，请稍候',
  notConfigured: '后端接口未配置，请检查配置后重试',
  noContent: '请输入动态内容',
  noPhoto: '请先选择照片',
  noVideo: '请先选择视频',
  failed: '发布失败，请稍后重试',
} as const;

/** 1 a post with images, 2 a post with one video. */
export type PostType = 1 | 2;

const VIDEO_TYPES: Readonly<Record<string, string>> = {
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
};

/** The video's extension and content type by its file name; mp4 when the name tells nothing. */
export function videoTypeOf(path: string): { extension: string; contentType: string } {
  const extension = extensionOf(path);
  const contentType = VIDEO_TYPES[extension];
  return contentType ? { extension, contentType } : { extension: 'mp4', contentType: 'video/mp4' };
}

// The storage serves what it stores under its content type, so only the image types it takes.
const IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

/** The n-th image's object name ("0.jpg", "1.png", ...) and content type; JPEG when unknown. */
function imageNameOf(path: string, index: number, bytes: Uint8Array) {
  const type = detectImageType(path, bytes);
  return type && IMAGE_TYPES.has(type.mimeType)
    ? { name: `${index}.${type.extension}`, contentType: type.mimeType }
    : { name: `${index}.jpg`, contentType: 'image/jpeg' };
}

export interface PublishInput {
  readonly cityName: string;
  readonly content: string;
  readonly mediaPaths: readonly string[];
  readonly topic: string;
  readonly type: PostType;
}

/**
 * Uploads a new post's media one after another and saves the post. The state is data false
 * while idle, loading while publishing, and the message of the last failure.
 */
export class PublishLogic extends StateLogic<Loadable<boolean>> {
  readonly #ref: Ref;
  #publishing = false;

  constructor(ref: Ref) {
    super(Loadable.data(false));
    this.#ref = ref;
  }

  /** Nothing on success, else the message for the user. */
  async publish(input: PublishInput): Promise<string | undefined> {
    if (this.#publishing) return PublishTexts.publishing;
    if (!this.#ref.read(appConfigProvider).apiConfigured) {
      this.setState(Loadable.error(PublishTexts.notConfigured, new Error().stack ?? ''));
      return PublishTexts.notConfigured;
    }
    const content = input.content.trim();
    if (content === '') return PublishTexts.noContent;
    if (input.mediaPaths.length === 0) {
      return input.type === 2 ? PublishTexts.noVideo : PublishTexts.noPhoto;
    }
    this.#publishing = true;
    this.setState(Loadable.loading());
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const images: string[] = [];
      let video = '';
      if (input.type === 2) {
        const path = input.mediaPaths[0] ?? '';
        const { extension, contentType } = videoTypeOf(path);
        video = await this.#upload(path, () => ({ name: `video.${extension}`, contentType }));
      } else {
        for (const [index, path] of input.mediaPaths.entries()) {
          images.push(await this.#upload(path, (bytes) => imageNameOf(path, index, bytes)));
        }
      }
      await this.#ref.read(apiClientProvider).postForm(
        PUBLISH_SAVE_PATH,
        {},
        {
          queryParameters: {
            type: input.type,
            content,
            ...(images.length > 0 ? { images: images.join(',') } : {}),
            ...(video !== '' ? { video } : {}),
            ...(input.topic !== '' ? { topic: input.topic } : {}),
            ...(input.cityName !== '' ? { cityName: input.cityName } : {}),
          },
        },
      );
      logger.info('动态发布成功', {
        fields: {
          type: input.type,
          imageCount: images.length,
          videoEmpty: video === '',
          topic: input.topic,
        },
      });
      this.setState(Loadable.data(true));
      return undefined;
    } catch (error) {
      logger.warning('动态发布失败', { error });
      const message = error instanceof AppException ? error.message : PublishTexts.failed;
      this.setState(Loadable.error(message, error instanceof Error ? (error.stack ?? '') : ''));
      return message;
    } finally {
      this.#publishing = false;
    }
  }

  /**
   * One file to object storage; its key names the user and a random part beside the time, so
   * two users (or two quick uploads) never write over each other's object.
   */
  async #upload(
    path: string,
    nameOf: (bytes: Uint8Array) => { name: string; contentType: string },
  ): Promise<string> {
    const bytes = await this.#ref.read(fileServiceProvider).readBytes(path);
    const { name, contentType } = nameOf(bytes);
    const userId = this.#ref.read(sessionUserIdProvider) || 'guest';
    const key = `${POST_KEY_PREFIX}${userId}/${Date.now()}_${randomKeyPart()}_${name}`;
    return this.#ref.read(cosServiceProvider).uploadBytes(key, bytes, contentType);
  }
}

/** Lives as long as the app; the publish page reads it and calls `publish`. */
export const publishLogicProvider = logicProvider(
  'publishLogicProvider',
  (ref) => new PublishLogic(ref),
);
