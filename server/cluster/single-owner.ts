import { createHash } from 'node:crypto';

import pg from 'pg';

/** How often an instance that does not own a task tries to take it over. */
export const TAKE_OVER_MS = 2_000;

/** Work that one instance of the service does at a time (a room's demo broadcast, a sweep). */
export interface OwnedTask {
  /** This instance took the task: it runs it until `stop`. */
  start(): void;
  /** This instance lost or gave the task up. */
  stop(): void | Promise<void>;
}

export interface SingleOwner {
  /** Whether this instance runs the task now. */
  owns(): boolean;
  /** Gives the task up (another instance takes it over). */
  close(): Promise<void>;
}

/** The advisory lock's two keys: the service's own class, then the task's name. */
function lockKeys(name: string): [number, number] {
  const digest = createHash('sha256').update(name).digest();
  return [0x4b4c5356, digest.readInt32BE(0)];
}

/** The embedded database holds one instance: it owns every task from the start. */
export function ownAlone(task: OwnedTask): SingleOwner {
  let owning = true;
  task.start();
  return {
    owns: () => owning,
    close: async () => {
      if (!owning) return;
      owning = false;
      await task.stop();
    },
  };
}

/**
 * Runs `task` on one instance of those sharing the PostgreSQL database at `url`: the one holding
 * the task's session advisory lock, on a connection of its own. An owner that dies drops its
 * connection, so its lock goes and the next instance to try (every `retryMs`) takes the task
 * over; an owner whose connection fails stops the task at once, since another may take it now.
 */
export function ownThroughDatabase(
  url: string,
  name: string,
  task: OwnedTask,
  retryMs = TAKE_OVER_MS,
): SingleOwner {
  const [classKey, taskKey] = lockKeys(name);
  let client: pg.Client | undefined;
  let owning = false;
  let closed = false;
  let timer: NodeJS.Timeout | undefined;
  let trying: Promise<void> = Promise.resolve();

  const lose = async (lost: pg.Client) => {
    if (client !== lost) return;
    client = undefined;
    await lost.end().catch(() => {});
    if (owning) {
      owning = false;
      await Promise.resolve(task.stop()).catch((error: unknown) =>
        console.error(`local service: stopping "${name}" failed`, error),
      );
    }
    later();
  };

  const attempt = async () => {
    if (closed || owning) return;
    const next =
      client ?? new pg.Client({ connectionString: url, application_name: `kelora-own-${name}` });
    try {
      if (!client) {
        client = next;
        next.on('error', () => void lose(next));
        await next.connect();
      }
      const { rows } = await next.query<{ got: boolean }>(
        'select pg_try_advisory_lock($1, $2) as got',
        [classKey, taskKey],
      );
      if (closed) return;
      if (rows[0]?.got === true) {
        owning = true;
        task.start();
        return;
      }
    } catch {
      await lose(next);
      return;
    }
    later();
  };

  function later(): void {
    if (closed) return;
    timer = setTimeout(() => {
      trying = attempt();
    }, retryMs);
    timer.unref();
  }

  trying = attempt();
  return {
    owns: () => owning,
    close: async () => {
      closed = true;
      clearTimeout(timer);
      await trying;
      if (owning) {
        owning = false;
        await task.stop();
      }
      // Ending the session frees its lock for the next instance.
      await client?.end().catch(() => {});
      client = undefined;
    },
  };
}
