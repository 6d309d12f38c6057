import { type ChildProcess, spawn } from 'node:child_process';
import { accessSync, chmodSync, constants } from 'node:fs';
import { createRequire } from 'node:module';
import type { Writable } from 'node:stream';

const require = createRequire(import.meta.url);

let resolved: string | undefined;

/**
 * The ffmpeg binary the npm package for this platform ships, so a fresh `npm ci` is all the
 * pull stream needs. Its install script only sets the execute bit, and a package manager that
 * skips install scripts leaves it off; we set it ourselves then.
 */
export function ffmpegPath(): string {
  if (resolved !== undefined) return resolved;
  const { path } = require('@ffmpeg-installer/ffmpeg') as { path: string };
  try {
    accessSync(path, constants.X_OK);
  } catch {
    chmodSync(path, 0o755);
  }
  resolved = path;
  return path;
}

/** A running ffmpeg with its extra input pipes (fd 3 onwards). */
export interface FfmpegProcess {
  readonly child: ChildProcess;
  /** fd 0 first, then fd 3, 4, ... */
  readonly inputs: readonly Writable[];
  /** Settles when the process has exited. */
  readonly exited: Promise<void>;
  stop(): Promise<void>;
}

/** Spawns ffmpeg reading `inputCount` streams from pipes; its errors go to `onLog`. */
export function spawnFfmpeg(
  args: readonly string[],
  inputCount: number,
  onLog: (line: string) => void,
): FfmpegProcess {
  const stdio: ('pipe' | 'ignore')[] = ['pipe', 'ignore', 'pipe'];
  for (let i = 1; i < inputCount; i += 1) stdio.push('pipe');
  const child = spawn(ffmpegPath(), args, { stdio });
  const inputs: Writable[] = [];
  for (let i = 0; i < inputCount; i += 1) {
    const pipe = child.stdio[i === 0 ? 0 : i + 2] as Writable;
    // A write after ffmpeg quit must not take the service down.
    pipe.on('error', () => {});
    inputs.push(pipe);
  }
  let tail = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    tail = (tail + chunk).slice(-2000);
    const lines = tail.split('\n');
    tail = lines.pop() ?? '';
    for (const line of lines) if (line.trim() !== '') onLog(line);
  });
  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.once('error', (error) => {
      onLog(`ffmpeg could not run: ${error.message}`);
      resolve();
    });
  });
  let stopping: Promise<void> | undefined;
  const stop = () =>
    (stopping ??= (async () => {
      for (const input of inputs) input.end();
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 2000);
        timer.unref();
        await exited;
        clearTimeout(timer);
      }
    })());
  return { child, inputs, exited, stop };
}
