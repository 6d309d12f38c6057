import {
  SPEECH_OP_TEXT_TO_VOICE,
  SPEECH_OP_UPLOAD_FILE,
  SPEECH_OP_VOICE_TO_TEXT,
  SPEECH_UPLOAD_TYPE_SOUND,
  SpeechAnswer,
  type SpeechCallResult,
  SpeechParam,
  type SpeechService,
} from '@/core/speech/speech-service';

export type AiAsrResult =
  | { readonly kind: 'success'; readonly text: string }
  | {
      readonly kind: 'failure';
      readonly code: number;
      readonly message: string;
      readonly isTimeout: boolean;
    };

export type AiTtsResult =
  | { readonly success: true; readonly audioUrl: string }
  | { readonly success: false; readonly errorMessage: string };

export type AiTranslateResult =
  { readonly success: true; readonly text: string } | { readonly success: false };

export const ASR_TIMEOUT_MS = 30_000;

type ExperimentalCall = SpeechService['callExperimentalApi'];
type TranslationCall = SpeechService['translateText'];

export interface AiMediaProcessOptions {
  readonly callExperimentalApi: ExperimentalCall;
  readonly translateText: TranslationCall;
  readonly asrTimeoutMs?: number;
}

const failure = (code: number, message: string, isTimeout = false): AiAsrResult => ({
  kind: 'failure',
  code,
  message,
  isTimeout,
});

/** A value of the answer's data, only when the data is a map and the value a text. */
function readString(result: SpeechCallResult<Readonly<Record<string, unknown>>>, key: string) {
  const data: unknown = result.data;
  if (typeof data !== 'object' || data === null) return null;
  const value = (data as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Speech recognition, synthesis and translation as small results: nothing here throws, so no
 * caller handles a service failure or an exception itself.
 */
export class AiMediaProcessManager {
  readonly #call: ExperimentalCall;
  readonly #translate: TranslationCall;
  readonly asrTimeoutMs: number;

  constructor(options: AiMediaProcessOptions) {
    this.#call = options.callExperimentalApi;
    this.#translate = options.translateText;
    this.asrTimeoutMs = options.asrTimeoutMs ?? ASR_TIMEOUT_MS;
  }

  static over(speech: SpeechService): AiMediaProcessManager {
    return new AiMediaProcessManager({
      callExperimentalApi: (api, param) => speech.callExperimentalApi(api, param),
      translateText: (texts, target, source) => speech.translateText(texts, target, source),
    });
  }

  /** The text of a recorded voice file, or a failure; answers within the time-out. */
  convert(filePath: string): Promise<AiAsrResult> {
    return new Promise<AiAsrResult>((resolve) => {
      // The time-out only stops the waiting; a later answer of the pipeline is dropped.
      const timer = setTimeout(() => resolve(failure(-1, 'asr timeout', true)), this.asrTimeoutMs);
      this.#runAsrPipeline(filePath).then(
        (result) => {
          clearTimeout(timer);
          resolve(result);
        },
        (error: unknown) => {
          clearTimeout(timer);
          resolve(failure(-1, errorText(error)));
        },
      );
    });
  }

  async #runAsrPipeline(filePath: string): Promise<AiAsrResult> {
    const url = await this.uploadFile(filePath);
    if (url === null || url === '') return failure(-1, 'upload failed');
    const result = await this.#call(SPEECH_OP_VOICE_TO_TEXT, {
      [SpeechParam.voiceToTextUrl]: url,
      [SpeechParam.voiceToTextLanguage]: '',
    });
    const text = readString(result, SpeechAnswer.voiceToTextResult);
    if (text !== null && text !== '') return { kind: 'success', text };
    return failure(result.code, result.desc !== '' ? result.desc : 'asr empty or failed');
  }

  /** The uploaded file's address, or null. */
  async uploadFile(filePath: string): Promise<string | null> {
    const result = await this.#call(SPEECH_OP_UPLOAD_FILE, {
      [SpeechParam.uploadFilePath]: filePath,
      [SpeechParam.uploadFileType]: SPEECH_UPLOAD_TYPE_SOUND,
    });
    if (result.code !== 0) return null;
    return readString(result, SpeechAnswer.uploadFileUrl);
  }

  /** An address of the spoken text; an empty voice id leaves the voice to the service. */
  async convertTextToVoice(text: string, voiceId: string): Promise<AiTtsResult> {
    try {
      const result = await this.#call(SPEECH_OP_TEXT_TO_VOICE, {
        [SpeechParam.textToVoiceText]: text,
        [SpeechParam.textToVoiceFormat]: 'wav',
        [SpeechParam.textToVoiceLanguage]: '',
        ...(voiceId !== '' && { [SpeechParam.textToVoiceVoiceId]: voiceId }),
      });
      const audioUrl = readString(result, SpeechAnswer.textToVoiceAudioUrl);
      if (result.code === 0 && audioUrl !== null && audioUrl !== '') {
        return { success: true, audioUrl };
      }
      return { success: false, errorMessage: result.desc };
    } catch (error) {
      return { success: false, errorMessage: errorText(error) };
    }
  }

  /** One text's translation; nothing is cached. */
  async translateSingleText(targetLanguage: string, text: string): Promise<AiTranslateResult> {
    try {
      const result = await this.#translate([text], targetLanguage, '');
      if (result.code !== 0 || !result.data) return { success: false };
      const entries = Object.entries(result.data);
      let value = Object.hasOwn(result.data, text) ? result.data[text] : undefined;
      // A service may key the answer by a slightly changed text; one entry is still the answer.
      if ((value === undefined || value === '') && entries.length === 1) value = entries[0]?.[1];
      return typeof value === 'string' && value !== ''
        ? { success: true, text: value }
        : { success: false };
    } catch {
      return { success: false };
    }
  }
}
