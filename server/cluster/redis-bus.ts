import { randomUUID } from 'node:crypto';

import { Redis } from 'ioredis';

import {
  type BusBody,
  type BusHandler,
  type BusTopic,
  LocalHandlers,
  type ServiceBus,
} from './service-bus';

const TOPICS: readonly BusTopic[] = ['im', 'media', 'lists'];

interface Envelope {
  /** The publishing instance: it delivered the body to itself already. */
  f: string;
  b: BusBody;
}

function isEnvelope(value: unknown): value is Envelope {
  if (typeof value !== 'object' || value === null) return false;
  const { f, b } = value as Partial<Envelope>;
  return typeof f === 'string' && typeof b === 'object' && b !== null && !Array.isArray(b);
}

/**
 * The bus over Redis pub/sub: one connection publishes, one listens to the topics' channels
 * under `namespace`. Redis keeps the order of one publisher's messages; a body published while
 * Redis is away waits in the client's queue and goes once it is back.
 */
class RedisBus implements ServiceBus {
  readonly instanceId = randomUUID();
  readonly #local = new LocalHandlers();
  readonly #channels: ReadonlyMap<string, BusTopic>;
  #reportedDown = false;

  readonly #publisher: Redis;
  readonly #listener: Redis;
  readonly #namespace: string;

  constructor(publisher: Redis, listener: Redis, namespace: string) {
    this.#publisher = publisher;
    this.#listener = listener;
    this.#namespace = namespace;
    this.#channels = new Map(TOPICS.map((topic) => [this.channelOf(topic), topic]));
    listener.on('message', (channel: string, text: string) => this.#received(channel, text));
    for (const client of [publisher, listener]) {
      // The URL may carry a password: only the fact goes to the log.
      client.on('error', () => {
        if (this.#reportedDown) return;
        this.#reportedDown = true;
        console.error('local service: the Redis bus is unreachable; retrying');
      });
      client.on('ready', () => {
        if (!this.#reportedDown) return;
        this.#reportedDown = false;
        console.error('local service: the Redis bus is back');
      });
    }
  }

  channelOf(topic: BusTopic): string {
    return `${this.#namespace}:${topic}`;
  }

  async listen(): Promise<void> {
    await this.#listener.subscribe(...this.#channels.keys());
  }

  publish(topic: BusTopic, body: BusBody): void {
    this.#local.deliver(topic, body);
    const envelope: Envelope = { f: this.instanceId, b: body };
    this.#publisher.publish(this.channelOf(topic), JSON.stringify(envelope)).catch(() => {
      // Reported by the connection's error handler; a lost body is a lost live line.
    });
  }

  subscribe(topic: BusTopic, handler: BusHandler): () => void {
    return this.#local.add(topic, handler);
  }

  async close(): Promise<void> {
    await Promise.all(
      [this.#publisher.quit(), this.#listener.quit()].map((p) => p.catch(() => {})),
    );
  }

  #received(channel: string, text: string): void {
    const topic = this.#channels.get(channel);
    if (topic === undefined) return;
    let envelope: unknown;
    try {
      envelope = JSON.parse(text);
    } catch {
      return;
    }
    // Anyone who can reach Redis can publish: a malformed body is dropped, never acted on.
    if (!isEnvelope(envelope) || envelope.f === this.instanceId) return;
    this.#local.deliver(topic, envelope.b);
  }
}

/** Connects to Redis at `url` and resolves once it listens, so nothing published after is missed. */
export async function openRedisBus(url: string, namespace: string): Promise<ServiceBus> {
  const options = { lazyConnect: true, maxRetriesPerRequest: null } as const;
  const publisher = new Redis(url, options);
  const listener = new Redis(url, options);
  const bus = new RedisBus(publisher, listener, namespace);
  try {
    await Promise.all([publisher.connect(), listener.connect()]);
    await bus.listen();
  } catch (error) {
    // Not `quit`: that would wait for a connection that never came, and retry meanwhile.
    publisher.disconnect();
    listener.disconnect();
    throw new Error(`the Redis bus (REDIS_URL) could not connect: ${(error as Error).message}`, {
      cause: error,
    });
  }
  return bus;
}
