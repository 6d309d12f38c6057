export type { AppFileSystem } from './app-file-system';
export { FileSystemError, joinPath, parentPath } from './app-file-system';
export { OriginPrivateFileSystem } from './origin-private-file-system';
export { appFileSystemProvider } from './providers';
