import { provider } from '@/core/provider';

import type { AppFileSystem } from './app-file-system';
import { OriginPrivateFileSystem } from './origin-private-file-system';

/**
 * The app's own files (downloads, picked media, exports): the browser's origin-private file
 * system; tests override it with a `MemoryFileSystem`.
 */
export const appFileSystemProvider = provider<AppFileSystem>(
  'appFileSystemProvider',
  () => new OriginPrivateFileSystem(),
);
