// The IM client and service, loaded together as one chunk once someone is signed in.
export { WebSocketImClient } from './layer/websocket-im-client';
export { VodizazImService } from './vodizaz-im-service';
