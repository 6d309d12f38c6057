import { hexOf } from '@/core/format/hex';
import { twoDigits } from '@/core/format/two-digits';
import { type AppFileSystem, type FsEntry, joinPath, toBytes } from '@/core/fs/app-file-system';

import type { LogRecord } from './log-record';
import { LogRedactor } from './log-redactor';
import type { LogSink } from './log-sink';

export interface LogFileStoreLimits {
  /** An active file of this many bytes or more is sealed before the next batch. */
  readonly maxActiveFileBytes: number;
  /** Sealed files of one account beyond this total are deleted, oldest first. */
  readonly maxSealedTotalBytes: number;
  readonly retentionMs: number;
  readonly flushBatchLines: number;
  readonly flushDelayMs: number;
}

export const LogFileStoreLimits: LogFileStoreLimits = Object.freeze({
  maxActiveFileBytes: 2_097_152,
  maxSealedTotalBytes: 4_194_304,
  retentionMs: 7 * 24 * 60 * 60 * 1000,
  flushBatchLines: 20,
  flushDelayMs: 3000,
});

export interface LogUploadPackage {
  readonly objectKey: string;
  readonly bytes: Uint8Array;
  /** Sealed files whose contents are in `bytes`; deleted once the upload is confirmed. */
  readonly files: readonly string[];
}

export type LogWriteErrorHandler = (error: unknown, stackTrace: string | undefined) => void;

export const ACTIVE_FILE_NAME = 'active.ndjson';
const ANONYMOUS = 'anonymous';

export const LogAccountScope = Object.freeze({
  /** Folder name of an account: user ids never appear in folder names. */
  async directoryKey(userId: string): Promise<string> {
    const id = userId.trim();
    if (id === '') return ANONYMOUS;
    const digest = await crypto.subtle.digest('SHA-256', toBytes(id) as Uint8Array<ArrayBuffer>);
    return hexOf(new Uint8Array(digest)).slice(0, 8);
  },
});

export function isSealedFileName(name: string): boolean {
  return name.startsWith('log-') && name.endsWith('.ndjson');
}

export interface LogFileStoreOptions {
  fileSystem: AppFileSystem;
  /** The log root, e.g. "logs" of the application-support folder. */
  root: string;
  /** Receives every failure of the store; nothing is ever thrown to callers. */
  onWriteError?: LogWriteErrorHandler;
  /** Wall clock, milliseconds since the epoch. */
  now?: () => number;
  limits?: LogFileStoreLimits;
}

interface PendingLine {
  readonly account: string;
  readonly line: string;
}

/**
 * The on-device diagnostic log: NDJSON lines buffered in memory and appended in batches to
 * one folder per account, sealed at a size limit and bounded in age and total size.
 */
export class LogFileStore implements LogSink {
  readonly root: string;
  readonly limits: LogFileStoreLimits;
  readonly #fs: AppFileSystem;
  readonly #onWriteError: LogWriteErrorHandler;
  readonly #now: () => number;
  #pending: PendingLine[] = [];
  #flushTimer: ReturnType<typeof setTimeout> | undefined;
  #account = ANONYMOUS;
  #counter = 0;
  #session: string | undefined;
  // File operations run one after another, so batches land whole and in the order taken.
  #io: Promise<unknown> = Promise.resolve();
  #accountChange: Promise<unknown> = Promise.resolve();

  constructor(options: LogFileStoreOptions) {
    this.#fs = options.fileSystem;
    this.root = joinPath(options.root);
    this.#onWriteError = options.onWriteError ?? (() => {});
    this.#now = options.now ?? (() => Date.now());
    this.limits = options.limits ?? LogFileStoreLimits;
  }

  /** The name of the current account folder. */
  get accountKey(): string {
    return this.#account;
  }

  /** Lines waiting for the next flush. */
  get pendingLineCount(): number {
    return this.#pending.length;
  }

  async start(): Promise<void> {
    await this.#serial(async () => {
      try {
        await this.#fs.makeDirectory(this.root);
      } catch (error) {
        this.#report(error);
      }
    });
  }

  add(record: LogRecord): void {
    try {
      const line = this.#withSession(LogRedactor.sanitizeRecord(record)).toLine();
      // Tagged with the account now, so a later switch cannot move it to another folder.
      this.#pending.push({ account: this.#account, line: `${line}\n` });
    } catch (error) {
      this.#report(error);
      return;
    }
    if (this.#pending.length >= this.limits.flushBatchLines) void this.flush();
    else this.#scheduleFlush();
  }

  /** Writes the pending lines; resolves once they (and earlier batches) are on disk or failed. */
  flush(): Promise<void> {
    if (this.#flushTimer !== undefined) {
      clearTimeout(this.#flushTimer);
      this.#flushTimer = undefined;
    }
    const taken = this.#pending;
    this.#pending = [];
    return this.#serial(async () => {
      for (const group of groupByAccount(taken)) {
        try {
          const folder = joinPath(this.root, group.account);
          await this.#fs.makeDirectory(folder);
          const active = joinPath(folder, ACTIVE_FILE_NAME);
          const stat = await this.#fs.stat(active);
          if (stat && stat.size >= this.limits.maxActiveFileBytes) {
            await this.#sealActiveFile(folder);
          }
          await this.#fs.append(active, group.text);
        } catch (error) {
          this.#report(error);
        }
      }
    });
  }

  /** Switches the folder that new lines go to; lines logged before stay with their account. */
  setAccount(userId: string): Promise<void> {
    const change = this.#accountChange.then(async () => {
      let key: string;
      try {
        key = await LogAccountScope.directoryKey(userId);
      } catch (error) {
        this.#report(error);
        return;
      }
      if (key === this.#account) return;
      this.#account = key;
      await this.flush();
    });
    this.#accountChange = change.catch(() => undefined);
    return change;
  }

  /** Deletes sealed files older than the retention and, oldest first, beyond the size limit. */
  enforceRetention(): Promise<void> {
    return this.#serial(async () => {
      let entries: FsEntry[];
      try {
        if (!(await this.#fs.exists(this.root))) return;
        entries = await this.#fs.list(this.root);
      } catch (error) {
        this.#report(error);
        return;
      }
      for (const entry of entries) {
        if (entry.kind === 'directory') await this.#enforceRetentionFor(entry.path);
      }
    });
  }

  /**
   * Seals everything logged so far and packs the current account's sealed files, to be stored in
   * `owner`'s folder of the bucket (the only one its upload credential writes).
   */
  async buildUploadPackage(summary: LogRecord, owner = ''): Promise<LogUploadPackage | null> {
    await this.flush();
    return this.#serial(async () => {
      try {
        const folder = joinPath(this.root, this.#account);
        if (!(await this.#fs.exists(folder))) return null;
        await this.#sealActiveFile(folder);
        const files = await this.#sealedFilesOf(folder);
        if (files.length === 0) return null;
        const head = toBytes(
          `${this.#withSession(LogRedactor.sanitizeRecord(summary)).toLine()}\n`,
        );
        const parts = [head];
        for (const file of files) parts.push(await this.#fs.read(file));
        return { objectKey: this.#nextObjectKey(owner), bytes: concat(parts), files };
      } catch (error) {
        this.#report(error);
        return null;
      }
    });
  }

  /** Deletes the files of an uploaded package. */
  confirmUploaded(pkg: LogUploadPackage): Promise<void> {
    return this.#serial(async () => {
      for (const file of pkg.files) {
        try {
          if (await this.#fs.exists(file)) await this.#fs.delete(file);
        } catch (error) {
          this.#report(error);
        }
      }
    });
  }

  get #sessionId(): string {
    this.#session ??= Math.trunc(this.#now() * 1000)
      .toString(16)
      .padStart(16, '0');
    return this.#session;
  }

  #withSession(record: LogRecord): LogRecord {
    if (record.fields.has('sessionId')) return record;
    return record.withFields(new Map([['sessionId', this.#sessionId], ...record.fields]));
  }

  #scheduleFlush(): void {
    if (this.#flushTimer !== undefined) return;
    this.#flushTimer = setTimeout(() => {
      this.#flushTimer = undefined;
      void this.flush();
    }, this.limits.flushDelayMs);
  }

  #serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.#io.then(op);
    this.#io = run.catch(() => undefined);
    return run;
  }

  async #sealActiveFile(folder: string): Promise<void> {
    const active = joinPath(folder, ACTIVE_FILE_NAME);
    const stat = await this.#fs.stat(active);
    if (!stat || stat.size === 0) return;
    const ms = String(Math.trunc(this.#now())).padStart(13, '0');
    let target = joinPath(folder, `log-${ms}.ndjson`);
    // Never overwrite a sealed file, even when the clock repeats a millisecond.
    while (await this.#fs.exists(target)) {
      target = joinPath(folder, `log-${ms}_${this.#counter}.ndjson`);
      this.#counter += 1;
    }
    await this.#fs.rename(active, target);
  }

  async #sealedFilesOf(folder: string): Promise<string[]> {
    try {
      const entries = await this.#fs.list(folder);
      return entries
        .filter((e) => e.kind === 'file' && isSealedFileName(e.name))
        .map((e) => e.path);
    } catch (error) {
      this.#report(error);
      return [];
    }
  }

  async #enforceRetentionFor(folder: string): Promise<void> {
    const files = (await this.#sealedFilesOf(folder)).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const cutoff = this.#now() - this.limits.retentionMs;
    const survivors: string[] = [];
    for (const file of files) {
      try {
        if ((await this.#fs.modifiedAt(file)) < cutoff) await this.#fs.delete(file);
        else survivors.push(file);
      } catch (error) {
        this.#report(error);
      }
    }
    let total = 0;
    for (const file of survivors) {
      try {
        total += await this.#fs.length(file);
      } catch (error) {
        this.#report(error);
      }
    }
    for (const file of survivors) {
      if (total <= this.limits.maxSealedTotalBytes) break;
      try {
        const size = await this.#fs.length(file);
        await this.#fs.delete(file);
        total -= size;
      } catch (error) {
        this.#report(error);
      }
    }
  }

  #nextObjectKey(owner: string): string {
    const now = Math.trunc(this.#now());
    const d = new Date(now);
    const year = String(d.getUTCFullYear()).padStart(4, '0');
    const month = twoDigits(d.getUTCMonth() + 1);
    const seq = this.#counter.toString(16).padStart(4, '0');
    this.#counter += 1;
    const folder = owner === '' ? '' : `${owner}/`;
    return `uploads/app-logs/${folder}${year}/${month}/${now}-${seq}.log`;
  }

  #report(error: unknown): void {
    try {
      this.#onWriteError(error, error instanceof Error ? error.stack : undefined);
    } catch {
      // The handler is the last resort; a failure there must not reach the caller.
    }
  }
}

function groupByAccount(lines: PendingLine[]): Array<{ account: string; text: string }> {
  const groups: Array<{ account: string; text: string }> = [];
  for (const { account, line } of lines) {
    const last = groups[groups.length - 1];
    if (last && last.account === account) last.text += line;
    else groups.push({ account, text: line });
  }
  return groups;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
