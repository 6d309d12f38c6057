/*
 * Keeps the status of the camera and storage rows and handles a tap on either. A load queries the
 * rows one after the other and publishes the results together; it runs when the page asks, on each
 * return to the foreground and after a request made by a tap. Tapping a granted or permanently
 * denied row opens the app settings, while other rows explain their purpose and ask. The storage
 * row is answered by the photo album, the camera row by the permission service.
 */
import { appLifecycleSourceProvider, AppLifecycleState } from '@/core/diagnostics';
import { AlbumAccess, albumLibraryProvider } from '@/core/image-pick';
import {
  AppPermission,
  type AppPermissionService,
  appPermissionServiceProvider,
  PermissionStatus,
} from '@/core/permissions';
import { logicProvider, type Ref, StateLogic } from '@/core/provider';

export interface PermissionDef {
  readonly permissions: readonly AppPermission[];
  /**
   * Also the row's key in the status map, so two rows must not share a title.
   */
  readonly title: string;
  readonly description: string;
  readonly purpose: string;
  /** The status comes from the photo album, not from the permissions. */
  readonly isGallery: boolean;
}

export const PERMISSION_DEFS: readonly PermissionDef[] = [
  {
    permissions: [AppPermission.camera],
    title: '相机',
    description: '用于视频通话、直播、上传照片等',
    purpose: '用于拍摄照片、进行视频通话、直播等功能',
    isGallery: false,
  },
  {
    permissions: [],
    title: '存储空间',
    description: '用于头像、聊天图片等',
    purpose: '用于保存与读取本地图片、视频文件',
    isGallery: true,
  },
];

/** A row's status by title; a row without one is still being queried. */
export type PermissionStatuses = ReadonlyMap<string, PermissionStatus>;

/**
 * Limited access counts as held, and an unknown status does not.
 */
const granted = (status: PermissionStatus | undefined) =>
  status === PermissionStatus.granted || status === PermissionStatus.limited;

/**
 * Pause between the answer to the purpose dialog and the album request.
 */
const GALLERY_PROMPT_DELAY_MS = 400;

/** The camera and storage rows: their statuses, read again on each return to the foreground. */
export class PermissionSettingsLogic extends StateLogic<PermissionStatuses> {
  readonly #ref: Ref;
  readonly #unsubscribe: () => void;

  constructor(ref: Ref) {
    super(new Map());
    this.#ref = ref;
    this.#unsubscribe = ref.read(appLifecycleSourceProvider).subscribe((state) => {
      if (state === AppLifecycleState.resumed) void this.load();
    });
  }

  get #service(): AppPermissionService {
    return this.#ref.read(appPermissionServiceProvider);
  }

  /**
   * The album gives only granted or denied. For permissions, the first one held settles the row;
   * otherwise a single permanent refusal outweighs plain ones, so denied plus permanentlyDenied
   * gives permanentlyDenied. An empty list would give denied.
   */
  async #statusOf(def: PermissionDef): Promise<PermissionStatus> {
    if (def.isGallery) {
      const access = await this.#ref.read(albumLibraryProvider).access(false);
      return access === AlbumAccess.denied ? PermissionStatus.denied : PermissionStatus.granted;
    }
    let permanently = false;
    for (const permission of def.permissions) {
      const status = await this.#service.statusOf(permission);
      if (granted(status)) return PermissionStatus.granted;
      if (status === PermissionStatus.permanentlyDenied) permanently = true;
    }
    return permanently ? PermissionStatus.permanentlyDenied : PermissionStatus.denied;
  }

  /** Earlier statuses stay shown until every row has its new one. */
  async load(): Promise<void> {
    const next = new Map<string, PermissionStatus>();
    try {
      for (const def of PERMISSION_DEFS) next.set(def.title, await this.#statusOf(def));
    } catch {
      // A query that reaches no verdict counts as not granted.
      for (const def of PERMISSION_DEFS)
        if (!next.has(def.title)) next.set(def.title, PermissionStatus.denied);
    }
    // The logic may have been disposed of while the queries were awaited.
    if (!this.disposed) this.setState(next);
  }

  /** The text to toast after a tap on the row, if any. */
  async tap(def: PermissionDef): Promise<string | undefined> {
    // A tap can come before the first load has filled the map; the row is then queried on the
    // spot.
    const status = this.state.get(def.title) ?? (await this.#statusOf(def));
    if (granted(status) || status === PermissionStatus.permanentlyDenied) {
      // No toast is needed here: coming back from the settings is a return to the foreground,
      // which loads the statuses again.
      await this.#service.openAppSettings();
      return undefined;
    }
    const refused = `未获得${def.title}权限，可点击重试`;
    if (def.isGallery) {
      // Declining the purpose dialog ends the tap quietly, with no album request and no recorded
      // denial.
      if (!(await this.#service.showPurposeDialog(def.purpose)) || this.disposed) return undefined;
      await new Promise((resolve) => setTimeout(resolve, GALLERY_PROMPT_DELAY_MS));
      if (this.disposed) return undefined;
      const access = await this.#ref.read(albumLibraryProvider).requestAccess(false);
      if (access === AlbumAccess.denied) await this.#service.recordGalleryDenied();
      // Loaded before the text is returned, so the row already shows its new status when the toast
      // appears.
      await this.load();
      return access === AlbumAccess.denied ? refused : `已获得${def.title}权限`;
    }
    const answers = [
      ...(await this.#service.requestWithPurpose(def.permissions, def.purpose)).values(),
    ];
    await this.load();
    if (this.disposed) return undefined;
    if (answers.every(granted)) return `已获得${def.title}权限`;
    // The refusal text invites another tap to retry, which would be untrue after a permanent
    // refusal: the next tap opens the settings instead.
    return answers.includes(PermissionStatus.permanentlyDenied) ? undefined : refused;
  }

  /**
   * Unsubscribing keeps a later return to the foreground from starting a load on a disposed logic.
   */
  override dispose(): void {
    this.#unsubscribe();
    super.dispose();
  }
}

export const permissionSettingsLogicProvider = logicProvider(
  'permissionSettingsLogicProvider',
  (ref) => new PermissionSettingsLogic(ref),
  { autoDispose: true },
);
