/*
 * Tests how BrowserPermissionPlatform turns browser permission states and prompt outcomes into the
 * app's statuses, using small fake browser objects passed in as the environment. The fakes
 * separate what a prompt does from what a later state query reports, because a refused media
 * prompt is judged by both. A last test checks that the context from usePermissionContext follows
 * the life of its component.
 */
import { renderHook } from '@testing-library/react';

import {
  type BrowserPermissionEnvironment,
  BrowserPermissionPlatform,
} from './browser-permission-platform';
import { usePermissionContext } from './permission-context';

function fakeNotification(initial: string, answer: string) {
  const api = {
    permission: initial,
    requestPermission: vi.fn(async () => {
      // The property changes along with the returned answer, as it does in a browser, so reading
      // the status later would agree with the prompt.
      api.permission = answer;
      return answer;
    }),
  };
  return api;
}

/**
 * The queried state is fixed by the caller and does not follow the outcome, so a refusal can be
 * paired with either state.
 */
function fakeMedia(outcome: 'grant' | DOMException, state: string) {
  const stop = vi.fn();
  const env = {
    permissions: { query: vi.fn(async () => ({ state })) },
    mediaDevices: {
      getUserMedia: vi.fn(async () => {
        if (outcome !== 'grant') throw outcome;
        // Both tracks share one mock, so two calls to it show that the loop did not end after the
        // first track.
        return { getTracks: () => [{ stop }, { stop }] };
      }),
    },
  };
  return { env, stop };
}

describe('BrowserPermissionPlatform', () => {
  // A state of prompt becomes denied because the browser may still ask, while a browser denial is
  // permanent until the site settings change.
  it.each([
    { state: 'granted', status: 'granted' },
    { state: 'prompt', status: 'denied' },
    { state: 'denied', status: 'permanentlyDenied' },
  ])('reads the camera state $state as $status', async ({ state, status }) => {
    // Media support is needed even for reading: without getUserMedia the status would be
    // restricted and the state never queried.
    const platform = new BrowserPermissionPlatform({ environment: fakeMedia('grant', state).env });
    await expect(platform.status('camera')).resolves.toBe(status);
  });

  it('grants the camera after the media prompt and releases the device at once', async () => {
    const { env, stop } = fakeMedia('grant', 'prompt');
    const platform = new BrowserPermissionPlatform({ environment: env });
    await expect(platform.request('camera')).resolves.toBe('granted');
    expect(env.mediaDevices.getUserMedia).toHaveBeenCalledWith({ video: true });
    expect(stop).toHaveBeenCalledTimes(2);
  });

  // The error is the same in both rows; the state queried after the refusal decides whether the
  // browser may ask again.
  it.each([
    { state: 'denied', status: 'permanentlyDenied' },
    { state: 'prompt', status: 'denied' },
  ])('a refused microphone prompt with the state $state is $status', async ({ state, status }) => {
    const refused = new DOMException('Permission denied', 'NotAllowedError');
    const { env } = fakeMedia(refused, state);
    const platform = new BrowserPermissionPlatform({ environment: env });
    await expect(platform.request('microphone')).resolves.toBe(status);
    expect(env.mediaDevices.getUserMedia).toHaveBeenCalledWith({ audio: true });
  });

  it('passes on a media failure that is no answer to the question', async () => {
    // Only NotAllowedError and SecurityError count as a refusal. A missing device is rethrown as
    // the same object, so it is not mistaken for the user's denial.
    const missing = new DOMException('Requested device not found', 'NotFoundError');
    const platform = new BrowserPermissionPlatform({
      environment: fakeMedia(missing, 'prompt').env,
    });
    await expect(platform.request('camera')).rejects.toBe(missing);
  });

  it('treats a permission name the browser cannot query as not yet asked', async () => {
    // The failed query is caught and leaves the state unknown, which maps to denied, so the app
    // may still prompt.
    const env: BrowserPermissionEnvironment = {
      permissions: { query: () => Promise.reject(new TypeError('not a valid permission name')) },
      mediaDevices: fakeMedia('grant', 'prompt').env.mediaDevices,
    };
    await expect(
      new BrowserPermissionPlatform({ environment: env }).status('camera'),
    ).resolves.toBe('denied');
  });

  it.each([
    { initial: 'default', answer: 'granted', status: 'granted' },
    { initial: 'default', answer: 'default', status: 'denied' },
    { initial: 'default', answer: 'denied', status: 'permanentlyDenied' },
  ])('answers a notification prompt of $answer as $status', async ({ initial, answer, status }) => {
    const api = fakeNotification(initial, answer);
    const platform = new BrowserPermissionPlatform({ environment: { Notification: api } });
    // Read before the prompt, since the fake changes its permission afterwards. The default state
    // counts as denied, meaning not yet asked.
    await expect(platform.status('notification')).resolves.toBe('denied');
    await expect(platform.request('notification')).resolves.toBe(status);
    expect(api.requestPermission).toHaveBeenCalledTimes(1);
  });

  it.each(['camera', 'microphone', 'notification'] as const)(
    'reports %s as restricted where the browser has no such facility',
    async (permission) => {
      // An empty environment is still an environment, so the platform does not fall back to the
      // real browser objects.
      const platform = new BrowserPermissionPlatform({ environment: {} });
      await expect(platform.status(permission)).resolves.toBe('restricted');
      await expect(platform.request(permission)).resolves.toBe('restricted');
    },
  );

  it('declines to explain the site settings without the app dialogs', async () => {
    // With no showSettingsHelp option the platform uses a fallback that resolves to false.
    await expect(
      new BrowserPermissionPlatform({ environment: {} }).openAppSettings(),
    ).resolves.toBe(false);
  });

  it.each(['photos', 'videos', 'storage'] as const)(
    'grants %s without asking',
    async (permission) => {
      // The same empty environment that makes the camera restricted has no effect here, because
      // these permissions consult no browser object.
      const platform = new BrowserPermissionPlatform({ environment: {} });
      await expect(platform.status(permission)).resolves.toBe('granted');
      await expect(platform.request(permission)).resolves.toBe('granted');
    },
  );
});

describe('usePermissionContext', () => {
  it('is mounted while the component is', () => {
    const { result, unmount } = renderHook(() => usePermissionContext());
    // Held from before the unmount: this very object must change, since a running permission
    // request keeps the context it was given and reads mounted again later.
    const context = result.current;
    expect(context.mounted).toBe(true);
    unmount();
    expect(context.mounted).toBe(false);
  });
});
