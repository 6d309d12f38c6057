/*
 * Checks when the viewer room page asks to join and when it restores its streams, with a container
 * whose network calls fail. The failed join gives the tests a state to wait for: an error message
 * on the page. Foreground changes are simulated on the shared `document`, so that value is put
 * back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppLogger, appLoggerProvider } from '@/core/logging';
import { type ApiClient, apiClientProvider } from '@/core/network';
import { appPermissionServiceProvider } from '@/core/permissions';
import { ProviderContainer } from '@/core/provider';

import { liveRtcServiceProvider } from '../rtc/live-rtc-service';
import type { AudienceLiveLogic } from './audience-live-logic';
import { AudienceLivePhase } from './audience-live-state';
import { AudienceRoomPageLogic } from './audience-room-page-logic';

function setUp(phase: AudienceLivePhase = AudienceLivePhase.watching) {
  // Rejects each time, so the call count is the number of joins asked for and no live room is
  // needed.
  const postForm = vi.fn(() => Promise.reject(new Error('offline')));
  const resumeStreams = vi.fn(() => Promise.resolve());
  const container = new ProviderContainer({
    overrides: [
      apiClientProvider.overrideWithValue({ postForm } as unknown as ApiClient),
      appLoggerProvider.overrideWithValue(new AppLogger({ print: () => undefined })),
      // The seat's device request is not walked here.
      appPermissionServiceProvider.overrideWithValue({} as never),
      liveRtcServiceProvider.overrideWithValue({ resumeStreams } as never),
    ],
  });
  const room = {
    state: { phase, room: null },
    // Never notifies, so the phase given to `setUp` holds for the whole test.
    subscribe: () => () => undefined,
    enterRoom: vi.fn(),
    exitRoom: vi.fn(() => Promise.resolve()),
    micSeat: {},
  } as unknown as AudienceLiveLogic;
  const router = { canPop: () => true, pop: vi.fn(), go: vi.fn(), replace: vi.fn(), push: vi.fn() };
  // Pages from one `setUp` share the container and the room, so their requests add up in the same
  // mocks.
  const page = () =>
    new AudienceRoomPageLogic(container, { directSeedingId: 'r1', room, router: router as never });
  return { page, postForm, resumeStreams };
}

/**
 * A zero timeout fires after the pending promise callbacks, giving a late second request the
 * chance to be counted.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The own property shadows the browser's getter and stays configurable so that it can be
 * redefined. The value changes before the event, since listeners read it when called.
 */
function setVisibility(value: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

describe('the viewer room page', () => {
  // Start and dispose happen in the same turn, so the dropped page stays loading and the single
  // request belongs to the second page.
  it('joins once when a first mount is replayed: the dropped page never asks', async () => {
    const s = setUp();
    const dropped = s.page();
    dropped.start();
    dropped.dispose();
    const shown = s.page();
    shown.start();
    await vi.waitFor(() => expect(shown.state.errorMessage).not.toBeNull());
    await settled();
    expect(s.postForm).toHaveBeenCalledTimes(1);
    expect(dropped.state.isLoading).toBe(true);
  });

  it('"重试" joins again', async () => {
    const s = setUp();
    const page = s.page();
    page.start();
    await vi.waitFor(() => expect(page.state.errorMessage).not.toBeNull());
    page.join();
    // Checked before any await: a retry has to show loading at once.
    expect(page.state.isLoading).toBe(true);
    await vi.waitFor(() => expect(page.state.errorMessage).not.toBeNull());
    expect(s.postForm).toHaveBeenCalledTimes(2);
  });

  // Only a viewer on a seat whose page is still there gets the streams back, and one return
  // restores them once.
  it.each([
    [AudienceLivePhase.onSeat, false, 1],
    [AudienceLivePhase.watching, false, 0],
    [AudienceLivePhase.onSeat, true, 0],
  ])(
    'back in the foreground in phase %s (page gone: %s) restores the streams %i times',
    (phase, gone, times) => {
      const s = setUp(phase);
      const page = s.page();
      page.start();
      if (gone) page.dispose();
      setVisibility('hidden');
      setVisibility('visible');
      expect(s.resumeStreams).toHaveBeenCalledTimes(times);
      // For the row whose page is gone this is a second dispose, so disposing twice must not
      // throw.
      page.dispose();
    },
  );
});
