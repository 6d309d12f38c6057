export {
  HttpSseClient,
  SSE_INITIAL_DELAY_MS,
  SSE_MAX_DELAY_MS,
  type HttpSseClientOptions,
  type SseClient,
  type SseConnectOptions,
  type SseListener,
  type SseStream,
  type SseSubscription,
} from './sse-client';
export {
  NON_EVENT_STREAM_READ_LIMIT_MS,
  decodeSseEvents,
  decodeSseResponse,
  splitSseLines,
  type SseBody,
} from './sse-decoding';
export { SseEvent } from './sse-event';
export { sseClientProvider } from './providers';
