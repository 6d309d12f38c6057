import type { ServiceContext } from '../context';
import { dueDeadlines, putDeadline, removeDeadline, takeDeadline } from '../store/deadlines';
import { afterCommit } from '../store/store';

// The clocks' rule (rows in `server/store/deadlines.ts`). The instance that set a clock times it
// once that commits; the instance that owns the `deadlines` task (`Cluster.own`) sweeps every
// second for clocks run out without their starter (it died or was restarted) and fires them. Each
// firing is a transaction of its own that takes its clock first (`takeDeadline`), so it fires once.

/** How often the owning instance looks for clocks that ran out without their starter. */
export const DEADLINE_SWEEP_MS = 1_000;
/** Clocks fired per look; the next look goes on with the rest. */
const SWEEP_BATCH = 100;

/** What runs out: a clock of this kind for one row names that row by its key. */
export interface DeadlineKind {
  /** Stored with each clock: a name rows may hold is never changed. */
  readonly name: string;
  /** What the clock's end does, in the transaction that took the clock. */
  fire(ctx: ServiceContext, key: string): void | Promise<void>;
}

// This instance's timers for the clocks it set: the fast path that fires on time while it lives.
const timers = new WeakMap<ServiceContext, Map<string, NodeJS.Timeout>>();

function timersOf(ctx: ServiceContext): Map<string, NodeJS.Timeout> {
  let map = timers.get(ctx);
  if (!map) {
    map = new Map();
    timers.set(ctx, map);
  }
  return map;
}

const timerKey = (kind: DeadlineKind, key: string) => `${kind.name}\u0000${key}`;

function stopTimer(ctx: ServiceContext, kind: DeadlineKind, key: string): void {
  const map = timersOf(ctx);
  const id = timerKey(kind, key);
  clearTimeout(map.get(id));
  map.delete(id);
}

/**
 * Sets the clock `kind`/`key` to run out at `dueAt` (replacing an earlier time), in the current
 * request's transaction. Once that commits this instance times it; should it die first, the
 * sweep of whichever instance owns it fires the clock instead.
 */
export async function setDeadline(
  ctx: ServiceContext,
  kind: DeadlineKind,
  key: string,
  dueAt: number,
): Promise<void> {
  stopTimer(ctx, kind, key);
  await putDeadline(ctx.store, kind.name, key, dueAt);
  // Not before the commit: a firing then would not see the clock yet.
  afterCommit(() => {
    stopTimer(ctx, kind, key);
    const map = timersOf(ctx);
    const id = timerKey(kind, key);
    const timer = setTimeout(
      () => {
        map.delete(id);
        fireDeadline(ctx, kind, key, dueAt).catch((error: unknown) =>
          console.error(`local service: the clock ${kind.name} ${key} failed`, error),
        );
      },
      Math.max(0, dueAt - ctx.now()),
    );
    timer.unref();
    map.set(id, timer);
  });
}

/** Stops the clock `kind`/`key`, in the current request's transaction. */
export async function dropDeadline(
  ctx: ServiceContext,
  kind: DeadlineKind,
  key: string,
): Promise<void> {
  stopTimer(ctx, kind, key);
  await removeDeadline(ctx.store, kind.name, key);
}

/**
 * Fires the clock in a transaction of its own if it still runs out at `dueAt`: of two firings
 * (the starter's timer and a sweep, two instances' sweeps, a retry) the database lets one act.
 * True when this one did.
 */
export function fireDeadline(
  ctx: ServiceContext,
  kind: DeadlineKind,
  key: string,
  dueAt: number,
): Promise<boolean> {
  return ctx.store.run(async () => {
    if (!(await takeDeadline(ctx.store, kind.name, key, dueAt))) return false;
    await kind.fire(ctx, key);
    return true;
  });
}

/** Fires every clock of `kinds` that has run out by the service's clock; how many it fired. */
export async function sweepDeadlines(
  ctx: ServiceContext,
  kinds: readonly DeadlineKind[],
): Promise<number> {
  const byName = new Map(kinds.map((kind) => [kind.name, kind]));
  const due = await dueDeadlines(ctx.store, [...byName.keys()], ctx.now(), SWEEP_BATCH);
  let fired = 0;
  for (const row of due) {
    const kind = byName.get(row.kind);
    if (!kind) continue;
    try {
      if (await fireDeadline(ctx, kind, row.key, row.dueAt)) fired += 1;
    } catch (error) {
      // One clock that fails leaves the others to run; it is tried again on the next look.
      console.error(`local service: the clock ${row.kind} ${row.key} failed`, error);
    }
  }
  return fired;
}

/**
 * Sweeps the clocks of `kinds` every `everyMs` on the one instance that owns the sweep (taken
 * over when it goes), at once when it takes the sweep over. Closing stops this instance's own
 * timers too: its clocks are then the sweep's.
 */
export function startDeadlineSweep(
  ctx: ServiceContext,
  kinds: readonly DeadlineKind[],
  everyMs = DEADLINE_SWEEP_MS,
): { close(): Promise<void> } {
  let owner = false;
  let sweeping: Promise<void> | undefined;
  const sweep = () => {
    if (!owner || sweeping) return;
    sweeping = sweepDeadlines(ctx, kinds)
      .then(() => {})
      .catch((error: unknown) => console.error('local service: sweeping the clocks failed', error))
      .finally(() => {
        sweeping = undefined;
      });
  };
  const owned = ctx.cluster.own('deadlines', {
    start: () => {
      owner = true;
      sweep();
    },
    stop: () => {
      owner = false;
    },
  });
  const timer = setInterval(sweep, everyMs);
  timer.unref();
  return {
    close: async () => {
      clearInterval(timer);
      await owned.close();
      await sweeping;
      for (const pending of timersOf(ctx).values()) clearTimeout(pending);
      timers.delete(ctx);
    },
  };
}
