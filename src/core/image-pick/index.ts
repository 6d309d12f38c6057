export {
  ALBUM_PAGE_SIZE,
  AlbumAccess,
  AlbumFolder,
  AlbumLibrary,
  AlbumMedia,
  ORIGINAL_SIZE_LIMIT,
} from './album-library';
export {
  ALBUM_QUERY,
  MemoryAlbumAsset,
  MemoryAlbumPlatform,
  type AlbumAsset,
  type AlbumAssetKind,
  type AlbumKind,
  type AlbumPathInfo,
  type AlbumPermissionState,
  type AlbumPlatform,
  type AlbumQueryOptions,
} from './album-platform';
export { BrowserAlbumPlatform } from './browser-album-platform';
export { BrowserImagePicker } from './browser-image-picker';
export {
  BrowserFileChooser,
  MemoryFileChooser,
  type FileChooseOptions,
  type FileChooser,
} from './file-chooser';
export {
  SystemFilePickService,
  UnsupportedFileTypeError,
  pickedFile,
  type FilePickFilter,
  type FilePickService,
  type PickedFile,
} from './file-pick-service';
export {
  BrowserImageCodec,
  fitWithin,
  type ImageCodec,
  type PixelSize,
  type VideoInfo,
} from './image-codec';
export {
  STILL_IMAGE_OPTIONS,
  SystemImagePickService,
  type CameraDevice,
  type ImagePickService,
  type ImageSource,
  type PlatformImagePicker,
  type StillImageOptions,
} from './image-pick-service';
export { MemoryImageCodec } from './memory-image-codec';
export { PickedFileStore, safeFileName } from './picked-file-store';
export {
  albumLibraryProvider,
  albumPlatformProvider,
  fileChooserProvider,
  filePickServiceProvider,
  imageCodecProvider,
  imagePickServiceProvider,
  pickedFileStoreProvider,
} from './providers';
