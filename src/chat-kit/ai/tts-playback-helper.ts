import type { AiMediaProcessManager } from './ai-media-process-manager';

export interface TtsPlayback {
  play(source: string, onComplete: () => void, onError: (message: string) => void): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Speaks a text: synthesises it, then plays the audio. Only the latest request counts: a
 * synthesis that finishes after a newer `speak` or a `stop` plays nothing and calls nothing.
 */
export class TtsPlaybackHelper {
  #generation = 0;

  readonly #service: AiMediaProcessManager;
  readonly #playback: TtsPlayback;

  constructor(service: AiMediaProcessManager, playback: TtsPlayback) {
    this.#service = service;
    this.#playback = playback;
  }

  async speak(
    text: string,
    voiceId: string,
    onComplete: () => void,
    onError: (message: string) => void,
    onStart?: () => void,
  ): Promise<void> {
    this.#generation += 1;
    const mine = this.#generation;
    const result = await this.#service.convertTextToVoice(text, voiceId);
    if (mine !== this.#generation) return;
    if (result.success) {
      onStart?.();
      await this.#playback.play(result.audioUrl, onComplete, onError);
      return;
    }
    onError(result.errorMessage !== '' ? result.errorMessage : 'tts failed');
  }

  async stop(): Promise<void> {
    this.#generation += 1;
    await this.#playback.stop();
  }
}
