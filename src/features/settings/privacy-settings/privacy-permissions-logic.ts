import { appLifecycleSourceProvider, AppLifecycleState } from '@/core/diagnostics';
import { AlbumAccess, albumLibraryProvider } from '@/core/image-pick';
import {
  AppPermission,
  type AppPermissionService,
  appPermissionServiceProvider,
  PermissionStatus,
} from '@/core/permissions';
import { logicProvider, type Ref, StateLogic } from '@/core/provider';

/** What a permission row knows of its permission. */
export const PermissionRowState = {
  granted: 'granted',
  requestable: 'requestable',
  blocked: 'blocked',
  restricted: 'restricted',
} as const;
export type PermissionRowState = (typeof PermissionRowState)[keyof typeof PermissionRowState];

export interface PermissionRowDef {
  readonly label: string;
  readonly purpose: string;
  readonly permissions: readonly AppPermission[];
  readonly isAlbum: boolean;
}

export const PRIVACY_PERMISSION_ROWS: readonly PermissionRowDef[] = [
  {
    label: '相机',
    purpose: '用于拍摄照片、进行视频通话、直播等功能',
    permissions: [AppPermission.camera],
    isAlbum: false,
  },
  {
    label: '相册',
    purpose: '用于选择、上传相册中的照片与视频',
    permissions: [],
    isAlbum: true,
  },
  {
    label: '麦克风',
    purpose: '用于发送语音消息、进行视频通话、直播等功能',
    permissions: [AppPermission.microphone],
    isAlbum: false,
  },
];

/** The last completed check, by row label; a row without an entry is not known yet. */
export type PermissionRowStates = ReadonlyMap<string, PermissionRowState>;

const RESUME_DELAY_MS = 300;
const ALBUM_PROMPT_DELAY_MS = 400;

/** A row whose permission is not held: blocked, restricted or still askable. */
export function stateForRequestable(statuses: readonly PermissionStatus[]): PermissionRowState {
  if (statuses.includes(PermissionStatus.permanentlyDenied)) return PermissionRowState.blocked;
  if (statuses.includes(PermissionStatus.restricted)) return PermissionRowState.restricted;
  return PermissionRowState.requestable;
}

const held = (status: PermissionStatus) =>
  status === PermissionStatus.granted || status === PermissionStatus.limited;

/**
 * The camera, album and microphone rows of the privacy page: one check at a time (a check asked
 * for meanwhile is dropped), a check after each return to the foreground (a burst folds into one),
 * and the tap that grants, explains or leads to the settings.
 */
export class PrivacyPermissionsLogic extends StateLogic<PermissionRowStates> {
  readonly #ref: Ref;
  #checking = false;
  #opening = false;
  #resumeTimer: ReturnType<typeof setTimeout> | undefined;

  readonly #unsubscribe: () => void;

  constructor(ref: Ref) {
    super(new Map());
    this.#ref = ref;
    this.#unsubscribe = ref.read(appLifecycleSourceProvider).subscribe((state) => {
      if (state === AppLifecycleState.resumed) this.#resumed();
    });
  }

  get #service(): AppPermissionService {
    return this.#ref.read(appPermissionServiceProvider);
  }

  async #resolve(row: PermissionRowDef): Promise<PermissionRowState> {
    if (row.isAlbum) {
      const access = await this.#ref.read(albumLibraryProvider).access(false);
      if (access !== AlbumAccess.denied) return PermissionRowState.granted;
      return stateForRequestable(
        await Promise.all(
          [AppPermission.photos, AppPermission.storage].map((p) => this.#service.statusOf(p)),
        ),
      );
    }
    const statuses = await Promise.all(row.permissions.map((p) => this.#service.statusOf(p)));
    return statuses.some(held) ? PermissionRowState.granted : stateForRequestable(statuses);
  }

  async check(): Promise<void> {
    if (this.#checking) return;
    this.#checking = true;
    try {
      const pending = PRIVACY_PERMISSION_ROWS.map((row) => this.#resolve(row));
      const next = new Map<string, PermissionRowState>();
      for (const [i, row] of PRIVACY_PERMISSION_ROWS.entries()) {
        next.set(row.label, await (pending[i] as Promise<PermissionRowState>));
      }
      if (this.disposed) return;
      const same = [...next].every(([label, state]) => this.state.get(label) === state);
      if (!same || next.size !== this.state.size) this.setState(next);
    } catch {
      // A failed check leaves the rows as they were.
    } finally {
      this.#checking = false;
    }
  }

  /** The app came back to the foreground: a burst of returns folds into one check. */
  #resumed(): void {
    clearTimeout(this.#resumeTimer);
    this.#resumeTimer = setTimeout(() => {
      if (!this.disposed) void this.check();
    }, RESUME_DELAY_MS);
  }

  /** The text to toast after a tap on `row`, if any. */
  async tap(row: PermissionRowDef): Promise<string | undefined> {
    const state = this.state.get(row.label) ?? PermissionRowState.requestable;
    switch (state) {
      case PermissionRowState.granted:
        return this.openSettings();
      case PermissionRowState.restricted:
        return `${row.label}权限被系统限制，无法在应用内开启`;
      case PermissionRowState.blocked:
        if (await this.#service.showGoToSettingsDialog(row.purpose)) return this.openSettings();
        return undefined;
      case PermissionRowState.requestable:
        break;
    }
    if (row.isAlbum) {
      await this.#requestAlbum(row);
    } else {
      await this.#service.requestWithPurpose(row.permissions, row.purpose);
    }
    if (this.disposed) return undefined;
    await this.check();
    const after = this.state.get(row.label);
    if (after === PermissionRowState.granted) return `已获得${row.label}权限`;
    if (after === PermissionRowState.requestable) return `未获得${row.label}权限，可点击重试`;
    return undefined;
  }

  // Within the cool-down after a refusal only the settings are offered, never the prompt.
  async #requestAlbum(row: PermissionRowDef): Promise<void> {
    if (this.#service.isGalleryInCooldown) {
      if (await this.#service.showGoToSettingsDialog(row.purpose)) await this.openSettings();
      return;
    }
    if (!(await this.#service.showPurposeDialog(row.purpose)) || this.disposed) return;
    await new Promise((resolve) => setTimeout(resolve, ALBUM_PROMPT_DELAY_MS));
    if (this.disposed) return;
    const access = await this.#ref.read(albumLibraryProvider).requestAccess(false);
    if (access === AlbumAccess.denied) await this.#service.recordGalleryDenied();
  }

  /** Opens the app's permissions once at a time; the text to toast when it could not. */
  async openSettings(): Promise<string | undefined> {
    if (this.#opening) return undefined;
    this.#opening = true;
    try {
      const opened = await this.#service.openAppSettings();
      return opened || this.disposed ? undefined : '无法打开系统设置';
    } finally {
      this.#opening = false;
    }
  }

  override dispose(): void {
    this.#unsubscribe();
    clearTimeout(this.#resumeTimer);
    super.dispose();
  }
}

export const privacyPermissionsLogicProvider = logicProvider(
  'privacyPermissionsLogicProvider',
  (ref) => new PrivacyPermissionsLogic(ref),
  { autoDispose: true },
);
