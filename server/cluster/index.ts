import { openPostgresBus } from './postgres-bus';
import { openRedisBus } from './redis-bus';
import { busNamespaceOf, InProcessBus, type ServiceBus } from './service-bus';
import { ownAlone, type OwnedTask, ownThroughDatabase, type SingleOwner } from './single-owner';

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
