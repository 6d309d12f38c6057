// The relay alone in its own process, for bench/relay-fanout/relay-fanout.ts: it serves "/im" on
// the port it is given (0: a free one), holds one live-room group and answers the parent's
// questions about its memory and CPU over IPC. Given a Redis server and a namespace, it shares the
// room with the other relays on that bus.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { IM_MAX_FRAME_BYTES } from '../../protocol/im-relay-protocol';
import { openRedisBus } from '../../server/cluster/redis-bus';
import { attachImRelay } from '../../server/im/relay';
import { roomIdOfGroup } from '../../server/im/room-signals';
import { startRelaySocketProcesses } from '../../server/im/socket-processes';
import { DEFAULT_MAX_BUFFERED_BYTES } from '../../server/sockets/socket-guards';

const [
  portText = '0',
  secret = 'relay-bench',
  groupId = 'tarvo900001',
  processes = '0',
  redisUrl,
  namespace = 'relay-fanout-bench',
] = process.argv.slice(2);

const server = createServer();
const socketHost =
  Number(processes) > 0
    ? await startRelaySocketProcesses(Number(processes), {
        maxPayload: IM_MAX_FRAME_BYTES,
        maxBufferedBytes: DEFAULT_MAX_BUFFERED_BYTES,
      })
    : undefined;
// The bus between relays sharing the room; this one alone without a Redis server.
const bus = redisUrl ? await openRedisBus(redisUrl, namespace) : undefined;
const relay = attachImRelay(server, {
  secret,
  bus,
  deliveredOnlyGroup: (id) => roomIdOfGroup(id) !== undefined,
  socketHost,
});
await relay.createGroup(groupId);

// Heap and buffers together: unsent frames sit in buffers outside the heap.
const memory = () => {
  const { heapUsed, arrayBuffers, rss } = process.memoryUsage();
  return { heapAndBuffers: heapUsed + arrayBuffers, rss };
};

process.on('message', (question: { ask: string }) => {
  if (question.ask === 'memory') {
    if (global.gc) global.gc();
    process.send?.({ memory: memory(), stats: relay.stats() });
  } else if (question.ask === 'cpu') {
    process.send?.({ cpu: process.cpuUsage() });
  } else if (question.ask === 'stop') {
    void relay
      .close()
      .then(() => bus?.close())
      .finally(() => server.close(() => process.exit(0)));
  }
});
process.on('disconnect', () => process.exit(0));

server.listen(Number(portText), '127.0.0.1', () => {
  process.send?.({ port: (server.address() as AddressInfo).port });
});
