import type { KitMethodChannel } from '@/chat-kit-base/platform/method-channel';
import { extensionOf } from '@/core/files';
import type { AppFileSystem } from '@/core/fs';
import type { FileChooser } from '@/core/image-pick/file-chooser';
import type { PickedFileStore } from '@/core/image-pick/picked-file-store';

/** Hands bytes to the browser as a download under `name`. */
export type BrowserDownload = (bytes: Uint8Array, name: string) => void;

const anchorDownload: BrowserDownload = (bytes, name) => {
  // An opaque type: the browser saves the file and never renders it as a page of our origin.
  const url = URL.createObjectURL(
    new Blob([bytes as BlobPart], { type: 'application/octet-stream' }),
  );
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = name;
  anchor.style.display = 'none';
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  // The download has its own copy once the click ran.
  setTimeout(() => URL.revokeObjectURL(url), 0);
};

export interface BrowserFilePickerOptions {
  readonly chooser: FileChooser;
  readonly store: PickedFileStore;
  readonly fileSystem: Pick<AppFileSystem, 'exists' | 'read'>;
  readonly download?: BrowserDownload;
}

/**
 * The picker's channel in a browser: the file input chooses, the chosen files are kept in the
 * app's file system, and opening a file downloads it.
 */
export function browserFilePickerChannel(options: BrowserFilePickerOptions): KitMethodChannel {
  const { chooser, store, fileSystem } = options;
  const download = options.download ?? anchorDownload;
  return {
    async invokeMethod(method, args) {
      if (method === 'pickFiles') {
        const maxCount = typeof args?.maxCount === 'number' ? args.maxCount : 1;
        const types = Array.isArray(args?.allowedMimeTypes) ? args.allowedMimeTypes : [];
        const files = await chooser.choose({
          accept: types.filter((t): t is string => typeof t === 'string').join(','),
          multiple: maxCount > 1,
        });
        if (!files) return null;
        const picked = [];
        for (const file of files) {
          const filePath = await store.keepNamed(file, file.name, 'file_pick');
          picked.push({
            filePath,
            fileName: filePath.slice(filePath.lastIndexOf('/') + 1),
            fileSize: file.size,
            extension: extensionOf(file.name),
          });
        }
        return picked;
      }
      if (method === 'openFile') {
        const path = typeof args?.filePath === 'string' ? args.filePath : '';
        if (path === '' || !(await fileSystem.exists(path))) return false;
        download(await fileSystem.read(path), path.slice(path.lastIndexOf('/') + 1));
        return true;
      }
      throw new Error(`unknown method ${method}`);
    },
  };
}
