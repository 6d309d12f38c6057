/*
 * Connects album picking in the chat to the browser's file chooser and to the sending of what was
 * picked. A chosen file goes through the callback given to the channels, which stores it and
 * answers its path, plus length and still for a video. The picker runs over those channels, and
 * the send manager reaches it, the size reader and the file system through the functions and
 * objects handed to it here.
 */
import { AlbumPicker } from '@/chat-kit-base/platform/album-picker';
import { browserAlbumPickerChannels } from '@/chat-kit-base/platform/browser-album-picker';
import { appFileSystemProvider } from '@/core/files';
import { fitWithin } from '@/core/image-pick/image-codec';
import {
  fileChooserProvider,
  imageCodecProvider,
  pickedFileStoreProvider,
} from '@/core/image-pick/providers';
import { provider } from '@/core/provider';
import { sessionUserIdProvider } from '@/core/session/providers';
import { cssColor } from '@/core/theme/app-colors';
import { ChatMediaColors } from '@/core/theme/chat-media-colors';

import { AlbumPickerMediaSendManager } from './album-picker-media-send-manager';
import { ImageSizeReader } from './image-size-reader';

export const imageSizeReaderProvider = provider<ImageSizeReader>(
  'imageSizeReaderProvider',
  (ref) => new ImageSizeReader(ref.watch(appFileSystemProvider), ref.watch(imageCodecProvider)),
);

const STILL_BOX = { width: 480, height: 480 };

/** A black 320 by 240 picture drawn on a canvas, as PNG. */
async function blackPng(): Promise<Uint8Array | null> {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.fillStyle = cssColor(ChatMediaColors.page);
  context.fillRect(0, 0, 320, 240);
  // `toBlob` answers through a callback, with null when the picture can't be encoded, so it is
  // wrapped in a promise and that null becomes the method's own result.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/**
 * The one album send manager of the process: its picks go on while the chat page is closed.
 * The browser's album is the file chooser; each chosen file is kept in the app's files, a
 * video with its first frame and its length.
 */
export const albumPickerMediaSendManagerProvider = provider<AlbumPickerMediaSendManager>(
  'albumPickerMediaSendManagerProvider',
  (ref) => {
    const fileSystem = ref.watch(appFileSystemProvider);
    const store = ref.watch(pickedFileStoreProvider);
    const codec = ref.watch(imageCodecProvider);
    const sizes = ref.watch(imageSizeReaderProvider);
    const { channel, events } = browserAlbumPickerChannels(
      ref.watch(fileChooserProvider),
      undefined,
      async (file) => {
        // Only the last dot counts: "clip.final.MP4" gives "mp4", while a name without a dot gives
        // an empty extension.
        const dot = file.name.lastIndexOf('.');
        const extension = dot >= 0 ? file.name.slice(dot + 1).toLowerCase() : '';
        const path = await store.keep(file, 'album', extension);
        // The browser leaves `type` empty when it can't tell a file's type, so such a file is
        // answered with its path alone, even if it holds a video.
        if (!file.type.startsWith('video/')) return { path };
        const info = await codec.videoInfo(file);
        const still = info
          ? await codec.videoFrameJpeg(file, fitWithin(info, STILL_BOX), 80)
          : null;
        // The video itself is stored by now, so unreadable info costs only the extras: the length
        // becomes 0 and the still null.
        return {
          path,
          durationMs: info?.durationMs ?? 0,
          videoThumbnailPath: still ? await store.keep(still, 'album_still', 'jpg') : null,
        };
      },
    );
    const picker = new AlbumPicker(channel, events);
    return new AlbumPickerMediaSendManager({
      pickMedia: (config, callbacks, theme) => picker.pickMedia(config, callbacks, theme),
      readImageSize: (path) => sizes.read(path),
      fileSystem,
      encodeBlackPng: blackPng,
      currentUser: () => {
        // Read at each call, so the answer follows the session's user at that moment; an empty id
        // means nobody and gives null.
        const userId = ref.read(sessionUserIdProvider);
        return userId === '' ? null : { userId, nickName: '', faceUrl: '' };
      },
    });
  },
);
