import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocket } from 'ws';

import { ImCode } from '../../protocol/im-relay-protocol';
import { type StoreImRelations, storeImRelations, storeImTables } from '../domain/im-relations';
import { attachImRelay, type ImRelay, type ImRelayOptions } from '../im/relay';
import { issueUserSig } from '../im/user-sig';
import { atCommit, type Store } from '../store/store';

export type RelayFrame = Record<string, unknown>;

/** A test's socket on the IM relay: requests answered by their id, pushed events kept in order. */
export class RelayClient {
  #nextId = 1;
  readonly #waiting = new Map<number, (frame: RelayFrame) => void>();
  /** The events pushed to it, in the order they came. */
  readonly events: RelayFrame[] = [];

  constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as RelayFrame;
      if (typeof frame.re === 'number') this.#waiting.get(frame.re)?.(frame);
      else if (typeof frame.ev === 'string') this.events.push(frame);
    });
  }

  /** The unread total it was told last. */
  lastTotal(): unknown {
    return this.events.findLast((frame) => frame.ev === 'totalUnreadChanged')?.count;
  }

  /** The relay's answer, whatever its code. */
  request(op: string, args: RelayFrame = {}): Promise<RelayFrame> {
    const id = this.#nextId++;
    const answered = new Promise<RelayFrame>((resolve) => this.#waiting.set(id, resolve));
    this.socket.send(JSON.stringify({ ...args, id, op }));
    return answered;
  }
}

/** What a test's relay needs besides its store: the secret, and a unit of its own if it has one. */
export interface TestRelayOptions<C extends RelayClient> {
  secret: string;
  /** The relay's `runUnit`, built over its relations; each unit as a request of the store else. */
  runUnit?: (relations: StoreImRelations) => ImRelayOptions['runUnit'];
  sendLanes?: number;
  /** The client each logged-in socket gets; a plain `RelayClient` else. */
  client?: (socket: WebSocket) => C;
}

/** A relay on a server of its own over a test's store, with the sockets logged in to it. */
export interface TestRelay<C extends RelayClient> {
  relay: ImRelay;
  /** A socket logged in as the user; throws when the login is refused. */
  loggedIn(userId: string): Promise<C>;
  /** Closes the sockets, then the relay and its server. */
  stop(): Promise<void>;
}

/** Starts the IM relay over `store` as the service runs it, its users' names made up. */
export async function startTestRelay<C extends RelayClient = RelayClient>(
  store: Store,
  options: TestRelayOptions<C>,
): Promise<TestRelay<C>> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const relations = storeImRelations(store, Date.now);
  const relay = attachImRelay(server, {
    secret: options.secret,
    userProfiles: (ids) =>
      Promise.resolve(new Map(ids.map((id) => [id, { nickname: `user ${id}` }]))),
    tables: storeImTables(),
    relations,
    atCommit,
    runningRequests: 100,
    ...(options.sendLanes === undefined ? {} : { sendLanes: options.sendLanes }),
    runUnit:
      options.runUnit?.(relations) ??
      ((work, users, reads) => store.run(async () => relations.within(users, work, reads))),
  });
  const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/im`;
  const clients: C[] = [];
  const clientOf = options.client ?? ((socket: WebSocket) => new RelayClient(socket) as C);
  return {
    relay,
    async loggedIn(userId) {
      const socket = new WebSocket(url);
      await new Promise<void>((resolve, reject) => {
        socket.once('open', () => resolve());
        socket.once('error', reject);
      });
      const client = clientOf(socket);
      clients.push(client);
      const userSig = issueUserSig(userId, options.secret, { ttlSeconds: 3600 });
      const answer = await client.request('login', { userId, userSig, sdkAppId: 1 });
      if (answer.code !== ImCode.ok) {
        throw new Error(`login of ${userId} refused: ${String(answer.message)}`);
      }
      return client;
    },
    async stop() {
      for (const client of clients.splice(0)) client.socket.terminate();
      await relay.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
