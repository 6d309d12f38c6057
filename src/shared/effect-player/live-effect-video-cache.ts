import SparkMD5 from 'spark-md5';

import { TEMPORARY_FOLDER } from '@/core/files';
import type { AppFileSystem } from '@/core/fs';
import { appFileSystemProvider, joinPath } from '@/core/fs';
import type { AppLogger } from '@/core/logging';
import { appLoggerProvider } from '@/core/logging';
import type { ApiClient } from '@/core/network';
import { apiClientProvider } from '@/core/network';
import { provider } from '@/core/provider';

/** Where a cached effect lies; the full path is `directory` + "/" + `fileName`. */
export interface LiveEffectVideoFile {
  readonly directory: string;
  readonly fileName: string;
}

export function effectFilePath(file: LiveEffectVideoFile): string {
  return `${file.directory}/${file.fileName}`;
}

export const LIVE_EFFECT_FOLDER = joinPath(TEMPORARY_FOLDER, 'live_effect');

/** The MD5 of the url's UTF-8 bytes, 32 lower-case hex digits. */
export function effectCacheKey(url: string): string {
  return SparkMD5.ArrayBuffer.hash(new TextEncoder().encode(url).buffer as ArrayBuffer);
}

/**
 * Effect files played from local copies, one per url, in the app's temporary folder. A copy is
 * written under a temporary name and renamed only once its download has ended, and only one
 * download per url runs at a time, so a partial or failed download is never handed out.
 */
export class LiveEffectVideoCache {
  readonly #api: Pick<ApiClient, 'downloadToFileOrThrow'>;
  readonly #fs: AppFileSystem;
  readonly #logger: AppLogger;
  readonly #pending = new Map<string, Promise<LiveEffectVideoFile | null>>();
  #attempt = 0;

  constructor(
    api: Pick<ApiClient, 'downloadToFileOrThrow'>,
    fileSystem: AppFileSystem,
    logger: AppLogger,
  ) {
    this.#api = api;
    this.#fs = fileSystem;
    this.#logger = logger;
  }

  /** A usable local copy of `url`, downloaded when needed; null on any failure. */
  prepare(url: string): Promise<LiveEffectVideoFile | null> {
    if (url === '') return Promise.resolve(null);
    const running = this.#pending.get(url);
    if (running) return running;
    const task = this.#prepare(url).finally(() => this.#pending.delete(url));
    this.#pending.set(url, task);
    return task;
  }

  async #prepare(url: string): Promise<LiveEffectVideoFile | null> {
    let partPath: string | null = null;
    try {
      const key = effectCacheKey(url);
      const directory = joinPath(LIVE_EFFECT_FOLDER, key);
      const file: LiveEffectVideoFile = { directory, fileName: `${key}.mp4` };
      const path = effectFilePath(file);
      await this.#fs.makeDirectory(directory);
      if (((await this.#fs.stat(path))?.size ?? 0) >= 1) return file;
      this.#attempt += 1;
      partPath = `${path}.${Date.now().toString(36)}-${this.#attempt}.part`;
      await this.#api.downloadToFileOrThrow(url, partPath);
      const size = (await this.#fs.stat(partPath))?.size ?? 0;
      if (size < 1) throw new Error('下载结果为空');
      await this.#fs.rename(partPath, path);
      partPath = null;
      return file;
    } catch (error) {
      if (partPath !== null) {
        const leftover = partPath;
        await this.#fs.delete(leftover).catch(() => {});
      }
      this.#logger.warning('特效视频下载失败', { error, fields: { url } });
      return null;
    }
  }
}

export const liveEffectVideoCacheProvider = provider<LiveEffectVideoCache>(
  'liveEffectVideoCacheProvider',
  (ref) =>
    new LiveEffectVideoCache(
      ref.watch(apiClientProvider),
      ref.watch(appFileSystemProvider),
      ref.watch(appLoggerProvider),
    ),
);
