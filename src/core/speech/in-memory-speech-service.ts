/*
 * Answers speech calls from memory and records them for a test to inspect. A call is first
 * appended to `calls`, then `settle` picks the outcome the test put in the matching field or,
 * while that field is null, a built-in success. A field stays in force until it is changed, so one
 * setting answers later calls of that operation too.
 */
import {
  SPEECH_OP_TEXT_TO_VOICE,
  SPEECH_OP_UPLOAD_FILE,
  SPEECH_OP_VOICE_TO_TEXT,
  SpeechAnswer,
  type SpeechCallResult,
  speechFailure,
  SpeechParam,
  type SpeechService,
} from './speech-service';

/**
 * A function is run anew for each call, so a test can delay, vary or reject the answer; a plain
 * result is returned as it stands.
 */
type Outcome<T> = SpeechCallResult<T> | (() => Promise<SpeechCallResult<T>>);

/**
 * The speech service for tests and the component gallery: answers at once from what the test
 * set, by default the same marked texts as the development service.
 */
export class InMemorySpeechService implements SpeechService {
  /** Every call in order: the operation (or "translate") and its parameters. */
  readonly calls: { api: string; param: Readonly<Record<string, unknown>> }[] = [];
  upload: Outcome<Readonly<Record<string, unknown>>> | null = null;
  recognition: Outcome<Readonly<Record<string, unknown>>> | null = null;
  synthesis: Outcome<Readonly<Record<string, unknown>>> | null = null;
  translation: Outcome<Readonly<Record<string, string>>> | null = null;

  async callExperimentalApi(
    api: string,
    param: Readonly<Record<string, unknown>>,
  ): Promise<SpeechCallResult<Readonly<Record<string, unknown>>>> {
    this.calls.push({ api, param });
    switch (api) {
      case SPEECH_OP_UPLOAD_FILE:
        return settle(this.upload, {
          [SpeechAnswer.uploadFileUrl]: `memory://${String(param[SpeechParam.uploadFilePath])}`,
        });
      case SPEECH_OP_VOICE_TO_TEXT:
        return settle(this.recognition, {
          [SpeechAnswer.voiceToTextResult]: '【开发替身识别】内存中的语音',
        });
      case SPEECH_OP_TEXT_TO_VOICE:
        return settle(this.synthesis, {
          [SpeechAnswer.textToVoiceAudioUrl]: 'memory://tone.wav',
        });
      default:
        // The call is already recorded by now, so `calls` also shows operations that fail here.
        return speechFailure(`unknown operation ${api}`);
    }
  }

  async translateText(
    texts: readonly string[],
    targetLanguage: string,
    sourceLanguage = '',
  ): Promise<SpeechCallResult<Readonly<Record<string, string>>>> {
    this.calls.push({ api: 'translate', param: { texts, targetLanguage, sourceLanguage } });
    // By default ['hi'] to 'en' gives { hi: '[en] hi' }; a repeated text ends up as one key.
    return settle(
      this.translation,
      Object.fromEntries(texts.map((text) => [text, `[${targetLanguage}] ${text}`])),
    );
  }
}

async function settle<T>(outcome: Outcome<T> | null, data: T): Promise<SpeechCallResult<T>> {
  if (outcome === null) return { code: 0, desc: '', data };
  return typeof outcome === 'function' ? outcome() : outcome;
}
