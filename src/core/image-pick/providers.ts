/*
 * Builds the picking services out of a file chooser, a picture codec and a store for picked files.
 * The services watch the providers of these parts, so overriding a part reaches the services built
 * on it. What they keep goes through one store into the app's file system.
 */
import { appFileSystemProvider } from '@/core/files';
import { provider } from '@/core/provider';

import { AlbumLibrary } from './album-library';
import type { AlbumPlatform } from './album-platform';
import { BrowserAlbumPlatform } from './browser-album-platform';
import { BrowserImagePicker } from './browser-image-picker';
import { BrowserFileChooser, type FileChooser } from './file-chooser';
import { type FilePickService, SystemFilePickService } from './file-pick-service';
import { BrowserImageCodec, type ImageCodec } from './image-codec';
import { type ImagePickService, SystemImagePickService } from './image-pick-service';
import { PickedFileStore } from './picked-file-store';

/** The system's file chooser; tests override it with a `MemoryFileChooser`. */
export const fileChooserProvider = provider<FileChooser>(
  'fileChooserProvider',
  () => new BrowserFileChooser(),
);

/** Picture decoding and encoding; tests override it with a fake. */
export const imageCodecProvider = provider<ImageCodec>(
  'imageCodecProvider',
  () => new BrowserImageCodec(),
);

/**
 * Shared by the services below, so one counter numbers all their paths. Two stores could both
 * write a name ending in `_5_1` within the same millisecond.
 */
export const pickedFileStoreProvider = provider<PickedFileStore>(
  'pickedFileStoreProvider',
  (ref) => new PickedFileStore(ref.watch(appFileSystemProvider)),
);

export const imagePickServiceProvider = provider<ImagePickService>(
  'imagePickServiceProvider',
  (ref) =>
    new SystemImagePickService(
      new BrowserImagePicker(
        ref.watch(fileChooserProvider),
        ref.watch(imageCodecProvider),
        ref.watch(pickedFileStoreProvider),
      ),
    ),
);

/** The photo album; tests override it with a `MemoryAlbumPlatform`. */
export const albumPlatformProvider = provider<AlbumPlatform>(
  'albumPlatformProvider',
  (ref) =>
    new BrowserAlbumPlatform(
      ref.watch(fileChooserProvider),
      ref.watch(imageCodecProvider),
      ref.watch(pickedFileStoreProvider),
    ),
);

/**
 * The library gets the same file system that the platform's store writes to, so a path means the
 * same file to both.
 */
export const albumLibraryProvider = provider<AlbumLibrary>(
  'albumLibraryProvider',
  (ref) => new AlbumLibrary(ref.watch(albumPlatformProvider), ref.watch(appFileSystemProvider)),
);

/**
 * Built without the codec, unlike the picture services.
 */
export const filePickServiceProvider = provider<FilePickService>(
  'filePickServiceProvider',
  (ref) =>
    new SystemFilePickService(ref.watch(fileChooserProvider), ref.watch(pickedFileStoreProvider)),
);
