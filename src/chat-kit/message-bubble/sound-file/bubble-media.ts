import type { AppFileSystem } from '@/core/fs';
import { IM_MEDIA_FOLDER } from '@/core/im/layer/chat-media';
import type { ImStoreResult } from '@/core/im/layer/chat-stores';

import type { ChatMessageRecord } from '../message-record';

/** What a voice or file bubble reads of its message: the service address, name, size, length. */
export interface MediaPayload {
  /** The service's address; "" for a local message not yet sent. */
  readonly url: string;
  readonly name: string;
  /** Bytes. */
  readonly size: number;
  /** Seconds. */
  readonly duration: number;
  /** The file on this device for a local own message; "" otherwise. */
  readonly localPath: string;
}

export function mediaPayloadOf(message: ChatMessageRecord): MediaPayload {
  const elem = message.elem;
  const local = message.localPayload;
  const localPath =
    local?.kind === 'voice' ? local.localPath : local?.kind === 'file' ? local.path : '';
  if (elem && (elem.type === 'sound' || elem.type === 'file')) {
    return { url: elem.url, name: elem.name, size: elem.size, duration: elem.duration, localPath };
  }
  return {
    url: '',
    name: local?.kind === 'file' ? local.name : '',
    size: local?.kind === 'file' ? local.size : 0,
    duration: local?.kind === 'voice' ? local.duration : 0,
    localPath,
  };
}

/** Where a bubble finds and fetches its message's file. */
export interface BubbleMediaFiles {
  /** The file on this device, or null when it is not there. */
  localPath(message: ChatMessageRecord): Promise<string | null>;
  /** Downloads it; the result names the path (or fails). */
  download(message: ChatMessageRecord): Promise<ImStoreResult<string>>;
}

/** A message's file is under the message's id in the app's chat files (or its own local path). */
export function bubbleMediaFiles(
  fileSystem: AppFileSystem,
  download: (url: string, messageId: string) => Promise<ImStoreResult<string>>,
): BubbleMediaFiles {
  const exists = (path: string) => fileSystem.exists(path).catch(() => false);
  return {
    async localPath(message) {
      const payload = mediaPayloadOf(message);
      if (payload.localPath !== '' && (await exists(payload.localPath))) return payload.localPath;
      if (!/^[\w-]+$/.test(message.msgId)) return null;
      const path = `${IM_MEDIA_FOLDER}/${message.msgId}`;
      return (await exists(path)) ? path : null;
    },
    download(message) {
      return download(mediaPayloadOf(message).url, message.msgId);
    },
  };
}

/** Bytes as the file bubble shows them: "1023 B", "1.5 KB", "1.0 MB", "1.0 GB". */
export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${Math.trunc(bytes)} B`;
  if (bytes < 1_048_576) return `${(bytes / 1024).toFixed(1)} KB`;
  if (bytes < 1_073_741_824) return `${(bytes / 1_048_576).toFixed(1)} MB`;
  return `${(bytes / 1_073_741_824).toFixed(1)} GB`;
}

/** Seconds as "m:ss": 5 → "0:05", 90 → "1:30", 720 → "12:00". */
export function formatVoiceDuration(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The extension shown in the file's square: upper case, "?" for a name without a dot. */
export function fileExtensionLabel(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1).toUpperCase() : '?';
}
