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
  type AlbumAsset,
  type AlbumAssetKind,
  type AlbumKind,
  type AlbumPathInfo,
  type AlbumPermissionState,
  type AlbumPlatform,
  type AlbumQueryOptions,
  MemoryAlbumAsset,
  MemoryAlbumPlatform,
} from './album-platform';
export { BrowserAlbumPlatform } from './browser-album-platform';
export { BrowserImagePicker } from './browser-image-picker';
export {
  BrowserFileChooser,
  type FileChooseOptions,
  type FileChooser,
  MemoryFileChooser,
} from './file-chooser';
export {
  type FilePickFilter,
  type FilePickService,
  type PickedFile,
  pickedFile,
  SystemFilePickService,
  UnsupportedFileTypeError,
} from './file-pick-service';
export {
  BrowserImageCodec,
  fitWithin,
  type ImageCodec,
  type PixelSize,
  type VideoInfo,
} from './image-codec';
export {
  type CameraDevice,
  type ImagePickService,
  type ImageSource,
  type PlatformImagePicker,
  STILL_IMAGE_OPTIONS,
  type StillImageOptions,
  SystemImagePickService,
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
