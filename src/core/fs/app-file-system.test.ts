/*
 * Runs one shared suite against three set-ups, so the in-memory and origin-private file systems
 * keep the same contract, including the same typed error codes. `FakeDir` and `FakeFile` imitate
 * browser handles closely enough for the real `OriginPrivateFileSystem` to run on them, once with
 * a native `move` and once without. `beforeEach` builds a new file system for each shared test, so
 * no files carry over. The later blocks cover what belongs to one implementation alone: the
 * injected clock, the write-failure switch and a missing browser API.
 */
import { type AppFileSystem, FileSystemError } from './app-file-system';
import { MemoryFileSystem } from './memory-file-system';
import {
  type OpfsDirectoryHandle,
  type OpfsFileHandle,
  type OpfsWritable,
  OriginPrivateFileSystem,
} from './origin-private-file-system';

// A small stand-in for the browser's origin-private handles, with the browser's error names.
function domError(name: string): DOMException {
  // The second argument sets `name`, which is what the file system under test reads to choose an
  // error code.
  return new DOMException(name, name);
}

/**
 * Handles take one name at a time, so a caller that passes a whole path such as "d/f" fails here
 * instead of creating an entry with a slash in its name.
 */
function checkName(name: string): void {
  if (name === '' || name === '.' || name === '..' || name.includes('/')) {
    throw new TypeError(`invalid name ${name}`);
  }
}

/**
 * A file whose content is swapped as a whole when a writable closes, never edited in place.
 */
class FakeFile implements OpfsFileHandle {
  readonly kind = 'file' as const;
  data = new Uint8Array();
  lastModified = Date.now();
  #parent: FakeDir;
  constructor(
    public name: string,
    parent: FakeDir,
    withMove: boolean,
  ) {
    this.#parent = parent;
    // Overwrites the field initialised below, so the `typeof source.move` test in `rename` fails
    // and the copy branch runs.
    if (!withMove) this.move = undefined;
  }

  async getFile() {
    return new File([this.data.slice()], this.name, { lastModified: this.lastModified });
  }

  async createWritable(options?: { keepExistingData?: boolean }): Promise<OpfsWritable> {
    // Writes collect in this private buffer. Code that forgets to close the stream therefore
    // leaves the file unchanged, and the read-back assertions notice.
    let buffer = options?.keepExistingData ? this.data.slice() : new Uint8Array();
    let position = 0;
    return {
      seek: async (p) => {
        position = p;
      },
      write: async (bytes) => {
        // Grows only as far as needed and keeps the bytes outside the written range. With 7 bytes
        // present, writing 1 byte at position 7 gives 8, while writing it at position 0 would
        // leave the length at 7.
        const next = new Uint8Array(Math.max(buffer.length, position + bytes.length));
        next.set(buffer);
        next.set(bytes, position);
        buffer = next;
        position += bytes.length;
      },
      close: async () => {
        this.data = buffer;
        this.lastModified = Date.now();
      },
      abort: async () => {},
    };
  }

  move?: (parent: OpfsDirectoryHandle, name: string) => Promise<void> = async (parent, name) => {
    checkName(name);
    // Detaching comes first: in the reverse order, a move onto the file's own name would remove
    // the entry just set.
    this.#parent.children.delete(this.name);
    const target = parent as FakeDir;
    target.children.set(name, this);
    this.#parent = target;
    this.name = name;
  };
}

class FakeDir implements OpfsDirectoryHandle {
  readonly kind = 'directory' as const;
  readonly children = new Map<string, FakeDir | FakeFile>();
  readonly #withMove: boolean;
  constructor(
    readonly name: string,
    withMove: boolean,
  ) {
    this.#withMove = withMove;
  }

  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    checkName(name);
    const child = this.children.get(name);
    if (child?.kind === 'file') throw domError('TypeMismatchError');
    if (child) return child;
    if (!options?.create) throw domError('NotFoundError');
    // Hands the flag down so that files at every depth agree on whether `move` exists.
    const dir = new FakeDir(name, this.#withMove);
    this.children.set(name, dir);
    return dir;
  }

  async getFileHandle(name: string, options?: { create?: boolean }) {
    checkName(name);
    const child = this.children.get(name);
    if (child?.kind === 'directory') throw domError('TypeMismatchError');
    if (child) return child;
    if (!options?.create) throw domError('NotFoundError');
    const file = new FakeFile(name, this, this.#withMove);
    this.children.set(name, file);
    return file;
  }

  async removeEntry(name: string, options?: { recursive?: boolean }) {
    const child = this.children.get(name);
    if (!child) throw domError('NotFoundError');
    // Deleting a filled folder fails unless the caller asks for recursion, so the folder deletion
    // test depends on that option being passed.
    if (child.kind === 'directory' && child.children.size > 0 && !options?.recursive) {
      throw domError('InvalidModificationError');
    }
    this.children.delete(name);
  }

  async *entries(): AsyncGenerator<[string, FakeDir | FakeFile]> {
    // Iterates over a copy, so entries added or removed during a listing do not disturb it.
    for (const entry of [...this.children]) yield entry;
  }
}

const implementations: Array<[string, () => AppFileSystem]> = [
  ['in memory', () => new MemoryFileSystem()],
  [
    'origin-private, native move',
    () => new OriginPrivateFileSystem(async () => new FakeDir('', true)),
  ],
  [
    'origin-private, copy fallback',
    () => new OriginPrivateFileSystem(async () => new FakeDir('', false)),
  ],
];

/**
 * Turns an outcome into a comparable string. An unexpected success gives "no error" and an
 * untranslated exception gives "other: ...", so neither can pass for a typed code.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return error instanceof FileSystemError ? error.code : `other: ${String(error)}`;
  }
  return 'no error';
}

describe.each(implementations)('AppFileSystem (%s)', (_name, create) => {
  let fs: AppFileSystem;
  beforeEach(() => {
    fs = create();
  });

  it('creates folders with their parents and lists direct children only', async () => {
    await fs.makeDirectory('logs/a/deep');
    // Repeats a folder that already exists, which must succeed and leave its contents alone.
    await fs.makeDirectory('logs/a');
    await fs.write('logs/x.ndjson', 'x');
    const entries = await fs.list('logs');
    // Sorted first because the interface promises no order. The nested "logs/a/deep" must not
    // appear.
    expect(entries.sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { name: 'a', path: 'logs/a', kind: 'directory' },
      { name: 'x.ndjson', path: 'logs/x.ndjson', kind: 'file' },
    ]);
    expect(await fs.stat('logs/a')).toMatchObject({ kind: 'directory' });
  });

  it('writes, appends and reads UTF-8 text with its byte length', async () => {
    await fs.makeDirectory('d');
    // The file does not exist yet, so this also checks that appending creates it.
    await fs.append('d/f', '直播\n');
    await fs.append('d/f', new Uint8Array([0x61]));
    expect(await fs.readText('d/f')).toBe('直播\na');
    // Bytes, not characters: two characters of 3 bytes each, the newline and the appended 0x61
    // make 8.
    expect(await fs.length('d/f')).toBe(8);
    await fs.write('d/f', 'new');
    expect(await fs.readText('d/f')).toBe('new');
    expect(await fs.stat('d/f')).toMatchObject({ kind: 'file', size: 3 });
    expect(await fs.modifiedAt('d/f')).toBeGreaterThan(0);
  });

  it('renames a file, replacing an existing target', async () => {
    await fs.makeDirectory('d');
    await fs.write('d/active', 'one');
    await fs.write('d/old', 'stale');
    await fs.rename('d/active', 'd/old');
    expect(await fs.exists('d/active')).toBe(false);
    expect(await fs.readText('d/old')).toBe('one');
  });

  it('deletes a file and a folder with its contents', async () => {
    await fs.makeDirectory('d/e');
    await fs.write('d/e/f', 'x');
    await fs.write('d/g', 'y');
    await fs.delete('d/g');
    expect(await fs.exists('d/g')).toBe(false);
    await fs.delete('d');
    expect(await fs.stat('d')).toBeNull();
    // Looks up a descendant as well, since an implementation could drop the folder's own entry and
    // leave its children behind.
    expect(await fs.exists('d/e/f')).toBe(false);
  });

  it.each<[string, (fs: AppFileSystem) => Promise<unknown>, string]>([
    ['reading a missing file', (f) => f.read('nope'), 'not-found'],
    ['writing into a missing folder', (f) => f.write('nope/f', 'x'), 'not-found'],
    ['listing a missing folder', (f) => f.list('nope'), 'not-found'],
    ['deleting a missing file', (f) => f.delete('nope'), 'not-found'],
    ['a path that climbs out', (f) => f.read('../etc/passwd'), 'invalid-path'],
    [
      'reading a folder as a file',
      (f) => f.makeDirectory('d').then(() => f.read('d')),
      'wrong-kind',
    ],
  ])('fails with a typed error on %s', async (_label, op, code) => {
    expect(await codeOf(op(fs))).toBe(code);
  });
});

describe('MemoryFileSystem', () => {
  it('stamps modification times from the injected clock', async () => {
    let now = 1000;
    const fs = new MemoryFileSystem({ now: () => now });
    await fs.write('f', 'a');
    now = 5000;
    await fs.append('f', 'b');
    expect(await fs.modifiedAt('f')).toBe(5000);
  });

  it('fails every change while failWrites is set and keeps what was there', async () => {
    const fs = new MemoryFileSystem();
    await fs.write('f', 'a');
    fs.failWrites = true;
    // All five calls start while this array is being built, so the switch has to be set before it.
    for (const op of [
      fs.write('f', 'b'),
      fs.append('f', 'b'),
      fs.rename('f', 'g'),
      fs.delete('f'),
      fs.makeDirectory('d'),
    ]) {
      expect(await codeOf(op)).toBe('io');
    }
    expect(await fs.readText('f')).toBe('a');
  });
});

describe('OriginPrivateFileSystem', () => {
  it('fails with an io error where the browser has no origin-private file system', async () => {
    const fs = new OriginPrivateFileSystem();
    // No root is injected, so the default lookup runs, finds no `getDirectory` in the test
    // environment and rejects with its own typed error.
    expect(await codeOf(fs.list(''))).toBe('io');
  });
});
