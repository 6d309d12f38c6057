export { sseClientProvider } from './providers';
export {
  HttpSseClient,
  type HttpSseClientOptions,
  SSE_INITIAL_DELAY_MS,
  SSE_MAX_DELAY_MS,
  type SseClient,
  type SseConnectOptions,
  type SseListener,
  type SseStream,
  type SseSubscription,
} from './sse-client';
export {
  decodeSseEvents,
  decodeSseResponse,
  NON_EVENT_STREAM_READ_LIMIT_MS,
  splitSseLines,
  type SseBody,
} from './sse-decoding';
export { SseEvent } from './sse-event';
