import { TEMPORARY_FOLDER } from '@/core/files';
import { type AppFileSystem, joinPath } from '@/core/fs';

/** A name that is safe as one path segment, keeping the user's name where it can. */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[/\\\u0000-\u001f]/g, '_').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'file' : cleaned;
}

/**
 * Keeps picked files in the temporary folder of the app's file system, so the rest of the app
 * can treat them as local paths.
 */
export class PickedFileStore {
  #sequence = 0;

  readonly #fileSystem: AppFileSystem;
  readonly #now: () => number;

  constructor(fileSystem: AppFileSystem, now: () => number = () => Date.now()) {
    this.#fileSystem = fileSystem;
    this.#now = now;
  }

  /** Writes `data` as "<prefix>_<ms>_<n>" plus the extension, if any; returns its path. */
  async keep(data: Blob | Uint8Array, prefix: string, extension: string): Promise<string> {
    const suffix = extension === '' ? '' : `.${extension}`;
    const path = joinPath(TEMPORARY_FOLDER, `${prefix}_${this.#stamp()}${suffix}`);
    await this.#write(path, data);
    return path;
  }

  /** Writes `data` under its own (cleaned) name in a folder of its own; returns its path. */
  async keepNamed(data: Blob, name: string, prefix: string): Promise<string> {
    const path = joinPath(TEMPORARY_FOLDER, `${prefix}_${this.#stamp()}`, safeFileName(name));
    await this.#write(path, data);
    return path;
  }

  #stamp(): string {
    this.#sequence += 1;
    return `${this.#now()}_${this.#sequence}`;
  }

  async #write(path: string, data: Blob | Uint8Array): Promise<void> {
    // By shape, not class: bytes made in another realm are still bytes.
    const bytes = ArrayBuffer.isView(data) ? data : new Uint8Array(await data.arrayBuffer());
    await this.#fileSystem.makeDirectory(path.slice(0, path.lastIndexOf('/')));
    await this.#fileSystem.write(path, bytes);
  }
}
