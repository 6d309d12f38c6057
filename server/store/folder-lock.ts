import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const LOCK_FILE = 'service.lock';

interface Holder {
  pid: number;
  startedAt: string;
  command: string;
}

/** Folders this process holds, so a second store here is refused too. */
const held = new Set<string>();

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
 * The kernel's lock on the lock file, held by a small child that lives as long as this process:
 * it exits when its input closes, which the kernel does when this process ends, however it
 * ends. So a lock is never left behind, and of any number of starts at once exactly one gets it.
 */
function holdFlock(file: string): Promise<ChildProcess | undefined> {
  return new Promise((settle, fail) => {
    const child = spawn(
      'flock',
      ['--nonblock', '--conflict-exit-code', String(BUSY), file, 'sh', '-c', 'echo held; exec cat'],
      { stdio: ['pipe', 'pipe', 'ignore'] },
    );
    let answered = false;
    child.stdout.once('data', () => {
      answered = true;
      settle(child);
    });
    child.once('error', (error) => {
      if (!answered) fail(new Error(`the data folder cannot be locked: ${error.message}`));
    });
    child.once('exit', (code) => {
      if (answered) return;
      if (code === BUSY) settle(undefined);
      else fail(new Error(`the data folder cannot be locked (flock exited with ${code})`));
    });
  });
}

const BUSY = 75;

/**
 * Takes the data folder for this process: the lock file is locked by the kernel and names the
 * holder. Answers the release, which settles once the folder is free.
 */
export async function lockFolder(dir: string): Promise<() => Promise<void>> {
  const folder = resolve(dir);
  const file = join(folder, LOCK_FILE);
  const me: Holder = {
    pid: process.pid,
    startedAt: new Date().toISOString(),
    command: process.argv.slice(1).join(' ').slice(0, 200),
  };
  if (held.has(folder)) throw new FolderInUseError(folder, me);
  held.add(folder);
  let child: ChildProcess | undefined;
  try {
    mkdirSync(folder, { recursive: true });
    child = await holdFlock(file);
  } catch (error) {
    held.delete(folder);
    throw error;
  }
  if (!child) {
    held.delete(folder);
    const holder = readHolder(file) ?? { pid: 0, startedAt: '', command: '' };
    throw new FolderInUseError(folder, holder);
  }
  const holding = child;
  // Only the holder writes the file: it names who holds the folder for a refused start.
  writeFileSync(file, JSON.stringify(me));
  // The child must not keep this process alive, nor outlive it.
  holding.unref();
  (holding.stdout as { unref?: () => void } | null)?.unref?.();
  (holding.stdin as { unref?: () => void } | null)?.unref?.();
  const exited = new Promise<void>((settle) => {
    if (holding.exitCode !== null) settle();
    else holding.once('exit', () => settle());
  });
  let released = false;
  // Settles once the lock is gone, so a start that follows finds the folder free.
  return () => {
    if (!released) {
      released = true;
      held.delete(folder);
      // Until it has gone, the child keeps this process alive: a release awaited last must not
      // leave the process ending with the release unsettled.
      holding.ref();
      holding.stdin?.end();
    }
    return exited;
  };
}
