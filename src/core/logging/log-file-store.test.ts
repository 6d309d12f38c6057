/*
 * Runs LogFileStore against an in-memory file system and checks batching, sealing, retention,
 * account folders, failure handling and upload packages. Time is faked, so timers and file names
 * depend on the clock each test sets, while file operations finish through promises and need
 * settle() or an awaited store call before the files are read. Most checks read the NDJSON files
 * back and compare messages, which shows both where a line landed and in what order. Failures are
 * collected through the store's error callback, since its methods are expected not to throw.
 */
import { MemoryFileSystem } from '@/core/fs/memory-file-system';

import { LogAccountScope, LogFileStore } from './log-file-store';
import { LogEventType, LogRecord } from './log-record';

/**
 * Taken at load time, before beforeEach installs the fake timers; otherwise settle() would wait on
 * a timer that nobody advances.
 */
const realSetTimeout = globalThis.setTimeout;
/** Lets queued file operations finish without advancing fake time. */
const settle = () => new Promise<void>((resolve) => realSetTimeout(resolve, 0));

const MiB = 1024 * 1024;
const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from zero in Date.UTC, so this is 5 March 2024, matching the 2024/03 in the object
 * keys below.
 */
const T0 = Date.UTC(2024, 2, 5, 8, 0, 0, 0);

function record(message: string, fields: Record<string, unknown> = {}) {
  return new LogRecord(LogEventType.diagnostic, message, fields, { timestampUs: T0 * 1000 });
}

/**
 * No clock is passed, so the store falls back to Date.now, which the fake timers control. Calling
 * vi.setSystemTime therefore moves the store's time as well.
 */
function setup() {
  const fs = new MemoryFileSystem();
  const errors: unknown[] = [];
  const store = new LogFileStore({
    fileSystem: fs,
    root: 'logs',
    onWriteError: (error) => errors.push(error),
  });
  return { fs, errors, store };
}

/**
 * A missing file reads as no lines, so a test can compare without checking for existence first.
 * The final newline leaves an empty piece after the split, which is filtered out before parsing.
 */
async function linesOf(
  fs: MemoryFileSystem,
  path: string,
): Promise<Array<Record<string, unknown>>> {
  if (!(await fs.exists(path))) return [];
  const text = await fs.readText(path);
  return text
    .split('\n')
    .filter((l) => l !== '')
    .map((l) => JSON.parse(l) as Record<string, unknown>);
}

const ANON = 'logs/anonymous/active.ndjson';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('LogFileStore buffering', () => {
  // The first line starts the timer and the next eighteen find it running. The twentieth reaches
  // flushBatchLines, so add() flushes at once, and flush() clears the timer.
  it('keeps nineteen lines pending behind one timer and writes all twenty at the twentieth', async () => {
    const { fs, store } = setup();
    for (let i = 0; i < 19; i++) store.add(record(`m${i}`));
    await settle();
    expect(store.pendingLineCount).toBe(19);
    expect(vi.getTimerCount()).toBe(1);
    expect(await fs.exists(ANON)).toBe(false);

    store.add(record('m19'));
    await settle();
    expect(vi.getTimerCount()).toBe(0);
    const lines = await linesOf(fs, ANON);
    expect(lines.map((l) => l.msg)).toEqual(Array.from({ length: 20 }, (_, i) => `m${i}`));
  });

  // The delay counts from the first pending line: 2000 + 999 ms is one short of the limit, and the
  // last millisecond fires it. The second line is thus written only 1 s after it was added.
  it('writes a line at most 3 s after it was added; a later line does not restart the timer', async () => {
    const { fs, store } = setup();
    store.add(record('first'));
    await vi.advanceTimersByTimeAsync(2000);
    store.add(record('second'));
    await vi.advanceTimersByTimeAsync(999);
    await settle();
    expect(await fs.exists(ANON)).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect((await linesOf(fs, ANON)).map((l) => l.msg)).toEqual(['first', 'second']);
  });

  it('puts the session id first and keeps a record its own session id', async () => {
    const { fs, store } = setup();
    store.add(new LogRecord(LogEventType.launch, '', {}, { timestampUs: T0 * 1000 }));
    store.add(record('own', { path: '/a', sessionId: 'abc', userId: '7' }));
    await store.flush();
    const [first, second] = await fs.readText(ANON).then((t) => t.split('\n'));
    // The session id is the store's clock in microseconds at first use, as hexadecimal padded to
    // 16 digits; the clock stands still at T0 here.
    const session = (T0 * 1000).toString(16).padStart(16, '0');
    expect(first).toBe(
      `{"ts":"2024-03-05T08:00:00.000Z","type":"launch","fields":{"sessionId":"${session}"}}`,
    );
    // The record's own session id wins over the store's, while userId is removed by the sanitizing
    // step in add().
    expect(JSON.parse(second!).fields).toEqual({ path: '/a', sessionId: 'abc' });
  });
});

describe('LogFileStore rotation', () => {
  // Sealing starts at exactly maxActiveFileBytes. The size is checked before the append and not
  // after it, so a file one byte short takes the whole batch and ends up above the limit.
  it.each([
    [2_097_152, true],
    [2_097_151, false],
  ])('with an active file of %i bytes, seals it first: %s', async (size, sealed) => {
    const { fs, store } = setup();
    await fs.makeDirectory('logs/anonymous');
    await fs.write(ANON, 'x'.repeat(size - 1) + '\n');
    store.add(record('batch'));
    await store.flush();
    const names = (await fs.list('logs/anonymous')).map((e) => e.name).sort();
    if (sealed) {
      expect(names).toEqual(['active.ndjson', `log-${T0}.ndjson`]);
      expect(await fs.length(`logs/anonymous/log-${T0}.ndjson`)).toBe(size);
      expect((await linesOf(fs, ANON)).map((l) => l.msg)).toEqual(['batch']);
    } else {
      expect(names).toEqual(['active.ndjson']);
      expect(await fs.length(ANON)).toBeGreaterThan(size);
    }
  });

  // The first seal finds its name free and leaves the counter at 0, so the first key ends in 0000
  // and moves it to 1. The second seal collides, takes _1 and moves it to 2, which the second key
  // then uses. The first package was not confirmed, so its file is packed again.
  it('names two seals of the same millisecond log-<ms> and log-<ms>_<counter>', async () => {
    const { store } = setup();
    const summary = new LogRecord(LogEventType.session, 'device_summary', {});
    store.add(record('a'));
    const first = await store.buildUploadPackage(summary);
    store.add(record('b'));
    const second = await store.buildUploadPackage(summary);
    const ms = String(T0).padStart(13, '0');
    expect(first?.files).toEqual([`logs/anonymous/log-${ms}.ndjson`]);
    expect([...(second?.files ?? [])].sort()).toEqual([
      `logs/anonymous/log-${ms}.ndjson`,
      `logs/anonymous/log-${ms}_1.ndjson`,
    ]);
    // Seal collisions and object keys share one counter.
    expect(first?.objectKey).toBe(`uploads/app-logs/2024/03/${T0}-0000.log`);
    expect(second?.objectKey).toBe(`uploads/app-logs/2024/03/${T0}-0002.log`);
  });
});

describe('LogFileStore retention', () => {
  // The time in the name decides the deletion order, but the age check uses the modification time,
  // which is the fake clock's time at this write.
  async function sealed(fs: MemoryFileSystem, folder: string, ms: number, bytes: number) {
    await fs.makeDirectory(folder);
    await fs.write(`${folder}/log-${String(ms).padStart(13, '0')}.ndjson`, new Uint8Array(bytes));
  }

  // The sealed files total 6 MiB; deleting the oldest, of 3 MiB, leaves 3 MiB and the loop stops.
  // Counting the 2 MiB active file would leave 5 MiB and cost another sealed file.
  it('deletes only the oldest sealed files beyond 4 MiB and leaves the active file alone', async () => {
    const { fs, store } = setup();
    const folder = 'logs/anonymous';
    await sealed(fs, folder, T0 - 3000, 3 * MiB);
    await sealed(fs, folder, T0 - 2000, 2 * MiB);
    await sealed(fs, folder, T0 - 1000, 1 * MiB);
    await fs.write(`${folder}/active.ndjson`, new Uint8Array(2 * MiB));
    await store.enforceRetention();
    expect((await fs.list(folder)).map((e) => e.name).sort()).toEqual([
      'active.ndjson',
      `log-${T0 - 2000}.ndjson`,
      `log-${T0 - 1000}.ndjson`,
    ]);
  });

  it('deletes a sealed file older than 7 days whatever the total, in every account', async () => {
    const { fs, store } = setup();
    await sealed(fs, 'logs/anonymous', T0 - 8 * DAY, 10);
    await sealed(fs, 'logs/abcd1234', T0 - 8 * DAY + 1, 10);
    // The cutoff becomes T0 + 500 ms. The two files written at T0 fall before it, while the one
    // written next is new despite the older time in its name.
    vi.setSystemTime(T0 + 7 * DAY + 500);
    await sealed(fs, 'logs/abcd1234', T0 - 1, 10);
    // Sealed files are aged by their modification time: the first two were written at T0.
    await store.enforceRetention();
    expect(await fs.list('logs/anonymous')).toEqual([]);
    expect((await fs.list('logs/abcd1234')).map((e) => e.name)).toEqual([`log-${T0 - 1}.ndjson`]);
  });

  it('does nothing when the root folder does not exist', async () => {
    const { errors, store } = setup();
    await store.enforceRetention();
    expect(errors).toEqual([]);
  });
});

describe('LogFileStore accounts', () => {
  // Ids are trimmed first, and a blank one maps to the shared anonymous folder without hashing.
  // Others use the first eight hex digits of their SHA-256 digest.
  it.each([
    ['', 'anonymous'],
    ['   ', 'anonymous'],
    ['abc', 'ba7816bf'],
    ['  abc\n', 'ba7816bf'],
  ])('keys the user id %j as folder %s', async (userId, key) => {
    expect(await LogAccountScope.directoryKey(userId)).toBe(key);
  });

  it('writes buffered lines to the account they were logged under', async () => {
    const { fs, store } = setup();
    store.add(record('before'));
    // Left unawaited on purpose: the folder key is hashed asynchronously, so the account has not
    // changed yet when "during" is added, and that line still belongs to the anonymous folder.
    const switching = store.setAccount('abc');
    store.add(record('during'));
    await switching;
    store.add(record('after'));
    await store.flush();
    expect((await linesOf(fs, ANON)).map((l) => l.msg)).toEqual(['before', 'during']);
    expect((await linesOf(fs, 'logs/ba7816bf/active.ndjson')).map((l) => l.msg)).toEqual(['after']);
  });

  // Lines carry their account from the moment they are added, so the queued flushes cannot mix
  // them up. The anonymous file ends with 21 lines: the first twenty and "c".
  it('routes every line to the account current when it was added, across a flush in flight', async () => {
    const { fs, store } = setup();
    for (let i = 0; i < 20; i++) store.add(record(`a${i}`)); // a 20-line flush is in flight
    await store.setAccount('abc');
    store.add(record('b'));
    await store.setAccount('');
    store.add(record('c'));
    await store.flush();
    expect(await linesOf(fs, ANON)).toHaveLength(21);
    expect((await linesOf(fs, 'logs/ba7816bf/active.ndjson')).map((l) => l.msg)).toEqual(['b']);
  });

  it('does not flush again when the same account is set twice', async () => {
    const { store } = setup();
    await store.setAccount('abc');
    store.add(record('pending'));
    // After trimming, the key equals the current one, so setAccount returns before its flush and
    // the line stays pending.
    await store.setAccount(' abc ');
    expect(store.pendingLineCount).toBe(1);
    expect(store.accountKey).toBe('ba7816bf');
  });
});

describe('LogFileStore failures', () => {
  // The twentieth add takes the whole batch out of memory before writing, so a failed batch is
  // lost and not retried. The explicit flush that follows has nothing to write; it only waits
  // behind the failing one, hence a single report.
  it('reports a failed flush once, throws nothing and writes the next batch', async () => {
    const { fs, errors, store } = setup();
    fs.failWrites = true;
    for (let i = 0; i < 20; i++) expect(() => store.add(record(`lost${i}`))).not.toThrow();
    await expect(store.flush()).resolves.toBeUndefined();
    expect(errors).toHaveLength(1);

    fs.failWrites = false;
    store.add(record('kept'));
    await vi.advanceTimersByTimeAsync(3000);
    // Advancing the clock starts the timer's flush; this call queues behind it, so the file is
    // complete when read.
    await store.flush();
    expect((await linesOf(fs, ANON)).map((l) => l.msg)).toEqual(['kept']);
    expect(errors).toHaveLength(1);
  });

  it('swallows a failure of the error callback itself', async () => {
    const fs = new MemoryFileSystem();
    fs.failWrites = true;
    const store = new LogFileStore({
      fileSystem: fs,
      root: 'logs',
      onWriteError: () => {
        throw new Error('callback broke');
      },
    });
    await expect(store.start()).resolves.toBeUndefined();
    store.add(record('x'));
    await expect(store.flush()).resolves.toBeUndefined();
  });

  // The line is flushed beforehand, so the one error comes from sealing the active file. The
  // rename fails, no package results, and the active file must still be there for a later attempt.
  it('reports a failed package build and yields none', async () => {
    const { fs, errors, store } = setup();
    store.add(record('a'));
    await store.flush();
    fs.failWrites = true;
    expect(await store.buildUploadPackage(record('summary'))).toBeNull();
    expect(errors).toHaveLength(1);
    fs.failWrites = false;
    expect(await fs.exists(ANON)).toBe(true);
  });
});

describe('LogFileStore upload package', () => {
  const summary = () =>
    new LogRecord(LogEventType.session, 'device_summary', { platform: 'web', userId: 'x' });

  // Two different paths give null: first the account folder does not exist, then sealing skips the
  // zero-byte active file and finds no sealed files.
  it('yields none for an account without sealed files and with an empty active file', async () => {
    const { fs, store } = setup();
    expect(await store.buildUploadPackage(summary())).toBeNull();
    await fs.makeDirectory('logs/anonymous');
    await fs.write(ANON, '');
    expect(await store.buildUploadPackage(summary())).toBeNull();
  });

  it('seals the active file, puts the summary line first and deletes only what was confirmed', async () => {
    const { fs, store } = setup();
    store.add(record('one'));
    store.add(record('two'));
    const pkg = await store.buildUploadPackage(summary());
    expect(pkg).not.toBeNull();
    const lines = new TextDecoder()
      .decode(pkg!.bytes)
      .split('\n')
      .filter((l) => l !== '')
      .map((l) => JSON.parse(l) as { msg: string; fields: Record<string, unknown> });
    expect(lines.map((l) => l.msg)).toEqual(['device_summary', 'one', 'two']);
    // The summary passes through the same sanitizing and session steps as ordinary lines, so it
    // loses userId and shares their session id.
    expect(lines[0]!.fields).toEqual({ sessionId: lines[1]!.fields.sessionId, platform: 'web' });

    // Building the package renamed the active file away, so this line starts a new one. Confirming
    // deletes the files named in the package, and the new line survives.
    store.add(record('during upload'));
    await store.flush();
    await store.confirmUploaded(pkg!);
    expect((await fs.list('logs/anonymous')).map((e) => e.name)).toEqual(['active.ndjson']);
    expect((await linesOf(fs, ANON)).map((l) => l.msg)).toEqual(['during upload']);
  });
});
