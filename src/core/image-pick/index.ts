export {
  ALBUM_PAGE_SIZE,
  AlbumAccess,
  AlbumFolder,
  AlbumLibrary,
  AlbumMedia,
} from './album-library';
export {
  type AlbumAsset,
  type AlbumPathInfo,
  MemoryAlbumAsset,
  MemoryAlbumPlatform,
} from './album-platform';
export { type ImagePickService } from './image-pick-service';
export { MemoryImageCodec } from './memory-image-codec';
export {
  albumLibraryProvider,
  albumPlatformProvider,
  imageCodecProvider,
  imagePickServiceProvider,
  pickedFileStoreProvider,
} from './providers';
