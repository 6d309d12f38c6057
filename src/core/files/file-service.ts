import type { AppFileSystem } from '@/core/fs';

import { detectImageType } from './image-type';

/** An image drawn from a local file; nothing is read until `load` is called. */
export interface LocalImageSource {
  readonly path: string;
  load(): Promise<Blob>;
}

/** Reads the local files that pickers returned, for uploads and previews. */
export interface FileService {
  /** The whole file; a missing or unreadable file fails with the file system's error. */
  readBytes(path: string): Promise<Uint8Array>;
  imageProvider(path: string): LocalImageSource;
}

/** The files live in the app's own file system, where the pickers put them. */
export class NativeFileService implements FileService {
  readonly #fileSystem: AppFileSystem;

  constructor(fileSystem: AppFileSystem) {
    this.#fileSystem = fileSystem;
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.#fileSystem.read(path);
  }

  imageProvider(path: string): LocalImageSource {
    return {
      path,
      load: async () => {
        const bytes = await this.#fileSystem.read(path);
        const type = detectImageType(path, bytes);
        return new Blob([bytes.slice()], type ? { type: type.mimeType } : {});
      },
    };
  }
}
