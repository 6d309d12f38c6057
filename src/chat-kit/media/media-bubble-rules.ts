import type { WireMedia } from '@/core/im/layer/relay-protocol';

import type { ChatMessageRecord } from '../message-bubble/message-record';
import { MessageStatus } from '../message-bubble/message-record';
import { isLocalMediaPath } from './media-upload';

export const MEDIA_HEIGHT = 160;
const NO_SIZE_VIDEO_WIDTH = 240;

type MediaElem = WireMedia & { readonly type: 'image' | 'video' };

export function mediaElemOf(message: ChatMessageRecord): MediaElem | null {
  const elem = message.elem;
  if (!elem || (elem.type !== 'image' && elem.type !== 'video')) return null;
  return elem as MediaElem;
}

/** A picture's box: 160 high, as wide as its proportions allow within `maxWidth`. */
export function imageBoxWidth(width: number, height: number, maxWidth: number): number {
  const ratio = height >= 1 ? width / height : 1;
  return Math.min(160 * ratio, maxWidth);
}

/** A video's box: by the measured still, else by the sent size, else 240 wide. */
export function videoBoxWidth(
  measured: { width: number; height: number } | null,
  sent: { width: number; height: number },
  maxWidth: number,
): number {
  const size =
    measured && measured.height > 0 ? measured : sent.width >= 1 && sent.height >= 1 ? sent : null;
  if (!size) return NO_SIZE_VIDEO_WIDTH;
  return Math.min((160 * size.width) / size.height, maxWidth);
}

/** Where a bubble's picture comes from: a local file, an address of the service, or nothing. */
export type MediaSource =
  | { readonly kind: 'local'; readonly path: string }
  | { readonly kind: 'network'; readonly path: string }
  | { readonly kind: 'none' };

export function mediaSourceOf(path: string): MediaSource {
  if (path === '') return { kind: 'none' };
  return isLocalMediaPath(path) ? { kind: 'local', path } : { kind: 'network', path };
}

/**
 * Whether a bubble may open the viewer: only a message the service holds (a picture still
 * being prepared is the device's own).
 */
export const opensViewer = (message: ChatMessageRecord) =>
  message.elem !== null &&
  message.status !== MessageStatus.sending &&
  message.status !== MessageStatus.sendFail;

/**
 * Asks the store once per message for a picture that has no source yet, and not again while
 * or after that request runs: a failing request is not repeated after every frame.
 */
export class ThumbnailRequester {
  readonly #asked = new Set<string>();

  readonly #request: (messageId: string) => Promise<unknown>;

  constructor(request: (messageId: string) => Promise<unknown>) {
    this.#request = request;
  }

  ask(messageId: string): void {
    if (this.#asked.has(messageId)) return;
    this.#asked.add(messageId);
    void this.#request(messageId).catch(() => {});
  }
}
