/*
 * Covers the permission dialogs from both sides: the real ones rendered in an overlay host, and
 * the wrapper that holds them back under the youth lock. The rendered tests follow a request from
 * the browser permission platform through the dialog to the button that settles it. The lock tests
 * replace the dialogs with one spy, so what they measure is when a call is let through.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { AppLogger, appLoggerProvider } from '@/core/logging';
import {
  appPermissionServiceProvider,
  BROWSER_SETTINGS_HELP,
  BrowserPermissionPlatform,
  type PermissionDialogs,
  permissionDialogsProvider,
  permissionPlatformProvider,
} from '@/core/permissions';
import { ProviderContainer } from '@/core/provider';
import { MemoryPreferences, sharedPreferencesProvider } from '@/core/storage';
import { OverlayHost } from '@/core/ui/overlay';

import {
  appPermissionDialogs,
  lockAwarePermissionDialogs,
  YouthLockGate,
} from './permission-dialogs';

/**
 * Like a browser's Notification, the permission stays at its initial value until requestPermission
 * is called; both the property and the returned promise then give the answer.
 */
function fakeNotification(initial: string, answer: string) {
  const api = {
    permission: initial,
    requestPermission: vi.fn(async () => {
      api.permission = answer;
      return answer;
    }),
  };
  return api;
}

describe('the app permission dialogs', () => {
  it('explains where the browser keeps its site settings', async () => {
    render(<OverlayHost />);
    const platform = new BrowserPermissionPlatform({
      environment: {},
      showSettingsHelp: appPermissionDialogs.settingsHelp,
    });
    // Kept rather than awaited here: the promise settles only after the dialog is answered, so
    // awaiting it before the click would hang the test.
    let opened: Promise<boolean> | undefined;
    act(() => {
      opened = platform.openAppSettings();
    });
    // The dialog widgets load on first use.
    expect(await screen.findByRole('dialog', { name: '开启权限' })).toHaveTextContent(
      BROWSER_SETTINGS_HELP,
    );
    fireEvent.click(screen.getByRole('button', { name: '知道了' }));
    await expect(opened).resolves.toBe(true);
  });

  it('does not explain anything while no overlay host is mounted', async () => {
    // Without an overlay host the help returns false before it loads or shows a dialog, so the
    // caller learns that nothing was explained.
    await expect(appPermissionDialogs.settingsHelp()).resolves.toBe(false);
  });
});

describe('appPermissionServiceProvider with the app dialogs', () => {
  // The dialog widgets load on first use; loading them ahead lets the fake clock alone decide
  // when the dialog shows, and no import is left finishing after the test.
  beforeAll(() => import('@/widgets/dialog/app-permission'));
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for notifications once the user agrees in the app purpose dialog', async () => {
    const api = fakeNotification('default', 'granted');
    const container = new ProviderContainer({
      overrides: [
        sharedPreferencesProvider.overrideWithValue(new MemoryPreferences()),
        appLoggerProvider.overrideWithValue(new AppLogger({ print: () => {} })),
        permissionDialogsProvider.overrideWithValue(appPermissionDialogs),
        permissionPlatformProvider.overrideWithValue(
          new BrowserPermissionPlatform({ environment: { Notification: api } }),
        ),
      ],
    });
    render(<OverlayHost />);
    const purpose = '用于 App 退到后台或关闭时，及时提醒你收到的新消息';
    let result: Promise<ReadonlyMap<string, string>> | undefined;
    act(() => {
      result = container
        .read(appPermissionServiceProvider)
        .requestWithPurpose(['notification'], purpose);
    });
    // Moves no time, but lets the pending promises run so that the dialog is rendered before it is
    // looked up.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('dialog', { name: '需要获取以下权限' })).toHaveTextContent(purpose);
    // The browser's own prompt must wait for the user's consent in the app dialog.
    expect(api.requestPermission).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '立即获取' }));
    // The clock is faked, so any delay after the click passes only because the test advances it;
    // awaiting the result without this could wait for ever.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(Object.fromEntries(await result!)).toEqual({ notification: 'granted' });
    expect(api.requestPermission).toHaveBeenCalledTimes(1);
  });
});

describe('lockAwarePermissionDialogs', () => {
  it.each([
    ['purpose', (d: PermissionDialogs) => d.purpose('用于开播')],
    ['goToSettings', (d: PermissionDialogs) => d.goToSettings('用于开播')],
    ['settingsHelp', (d: PermissionDialogs) => d.settingsHelp()],
  ] as const)('opens no %s dialog under the youth lock, only once it has gone', async (_, ask) => {
    // One spy stands in for all three dialogs, so its call count covers whichever of them the row
    // asks for.
    const shown = vi.fn(async () => true);
    const gate = new YouthLockGate();
    gate.set(true);
    const dialogs = lockAwarePermissionDialogs(
      { purpose: shown, goToSettings: shown, settingsHelp: shown },
      gate,
    );
    const answer = ask(dialogs);
    await Promise.resolve();
    // Setting the lock again while it is on must not wake the waiting dialog; only set(false)
    // releases the waiters.
    gate.set(true);
    await Promise.resolve();
    expect(shown).not.toHaveBeenCalled();
    gate.set(false);
    await expect(answer).resolves.toBe(true);
    expect(shown).toHaveBeenCalledTimes(1);
    // With the gate open the wait resolves at once, so a second request goes straight through and
    // brings the count to 2.
    await expect(ask(dialogs)).resolves.toBe(true);
    expect(shown).toHaveBeenCalledTimes(2);
  });
});
