export { type FileService, type LocalImageSource } from './file-service';
export { SystemGallerySaveService } from './gallery-save-service';
export { MemoryGallerySaver } from './gallery-saver';
export { detectImageType, extensionOf } from './image-type';
export { type ObjectUrls, useLocalImageUrl } from './local-image-url';
export {
  appFileSystemProvider,
  fileServiceProvider,
  gallerySaveServiceProvider,
} from './providers';
export { TEMPORARY_FOLDER } from './temporary-folder';
