import type { DirectPkRecord } from '@/bean/live/direct-pk-record';
import { isJsonObject, type JsonMap, parseIntegerText } from '@/core/json';

import { LiveMixLayout, LiveMixVideoRect } from '../../room/live-mix-layout';

// The mixer's layout document, carried in the video stream as SEI payload type 242:
// {"c": [canvasWidth, canvasHeight], "s": [{"u": userId, "x", "y", "w", "h", "z"}, ...]}.

const DEFAULT_CANVAS_WIDTH = 1080;
const DEFAULT_CANVAS_HEIGHT = 762;
const MAP_DOCUMENT_KEYS = ['data', 'message', 'appData'] as const;
const RAW_TEXT_LIMIT = 300;

function isByteList(value: unknown): value is number[] {
  return (
    Array.isArray(value) &&
    value.every((b) => typeof b === 'number' && Number.isInteger(b) && b >= 0 && b <= 255)
  );
}

// By shape, not by class: a player in another realm hands over its own Uint8Array.
function bytesOf(value: unknown): Uint8Array | null {
  if (ArrayBuffer.isView(value)) {
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  }
  if (Object.prototype.toString.call(value) === '[object ArrayBuffer]') {
    return new Uint8Array(value as ArrayBuffer);
  }
  if (isByteList(value)) return Uint8Array.from(value);
  return null;
}

/** The JSON document of a payload; null when it holds none. Throws for undecodable data. */
function documentOf(payload: unknown): unknown {
  const bytes = bytesOf(payload);
  // Fatal: bytes that are not UTF-8 are an error, not replacement characters.
  if (bytes) return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  if (typeof payload === 'string') return JSON.parse(payload);
  if (isJsonObject(payload)) {
    for (const key of MAP_DOCUMENT_KEYS) {
      const inner = payload[key];
      if (inner === undefined || inner === null) continue;
      const document = documentOf(inner);
      if (isJsonObject(document)) return document;
    }
    return payload;
  }
  return null;
}

function cellInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') return parseIntegerText(value.trim()) ?? 0;
  return 0;
}

function canvasSide(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string') return parseIntegerText(value.trim()) ?? fallback;
  return fallback;
}

function userIdText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * The layout of one SEI message; null when it carries none. Throws for bytes that are not
 * UTF-8 and for text that is not JSON. Room ids come from the PK record's users.
 */
export function parseSeiLayout(
  payload: unknown,
  pkRecord: DirectPkRecord | null,
): LiveMixLayout | null {
  const document = documentOf(payload);
  if (!isJsonObject(document)) return null;
  const cells = (document as JsonMap).s;
  if (!Array.isArray(cells)) return null;
  const canvas = (document as JsonMap).c;
  const sized = Array.isArray(canvas) && canvas.length >= 2;
  const width = sized ? canvasSide(canvas[0], DEFAULT_CANVAS_WIDTH) : DEFAULT_CANVAS_WIDTH;
  const height = sized ? canvasSide(canvas[1], DEFAULT_CANVAS_HEIGHT) : DEFAULT_CANVAS_HEIGHT;
  const rects: LiveMixVideoRect[] = [];
  for (const cell of cells as unknown[]) {
    if (!isJsonObject(cell)) continue;
    const userId = userIdText(cell.u);
    const roomId =
      pkRecord?.directPkUserList.find((user) => user.userId === userId)?.directId ?? '';
    rects.push(
      new LiveMixVideoRect(
        userId,
        roomId,
        cellInt(cell.x),
        cellInt(cell.y),
        cellInt(cell.w),
        cellInt(cell.h),
        cellInt(cell.z),
      ),
    );
  }
  if (rects.length === 0) return null;
  return new LiveMixLayout(width, height, rects);
}

/** Tells a new layout from a repeated one; room ids and stacking order are not part of it. */
export function mixLayoutFingerprint(layout: LiveMixLayout): string {
  let text = `${layout.canvasWidth}x${layout.canvasHeight}`;
  for (const rect of layout.rects) {
    text += `|${rect.userId}:${rect.x},${rect.y},${rect.width},${rect.height}`;
  }
  return text;
}

function cut(text: string): string {
  const chars = Array.from(text);
  return chars.length > RAW_TEXT_LIMIT ? `${chars.slice(0, RAW_TEXT_LIMIT).join('')}…` : text;
}

/** What an undecodable payload looked like, for the one log line per room. */
export function describeSeiPayload(payload: unknown): string {
  if (payload === null || payload === undefined) return 'null';
  const labelled = (label: string, text: string) => `${label}(${text.length}): ${cut(text)}`;
  if (typeof payload === 'string') return labelled('text', payload);
  const bytes = bytesOf(payload);
  if (bytes) {
    return labelled(
      isByteList(payload) ? 'byteList' : 'bytes',
      new TextDecoder('utf-8').decode(bytes),
    );
  }
  if (isJsonObject(payload)) return `Map(keys=${Object.keys(payload).join(',')})`;
  if (Array.isArray(payload)) return 'Array';
  return typeof payload;
}
