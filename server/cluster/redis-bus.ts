import { randomUUID } from 'node:crypto';

import { Redis } from 'ioredis';

import {
  batchesOf,
  batchStartOf,
  bodiesSent,
  type BusBody,
  type BusHandler,
  type BusTopic,
  LocalHandlers,
  type QueuedBody,
  type ServiceBus,
} from './service-bus';

const TOPICS: readonly BusTopic[] = ['im', 'media', 'lists'];

/**
 * The bus over Redis pub/sub: one connection publishes, one listens to the topics' channels
 * under `namespace`. What one turn of the event loop publishes leaves in one message a topic
 * (each a write, and each instance's read and parse, of its own otherwise). Redis keeps the order
 * of one publisher's messages; a body published while Redis is away waits in the client's queue
 * and goes once it is back.
 */
class RedisBus implements ServiceBus {
  readonly instanceId = randomUUID();
  readonly #local = new LocalHandlers();
  readonly #channels: ReadonlyMap<string, BusTopic>;
  #reportedDown = false;
  /** Bodies published in this turn of the event loop, in order, not yet sent. */
  #queued: QueuedBody[] = [];
  readonly #ownStart = batchStartOf(this.instanceId);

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
    this.#queued.push({ topic, text: JSON.stringify(body) });
    if (this.#queued.length === 1) setImmediate(() => this.#sendQueued());
  }

  /** The queued bodies, one message for each run of one topic. */
  #sendQueued(): void {
    const queued = this.#queued;
    this.#queued = [];
    for (const { topic, text } of batchesOf(queued, this.#ownStart)) {
      this.#publisher.publish(this.channelOf(topic), text).catch(() => {
        // Reported by the connection's error handler; a lost body is a lost live line.
      });
    }
  }

  subscribe(topic: BusTopic, handler: BusHandler): () => void {
    return this.#local.add(topic, handler);
  }

  async close(): Promise<void> {
    this.#sendQueued();
    await Promise.all(
      [this.#publisher.quit(), this.#listener.quit()].map((p) => p.catch(() => {})),
    );
  }

  #received(channel: string, text: string): void {
    const topic = this.#channels.get(channel);
    if (topic === undefined) return;
    for (const body of bodiesSent(text, this.#ownStart)) this.#local.deliver(topic, body);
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
