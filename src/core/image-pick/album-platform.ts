export type AlbumKind = 'image' | 'video';
export type AlbumAssetKind = 'image' | 'video' | 'audio' | 'other';
export type AlbumPermissionState =
  'authorized' | 'limited' | 'denied' | 'restricted' | 'notDetermined';

/** How the album is listed: every item whatever its date, newest first by creation date. */
export interface AlbumQueryOptions {
  readonly orderBy: 'creationDate';
  readonly newestFirst: true;
  readonly createdAfter: null;
}

export const ALBUM_QUERY: AlbumQueryOptions = {
  orderBy: 'creationDate',
  newestFirst: true,
  createdAfter: null,
};

/** One of the platform's album paths. */
export interface AlbumPathInfo {
  readonly id: string;
  readonly name: string;
  /** The path that holds every item of the kind. */
  readonly isAll: boolean;
}

/** One album item as the platform gives it. */
export interface AlbumAsset {
  readonly id: string;
  readonly kind: AlbumAssetKind;
  readonly width: number;
  readonly height: number;
  /** 0 for a still image. */
  readonly durationMs: number;
  /** JPEG bytes at the given size; null or a failure when none can be made. */
  thumbnail(width: number, height: number, quality: number): Promise<Uint8Array | null>;
  /** A local path of the full-size file; null when the platform cannot give it. */
  originFile(): Promise<string | null>;
  /** The full-size file's length in bytes; null when it is not available. */
  originSize(): Promise<number | null>;
}

/** The device's photo album. */
export interface AlbumPlatform {
  permissionState(kind: AlbumKind): Promise<AlbumPermissionState>;
  /** Asks for read and write access to the kind, never for location data. */
  requestPermission(kind: AlbumKind): Promise<AlbumPermissionState>;
  /** The screen where a user with limited access chooses more items. */
  presentLimited(kind: AlbumKind): Promise<void>;
  paths(kind: AlbumKind, query: AlbumQueryOptions): Promise<AlbumPathInfo[]>;
  assetCount(pathId: string, kind: AlbumKind): Promise<number>;
  assets(
    pathId: string,
    kind: AlbumKind,
    page: number,
    size: number,
    query: AlbumQueryOptions,
  ): Promise<AlbumAsset[]>;
}

/** An item for tests; `thumbnailBytes` an Error makes the thumbnail fail. */
export class MemoryAlbumAsset implements AlbumAsset {
  readonly thumbnailRequests: Array<{ width: number; height: number; quality: number }> = [];
  readonly id: string;
  readonly kind: AlbumAssetKind;
  readonly width: number;
  readonly height: number;
  readonly durationMs: number;
  thumbnailBytes: Uint8Array | null | Error;
  originPath: string | null;
  size: number | null;

  constructor(fields: {
    id: string;
    kind?: AlbumAssetKind;
    width?: number;
    height?: number;
    durationMs?: number;
    thumbnailBytes?: Uint8Array | null | Error;
    originPath?: string | null;
    size?: number | null;
  }) {
    this.id = fields.id;
    this.kind = fields.kind ?? 'image';
    this.width = fields.width ?? 1080;
    this.height = fields.height ?? 1080;
    this.durationMs = fields.durationMs ?? 0;
    this.thumbnailBytes =
      fields.thumbnailBytes === undefined
        ? new Uint8Array([0xff, 0xd8, 0xff])
        : fields.thumbnailBytes;
    this.originPath = fields.originPath === undefined ? `album/${fields.id}` : fields.originPath;
    this.size = fields.size === undefined ? 1024 : fields.size;
  }

  async thumbnail(width: number, height: number, quality: number): Promise<Uint8Array | null> {
    this.thumbnailRequests.push({ width, height, quality });
    if (this.thumbnailBytes instanceof Error) throw this.thumbnailBytes;
    return this.thumbnailBytes;
  }

  async originFile(): Promise<string | null> {
    return this.originPath;
  }

  async originSize(): Promise<number | null> {
    return this.size;
  }
}

/** An album for tests: its paths with their items (already newest first) and a set state. */
export class MemoryAlbumPlatform implements AlbumPlatform {
  state: AlbumPermissionState = 'authorized';
  /** What a permission request turns the state into. */
  answer: AlbumPermissionState = 'authorized';
  readonly requests: AlbumKind[] = [];
  readonly queries: AlbumQueryOptions[] = [];
  limitedShown = 0;

  readonly #albums: Record<AlbumKind, Array<{ path: AlbumPathInfo; items: AlbumAsset[] }>>;

  constructor(albums: Record<AlbumKind, Array<{ path: AlbumPathInfo; items: AlbumAsset[] }>>) {
    this.#albums = albums;
  }

  async permissionState(): Promise<AlbumPermissionState> {
    return this.state;
  }

  async requestPermission(kind: AlbumKind): Promise<AlbumPermissionState> {
    this.requests.push(kind);
    this.state = this.answer;
    return this.state;
  }

  async presentLimited(): Promise<void> {
    this.limitedShown += 1;
  }

  async paths(kind: AlbumKind, query: AlbumQueryOptions): Promise<AlbumPathInfo[]> {
    this.queries.push(query);
    return this.#albums[kind].map((album) => album.path);
  }

  async assetCount(pathId: string, kind: AlbumKind): Promise<number> {
    return this.#items(pathId, kind).length;
  }

  async assets(pathId: string, kind: AlbumKind, page: number, size: number): Promise<AlbumAsset[]> {
    return this.#items(pathId, kind).slice(page * size, (page + 1) * size);
  }

  #items(pathId: string, kind: AlbumKind): AlbumAsset[] {
    const album = this.#albums[kind].find((a) => a.path.id === pathId);
    if (!album) throw new Error(`no album path ${pathId}`);
    return album.items;
  }
}
