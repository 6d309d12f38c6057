/*
 * Holds the state of one voice recording, from the pressed finger to the outcome handed back, and
 * turns the answers of recorder, recognition and translation into that state. The recorder reports
 * elapsed time and whether it runs; the finished file goes to the input bar, which either removes
 * the overlay or calls enterConverting. From there the phase becomes editing, or error when no
 * text came back. Sending, translating and reading aloud need the editing phase. Recognition and
 * translation check after their await that the overlay is not disposed, because the input bar may
 * remove it meanwhile.
 */
import type { ChatTexts } from '@/chat-kit-base/l10n/texts';
import { StateLogic, type StateRecord, stateRecord } from '@/core/provider';

import type { AiMediaProcessManager } from '../../ai/ai-media-process-manager';
import { sanitizeTextForTts } from '../../ai/sanitize-text-for-tts';
import type { TtsPlaybackHelper } from '../../ai/tts-playback-helper';
import type { VoiceMessageConfig } from '../../ai/voice-message-config';
import type { RecordInfo } from '../../audio-recorder/audio-record-result';
import type { AudioRecorder } from '../../audio-recorder/audio-recorder';

export type OverlayPhase = 'recording' | 'converting' | 'editing' | 'error';

/**
 * A snapshot the view draws, replaced through copyWith and setState. overCancel and overConvert
 * are not true together, since updatePointerPosition tests convert only when cancel was missed.
 */
export interface RecordOverlayFields {
  phase: OverlayPhase;
  recording: boolean;
  overCancel: boolean;
  overConvert: boolean;
  elapsedMs: number;
  /**
   * Factors, not pixels: waveBarHeight multiplies them by a base height. They start at 0.5.
   */
  waveHeights: readonly number[];
  /** The editor's text. */
  text: string;
  /**
   * The recognised text as it came. Edits leave it alone, so cancelTranslation can return to it.
   */
  originalText: string;
  /**
   * Null while no translation is shown; the view chooses its chips by this.
   */
  translatedText: string | null;
  translating: boolean;
  reading: boolean;
  /** The language sheet while it is open, with the stored target as it was then. */
  languageSheet: { readonly selected: string } | null;
}

export type RecordOverlayState = StateRecord<RecordOverlayFields>;

/**
 * Must share its origin with the boxes. The view measures those with getBoundingClientRect, so a
 * point is in viewport coordinates.
 */
export interface Point {
  readonly x: number;
  readonly y: number;
}
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** How far outside a target the finger still counts as over it. */
export const TARGET_SLOP = 20;
/**
 * Twice the length of WAVE_BASE, so the pattern of base heights runs through two times.
 */
export const WAVE_BARS = 20;
const WAVE_BASE = [6, 8, 14, 10, 18, 8, 12, 6, 14, 18] as const;
const WAVE_TICK_MS = 100;
/**
 * The countdown in recordHint counts towards this. Reaching it stops nothing here; the recorder
 * reports its own limit as successExceedMaxDuration.
 */
export const MAX_RECORD_SECONDS = 60;
const COUNTDOWN_FROM = 10;

export interface RecordOverlayCallbacks {
  /** A recording ended, or the user chose to send the original voice. */
  onRecordFinished(info: RecordInfo): void;
  /** The user cancelled, or dismissed the error screen. */
  onCancel(): void;
  /**
   * The text arrives trimmed and is not empty.
   */
  onSendText(text: string): void;
}

export interface RecordOverlayDeps {
  recorder: AudioRecorder;
  media: AiMediaProcessManager;
  voiceConfig: VoiceMessageConfig;
  /** Made at the first read-aloud. */
  createTts: (media: AiMediaProcessManager) => TtsPlaybackHelper;
  texts: Pick<ChatTexts, 'sayTimeShort' | 'recordLimitTips'>;
  failTexts: { translate: string; tts: string };
  toast: { warning(text: string): void; error(text: string): void };
  callbacks: RecordOverlayCallbacks;
  random?: () => number;
  /**
   * Starts a repeating tick and returns the function that stops it; setInterval is used when this
   * is left out.
   */
  every?: (ms: number, tick: () => void) => () => void;
}

const initialFields = (): RecordOverlayFields => ({
  phase: 'recording',
  recording: false,
  overCancel: false,
  overConvert: false,
  elapsedMs: 0,
  waveHeights: Array.from({ length: WAVE_BARS }, () => 0.5),
  text: '',
  originalText: '',
  translatedText: null,
  translating: false,
  reading: false,
  languageSheet: null,
});

/** Whether `point` lies within `box` grown by the slop on every side. */
export function isWithinTarget(box: Box | null, point: Point): boolean {
  // A target without a box cannot be hit, so with neither target on screen a release means send.
  if (!box) return false;
  const x = point.x - box.left;
  const y = point.y - box.top;
  // The edges count as inside: a box at left 100 with width 80 accepts x from 80 to 200.
  return (
    x >= -TARGET_SLOP &&
    x <= box.width + TARGET_SLOP &&
    y >= -TARGET_SLOP &&
    y <= box.height + TARGET_SLOP
  );
}

/** The hint over the targets: the countdown in the last 10 s, else what a release would do. */
export function recordHint(
  state: Pick<RecordOverlayFields, 'elapsedMs' | 'recording' | 'overCancel' | 'overConvert'>,
  texts: Pick<
    ChatTexts,
    'recordCountdownTips' | 'releaseToCancel' | 'releaseToConvert' | 'releaseToSend'
  >,
): string {
  // At 49,999 ms 11 s remain and the release hint stays; at 50,000 ms 10 remain and the countdown
  // begins. It is tested first, so it replaces the release hint even over a target.
  const remaining = MAX_RECORD_SECONDS - Math.floor(state.elapsedMs / 1000);
  if (remaining <= COUNTDOWN_FROM && state.recording) return texts.recordCountdownTips(remaining);
  if (state.overCancel) return texts.releaseToCancel;
  if (state.overConvert) return texts.releaseToConvert;
  return texts.releaseToSend;
}

/** The height of bar `i` of the live waveform. */
export function waveBarHeight(i: number, height: number, recording: boolean): number {
  const base = WAVE_BASE[i % WAVE_BASE.length] ?? 6;
  // Bar 4 has base 18: factor 0.5 makes it 9 high, and at rest it is 18 × 0.3 = 5.4. Bar 0 would
  // be 1.8 at rest and is raised to 3.
  return Math.min(24, Math.max(3, base * (recording ? height : 0.3)));
}

/**
 * The voice record overlay: records while the finger is down, reads where it is over the two
 * targets, and in the convert path recognises the speech and lets the user edit, translate,
 * read aloud and send the text or the original voice. It sends nothing itself: every outcome
 * goes to the input bar through the callbacks.
 */
export class RecordOverlayLogic extends StateLogic<RecordOverlayState> {
  readonly #deps: RecordOverlayDeps;
  readonly #random: () => number;
  readonly #every: (ms: number, tick: () => void) => () => void;
  #stopWave: (() => void) | null = null;
  /**
   * Until the view attaches its own functions, no point is over a target.
   */
  #targets: { cancel(): Box | null; convert(): Box | null } = {
    cancel: () => null,
    convert: () => null,
  };
  /**
   * Kept by enterConverting so that sendOriginal can hand back the same file.
   */
  #recordedPath: string | null = null;
  #recordedSeconds = 0;
  #tts: TtsPlaybackHelper | null = null;
  /**
   * Resolves the promise that translate() or switchLanguage() waits on; null when no sheet waits
   * for an answer.
   */
  #answerSheet: ((code: string | null) => void) | null = null;
  readonly enableConvertToText = true;

  constructor(deps: RecordOverlayDeps) {
    super(stateRecord(initialFields()));
    this.#deps = deps;
    this.#random = deps.random ?? Math.random;
    this.#every =
      deps.every ??
      ((ms, tick) => {
        const id = setInterval(tick, ms);
        return () => clearInterval(id);
      });
    // The recorder is the source of elapsedMs and recording during a session; startRecord and
    // stopRecord do not set them.
    deps.recorder.initialize(
      (elapsedMs) => this.setState(this.state.copyWith({ elapsedMs })),
      (recording) => this.#onStateChanged(recording),
    );
  }

  /** The view hands over where the two targets are on screen. */
  attachTargets(targets: { cancel(): Box | null; convert(): Box | null }): void {
    this.#targets = targets;
  }

  /**
   * The old ticker is stopped before a new one starts, so a repeated true does not leave two
   * timers moving the bars.
   */
  #onStateChanged(recording: boolean): void {
    this.setState(this.state.copyWith({ recording }));
    this.#stopWave?.();
    this.#stopWave = null;
    if (recording) this.#stopWave = this.#every(WAVE_TICK_MS, () => this.#updateWaveHeights());
  }

  #updateWaveHeights(): void {
    if (!this.state.recording) return;
    // Each bar moves 30% of the way to a random goal between 0.2 and 1, which smooths the motion:
    // from 0.5 with goal 1 it goes to 0.65.
    const waveHeights = this.state.waveHeights.map(
      (h) => h + (0.2 + 0.8 * this.#random() - h) * 0.3,
    );
    this.setState(this.state.copyWith({ waveHeights }));
  }

  // --- What the input bar calls -----------------------------------------------------------

  resetRecordingState(): void {
    // Speech is stopped and an open sheet answers null, so a call waiting on it returns. The
    // recording flag is left alone because the recorder reports it.
    this.#recordedPath = null;
    this.#recordedSeconds = 0;
    void this.#tts?.stop();
    this.closeSheet(null);
    this.setState(
      this.state.copyWith({
        phase: 'recording',
        elapsedMs: 0,
        overCancel: false,
        overConvert: false,
        text: '',
        originalText: '',
        translatedText: null,
        translating: false,
        reading: false,
      }),
    );
  }

  startRecord(path: string): void {
    this.#deps.recorder.startRecord(path, (info) => this.#onFinished(info));
  }

  /**
   * Null reports nothing to the input bar. After dispose the toasts are dropped, but the callback
   * still runs.
   */
  #onFinished(info: RecordInfo | null): void {
    if (info === null) return;
    if (!this.disposed) {
      if (info.errorCode === 'errorLessThanMinDuration') {
        this.#deps.toast.warning(this.#deps.texts.sayTimeShort);
      } else if (info.errorCode === 'successExceedMaxDuration') {
        this.#deps.toast.warning(this.#deps.texts.recordLimitTips);
      }
    }
    // Comes last because the input bar may dispose this overlay, or call enterConverting on it,
    // inside the callback.
    this.#deps.callbacks.onRecordFinished(info);
  }

  isPointerOverCancelButton(point: Point): boolean {
    return isWithinTarget(this.#targets.cancel(), point);
  }

  isPointerOverConvertButton(point: Point): boolean {
    return this.enableConvertToText && isWithinTarget(this.#targets.convert(), point);
  }

  /**
   * Cancel wins where the grown areas overlap, the same order releaseActionOf uses. Unchanged
   * flags write no state, so moves within one area cause no redraw.
   */
  updatePointerPosition(point: Point): void {
    if (!this.state.recording || this.state.phase !== 'recording') return;
    const overCancel = this.isPointerOverCancelButton(point);
    const overConvert = !overCancel && this.isPointerOverConvertButton(point);
    if (overCancel === this.state.overCancel && overConvert === this.state.overConvert) return;
    this.setState(this.state.copyWith({ overCancel, overConvert }));
  }

  /**
   * Returns no result: the recording comes back through the callback given in startRecord.
   */
  stopRecord(): void {
    this.#deps.recorder.stopRecord();
  }

  /**
   * The recorder finishes cancelling before the input bar hears of it, since onCancel there
   * removes and disposes this overlay.
   */
  async cancelRecord(): Promise<void> {
    await this.#deps.recorder.cancelRecord();
    this.#deps.callbacks.onCancel();
  }

  /** Keeps the recording and recognises it. */
  async enterConverting(path: string, seconds: number): Promise<void> {
    if (this.disposed) return;
    this.#recordedPath = path;
    this.#recordedSeconds = seconds;
    this.setState(this.state.copyWith({ phase: 'converting' }));
    const result = await this.#deps.media.convert(path);
    // resetRecordingState may have left the converting phase during the wait; a late answer must
    // not then open the editor.
    if (this.disposed || this.state.phase !== 'converting') return;
    // A successful recognition with empty text ends in the error phase too.
    if (result.kind === 'success' && result.text !== '') {
      this.setState(
        this.state.copyWith({
          phase: 'editing',
          text: result.text,
          originalText: result.text,
          translatedText: null,
          translating: false,
          reading: false,
        }),
      );
      return;
    }
    this.setState(this.state.copyWith({ phase: 'error' }));
  }

  // --- The editing screen -----------------------------------------------------------------

  editText(text: string): void {
    if (this.state.phase === 'editing') this.setState(this.state.copyWith({ text }));
  }

  get canSendText(): boolean {
    return this.state.phase === 'editing' && this.state.text.trim() !== '';
  }

  sendText(): void {
    if (this.state.phase !== 'editing') return;
    const trimmed = this.state.text.trim();
    if (trimmed !== '') this.#deps.callbacks.onSendText(trimmed);
  }

  /**
   * Reports the kept recording as a fresh success. The input bar cleared its convert request when
   * the recording first ended, so this time it sends the voice instead of converting again.
   */
  sendOriginal(): void {
    if (this.state.phase !== 'editing') return;
    if (this.#recordedPath === null) {
      this.#deps.callbacks.onCancel();
      return;
    }
    this.#deps.callbacks.onRecordFinished({
      errorCode: 'success',
      path: this.#recordedPath,
      duration: this.#recordedSeconds,
    });
  }

  /** The cancel button of the editing screen, and a tap anywhere on the error screen. */
  cancelEditing(): void {
    if (this.state.phase === 'editing' || this.state.phase === 'error') {
      this.#deps.callbacks.onCancel();
    }
  }

  /**
   * Uses the stored target language. If that is empty the sheet asks, and the choice is stored for
   * next time; closing the sheet translates nothing.
   */
  async translate(): Promise<void> {
    if (this.state.phase !== 'editing' || this.state.translating) return;
    const config = this.#deps.voiceConfig;
    await config.load();
    let target = config.recordTranslateTargetLanguage;
    if (target === '') {
      const chosen = await this.#showLanguageSelector();
      if (chosen === null) return;
      await config.setRecordTranslateTargetLanguage(chosen);
      target = chosen;
    }
    await this.#translateTo(target);
  }

  /**
   * Asks even when a target is stored, and the choice replaces it.
   */
  async switchLanguage(): Promise<void> {
    if (this.state.phase !== 'editing' || this.state.translating) return;
    const chosen = await this.#showLanguageSelector();
    if (chosen === null) return;
    await this.#deps.voiceConfig.setRecordTranslateTargetLanguage(chosen);
    await this.#translateTo(chosen);
  }

  /**
   * Goes back to the recognised text, so edits made to the translation are lost.
   */
  cancelTranslation(): void {
    if (this.state.phase !== 'editing') return;
    this.setState(this.state.copyWith({ translatedText: null, text: this.state.originalText }));
  }

  /**
   * The translating flag keeps translate() and switchLanguage() from starting again. On failure
   * the text and any earlier translation stay as they were, and a toast tells the user.
   */
  async #translateTo(language: string): Promise<void> {
    if (this.disposed) return;
    this.setState(this.state.copyWith({ translating: true }));
    // Always from the recognised text: edits made before are replaced.
    const result = await this.#deps.media.translateSingleText(language, this.state.originalText);
    if (this.disposed) return;
    this.setState(this.state.copyWith({ translating: false }));
    if (result.success && result.text !== '') {
      this.setState(this.state.copyWith({ translatedText: result.text, text: result.text }));
      return;
    }
    this.#deps.toast.error(this.#deps.failTexts.translate);
  }

  /**
   * Works as a toggle: a second call while reading stops the speech. The text is taken when
   * reading starts, so later edits are not spoken.
   */
  async readAloud(): Promise<void> {
    if (this.state.phase !== 'editing') return;
    if (this.state.reading) {
      await this.#tts?.stop();
      this.setState(this.state.copyWith({ reading: false }));
      return;
    }
    const text = sanitizeTextForTts(this.state.text);
    if (text === '') return;
    // Loaded before selectedVoiceId is read below.
    await this.#deps.voiceConfig.load();
    if (this.disposed) return;
    this.#tts ??= this.#deps.createTts(this.#deps.media);
    this.setState(this.state.copyWith({ reading: true }));
    await this.#tts.speak(
      text,
      this.#deps.voiceConfig.selectedVoiceId,
      () => this.setState(this.state.copyWith({ reading: false })),
      () => {
        if (this.disposed) return;
        this.setState(this.state.copyWith({ reading: false }));
        this.#deps.toast.error(this.#deps.failTexts.tts);
      },
    );
  }

  /** Opens the language sheet; answers the chosen code, or null when it was closed. */
  async #showLanguageSelector(): Promise<string | null> {
    // An earlier waiting call gets null first, so its resolver is not overwritten by the new one.
    this.closeSheet(null);
    await this.#deps.voiceConfig.load();
    if (this.disposed) return null;
    return new Promise<string | null>((resolve) => {
      this.#answerSheet = resolve;
      this.setState(
        this.state.copyWith({
          languageSheet: { selected: this.#deps.voiceConfig.recordTranslateTargetLanguage },
        }),
      );
    });
  }

  /** A row (its code) or the scrim (null); the first close answers, later ones do nothing. */
  closeSheet(code: string | null): void {
    const answer = this.#answerSheet;
    // Cleared before answering, so a second close finds no resolver.
    this.#answerSheet = null;
    if (this.state.languageSheet !== null)
      this.setState(this.state.copyWith({ languageSheet: null }));
    answer?.(code);
  }

  /**
   * Closing the sheet answers null, so a waiting translate() or switchLanguage() ends without
   * storing a language. The recorder is told to cancel before it is disposed.
   */
  override dispose(): void {
    this.#stopWave?.();
    this.#stopWave = null;
    this.closeSheet(null);
    void this.#deps.recorder.cancelRecord();
    this.#deps.recorder.dispose();
    void this.#tts?.stop();
    super.dispose();
  }
}
