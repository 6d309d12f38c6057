import { appLoggerProvider } from '@/core/logging';
import {
  logicProvider,
  type Ref,
  StateLogic,
  type StateRecord,
  stateRecord,
} from '@/core/provider';

import { type AnchorPkState, PkPhase } from '../pk/anchor-pk-state';
import {
  type LiveAnchorRtcService,
  liveAnchorRtcServiceProvider,
} from '../rtc/live-anchor-rtc-service';
import { anchorLiveLogicProvider, type AnchorRoomLogic } from './anchor-room-logic';
import { AnchorLivePhase, type AnchorLiveState, AnchorLiveTab } from './anchor-room-state';
import type { LiveEndSummary } from './live-end-summary';

/** How long the preview waits for its camera view after the permission answer. */
export const PREVIEW_VIEW_WAIT_MS = 3000;

/** What the page keeps of its own besides the broadcast state. */
export type LiveAnchorViewState = StateRecord<{
  devicesGranted: boolean;
  randomTitleLoading: boolean;
  /** A start runs: further taps of "开始直播" do nothing until it has answered. */
  starting: boolean;
  /** An end is asked for or runs: further close taps do nothing. */
  endingLive: boolean;
  /** The page may close while live (set just before it leaves). */
  allowPop: boolean;
  liveAgreementAccepted: boolean;
  liveAgreementShowing: boolean;
}>;

/** The end dialog's answer: end the broadcast, or keep it (the middle action ran or it was cancelled). */
export type EndLiveChoice = 'endLive' | 'keep';

/** What ending gave the page to do. */
export type EndLiveOutcome =
  | { readonly kind: 'summary'; readonly summary: LiveEndSummary }
  | { readonly kind: 'leave' }
  | { readonly kind: 'stay' }
  | { readonly kind: 'failed'; readonly message: string };

const INITIAL: LiveAnchorViewState = stateRecord({
  devicesGranted: false,
  randomTitleLoading: false,
  starting: false,
  endingLive: false,
  allowPop: false,
  liveAgreementAccepted: false,
  liveAgreementShowing: false,
});

/**
 * The go-live page's own state and the flows that run across several awaits (devices, the
 * agreement gate, starting, ending). Dialogs are handed in, so the flows are testable.
 */
export class AnchorRoomViewLogic extends StateLogic<LiveAnchorViewState> {
  readonly #anchor: AnchorRoomLogic;
  readonly #rtc: LiveAnchorRtcService;
  readonly #ref: Ref;
  #previewViewReady = false;
  #onPreviewViewReady: (() => void) | null = null;

  constructor(ref: Ref) {
    super(INITIAL);
    this.#ref = ref;
    this.#anchor = ref.watch(anchorLiveLogicProvider.logic);
    this.#rtc = ref.read(liveAnchorRtcServiceProvider);
  }

  get anchor(): AnchorRoomLogic {
    return this.#anchor;
  }

  #set(changes: Parameters<LiveAnchorViewState['copyWith']>[0]): void {
    this.setState(this.state.copyWith(changes) as LiveAnchorViewState);
  }

  /** The camera and microphone answer; on a grant the preview starts once its view exists. */
  async requestDevices(ask: () => Promise<boolean>): Promise<void> {
    const granted = await ask();
    if (this.disposed) return;
    this.#anchor.markDevicesReady(granted);
    this.#set({ devicesGranted: granted });
    if (!granted) return;
    await this.#waitForPreviewView();
    if (this.disposed) return;
    await this.startPreviewWithMirror();
  }

  #waitForPreviewView(): Promise<void> {
    if (this.#previewViewReady) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.#onPreviewViewReady = null;
        resolve();
      };
      const timer = setTimeout(done, PREVIEW_VIEW_WAIT_MS);
      this.#onPreviewViewReady = done;
    });
  }

  /** The local camera view exists (again): the preview starts on it when devices were granted. */
  onPreviewViewCreated(): void {
    if (this.disposed) return;
    this.#previewViewReady = true;
    // A permission flow waiting for the view starts the preview itself.
    const waiting = this.#onPreviewViewReady;
    if (waiting) waiting();
    else if (this.state.devicesGranted) void this.startPreviewWithMirror();
  }

  async startPreviewWithMirror(): Promise<void> {
    try {
      await this.#rtc.startPreview();
      await this.#rtc.setMirror(this.#anchor.state.isMirror);
    } catch (error) {
      this.#ref.read(appLoggerProvider).warning('主播开播设置：开启本地预览失败', { error });
    }
  }

  /**
   * "电脑" stops the camera; back on "视频" the preview starts again with the current mirror
   * (the camera view stays mounted across the tabs, so its creation does not restart it).
   */
  switchTab(tab: AnchorLiveTab): void {
    const before = this.#anchor.state.tab;
    this.#anchor.switchTab(tab);
    if (tab === AnchorLiveTab.video && before !== tab && this.state.devicesGranted) {
      void this.startPreviewWithMirror();
    }
  }

  /** Null when the title was filled in, else the text to toast. */
  async randomTitle(): Promise<string | null> {
    if (this.state.randomTitleLoading) return null;
    this.#set({ randomTitleLoading: true });
    try {
      return await this.#anchor.randomTitle();
    } finally {
      this.#set({ randomTitleLoading: false });
    }
  }

  /** Asks once per page: an accepted agreement holds until the page closes. */
  async ensureLiveAgreement(show: () => Promise<boolean>): Promise<boolean> {
    if (this.state.liveAgreementAccepted) return true;
    if (this.state.liveAgreementShowing) return false;
    this.#set({ liveAgreementShowing: true });
    try {
      const agreed = await show();
      if (this.disposed) return false;
      if (agreed) this.#set({ liveAgreementAccepted: true });
      this.#ref.read(appLoggerProvider).info('主播开播：直播协议', { fields: { agreed } });
      return agreed;
    } finally {
      this.#set({ liveAgreementShowing: false });
    }
  }

  /**
   * The start flow of "开始直播". A tap while a start runs does nothing: without this a double
   * tap passed the checks twice and created two rooms.
   */
  async open(showAgreement: () => Promise<boolean>, afterLive: () => Promise<void>): Promise<void> {
    const anchor = this.#anchor;
    if (this.state.starting || !anchor.state.devicesReady) return;
    if (anchor.state.phase !== AnchorLivePhase.preview) return;
    if (!anchor.validateBeforeLive()) return;
    this.#set({ starting: true });
    try {
      if (!(await this.ensureLiveAgreement(showAgreement)) || this.disposed) return;
      await anchor.startLive();
    } finally {
      this.#set({ starting: false });
    }
    // Read afresh: the start has moved the phase meanwhile.
    if (this.disposed || !isLive(anchor.state)) return;
    await afterLive();
  }

  /**
   * Ending the broadcast from the close button or a refused back. A failed end lets close and
   * back work again and hands the error's text to the page; before, the guard stayed set and
   * the page could no longer be left.
   */
  async endLive(
    confirm: (state: AnchorLiveState) => Promise<EndLiveChoice>,
  ): Promise<EndLiveOutcome> {
    if (this.state.endingLive) return { kind: 'stay' };
    this.#set({ endingLive: true });
    let choice: EndLiveChoice;
    try {
      choice = await confirm(this.#anchor.state);
    } catch (error) {
      this.#set({ endingLive: false });
      throw error;
    }
    if (choice !== 'endLive' || this.disposed) {
      this.#set({ endingLive: false });
      return { kind: 'stay' };
    }
    let summary: LiveEndSummary | null;
    try {
      summary = await this.#anchor.endLive();
    } catch (error) {
      this.#ref.read(appLoggerProvider).warning('主播：关播失败', { error });
      this.#set({ endingLive: false });
      return { kind: 'failed', message: messageOf(error) };
    }
    if (this.disposed) return { kind: 'stay' };
    if (summary !== null) return { kind: 'summary', summary };
    this.#set({ allowPop: true });
    return { kind: 'leave' };
  }

  /** Before the page leaves after a violation notice. */
  allowLeaving(): void {
    this.#set({ allowPop: true });
  }

  override dispose(): void {
    this.#onPreviewViewReady?.();
    super.dispose();
  }
}

function isLive(state: AnchorLiveState): boolean {
  return state.phase === AnchorLivePhase.live;
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : '关播失败，请重试';
}

/** The three-button end dialog while linked to another room. */
export function endLiveLinkKind(
  state: Pick<AnchorPkState, 'pkPhase'>,
): 'battling' | 'connected' | null {
  if (state.pkPhase === PkPhase.pkBattling) return 'battling';
  if (state.pkPhase === PkPhase.connected) return 'connected';
  return null;
}

export const liveAnchorViewLogicProvider = logicProvider(
  'liveAnchorViewLogicProvider',
  (ref) => new AnchorRoomViewLogic(ref),
  { autoDispose: true },
);
