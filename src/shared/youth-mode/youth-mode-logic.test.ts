/*
 * Drives the youth-mode logic through a provider container with fake time and storage in memory,
 * on the path that needs no server. setup builds the container and returns the logic before
 * anything is loaded; enabledAt also stores youth mode as on and runs init. The tests then move
 * the clock, send resume and pause, and compare both the state in memory and the values written
 * back. Setting the system time only moves the clock, while advancing the timers also runs the
 * usage ticks, and many cases depend on that difference.
 */
import { AppConfig, appConfigProvider } from '@/core/config';
import { AppLogger, appLoggerProvider } from '@/core/logging';
import { ProviderContainer } from '@/core/provider';
import type { PreferencesHandle } from '@/core/storage';
import {
  MemoryPreferences,
  MemorySecureStorage,
  secureStorageProvider,
  sharedPreferencesProvider,
} from '@/core/storage';

import {
  YOUTH_CURFEW_REASON,
  YOUTH_DAILY_LIMIT_REASON,
  youthModeLogicProvider,
  YouthModePreferenceKeys as KEYS,
} from './youth-mode-logic';

// Without a configured API every operation works on the device alone.
const OFFLINE = AppConfig.fromValues({
  API_BASE_URL: 'http://api.invalid/kelora-app/api/v1/',
  APP_ENV: 'development',
});

const containers: ProviderContainer[] = [];
// Disposing the logic clears its usage interval, so no count runs on into the next test. splice(0)
// leaves the list empty for it.
afterEach(() => {
  for (const container of containers.splice(0)) container.dispose();
  vi.useRealTimers();
});

/**
 * Month index 5 is June, so the default day gives 2025-06-01, the same date as `today` below. The
 * hours are local time, as the logic reads them.
 */
function at(hour: number, minute = 0, second = 0, day = 1): Date {
  return new Date(2025, 5, day, hour, minute, second);
}

function setup(
  options: {
    stored?: Record<string, string | boolean | number>;
    now?: Date;
    /**
     * Replaces the way the preferences are opened, for instance to make it fail. The `preferences`
     * that setup returns is then not the store the logic uses.
     */
    preferences?: () => PreferencesHandle;
  } = {},
) {
  // The fake clock must stand before the logic is read and used, since loading compares the stored
  // date and the hour with it.
  vi.useFakeTimers();
  vi.setSystemTime(options.now ?? at(10));
  const preferences = new MemoryPreferences(options.stored);
  const lines: string[] = [];
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(OFFLINE),
      appLoggerProvider.overrideWithValue(new AppLogger({ print: (line) => lines.push(line) })),
      sharedPreferencesProvider.overrideWith(options.preferences ?? (() => preferences)),
      secureStorageProvider.overrideWithValue(new MemorySecureStorage()),
    ],
  });
  containers.push(container);
  const logic = container.read(youthModeLogicProvider.logic);
  return { container, logic, preferences, lines };
}

const today = '2025-06-01';

/**
 * Stores no PIN hash, and sends no resume: after this call the state is loaded but nothing counts
 * yet.
 */
async function enabledAt(now: Date, usage = 0) {
  const env = setup({
    now,
    stored: { [KEYS.enabled]: true, [KEYS.date]: today, [KEYS.todayUsage]: usage },
  });
  await env.logic.init();
  return env;
}

describe('loading the stored state', () => {
  // The off case keeps its 90 seconds and stays unlocked even at 23:00, because the curfew is
  // looked at only when youth mode is on. The limit case uses exactly 2400, the first value that
  // locks.
  it.each([
    [
      'off',
      { [KEYS.todayUsage]: 90 },
      at(23),
      { isEnabled: false, isLocked: false, todayUsageSeconds: 90, lockReason: '' },
    ],
    [
      'on within the curfew',
      { [KEYS.enabled]: true },
      at(23),
      { isEnabled: true, isLocked: true, isCurfew: true, lockReason: YOUTH_CURFEW_REASON },
    ],
    [
      'on over the daily limit',
      { [KEYS.enabled]: true, [KEYS.todayUsage]: 2400 },
      at(10),
      { isEnabled: true, isLocked: true, isCurfew: false, lockReason: YOUTH_DAILY_LIMIT_REASON },
    ],
    [
      'on within the limit',
      { [KEYS.enabled]: true, [KEYS.todayUsage]: 600 },
      at(10),
      { isEnabled: true, isLocked: false, todayUsageSeconds: 600 },
    ],
  ])('gives the %s state', async (_name, stored, now, expected) => {
    const { logic } = setup({ now, stored: { [KEYS.date]: today, ...stored } });
    await logic.init();
    expect(logic.state).toMatchObject(expected);
  });

  it('starts a new day when the stored usage belongs to another one', async () => {
    // The stored date is the day before, so its 2400 seconds must not lock today. Loading also
    // writes back the 0 and the new date; otherwise the next start would have to reset them again.
    const { logic, preferences } = setup({
      now: at(10),
      stored: { [KEYS.enabled]: true, [KEYS.date]: '2025-05-31', [KEYS.todayUsage]: 2400 },
    });
    await logic.init();
    expect(logic.state).toMatchObject({ isLocked: false, todayUsageSeconds: 0 });
    expect(preferences.getInt(KEYS.todayUsage)).toBe(0);
    expect(preferences.getString(KEYS.date)).toBe(today);
  });

  it('tries again after the preferences could not be opened', async () => {
    let opened = 0;
    const preferences = new MemoryPreferences({ [KEYS.enabled]: true, [KEYS.date]: today });
    const { logic, container } = setup({
      preferences: () => {
        opened += 1;
        // The first opening throws, and init catches it without marking itself as done, so youth
        // mode still reads as off.
        if (opened === 1) throw new Error('storage blocked');
        return preferences;
      },
    });
    await logic.init();
    expect(logic.state.isEnabled).toBe(false);
    // Makes the container build the preferences anew, so that the second init runs the factory
    // again and gets the working store.
    container.invalidate(sharedPreferencesProvider);
    await logic.init();
    expect(logic.state.isEnabled).toBe(true);
  });

  it('keeps the first-start flag until it is marked done', async () => {
    const { logic, preferences } = setup();
    // True here because no preferences are open yet; after init it is true because the store has
    // no such entry.
    expect(logic.isFirstLaunch).toBe(true);
    await logic.init();
    expect(logic.isFirstLaunch).toBe(true);
    await logic.markFirstLaunchDone();
    expect(logic.isFirstLaunch).toBe(false);
    expect(preferences.getBool(KEYS.firstLaunch)).toBe(false);
  });
});

describe('the guardian PIN offline', () => {
  // One case each for a letter, too few digits, too many, digits outside 0-9 of another script,
  // and a leading space. The refusal comes before hashing, so no hash may appear in the store.
  it.each(['12a4', '123', '12345', '١٢٣٤', ' 1234'])(
    'refuses "%s" when switching on',
    async (pin) => {
      const { logic, preferences } = setup();
      await logic.init();
      expect(await logic.enable(pin)).toBe('请输入 4 位数字密码');
      expect(logic.state.isEnabled).toBe(false);
      expect(preferences.keys()).not.toContain(KEYS.pinHash);
    },
  );

  it('stores only the salted SHA-256 of the PIN', async () => {
    const { logic, preferences } = setup();
    await logic.init();
    expect(await logic.enable('2580')).toBeUndefined();
    expect(logic.state.isEnabled).toBe(true);
    const salt = preferences.getString(KEYS.pinSalt) ?? '';
    const hash = preferences.getString(KEYS.pinHash) ?? '';
    // 16 random bytes written as two hex digits each give 32 characters.
    expect(salt).toMatch(/^[0-9a-f]{32}$/);
    // Computes the digest independently of the logic, so a change to the salt, the separator or
    // the order of the parts fails here. Such a change would also make stored hashes useless.
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(`${salt}:2580`));
    const expected = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0'));
    expect(hash).toBe(expected.join(''));
    // Searches the stored texts for the PIN in the clear. Entries such as the enabled flag may
    // refuse to be read as text and are passed over.
    const texts = preferences.keys().map((key) => {
      try {
        return preferences.getString(key);
      } catch {
        return null; // not a text
      }
    });
    expect(texts.filter((text) => text?.includes('2580'))).toEqual([]);
  });

  it('switches off only with the right PIN, keeping the salt for the next PIN', async () => {
    const { logic, preferences } = setup();
    await logic.init();
    await logic.enable('2580');
    const salt = preferences.getString(KEYS.pinSalt);

    // A wrong PIN must change nothing: youth mode stays on and the hash stays in place for the
    // next try.
    expect(await logic.disable('0000')).toBe('密码错误');
    expect(logic.state.isEnabled).toBe(true);

    expect(await logic.disable('2580')).toBeUndefined();
    expect(logic.state).toMatchObject({ isEnabled: false, isLocked: false, contentUrl: '' });
    expect(preferences.keys()).not.toContain(KEYS.pinHash);
    expect(preferences.getBool(KEYS.enabled)).toBe(false);

    // Switching off removed the hash but not the salt, so the second PIN is hashed with the same
    // salt. Its hash replaces the first one, and the old PIN 2580 is refused from then on.
    await logic.enable('1111');
    expect(preferences.getString(KEYS.pinSalt)).toBe(salt);
    expect(await logic.disable('2580')).toBe('密码错误');
    expect(await logic.disable('1111')).toBeUndefined();
  });

  it('refuses every PIN when no hash is stored', async () => {
    // enabledAt seeds the enabled flag alone, so there is nothing a PIN could match, and a missing
    // hash must not count as a match.
    const { logic } = await enabledAt(at(10));
    expect(await logic.disable('')).toBe('密码错误');
    expect(await logic.disable('1234')).toBe('密码错误');
    expect(logic.state.isEnabled).toBe(true);
  });
});

describe('the usage count', () => {
  it('counts only while the app is resumed and youth mode is on', async () => {
    const { logic, preferences } = await enabledAt(at(10), 100);
    // Loading does not start the count, so five seconds without a resume leave it at 100.
    await vi.advanceTimersByTimeAsync(5000);
    expect(logic.state.todayUsageSeconds).toBe(100);

    logic.onAppResumed();
    await vi.advanceTimersByTimeAsync(5000);
    expect(logic.state.todayUsageSeconds).toBe(105);

    logic.onAppPaused();
    // Five ticks are far below the 30 that trigger a write, so the stored 105 comes from the pause
    // itself. There is no await in between: MemoryPreferences has to show the value at once.
    expect(preferences.getInt(KEYS.todayUsage)).toBe(105);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(logic.state.todayUsageSeconds).toBe(105);

    logic.onAppResumed();
    await vi.advanceTimersByTimeAsync(3000);
    expect(logic.state.todayUsageSeconds).toBe(108);
  });

  it('does not count while youth mode is off', async () => {
    const { logic } = setup();
    await logic.init();
    logic.onAppResumed();
    await vi.advanceTimersByTimeAsync(5000);
    expect(logic.state.todayUsageSeconds).toBe(0);
  });

  it('does not start counting when switched on in the background', async () => {
    const { logic } = setup();
    await logic.init();
    // The pause comes before switching on. Without it, enable would start the count by itself, as
    // the logic does not begin in the paused state.
    logic.onAppPaused();
    await logic.enable('2580');
    await vi.advanceTimersByTimeAsync(5000);
    expect(logic.state.todayUsageSeconds).toBe(0);
    logic.onAppResumed();
    await vi.advanceTimersByTimeAsync(2000);
    expect(logic.state.todayUsageSeconds).toBe(2);
  });

  it('writes the usage back every 30 ticks, not every second', async () => {
    const { logic, preferences } = await enabledAt(at(10));
    logic.onAppResumed();
    // 29 ticks are one short of a write, so the stored value is still 0. Tick 30 writes 30 and
    // restarts the tick count, which puts the next write at 60 seconds; at 59 the store still
    // holds 30.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(preferences.getInt(KEYS.todayUsage)).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(preferences.getInt(KEYS.todayUsage)).toBe(30);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(preferences.getInt(KEYS.todayUsage)).toBe(30);
  });

  it('locks at the daily limit and stops counting', async () => {
    // One second below the limit: the resume leaves the app open, and the first tick brings 2400
    // and locks. That value is written at once, without waiting for the 30th tick.
    const { logic, preferences } = await enabledAt(at(10), 2399);
    logic.onAppResumed();
    expect(logic.state.isLocked).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.state).toMatchObject({
      isLocked: true,
      isCurfew: false,
      lockReason: YOUTH_DAILY_LIMIT_REASON,
      todayUsageSeconds: 2400,
    });
    expect(preferences.getInt(KEYS.todayUsage)).toBe(2400);
    await vi.advanceTimersByTimeAsync(5000);
    expect(logic.state.todayUsageSeconds).toBe(2400);
  });

  it('locks for the night on the tick at 22:00 and stops counting', async () => {
    // The tick at 21:59:59 still counts and gives 51. The tick at 22:00:00 checks the curfew
    // before it adds, so the usage stays at 51 and is written back.
    const { logic, preferences } = await enabledAt(at(21, 59, 58), 50);
    logic.onAppResumed();
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.state).toMatchObject({ isLocked: false, todayUsageSeconds: 51 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.state).toMatchObject({
      isLocked: true,
      isCurfew: true,
      lockReason: YOUTH_CURFEW_REASON,
      todayUsageSeconds: 51,
    });
    expect(preferences.getInt(KEYS.todayUsage)).toBe(51);
    await vi.advanceTimersByTimeAsync(5000);
    expect(logic.state.todayUsageSeconds).toBe(51);
  });

  // Both edges, one second apart: 22:00:00 already belongs to the night, and 06:00:00 no longer
  // does.
  it.each([
    ['05:59:59', at(5, 59, 59), true],
    ['06:00:00', at(6), false],
    ['21:59:59', at(21, 59, 59), false],
    ['22:00:00', at(22), true],
  ])('at %s the curfew holds: %s', async (_time, now, curfew) => {
    const { logic } = await enabledAt(now);
    logic.onAppResumed();
    expect(logic.state.isCurfew).toBe(curfew);
    expect(logic.state.isLocked).toBe(curfew);
  });

  it('a resume on a later day lifts the daily-limit lock and counts from 0', async () => {
    const { logic, preferences } = await enabledAt(at(10), 2400);
    expect(logic.state.isLocked).toBe(true);
    logic.onAppPaused();
    // Only the clock moves, as if the app had slept for a day. The resume has to notice the new
    // date before it looks at the usage, or the old 2400 would keep the lock.
    vi.setSystemTime(at(10, 0, 0, 2));
    logic.onAppResumed();
    expect(logic.state).toMatchObject({ isLocked: false, lockReason: '', todayUsageSeconds: 0 });
    expect(preferences.getString(KEYS.date)).toBe('2025-06-02');
    await vi.advanceTimersByTimeAsync(2000);
    expect(logic.state.todayUsageSeconds).toBe(2);
  });

  it('a resume after the night with today used up shows the limit lock, not the night one', async () => {
    // At 05:00 the curfew and the used-up limit both apply, and the curfew is the one shown. At
    // 07:00 the date is still the same, so the 2400 seconds count and only the reason changes.
    const { logic } = await enabledAt(at(5), 2400);
    expect(logic.state.isCurfew).toBe(true);
    vi.setSystemTime(at(7));
    logic.onAppResumed();
    expect(logic.state).toMatchObject({
      isLocked: true,
      isCurfew: false,
      lockReason: YOUTH_DAILY_LIMIT_REASON,
    });
  });

  it('stops counting when disposed', async () => {
    const { logic, container } = await enabledAt(at(10));
    logic.onAppResumed();
    await vi.advanceTimersByTimeAsync(1000);
    // The interval must go with the container; a timer count of 0 shows that nothing is left
    // running. afterEach will dispose this container once more.
    container.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(logic.state.todayUsageSeconds).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('checkUnlock', () => {
  it('lifts the curfew lock after 06:00 and starts counting', async () => {
    const { logic } = await enabledAt(at(5, 59, 50), 10);
    // Ten seconds before 06:00 the call must have no effect.
    logic.checkUnlock();
    expect(logic.state.isLocked).toBe(true);
    vi.setSystemTime(at(6, 0, 10));
    logic.checkUnlock();
    expect(logic.state).toMatchObject({ isLocked: false, isCurfew: false, lockReason: '' });
    // checkUnlock started the count without a resume, which works because the app was not paused:
    // 10 becomes 11.
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.state.todayUsageSeconds).toBe(11);
  });

  it('turns the curfew lock into the limit lock when today is used up', async () => {
    const { logic } = await enabledAt(at(5, 0), 2400);
    vi.setSystemTime(at(7));
    logic.checkUnlock();
    expect(logic.state).toMatchObject({
      isLocked: true,
      isCurfew: false,
      lockReason: YOUTH_DAILY_LIMIT_REASON,
    });
    // The limit lock starts no timer, so the usage stays where it was.
    await vi.advanceTimersByTimeAsync(2000);
    expect(logic.state.todayUsageSeconds).toBe(2400);
  });

  it('starts a new day when the night lock began yesterday', async () => {
    const { logic, preferences } = await enabledAt(at(23), 2400);
    // The lock began at 23:00 on the first and is lifted on the second, so the usage of the first
    // no longer counts.
    vi.setSystemTime(at(6, 1, 0, 2));
    logic.checkUnlock();
    expect(logic.state).toMatchObject({ isLocked: false, todayUsageSeconds: 0 });
    expect(preferences.getInt(KEYS.todayUsage)).toBe(0);
  });

  it('leaves the daily-limit lock alone', async () => {
    const { logic } = await enabledAt(at(10), 2400);
    // At 10:00 there is no curfew, so only the missing curfew flag keeps this call from lifting
    // the lock.
    logic.checkUnlock();
    expect(logic.state).toMatchObject({ isLocked: true, lockReason: YOUTH_DAILY_LIMIT_REASON });
  });
});
