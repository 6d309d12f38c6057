import {
  ALBUM_PAGE_SIZE,
  AlbumAccess,
  type AlbumFolder,
  type AlbumLibrary,
  albumLibraryProvider,
  type AlbumMedia,
  type ImagePickService,
  imagePickServiceProvider,
} from '@/core/image-pick';
import { type AppLogger, appLoggerProvider } from '@/core/logging';
import {
  type AppPermissionService,
  appPermissionServiceProvider,
  type PermissionContext,
} from '@/core/permissions';
import {
  Loadable,
  logicFamily,
  StateLogic,
  type StateRecordWith,
  stateRecordWith,
} from '@/core/provider';
import { twoDigits } from '@/widgets/format/format-timestamp';

/** The key of one picker: its media kind and selection limit (below 2 is single mode). */
export interface AlbumPickerConfig {
  readonly video: boolean;
  readonly maxCount: number;
}

interface AlbumPickerFields {
  readonly access: AlbumAccess;
  readonly folders: readonly AlbumFolder[];
  readonly currentFolder: AlbumFolder | null;
  /** The current folder's items so far; a failed page keeps them and shows the failure. */
  readonly mediaLoad: Loadable<readonly AlbumMedia[]>;
  /** Insertion-ordered; `selectedMedias` gives the order shown and returned. */
  readonly selectedIds: ReadonlySet<string>;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly original: boolean;
  /** The chosen items are being exported; the page waits under a spinner. */
  readonly processing: boolean;
}

interface AlbumPickerViews {
  readonly loading: boolean;
  readonly failed: boolean;
  readonly medias: readonly AlbumMedia[];
  /** The selected items in folder order: the numbers on the grid and the order of the result. */
  readonly selectedMedias: AlbumMedia[];
}

/** What the album picker shows. */
export type AlbumPickerState = StateRecordWith<AlbumPickerFields, AlbumPickerViews>;

const PICKER_INITIAL = stateRecordWith<AlbumPickerFields, AlbumPickerViews>(
  {
    access: AlbumAccess.authorized,
    folders: [],
    currentFolder: null,
    mediaLoad: Loadable.loading(),
    selectedIds: new Set(),
    hasMore: true,
    loadingMore: false,
    original: false,
    processing: false,
  },
  {
    get loading(): boolean {
      return this.mediaLoad.isLoading;
    },
    get failed(): boolean {
      return this.mediaLoad.status === 'error';
    },
    get medias(): readonly AlbumMedia[] {
      return this.mediaLoad.value ?? [];
    },
    get selectedMedias(): AlbumMedia[] {
      return this.medias.filter((m) => this.selectedIds.has(m.id));
    },
  },
);

/** A state for a folder about to load its first page; folders change only through it. */
function forFolder(
  access: AlbumAccess,
  folders: readonly AlbumFolder[],
  folder: AlbumFolder,
): AlbumPickerState {
  return PICKER_INITIAL.copyWith({ access, folders, currentFolder: folder });
}

const NOTHING: Loadable<readonly AlbumMedia[]> = Loadable.data([]);

/** How a finish ended: the paths to close with (none keeps the page open) and what to tell. */
export interface AlbumFinish {
  readonly paths: readonly string[];
  readonly notices: readonly string[];
}

/** How a capture ended: the taken file, nothing (cancelled), or no permission. */
export type AlbumCapture =
  | { readonly kind: 'taken'; readonly path: string }
  | { readonly kind: 'none' }
  | { readonly kind: 'denied' };

/** The services a picker reaches past its album. */
export interface AlbumPickerServices {
  readonly library: AlbumLibrary;
  readonly logger: AppLogger;
  readonly picks: Pick<ImagePickService, 'pickFromCamera' | 'pickVideoFromCamera'>;
  readonly permissions: Pick<AppPermissionService, 'requestImageSourcePermission'>;
}

/** One picker's state: folders, pages of 60 items, the selection and the full-size switch. */
export class AlbumPickerLogic extends StateLogic<AlbumPickerState> {
  #page = 0;
  #loadingMoreInFlight = false;
  // Bumped by a refresh or a folder switch: a page asked for before then is stale even when the
  // folder id is the same again (A, then B, then A).
  #generation = 0;

  readonly #library: AlbumLibrary;
  readonly #logger: AppLogger;

  readonly #services: AlbumPickerServices;

  constructor(
    readonly config: AlbumPickerConfig,
    services: AlbumPickerServices,
  ) {
    super(PICKER_INITIAL);
    this.#services = services;
    this.#library = services.library;
    this.#logger = services.logger;
  }

  /** Below two, a tap picks at once and there is no preview. */
  get singleMode(): boolean {
    return this.config.maxCount < 2;
  }

  /** Opening: access without prompting, the folders, then the first page of the first folder. */
  async _init(): Promise<void> {
    const video = this.config.video;
    try {
      const access = await this.#library.access(video);
      if (this.disposed) return;
      if (access === AlbumAccess.denied) {
        this.setState(this.state.copyWith({ mediaLoad: NOTHING, access }));
        return;
      }
      const folders = await this.#library.folders(video);
      if (this.disposed) return;
      const first = folders[0];
      if (!first) {
        this.setState(this.state.copyWith({ mediaLoad: NOTHING, access }));
        return;
      }
      this.setState(forFolder(access, folders, first));
      await this.#_loadPage(0);
    } catch (error) {
      if (this.disposed) return;
      this.#logger.error('相册加载失败', { error });
      this.setState(
        this.state.copyWith({
          mediaLoad: Loadable.failure('相册加载失败', error, this.state.mediaLoad.value),
        }),
      );
    }
  }

  async refresh(): Promise<void> {
    this.#generation += 1;
    this.#page = 0;
    this.#loadingMoreInFlight = false;
    this.setState(PICKER_INITIAL);
    await this._init();
  }

  async loadMore(): Promise<void> {
    if (this.#loadingMoreInFlight || !this.state.hasMore || !this.state.currentFolder) return;
    this.#loadingMoreInFlight = true;
    this.setState(this.state.copyWith({ loadingMore: true }));
    try {
      await this.#_loadPage(this.#page + 1);
    } finally {
      this.#loadingMoreInFlight = false;
    }
  }

  async switchFolder(folder: AlbumFolder): Promise<void> {
    const state = this.state;
    if (state.currentFolder?.id === folder.id) return;
    this.#generation += 1;
    this.#page = 0;
    this.setState(forFolder(state.access, state.folders, folder));
    await this.#_loadPage(0);
  }

  /** Selects or deselects; false (and no change) when the selection is full. */
  toggle(media: AlbumMedia): boolean {
    const ids = new Set(this.state.selectedIds);
    if (ids.has(media.id)) {
      ids.delete(media.id);
    } else {
      if (ids.size >= this.config.maxCount) return false;
      ids.add(media.id);
    }
    this.setState(this.state.copyWith({ selectedIds: ids }));
    return true;
  }

  toggleOriginal(): void {
    this.setState(this.state.copyWith({ original: !this.state.original }));
  }

  /**
   * Exports the items and answers what to close with; null while an earlier finish runs or when
   * the picker went away meanwhile.
   */
  async finish(medias: readonly AlbumMedia[]): Promise<AlbumFinish | null> {
    if (medias.length === 0 || this.state.processing) return null;
    this.setState(this.state.copyWith({ processing: true }));
    const result = await exportAlbumMedias(medias, this.state.original, this.#logger);
    if (this.disposed) return null;
    this.setState(this.state.copyWith({ processing: false }));
    const notices: string[] = [];
    if (result.fellBack) notices.push('原图超过 20MB，已改为压缩发送');
    if (result.paths.length === 0) notices.push('图片处理失败，请重试');
    return { paths: result.paths, notices };
  }

  /** Takes a photo (or records a video) after asking for the camera. */
  async capture(
    recordVideo: boolean,
    purpose: string,
    context: PermissionContext,
  ): Promise<AlbumCapture> {
    const granted = await this.#services.permissions.requestImageSourcePermission(
      true,
      purpose,
      context,
    );
    if (!granted) return { kind: 'denied' };
    if (!context.mounted) return { kind: 'none' };
    const picks = this.#services.picks;
    const path = recordVideo ? await picks.pickVideoFromCamera() : await picks.pickFromCamera();
    return path ? { kind: 'taken', path } : { kind: 'none' };
  }

  async manageLimitedAccess(): Promise<void> {
    await this.#library.presentLimited(this.config.video);
    if (this.disposed) return;
    await this.refresh();
  }

  async #_loadPage(page: number): Promise<void> {
    const folder = this.state.currentFolder;
    if (!folder) return;
    const generation = this.#generation;
    try {
      const items = await this.#library.medias(folder, page, this.config.video);
      if (this.disposed) return;
      // The user switched folders or refreshed meanwhile.
      if (generation !== this.#generation || this.state.currentFolder?.id !== folder.id) return;
      const medias = page === 0 ? items : [...this.state.medias, ...items];
      this.#page = page;
      this.setState(
        this.state.copyWith({
          mediaLoad: Loadable.data(medias),
          hasMore: items.length >= ALBUM_PAGE_SIZE,
          loadingMore: false,
        }),
      );
    } catch (error) {
      if (this.disposed || generation !== this.#generation) return;
      this.#logger.error('相册分页加载失败', { error, fields: { page } });
      this.setState(
        this.state.copyWith({
          mediaLoad: Loadable.failure('相册分页加载失败', error, this.state.mediaLoad.value),
          loadingMore: false,
          hasMore: false,
        }),
      );
    }
  }
}

/** One picker logic per config, dropped when no screen watches it. */
export const albumPickerLogicProvider = logicFamily(
  'albumPickerLogicProvider',
  (ref, config: AlbumPickerConfig) =>
    new AlbumPickerLogic(config, {
      library: ref.watch(albumLibraryProvider),
      logger: ref.watch(appLoggerProvider),
      // Read at a capture only, as the camera's services need what a bare picker may lack.
      get picks() {
        return ref.read(imagePickServiceProvider);
      },
      get permissions() {
        return ref.read(appPermissionServiceProvider);
      },
    }),
  { autoDispose: true },
);

/** What the finishing step produced: the paths in order, and whether a full-size photo was too big. */
export interface AlbumExportResult {
  readonly paths: string[];
  readonly fellBack: boolean;
}

/**
 * Turns the chosen items into local paths, one after another: videos as their own files, photos
 * at full size when `original` is on and the file is at most 20 MiB, else as compressed copies.
 * An item whose export fails or yields nothing is skipped.
 */
export async function exportAlbumMedias(
  medias: readonly AlbumMedia[],
  original: boolean,
  logger: AppLogger,
): Promise<AlbumExportResult> {
  const paths: string[] = [];
  let fellBack = false;
  for (const media of medias) {
    try {
      let fullSize = false;
      if (media.isVideo) {
        fullSize = true;
      } else if (original) {
        fullSize = await media.isOriginalWithinLimit();
        if (!fullSize) fellBack = true;
      }
      const path = await media.exportFile(fullSize);
      if (path) paths.push(path);
    } catch (error) {
      logger.warning('相册导出失败', { error, fields: { id: media.id } });
    }
  }
  return { paths, fellBack };
}

/** A video's length as minutes and two-digit seconds; minutes are not capped at 59 (75:03). */
export function formatAlbumDuration(durationMs: number): string {
  const total = Math.max(0, Math.floor(durationMs / 1000));
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  return `${minutes}:${twoDigits(seconds)}`;
}
