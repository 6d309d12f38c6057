export { InMemorySpeechService } from './in-memory-speech-service';
export { speechServiceProvider } from './providers';
export type { SpeechService } from './speech-service';
export {
  SPEECH_OP_TEXT_TO_VOICE,
  SPEECH_OP_VOICE_TO_TEXT,
  SpeechAnswer,
  SpeechParam,
} from './speech-service';
