import type { AppFileSystem } from '@/core/fs';

import type { ImStoreResult } from './chat-stores';
import { ImCode } from './relay-protocol';

type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

export interface ImMediaStoreOptions {
  /** The service's origin, e.g. "http://127.0.0.1:8096"; chat files are paths on it. */
  origin: string;
  /** The API base the upload route sits under, e.g. origin + "/kelora-app/api/v1/". */
  apiBase: string;
  /** The signed-in user's token; "" when signed out. */
  token: () => string | Promise<string>;
  fileSystem: AppFileSystem;
  fetch?: Fetch;
}

export interface ImUploadedFile {
  /** The path to put into the message. */
  url: string;
  size: number;
}

/** The folder of downloaded chat files in the app's file system. */
export const IM_MEDIA_FOLDER = 'im-media';

const failed = <T>(code: number, message: string): ImStoreResult<T> => ({
  code,
  message,
  data: null,
});

/** Chat files: uploads to the service's chat file route, downloads into the app's files. */
export class ImMediaStore {
  readonly #fetch: Fetch;

  readonly #options: ImMediaStoreOptions;

  constructor(options: ImMediaStoreOptions) {
    this.#options = options;
    this.#fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
  }

  /** The address a page loads a chat file of the service from. */
  urlOf(path: string): string {
    return `${this.#options.origin}${path}`;
  }

  async upload(bytes: Uint8Array, contentType: string): Promise<ImStoreResult<ImUploadedFile>> {
    const token = await this.#options.token();
    if (token === '') return failed(ImCode.notLoggedIn, 'not logged in');
    try {
      const answer = await this.#fetch(`${this.#options.apiBase}im/files`, {
        method: 'POST',
        headers: { token, 'content-type': contentType },
        body: new Blob([bytes as BlobPart], { type: contentType }),
      });
      const body = (await answer.json().catch(() => ({}))) as Record<string, unknown>;
      if (!answer.ok) {
        return failed(ImCode.relayError, typeof body.error === 'string' ? body.error : '上传失败');
      }
      if (typeof body.url !== 'string' || typeof body.size !== 'number') {
        return failed(ImCode.invalidParameter, 'malformed answer');
      }
      return { code: ImCode.ok, message: '', data: { url: body.url, size: body.size } };
    } catch (error) {
      return failed(ImCode.connectionFailed, error instanceof Error ? error.message : '上传失败');
    }
  }

  /**
   * The chat file of a message in the app's files, downloaded once: answers its path there. The
   * key is the message id, with a suffix for a second file of the same message (a video's still).
   * Only the service's own paths are fetched.
   */
  async download(url: string, key: string): Promise<ImStoreResult<string>> {
    if (!url.startsWith('/') || url.startsWith('//') || !/^[\w-]+$/.test(key)) {
      return failed(ImCode.invalidParameter, 'not a chat file of the service');
    }
    const { fileSystem } = this.#options;
    const path = `${IM_MEDIA_FOLDER}/${key}`;
    try {
      if (await fileSystem.exists(path)) return { code: ImCode.ok, message: '', data: path };
      const answer = await this.#fetch(`${this.#options.origin}${url}`);
      if (!answer.ok) return failed(ImCode.relayError, '文件下载失败');
      const bytes = new Uint8Array(await answer.arrayBuffer());
      await fileSystem.makeDirectory(IM_MEDIA_FOLDER);
      // Written aside and moved, so a cut-off download never passes for the file.
      await fileSystem.write(`${path}.part`, bytes);
      await fileSystem.rename(`${path}.part`, path);
      return { code: ImCode.ok, message: '', data: path };
    } catch (error) {
      return failed(
        ImCode.connectionFailed,
        error instanceof Error ? error.message : '文件下载失败',
      );
    }
  }
}
