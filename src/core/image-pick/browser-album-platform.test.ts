import { MemoryFileSystem } from '@/core/fs/memory-file-system';

import { AlbumLibrary } from './album-library';
import { BrowserAlbumPlatform } from './browser-album-platform';
import { MemoryFileChooser } from './file-chooser';
import { MemoryImageCodec } from './memory-image-codec';
import { PickedFileStore } from './picked-file-store';

function file(name: string, type: string, lastModified: number, bytes = [1, 2, 3]) {
  return new File([new Uint8Array(bytes)], name, { type, lastModified });
}

function setup() {
  const fs = new MemoryFileSystem();
  const chooser = new MemoryFileChooser();
  const codec = new MemoryImageCodec();
  // The fixed clock supplies the 1000 in the exported path below, so the path can be compared
  // exactly.
  const platform = new BrowserAlbumPlatform(chooser, codec, new PickedFileStore(fs, () => 1000));
  return { fs, chooser, codec, library: new AlbumLibrary(platform, fs, () => 42) };
}

describe('BrowserAlbumPlatform', () => {
  it('gives limited access without asking', async () => {
    const { chooser, library } = setup();
    expect(await library.access(false)).toBe('limited');
    expect(await library.requestAccess(true)).toBe('limited');
    expect(chooser.asked).toEqual([]);
  });

  it('makes the user’s chosen pictures the album, newest first', async () => {
    const { chooser, codec, library } = setup();
    codec.sizes.set('old.jpg', { width: 4000, height: 3000 });
    codec.sizes.set('new.png', { width: 640, height: 480 });
    // Given oldest first with a video between: the video is dropped because its type does not
    // start with `image/`, and the pictures are sorted by `lastModified`, 3 before 1.
    chooser.willAnswer([
      file('old.jpg', 'image/jpeg', 1),
      file('clip.mp4', 'video/mp4', 2),
      file('new.png', 'image/png', 3),
    ]);
    expect(await library.folders(false)).toMatchObject([{ name: '全部照片', count: 0 }]);
    await library.presentLimited(false);
    expect(chooser.asked).toEqual([{ accept: 'image/*', multiple: true }]);

    const [all] = await library.folders(false);
    expect(all).toMatchObject({ name: '全部照片', count: 2 });
    const medias = await library.medias(all!, 0, false);
    expect(medias.map((m) => [m.width, m.height])).toEqual([
      [640, 480],
      [4000, 3000],
    ]);
    // Entry 1 is the 4000 × 3000 picture; scaled by 1080 / 4000 = 0.27 it becomes 1080 × 810.
    await medias[1]!.thumbnail(1080);
    expect(codec.encoded).toEqual([
      { name: 'old.jpg', size: { width: 1080, height: 810 }, quality: 80 },
    ]);
  });

  it('reads a chosen video’s length and copies its file once for sending', async () => {
    const { fs, chooser, codec, library } = setup();
    codec.videos.set('clip.mp4', { width: 720, height: 1280, durationMs: 8000 });
    chooser.willAnswer([file('clip.mp4', 'video/mp4', 5, [7, 7])]);
    await library.presentLimited(true);
    const [all] = await library.folders(true);
    const [video] = await library.medias(all!, 0, true);
    expect(video).toMatchObject({ isVideo: true, duration: 8000 });
    const path = await video!.exportFile(false);
    expect(path).toBe('tmp/album_origin_1000_1.mp4');
    expect(await fs.read(path!)).toEqual(new Uint8Array([7, 7]));
    // The asset remembers the promise of its first copy, so a second export gives the same path
    // instead of storing the file again.
    expect(await video!.exportFile(true)).toBe(path);
    expect(await video!.isOriginalWithinLimit()).toBe(true);
  });
});
