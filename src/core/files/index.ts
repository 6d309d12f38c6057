export { BrowserGallerySaver, type BrowserGallerySaverOptions } from './browser-gallery-saver';
export { NativeFileService, type FileService, type LocalImageSource } from './file-service';
export {
  GALLERY_ALBUM,
  GallerySaveError,
  SystemGallerySaveService,
  type GallerySaveService,
  type SaveImageOptions,
} from './gallery-save-service';
export {
  MemoryGallerySaver,
  type GallerySaver,
  type GallerySaveRequest,
  type GallerySaveResult,
} from './gallery-saver';
export { detectImageType, extensionOf, type ImageType } from './image-type';
export { useLocalImageUrl, type ObjectUrls } from './local-image-url';
export {
  appFileSystemProvider,
  fileServiceProvider,
  gallerySaverProvider,
  gallerySaveServiceProvider,
} from './providers';
export { TEMPORARY_FOLDER, temporaryPath } from './temporary-folder';
