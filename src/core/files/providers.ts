/*
 * Builds each file service from the provider it depends on: factories take the file system, logger
 * and album through `ref.watch`, so overriding one of those providers changes what the services
 * are built on.
 */
import { appFileSystemProvider } from '@/core/fs';
import { appLoggerProvider } from '@/core/logging';
import { provider } from '@/core/provider';

import { BrowserGallerySaver } from './browser-gallery-saver';
import { type FileService, NativeFileService } from './file-service';
import { type GallerySaveService, SystemGallerySaveService } from './gallery-save-service';
import type { GallerySaver } from './gallery-saver';

export { appFileSystemProvider };

export const fileServiceProvider = provider<FileService>(
  'fileServiceProvider',
  (ref) => new NativeFileService(ref.watch(appFileSystemProvider)),
);

/** The photo album; tests override it with a `MemoryGallerySaver`. */
export const gallerySaverProvider = provider<GallerySaver>(
  'gallerySaverProvider',
  () => new BrowserGallerySaver(),
);

/**
 * Gets the album from its provider instead of constructing it, so a test's override reaches the
 * real saving code.
 */
export const gallerySaveServiceProvider = provider<GallerySaveService>(
  'gallerySaveServiceProvider',
  (ref) =>
    new SystemGallerySaveService(ref.watch(appLoggerProvider), ref.watch(gallerySaverProvider)),
);
