import { AuthenticationException, NetworkException } from '@/core/error';
import { isJsonObject, parseJson } from '@/core/json';
import { readEnvelopeCode } from '@/core/network/envelope';

import { SseEvent } from './sse-event';

/** An answer's body: a web byte stream, or any asynchronous source of byte chunks. */
export type SseBody = ReadableStream<Uint8Array> | AsyncIterable<Uint8Array>;

/** How long an answer that is not an event stream may take to arrive whole. */
export const NON_EVENT_STREAM_READ_LIMIT_MS = 10_000;

const EXPIRED_CODE = 2;
const READ_TIMEOUT_TEXT = 'SSE 响应类型非法，且响应体读取超时';

interface ByteSource {
  read(): Promise<IteratorResult<Uint8Array>>;
  /** Ends the body; a pending read settles. */
  cancel(): void;
}

function sourceOf(body: SseBody): ByteSource {
  if (body instanceof ReadableStream) {
    const reader = (body as ReadableStream<Uint8Array>).getReader();
    return {
      read: async () => {
        const { done, value } = await reader.read();
        return done ? { done: true, value: undefined } : { done: false, value };
      },
      cancel: () => void reader.cancel().catch(() => {}),
    };
  }
  const iterator = body[Symbol.asyncIterator]();
  return {
    read: () => iterator.next(),
    cancel: () => void iterator.return?.().catch(() => {}),
  };
}

/**
 * The lines of a body, decoded as UTF-8 as the bytes arrive (malformed bytes become U+FFFD).
 * A line ends at CR LF, LF or CR; a CR at the end of a chunk waits for a possible LF.
 */
export async function* splitSseLines(body: SseBody): AsyncGenerator<string> {
  // The byte-order mark is kept: a leading one becomes part of the first field's name.
  const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  const source = sourceOf(body);
  let pending = '';
  let finished = false;
  try {
    for (;;) {
      const chunk = await source.read();
      if (chunk.done) break;
      const text = pending + decoder.decode(chunk.value, { stream: true });
      let position = 0;
      for (;;) {
        const lf = text.indexOf('\n', position);
        const cr = text.indexOf('\r', position);
        const end = cr === -1 ? lf : lf === -1 ? cr : Math.min(cr, lf);
        if (end === -1) break;
        if (end === cr && cr === text.length - 1) break;
        yield text.slice(position, end);
        position = end === cr && text.charCodeAt(cr + 1) === 0x0a ? end + 2 : end + 1;
      }
      pending = text.slice(position);
    }
    finished = true;
    pending += decoder.decode();
    if (pending !== '') yield pending.endsWith('\r') ? pending.slice(0, -1) : pending;
  } finally {
    if (!finished) source.cancel();
  }
}

/**
 * The events of an event-stream body, decoded as the bytes arrive. The byte-order mark is not
 * stripped, "retry" is ignored, an event without a name is a "message", and the last id stays
 * for every later event of the body.
 */
export async function* decodeSseEvents(body: SseBody): AsyncGenerator<SseEvent> {
  let dataLines: string[] = [];
  let event = 'message';
  let lastId: string | undefined;
  for await (const line of splitSseLines(body)) {
    if (line === '') {
      if (dataLines.length > 0) yield new SseEvent(event, dataLines.join('\n'), lastId);
      dataLines = [];
      event = 'message';
      continue;
    }
    if (line.startsWith(':')) continue;
    const colon = line.indexOf(':');
    const field = colon === -1 ? line : line.slice(0, colon);
    let value = colon === -1 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') event = value === '' ? 'message' : value;
    else if (field === 'data') dataLines.push(value);
    else if (field === 'id' && !value.includes('\u0000')) lastId = value;
  }
}

function readWhole(body: SseBody): Promise<Uint8Array> {
  const source = sourceOf(body);
  return new Promise<Uint8Array>((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    let settled = false;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      source.cancel();
      finish();
    };
    const timer = setTimeout(
      () => settle(() => reject(new NetworkException(READ_TIMEOUT_TEXT))),
      NON_EVENT_STREAM_READ_LIMIT_MS,
    );
    const pump = async () => {
      for (;;) {
        const chunk = await source.read();
        if (settled) return;
        if (chunk.done) break;
        chunks.push(chunk.value);
      }
      const whole = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
      let offset = 0;
      for (const c of chunks) {
        whole.set(c, offset);
        offset += c.length;
      }
      settle(() => resolve(whole));
    };
    pump().catch((error: unknown) => settle(() => reject(error)));
  });
}

/** The failure that an answer which is not an event stream stands for. */
function classify(text: string, contentType: string | undefined): Error {
  const fallback = `SSE 响应类型异常（content-type: ${contentType ?? '缺失'}）`;
  let value: unknown;
  try {
    value = parseJson(text);
  } catch {
    return new NetworkException(fallback);
  }
  if (!isJsonObject(value)) return new NetworkException(fallback);
  const rawCode = value.code;
  const code = readEnvelopeCode(rawCode);
  const msg = typeof value.msg === 'string' && value.msg !== '' ? value.msg : fallback;
  return code === EXPIRED_CODE ? new AuthenticationException(msg) : new NetworkException(msg);
}

/**
 * The events of an answer whose content type is an event stream. Any other answer is read
 * whole (for at most 10 s) and fails the decoding with what it says, yielding nothing.
 */
export async function* decodeSseResponse(
  body: SseBody,
  contentType: string | undefined,
): AsyncGenerator<SseEvent> {
  if (contentType !== undefined && contentType.toLowerCase().includes('text/event-stream')) {
    yield* decodeSseEvents(body);
    return;
  }
  const bytes = await readWhole(body);
  throw classify(new TextDecoder('utf-8').decode(bytes), contentType);
}
