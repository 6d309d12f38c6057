import type { ChatLocaleId } from '@/chat-kit-base/l10n/chat-localizations';
import type {
  AlbumPickerConfig,
  AlbumPickerLanguage,
  AlbumPickerTheme,
} from '@/chat-kit-base/platform/album-picker';
import type { ImChatMessage, ImStoreResult } from '@/core/im/layer/chat-stores';
import type { WireElem } from '@/core/im/layer/relay-protocol';

import type { FilePicker } from '../file-picker/file-picker';
import type {
  AlbumPickerMediaSendListener,
  AlbumPickerMediaSendManager,
  AlbumPlaceholder,
} from '../media/album-picker-media-send-manager';
import type { ImageSize } from '../media/image-size-reader';
import type { ChatMessageInputConfig } from '../message-input/input-config';
import type { InputMessage } from '../message-input/send-message';
import {
  type CameraCapture,
  RecordMediaType,
  RecordMode,
  type VideoRecorderResult,
} from '../video-recorder/video-recorder';

export const MEDIA_FAILED_TOAST = '素材处理失败，请重新选择';

/** The album as the chat's album action opens it: pictures and videos, nine at most. */
export function albumPickerConfigOf(locale: ChatLocaleId | null): AlbumPickerConfig {
  return {
    mediaFilter: 2,
    maxCount: 9,
    gridCount: 3,
    showsCameraItem: true,
    style: 0,
    language: albumPickerLanguageOf(locale),
  };
}

/** The kit's language as the album names it; no setting follows the system. */
export function albumPickerLanguageOf(locale: ChatLocaleId | null): AlbumPickerLanguage {
  if (!locale) return 'system';
  // The retired codes of Hebrew, Yiddish and Indonesian name the same languages as their new ones.
  const language = { iw: 'he', ji: 'yi', in: 'id' }[locale.languageCode] ?? locale.languageCode;
  if (language === 'zh') return locale.scriptCode === 'Hant' ? 'zhHant' : 'zhHans';
  if (language === 'ar') return 'ar';
  if (language === 'en') return 'en';
  return 'system';
}

/** "#" and exactly six hexadecimal digits give an opaque colour; anything else none. */
export function hexToColor(text: string | null | undefined): number | null {
  if (!text) return null;
  const digits = text.startsWith('#') ? text.slice(1) : text;
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return null;
  return Number.parseInt(`ff${digits}`, 16);
}

export function albumPickerThemeOf(primaryColor: string | null): AlbumPickerTheme {
  return {
    primaryColor: hexToColor(primaryColor),
    confirmButtonIconAsset: '',
    bigFontSize: 16,
    normalFontSize: 14,
    smallFontSize: 12,
    bigRadius: 12,
    normalRadius: 8,
    smallRadius: 4,
  };
}

/** Capture milliseconds to whole seconds, to the nearest (2,400 ms is 2 s, 2,500 ms is 3 s). */
export function captureSecondsOf(durationMs: number | null): number {
  return durationMs === null ? 0 : Math.round(durationMs / 1000);
}

/** The text after the path's last ".". */
export const formatOf = (path: string) => path.slice(path.lastIndexOf('.') + 1);

/** The chat message a camera capture becomes; null when nothing was captured. */
export function messageOfCapture(
  result: VideoRecorderResult,
  size: ImageSize | null,
): InputMessage {
  if (result.mediaType === RecordMediaType.photo) {
    return {
      type: 'image',
      path: result.filePath,
      width: size?.width ?? 0,
      height: size?.height ?? 0,
    };
  }
  return {
    type: 'video',
    path: result.filePath,
    videoType: formatOf(result.filePath),
    duration: captureSecondsOf(result.durationMs),
    snapshotPath: result.thumbnailPath ?? '',
  };
}

export interface AttachmentActionDeps {
  readonly conversationID: string;
  readonly config: ChatMessageInputConfig;
  /** Whether the bar is still shown. */
  readonly isMounted: () => boolean;
  readonly send: (message: InputMessage) => Promise<ImStoreResult<unknown>>;
  readonly readImageSize: (path: string) => Promise<ImageSize | null>;
  readonly albumManager: Pick<
    AlbumPickerMediaSendManager,
    'pickAlbumMedia' | 'restorePlaceholders'
  >;
  readonly camera: CameraCapture;
  /** The screen context the camera needs (its page host, language and colour). */
  readonly cameraContext: () => Parameters<CameraCapture['startRecord']>[1];
  readonly filePicker: Pick<FilePicker, 'pickFiles'>;
  /** The group's members to call; null when the picker was left. */
  readonly pickCallMembers: (groupId: string) => Promise<readonly string[] | null>;
  readonly publish: (event: string, params: Readonly<Record<string, unknown>>) => void;
  readonly reportChatInvokeCall: () => void;
  readonly kitLocale: () => ChatLocaleId | null;
  readonly primaryColor: () => string | null;
  /** The store notification centre: local messages in the conversation's open lists. */
  readonly postLocal: (message: ImChatMessage) => void;
  readonly deleteLocal: (conversationID: string, ids: readonly string[]) => void;
  readonly toastError: (text: string) => void;
  readonly log?: (line: string) => void;
}

/** A placeholder as the message list shows it: a sending message of the user's own. */
export function localMessageOf(placeholder: AlbumPlaceholder): ImChatMessage {
  const media = {
    url: placeholder.thumbnailPath,
    size: 0,
    name: '',
    duration: 0,
    width: placeholder.width,
    height: placeholder.height,
    snapshotUrl: '',
  };
  const elem: WireElem =
    placeholder.mediaType === 'video'
      ? {
          ...media,
          type: 'video',
          url: '',
          snapshotUrl: placeholder.thumbnailPath,
          width: 0,
          height: 0,
        }
      : { ...media, type: 'image' };
  return Object.freeze({
    msgId: placeholder.msgId,
    conversationId: placeholder.conversationID,
    seq: 0,
    sender: placeholder.sender?.userId ?? '',
    nickName: placeholder.sender?.nickName ?? '',
    faceUrl: placeholder.sender?.faceUrl ?? '',
    timestamp: placeholder.timestamp * 1000,
    isSelf: true,
    elem,
    revoked: false,
    revoker: '',
    clientId: '',
    localProgress: placeholder.progress,
  });
}

/** The more panel's actions and the image button, over the bar's send operation. */
export class AttachmentActions {
  readonly groupId: string | null;
  readonly listener: AlbumPickerMediaSendListener;
  #config: ChatMessageInputConfig;

  readonly #deps: AttachmentActionDeps;

  constructor(deps: AttachmentActionDeps) {
    this.#deps = deps;
    this.#config = deps.config;
    const id = deps.conversationID;
    this.groupId = id.startsWith('group_') && id.length > 6 ? id.slice(6) : null;
    this.listener = {
      onSendPlaceholderMessage: (message) => deps.postLocal(localMessageOf(message)),
      onRemovePlaceholderMessage: (message) => {
        if (message.msgId !== '') deps.deleteLocal(message.conversationID, [message.msgId]);
      },
      onSendMessage: (message) => {
        void deps.send(message).then((result) => {
          if (result.code !== 0) {
            this.#log(`AlbumPicker onSendMessage failed: ${result.code}, ${result.message}`);
          }
        });
      },
      onMediaProcessingFailed: (placeholder) => {
        this.#log(`AlbumPicker onMediaProcessingFailed, placeholder=${placeholder !== null}`);
        if (deps.isMounted()) deps.toastError(MEDIA_FAILED_TOAST);
      },
    };
  }

  /** The page's configuration, which may change while the bar stays. */
  configure(config: ChatMessageInputConfig): void {
    this.#config = config;
  }

  #log(line: string): void {
    (this.#deps.log ?? ((l: string) => console.debug(l)))(line);
  }

  /** The bar of this conversation opened: picks still running show their placeholders again. */
  restorePlaceholders(): void {
    this.#deps.albumManager.restorePlaceholders(this.#deps.conversationID, this.listener);
  }

  /** The album item, and the toolbar's image button. */
  async pickAlbum(): Promise<void> {
    const host = this.#config.hostAlbumPicker;
    try {
      if (host) {
        const paths = await host();
        if (!this.#deps.isMounted() || !paths || paths.length === 0) return;
        await this.#sendHostPickedImages(paths);
        return;
      }
      await this.#deps.albumManager.pickAlbumMedia(
        albumPickerConfigOf(this.#deps.kitLocale()),
        this.#deps.conversationID,
        this.listener,
        albumPickerThemeOf(this.#deps.primaryColor()),
      );
    } catch (error) {
      this.#log(`_onPickAlbum error: ${String(error)}`);
    }
  }

  /** Pictures the host picked, sent one after another in the picked order. */
  async #sendHostPickedImages(paths: readonly string[]): Promise<void> {
    this.#log(`[hostAlbumPick] send ${paths.length} image(s): ${paths.join(', ')}`);
    for (const path of paths) {
      const size = await this.#deps.readImageSize(path);
      if (!this.#deps.isMounted()) return;
      await this.#deps.send({
        type: 'image',
        path,
        width: size?.width ?? 0,
        height: size?.height ?? 0,
      });
    }
  }

  async #hostAllows(): Promise<boolean> {
    const hook = this.#config.hostCameraPermission;
    return hook ? hook() : true;
  }

  async takePhoto(): Promise<void> {
    try {
      if (!(await this.#hostAllows()) || !this.#deps.isMounted()) return;
      const result = await this.#deps.camera.startRecord(
        { recordMode: RecordMode.photoOnly },
        this.#deps.cameraContext(),
      );
      if (result.filePath === '') return;
      const size = await this.#deps.readImageSize(result.filePath);
      const sent = await this.#deps.send(messageOfCapture(result, size));
      if (sent.code !== 0) {
        this.#log(`_onTakePhoto, errorCode:${sent.code}, errorMessage:${sent.message}`);
      }
    } catch (error) {
      this.#log(`_onTakePhoto error: ${String(error)}`);
    }
  }

  async takeVideo(): Promise<void> {
    try {
      if (!(await this.#hostAllows()) || !this.#deps.isMounted()) return;
      const result = await this.#deps.camera.startRecord(
        { recordMode: RecordMode.mixed, minDurationMs: 500 },
        this.#deps.cameraContext(),
      );
      if (result.filePath === '') return;
      const size =
        result.mediaType === RecordMediaType.photo
          ? await this.#deps.readImageSize(result.filePath)
          : null;
      const sent = await this.#deps.send(messageOfCapture(result, size));
      if (sent.code !== 0) {
        this.#log(`_onTakeVideo, errorCode:${sent.code}, errorMessage:${sent.message}`);
      }
    } catch (error) {
      this.#log(`_onTakeVideo error: ${String(error)}`);
    }
  }

  async pickFile(): Promise<void> {
    const files = await this.#deps.filePicker.pickFiles({ maxCount: 1 }, this.#deps.isMounted);
    const file = files[0];
    if (!file) return;
    const sent = await this.#deps.send({
      type: 'file',
      path: file.filePath,
      fileName: file.fileName,
      fileSize: file.fileSize,
    });
    if (sent.code !== 0) {
      this.#log(`_onPickFile, errorCode:${sent.code}, errorMessage:${sent.message}`);
    }
  }

  /** A call item: a group first picks whom to call. Nothing here starts the call itself. */
  async startCall(mediaType: 'video' | 'audio'): Promise<void> {
    let participantIds: readonly string[];
    if (this.groupId !== null) {
      const picked = await this.#deps.pickCallMembers(this.groupId);
      if (!picked || picked.length === 0) return;
      participantIds = picked;
    } else {
      participantIds = [this.#deps.conversationID.replace(/^c2c_/, '')];
    }
    this.#deps.publish('call.startCall', {
      participantIds: [...participantIds],
      mediaType,
      chatGroupId: this.groupId,
      timeout: 30,
    });
    this.#deps.reportChatInvokeCall();
  }
}
