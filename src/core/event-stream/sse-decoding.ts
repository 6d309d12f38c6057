import { createParser } from 'eventsource-parser';
import { AuthenticationException, NetworkException } from '@/core/error';
import { isJsonObject, jsonText, parseIntegerText, parseJson } from '@/core/json';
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
 * The events of an event-stream body, decoded as the bytes arrive. The byte-order mark is not
 * stripped, "retry" is ignored, and an event without a name is a "message".
 */
export async function* decodeSseEvents(body: SseBody): AsyncGenerator<SseEvent> {
  const ready: SseEvent[] = [];
  let lastId: string | undefined;
  const parser = createParser({
    onEvent: (message) => {
      // The parser forgets the id after each event; the stream keeps the last one.
      if (message.id !== undefined) lastId = message.id;
      ready.push(new SseEvent(message.event || 'message', message.data, lastId));
    },
  });
  // With the mark kept, a leading one is part of the first field name, as intended.
  const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  const source = sourceOf(body);
  let finished = false;
  let endsWithCr = false;
  const feed = (text: string) => {
    if (text === '') return;
    endsWithCr = text.endsWith('\r');
    parser.feed(text);
  };
  try {
    for (;;) {
      const chunk = await source.read();
      if (chunk.done) break;
      feed(decoder.decode(chunk.value, { stream: true }));
      while (ready.length > 0) yield ready.shift()!;
    }
    finished = true;
    feed(decoder.decode());
    // A body that ends in a lone CR has ended that line; the parser would wait for an LF.
    if (endsWithCr) feed('\n');
    while (ready.length > 0) yield ready.shift()!;
  } finally {
    if (!finished) source.cancel();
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
  const code =
    rawCode === undefined || rawCode === null ? undefined : parseIntegerText(jsonText(rawCode));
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
