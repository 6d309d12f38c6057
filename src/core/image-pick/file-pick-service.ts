import { extensionOf } from '@/core/files';

import type { FileChooser } from './file-chooser';
import type { PickedFileStore } from './picked-file-store';

/** One type group of the file chooser. */
export interface FilePickFilter {
  /** Allowed file-name extensions, without the dot. */
  readonly extensions: readonly string[];
  /** The same types as uniform type identifiers, for platforms that filter by them. */
  readonly uniformTypeIds: readonly string[];
  /** The group's name in the chooser. */
  readonly label: string;
}

export interface PickedFile {
  readonly path: string;
  /** The text after the path's last "/". */
  readonly name: string;
  /** Length in bytes. */
  readonly size: number;
}

export function pickedFile(path: string, size: number): PickedFile {
  return { path, name: path.slice(path.lastIndexOf('/') + 1), size };
}

/** A chosen file outside the filter; a browser's chooser lets the user pick any file. */
export class UnsupportedFileTypeError extends Error {
  override readonly name = 'UnsupportedFileTypeError';
}

export interface FilePickService {
  /** The chosen file, or null when the chooser was cancelled. */
  pickFile(filter: FilePickFilter): Promise<PickedFile | null>;
}

export class SystemFilePickService implements FilePickService {
  readonly #chooser: FileChooser;
  readonly #store: PickedFileStore;

  constructor(chooser: FileChooser, store: PickedFileStore) {
    this.#chooser = chooser;
    this.#store = store;
  }

  async pickFile(filter: FilePickFilter): Promise<PickedFile | null> {
    const allowed = filter.extensions.map((e) => e.toLowerCase());
    const files = await this.#chooser.choose({ accept: allowed.map((e) => `.${e}`).join(',') });
    const file = files?.[0];
    if (!file) return null;
    if (allowed.length > 0 && !allowed.includes(extensionOf(file.name))) {
      throw new UnsupportedFileTypeError(
        `不支持该文件类型，请选择${filter.label}（${allowed.join('、')}）`,
      );
    }
    const path = await this.#store.keepNamed(file, file.name, 'file_pick');
    return pickedFile(path, file.size);
  }
}
