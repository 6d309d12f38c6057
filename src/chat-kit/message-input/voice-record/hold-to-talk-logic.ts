import { isRecordSuccess, type RecordInfo } from '../../audio-recorder/audio-record-result';
import type { Point, RecordOverlayCallbacks, RecordOverlayLogic } from './record-overlay-logic';

export type RecordPointerUpAction = 'send' | 'cancel' | 'convert';

/** The delay between a granted permission and the overlay. */
export const RECORD_START_DELAY_MS = 100;
/** How long the idle pill must be held before it records. */
export const IDLE_LONG_PRESS_MS = 200;

export interface HoldToTalkDeps {
  /** Ends any voice message that plays. */
  stopPlayback(): void;
  /** Whether the microphone may be used now. */
  checkMicrophone(): Promise<boolean>;
  /** Asks for it (the host's hook when given); the answer is not used: the user presses again. */
  requestMicrophone(): Promise<void>;
  /** A fresh file path for the recording. */
  newRecordPath(): string;
  /** Makes the overlay's logic with these callbacks. */
  createOverlay(callbacks: RecordOverlayCallbacks): RecordOverlayLogic;
  /** Puts the overlay above the page (null: removes it). */
  presentOverlay(overlay: RecordOverlayLogic | null): void;
  /** After the next frame. */
  nextFrame(run: () => void): void;
  sendVoice(path: string, seconds: number): Promise<{ code: number; message: string }>;
  sendText(text: string): Promise<void>;
  log(line: string): void;
}

/**
 * The input bar's part of voice recording: the press, its permission check and 100 ms delay,
 * the idle pill's 200 ms long press, where the finger is released, and what the overlay's
 * outcome sends.
 */
export class HoldToTalkLogic {
  #pending = false;
  #startTimer: ReturnType<typeof setTimeout> | null = null;
  #overlay: RecordOverlayLogic | null = null;
  #convertRequested = false;
  #idleTimer: ReturnType<typeof setTimeout> | null = null;
  #idleRecording = false;
  #suppressIdleTap = false;
  #disposed = false;

  readonly #deps: HoldToTalkDeps;

  constructor(deps: HoldToTalkDeps) {
    this.#deps = deps;
  }

  /** The overlay shown now, or null. */
  get currentOverlay(): RecordOverlayLogic | null {
    return this.#overlay;
  }

  // --- The hold-to-talk button ------------------------------------------------------------

  async press(): Promise<void> {
    this.#deps.stopPlayback();
    this.#clearStartTimer();
    this.#pending = true;
    const granted = await this.#deps.checkMicrophone();
    if (this.#disposed) return;
    if (!granted) {
      this.#pending = false;
      await this.#deps.requestMicrophone();
      return;
    }
    if (!this.#pending) return;
    this.#startTimer = setTimeout(() => {
      this.#startTimer = null;
      if (!this.#pending || this.#disposed) return;
      this.#pending = false;
      const overlay = this.#showOverlay();
      this.#deps.nextFrame(() => {
        if (this.#overlay !== overlay) return;
        overlay.resetRecordingState();
        overlay.startRecord(this.#deps.newRecordPath());
      });
    }, RECORD_START_DELAY_MS);
  }

  move(point: Point): void {
    this.#overlay?.updatePointerPosition(point);
  }

  release(point: Point): void {
    if (this.#pending) {
      this.#dropPending();
      return;
    }
    const overlay = this.#overlay;
    const action = releaseActionOf(overlay, point);
    if (!overlay) return;
    if (action === 'cancel') void overlay.cancelRecord();
    else if (action === 'convert') {
      this.#convertRequested = true;
      overlay.stopRecord();
    } else overlay.stopRecord();
  }

  /** The system took the pointer away. */
  pointerCancelled(): void {
    if (this.#pending) {
      this.#dropPending();
      return;
    }
    void this.#overlay?.cancelRecord();
  }

  #dropPending(): void {
    this.#clearStartTimer();
    this.#pending = false;
    this.#removeOverlay();
  }

  // --- The idle pill ----------------------------------------------------------------------

  idleDown(): void {
    this.#idleRecording = false;
    this.#suppressIdleTap = false;
    this.#clearIdleTimer();
    this.#idleTimer = setTimeout(() => {
      this.#idleTimer = null;
      this.#idleRecording = true;
      this.#suppressIdleTap = true;
      void this.press();
    }, IDLE_LONG_PRESS_MS);
  }

  idleMove(point: Point): void {
    if (this.#idleRecording) this.move(point);
  }

  idleUp(point: Point): void {
    if (this.#idleRecording) this.release(point);
    this.#idleRecording = false;
  }

  idleCancelled(): void {
    if (this.#idleRecording) {
      this.pointerCancelled();
      this.#idleRecording = false;
      return;
    }
    this.#clearIdleTimer();
  }

  /** A tap on the pill: true when it is a tap (the bar switches to text), false after a hold. */
  idleTap(): boolean {
    this.#clearIdleTimer();
    if (this.#suppressIdleTap) {
      this.#suppressIdleTap = false;
      return false;
    }
    return true;
  }

  // --- The overlay ------------------------------------------------------------------------

  #showOverlay(): RecordOverlayLogic {
    this.#removeOverlay();
    const overlay = this.#deps.createOverlay({
      onRecordFinished: (info) => this.#onRecordFinished(overlay, info),
      onCancel: () => {
        this.#convertRequested = false;
        if (this.#overlay === overlay) this.#removeOverlay();
      },
      onSendText: (text) => {
        if (this.#overlay === overlay) this.#removeOverlay();
        void this.#deps.sendText(text);
      },
    });
    this.#overlay = overlay;
    this.#deps.presentOverlay(overlay);
    return overlay;
  }

  #onRecordFinished(overlay: RecordOverlayLogic, info: RecordInfo): void {
    if (this.#convertRequested) {
      this.#convertRequested = false;
      if (isRecordSuccess(info.errorCode) && this.#overlay === overlay) {
        void overlay.enterConverting(info.path, info.duration);
        return;
      }
    }
    if (this.#overlay === overlay) this.#removeOverlay();
    void this.#finishRecording(info);
  }

  async #finishRecording(info: RecordInfo): Promise<void> {
    if (!isRecordSuccess(info.errorCode)) {
      this.#deps.log(`_onAudioRecorderFinished, errorCode:${info.errorCode}`);
      return;
    }
    const result = await this.#deps.sendVoice(info.path, info.duration);
    if (result.code !== 0) {
      this.#deps.log(`_onRecordFinish, errorCode:${result.code}, errorMessage:${result.message}`);
    }
  }

  #removeOverlay(): void {
    const overlay = this.#overlay;
    this.#overlay = null;
    if (!overlay) return;
    this.#deps.presentOverlay(null);
    overlay.dispose();
  }

  #clearStartTimer(): void {
    if (this.#startTimer !== null) clearTimeout(this.#startTimer);
    this.#startTimer = null;
  }

  #clearIdleTimer(): void {
    if (this.#idleTimer !== null) clearTimeout(this.#idleTimer);
    this.#idleTimer = null;
  }

  dispose(): void {
    this.#disposed = true;
    this.#clearStartTimer();
    this.#clearIdleTimer();
    this.#removeOverlay();
  }
}

/** What a release at `point` means: cancel over cancel, convert over convert, else send. */
export function releaseActionOf(
  overlay: RecordOverlayLogic | null,
  point: Point,
): RecordPointerUpAction {
  if (!overlay) return 'send';
  if (overlay.isPointerOverCancelButton(point)) return 'cancel';
  if (overlay.isPointerOverConvertButton(point)) return 'convert';
  return 'send';
}
