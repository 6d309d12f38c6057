import type {
  AlbumAsset,
  AlbumAssetKind,
  AlbumKind,
  AlbumPathInfo,
  AlbumPermissionState,
  AlbumPlatform,
} from './album-platform';
import type { FileChooser } from './file-chooser';
import type { ImageCodec } from './image-codec';
import { mediaExtension } from './media-extension';
import type { PickedFileStore } from './picked-file-store';

const ALL_PATH: AlbumPathInfo = { id: 'all', name: 'Recent', isAll: true };

class BrowserAlbumAsset implements AlbumAsset {
  #kept: Promise<string> | undefined;

  readonly #file: File;
  readonly #codec: ImageCodec;
  readonly #store: PickedFileStore;

  constructor(
    readonly id: string,
    readonly kind: AlbumAssetKind,
    readonly width: number,
    readonly height: number,
    readonly durationMs: number,
    file: File,
    codec: ImageCodec,
    store: PickedFileStore,
  ) {
    this.#file = file;
    this.#codec = codec;
    this.#store = store;
  }

  get createdMs(): number {
    return this.#file.lastModified;
  }

  thumbnail(width: number, height: number, quality: number): Promise<Uint8Array | null> {
    const size = { width, height };
    return this.kind === 'video'
      ? this.#codec.videoFrameJpeg(this.#file, size, quality)
      : this.#codec.encodeJpeg(this.#file, size, quality);
  }

  /** Copied into the app's files on first use; later calls share that copy. */
  originFile(): Promise<string | null> {
    this.#kept ??= this.#store.keep(this.#file, 'album_origin', mediaExtension(this.#file));
    const kept = this.#kept;
    // A failed copy may be tried again.
    kept.catch(() => {
      if (this.#kept === kept) this.#kept = undefined;
    });
    return kept;
  }

  async originSize(): Promise<number | null> {
    return this.#file.size;
  }
}

/**
 * A page cannot read the photo album; what it can see is what the user picks. So access is
 * always "limited", and the screen for choosing more items is the browser's file chooser; the
 * chosen items make up the album for the rest of the session.
 */
export class BrowserAlbumPlatform implements AlbumPlatform {
  readonly #items: Record<AlbumKind, BrowserAlbumAsset[]> = { image: [], video: [] };
  #sequence = 0;

  readonly #chooser: FileChooser;
  readonly #codec: ImageCodec;
  readonly #store: PickedFileStore;

  constructor(chooser: FileChooser, codec: ImageCodec, store: PickedFileStore) {
    this.#chooser = chooser;
    this.#codec = codec;
    this.#store = store;
  }

  async permissionState(): Promise<AlbumPermissionState> {
    return 'limited';
  }

  async requestPermission(): Promise<AlbumPermissionState> {
    return 'limited';
  }

  async presentLimited(kind: AlbumKind): Promise<void> {
    const files = await this.#chooser.choose({
      accept: kind === 'video' ? 'video/*' : 'image/*',
      multiple: true,
    });
    for (const file of files ?? []) {
      const asset = await this.#assetOf(file, kind);
      if (asset) this.#items[kind].push(asset);
    }
    this.#items[kind].sort((a, b) => b.createdMs - a.createdMs);
  }

  async paths(): Promise<AlbumPathInfo[]> {
    return [ALL_PATH];
  }

  async assetCount(_pathId: string, kind: AlbumKind): Promise<number> {
    return this.#items[kind].length;
  }

  async assets(
    _pathId: string,
    kind: AlbumKind,
    page: number,
    size: number,
  ): Promise<AlbumAsset[]> {
    return this.#items[kind].slice(page * size, (page + 1) * size);
  }

  async #assetOf(file: File, kind: AlbumKind): Promise<BrowserAlbumAsset | null> {
    // The chooser's filter is only a hint; a file of the other kind stays out.
    if (!file.type.startsWith(`${kind}/`)) return null;
    this.#sequence += 1;
    const id = `web_${this.#sequence}`;
    if (kind === 'video') {
      const info = await this.#codec.videoInfo(file);
      return this.#asset(
        id,
        'video',
        info?.width ?? 0,
        info?.height ?? 0,
        info?.durationMs ?? 0,
        file,
      );
    }
    const size = await this.#codec.imageSize(file);
    return this.#asset(id, 'image', size?.width ?? 0, size?.height ?? 0, 0, file);
  }

  #asset(
    id: string,
    kind: AlbumAssetKind,
    width: number,
    height: number,
    durationMs: number,
    file: File,
  ): BrowserAlbumAsset {
    return new BrowserAlbumAsset(
      id,
      kind,
      width,
      height,
      durationMs,
      file,
      this.#codec,
      this.#store,
    );
  }
}
