import { VevureAlertDialog } from '@/chat-kit-base/controls/alert-dialog';
import { type ChatTexts, chatTextsZh } from '@/chat-kit-base/l10n/texts';
import { browserPermissionChannel } from '@/chat-kit-base/platform/browser-permission-channel';
import { browserDeviceChannel, Device } from '@/chat-kit-base/platform/device';
import type { KitMethodChannel } from '@/chat-kit-base/platform/method-channel';
import {
  kitPermissionDialog,
  Permission,
  PermissionType,
} from '@/chat-kit-base/platform/permission';
import { appFileSystemProvider } from '@/core/files';
import type { AppFileSystem } from '@/core/fs';
import { fileChooserProvider, pickedFileStoreProvider } from '@/core/image-pick/providers';
import { permissionPlatformProvider } from '@/core/permissions';
import { provider } from '@/core/provider';

import { browserFilePickerChannel } from './browser-file-picker-channel';

/** @public */
export const FILE_PICKER_CHANNEL = 'velbrin/file_picker';

export interface FilePickerConfig {
  readonly maxCount: number;
}

/** One picked file, as a path in the app's file system. */
export interface PickerResult {
  readonly filePath: string;
  readonly fileName: string;
  /** Bytes. */
  readonly fileSize: number;
  readonly extension: string;
}

/** @public The diagnostic form of a picked file. */
export function pickerResultText(result: PickerResult): string {
  return `PickerResult(filePath: ${result.filePath}, fileName: ${result.fileName}, fileSize: ${result.fileSize}, extension: ${result.extension})`;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function pickerResultOf(entry: Record<string, unknown>): PickerResult {
  const size = entry.fileSize;
  return {
    filePath: text(entry.filePath),
    fileName: text(entry.fileName),
    fileSize: typeof size === 'number' && Number.isFinite(size) ? Math.trunc(size) : 0,
    extension: text(entry.extension),
  };
}

/** The picker's channel: picking files and handing one to the system. */
export class FilePickerPlatform {
  readonly #channel: KitMethodChannel;
  readonly #log: (line: string) => void;

  constructor(
    channel: KitMethodChannel,
    log: (line: string) => void = (line) => console.debug(line),
  ) {
    this.#channel = channel;
    this.#log = log;
  }

  async pickFiles(allowedMimeTypes: readonly string[], maxCount = 1): Promise<PickerResult[]> {
    let reply: unknown;
    try {
      reply = await this.#channel.invokeMethod('pickFiles', {
        maxCount,
        allowedMimeTypes: [...allowedMimeTypes],
      });
    } catch (error) {
      this.#log(`FilePickerPlatform.pickFiles error: ${String(error)}`);
      throw error;
    }
    if (!Array.isArray(reply)) return [];
    return reply
      .filter(
        (entry): entry is Record<string, unknown> =>
          typeof entry === 'object' && entry !== null && !Array.isArray(entry),
      )
      .map(pickerResultOf);
  }

  async openFile(filePath: string): Promise<boolean> {
    try {
      return (await this.#channel.invokeMethod('openFile', { filePath })) === true;
    } catch (error) {
      this.#log(`FilePickerPlatform.openFile error: ${String(error)}`);
      return false;
    }
  }
}

export interface FilePickerDeps {
  readonly platform: FilePickerPlatform;
  /** The Android SDK level; undefined on a platform without one (a browser). */
  readonly sdkInt: () => Promise<number | undefined>;
  readonly permission: Pick<Permission, 'checkAndRequest'>;
  readonly fileSystem: Pick<AppFileSystem, 'exists'>;
  readonly texts: ChatTexts;
  /** The too-many-files dialog; it closes itself on its one button. */
  readonly showAlert?: (title: string, content: string, confirmText: string) => void;
  readonly log?: (line: string) => void;
}

const kitAlert = (title: string, content: string, confirmText: string) => {
  VevureAlertDialog.show({ title, content, confirmText });
};

/** Picks files to send and opens received ones. Never fails towards the caller. */
export class FilePicker {
  readonly #deps: FilePickerDeps;

  constructor(deps: FilePickerDeps) {
    this.#deps = deps;
  }

  #log(line: string): void {
    (this.#deps.log ?? ((l: string) => console.debug(l)))(line);
  }

  /** The picked files, at most `config.maxCount`; empty when nothing was picked or on failure. */
  async pickFiles(
    config: FilePickerConfig,
    isMounted: () => boolean = () => true,
  ): Promise<PickerResult[]> {
    try {
      const sdkInt = await this.#deps.sdkInt();
      // A platform without a level (a browser) has no storage permission to ask for: its file
      // chooser is the user's own consent.
      if (sdkInt !== undefined) {
        const type = sdkInt < 33 ? PermissionType.storage : PermissionType.photos;
        if (!(await this.#deps.permission.checkAndRequest([type], isMounted))) return [];
      }
      const files = await this.#deps.platform.pickFiles([], config.maxCount);
      if (files.length <= config.maxCount) return files;
      if (isMounted()) {
        const { texts } = this.#deps;
        (this.#deps.showAlert ?? kitAlert)(
          texts.error,
          texts.maxCountFile(config.maxCount),
          texts.confirm,
        );
      }
      return files.slice(0, config.maxCount);
    } catch (error) {
      this.#log(`FilePicker.pickFiles error: ${String(error)}`);
      return [];
    }
  }

  /** Hands a local file to the system; false when there is no file or the system refused. */
  async openFile(filePath: string): Promise<boolean> {
    try {
      if (filePath === '' || !(await this.#deps.fileSystem.exists(filePath))) {
        this.#log(`FilePicker.openFile: File does not exist: ${filePath}`);
        return false;
      }
      return await this.#deps.platform.openFile(filePath);
    } catch (error) {
      this.#log(`FilePicker.openFile error: ${String(error)}`);
      return false;
    }
  }
}

/**
 * @public
 * The kit's file picker over the browser's file input and the app's file system.
 */
export const filePickerProvider = provider<FilePicker>('filePickerProvider', (ref) => {
  const fileSystem = ref.watch(appFileSystemProvider);
  const device = new Device(browserDeviceChannel);
  return new FilePicker({
    platform: new FilePickerPlatform(
      browserFilePickerChannel({
        chooser: ref.watch(fileChooserProvider),
        store: ref.watch(pickedFileStoreProvider),
        fileSystem,
      }),
    ),
    sdkInt: () => device.sdkInt,
    permission: new Permission(browserPermissionChannel(ref.watch(permissionPlatformProvider)), {
      texts: chatTextsZh,
      showDialog: kitPermissionDialog,
    }),
    fileSystem,
    texts: chatTextsZh,
  });
});
