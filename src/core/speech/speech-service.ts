/**
 * The cloud speech and translation service as the chat kit reaches it: recognition of a voice
 * file, synthesis of a text and translation of texts. The calls never throw: every outcome is a
 * result with a code (0 for success), a description and data.
 */

/** Uploads a local voice file for recognition. */
export const SPEECH_OP_UPLOAD_FILE = 'internal_operation_upload_file';
export const SPEECH_OP_VOICE_TO_TEXT = 'internal_operation_convert_voice_to_text';
export const SPEECH_OP_TEXT_TO_VOICE = 'internal_operation_convert_text_to_voice';

export const SpeechParam = {
  uploadFilePath: 'request_upload_file_file_path',
  uploadFileType: 'request_upload_file_file_type',
  voiceToTextUrl: 'request_convert_voice_to_text_url',
  voiceToTextLanguage: 'request_convert_voice_to_text_language',
  textToVoiceText: 'request_convert_text_to_voice_text',
  textToVoiceFormat: 'request_convert_text_to_voice_audio_format',
  textToVoiceLanguage: 'request_convert_text_to_voice_language',
  textToVoiceVoiceId: 'request_convert_text_to_voice_voice_id',
} as const;

export const SpeechAnswer = {
  uploadFileUrl: 'response_upload_file_url',
  voiceToTextResult: 'response_convert_voice_to_text_result',
  textToVoiceAudioUrl: 'response_convert_text_to_voice_audio_url',
} as const;

/** The file type of a voice file in an upload request. */
export const SPEECH_UPLOAD_TYPE_SOUND = 3;

/** The code of a failure that never reached the service (no network, signed out). */
export const SPEECH_FAILED_CODE = -1;

export interface SpeechCallResult<T> {
  readonly code: number;
  readonly desc: string;
  readonly data: T | null;
}

export interface SpeechService {
  /**
   * One of the operations above with its parameters; the data is a map of the answer keys. An
   * unknown operation fails.
   */
  callExperimentalApi(
    api: string,
    param: Readonly<Record<string, unknown>>,
  ): Promise<SpeechCallResult<Readonly<Record<string, unknown>>>>;
  /** Each text's translation, keyed by the text. */
  translateText(
    texts: readonly string[],
    targetLanguage: string,
    sourceLanguage?: string,
  ): Promise<SpeechCallResult<Readonly<Record<string, string>>>>;
}

export function speechFailure<T>(desc: string, code = SPEECH_FAILED_CODE): SpeechCallResult<T> {
  return { code, desc, data: null };
}
