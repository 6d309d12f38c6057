/*
 * Gives the listen controller its two sound sources. Voice messages go straight to an audio
 * player; a text is first turned into a sound by the speech service, and the resulting url goes to
 * a ListenAudio. Both classes number their calls, and a stop or a newer call raises the number, so
 * late answers of an older one are dropped without any report.
 */
import type { AudioPlayer, AudioPlayerListener } from '@/chat-kit/audio-player';
import {
  SPEECH_OP_TEXT_TO_VOICE,
  SpeechAnswer,
  SpeechParam,
  type SpeechService,
} from '@/core/speech';

import type { ListenAudio, ListenCallbacks, ListenSpeech } from './listen-from-here-controller';

/** Voice messages through one kit audio player; a stop silences what it would still report. */
export class PlayerListenAudio implements ListenAudio {
  #token = 0;

  readonly #player: AudioPlayer;

  constructor(player: AudioPlayer) {
    this.#player = player;
  }

  play(path: string, callbacks: ListenCallbacks): void {
    const token = ++this.#token;
    const live = () => token === this.#token;
    const listener: AudioPlayerListener = {
      onProgressUpdate: () => {},
      onCompletion: () => live() && callbacks.onDone(),
      onError: (message) => live() && callbacks.onError(new Error(message)),
    };
    // Set before play is called, so a completion or error that comes early still finds its
    // listener.
    this.#player.listener = listener;
    // The player's promise settling is taken as the start of the sound or its failure; the end
    // comes later, through the listener.
    this.#player.play(path).then(
      () => live() && callbacks.onStart(),
      (error: unknown) => live() && callbacks.onError(error),
    );
  }

  stop(): void {
    // Raised before the player is stopped, so whatever the stop itself triggers is already stale.
    this.#token += 1;
    this.#player.listener = null;
    void this.#player.stop();
  }
}

/** Text to speech: the service makes a sound of the text, which a player then plays. */
export class SynthesisListenSpeech implements ListenSpeech {
  #token = 0;

  readonly #speech: SpeechService;
  readonly #audio: ListenAudio;

  constructor(speech: SpeechService, audio: ListenAudio) {
    this.#speech = speech;
    this.#audio = audio;
  }

  speak(text: string, voiceId: string, callbacks: ListenCallbacks): void {
    const token = ++this.#token;
    // Reports the error before speak returns, with no request made. The number was raised above,
    // so an earlier request still under way is stale even then.
    if (text.trim() === '') {
      callbacks.onError(new Error('nothing to say'));
      return;
    }
    void this.#speech
      .callExperimentalApi(SPEECH_OP_TEXT_TO_VOICE, {
        [SpeechParam.textToVoiceText]: text,
        [SpeechParam.textToVoiceVoiceId]: voiceId,
      })
      .then((answer) => {
        if (token !== this.#token) return;
        const url = answer.data?.[SpeechAnswer.textToVoiceAudioUrl];
        // A non-zero code, a missing url and an empty one all count as failure, so the caller gets
        // an error instead of waiting for a sound that never comes.
        if (answer.code !== 0 || typeof url !== 'string' || url === '') {
          callbacks.onError(new Error(answer.desc || 'no sound for the text'));
          return;
        }
        // From here on the callbacks are guarded by the audio's own numbering, which is why stop
        // must end both the request and the audio.
        this.#audio.play(url, callbacks);
      });
  }

  stop(): void {
    this.#token += 1;
    this.#audio.stop();
  }
}
