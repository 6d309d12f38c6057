// The relay alone in its own process, for bench/relay-fanout/relay-fanout.ts: it serves "/im" on
// the port it is given (0: a free one), holds one live-room group and answers the parent's
// questions about its memory and CPU over IPC.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { attachImRelay } from '../../server/im/relay';
import { roomIdOfGroup } from '../../server/im/room-signals';

const [portText = '0', secret = 'relay-bench', groupId = 'tarvo900001'] = process.argv.slice(2);

const server = createServer();
const relay = attachImRelay(server, {
  secret,
  deliveredOnlyGroup: (id) => roomIdOfGroup(id) !== undefined,
});
relay.createGroup(groupId);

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
    void relay.close().finally(() => server.close(() => process.exit(0)));
  }
});
process.on('disconnect', () => process.exit(0));

server.listen(Number(portText), '127.0.0.1', () => {
  process.send?.({ port: (server.address() as AddressInfo).port });
});
