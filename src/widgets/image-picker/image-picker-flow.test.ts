import { appFileSystemProvider } from '@/core/fs';
import { MemoryFileSystem } from '@/core/fs/memory-file-system';
import {
  albumPlatformProvider,
  type ImagePickService,
  imagePickServiceProvider,
  MemoryAlbumPlatform,
} from '@/core/image-pick';
import {
  AppPermissionService,
  appPermissionServiceProvider,
  MemoryPermissionPlatform,
  PERMISSION_COOLDOWN_MS,
} from '@/core/permissions';
import { ProviderContainer } from '@/core/provider';
import { MemoryPreferences, PreferencesStore } from '@/core/storage';

import type { PickContext } from '../page-route/present-page';
import { ImagePickerSheetAction, pickImagesWithFlow } from './image-picker-flow';

const HOUR = 3_600_000;
/**
 * The permission service sees this as the current time in milliseconds, so the age of a stored
 * refusal is exact.
 */
const NOW = 1_800_000_000_000;

/**
 * Records the name of each picker called, so a test can tell which route the flow took and that no
 * other picker ran.
 */
class FakePicks implements ImagePickService {
  readonly calls: string[] = [];
  /**
   * Twelve paths, more than the nine a test asks for, and the fake ignores the limit it is given.
   * A result of nine therefore shows that the flow cuts the list itself. Null stands for a user
   * who picked nothing.
   */
  multi: string[] | null = Array.from({ length: 12 }, (_, i) => `tmp/pick_${i}.jpg`);
  async pickFromCamera() {
    this.calls.push('camera');
    return 'tmp/camera.jpg';
  }
  async pickFromGallery() {
    this.calls.push('gallery');
    return 'tmp/one.jpg';
  }
  async pickMultiFromGallery(maxCount: number) {
    this.calls.push(`multi:${maxCount}`);
    return this.multi;
  }
  async pickVideoFromGallery() {
    this.calls.push('video');
    return 'tmp/video.mp4';
  }
  async pickVideoFromCamera() {
    this.calls.push('record');
    return 'tmp/record.mp4';
  }
}

/**
 * By default no refusal is stored, the purpose dialog is accepted and the system then refuses the
 * album.
 */
function setup(options: { deniedHoursAgo?: number; agree?: boolean; grant?: boolean } = {}) {
  const album = new MemoryAlbumPlatform({ image: [], video: [] });
  // The state is the access before asking; the answer on the next line is what a request returns.
  album.state = 'denied';
  album.answer = options.grant ? 'authorized' : 'denied';
  // The refusal time is stored as text in milliseconds: 47 hours ago is NOW minus 169,200,000.
  // Without the option the store starts empty, which means never refused.
  const preferences = new MemoryPreferences(
    options.deniedHoursAgo === undefined
      ? {}
      : { permission_last_denied_gallery: String(NOW - options.deniedHoursAgo * HOUR) },
  );
  const dialogs: string[] = [];
  const permissions = new AppPermissionService({
    preferences: new PreferencesStore(preferences),
    platform: new MemoryPermissionPlatform(),
    // Replaces the real dialog: it notes the purpose text and answers at once, so the tests can
    // check what the user would have been told.
    purposeDialog: async (purpose) => {
      dialogs.push(purpose);
      return options.agree ?? true;
    },
    goToSettingsDialog: async () => false,
    now: () => NOW,
  });
  const picks = new FakePicks();
  const container = new ProviderContainer({
    overrides: [
      albumPlatformProvider.overrideWithValue(album),
      appFileSystemProvider.overrideWithValue(new MemoryFileSystem()),
      appPermissionServiceProvider.overrideWithValue(permissions),
      imagePickServiceProvider.overrideWithValue(picks),
    ],
  });
  // Left mutable so that a test can close the calling screen while the flow is still waiting.
  const context: PickContext & { mounted: boolean } = { container, mounted: true };
  return { album, preferences, dialogs, picks, context, permissions };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The caller has already started the promise. Fake timers don't move by themselves, so the clock
 * is advanced by one second, past the 400 ms wait; awaiting the promise alone would hang.
 */
async function run<T>(promise: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(1000);
  return promise;
}

describe('pickImagesWithFlow with the album closed', () => {
  // 47 hours is just inside the 48-hour cooldown, so neither the purpose dialog nor the system
  // request may appear.
  it('opens the system gallery at once within 48 hours of a refusal, asking nothing', async () => {
    const { context, dialogs, picks, album } = setup({ deniedHoursAgo: 47 });
    const paths = await run(
      pickImagesWithFlow(context, ImagePickerSheetAction.gallery, '用于选择并发送图片', {
        maxCount: 9,
      }),
    );
    expect(dialogs).toEqual([]);
    expect(album.requests).toEqual([]);
    expect(picks.calls).toEqual(['multi:9']);
    expect(paths).toHaveLength(9);
  });

  // 49 hours is just past the cooldown, so the full round runs again, and the new refusal starts
  // another cooldown. With no count given, the single-image picker is used.
  it('asks again after 49 hours, records the refusal and falls back to the system picker', async () => {
    const { context, dialogs, picks, album, permissions } = setup({ deniedHoursAgo: 49 });
    expect(permissions.isGalleryInCooldown).toBe(false);
    const paths = await run(
      pickImagesWithFlow(context, ImagePickerSheetAction.gallery, '用于发布动态'),
    );
    expect(dialogs).toEqual(['用于发布动态']);
    expect(album.requests).toEqual(['image']);
    expect(picks.calls).toEqual(['gallery']);
    expect(paths).toEqual(['tmp/one.jpg']);
    expect(permissions.isGalleryInCooldown).toBe(true);
    expect(PERMISSION_COOLDOWN_MS).toBe(48 * HOUR);
  });

  it('waits 400 ms after the purpose dialog before the system asks', async () => {
    const { context, album } = setup();
    // Not awaited yet, so the clock can be stopped on either side of the 400 ms mark.
    const flow = pickImagesWithFlow(context, ImagePickerSheetAction.gallery, 'x');
    await vi.advanceTimersByTimeAsync(399);
    expect(album.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(album.requests).toEqual(['image']);
    // Lets the flow finish inside this test, before the timers are restored.
    await run(flow);
  });

  // Declining the purpose dialog isn't a system refusal: no time is stored, so no cooldown begins.
  it('answers nothing and stores nothing when the purpose dialog is declined', async () => {
    const { context, picks, preferences, album } = setup({ agree: false });
    expect(await run(pickImagesWithFlow(context, ImagePickerSheetAction.gallery, 'x'))).toBeNull();
    expect(picks.calls).toEqual([]);
    expect(album.requests).toEqual([]);
    expect(preferences.getString('permission_last_denied_gallery')).toBeNull();
  });

  it('stops quietly when the calling screen closes while the purpose dialog is up', async () => {
    const { context, picks, album } = setup();
    const flow = pickImagesWithFlow(context, ImagePickerSheetAction.gallery, 'x');
    // Set before the clock moves, so the flow can't yet have passed its 400 ms wait.
    context.mounted = false;
    expect(await run(flow)).toBeNull();
    expect(album.requests).toEqual([]);
    expect(picks.calls).toEqual([]);
  });

  // The recent refusal here only skips the dialogs; the point is that a count of nine still leads
  // to the single-video picker.
  it('picks one video whatever the count', async () => {
    const { context, picks } = setup({ deniedHoursAgo: 1 });
    const paths = await run(
      pickImagesWithFlow(context, ImagePickerSheetAction.video, 'x', { maxCount: 9 }),
    );
    expect(paths).toEqual(['tmp/video.mp4']);
    expect(picks.calls).toEqual(['video']);
  });

  // The answer is null, not an empty list, so callers have one value to test for.
  it('answers nothing when the system picker picks nothing', async () => {
    const { context, picks } = setup({ deniedHoursAgo: 1 });
    picks.multi = null;
    expect(
      await run(pickImagesWithFlow(context, ImagePickerSheetAction.gallery, 'x', { maxCount: 3 })),
    ).toBeNull();
  });
});

describe('pickImagesWithFlow with the camera', () => {
  it('takes one photo once the camera is allowed', async () => {
    const { context, picks } = setup();
    const permissions = context.container.read(appPermissionServiceProvider);
    // Replaces the method on this test's own service instance, which leaves the flow's camera
    // branch as the only thing tested and doesn't affect other tests.
    permissions.requestImageSourcePermission = async () => true;
    expect(await run(pickImagesWithFlow(context, ImagePickerSheetAction.camera, 'x'))).toEqual([
      'tmp/camera.jpg',
    ]);
    expect(picks.calls).toEqual(['camera']);
  });

  // A refusal must end the flow before the camera opens, with no fallback to another picker.
  it('answers nothing when the camera is refused', async () => {
    const { context, picks } = setup({ agree: false });
    expect(await run(pickImagesWithFlow(context, ImagePickerSheetAction.camera, 'x'))).toBeNull();
    expect(picks.calls).toEqual([]);
  });
});
