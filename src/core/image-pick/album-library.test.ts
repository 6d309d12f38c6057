/*
 * Tests that drive the album library against an in-memory platform and file system, so no device
 * or real disk is involved. Items go in through the fake platform, are listed as folders and then
 * as pages of media, and the assertions check both the returned values and what the fakes
 * recorded, such as thumbnail sizes, queries and permission requests. Each test builds its own
 * fakes, so their mutable state and recorded calls do not carry over.
 */
import { MemoryFileSystem } from '@/core/fs/memory-file-system';

import { AlbumLibrary, type AlbumMedia } from './album-library';
import {
  type AlbumPathInfo,
  type AlbumPermissionState,
  MemoryAlbumAsset,
  MemoryAlbumPlatform,
} from './album-platform';

/**
 * A fixed clock reading in microseconds, passed in place of the real clock so that exported file
 * names can be compared exactly.
 */
const MICROS = 1_714_550_400_000_123;

function pathInfo(id: string, name: string, isAll = false): AlbumPathInfo {
  return { id, name, isAll };
}

/**
 * The first image sits in both image folders, so two images give counts of 2 and 1. With no images
 * both folders still exist, each with a count of 0.
 */
function setup(images: MemoryAlbumAsset[] = [], videos: MemoryAlbumAsset[] = []) {
  const fs = new MemoryFileSystem();
  const platform = new MemoryAlbumPlatform({
    image: [
      { path: pathInfo('recent', 'Recents', true), items: images },
      { path: pathInfo('shots', 'Screenshots'), items: images.slice(0, 1) },
    ],
    video: [{ path: pathInfo('recent', 'Recents', true), items: videos }],
  });
  const library = new AlbumLibrary(platform, fs, () => MICROS);
  return { fs, platform, library };
}

/**
 * Reaches the item by the same route a picker would, folders first and then page 0. `isVideo` must
 * match the item's list: the other kind's list is left empty, and `media` would be undefined.
 */
async function mediaOf(asset: MemoryAlbumAsset, isVideo = false) {
  const { fs, library } = setup(isVideo ? [] : [asset], isVideo ? [asset] : []);
  const [folder] = await library.folders(isVideo);
  const [media] = await library.medias(folder!, 0, isVideo);
  return { fs, media: media as AlbumMedia };
}

describe('AlbumLibrary', () => {
  it.each<{ state: AlbumPermissionState; access: string }>([
    { state: 'authorized', access: 'authorized' },
    { state: 'limited', access: 'limited' },
    { state: 'denied', access: 'denied' },
    { state: 'restricted', access: 'denied' },
    { state: 'notDetermined', access: 'denied' },
  ])('maps the platform state $state to $access', async ({ state, access }) => {
    const { platform, library } = setup();
    platform.state = state;
    expect(await library.access(false)).toBe(access);
    // A request overwrites `state` with `answer`, which starts as 'authorized'; without this line
    // every row would get full access from the request.
    platform.answer = state;
    expect(await library.requestAccess(true)).toBe(access);
    // Reading the access for images first must leave no entry here, which shows that it does not
    // prompt.
    expect(platform.requests).toEqual(['video']);
  });

  it.each([
    { isVideo: false, names: ['全部照片', 'Screenshots'] },
    { isVideo: true, names: ['全部视频'] },
  ])('names the folder of all items for videos $isVideo', async ({ isVideo, names }) => {
    const { platform, library } = setup(
      [new MemoryAlbumAsset({ id: 'p1' }), new MemoryAlbumAsset({ id: 'p2' })],
      [new MemoryAlbumAsset({ id: 'v1', kind: 'video' })],
    );
    const folders = await library.folders(isVideo);
    expect(folders.map((f) => f.name)).toEqual(names);
    expect(folders.map((f) => f.count)).toEqual(isVideo ? [1] : [2, 1]);
    // One entry means the paths were listed once; the fake records no query for counts or items.
    expect(platform.queries).toEqual([
      { orderBy: 'creationDate', newestFirst: true, createdAfter: null },
    ]);
  });

  it('pages a folder 60 items at a time and covers it with its newest item', async () => {
    const items = Array.from({ length: 130 }, (_, i) => new MemoryAlbumAsset({ id: `p${i}` }));
    const { library } = setup(items);
    const [all] = await library.folders(false);
    const pages = await Promise.all([0, 1, 2, 3].map((page) => library.medias(all!, page, false)));
    // 130 items split into 60 + 60 + 10, and a page past the end is an empty list, not a failure.
    expect(pages.map((p) => p.length)).toEqual([60, 60, 10, 0]);
    expect(pages[2]![0]!.id).toBe('p120');
    // The cover is fetched as page 0 with a size of 1, so it is the first item in the platform's
    // order.
    expect((await all!.firstMedia())?.id).toBe('p0');
  });

  it('has no cover for an empty folder', async () => {
    const { library } = setup();
    const [all] = await library.folders(false);
    expect(await all!.firstMedia()).toBeNull();
  });
});

describe('AlbumMedia', () => {
  // The longer side is scaled down to 1080 and never up: 4000 × 3000 gives a scale of 0.27, so
  // 1080 × 810. A missing side falls back to a square. For 100000 × 1 the height comes to 0.0108,
  // which rounds to 0 and is raised to 1.
  it.each([
    { width: 4000, height: 3000, size: { width: 1080, height: 810 } },
    { width: 3000, height: 4000, size: { width: 810, height: 1080 } },
    { width: 500, height: 300, size: { width: 500, height: 300 } },
    { width: 0, height: 300, size: { width: 1080, height: 1080 } },
    { width: 300, height: 0, size: { width: 1080, height: 1080 } },
    { width: 100_000, height: 1, size: { width: 1080, height: 1 } },
  ])(
    'asks a $width × $height item for a $size.width × $size.height thumbnail',
    async ({ width, height, size }) => {
      const asset = new MemoryAlbumAsset({ id: 'p', width, height });
      const { media } = await mediaOf(asset);
      await media.thumbnail(1080);
      expect(asset.thumbnailRequests).toEqual([{ ...size, quality: 80 }]);
    },
  );

  it.each(['audio', 'other'] as const)('has no thumbnail for a %s item', async (kind) => {
    const asset = new MemoryAlbumAsset({ id: 'a', kind });
    const { media } = await mediaOf(asset);
    expect(await media.thumbnail(200)).toBeNull();
    // The kind is checked before the platform is asked, so no request is recorded.
    expect(asset.thumbnailRequests).toEqual([]);
  });

  it('answers none instead of failing when the thumbnail cannot be made', async () => {
    const { media } = await mediaOf(
      new MemoryAlbumAsset({ id: 'p', thumbnailBytes: new Error('decode') }),
    );
    await expect(media.thumbnail(200, { quality: 60 })).resolves.toBeNull();
  });

  it('exports a compressed copy as an "album_pick_" file in the temporary folder', async () => {
    const bytes = Uint8Array.from([0xff, 0xd8, 0xff, 1]);
    const asset = new MemoryAlbumAsset({
      id: 'p7',
      width: 4000,
      height: 3000,
      thumbnailBytes: bytes,
    });
    const { fs, media } = await mediaOf(asset);
    const path = await media.exportFile(false);
    expect(path).toBe(`tmp/album_pick_${MICROS}_p7.jpg`);
    expect(await fs.read(path!)).toEqual(bytes);
    // Exports ask for quality 85, while a plain thumbnail defaults to 80.
    expect(asset.thumbnailRequests).toEqual([{ width: 1080, height: 810, quality: 85 }]);
  });

  it('keeps a platform id with "/" inside one file name', async () => {
    const { media } = await mediaOf(new MemoryAlbumAsset({ id: '9F2A/L0/001' }));
    expect(await media.exportFile(false)).toBe(`tmp/album_pick_${MICROS}_9F2A_L0_001.jpg`);
  });

  it.each([
    { case: 'a full-size image', asset: { id: 'p', kind: 'image' as const }, fullSize: true },
    { case: 'a video', asset: { id: 'v', kind: 'video' as const }, fullSize: false },
    {
      case: 'an image without a thumbnail',
      asset: { id: 'p', thumbnailBytes: null },
      fullSize: false,
    },
    {
      case: 'an image with an empty thumbnail',
      asset: { id: 'p', thumbnailBytes: new Uint8Array(0) },
      fullSize: false,
    },
  ])('exports the item’s own file for $case', async ({ asset, fullSize }) => {
    // Each row overrides only what it needs; the shared `originPath` makes the fallback
    // recognisable.
    const item = new MemoryAlbumAsset({ ...asset, originPath: 'album/own.file' });
    const { fs, media } = await mediaOf(item, item.kind === 'video');
    expect(await media.exportFile(fullSize)).toBe('album/own.file');
    // The folder is created only once there are bytes to write, so returning the item's own file
    // leaves no trace.
    expect(await fs.exists('tmp')).toBe(false);
  });

  it('exports none when the platform cannot give the file', async () => {
    const { media } = await mediaOf(new MemoryAlbumAsset({ id: 'p', originPath: null }));
    expect(await media.exportFile(true)).toBeNull();
  });

  // Thumbnail failures become null, but a failed write must reject, or the caller would get a path
  // with no file behind it.
  it('passes a failure to write the export on', async () => {
    const { fs, media } = await mediaOf(new MemoryAlbumAsset({ id: 'p' }));
    fs.failWrites = true;
    await expect(media.exportFile(false)).rejects.toMatchObject({ code: 'io' });
  });

  // The limit is inclusive: 20 × 1024 × 1024 = 20,971,520 bytes passes and one more does not. A
  // size of 0 is a known size, whereas null means unavailable and fails.
  it.each([
    { size: 20_971_520, within: true },
    { size: 20_971_521, within: false },
    { size: 0, within: true },
    { size: null, within: false },
  ])('a full-size file of $size bytes is within the limit: $within', async ({ size, within }) => {
    const { media } = await mediaOf(new MemoryAlbumAsset({ id: 'p', size }));
    expect(await media.isOriginalWithinLimit()).toBe(within);
  });

  it('knows a video and its length', async () => {
    const { media } = await mediaOf(
      new MemoryAlbumAsset({ id: 'v', kind: 'video', durationMs: 15_500 }),
      true,
    );
    expect(media.isVideo).toBe(true);
    expect(media.duration).toBe(15_500);
  });
});
