import { openPostgresBus } from './postgres-bus';
import { openRedisBus } from './redis-bus';
import { busNamespaceOf, InProcessBus, type ServiceBus } from './service-bus';
import { ownAlone, type OwnedTask, ownThroughDatabase, type SingleOwner } from './single-owner';

// What instances on one database share. The database holds every row; the bus only tells the
// others what happened after a commit (deliveries, room lines, session ends, list changes), and a
// copy kept from it is forgotten on a notice and re-read within a bound. The bus is in process on
// the embedded database, Redis pub/sub with a Redis URL, the database's `LISTEN`/`NOTIFY`
// otherwise, its channels named after the database (`busNamespaceOf`) so services on other
// databases never hear each other. `own` runs a task on one instance at a time through a session
// advisory lock on a connection of its own (`single-owner.ts`); another takes it over when its
// owner goes.

export type { ServiceBus } from './service-bus';
export type { OwnedTask, SingleOwner } from './single-owner';

/** What this instance shares with the others on its database. */
export interface Cluster {
  readonly bus: ServiceBus;
  /** Runs `task` on one instance at a time, taken over when its owner goes. */
  own(name: string, task: OwnedTask): SingleOwner;
  close(): Promise<void>;
}

export interface ClusterOptions {
  /** The PostgreSQL database the instances share; none: the embedded one, this instance alone. */
  databaseUrl?: string;
  /**
   * A Redis server to carry the bus between the instances on `databaseUrl`; that database's
   * LISTEN/NOTIFY without one. Unused on the embedded database.
   */
  redisUrl?: string;
}

export async function openCluster(options: ClusterOptions): Promise<Cluster> {
  const { databaseUrl, redisUrl } = options;
  // The embedded database's folder holds one instance: it has nobody to tell.
  let bus: ServiceBus = new InProcessBus();
  const namespace = busNamespaceOf(databaseUrl ?? '');
  if (databaseUrl !== undefined) {
    bus = redisUrl
      ? await openRedisBus(redisUrl, namespace)
      : await openPostgresBus(databaseUrl, namespace);
  }
  const owned = new Set<SingleOwner>();
  return {
    bus,
    own(name, task) {
      const owner = databaseUrl
        ? ownThroughDatabase(databaseUrl, `${namespace}:${name}`, task)
        : ownAlone(task);
      owned.add(owner);
      return owner;
    },
    async close() {
      for (const owner of owned) await owner.close();
      owned.clear();
      await bus.close();
    },
  };
}
