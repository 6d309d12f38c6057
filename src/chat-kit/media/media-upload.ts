import type { InputMessage } from '@/chat-kit/message-input/send-message';
import { detectImageType, extensionOf } from '@/core/files';
import type { AppFileSystem } from '@/core/fs';
import type { ImMediaStore } from '@/core/im/layer/chat-media';
import type { ImStoreResult } from '@/core/im/layer/chat-stores';
import { ImCode } from '@/core/im/layer/relay-protocol';

// The service keeps chat files of these types only; anything else travels as plain bytes.
const VIDEO_TYPES: Readonly<Record<string, string>> = {
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
};
const AUDIO_TYPES: Readonly<Record<string, string>> = {
  webm: 'audio/webm',
  weba: 'audio/webm',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  wav: 'audio/wav',
};
const IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);
const BYTES = 'application/octet-stream';

/** The content type a chat file is uploaded with. */
export function chatFileContentType(
  kind: 'image' | 'video' | 'audio' | 'file',
  path: string,
  bytes: Uint8Array,
): string {
  if (kind === 'image') {
    const type = detectImageType(path, bytes)?.mimeType ?? '';
    return IMAGE_TYPES.has(type) ? type : BYTES;
  }
  if (kind === 'video') return VIDEO_TYPES[extensionOf(path)] ?? BYTES;
  if (kind === 'audio') return AUDIO_TYPES[extensionOf(path)] ?? BYTES;
  // A file is only ever downloaded: its bytes are never typed as something a browser shows.
  return BYTES;
}

/** A path in the app's files, as opposed to a file the service already keeps ("/..."). */
export const isLocalMediaPath = (path: string | undefined): path is string =>
  path !== undefined && path !== '' && !path.startsWith('/') && !/^[a-z]+:/i.test(path);

export interface MediaUploadDeps {
  readonly fileSystem: Pick<AppFileSystem, 'read'>;
  readonly media: Pick<ImMediaStore, 'upload'>;
  readonly log?: (line: string) => void;
}

type Prepared = { readonly ready: InputMessage } | ImStoreResult<never>;

/**
 * A media message whose files are in the app's file system, with those files uploaded and their
 * service addresses in their place. Text, cards and files already on the service pass as they are.
 */
export async function uploadMessageMedia(
  message: InputMessage,
  deps: MediaUploadDeps,
): Promise<Prepared> {
  if (message.type === 'text' || message.type === 'custom') return { ready: message };
  if (message.type === 'merged' || message.type === 'face') return { ready: message };
  if (!isLocalMediaPath(message.path)) return { ready: message };
  const uploaded = await uploadFile(message.type, message.path, deps);
  if (uploaded.data === null) return uploaded as ImStoreResult<never>;
  const { url, size } = uploaded.data;
  switch (message.type) {
    case 'image':
    case 'audio':
      return { ready: { ...message, path: url } };
    case 'file':
      return { ready: { ...message, path: url, fileSize: message.fileSize || size } };
    case 'video': {
      let snapshotPath = message.snapshotPath ?? '';
      if (isLocalMediaPath(snapshotPath)) {
        const still = await uploadFile('image', snapshotPath, deps);
        // The video goes without its poster rather than not at all.
        if (still.data === null) {
          deps.log?.(
            `upload snapshot failed, errorCode:${still.code}, errorMessage:${still.message}`,
          );
        }
        snapshotPath = still.data?.url ?? '';
      }
      return { ready: { ...message, path: url, snapshotPath } };
    }
  }
}

async function uploadFile(
  kind: 'image' | 'video' | 'audio' | 'file',
  path: string,
  deps: MediaUploadDeps,
): Promise<ImStoreResult<{ url: string; size: number }>> {
  let bytes: Uint8Array;
  try {
    bytes = await deps.fileSystem.read(path);
  } catch (error) {
    return { code: ImCode.invalidParameter, message: String(error), data: null };
  }
  return deps.media.upload(bytes, chatFileContentType(kind, path, bytes));
}
