// The long-running children of `npm start` and `npm run serve:api`, tied to this process. npm
// runs a script through a shell, and a signal to npm ends npm and that shell only: whatever the
// script started would live on, holding its ports. So each child runs in a process group of its
// own, this process stops them when it is signalled or when npm or its shell goes (any signal,
// SIGKILL too), and whatever a child left behind (ffmpeg, socket processes) is killed with its
// group once the child has ended or its grace has passed.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

/** A child gets this long to close by itself; the service closes within four seconds. */
const STOP_GRACE_MS = 4500;
const WATCH_MS = 200;

const HAS_PROC = existsSync('/proc/self/stat');

// A process that ended but was not yet reaped by its own parent counts as gone.
function alive(pid) {
  if (HAS_PROC) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      return stat[stat.lastIndexOf(')') + 2] !== 'Z';
    } catch {
      return false;
    }
  }
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

function parentOf(pid) {
  try {
    // The fourth field of the process's stat line; the name before it may hold spaces.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    try {
      return Number(execFileSync('ps', ['-o', 'ppid=', '-p', String(pid)], { encoding: 'utf8' }));
    } catch {
      return 0;
    }
  }
}

/**
 * Calls `gone` once this process's parent has ended, or, when npm started it through a shell,
 * npm has (the shell stays until its command ends, so it would not tell).
 */
export function onParentGone(gone) {
  const parent = process.ppid;
  const npm = process.env.npm_lifecycle_event ? parentOf(parent) : 0;
  const watch = setInterval(() => {
    if (process.ppid !== parent || (npm > 1 && !alive(npm))) {
      clearInterval(watch);
      gone();
    }
  }, WATCH_MS);
  watch.unref();
  return () => clearInterval(watch);
}

/** Children started through `spawn`, each leading a process group; `stop` ends them all. */
export class ChildGroup {
  #children = [];
  #stopping;

  /**
   * Like `child_process.spawn`. The terminal's keys stay with this process (a child in a group
   * of its own would be stopped reading them), so a child's input is empty.
   */
  spawn(command, args, options = {}) {
    const child = spawn(command, args, {
      stdio: ['ignore', 'inherit', 'inherit'],
      ...options,
      detached: true,
    });
    const exited = new Promise((resolve) => {
      child.once('exit', resolve);
      child.once('error', resolve);
    });
    this.#children.push({ child, exited });
    return child;
  }

  /** Sends `signal` to each child, waits for it within the grace, then kills its group. */
  stop(signal = 'SIGTERM') {
    this.#stopping ??= Promise.all(
      this.#children.map(async ({ child, exited }) => {
        if (child.pid === undefined) return;
        if (child.exitCode === null && child.signalCode === null) child.kill(signal);
        let timer;
        await Promise.race([
          exited,
          new Promise((resolve) => {
            timer = setTimeout(resolve, STOP_GRACE_MS);
          }),
        ]);
        clearTimeout(timer);
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // The group is empty already.
        }
      }),
    ).then(() => undefined);
    return this.#stopping;
  }
}
