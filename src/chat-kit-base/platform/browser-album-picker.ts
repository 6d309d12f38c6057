import type { FileChooser } from '@/core/image-pick/file-chooser';

import { AlbumMediaType } from './album-picker';
import type { KitEventChannel, KitMethodChannel } from './method-channel';
import { MemoryEventChannel } from './method-channel';

/**
 * The picker's two channels in a browser: the app's file chooser stands in for the native
 * album, and its choice comes back as the same session events a native picker sends.
 */
/** A chosen file made ready to send: kept as a local file, with a video's still and length. */
export interface PreparedAlbumFile {
  readonly path: string;
  readonly videoThumbnailPath?: string | null;
  readonly durationMs?: number;
}

export function browserAlbumPickerChannels(
  chooser: FileChooser,
  objectUrl: (file: File) => string = (file) => URL.createObjectURL(file),
  prepare?: (file: File) => Promise<PreparedAlbumFile>,
): { channel: KitMethodChannel; events: KitEventChannel } {
  const events = new MemoryEventChannel();
  const channel: KitMethodChannel = {
    async invokeMethod(method, args) {
      if (method !== 'pickMedia') throw new Error(`unknown method ${method}`);
      const sessionId = String(args?.sessionId ?? '');
      const maxCount = typeof args?.maxCount === 'number' ? args.maxCount : 1;
      const choosing = chooser.choose({ accept: 'image/*,video/*', multiple: maxCount > 1 });
      // Opening is what the call answers; the choice follows as events.
      void choosing.then(
        async (files) => {
          if (!files || files.length === 0) {
            events.emit({ type: 'onCancel', sessionId });
            return;
          }
          const chosen = files.slice(0, Math.max(1, maxCount));
          const medias = chosen.map((file, index) => {
            const url = prepare ? '' : objectUrl(file);
            const dot = file.name.lastIndexOf('.');
            return {
              id: index + 1,
              uri: url,
              mediaType: file.type.startsWith('video/')
                ? AlbumMediaType.video
                : AlbumMediaType.image,
              mediaPath: url,
              fileExtension: dot >= 0 ? file.name.slice(dot + 1).toLowerCase() : '',
              fileSize: file.size,
              videoThumbnailPath: null as string | null,
              duration: 0,
            };
          });
          events.emit({ type: 'onPickConfirm', sessionId, pickedAlbumMedias: medias });
          for (const [index, media] of medias.entries()) {
            let data = media;
            let error = false;
            const file = chosen[index];
            if (prepare && file) {
              // Preparing one file at a time, as a native picker compresses them in turn.
              try {
                const ready = await prepare(file);
                data = {
                  ...media,
                  uri: ready.path,
                  mediaPath: ready.path,
                  videoThumbnailPath: ready.videoThumbnailPath ?? null,
                  duration: Math.round(ready.durationMs ?? 0),
                };
              } catch {
                error = true;
              }
            }
            events.emit({ type: 'onMediaProcessing', sessionId, data, progress: 1, error });
          }
          events.emit({ type: 'onMediaProcessed', sessionId });
        },
        () => events.emit({ type: 'onCancel', sessionId }),
      );
      return null;
    },
  };
  return { channel, events };
}
