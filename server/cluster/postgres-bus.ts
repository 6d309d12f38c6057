import { randomUUID } from 'node:crypto';

import pg from 'pg';

import {
  batchesOf,
  batchStartOf,
  batchText,
  bodiesSent,
  type BusBody,
  type BusHandler,
  type BusTopic,
  LocalHandlers,
  type QueuedBody,
  type ServiceBus,
} from './service-bus';

const TOPICS: readonly BusTopic[] = ['im', 'media', 'lists'];
// PostgreSQL refuses a notification payload from 8000 bytes on.
const MAX_PAYLOAD_BYTES = 7_900;
const RECONNECT_MS = 1_000;

/**
 * The bus over the service's own PostgreSQL database (`LISTEN`/`NOTIFY`), when there is no Redis:
 * one connection of its own listens and publishes. A notification is sent at once (outside any
 * request's transaction), carrying the bodies published while the last one was on its way, and
 * may hold at most about 8 KB; a longer body goes only to this instance, and is reported.
 */
class PostgresBus implements ServiceBus {
  readonly instanceId = randomUUID();
  readonly #local = new LocalHandlers();
  #client: pg.Client | undefined;
  #closed = false;
  #sending: Promise<unknown> = Promise.resolve();
  /** Bodies published but not yet sent, in order. */
  #queued: QueuedBody[] = [];
  /** How this instance's own notifications begin: the database hands them back to it too. */
  readonly #ownStart = batchStartOf(this.instanceId);
  /** What a notification holds besides its bodies. */
  readonly #envelopeBytes = Buffer.byteLength(batchText(this.#ownStart, []));

  readonly #url: string;
  readonly #namespace: string;

  constructor(url: string, namespace: string) {
    this.#url = url;
    this.#namespace = namespace;
  }

  #channelOf(topic: BusTopic): string {
    // A channel is an identifier: quoted, from the service's own namespace and topic names.
    return `${this.#namespace}:${topic}`;
  }

  async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.#url, application_name: 'kelora-bus' });
    await client.connect();
    client.on('notification', ({ channel, payload }) => this.#received(channel, payload));
    client.on('error', () => {
      console.error('local service: the PostgreSQL bus lost its connection; reconnecting');
      this.#reconnect(client);
    });
    for (const topic of TOPICS) {
      await client.query(`listen "${this.#channelOf(topic).replaceAll('"', '""')}"`);
    }
    this.#client = client;
  }

  #reconnect(lost: pg.Client): void {
    if (this.#client !== lost || this.#closed) return;
    this.#client = undefined;
    void lost.end().catch(() => {});
    const retry = () => {
      if (this.#closed) return;
      this.connect().catch(() => setTimeout(retry, RECONNECT_MS).unref());
    };
    setTimeout(retry, RECONNECT_MS).unref();
  }

  publish(topic: BusTopic, body: BusBody): void {
    this.#local.deliver(topic, body);
    const text = JSON.stringify(body);
    if (Buffer.byteLength(text) + this.#envelopeBytes > MAX_PAYLOAD_BYTES) {
      console.error(
        `local service: a "${topic}" bus message is too long for PostgreSQL; kept here`,
      );
      return;
    }
    const client = this.#client;
    if (!client) return;
    this.#queued.push({ topic, text });
    if (this.#queued.length > 1) return;
    // In order, as published; what comes meanwhile shares the next notifications. The first waits
    // for the end of this turn of the event loop: the requests answered in it share one.
    this.#sending = this.#sending
      .then(() => new Promise((turn) => setImmediate(turn)))
      .then(() => this.#sendQueued(client))
      .catch(() => {});
  }

  /** The queued bodies, as few to a notification as its size allows, one after another. */
  async #sendQueued(client: pg.Client): Promise<void> {
    const queued = this.#queued;
    this.#queued = [];
    for (const { topic, text } of batchesOf(queued, this.#ownStart, MAX_PAYLOAD_BYTES)) {
      await client.query({
        name: 'bus_notify',
        text: 'select pg_notify($1, $2)',
        values: [this.#channelOf(topic), text],
      });
    }
  }

  subscribe(topic: BusTopic, handler: BusHandler): () => void {
    return this.#local.add(topic, handler);
  }

  async close(): Promise<void> {
    this.#closed = true;
    await this.#sending;
    await this.#client?.end().catch(() => {});
  }

  #received(channel: string, payload: string | undefined): void {
    const topic = TOPICS.find((t) => this.#channelOf(t) === channel);
    if (topic === undefined || payload === undefined) return;
    for (const body of bodiesSent(payload, this.#ownStart)) this.#local.deliver(topic, body);
  }
}

/** Listens on the database at `url` and resolves once it does. */
export async function openPostgresBus(url: string, namespace: string): Promise<ServiceBus> {
  const bus = new PostgresBus(url, namespace);
  await bus.connect();
  return bus;
}
