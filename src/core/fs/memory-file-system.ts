/*
 * Holds a whole folder tree in one flat map from normalised path to node, with the root folder
 * stored under "". Nodes have no links to their children, so listing and deleting a folder scan
 * the keys by prefix. Public methods normalise the path first, and the private guards then throw
 * typed errors before the map is changed. A file's folder must therefore exist before the file is
 * written, as with the browser-backed implementation.
 */
import {
  type AppFileSystem,
  FileSystemError,
  type FsEntry,
  type FsStat,
  splitPath,
  toBytes,
} from './app-file-system';

interface FileNode {
  kind: 'file';
  /**
   * Appending adds a piece instead of copying the whole file; `read` joins the pieces in order.
   */
  chunks: Uint8Array[];
  /**
   * Must equal the summed chunk lengths, because `read` allocates its result from it and `set`
   * throws when a chunk does not fit.
   */
  size: number;
  modifiedMs: number;
}
interface DirNode {
  kind: 'directory';
}
type Node = FileNode | DirNode;

export interface MemoryFileSystemOptions {
  /** Clock for modification times, milliseconds since the epoch. */
  now?: () => number;
}

/** A file system in memory, for tests: injectable clock and a switch that makes writes fail. */
export class MemoryFileSystem implements AppFileSystem {
  /** When true, every operation that changes something fails with an "io" error. */
  failWrites = false;
  readonly #nodes = new Map<string, Node>([['', { kind: 'directory' }]]);
  readonly #now: () => number;

  constructor(options: MemoryFileSystemOptions = {}) {
    this.#now = options.now ?? (() => Date.now());
  }

  async stat(path: string): Promise<FsStat | null> {
    const node = this.#nodes.get(key(path));
    if (!node) return null;
    return node.kind === 'file'
      ? { kind: 'file', size: node.size, modifiedMs: node.modifiedMs }
      : { kind: 'directory', size: 0, modifiedMs: 0 };
  }

  async exists(path: string): Promise<boolean> {
    return this.#nodes.has(key(path));
  }

  async list(dir: string): Promise<FsEntry[]> {
    const k = key(dir);
    this.#dir(k);
    // The trailing slash keeps "logs2/x" out of a listing of "logs". The root needs an empty
    // prefix because stored paths have no leading slash.
    const prefix = k === '' ? '' : `${k}/`;
    const out: FsEntry[] = [];
    for (const [path, node] of this.#nodes) {
      if (path === '' || !path.startsWith(prefix)) continue;
      const name = path.slice(prefix.length);
      // Skips deeper descendants: under "logs/", the key "logs/a/deep" leaves "a/deep", while
      // "logs/a" leaves "a" and is listed.
      if (name.includes('/')) continue;
      out.push({ name, path, kind: node.kind });
    }
    return out;
  }

  async length(path: string): Promise<number> {
    return this.#file(key(path)).size;
  }

  async modifiedAt(path: string): Promise<number> {
    return this.#file(key(path)).modifiedMs;
  }

  async read(path: string): Promise<Uint8Array> {
    const node = this.#file(key(path));
    const out = new Uint8Array(node.size);
    let offset = 0;
    for (const chunk of node.chunks) {
      out.set(chunk, offset);
      offset += chunk.length;
    }
    return out;
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.read(path));
  }

  async write(path: string, data: Uint8Array | string): Promise<void> {
    const k = this.#writable(path);
    this.#parentDir(k);
    const existing = this.#nodes.get(k);
    if (existing?.kind === 'directory') throw new FileSystemError('wrong-kind', k);
    // `toBytes` returns a byte array as it is, so without this copy a caller reusing its buffer
    // would change the stored file.
    const bytes = toBytes(data).slice();
    this.#nodes.set(k, {
      kind: 'file',
      chunks: [bytes],
      size: bytes.length,
      modifiedMs: this.#now(),
    });
  }

  async append(path: string, data: Uint8Array | string): Promise<void> {
    const k = this.#writable(path);
    const existing = this.#nodes.get(k);
    // Creation goes through `write`, which also checks the parent folder. Normalising `k` a second
    // time leaves it unchanged.
    if (!existing) return this.write(k, data);
    if (existing.kind === 'directory') throw new FileSystemError('wrong-kind', k);
    const bytes = toBytes(data).slice();
    existing.chunks.push(bytes);
    existing.size += bytes.length;
    existing.modifiedMs = this.#now();
  }

  async rename(from: string, to: string): Promise<void> {
    const f = this.#writable(from);
    const t = key(to);
    // Accepts files only, so a folder is refused here and no descendants ever need new keys.
    const node = this.#file(f);
    this.#parentDir(t);
    if (this.#nodes.get(t)?.kind === 'directory') throw new FileSystemError('wrong-kind', t);
    // Both paths have been checked by now, so a refused rename leaves the source in place.
    // Deleting before setting also lets a file be renamed to its own path without vanishing.
    this.#nodes.delete(f);
    this.#nodes.set(t, node);
  }

  async delete(path: string): Promise<void> {
    const k = this.#writable(path);
    if (k === '') throw new FileSystemError('invalid-path', path, 'cannot delete the root');
    if (!this.#nodes.has(k)) throw new FileSystemError('not-found', k);
    // Scans a copy of the keys while the map shrinks. Matching `k` itself or `k` plus a slash
    // removes "d" and "d/e/f" but spares "d2".
    for (const p of [...this.#nodes.keys()]) {
      if (p === k || p.startsWith(`${k}/`)) this.#nodes.delete(p);
    }
  }

  async makeDirectory(path: string): Promise<void> {
    // Splitting comes before the switch, so a malformed path reports "invalid-path" even while
    // writes are set to fail.
    const segments = splitPath(path);
    if (this.failWrites) throw new FileSystemError('io', path, `write failed: ${path}`);
    let current = '';
    for (const segment of segments) {
      current = current === '' ? segment : `${current}/${segment}`;
      const node = this.#nodes.get(current);
      // A file anywhere along the path stops the walk: with a file at "a", creating "a/b" fails
      // with "wrong-kind" for "a".
      if (node?.kind === 'file') throw new FileSystemError('wrong-kind', current);
      if (!node) this.#nodes.set(current, { kind: 'directory' });
    }
  }

  /**
   * The gate for changes to existing paths and new files: returns the normalised key, or throws
   * while `failWrites` is set. Callers run it before touching the map.
   */
  #writable(path: string): string {
    const k = key(path);
    if (this.failWrites) throw new FileSystemError('io', k, `write failed: ${k}`);
    return k;
  }

  #file(k: string): FileNode {
    const node = this.#nodes.get(k);
    if (!node) throw new FileSystemError('not-found', k);
    if (node.kind !== 'file') throw new FileSystemError('wrong-kind', k);
    return node;
  }

  #dir(k: string): void {
    const node = this.#nodes.get(k);
    if (!node) throw new FileSystemError('not-found', k);
    if (node.kind !== 'directory') throw new FileSystemError('wrong-kind', k);
  }

  #parentDir(k: string): void {
    const i = k.lastIndexOf('/');
    // "a/b/c" checks "a/b"; a name without a slash, such as "f", checks the root.
    this.#dir(i < 0 ? '' : k.slice(0, i));
  }
}

function key(path: string): string {
  return splitPath(path).join('/');
}
