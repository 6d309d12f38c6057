// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocket } from 'ws';

import {
  imClientProvider,
  imConversationCleanupProvider,
  imServiceProvider,
  VodizazImConversationCleanup,
} from '@/core/im';
import { imRelayUrlOf, WebSocketImClient } from '@/core/im/layer/websocket-im-client';
import { VodizazImService } from '@/core/im/vodizaz-im-service';
import { appLoggerProvider } from '@/core/logging';
import { ProviderContainer } from '@/core/provider';
import { RecordingLogger } from '@/test/im-test-scope';

import { attachImRelay, type ImRelay } from '../../../../server/im/relay';
import { postRoomSignal } from '../../../../server/im/room-signals';
import { issueUserSig } from '../../../../server/im/user-sig';
import { liveImGroupServiceProvider } from './live-im-group-service';

const SECRET = 'room-signal-secret';
const APP_ID = 1400000001;

let server: Server;
let relay: ImRelay;
let url: string;
const containers: ProviderContainer[] = [];
const clients: WebSocketImClient[] = [];

beforeEach(async () => {
  server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  relay = attachImRelay(server, { secret: SECRET });
  url = imRelayUrlOf(
    `http://127.0.0.1:${(server.address() as AddressInfo).port}/kelora-app/api/v1/`,
  );
  await relay.createGroup('tarvo5');
});

afterEach(async () => {
  for (const container of containers.splice(0)) container.dispose();
  for (const client of clients.splice(0)) await client.loginStore.logout();
  await relay.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/** One member's app: the real IM client over the relay and the room group service. */
async function member(userId: string) {
  const client = new WebSocketImClient({ url, socketFactory: (address) => new WebSocket(address) });
  clients.push(client);
  const logger = new RecordingLogger();
  const im = new VodizazImService(logger, APP_ID, client);
  const container = new ProviderContainer({
    overrides: [
      appLoggerProvider.overrideWithValue(logger),
      imClientProvider.overrideWithValue(client),
      imServiceProvider.overrideWithValue(im),
      imConversationCleanupProvider.overrideWithValue(
        new VodizazImConversationCleanup(logger, client),
      ),
    ],
  });
  containers.push(container);
  await im.login(userId, issueUserSig(userId, SECRET, { ttlSeconds: 3600 }));
  const service = container.read(liveImGroupServiceProvider);
  const kicked: string[] = [];
  const dismissed: string[] = [];
  const lines: string[] = [];
  service.micCallbacks = { onKickRoom: (id) => kicked.push(id) };
  service.onRoomDismissed = (thanks) => dismissed.push(thanks);
  service.onChatMessage = (line) => lines.push(`${line.userId}:${line.userName}:${line.content}`);
  await service.joinRoomGroup('5');
  expect(service.ready).toBe(true);
  return { im, logger, service, kicked, dismissed, lines };
}

describe('room signals over the relay', () => {
  it('obeys the service account and refuses a member posing as the service or the anchor', async () => {
    const viewer = await member('2');
    const rogue = await member('3');

    // Forgeries first: the relay stamps the rogue as their sender, so the viewer drops them.
    await rogue.im.sendGroupCustomMessage('{"message_type":"dismiss_room"}', 'tarvo5');
    await rogue.im.sendGroupCustomMessage(
      '{"message_type":"chat_msg","userId":"1","userName":"主播","content":"fake"}',
      'tarvo5',
    );
    await rogue.service.sendChatMessage('hello', 'Rogue', '3');
    expect(postRoomSignal({ im: relay }, '5', { message_type: 'kick_room', user_id: '3' })).toBe(
      true,
    );

    await vi.waitFor(() => expect(viewer.kicked).toEqual(['3']));
    expect(viewer.dismissed).toEqual([]);
    expect(viewer.lines).toEqual(['3:Rogue:hello']);
    expect(viewer.logger.warnings()).toEqual(
      expect.arrayContaining([
        '直播 IM：非系统账号发送的控制信令，已丢弃',
        '直播 IM：聊天消息的 userId 与 IM 发送者不符，已丢弃',
      ]),
    );

    expect(
      postRoomSignal({ im: relay }, '5', { message_type: 'dismiss_room', thanks_msg: '再见' }),
    ).toBe(true);
    await vi.waitFor(() => expect(viewer.dismissed).toEqual(['再见']));
  });
});
