/*
 * Carries out the app's path-based file operations on the browser's origin-private handles, which
 * know only single names. A path is split into segments and walked folder by folder from a cached
 * root handle, and the final name is then opened, created or removed. Handle work runs inside
 * `#run`, which converts whatever is thrown into a `FileSystemError`, so the private helpers may
 * let raw browser errors through. Writing and appending share `writeAt`, whose changes take effect
 * when the stream closes.
 */
import {
  type AppFileSystem,
  FileSystemError,
  type FsEntry,
  type FsStat,
  splitPath,
  toBytes,
} from './app-file-system';

// The slice of the browser's file-system handles used here; written out because the DOM
// library types leave out async iteration and `move`.
export interface OpfsWritable {
  seek(position: number): Promise<void>;
  write(data: Uint8Array): Promise<void>;
  /**
   * Commits the written data; until then the file keeps its earlier content.
   */
  close(): Promise<void>;
  abort(reason?: unknown): Promise<void>;
}

export interface OpfsFileHandle {
  readonly kind: 'file';
  readonly name: string;
  getFile(): Promise<Blob & { readonly lastModified: number }>;
  createWritable(options?: { keepExistingData?: boolean }): Promise<OpfsWritable>;
  /**
   * Optional because not every browser offers it; `rename` tests for it before use.
   */
  move?(parent: OpfsDirectoryHandle, name: string): Promise<void>;
}

export interface OpfsDirectoryHandle {
  readonly kind: 'directory';
  readonly name: string;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFileHandle>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  entries(): AsyncIterable<[string, OpfsFileHandle | OpfsDirectoryHandle]>;
}

function defaultRoot(): Promise<OpfsDirectoryHandle> {
  const storage = globalThis.navigator?.storage as
    { getDirectory?: () => Promise<unknown> } | undefined;
  // Optional chaining covers an environment with no `navigator` or no `storage`, and the type test
  // covers a storage manager without this method.
  if (typeof storage?.getDirectory !== 'function') {
    return Promise.reject(
      new FileSystemError('io', '', 'the origin-private file system is not available'),
    );
  }
  return storage.getDirectory() as Promise<OpfsDirectoryHandle>;
}

/**
 * Looks at the shape, not the class, so a `DOMException` and a `TypeError` are read alike. A
 * thrown value without a name gives "", which `translate` turns into "io".
 */
function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error
    ? String((error as { name: unknown }).name)
    : '';
}

function translate(error: unknown, path: string): FileSystemError {
  // Keeps errors that already have a code, so the "invalid-path" from `splitPath` is not
  // relabelled as "io".
  if (error instanceof FileSystemError) return error;
  const name = errorName(error);
  const message = error instanceof Error ? error.message : String(error);
  if (name === 'NotFoundError')
    return new FileSystemError('not-found', path, message, { cause: error });
  if (name === 'TypeMismatchError') {
    return new FileSystemError('wrong-kind', path, message, { cause: error });
  }
  // Browser handles reject a name they do not allow with a `TypeError`.
  if (name === 'TypeError')
    return new FileSystemError('invalid-path', path, message, { cause: error });
  return new FileSystemError('io', path, message, { cause: error });
}

/** The application-support folder over the browser's origin-private file system. */
export class OriginPrivateFileSystem implements AppFileSystem {
  /**
   * Holds the promise, not the handle, so calls made while the first request is pending share it.
   */
  #root: Promise<OpfsDirectoryHandle> | undefined;

  readonly #getRoot: () => Promise<OpfsDirectoryHandle>;

  constructor(getRoot: () => Promise<OpfsDirectoryHandle> = defaultRoot) {
    this.#getRoot = getRoot;
  }

  async stat(path: string): Promise<FsStat | null> {
    return this.#run(path, async () => {
      const handle = await this.#lookup(path);
      if (!handle) return null;
      if (handle.kind === 'directory') return { kind: 'directory', size: 0, modifiedMs: 0 };
      const file = await handle.getFile();
      return { kind: 'file', size: file.size, modifiedMs: file.lastModified };
    });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async list(dir: string): Promise<FsEntry[]> {
    return this.#run(dir, async () => {
      const segments = splitPath(dir);
      const handle = await this.#directory(segments, false);
      const out: FsEntry[] = [];
      for await (const [name, child] of handle.entries()) {
        // Built from the cleaned segments, so listing "logs/./" still gives "logs/x", and a child
        // of the root gets just its name.
        out.push({ name, path: [...segments, name].join('/'), kind: child.kind });
      }
      return out;
    });
  }

  async length(path: string): Promise<number> {
    return this.#run(path, async () => (await (await this.#fileHandle(path)).getFile()).size);
  }

  async modifiedAt(path: string): Promise<number> {
    return this.#run(
      path,
      async () => (await (await this.#fileHandle(path)).getFile()).lastModified,
    );
  }

  async read(path: string): Promise<Uint8Array> {
    return this.#run(path, async () => {
      const file = await (await this.#fileHandle(path)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    });
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.read(path));
  }

  async write(path: string, data: Uint8Array | string): Promise<void> {
    return this.#run(path, async () => {
      // `create` applies to the file alone. A missing folder still fails with "not-found", as the
      // interface requires.
      const handle = await this.#fileHandle(path, true);
      await writeAt(handle, toBytes(data), false);
    });
  }

  async append(path: string, data: Uint8Array | string): Promise<void> {
    return this.#run(path, async () => {
      const handle = await this.#fileHandle(path, true);
      await writeAt(handle, toBytes(data), true);
    });
  }

  async rename(from: string, to: string): Promise<void> {
    return this.#run(from, async () => {
      // Resolved before the target is touched, so a missing source cannot create or empty the
      // target file.
      const source = await this.#fileHandle(from);
      const target = splitPath(to);
      // Takes the new name off the end and leaves the parent's segments in `target`: "d/old"
      // becomes "old" and ["d"]. A path to the root has no name and is refused.
      const name = target.pop();
      if (name === undefined) throw new FileSystemError('invalid-path', to);
      const parent = await this.#directory(target, false);
      if (typeof source.move === 'function') {
        await source.move(parent, name);
        return;
      }
      // Without a native move: copy, then remove the source.
      const bytes = new Uint8Array(await (await source.getFile()).arrayBuffer());
      // `writeAt` resolves only after the copy is committed, so if it fails the source has not
      // been removed.
      await writeAt(await parent.getFileHandle(name, { create: true }), bytes, false);
      const fromSegments = splitPath(from);
      // Cannot be undefined here: `#fileHandle(from)` has already refused a path without segments.
      const fromName = fromSegments.pop()!;
      await (await this.#directory(fromSegments, false)).removeEntry(fromName);
    });
  }

  async delete(path: string): Promise<void> {
    return this.#run(path, async () => {
      const segments = splitPath(path);
      const name = segments.pop();
      if (name === undefined)
        throw new FileSystemError('invalid-path', path, 'cannot delete the root');
      // Without `recursive`, the browser refuses to remove a folder that still has entries.
      await (await this.#directory(segments, false)).removeEntry(name, { recursive: true });
    });
  }

  async makeDirectory(path: string): Promise<void> {
    return this.#run(path, async () => {
      await this.#directory(splitPath(path), true);
    });
  }

  async #run<T>(path: string, op: () => Promise<T>): Promise<T> {
    try {
      // The `await` matters: returning the bare promise would let a rejection skip this `catch`
      // and reach the caller untranslated.
      return await op();
    } catch (error) {
      throw translate(error, path);
    }
  }

  #rootHandle(): Promise<OpfsDirectoryHandle> {
    this.#root ??= this.#getRoot().catch((error: unknown) => {
      // Forgets a failed request so the next call asks again; otherwise one failure would be
      // replayed for the life of this object.
      this.#root = undefined;
      throw error;
    });
    return this.#root;
  }

  async #directory(segments: string[], create: boolean): Promise<OpfsDirectoryHandle> {
    let dir = await this.#rootHandle();
    // Each step needs the handle from the step before. With `create` set, existing folders are
    // returned and missing ones are made, so parents appear along the way.
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
    return dir;
  }

  async #fileHandle(path: string, create = false): Promise<OpfsFileHandle> {
    const segments = splitPath(path);
    const name = segments.pop();
    // The root has no final name and is a folder, so using it as a file is "wrong-kind".
    if (name === undefined) throw new FileSystemError('wrong-kind', path);
    const dir = await this.#directory(segments, false);
    return dir.getFileHandle(name, { create });
  }

  /**
   * Finds a file or folder without knowing which it is, and gives null when there is neither.
   * `stat` and `exists` rely on that null instead of an exception.
   */
  async #lookup(path: string): Promise<OpfsFileHandle | OpfsDirectoryHandle | null> {
    const segments = splitPath(path);
    const name = segments.pop();
    if (name === undefined) return this.#rootHandle();
    let dir: OpfsDirectoryHandle;
    try {
      dir = await this.#directory(segments, false);
    } catch (error) {
      // A missing parent, or a file where a folder is needed, means nothing can exist at the path:
      // with a file at "f", looking up "f/x" gives null. Other failures still propagate.
      if (['NotFoundError', 'TypeMismatchError'].includes(errorName(error))) return null;
      throw error;
    }
    // Handles have no lookup that ignores the kind, so the name is tried as a file and then as a
    // folder. Asking for a folder as a file fails with a mismatch, which moves the loop on; the
    // arrow functions hold back the second request until then.
    for (const get of [
      () => dir.getFileHandle(name),
      () => dir.getDirectoryHandle(name),
    ] as const) {
      try {
        // Awaited inside the `try` so that a rejection reaches the `catch` below.
        return await get();
      } catch (error) {
        const n = errorName(error);
        if (n !== 'NotFoundError' && n !== 'TypeMismatchError') throw error;
      }
    }
    return null;
  }
}

async function writeAt(handle: OpfsFileHandle, bytes: Uint8Array, append: boolean): Promise<void> {
  const size = append ? (await handle.getFile()).size : 0;
  // Without the existing data the stream starts empty, so writing 3 bytes over an 8-byte file
  // leaves 3 and no old tail.
  const stream = await handle.createWritable({ keepExistingData: append });
  try {
    // A new stream starts at position 0 even when it keeps the old data, so appending without this
    // would overwrite the beginning.
    if (append) await stream.seek(size);
    await stream.write(bytes);
  } catch (error) {
    // Discards the unfinished write. A failing abort is swallowed so that the caller gets the
    // error that caused it.
    await stream.abort(error).catch(() => undefined);
    throw error;
  }
  await stream.close();
}
