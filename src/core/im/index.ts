export { BroadcastController, neverBroadcast } from './broadcast-stream';
export type { BroadcastStream, Unsubscribe } from './broadcast-stream';
export {
  ImC2cCustomMessage,
  ImGroupCustomMessage,
  ImLoginEvent,
  ImSendFailure,
  ImUser,
  NoopImService,
  imSendFailureOf,
  imSendFailureText,
  noopImService,
} from './im-service';
export type { ImService } from './im-service';
export { imServiceProvider } from './providers';
export { VodizazImService } from './vodizaz-im-service';
