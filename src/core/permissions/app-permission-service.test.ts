/*
 * Tests AppPermissionService on a fake clock fixed at T0, with in-memory preferences and a
 * scripted permission platform. A shared setup builds the service with stub dialogs and returns
 * the objects a test uses to script answers and read results. The service waits on a timer between
 * the purpose dialog and the prompts, so a test that reaches the prompts must move the clock
 * before it awaits the result. Stored denial times are compared with that same clock, which lets
 * the cool-down limits be checked to the millisecond.
 */
import { MemoryPreferences, PreferencesStore } from '@/core/storage';

import { type AppPermission, PermissionStatus } from './app-permission';
import { AppPermissionService, PERMISSION_COOLDOWN_MS } from './app-permission-service';
import type { PermissionContext } from './permission-context';
import { MemoryPermissionPlatform } from './permission-platform';

const T0 = Date.UTC(2024, 4, 1, 8, 0, 0);
const HOUR = 3_600_000;
const PURPOSE = '用于直播推流，展示你的画面与声音';
/**
 * Both keys are written out instead of being built with permissionName, so a change to the prefix
 * or the name format fails here. Such a change would also orphan the denial times already stored.
 */
const CAMERA_KEY = 'permission_last_denied_Permission.camera';
const MIC_KEY = 'permission_last_denied_Permission.microphone';

/** Dialogs, prompts and the settings page land in one log, so their order is checked. */
class LoggedPlatform extends MemoryPermissionPlatform {
  readonly #log: string[];

  constructor(log: string[], initial: Partial<Record<AppPermission, PermissionStatus>>) {
    super(initial);
    this.#log = log;
  }

  override request(permission: AppPermission) {
    // Logged before the call is passed on, so the entry is there whatever the answer turns out to
    // be.
    this.#log.push(`prompt:${permission}`);
    return super.request(permission);
  }

  override openAppSettings() {
    this.#log.push('open-settings');
    return super.openAppSettings();
  }
}

function setup(
  statuses: Partial<Record<AppPermission, PermissionStatus>> = {},
  stored: Record<string, string> = {},
) {
  const log: string[] = [];
  // The dialog stubs read this object when they are called, so a test can change an answer after
  // setup has returned. By default the user agrees to both dialogs.
  const answers = { purpose: true, settings: true, onPurpose: () => {} };
  const preferences = new MemoryPreferences(stored);
  const platform = new LoggedPlatform(log, statuses);
  // No clock is passed in, so the service falls back to Date.now(), which the fake timers control.
  const service = new AppPermissionService({
    preferences: new PreferencesStore(preferences),
    platform,
    purposeDialog: async (purpose) => {
      log.push(`purpose:${purpose}`);
      answers.onPurpose();
      return answers.purpose;
    },
    goToSettingsDialog: async (purpose) => {
      log.push(`settings:${purpose}`);
      return answers.settings;
    },
  });
  async function request(permissions: AppPermission[], context?: PermissionContext) {
    // Deliberately not awaited yet: the service is waiting on a fake timer, and awaiting here
    // would hang the test. The next line runs that 400 ms delay, and it moves the clock by 400 ms
    // even when the flow returned early.
    const result = service.requestWithPurpose(permissions, PURPOSE, context);
    await vi.advanceTimersByTimeAsync(400);
    return Object.fromEntries(await result);
  }
  return { log, answers, preferences, platform, service, request };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('requestWithPurpose', () => {
  it('explains first, then asks for each permission in the given order', async () => {
    // The camera is already granted, yet it is prompted too: one unusable permission sends the
    // whole list through the prompts.
    const { log, platform, preferences, request } = setup({ camera: 'granted' });
    platform.answer('microphone', 'granted');
    const result = await request(['camera', 'microphone']);
    expect(log).toEqual([`purpose:${PURPOSE}`, 'prompt:camera', 'prompt:microphone']);
    expect(result).toEqual({ camera: 'granted', microphone: 'granted' });
    expect(preferences.keys()).toEqual([]);
  });

  it('waits 400 ms after the purpose dialog before the system prompt', async () => {
    const { platform, service } = setup();
    const result = service.requestWithPurpose(['microphone'], PURPOSE);
    // One millisecond short of the delay, the dialog has been confirmed but no prompt may have
    // been sent.
    await vi.advanceTimersByTimeAsync(399);
    expect(platform.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.requests).toEqual(['microphone']);
    await result;
  });

  it('returns the statuses from before, with no prompt and no record, when the user declines', async () => {
    const { log, answers, preferences, request } = setup({ camera: 'granted' });
    // Declining returns the map read before the dialog, so the microphone's denied status is not a
    // new answer and starts no cool-down.
    answers.purpose = false;
    const result = await request(['camera', 'microphone']);
    expect(log).toEqual([`purpose:${PURPOSE}`]);
    expect(result).toEqual({ camera: 'granted', microphone: 'denied' });
    expect(preferences.keys()).toEqual([]);
  });

  it('returns at once when everything is already usable', async () => {
    // Limited counts as usable alongside granted, so the service returns before it looks at
    // cool-downs or opens a dialog.
    const { log, request } = setup({ camera: 'granted', microphone: 'limited' });
    expect(await request(['camera', 'microphone'])).toEqual({
      camera: 'granted',
      microphone: 'limited',
    });
    expect(log).toEqual([]);
  });

  it('offers the settings after a denial and asks nothing for 48 hours', async () => {
    const { log, platform, preferences, request } = setup();
    platform.answer('camera', 'denied');
    expect(await request(['camera'])).toEqual({ camera: 'denied' });
    expect(log).toEqual([
      `purpose:${PURPOSE}`,
      'prompt:camera',
      `settings:${PURPOSE}`,
      'open-settings',
    ]);
    // The denial time is read after the prompts, so it includes the 400 ms wait that the request
    // helper ran through.
    const deniedAt = T0 + 400;
    expect(preferences.getString(CAMERA_KEY)).toBe(String(deniedAt));

    // Emptied in place, because the dialog stubs and the platform hold this same array.
    log.length = 0;
    // 47 hours have passed, which is under 48, and the camera still reads as denied, so the
    // settings are offered without a purpose dialog or prompt.
    vi.setSystemTime(deniedAt + 47 * HOUR);
    expect(await request(['camera'])).toEqual({ camera: 'denied' });
    expect(log).toEqual([`settings:${PURPOSE}`, 'open-settings']);

    log.length = 0;
    // The limit is exclusive: at exactly 172,800,000 ms elapsed the cool-down is over and the full
    // flow starts again.
    vi.setSystemTime(deniedAt + PERMISSION_COOLDOWN_MS);
    await request(['camera']);
    expect(log[0]).toBe(`purpose:${PURPOSE}`);
    expect(log[1]).toBe('prompt:camera');
  });

  // The first row is 172,740,000 ms old, one minute inside the limit. A time one hour ahead gives
  // a negative elapsed time and is ignored, so a clock set back cannot block prompts. Text that is
  // not a whole number is ignored as well.
  it.each([
    { stored: T0 - (47 * HOUR + 59 * 60_000), cooling: true },
    { stored: T0 - PERMISSION_COOLDOWN_MS, cooling: false },
    { stored: T0 + HOUR, cooling: false },
    { stored: 'yesterday', cooling: false },
    { stored: '', cooling: false },
  ])('a denial stored as $stored cools down: $cooling', async ({ stored, cooling }) => {
    const { log, request } = setup({}, { [MIC_KEY]: String(stored) });
    // Only the microphone has a stored time, but one cooling permission holds back the whole
    // request, including the camera.
    await request(['camera', 'microphone']);
    expect(log[0]).toBe(cooling ? `settings:${PURPOSE}` : `purpose:${PURPOSE}`);
    expect(log.some((entry) => entry.startsWith('prompt:'))).toBe(!cooling);
  });

  it('within a cool-down shows no dialog at all when nothing is plainly denied', async () => {
    // Restricted is neither usable nor denied: the cool-down stops the prompt, and with no denied
    // status there is no settings offer either.
    const { log, request } = setup({ camera: 'restricted' }, { [CAMERA_KEY]: String(T0 - HOUR) });
    expect(await request(['camera'])).toEqual({ camera: 'restricted' });
    expect(log).toEqual([]);
  });

  it.each([
    { cooling: false, confirm: true, log: [`settings:${PURPOSE}`, 'open-settings'] },
    { cooling: true, confirm: true, log: [`settings:${PURPOSE}`, 'open-settings'] },
    { cooling: false, confirm: false, log: [`settings:${PURPOSE}`] },
  ])(
    'a permanent denial only offers the settings (cool-down $cooling, confirm $confirm)',
    async ({ cooling, confirm, log: expected }) => {
      // A permanent denial is checked before the cool-down, so a stored time makes no difference
      // to the outcome. The camera being granted does not help either, as one permanent denial
      // decides for the list.
      const { log, answers, request } = setup(
        { camera: 'granted', microphone: 'permanentlyDenied' },
        cooling ? { [MIC_KEY]: String(T0 - HOUR) } : {},
      );
      answers.settings = confirm;
      expect(await request(['camera', 'microphone'])).toEqual({
        camera: 'granted',
        microphone: 'permanentlyDenied',
      });
      expect(log).toEqual(expected);
    },
  );

  it('records a permanent denial from the prompt without offering the settings yet', async () => {
    const { log, platform, preferences, request } = setup();
    // Recording covers both kinds of denial, while the offer after the prompts looks only for
    // plain denied. A later request that reads permanentlyDenied as the current status goes to the
    // settings instead.
    platform.answer('camera', 'permanentlyDenied');
    await request(['camera']);
    expect(log).toEqual([`purpose:${PURPOSE}`, 'prompt:camera']);
    expect(preferences.getString(CAMERA_KEY)).toBe(String(T0 + 400));
  });

  it('counts a prompt without an answer as denied', async () => {
    const { platform, preferences, request } = setup();
    // The platform may return undefined from a prompt; the service turns that into denied before
    // it records anything.
    platform.answer('microphone', undefined);
    expect(await request(['microphone'])).toEqual({ microphone: 'denied' });
    expect(preferences.getString(MIC_KEY)).toBe(String(T0 + 400));
  });

  it('keeps an older denial time when the permission is granted later', async () => {
    // 49 hours is past the limit, so the prompt does appear. A granted answer is skipped when
    // recording and does not clear the old entry, which is harmless as it has expired.
    const older = String(T0 - 49 * HOUR);
    const { platform, preferences, request } = setup({}, { [CAMERA_KEY]: older });
    platform.answer('camera', 'granted');
    await request(['camera']);
    expect(preferences.getString(CAMERA_KEY)).toBe(older);
  });

  it('shows no prompt once the screen has gone while the purpose dialog was open', async () => {
    const { answers, platform, request } = setup();
    const screen = { mounted: true };
    // Runs inside the dialog stub, before it reports agreement, so the service finds the screen
    // gone when it checks right after the dialog.
    answers.onPurpose = () => {
      screen.mounted = false;
    };
    expect(await request(['camera'], screen)).toEqual({ camera: 'denied' });
    expect(platform.requests).toEqual([]);
  });

  it('still asks, but offers no settings, when the screen goes during the delay', async () => {
    const { log, platform, service } = setup();
    platform.answer('camera', 'denied');
    const screen = { mounted: true };
    // Called directly because the request helper runs the 400 ms in one go, and here the screen
    // must go 100 ms in. The service checks mounted after the purpose dialog and again before
    // offering the settings, but not after the delay, so the prompt still goes out.
    const result = service.requestWithPurpose(['camera'], PURPOSE, screen);
    await vi.advanceTimersByTimeAsync(100);
    screen.mounted = false;
    await vi.advanceTimersByTimeAsync(300);
    expect(Object.fromEntries(await result)).toEqual({ camera: 'denied' });
    expect(log).toEqual([`purpose:${PURPOSE}`, 'prompt:camera']);
  });

  it('lets a failing platform reach the caller', async () => {
    const { platform, service } = setup();
    // The statuses are read first, so the rejection arrives before any dialog or timer and the
    // clock need not move.
    platform.status = () => Promise.reject(new Error('no permission service'));
    await expect(service.requestWithPurpose(['camera'], PURPOSE)).rejects.toThrow(
      'no permission service',
    );
  });
});

describe('the other requests', () => {
  it.each([
    { answer: 'granted' as const, allowed: true },
    { answer: 'limited' as const, allowed: true },
    { answer: 'denied' as const, allowed: false },
  ])('the camera source is allowed for $answer: $allowed', async ({ answer, allowed }) => {
    const { platform, service } = setup();
    platform.answer('camera', answer);
    // The camera source runs the full prompt flow, so the clock has to pass the 400 ms delay
    // before the answer is awaited.
    const result = service.requestImageSourcePermission(true, PURPOSE);
    await vi.advanceTimersByTimeAsync(400);
    expect(await result).toBe(allowed);
  });

  it.each([true, false])(
    'the gallery and video sources follow the purpose dialog (%s)',
    async (agreed) => {
      const { answers, platform, service } = setup();
      answers.purpose = agreed;
      // These sources involve only the dialog and no timer, so they can be awaited directly under
      // the fake clock.
      expect(await service.requestImageSourcePermission(false, PURPOSE)).toBe(agreed);
      expect(await service.requestVideoSourcePermission(PURPOSE)).toBe(agreed);
      expect(platform.requests).toEqual([]);
    },
  );

  it('allows saving to the album with no dialog', async () => {
    const { log, service } = setup();
    expect(await service.requestGallerySavePermission('用于保存图片')).toBe(true);
    expect(log).toEqual([]);
  });

  it('keeps the album cool-down for 48 hours after a recorded denial', async () => {
    const { preferences, service } = setup();
    expect(service.isGalleryInCooldown).toBe(false);
    // This write is awaited and has no delay before it, so the stored time is exactly T0.
    await service.recordGalleryDenied();
    expect(preferences.getString('permission_last_denied_gallery')).toBe(String(T0));
    // The last millisecond of the cool-down; one more ends it.
    vi.setSystemTime(T0 + PERMISSION_COOLDOWN_MS - 1);
    expect(service.isGalleryInCooldown).toBe(true);
    vi.setSystemTime(T0 + PERMISSION_COOLDOWN_MS);
    expect(service.isGalleryInCooldown).toBe(false);
  });

  it('reads a status without prompting', async () => {
    const { platform, service } = setup({ notification: 'granted' });
    expect(await service.statusOf('notification')).toBe(PermissionStatus.granted);
    expect(platform.requests).toEqual([]);
  });
});
