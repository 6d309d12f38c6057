export type { AppFileSystem, FsEntry, FsEntryKind, FsErrorCode, FsStat } from './app-file-system';
export {
  baseName,
  FileSystemError,
  joinPath,
  parentPath,
  splitPath,
  toBytes,
} from './app-file-system';
export type {
  OpfsDirectoryHandle,
  OpfsFileHandle,
  OpfsWritable,
} from './origin-private-file-system';
export { OriginPrivateFileSystem } from './origin-private-file-system';
export { appFileSystemProvider } from './providers';
