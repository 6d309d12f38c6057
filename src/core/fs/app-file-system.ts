// The application-support folder as the app sees it: paths are "/"-separated and relative to
// the folder's root ("" is the root itself).

export type FsEntryKind = 'file' | 'directory';

export interface FsEntry {
  readonly name: string;
  /** The entry's full path from the root. */
  readonly path: string;
  readonly kind: FsEntryKind;
}

export interface FsStat {
  readonly kind: FsEntryKind;
  /** Length in bytes; 0 for a folder. */
  readonly size: number;
  /** Last modification, milliseconds since the epoch; 0 for a folder. */
  readonly modifiedMs: number;
}

export type FsErrorCode = 'not-found' | 'wrong-kind' | 'invalid-path' | 'io';

export class FileSystemError extends Error {
  constructor(
    readonly code: FsErrorCode,
    readonly path: string,
    message?: string,
    options?: { cause?: unknown },
  ) {
    super(message ?? `${code}: ${path}`, options);
    this.name = 'FileSystemError';
  }
}

export interface AppFileSystem {
  /** The entry at `path`, or null when there is none. */
  stat(path: string): Promise<FsStat | null>;
  exists(path: string): Promise<boolean>;
  /** The direct children of a folder (no recursion). */
  list(dir: string): Promise<FsEntry[]>;
  /** Length of a file in bytes. */
  length(path: string): Promise<number>;
  /** Last modification of a file, milliseconds since the epoch. */
  modifiedAt(path: string): Promise<number>;
  read(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Creates or replaces a file; its folder must exist. Text is written as UTF-8. */
  write(path: string, data: Uint8Array | string): Promise<void>;
  /** Appends to a file, creating it when missing; its folder must exist. */
  append(path: string, data: Uint8Array | string): Promise<void>;
  /** Moves a file; an existing file at `to` is replaced. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file, or a folder with everything in it. */
  delete(path: string): Promise<void>;
  /** Creates a folder with its parents; an existing folder is fine. */
  makeDirectory(path: string): Promise<void>;
}

/** The segments of a path; "." and empty segments are dropped, ".." and "\\" are refused. */
export function splitPath(path: string): string[] {
  const segments = path.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.some((s) => s === '..' || s.includes('\\'))) {
    throw new FileSystemError('invalid-path', path, `invalid path: ${path}`);
  }
  return segments;
}

export function joinPath(...parts: string[]): string {
  return splitPath(parts.join('/')).join('/');
}

export function parentPath(path: string): string {
  return splitPath(path).slice(0, -1).join('/');
}

const encoder = new TextEncoder();

export function toBytes(data: Uint8Array | string): Uint8Array {
  return typeof data === 'string' ? encoder.encode(data) : data;
}
