/*
 * Exercises the album picker's state logic and its export step against an in-memory album, file
 * system and logger. setup() wires the logic to an album platform whose page requests can wait on
 * a promise held by the test, so folders can change, or the logic be disposed, while a page is
 * under way. Tests that need photos call _init() to load the folders and the first page, then read
 * the outcome from logic.state. The export tests go around the logic and take their medias
 * straight from an AlbumLibrary.
 */
import { MemoryFileSystem } from '@/core/fs/memory-file-system';
import {
  type AlbumAsset,
  AlbumLibrary,
  type AlbumMedia,
  type AlbumPathInfo,
  MemoryAlbumAsset,
  MemoryAlbumPlatform,
} from '@/core/image-pick';
import { RecordingLogger } from '@/test/recording-logger';

import { AlbumPickerLogic, exportAlbumMedias, formatAlbumDuration } from './album-picker-logic';

const MiB = 1024 * 1024;

function pathInfo(id: string, isAll = false): AlbumPathInfo {
  return { id, name: id, isAll };
}

/**
 * Ids count up from zero behind the prefix: images(2, 's') gives s0 and s1. Tests compare ids, so
 * a second folder needs a prefix of its own.
 */
function images(count: number, prefix = 'p'): MemoryAlbumAsset[] {
  return Array.from({ length: count }, (_, i) => new MemoryAlbumAsset({ id: `${prefix}${i}` }));
}

/** An album platform whose page answers can be held back and released by the test. */
class GatedAlbumPlatform extends MemoryAlbumPlatform {
  /**
   * While set, page requests wait for this promise; null lets them through at once.
   */
  gate: Promise<void> | null = null;
  /** When set, only this page waits for the gate. */
  gatedPage: number | null = null;
  /**
   * Pages whose request throws; numbering starts at 0, so 1 is the first page that loadMore asks
   * for.
   */
  failPages = new Set<number>();

  override async assets(
    pathId: string,
    kind: 'image' | 'video',
    page: number,
    size: number,
  ): Promise<AlbumAsset[]> {
    // Taken once, before the wait, so replacing the field later does not touch a request that is
    // already waiting.
    const gate = this.gate;
    if (gate && (this.gatedPage === null || this.gatedPage === page)) await gate;
    // Looked at after the wait, so a page can still be made to fail while its request is held
    // back.
    if (this.failPages.has(page)) throw new Error(`page ${page} failed`);
    return super.assets(pathId, kind, page, size);
  }
}

/**
 * The first key becomes the folder that holds everything (isAll), and the folders keep the order
 * of the keys, which is why tests reach the second one as state.folders[1].
 */
function setup(
  folders: Record<string, MemoryAlbumAsset[]> = { all: images(3) },
  config = { video: false, maxCount: 9 },
) {
  const platform = new GatedAlbumPlatform({
    image: Object.entries(folders).map(([id, items], i) => ({
      path: pathInfo(id, i === 0),
      items,
    })),
    video: [],
  });
  const fs = new MemoryFileSystem();
  // The constant 1 turns up in the names of exported files, as in tmp/album_pick_1_big.jpg, which
  // makes their paths predictable.
  const library = new AlbumLibrary(platform, fs, () => 1);
  const logger = new RecordingLogger();
  // The stubs below read this object at the time of the call, so a test can change granted or path
  // after setup. The purposes passed with permission requests gather in asked.
  const camera = { granted: true, path: 'tmp/camera.jpg' as string | null, asked: [] as string[] };
  const logic = new AlbumPickerLogic(config, {
    library,
    logger,
    picks: {
      pickFromCamera: async () => camera.path,
      // A null path stays null; any other gains ".mp4", which lets a test tell a video capture
      // from a photo capture.
      pickVideoFromCamera: async () => camera.path && `${camera.path}.mp4`,
    },
    permissions: {
      requestImageSourcePermission: async (_isCamera, purpose) => {
        camera.asked.push(purpose);
        return camera.granted;
      },
    },
  });
  return { platform, fs, library, logger, logic, camera };
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The promise runs its executor at once, so resolve is assigned before the return; the "!" tells
  // the compiler so.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('AlbumPickerLogic paging', () => {
  // A page of exactly 60 cannot show whether the folder ends there, so hasMore stays true until
  // the next request comes back empty.
  it('keeps loading after a full page of 60 and stops at an empty next page', async () => {
    const { logic } = setup({ all: images(60) });
    await logic._init();
    expect(logic.state.medias).toHaveLength(60);
    expect(logic.state.hasMore).toBe(true);
    await logic.loadMore();
    expect(logic.state.medias).toHaveLength(60);
    expect(logic.state.hasMore).toBe(false);
    expect(logic.state.loadingMore).toBe(false);
  });

  it('appends the next page and ends the folder at a page of 59', async () => {
    const { logic } = setup({ all: images(119) });
    await logic._init();
    await logic.loadMore();
    // These four ids straddle the seam between the pages, so a gap or a repeated photo would show.
    expect(logic.state.medias.map((m) => m.id).slice(58, 62)).toEqual(['p58', 'p59', 'p60', 'p61']);
    expect(logic.state.medias).toHaveLength(119);
    expect(logic.state.hasMore).toBe(false);
  });

  it('loads one further page at a time', async () => {
    // 200 photos would fill a third page, so a second loadMore that got through could bring the
    // list to 180 instead of 120.
    const { logic, platform } = setup({ all: images(200) });
    await logic._init();
    const gate = deferred();
    platform.gate = gate.promise;
    const first = logic.loadMore();
    const second = logic.loadMore();
    gate.resolve();
    await Promise.all([first, second]);
    expect(logic.state.medias).toHaveLength(120);
  });

  it('drops a page that arrives after the user switched folders', async () => {
    const { logic, platform } = setup({ all: images(70), shots: images(2, 's') });
    await logic._init();
    const gate = deferred();
    // Holds back both requests: the second page of the first folder and the first page of "shots".
    // The late p60 to p69 must not land in the new folder's list.
    platform.gate = gate.promise;
    const more = logic.loadMore();
    const shots = logic.state.folders[1]!;
    const switching = logic.switchFolder(shots);
    gate.resolve();
    await Promise.all([more, switching]);
    expect(logic.state.currentFolder?.id).toBe('shots');
    expect(logic.state.medias.map((m) => m.id)).toEqual(['s0', 's1']);
  });

  // After a switch away and back, the current folder is the same one as when the page was asked
  // for, so comparing folder ids alone would let the stale page in.
  it.each([
    ['a refresh', (logic: AlbumPickerLogic) => logic.refresh()],
    [
      'a switch away and back',
      async (logic: AlbumPickerLogic) => {
        const [all, shots] = logic.state.folders;
        await logic.switchFolder(shots!);
        await logic.switchFolder(all!);
      },
    ],
  ])('drops a later page asked for before %s', async (_, change) => {
    const { logic, platform } = setup({ all: images(70), shots: images(2, 's') });
    await logic._init();
    const gate = deferred();
    platform.gate = gate.promise;
    // Page 0 must pass freely: the change reloads it and is awaited before the gate opens, so
    // holding it back too would hang the test.
    platform.gatedPage = 1;
    const more = logic.loadMore();
    await change(logic);
    gate.resolve();
    await more;
    expect(logic.state.medias.map((m) => m.id)).toEqual(images(60).map((m) => m.id));
    // The dropped page had 10 photos. Had it counted, the list would hold 70 and this short page
    // would have ended the folder.
    expect(logic.state.hasMore).toBe(true);
  });

  it('turns a failed later page into the failed state and logs the page', async () => {
    // One photo more than a full page, so that loadMore has a page 1 to ask for.
    const { logic, platform, logger } = setup({ all: images(61) });
    await logic._init();
    platform.failPages.add(1);
    await logic.loadMore();
    expect(logic.state).toMatchObject({ failed: true, hasMore: false, loadingMore: false });
    const line = logger.lines.find((l) => l.message === '相册分页加载失败');
    expect(line?.fields).toEqual({ page: 1 });
    expect(line?.level).toBe('error');
  });

  it('ends loading with nothing when access is denied, and again after a retry', async () => {
    const { logic, platform } = setup();
    platform.state = 'denied';
    await logic._init();
    expect(logic.state).toMatchObject({
      loading: false,
      access: 'denied',
      medias: [],
      folders: [],
    });
    await logic.refresh();
    expect(logic.state).toMatchObject({ loading: false, access: 'denied', medias: [] });
  });

  it('writes nothing after it was disposed while a page loaded', async () => {
    const { logic, platform } = setup();
    const gate = deferred();
    platform.gate = gate.promise;
    const init = logic._init();
    // Two turns of the microtask queue let _init() get under way before the state is noted and the
    // logic disposed.
    await Promise.resolve();
    await Promise.resolve();
    const before = logic.state;
    logic.dispose();
    gate.resolve();
    await init;
    // Compares identity, so even a new state object with equal values would fail.
    expect(logic.state).toBe(before);
  });
});

describe('AlbumPickerLogic selection', () => {
  it('refuses a tenth item at nine, and takes it after one is deselected', async () => {
    const { logic } = setup({ all: images(12) });
    await logic._init();
    const medias = logic.state.medias;
    for (const m of medias.slice(0, 9)) expect(logic.toggle(m)).toBe(true);
    const before = logic.state;
    expect(logic.toggle(medias[9]!)).toBe(false);
    // A refused tap must leave the very same state object in place, not an equal copy.
    expect(logic.state).toBe(before);
    // Deselecting also answers true; it brings the count to eight, which makes room for the item
    // refused before.
    expect(logic.toggle(medias[3]!)).toBe(true);
    expect(logic.toggle(medias[9]!)).toBe(true);
    expect(logic.state.selectedIds.size).toBe(9);
  });

  it('numbers and returns the selection in folder order, not the order of taps', async () => {
    const { logic } = setup({ all: images(10) });
    await logic._init();
    const at = (i: number) => logic.state.medias[i]!;
    logic.toggle(at(5));
    logic.toggle(at(2));
    logic.toggle(at(8));
    // The taps went 5, 2, 8, while the result follows the positions in the folder.
    expect(logic.state.selectedMedias.map((m) => m.id)).toEqual(['p2', 'p5', 'p8']);
  });

  it('keeps the selection for the same folder and clears it and the full-size switch for another', async () => {
    const { logic } = setup({ all: images(4), shots: images(1, 's') });
    await logic._init();
    logic.toggle(logic.state.medias[0]!);
    logic.toggleOriginal();
    // Choosing the folder that is already open must keep both the selection and the full-size
    // switch.
    await logic.switchFolder(logic.state.folders[0]!);
    expect(logic.state.selectedIds.size).toBe(1);
    expect(logic.state.original).toBe(true);
    await logic.switchFolder(logic.state.folders[1]!);
    expect(logic.state.selectedIds.size).toBe(0);
    expect(logic.state.original).toBe(false);
  });

  it('refreshes after the user widened limited access', async () => {
    const { logic, platform } = setup({ all: images(2) });
    platform.state = 'limited';
    await logic._init();
    logic.toggle(logic.state.medias[0]!);
    await logic.manageLimitedAccess();
    expect(platform.limitedShown).toBe(1);
    expect(logic.state.access).toBe('limited');
    // The selected photo is still in the album, so the empty selection comes from the refresh.
    expect(logic.state.selectedIds.size).toBe(0);
  });
});

describe('AlbumPickerLogic finishing and the camera', () => {
  it('exports once while a finish runs, and tells when nothing came out', async () => {
    // With neither thumbnail bytes nor an original path there is nothing to export, so the item
    // yields no path.
    const bad = new MemoryAlbumAsset({ id: 'bad', thumbnailBytes: null, originPath: null });
    const { logic } = setup({ all: [bad] });
    await logic._init();
    const first = logic.finish(logic.state.medias);
    // Read without an await in between, so finish() must set the flag before it first waits. The
    // second call comes while it is set and gets null.
    expect(logic.state.processing).toBe(true);
    expect(await logic.finish(logic.state.medias)).toBeNull();
    expect(await first).toEqual({ paths: [], notices: ['图片处理失败，请重试'] });
    expect(logic.state.processing).toBe(false);
  });

  it('tells of a full-size photo sent compressed beside the paths', async () => {
    const { logic } = setup({ all: [new MemoryAlbumAsset({ id: 'big', size: 25 * MiB })] });
    await logic._init();
    logic.toggleOriginal();
    const done = await logic.finish(logic.state.medias);
    // The path under tmp is the compressed copy; at full size it would have been the photo's own
    // file, album/big.
    expect(done?.paths).toEqual(['tmp/album_pick_1_big.jpg']);
    expect(done?.notices).toEqual(['原图超过 20MB，已改为压缩发送']);
  });

  it('answers nothing once it was disposed during the export', async () => {
    const { logic } = setup();
    await logic._init();
    const finishing = logic.finish(logic.state.medias);
    // The photos could be exported, so the null below comes from the disposal and not from a
    // failed export.
    logic.dispose();
    expect(await finishing).toBeNull();
  });

  // In the denied row the camera has a path ready, so the outcome depends on the refused
  // permission and not on a missing picture.
  it.each([
    {
      granted: true,
      path: 'tmp/camera.jpg',
      video: false,
      capture: { kind: 'taken', path: 'tmp/camera.jpg' },
    },
    {
      granted: true,
      path: 'tmp/camera.jpg',
      video: true,
      capture: { kind: 'taken', path: 'tmp/camera.jpg.mp4' },
    },
    { granted: true, path: null, video: false, capture: { kind: 'none' } },
    { granted: false, path: 'tmp/camera.jpg', video: false, capture: { kind: 'denied' } },
  ])('a capture granted $granted giving $path (video $video) ends $capture.kind', async (c) => {
    const { logic, camera } = setup();
    camera.granted = c.granted;
    camera.path = c.path;
    expect(await logic.capture(c.video, '用于拍摄', { mounted: true })).toEqual(c.capture);
    // The purpose reaches the permission request unchanged and just once, in the denied case as
    // well.
    expect(camera.asked).toEqual(['用于拍摄']);
  });

  it('opens no camera for a page closed while permission was asked', async () => {
    const { logic } = setup();
    // setup() grants permission and has a path ready, so only the unmounted page can lead to
    // "none".
    expect(await logic.capture(false, 'x', { mounted: false })).toEqual({ kind: 'none' });
  });
});

describe('exportAlbumMedias', () => {
  // Puts the assets on either the photo or the video side of a plain, ungated platform and returns
  // the first page of its only folder.
  async function mediasOf(assets: MemoryAlbumAsset[], video = false) {
    const platform = new MemoryAlbumPlatform({
      image: video ? [] : [{ path: pathInfo('all', true), items: assets }],
      video: video ? [{ path: pathInfo('all', true), items: assets }] : [],
    });
    const fs = new MemoryFileSystem();
    const library = new AlbumLibrary(platform, fs, () => 7);
    const [folder] = await library.folders(video);
    return { fs, medias: await library.medias(folder!, 0, video) };
  }

  it('sends a 25 MiB photo compressed and a 3 MiB one at full size, in order, noting the fallback', async () => {
    const { medias } = await mediasOf([
      new MemoryAlbumAsset({ id: 'big', size: 25 * MiB }),
      new MemoryAlbumAsset({ id: 'small', size: 3 * MiB }),
    ]);
    const result = await exportAlbumMedias(medias, true, new RecordingLogger());
    // A single oversized photo does not pull the others down: the small one still goes out as its
    // own file, and the order of the input is kept.
    expect(result.paths).toEqual(['tmp/album_pick_7_big.jpg', 'album/small']);
    expect(result.fellBack).toBe(true);
  });

  // The limit is inclusive: 20 MiB, or 20,971,520 bytes, still goes at full size, and one byte
  // more does not. A photo of unknown size is treated like one over the limit.
  it.each([
    { size: 20 * MiB, full: true },
    { size: 20 * MiB + 1, full: false },
    { size: null, full: false },
  ])(
    'a photo of $size bytes with the switch on is sent full size: $full',
    async ({ size, full }) => {
      const { medias } = await mediasOf([new MemoryAlbumAsset({ id: 'x', size })]);
      const result = await exportAlbumMedias(medias, true, new RecordingLogger());
      expect(result.paths[0] === 'album/x').toBe(full);
      expect(result.fellBack).toBe(!full);
    },
  );

  // The size limit that makes photos fall back does not apply to videos.
  it('sends a 25 MiB video as its own file without a fallback', async () => {
    const { medias } = await mediasOf(
      [new MemoryAlbumAsset({ id: 'v', kind: 'video', size: 25 * MiB })],
      true,
    );
    expect(await exportAlbumMedias(medias, true, new RecordingLogger())).toEqual({
      paths: ['album/v'],
      fellBack: false,
    });
  });

  it('compresses photos when the switch is off and skips items that give no path or fail', async () => {
    const broken = new MemoryAlbumAsset({ id: 'broken', thumbnailBytes: null, originPath: null });
    const failing = new MemoryAlbumAsset({ id: 'failing' });
    // Replaces the method on this one asset; with the thumbnail bytes removed as well, the export
    // cannot get by without the original.
    failing.originFile = () => Promise.reject(new Error('gone'));
    failing.thumbnailBytes = null;
    const { medias, fs } = await mediasOf([new MemoryAlbumAsset({ id: 'a' }), broken, failing]);
    const logger = new RecordingLogger();
    const result = await exportAlbumMedias(medias, false, logger);
    expect(result.paths).toEqual(['tmp/album_pick_7_a.jpg']);
    expect(await fs.exists(result.paths[0]!)).toBe(true);
    // Two items are skipped but one line is expected, so an item without a path does not add an
    // error of its own.
    expect(logger.lines.map((l) => l.message)).toEqual(['相册导出失败']);
  });

  it('gives nothing when every export fails', async () => {
    const none: AlbumMedia[] = (
      await mediasOf([new MemoryAlbumAsset({ id: 'n', thumbnailBytes: null, originPath: null })])
    ).medias;
    // A complete failure still resolves, with an empty list, and does not reject.
    expect((await exportAlbumMedias(none, false, new RecordingLogger())).paths).toEqual([]);
  });
});

// Seconds are padded to two digits and minutes are not. There is no hours part: 4,503 seconds are
// 75 minutes and 3 seconds, shown as 75:03.
it.each([
  { ms: 7_000, text: '0:07' },
  { ms: 750_000, text: '12:30' },
  { ms: (75 * 60 + 3) * 1000, text: '75:03' },
])('tags a video of $ms ms as $text', ({ ms, text }) => {
  expect(formatAlbumDuration(ms)).toBe(text);
});
