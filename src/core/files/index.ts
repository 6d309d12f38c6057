export { BrowserGallerySaver, type BrowserGallerySaverOptions } from './browser-gallery-saver';
export { type FileService, type LocalImageSource, NativeFileService } from './file-service';
export {
  GALLERY_ALBUM,
  GallerySaveError,
  type GallerySaveService,
  type SaveImageOptions,
  SystemGallerySaveService,
} from './gallery-save-service';
export {
  type GallerySaver,
  type GallerySaveRequest,
  type GallerySaveResult,
  MemoryGallerySaver,
} from './gallery-saver';
export { detectImageType, extensionOf, type ImageType } from './image-type';
export { type ObjectUrls, useLocalImageUrl } from './local-image-url';
export {
  appFileSystemProvider,
  fileServiceProvider,
  gallerySaverProvider,
  gallerySaveServiceProvider,
} from './providers';
export { TEMPORARY_FOLDER, temporaryPath } from './temporary-folder';
