import { IM_RELAY_PATH } from '../../../protocol/im-relay-protocol';

/** The relay's WebSocket address on the same host as the API base URL. */
export function imRelayUrlOf(apiBaseUrl: string): string {
  const url = new URL(IM_RELAY_PATH, apiBaseUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}
