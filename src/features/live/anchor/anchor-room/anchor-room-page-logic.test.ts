/*
 * Runs the real page logic on a real provider container, with fakes for the anchor, view and
 * router and a mocked dialog. setUp wires these together and returns them, so a test can start the
 * page, push a notice or answer a dialog, then look at what the router and view received. The
 * cases cover the device request, violation notices and an answer that comes after the page is
 * gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppLogger, appLoggerProvider } from '@/core/logging';
import { appPermissionServiceProvider, PermissionStatus } from '@/core/permissions';
import { ProviderContainer, StateLogic } from '@/core/provider';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';

import { LiveViolationNotice } from '../../violation/live-violation-center';
import { chatLogicProvider } from '../chat/chat-logic';
import { anchorLinkMicLogicProvider } from '../link-mic/anchor-link-mic-logic';
import type { AnchorRoomLogic } from './anchor-room-logic';
import { AnchorRoomPageLogic } from './anchor-room-page-logic';
import { AnchorLivePhase } from './anchor-room-state';
import type { AnchorRoomViewLogic } from './anchor-room-view-logic';

vi.mock('@/widgets/dialog/nuvex-dialog', () => ({ showNuvexDialog: vi.fn() }));

type FakeAnchorState = {
  message: string;
  violationNotice: LiveViolationNotice | null;
  phase: string;
};

/**
 * Extends StateLogic so that notify() reaches the page through the same subscription as a real
 * state change.
 */
class FakeAnchor extends StateLogic<FakeAnchorState> {
  loadRecommendCovers = vi.fn(() => Promise.resolve());
  resumeFromBackground = vi.fn(() => Promise.resolve());
  consumeViolationNotice(): void {
    this.setState({ ...this.state, violationNotice: null });
  }
  notify(notice: LiveViolationNotice): void {
    this.setState({ ...this.state, violationNotice: notice });
  }
}

// Lets the dialog's answer run through before a check that nothing followed it.
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Holds one fixed state, so the page can subscribe to the chat and link mic logics without
 * anything arriving from them.
 */
class Quiet<S> extends StateLogic<S> {}

/**
 * The page reads only the message's reason, so the rest of the message is left out and the cast
 * covers it.
 */
function notice(isCurrentSession: boolean) {
  return new LiveViolationNotice({ reason: '违规内容' } as never, isCurrentSession);
}

/**
 * granted moves only the microphone; the camera stays granted. The refused case therefore shows
 * that one refusal is enough to make the answer false. atStart puts a notice in the state before
 * the page subscribes.
 */
function setUp({ granted = true, atStart = null as LiveViolationNotice | null } = {}) {
  const requestWithPurpose = vi.fn(
    async () =>
      new Map([
        ['camera', PermissionStatus.granted],
        ['microphone', granted ? PermissionStatus.granted : PermissionStatus.denied],
      ]),
  );
  const container = new ProviderContainer({
    overrides: [
      appLoggerProvider.overrideWithValue(new AppLogger({ print: () => undefined })),
      appPermissionServiceProvider.overrideWithValue({ requestWithPurpose } as never),
      chatLogicProvider.overrideWithValue(new Quiet({ message: '' }) as never),
      anchorLinkMicLogicProvider.overrideWithValue(new Quiet({ micApplyPrompt: null }) as never),
    ],
  });
  const anchor = new FakeAnchor({
    message: '',
    violationNotice: atStart,
    phase: AnchorLivePhase.live,
  });
  // Collects what the page's permission callback resolves to, since the fake view runs that
  // callback and has no preview to hand it to.
  const devices: boolean[] = [];
  const view = {
    state: { allowPop: false },
    allowLeaving: vi.fn(),
    requestDevices: vi.fn(async (ask: () => Promise<boolean>) => void devices.push(await ask())),
  };
  const router = {
    // With nothing to pop, leaving goes through router.go at once, without waiting for a frame, so
    // go is the sign of an exit.
    canPop: () => false,
    pop: vi.fn(),
    go: vi.fn(),
    push: vi.fn(),
    replace: vi.fn(),
  };
  const page = new AnchorRoomPageLogic(container, {
    router: router as never,
    view: view as unknown as AnchorRoomViewLogic,
    anchor: anchor as unknown as AnchorRoomLogic,
    permissionContext: {} as never,
  });
  return { page, anchor, view, router, devices };
}

// Clears both the call count and the stubbed answer, so each case counts its dialogs from zero.
afterEach(() => vi.mocked(showNuvexDialog).mockReset());

describe('the anchor room page', () => {
  it.each([
    ['granted', true],
    ['refused', false],
  ])(
    'hands the device answer (%s) to the preview after the first frame',
    async (_case, granted) => {
      const s = setUp({ granted });
      s.page.start();
      // The request starts inside an animation frame, so the answer has to be waited for.
      await vi.waitFor(() => expect(s.devices).toEqual([granted]));
      s.page.dispose();
    },
  );

  it.each<[string, boolean, boolean]>([
    ['about this broadcast, waiting at the start', true, true],
    ['about this broadcast, arriving later', true, false],
    ['about an earlier broadcast', false, false],
  ])(
    'a violation notice %s: one dialog, then the page leaves only for this one',
    async (_case, current, atStart) => {
      vi.mocked(showNuvexDialog).mockResolvedValue(true);
      const s = setUp({ atStart: atStart ? notice(current) : null });
      s.page.start();
      // Sent after start(), this notice arrives by subscription; the waiting one is picked up by
      // the first read of the state.
      if (!atStart) s.anchor.notify(notice(current));
      await vi.waitFor(() => expect(showNuvexDialog).toHaveBeenCalledTimes(1));
      expect(s.anchor.state.violationNotice).toBeNull();
      // Lets the dialog's then callback run, so a wrong exit for an earlier broadcast would show
      // up in the zero counts below.
      await Promise.resolve();
      await Promise.resolve();
      if (current) await vi.waitFor(() => expect(s.router.go).toHaveBeenCalledTimes(1));
      expect(s.view.allowLeaving).toHaveBeenCalledTimes(current ? 1 : 0);
      expect(s.router.go).toHaveBeenCalledTimes(current ? 1 : 0);
      s.page.dispose();
    },
  );

  it('a page gone stays put after the dialog', async () => {
    // Keeps the dialog's resolver, so the answer can be given after the page has been disposed.
    let answer: (ok: boolean) => void = () => undefined;
    vi.mocked(showNuvexDialog).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const s = setUp({ atStart: notice(true) });
    s.page.start();
    s.page.dispose();
    answer(true);
    await settled();
    expect(s.router.go).not.toHaveBeenCalled();
  });
});
