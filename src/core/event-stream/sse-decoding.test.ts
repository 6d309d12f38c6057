// @vitest-environment node
import { AuthenticationException, NetworkException } from '@/core/error';

import {
  decodeSseEvents,
  decodeSseResponse,
  NON_EVENT_STREAM_READ_LIMIT_MS,
  splitSseLines,
} from './sse-decoding';
import type { SseEvent } from './sse-event';

/**
 * Shared by the helpers and by the tests that cut or push raw bytes; encoding keeps no state
 * between calls, so sharing it cannot mix cases.
 */
const encoder = new TextEncoder();

/**
 * Each argument becomes one chunk of the stream, so a case picks the chunk borders the decoder
 * meets by how it splits its arguments. Strings are encoded as UTF-8, while byte arrays pass
 * through untouched, which lets a case cut a character in half or send malformed bytes. Everything
 * is queued before the close, so the reader gets all chunks and then the end.
 */
function body(...chunks: Array<string | Uint8Array>): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) {
        controller.enqueue(typeof chunk === 'string' ? encoder.encode(chunk) : chunk);
      }
      controller.close();
    },
  });
}

/**
 * Drains the decoder directly, without the content-type check of `decodeSseResponse`. It returns
 * only once the body ends, so it cannot serve a stream that stays open.
 */
async function events(source: ReadableStream<Uint8Array>): Promise<SseEvent[]> {
  const out: SseEvent[] = [];
  for await (const event of decodeSseEvents(source)) out.push(event);
  return out;
}

function plain(list: SseEvent[]) {
  return list.map((e) => ({ event: e.event, data: e.data, id: e.id }));
}

/**
 * The JSON is full of colons, so the case using it also proves that a line is split at its first
 * colon only and the rest stays in the value.
 */
const ENVELOPE = '{"code":1,"msg":"操作成功","data":[{"id":"20001"}],"time":1}';

describe('decodeSseEvents', () => {
  // Each row holds a name, the chunks and the expected [event, data, id] triples. Only a blank
  // line dispatches: "data: a\r" ends as the single line "data: a" and yields nothing, while
  // "data: a\r\r" leaves a lone CR pending, which becomes an empty line at the end of the body and
  // releases the event. The bare "data" and "data:" lines push two empty strings, hence the data
  // "\n".
  it.each([
    ['a named event', [`event: hot\ndata: ${ENVELOPE}\n\n`], [['hot', ENVELOPE, undefined]]],
    ['data lines joined', ['data: a\ndata: b\n\n'], [['message', 'a\nb', undefined]]],
    ['no space after the colon', ['data:x\n\n'], [['message', 'x', undefined]]],
    ['two spaces after the colon', ['data:  x\n\n'], [['message', ' x', undefined]]],
    ['an empty data line', ['data\ndata:\n\n'], [['message', '\n', undefined]]],
    ['comments', [': ping\n\n:x\ndata: a\n\n'], [['message', 'a', undefined]]],
    [
      'a name reset by a blank line without data',
      ['event: hot\n\ndata: a\n\n'],
      [['message', 'a', undefined]],
    ],
    ['CR LF endings', ['event: hot\r\ndata: a\r\n\r\n'], [['hot', 'a', undefined]]],
    ['CR endings', ['event: hot\rdata: a\r\r'], [['hot', 'a', undefined]]],
    [
      'a CR LF split across chunks',
      ['event: hot\r', '\ndata: a\r', '\n\r\n'],
      [['hot', 'a', undefined]],
    ],
    [
      'an id kept for later events',
      ['id: 7\ndata: a\n\ndata: b\n\nid: 8\ndata: c\n\n'],
      [
        ['message', 'a', '7'],
        ['message', 'b', '7'],
        ['message', 'c', '8'],
      ],
    ],
    [
      'an id set by a block without data',
      ['id: 7\n\ndata: a\n\n: ping\n\ndata: b\n\n'],
      [
        ['message', 'a', '7'],
        ['message', 'b', '7'],
      ],
    ],
    [
      'an empty id',
      ['id: 7\ndata: a\n\nid\ndata: b\n\n'],
      [
        ['message', 'a', '7'],
        ['message', 'b', ''],
      ],
    ],
    [
      'an id holding NUL',
      ['id: 7\ndata: a\n\nid: 8\u0000\ndata: b\n\n'],
      [
        ['message', 'a', '7'],
        ['message', 'b', '7'],
      ],
    ],
    [
      'retry and unknown fields',
      ['retry: 5\nfoo: bar\ndata: a\n\n'],
      [['message', 'a', undefined]],
    ],
    ['data not followed by a blank line', ['data: a\n\ndata: b'], [['message', 'a', undefined]]],
    ['a body that ends in a lone CR', ['data: a\r'], []],
    ['a body whose last blank line is a lone CR', ['data: a\r\r'], [['message', 'a', undefined]]],
    // The byte-order mark stays part of the first field's name.
    ['a leading byte-order mark', ['\uFEFFevent: hot\ndata: a\n\n'], [['message', 'a', undefined]]],
  ])('decodes %s', async (_case, chunks, expected) => {
    const list = await events(body(...chunks));
    expect(plain(list)).toEqual(expected.map(([event, data, id]) => ({ event, data, id })));
  });

  // "data: " takes six bytes and the first character three, so a cut after byte 8 leaves two of
  // its three bytes in the first chunk. The streaming decoder has to hold them until the second
  // chunk; decoding each chunk alone would give replacement characters.
  it('decodes a character whose bytes are split across chunks', async () => {
    const bytes = encoder.encode('data: 热门\n\n');
    const list = await events(body(bytes.slice(0, 8), bytes.slice(8)));
    expect(list.map((e) => e.data)).toEqual(['热门']);
  });

  // The bytes spell "data:", then 0xff, which can never occur in UTF-8, then two line feeds that
  // dispatch the event.
  it('replaces malformed bytes instead of failing', async () => {
    const list = await events(
      body(new Uint8Array([0x64, 0x61, 0x74, 0x61, 0x3a, 0xff, 0x0a, 0x0a])),
    );
    expect(list.map((e) => e.data)).toEqual(['\uFFFD']);
  });

  // The source is never closed, so a decoder that waited for the whole body would leave `next()`
  // pending and the test would time out.
  it('yields each event before the rest of the body arrives', async () => {
    let push: (text: string) => void = () => {};
    // `start` runs inside the constructor, so `push` already points at the controller when the
    // first text is sent.
    const source = new ReadableStream<Uint8Array>({
      start(controller) {
        push = (text) => controller.enqueue(encoder.encode(text));
      },
    });
    const iterator = decodeSseEvents(source);
    push('data: first\n\n');
    expect((await iterator.next()).value?.data).toBe('first');
    // Ending the generator early runs the `finally` of `splitSseLines`, which cancels the source
    // that is still open.
    await iterator.return(undefined);
  });

  it('has the text form of the record', () => {
    return events(body('id: 3\nevent: rank\ndata: x\n\n')).then(([event]) =>
      expect(String(event)).toBe('SseEvent(event: rank, id: 3, data: x)'),
    );
  });
});

describe('splitSseLines', () => {
  // Blank lines must survive as empty strings, since they are what dispatches events, and a last
  // line without an ending still counts. In the split case "a\r" is held back until "\n" arrives,
  // so the pair ends one line, whereas the two CRs in separate chunks end "b" and then an empty
  // line.
  it.each([
    ['mixed endings with blank lines', ['a\r\nb\n\nc\rd'], ['a', 'b', '', 'c', 'd']],
    ['a CR LF split across chunks', ['a\r', '\nb\r', '\r', 'c'], ['a', 'b', '', 'c']],
    ['a final CR', ['a\n\r'], ['a', '']],
    ['a CR ending a chunk before another line', ['a\r', 'b\r\r'], ['a', 'b', '']],
    ['a body without any ending', ['x'], ['x']],
  ])('splits %s', async (_case, chunks, expected) => {
    const lines: string[] = [];
    for await (const line of splitSseLines(body(...chunks))) lines.push(line);
    expect(lines).toEqual(expected);
  });
});

/**
 * Returns the error so that a test can check both its type and its message. It also asserts that
 * no event came out before the failure.
 */
async function failureOf(source: ReadableStream<Uint8Array>, contentType?: string) {
  const yielded: SseEvent[] = [];
  try {
    for await (const event of decodeSseResponse(source, contentType)) yielded.push(event);
  } catch (error) {
    expect(yielded).toEqual([]);
    return error as Error;
  }
  // Placed after the `try`, so the helper's own `catch` cannot swallow it and pass it off as the
  // expected failure.
  throw new Error('the answer was decoded as an event stream');
}

describe('decodeSseResponse', () => {
  it('decodes an answer typed as an event stream in any case', async () => {
    const list: SseEvent[] = [];
    for await (const e of decodeSseResponse(
      body('data: a\n\n'),
      'Text/Event-Stream; charset=utf-8',
    )) {
      list.push(e);
    }
    expect(list.map((e) => e.data)).toEqual(['a']);
  });

  // Code 2, as a number or as text, means an expired login; other codes and unreadable bodies give
  // a network failure. A non-empty `msg` becomes the message, otherwise the text naming the
  // content type does. The body is parsed whatever its type, so JSON sent as text/html still
  // supplies its message.
  it.each([
    [
      'an envelope with code 2',
      '{"code":2,"msg":"登录已过期"}',
      'application/json',
      AuthenticationException,
      '登录已过期',
    ],
    ['code 2 as text', '{"code":"2","msg":"x"}', 'application/json', AuthenticationException, 'x'],
    [
      'another code without a message',
      '{"code":500}',
      'application/json',
      NetworkException,
      'SSE 响应类型异常（content-type: application/json）',
    ],
    [
      'another code with a message',
      '{"code":500,"msg":"服务繁忙"}',
      'text/html',
      NetworkException,
      '服务繁忙',
    ],
    [
      'a blank message',
      '{"code":2,"msg":""}',
      'application/json',
      AuthenticationException,
      'SSE 响应类型异常（content-type: application/json）',
    ],
    [
      'JSON that is not an object',
      '[1]',
      'application/json',
      NetworkException,
      'SSE 响应类型异常（content-type: application/json）',
    ],
    [
      'a body that is not JSON',
      '<html>',
      undefined,
      NetworkException,
      'SSE 响应类型异常（content-type: 缺失）',
    ],
  ])('fails %s with what it says', async (_case, text, contentType, type, message) => {
    const error = await failureOf(body(text), contentType);
    expect(error).toBeInstanceOf(type);
    expect(error.message).toBe(message);
  });

  it('gives up on a body that does not end within 10 s and cancels it', async () => {
    // The fake clock must be in place before decoding starts, because the read limit is set with
    // `setTimeout` at that moment.
    vi.useFakeTimers();
    try {
      let cancelled = false;
      const stalled = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(encoder.encode('{"code"'));
        },
        cancel() {
          cancelled = true;
        },
      });
      // Not awaited yet: the promise can settle only after the clock moves. The helper catches the
      // rejection itself, so nothing goes unhandled meanwhile.
      const failure = failureOf(stalled);
      await vi.advanceTimersByTimeAsync(NON_EVENT_STREAM_READ_LIMIT_MS);
      const error = await failure;
      expect(error).toBeInstanceOf(NetworkException);
      expect(error.message).toBe('SSE 响应类型非法，且响应体读取超时');
      expect(cancelled).toBe(true);
    } finally {
      // Restored even when an assertion fails, or later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });
});
