import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { join, resolve } from 'node:path';

const LOCK_FILE = 'service.lock';

interface Holder {
  pid: number;
  startedAt: string;
  command: string;
}

/** Folders this process holds, so a second store here is refused too and exit lets them go. */
const held = new Set<string>();
let exitHookInstalled = false;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // Someone else's process still counts as a holder.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readHolder(file: string): Holder | undefined {
  try {
    const value = JSON.parse(readFileSync(file, 'utf8')) as Partial<Holder>;
    if (typeof value.pid !== 'number' || !Number.isSafeInteger(value.pid)) return undefined;
    return {
      pid: value.pid,
      startedAt: String(value.startedAt ?? ''),
      command: String(value.command ?? ''),
    };
  } catch {
    return undefined;
  }
}

/** Thrown when another service holds the data folder. */
export class FolderInUseError extends Error {
  constructor(
    readonly dir: string,
    readonly holder: Holder,
  ) {
    super(
      `the data folder ${dir} is in use by process ${holder.pid}` +
        (holder.command
          ? ` (${holder.command}` + (holder.startedAt ? `, since ${holder.startedAt})` : ')')
          : '') +
        '; stop that service or give this one another data folder',
    );
    this.name = 'FolderInUseError';
  }
}

/**
 * Takes the data folder for this process: a lock file naming the holder, made only if absent.
 * A lock left by a process that is gone (killed) is taken over. Answers the release.
 */
export function lockFolder(dir: string): () => void {
  const folder = resolve(dir);
  const file = join(folder, LOCK_FILE);
  const me: Holder = {
    pid: process.pid,
    startedAt: new Date().toISOString(),
    command: process.argv.slice(1).join(' ').slice(0, 200),
  };
  if (held.has(folder)) throw new FolderInUseError(folder, me);
  mkdirSync(folder, { recursive: true });
  for (let attempt = 0; ; attempt++) {
    let fd: number;
    try {
      fd = openSync(file, 'wx');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || attempt > 0) throw error;
      const holder = readHolder(file);
      if (holder && holder.pid !== process.pid && alive(holder.pid)) {
        throw new FolderInUseError(folder, holder);
      }
      // Left behind by a process that is gone (or by this one before a crash): take it over.
      rmSync(file, { force: true });
      continue;
    }
    try {
      writeSync(fd, JSON.stringify(me));
    } finally {
      closeSync(fd);
    }
    break;
  }
  held.add(folder);
  if (!exitHookInstalled) {
    exitHookInstalled = true;
    process.on('exit', () => {
      for (const each of held) rmSync(join(each, LOCK_FILE), { force: true });
    });
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    held.delete(folder);
    rmSync(file, { force: true });
  };
}
