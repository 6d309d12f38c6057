import { randomUUID } from 'node:crypto';

import pg from 'pg';

import {
  type BusBody,
  type BusHandler,
  type BusTopic,
  LocalHandlers,
  type ServiceBus,
} from './service-bus';

const TOPICS: readonly BusTopic[] = ['im', 'media', 'store'];
// PostgreSQL refuses a notification payload from 8000 bytes on.
const MAX_PAYLOAD_BYTES = 7_900;
const RECONNECT_MS = 1_000;

/**
 * The bus over the service's own PostgreSQL database (`LISTEN`/`NOTIFY`), when there is no Redis:
 * one connection of its own listens and publishes. A notification is sent at once (outside any
 * request's transaction) and may hold at most about 8 KB; a longer body goes only to this
 * instance, and is reported.
 */
class PostgresBus implements ServiceBus {
  readonly instanceId = randomUUID();
  private readonly local = new LocalHandlers();
  private client: pg.Client | undefined;
  private closed = false;
  private sending: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly url: string,
    private readonly namespace: string,
  ) {}

  private channelOf(topic: BusTopic): string {
    // A channel is an identifier: quoted, from the service's own namespace and topic names.
    return `${this.namespace}:${topic}`;
  }

  async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url, application_name: 'kelora-bus' });
    await client.connect();
    client.on('notification', ({ channel, payload }) => this.received(channel, payload));
    client.on('error', () => {
      console.error('local service: the PostgreSQL bus lost its connection; reconnecting');
      this.reconnect(client);
    });
    for (const topic of TOPICS) {
      await client.query(`listen "${this.channelOf(topic).replaceAll('"', '""')}"`);
    }
    this.client = client;
  }

  private reconnect(lost: pg.Client): void {
    if (this.client !== lost || this.closed) return;
    this.client = undefined;
    void lost.end().catch(() => {});
    const retry = () => {
      if (this.closed) return;
      this.connect().catch(() => setTimeout(retry, RECONNECT_MS).unref());
    };
    setTimeout(retry, RECONNECT_MS).unref();
  }

  publish(topic: BusTopic, body: BusBody): void {
    this.local.deliver(topic, body);
    const payload = JSON.stringify({ f: this.instanceId, b: body });
    if (Buffer.byteLength(payload) > MAX_PAYLOAD_BYTES) {
      console.error(
        `local service: a "${topic}" bus message is too long for PostgreSQL; kept here`,
      );
      return;
    }
    const client = this.client;
    if (!client) return;
    // In order, as published.
    this.sending = this.sending
      .then(() => client.query('select pg_notify($1, $2)', [this.channelOf(topic), payload]))
      .catch(() => {});
  }

  subscribe(topic: BusTopic, handler: BusHandler): () => void {
    return this.local.add(topic, handler);
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.sending;
    await this.client?.end().catch(() => {});
  }

  private received(channel: string, payload: string | undefined): void {
    const topic = TOPICS.find((t) => this.channelOf(t) === channel);
    if (topic === undefined || payload === undefined) return;
    let envelope: unknown;
    try {
      envelope = JSON.parse(payload);
    } catch {
      return;
    }
    if (typeof envelope !== 'object' || envelope === null) return;
    const { f, b } = envelope as { f?: unknown; b?: unknown };
    if (typeof f !== 'string' || f === this.instanceId) return;
    if (typeof b !== 'object' || b === null || Array.isArray(b)) return;
    this.local.deliver(topic, b as BusBody);
  }
}

/** Listens on the database at `url` and resolves once it does. */
export async function openPostgresBus(url: string, namespace: string): Promise<ServiceBus> {
  const bus = new PostgresBus(url, namespace);
  await bus.connect();
  return bus;
}
