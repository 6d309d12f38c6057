/*
 * Joins the app's configuration and file system into one object that looks up and downloads chat
 * media, which both bubble widgets watch.
 */
import { appConfigProvider } from '@/core/config';
import { appFileSystemProvider } from '@/core/fs';
import { ImMediaStore } from '@/core/im/layer/chat-media';
import { provider } from '@/core/provider';

import { type BubbleMediaFiles, bubbleMediaFiles } from './bubble-media';

/** The chat files the voice and file bubbles find and download (downloads need no token). */
export const bubbleMediaFilesProvider = provider<BubbleMediaFiles>(
  'bubbleMediaFilesProvider',
  (ref) => {
    const config = ref.watch(appConfigProvider);
    const fileSystem = ref.watch(appFileSystemProvider);
    // URL.origin keeps scheme, host and port and drops the path, which stays in apiBase. The URL
    // constructor throws if apiBaseUri is not absolute.
    const store = new ImMediaStore({
      origin: new URL(config.apiBaseUri).origin,
      apiBase: config.apiBaseUri,
      token: () => '',
      fileSystem,
    });
    return bubbleMediaFiles(fileSystem, (url, messageId) => store.download(url, messageId));
  },
);
