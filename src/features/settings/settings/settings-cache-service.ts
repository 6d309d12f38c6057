import { TEMPORARY_FOLDER } from '@/core/files';
import { type AppFileSystem, appFileSystemProvider, FileSystemError } from '@/core/fs';
import { provider } from '@/core/provider';

const KB = 1024;

/**
 * The app's cache: everything under the temporary folder of its file system (picked and exported
 * files, the downloaded live effects). The logs and the preferences live elsewhere and stay.
 */
export class SettingsCacheService {
  readonly #fileSystem: AppFileSystem;
  readonly #folder: string;

  constructor(fileSystem: AppFileSystem, folder: string = TEMPORARY_FOLDER) {
    this.#fileSystem = fileSystem;
    this.#folder = folder;
  }

  /** The bytes of every file under the folder; 0 when it does not exist. */
  async sizeInBytes(): Promise<number> {
    if ((await this.#fileSystem.stat(this.#folder))?.kind !== 'directory') return 0;
    return this.#sizeOf(this.#folder);
  }

  async #sizeOf(dir: string): Promise<number> {
    let total = 0;
    for (const entry of await this.#fileSystem.list(dir)) {
      if (entry.kind === 'directory') {
        total += await this.#sizeOf(entry.path);
        continue;
      }
      try {
        total += await this.#fileSystem.length(entry.path);
      } catch (error) {
        // A file that went away or cannot be read counts nothing; any other failure is real.
        if (!(error instanceof FileSystemError)) throw error;
      }
    }
    return total;
  }

  /** Deletes everything inside the folder, which itself stays; an entry that fails is left. */
  async clear(): Promise<void> {
    if ((await this.#fileSystem.stat(this.#folder))?.kind !== 'directory') return;
    for (const entry of await this.#fileSystem.list(this.#folder)) {
      try {
        await this.#fileSystem.delete(entry.path);
      } catch (error) {
        if (!(error instanceof FileSystemError)) throw error;
      }
    }
  }
}

/** "0B", "1023B", "1.5KB", "12.3MB": one decimal from 1 KB on, no larger unit than MB. */
export function formatBytes(bytes: number): string {
  if (bytes < KB) return `${bytes}B`;
  const kilobytes = bytes / KB;
  if (kilobytes < KB) return `${kilobytes.toFixed(1)}KB`;
  return `${(kilobytes / KB).toFixed(1)}MB`;
}

export const settingsCacheServiceProvider = provider(
  'settingsCacheServiceProvider',
  (ref) => new SettingsCacheService(ref.watch(appFileSystemProvider)),
);
