import { createHash, randomUUID } from 'node:crypto';

/**
 * What one instance of the service tells every instance (itself included): IM deliveries and
 * receipts, room lines and signals, pushes, media-room facts. A body is plain JSON.
 */
export type BusBody = Readonly<Record<string, unknown>>;

export type BusHandler = (body: BusBody) => void;

/** The topics instances share; each has one kind of body. */
export type BusTopic = 'im' | 'media' | 'lists';

export interface ServiceBus {
  /** Names this instance on the bus; a body it published comes back to it only once, at once. */
  readonly instanceId: string;
  /**
   * Hands `body` to this instance's handlers of `topic` at once, in order, and to every other
   * instance's as soon as the bus carries it there.
   */
  publish(topic: BusTopic, body: BusBody): void;
  /** Answers the call that stops listening. */
  subscribe(topic: BusTopic, handler: BusHandler): () => void;
  close(): Promise<void>;
}

/**
 * How an instance's batches begin on a shared bus: `{"f":<instance>,"bs":[body, …]}`. The bus
 * hands an instance its own batches too, and this start lets it drop them unread.
 */
export const batchStartOf = (instanceId: string) => `{"f":${JSON.stringify(instanceId)},`;

/** A batch of bodies, as `batchStartOf` begins it. */
export const batchText = (start: string, texts: readonly string[]) =>
  `${start}"bs":[${texts.join(',')}]}`;

/** A body published and not yet sent, as JSON text. */
export interface QueuedBody {
  topic: BusTopic;
  text: string;
}

/**
 * The queued bodies as batches, in order: one for each run of one topic, a run cut where a batch
 * would pass `maxBytes` (a body over it alone still makes a batch of its own).
 */
export function batchesOf(
  queued: readonly QueuedBody[],
  start: string,
  maxBytes = Infinity,
): Array<{ topic: BusTopic; text: string }> {
  const batches: Array<{ topic: BusTopic; text: string }> = [];
  const empty = Buffer.byteLength(batchText(start, []));
  let topic: BusTopic | undefined;
  let texts: string[] = [];
  let bytes = empty;
  const cut = () => {
    if (topic !== undefined && texts.length > 0) {
      batches.push({ topic, text: batchText(start, texts) });
    }
  };
  for (const body of queued) {
    const size = maxBytes === Infinity ? 0 : Buffer.byteLength(body.text) + 1;
    if (body.topic !== topic || bytes + size > maxBytes) {
      cut();
      topic = body.topic;
      texts = [];
      bytes = empty;
    }
    texts.push(body.text);
    bytes += size;
  }
  cut();
  return batches;
}

/**
 * The bodies another instance sent in `text`: a batch, or one body as `{"f", "b"}`. Anything else
 * (not JSON, not an envelope, this instance's own) holds none: whoever reaches the bus can write
 * to it, so it is outside input.
 */
export function bodiesSent(text: string, ownStart: string): BusBody[] {
  if (text.startsWith(ownStart)) return [];
  let envelope: unknown;
  try {
    envelope = JSON.parse(text);
  } catch {
    return [];
  }
  if (typeof envelope !== 'object' || envelope === null) return [];
  const { f, b, bs } = envelope as { f?: unknown; b?: unknown; bs?: unknown };
  if (typeof f !== 'string') return [];
  const isBody = (value: unknown): value is BusBody =>
    typeof value === 'object' && value !== null && !Array.isArray(value);
  if (Array.isArray(bs)) return (bs as unknown[]).filter(isBody);
  return isBody(b) ? [b] : [];
}

/** The handlers of one instance, keyed by topic; every bus delivers through one of these. */
export class LocalHandlers {
  readonly #handlers = new Map<BusTopic, Set<BusHandler>>();

  add(topic: BusTopic, handler: BusHandler): () => void {
    let set = this.#handlers.get(topic);
    if (!set) this.#handlers.set(topic, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  deliver(topic: BusTopic, body: BusBody): void {
    for (const handler of this.#handlers.get(topic) ?? []) {
      try {
        handler(body);
      } catch (error) {
        // One listener's fault must not keep the others (or the publisher) from going on.
        console.error(`local service: a bus handler of "${topic}" failed`, error);
      }
    }
  }
}

/** One instance alone (the embedded database's case): bodies only go to its own handlers. */
export class InProcessBus implements ServiceBus {
  readonly instanceId = randomUUID();
  readonly #local = new LocalHandlers();

  publish(topic: BusTopic, body: BusBody): void {
    this.#local.deliver(topic, body);
  }

  subscribe(topic: BusTopic, handler: BusHandler): () => void {
    return this.#local.add(topic, handler);
  }

  async close(): Promise<void> {}
}

/**
 * The channel name prefix of the instances that share one database: services on other databases
 * (another deployment on the same Redis, a test) never hear each other. The password is left out,
 * so rotating it does not split the instances.
 */
export function busNamespaceOf(databaseUrl: string): string {
  let key = databaseUrl;
  try {
    const url = new URL(databaseUrl);
    // The address's options too: a schema of its own (`search_path`) is a database of its own.
    key = `${url.hostname}:${url.port}${url.pathname}${url.search}`;
  } catch {
    // Not a URL: the text as given still names one database.
  }
  return `kelora:${createHash('sha256').update(key).digest('hex').slice(0, 16)}`;
}
