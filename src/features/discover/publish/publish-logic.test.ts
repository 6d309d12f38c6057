// @vitest-environment node
import { appFileSystemProvider } from '@/core/fs';
import { MemoryFileSystem } from '@/core/fs/memory-file-system';
import { RouteProbe } from '@/test/route-probe';
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../../server/app';
import { storedPosts } from '../../../../server/domain/posts';
import { objectKeyOfUrl, readObjectMeta } from '../../../../server/domain/storage';
import { registerOssRoutes } from '../../../../server/routes/oss';
import { registerPostRoutes } from '../../../../server/routes/posts';
import { PUBLISH_SAVE_PATH, publishLogicProvider, PublishTexts } from './publish-logic';

/**
 * The session, the token and the posts' `userId` share this id. The key patterns below spell it
 * out again, so they must change with it.
 */
const ME = '10002';
const probe = new RouteProbe();
let service: LocalService;

beforeAll(async () => {
  // One service runs for the whole file. Only the post routes go through the probe, which is what
  // lets a test count the saves or hold one open.
  service = await startLocalService({
    routes: [registerOssRoutes, probe.wrap(registerPostRoutes)],
  });
});
afterAll(() => service.close());
// These tests write the posts they read; the seed's own would be among them.
beforeEach(async () => {
  await service.store.query('delete from posts');
});

afterEach(async () => {
  // The service, the probe and the `Date.now` spy outlive a single test, so each test has to hand
  // them on in their starting condition.
  probe.reset();
  vi.restoreAllMocks();
  await service.store.reset();
});

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9]);
const VIDEO = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 7]);

async function setup() {
  const fs = new MemoryFileSystem();
  await fs.makeDirectory('/tmp');
  await fs.write('/tmp/a_1.jpg', JPEG);
  // The name has no extension, so the `.png` key and content type expected later can come only
  // from the bytes.
  await fs.write('/tmp/b_2', PNG);
  await fs.write('/tmp/clip.webm', VIDEO);
  // This file has the same bytes as `clip.webm`: `videoTypeOf` goes by the name alone, so the
  // extension is what tells the two apart.
  await fs.write('/tmp/other.mp4', VIDEO);
  const token = service.ctx.tokens.issue(ME);
  const scope = createLogicScope({
    apiBase: service.apiBase,
    token,
    account: ME,
    overrides: [appFileSystemProvider.overrideWithValue(fs)],
  });
  // The logic is read from the scope's own container, so it gets the in-memory files through the
  // override while its requests go to the shared service.
  return { ...scope, logic: scope.container.read(publishLogicProvider.logic) };
}

const saved = () => storedPosts(service.store);
const base = { cityName: '', content: '今天', topic: '' };

describe('PublishLogic', () => {
  it('uploads the images in order under the user’s keys and saves the post', async () => {
    const { logic } = await setup();
    // One moment for both uploads: the random part still keeps their keys apart.
    vi.spyOn(Date, 'now').mockReturnValue(1_750_000_000_000);
    const failure = await logic.publish({
      ...base,
      cityName: '杭州市',
      topic: '日常',
      mediaPaths: ['/tmp/a_1.jpg', '/tmp/b_2'],
      type: 1,
    });
    expect(failure).toBeUndefined();
    expect(logic.state.value).toBe(true);
    const [post] = await saved();
    expect(post).toMatchObject({
      userId: ME,
      type: 1,
      content: '今天',
      topic: '日常',
      cityName: '杭州市',
    });
    // A missing URL becomes an empty string, which then fails the pattern instead of throwing
    // here.
    const keys = (post?.images ?? []).map((url) => objectKeyOfUrl(url) ?? '');
    // A key ends in time, random part and object name. Index 0 gives `0.jpg` and index 1 gives
    // `1.png`, so the suffixes also prove the order of the upload.
    expect(keys).toEqual([
      expect.stringMatching(/^uploads\/dynamic\/10002\/1750000000000_[0-9a-f]{12}_0\.jpg$/),
      expect.stringMatching(/^uploads\/dynamic\/10002\/1750000000000_[0-9a-f]{12}_1\.png$/),
    ]);
    expect(await readObjectMeta(service.ctx, keys[1] ?? '')).toMatchObject({
      contentType: 'image/png',
      size: PNG.length,
    });
  });

  it('uploads only the first path of a video post, keeping its extension', async () => {
    const { logic } = await setup();
    expect(
      await logic.publish({ ...base, mediaPaths: ['/tmp/clip.webm', '/tmp/other.mp4'], type: 2 }),
    ).toBeUndefined();
    const [post] = await saved();
    // A video post sends no `images` parameter at all, and it must read back as an empty list.
    expect(post?.images).toEqual([]);
    const key = objectKeyOfUrl(post?.video ?? '') ?? '';
    // The clock is not mocked here, so any run of digits will do for the time.
    expect(key).toMatch(/^uploads\/dynamic\/10002\/\d+_[0-9a-f]{12}_video\.webm$/);
    expect(await readObjectMeta(service.ctx, key)).toMatchObject({ contentType: 'video/webm' });
  });

  it.each([
    [
      'text of spaces',
      { content: '  ', mediaPaths: ['/tmp/a_1.jpg'], type: 1 as const },
      PublishTexts.noContent,
    ],
    ['a picture post without pictures', { mediaPaths: [], type: 1 as const }, PublishTexts.noPhoto],
    ['a video post without a video', { mediaPaths: [], type: 2 as const }, PublishTexts.noVideo],
  ])('refuses %s, uploads nothing and keeps its state', async (_case, input, message) => {
    const { logic } = await setup();
    // The same object, not an equal one, is expected below: these three refusals return before the
    // first `setState`.
    const before = logic.state;
    expect(await logic.publish({ ...base, ...input })).toBe(message);
    expect(logic.state).toBe(before);
    expect(probe.calls(PUBLISH_SAVE_PATH)).toBe(0);
  });

  it('reports a file it cannot read and publishes again afterwards', async () => {
    const { logic } = await setup();
    // Reading the file fails inside the upload, before the save request, so no post may exist
    // afterwards.
    const failure = await logic.publish({ ...base, mediaPaths: ['/tmp/gone.jpg'], type: 1 });
    expect(failure).toBe(PublishTexts.failed);
    expect(logic.state.errorMessage).toBe(PublishTexts.failed);
    expect(await saved()).toHaveLength(0);
    // This passes only if the `finally` block of `publish` cleared its flag after the failure.
    expect(await logic.publish({ ...base, mediaPaths: ['/tmp/a_1.jpg'], type: 1 })).toBeUndefined();
  });

  it('refuses a second publish while the first is saving, and the first goes on', async () => {
    const { logic } = await setup();
    probe.hold(PUBLISH_SAVE_PATH);
    const first = logic.publish({ ...base, mediaPaths: ['/tmp/a_1.jpg'], type: 1 });
    // Waiting until the request has arrived makes sure the first publish is past its upload and
    // truly saving when the second begins.
    await probe.untilWaiting(PUBLISH_SAVE_PATH);
    expect(logic.state.isLoading).toBe(true);
    expect(await logic.publish({ ...base, mediaPaths: ['/tmp/a_1.jpg'], type: 1 })).toBe(
      PublishTexts.publishing,
    );
    // The release has to come before `first` is awaited, since that promise can't settle while its
    // request is held.
    probe.release(PUBLISH_SAVE_PATH);
    expect(await first).toBeUndefined();
    expect(await saved()).toHaveLength(1);
  });
});
