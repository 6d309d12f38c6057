export { InMemorySpeechService } from './in-memory-speech-service';
export { speechServiceProvider } from './providers';
export type { SpeechCallResult, SpeechService } from './speech-service';
export {
  SPEECH_FAILED_CODE,
  SPEECH_OP_TEXT_TO_VOICE,
  SPEECH_OP_UPLOAD_FILE,
  SPEECH_OP_VOICE_TO_TEXT,
  SPEECH_UPLOAD_TYPE_SOUND,
  SpeechAnswer,
  SpeechParam,
} from './speech-service';
export { soundTypeOf, WebSpeechService } from './web-speech-service';
