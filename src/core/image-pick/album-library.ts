import { TEMPORARY_FOLDER } from '@/core/files';
import { type AppFileSystem, joinPath } from '@/core/fs';

import {
  ALBUM_QUERY,
  type AlbumAsset,
  type AlbumKind,
  type AlbumPathInfo,
  type AlbumPermissionState,
  type AlbumPlatform,
} from './album-platform';
import type { PixelSize } from './image-codec';

/** Full access, a user-chosen subset, or anything else (denied, restricted, undecided). */
export const AlbumAccess = {
  authorized: 'authorized',
  limited: 'limited',
  denied: 'denied',
} as const;
export type AlbumAccess = (typeof AlbumAccess)[keyof typeof AlbumAccess];

export const ALBUM_PAGE_SIZE = 60;
/** The largest full-size file that is sent as it is: 20 MiB. */
export const ORIGINAL_SIZE_LIMIT = 20 * 1024 * 1024;
const EXPORT_MAX_SIDE = 1080;
const EXPORT_QUALITY = 85;
const THUMBNAIL_QUALITY = 80;

function accessOf(state: AlbumPermissionState): AlbumAccess {
  if (state === 'authorized') return AlbumAccess.authorized;
  if (state === 'limited') return AlbumAccess.limited;
  return AlbumAccess.denied;
}

function kindOf(isVideo: boolean): AlbumKind {
  return isVideo ? 'video' : 'image';
}

function epochMicros(): number {
  return Math.round((performance.timeOrigin + performance.now()) * 1000);
}

// Platform ids may hold "/" (one platform writes "ID/L0/001"); the id must stay one segment.
function fileSafeId(id: string): string {
  return id.replace(/[^A-Za-z0-9._-]/g, '_');
}

interface MediaContext {
  readonly fileSystem: AppFileSystem;
  readonly nowMicros: () => number;
}

/** One album item. */
export class AlbumMedia {
  readonly #asset: AlbumAsset;
  readonly #context: MediaContext;

  constructor(asset: AlbumAsset, context: MediaContext) {
    this.#asset = asset;
    this.#context = context;
  }

  get id(): string {
    return this.#asset.id;
  }

  get kind(): AlbumAsset['kind'] {
    return this.#asset.kind;
  }

  get width(): number {
    return this.#asset.width;
  }

  get height(): number {
    return this.#asset.height;
  }

  get isVideo(): boolean {
    return this.#asset.kind === 'video';
  }

  /** The video's length in milliseconds. */
  get duration(): number {
    return this.#asset.durationMs;
  }

  /** JPEG bytes at most `maxSide` on the longer side; null for audio, other kinds and failures. */
  async thumbnail(maxSide: number, options: { quality?: number } = {}): Promise<Uint8Array | null> {
    if (this.#asset.kind !== 'image' && this.#asset.kind !== 'video') return null;
    const size = this.#targetSize(maxSide);
    try {
      return await this.#asset.thumbnail(
        size.width,
        size.height,
        options.quality ?? THUMBNAIL_QUALITY,
      );
    } catch {
      return null;
    }
  }

  /**
   * A local path to send or upload: the full-size file for a video or when `fullSize`, else a
   * 1080 px JPEG written to the temporary folder. Failures to write it pass through.
   */
  async exportFile(fullSize: boolean): Promise<string | null> {
    if (this.isVideo || (fullSize && this.#asset.kind === 'image')) return this.#asset.originFile();
    const bytes = await this.thumbnail(EXPORT_MAX_SIDE, { quality: EXPORT_QUALITY });
    if (!bytes || bytes.length === 0) return this.#asset.originFile();
    const name = `album_pick_${this.#context.nowMicros()}_${fileSafeId(this.#asset.id)}.jpg`;
    const path = joinPath(TEMPORARY_FOLDER, name);
    await this.#context.fileSystem.makeDirectory(TEMPORARY_FOLDER);
    await this.#context.fileSystem.write(path, bytes);
    return path;
  }

  /** True when the full-size file exists and is at most 20 MiB. */
  async isOriginalWithinLimit(): Promise<boolean> {
    let size: number | null;
    try {
      size = await this.#asset.originSize();
    } catch {
      return false;
    }
    return size !== null && size <= ORIGINAL_SIZE_LIMIT;
  }

  #targetSize(maxSide: number): PixelSize {
    const { width, height } = this.#asset;
    if (width < 1 || height <= 0) return { width: maxSide, height: maxSide };
    const longer = Math.max(width, height);
    if (longer <= maxSide) return { width, height };
    const scale = maxSide / longer;
    return {
      width: Math.max(1, Math.round(width * scale)),
      height: Math.max(1, Math.round(height * scale)),
    };
  }
}

/** One album folder with its item count of one kind. */
export class AlbumFolder {
  readonly #platform: AlbumPlatform;
  readonly #context: MediaContext;

  constructor(
    readonly path: AlbumPathInfo,
    readonly name: string,
    readonly count: number,
    readonly kind: AlbumKind,
    platform: AlbumPlatform,
    context: MediaContext,
  ) {
    this.#platform = platform;
    this.#context = context;
  }

  get id(): string {
    return this.path.id;
  }

  /** The newest item, for the folder's cover; null for an empty folder. */
  async firstMedia(): Promise<AlbumMedia | null> {
    const [first] = await this.#platform.assets(this.path.id, this.kind, 0, 1, ALBUM_QUERY);
    return first ? new AlbumMedia(first, this.#context) : null;
  }
}

/** The photo album read directly, so the app can draw its own picker. */
export class AlbumLibrary {
  readonly #context: MediaContext;

  readonly #platform: AlbumPlatform;

  constructor(
    platform: AlbumPlatform,
    fileSystem: AppFileSystem,
    nowMicros: () => number = epochMicros,
  ) {
    this.#platform = platform;
    this.#context = { fileSystem, nowMicros };
  }

  /** The current access, without prompting. */
  async access(isVideo: boolean): Promise<AlbumAccess> {
    return accessOf(await this.#platform.permissionState(kindOf(isVideo)));
  }

  async requestAccess(isVideo: boolean): Promise<AlbumAccess> {
    return accessOf(await this.#platform.requestPermission(kindOf(isVideo)));
  }

  presentLimited(isVideo: boolean): Promise<void> {
    return this.#platform.presentLimited(kindOf(isVideo));
  }

  /** The folders in the platform's order; the one holding everything has the app's own name. */
  async folders(isVideo: boolean): Promise<AlbumFolder[]> {
    const kind = kindOf(isVideo);
    const paths = await this.#platform.paths(kind, ALBUM_QUERY);
    const counts = await Promise.all(paths.map((p) => this.#platform.assetCount(p.id, kind)));
    return paths.map((path, i) => {
      const name = path.isAll ? (isVideo ? '全部视频' : '全部照片') : path.name;
      return new AlbumFolder(path, name, counts[i] ?? 0, kind, this.#platform, this.#context);
    });
  }

  /** Page `page` (from 0) of the folder's items, at most 60, newest first. */
  async medias(folder: AlbumFolder, page: number, isVideo: boolean): Promise<AlbumMedia[]> {
    const assets = await this.#platform.assets(
      folder.id,
      kindOf(isVideo),
      page,
      ALBUM_PAGE_SIZE,
      ALBUM_QUERY,
    );
    return assets.map((asset) => new AlbumMedia(asset, this.#context));
  }
}
