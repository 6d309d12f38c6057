/*
 * Runs the bootstrap on in-memory folders and preferences and checks what it hands out, where the
 * logs land and which failures it survives. Each test takes a set of sources, replaces the one it
 * wants to fail, and then reads the log folder or the captured console output. A missing support
 * folder or a failed log write only leads to a warning, while configuration and preference errors
 * reach the caller.
 */
import { AppConfig, AppEnvironment } from '@/core/config';
import { ConfigurationException } from '@/core/error';
import { type AppFileSystem, FileSystemError } from '@/core/fs';
import { MemoryFileSystem } from '@/core/fs/memory-file-system';
import { MemoryPreferences } from '@/core/storage';

import { AppBootstrap, FALLBACK_LOG_ROOT, LOG_ROOT } from './app-bootstrap';
import type { BootstrapSources } from './bootstrap-environment';

/**
 * Joins the text of all files below `dir`, descending into subfolders, so the tests need not know
 * how the store names or splits its files.
 */
async function storedText(fs: AppFileSystem, dir: string): Promise<string> {
  let text = '';
  for (const entry of await fs.list(dir)) {
    text +=
      entry.kind === 'file' ? await fs.readText(entry.path) : await storedText(fs, entry.path);
  }
  return text;
}

/**
 * Takes the first argument of each call, which holds the level and the message.
 */
function printed(spy: { mock: { calls: unknown[][] } }): string[] {
  return spy.mock.calls.map((call) => String(call[0]));
}

describe('AppBootstrap.initialize', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The fallback logger's lines are read from this spy, which also keeps them out of the test
    // output.
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  function sources(overrides: Partial<BootstrapSources> = {}) {
    const appSupport = new MemoryFileSystem();
    const temporary = new MemoryFileSystem();
    const preferences = new MemoryPreferences({ device_id: 'd-1' });
    const value: BootstrapSources = {
      readConfig: () => AppConfig.fromValues({ APP_ENV: 'staging' }),
      openApplicationSupport: async () => appSupport,
      openTemporaryDirectory: () => temporary,
      // Spread last, so an override replaces its default. The in-memory folders are returned even
      // then, which lets a test check that an unused one stayed empty.
      openPreferences: async () => preferences,
      ...overrides,
    };
    return { value, appSupport, temporary, preferences };
  }

  it('hands out the configuration, a logger writing to the store, and the opened preferences', async () => {
    const s = sources();
    const deps = await AppBootstrap.initialize(s.value);

    expect(deps.config.environment).toBe(AppEnvironment.staging);
    expect(deps.preferences).toBe(s.preferences);
    expect(deps.diagnosticsRecorder.sink).toBe(deps.logFileStore);
    expect(deps.diagnosticsRecorder.logger).toBe(deps.logger);
    expect(Object.isFrozen(deps)).toBe(true);

    deps.logger.warning('探针警告');
    // Logging does not wait for the file, so the store is flushed before it is read.
    await deps.logFileStore.flush();
    expect(await storedText(s.appSupport, LOG_ROOT)).toContain('探针警告');
  });

  it('keeps the logs in the temporary folder when there is no application-support folder', async () => {
    const s = sources({
      openApplicationSupport: () => Promise.reject(new FileSystemError('io', '', 'no folder')),
    });
    const deps = await AppBootstrap.initialize(s.value);

    expect(
      printed(log).some((line) =>
        line.startsWith('[WARNING] 应用支持目录不可用，诊断日志降级到临时目录'),
      ),
    ).toBe(true);
    expect(deps.logFileStore.root).toBe(FALLBACK_LOG_ROOT);
    deps.logger.warning('降级后的警告');
    await deps.logFileStore.flush();
    expect(await storedText(s.temporary, FALLBACK_LOG_ROOT)).toContain('降级后的警告');
    expect(await s.appSupport.list('')).toEqual([]);
  });

  it('warns through the fallback logger when a log write fails, and still starts', async () => {
    const s = sources();
    // Set before the bootstrap, so the log store already opens on a folder that refuses writes.
    s.appSupport.failWrites = true;
    const deps = await AppBootstrap.initialize(s.value);
    deps.logger.warning('写不进去');
    // The flush resolves despite the failed write; the error goes to `onWriteError`, which prints
    // the warning.
    await deps.logFileStore.flush();
    expect(printed(log).some((line) => line.startsWith('[WARNING] 诊断日志写入失败'))).toBe(true);
  });

  // Neither step has a fallback, so the rejection keeps the type of the original error.
  it.each<[string, Partial<BootstrapSources>, unknown]>([
    [
      'the configuration',
      {
        readConfig: () => AppConfig.fromValues({ APP_ENV: 'prod' }),
      },
      ConfigurationException,
    ],
    [
      'the preferences',
      { openPreferences: () => Promise.reject(new Error('localStorage is not available')) },
      Error,
    ],
  ])('passes on what %s throws', async (_case, overrides, kind) => {
    await expect(AppBootstrap.initialize(sources(overrides).value)).rejects.toBeInstanceOf(kind);
  });
});
