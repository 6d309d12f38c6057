export { sseClientProvider } from './providers';
export {
  type SseClient,
  type SseConnectOptions,
  type SseListener,
  type SseStream,
  type SseSubscription,
} from './sse-client';
export { SseEvent } from './sse-event';
