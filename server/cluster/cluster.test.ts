/*
 * Runs the message buses and the single-owner task against real servers, taken from two
 * environment variables; what needs an unset one is skipped, and only the namespace comparison at
 * the end needs none. Several instances are opened inside one process under a shared fresh
 * namespace, so they meet only through the server. What an instance opens goes on a shared list of
 * closers that is run after each test. Delivery and takeover are asynchronous, so results are
 * polled for rather than read once.
 */
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';

import { openPostgresBus } from './postgres-bus';
import { openRedisBus } from './redis-bus';
import type { BusBody, ServiceBus } from './service-bus';
import { busNamespaceOf } from './service-bus';
import { ownThroughDatabase, type SingleOwner } from './single-owner';

/**
 * An empty variable becomes undefined too, because the skip conditions below compare with
 * undefined.
 */
const databaseUrl = process.env.TEST_DATABASE_URL || undefined;
const redisUrl = process.env.TEST_REDIS_URL || undefined;

const closing: Array<() => Promise<void>> = [];
// Last opened closes first, one at a time; `splice(0)` empties the list, so the next test doesn't
// close these again.
afterEach(async () => {
  for (const close of closing.splice(0).reverse()) await close();
});

/**
 * The process id keeps simultaneous runs on one server apart, the counter keeps the tests of one
 * run apart.
 */
let count = 0;
const freshNamespace = () => `cluster-test-${process.pid}-${++count}`;

/**
 * A kind without its server stays in the table with null, so its test is reported as skipped
 * instead of vanishing.
 */
const kinds: Array<[string, ((namespace: string) => Promise<ServiceBus>) | null]> = [
  ['redis', redisUrl ? (namespace) => openRedisBus(redisUrl, namespace) : null],
  ['postgres', databaseUrl ? (namespace) => openPostgresBus(databaseUrl, namespace) : null],
];

describe.each(kinds)('the %s bus', (_kind, open) => {
  async function bus(namespace: string): Promise<{ bus: ServiceBus; heard: BusBody[] }> {
    const opened = await open!(namespace);
    closing.push(() => opened.close());
    const heard: BusBody[] = [];
    opened.subscribe('im', (body) => heard.push(body));
    return { bus: opened, heard };
  }

  it.skipIf(open === null)(
    'carries bodies in order to the other instances of its namespace only, each once',
    async () => {
      const namespace = freshNamespace();
      const a = await bus(namespace);
      const b = await bus(namespace);
      const stranger = await bus(freshNamespace());
      // Published in one turn of the event loop, so the bodies leave batched and the order inside
      // a batch is tested too.
      for (let n = 0; n < 20; n++) a.bus.publish('im', { n });
      // Nobody here subscribes to `media`; were topics mixed up, this body would show as an extra
      // entry in the lists compared below.
      b.bus.publish('media', { n: 'not im' });
      await expect.poll(() => b.heard.length).toBe(20);
      expect(b.heard.map((body) => body.n)).toEqual([...Array(20).keys()]);
      // The publisher heard its own at once, and never a second time.
      await a.bus.close();
      expect(a.heard.map((body) => body.n)).toEqual([...Array(20).keys()]);
      expect(stranger.heard).toEqual([]);
    },
  );
});

describe.skipIf(databaseUrl === undefined)('the PostgreSQL bus', () => {
  it('carries a burst larger than one notification in order, each body once', async () => {
    const namespace = freshNamespace();
    const a = await openPostgresBus(databaseUrl!, namespace);
    const b = await openPostgresBus(databaseUrl!, namespace);
    closing.push(
      () => a.close(),
      () => b.close(),
    );
    const heard: BusBody[] = [];
    b.subscribe('im', (body) => heard.push(body));
    // Some 60 KB together, several notifications' worth; and two bodies alike, both heard.
    const pad = 'x'.repeat(200);
    // A body takes 216 to 218 bytes as JSON, so at most 36 fit under the 7,900-byte limit and the
    // 300 need at least nine notifications.
    for (let n = 0; n < 300; n++) a.publish('im', { n, pad });
    a.publish('im', { same: true });
    a.publish('im', { same: true });
    await expect.poll(() => heard.length).toBe(302);
    expect(heard.slice(0, 300).map((body) => body.n)).toEqual([...Array(300).keys()]);
    expect(heard.slice(300)).toEqual([{ same: true }, { same: true }]);
  });
});

describe.skipIf(redisUrl === undefined)('the Redis bus, heard from outside', () => {
  it('takes bodies and batches of other instances, and drops what is not one', async () => {
    const namespace = freshNamespace();
    const listener = await openRedisBus(redisUrl!, namespace);
    closing.push(() => listener.close());
    const heard: BusBody[] = [];
    listener.subscribe('im', (body) => heard.push(body));
    const { Redis } = await import('ioredis');
    const client = new Redis(redisUrl!);
    closing.push(async () => void (await client.quit()));
    // Four ways to be wrong: unparsable text, an array for the envelope, a sender that is not a
    // string, a body that is an array.
    for (const text of ['not json', '[]', '{"f":1,"b":{}}', '{"f":"x","b":[1]}']) {
      await client.publish(`${namespace}:im`, text);
    }
    await client.publish(`${namespace}:im`, JSON.stringify({ f: 'other', b: { ok: true } }));
    // A batch keeps its bodies' order and drops what in it is not a body.
    const batch = { f: 'other', bs: [{ n: 1 }, [2], null, 'x', { n: 3 }] };
    await client.publish(`${namespace}:im`, JSON.stringify(batch));
    // Its own start from anyone: taken for its own, already delivered, and dropped.
    await client.publish(
      `${namespace}:im`,
      JSON.stringify({ f: listener.instanceId, b: { n: 4 } }),
    );
    // Redis keeps one publisher's order, so once this body is heard the dropped ones before it
    // have been handled: their absence is final, not just early.
    await client.publish(`${namespace}:im`, JSON.stringify({ f: 'other', b: { n: 5 } }));
    await expect.poll(() => heard).toEqual([{ ok: true }, { n: 1 }, { n: 3 }, { n: 5 }]);
  });
});

describe.skipIf(databaseUrl === undefined)('a task owned through the database', () => {
  function owner(name: string, log: string[], label: string): SingleOwner {
    const owned = ownThroughDatabase(
      databaseUrl!,
      name,
      { start: () => void log.push(`${label} start`), stop: () => void log.push(`${label} stop`) },
      50,
    );
    closing.push(() => owned.close());
    return owned;
  }

  it('runs on one instance and is taken over when its owner gives it up or dies', async () => {
    const name = freshNamespace();
    const log: string[] = [];
    const first = owner(name, log, 'a');
    // The first must own the task before the rivals exist, or the log might not begin with `a
    // start`.
    await expect.poll(() => first.owns()).toBe(true);
    const second = owner(name, log, 'b');
    const third = owner(name, log, 'c');
    // Several tries later, still one owner.
    await new Promise<void>((resolve) => setTimeout(resolve, 300));
    expect([first, second, third].filter((o) => o.owns())).toHaveLength(1);
    await first.close();
    await expect.poll(() => second.owns() || third.owns()).toBe(true);
    const next = second.owns() ? 'b' : 'c';
    // The owner's session killed, as a crashed instance's connection goes.
    const admin = new pg.Client({ connectionString: databaseUrl });
    await admin.connect();
    closing.push(() => admin.end());
    // Waiting instances share the application name, so the granted advisory lock is what singles
    // out the owner's session.
    await admin.query(
      'select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1 and pid in (select pid from pg_locks where locktype = $2 and granted)',
      [`kelora-own-${name}`, 'advisory'],
    );
    await expect.poll(() => log.includes(`${next} stop`)).toBe(true);
    // Either may win here, as the instance that lost its session can compete again.
    await expect.poll(() => [second, third].filter((o) => o.owns()).length).toBe(1);
    // One start for `a`, one for its successor, one after the kill.
    expect(log.filter((line) => line.endsWith('start'))).toHaveLength(3);
    expect(log[0]).toBe('a start');
  });
});

describe('the bus namespace', () => {
  // A changed password keeps the namespace; another database name or host gives a different one.
  it.each([
    ['postgres://a:secret@db:5432/live', 'postgres://a:other@db:5432/live', true],
    ['postgres://db:5432/live', 'postgres://db:5432/other', false],
    ['postgres://db:5432/live', 'postgres://db2:5432/live', false],
  ])('%s and %s share one: %s', (a, b, same) => {
    expect(busNamespaceOf(a) === busNamespaceOf(b)).toBe(same);
  });
});
