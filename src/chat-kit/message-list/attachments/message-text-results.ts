import type { KitResult, MessageTextServices } from '@/chat-kit/message-bubble/bubble-services';
import type { ChatMessageRecord } from '@/chat-kit/message-bubble/message-record';
import {
  SPEECH_OP_VOICE_TO_TEXT,
  SpeechAnswer,
  SpeechParam,
  type SpeechService,
} from '@/core/speech';

/** A translation of a text message: source piece to translated piece, and the language. */
export interface MessageTranslation {
  readonly map: Readonly<Record<string, string>>;
  readonly language: string;
}

/**
 * What this device translated and recognised, by message id. It belongs to the signed-in
 * account and is kept in memory only: the next account starts without it.
 */
export class MessageTextResults {
  #translations = new Map<string, MessageTranslation>();
  #asrTexts = new Map<string, string>();
  #version = 0;
  readonly #listeners = new Set<() => void>();

  get version(): number {
    return this.#version;
  }

  translationOf(messageId: string): MessageTranslation | null {
    return this.#translations.get(messageId) ?? null;
  }

  asrTextOf(messageId: string): string | null {
    return this.#asrTexts.get(messageId) ?? null;
  }

  setTranslation(messageId: string, translation: MessageTranslation): void {
    this.#translations = new Map(this.#translations).set(messageId, translation);
    this.#notify();
  }

  setAsrText(messageId: string, text: string): void {
    this.#asrTexts = new Map(this.#asrTexts).set(messageId, text);
    this.#notify();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #notify(): void {
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }
}

const fail = (message: string): KitResult<never> => ({ code: -1, message, data: null });

/** Translation and speech to text that put their results on the messages of `results`. */
export function createMessageTextServices(
  speech: SpeechService,
  results: MessageTextResults,
): MessageTextServices {
  return {
    async translateText(message: ChatMessageRecord, segments, target) {
      const answer = await speech.translateText(segments, target);
      if (answer.code !== 0 || answer.data === null) return fail(answer.desc);
      // Pieces are user text: a piece named "__proto__" must stay an ordinary key.
      const map = Object.create(null) as Record<string, string>;
      for (const piece of segments) {
        if (Object.hasOwn(answer.data, piece)) map[piece] = answer.data[piece] ?? piece;
      }
      results.setTranslation(message.msgId, { map, language: target });
      return { code: 0, data: null };
    },
    async convertVoiceToText(message: ChatMessageRecord, language) {
      const url = message.elem?.type === 'sound' ? message.elem.url : '';
      if (url === '') return fail('no sound');
      const answer = await speech.callExperimentalApi(SPEECH_OP_VOICE_TO_TEXT, {
        [SpeechParam.voiceToTextUrl]: url,
        [SpeechParam.voiceToTextLanguage]: language,
      });
      if (answer.code !== 0) return fail(answer.desc);
      const text = answer.data?.[SpeechAnswer.voiceToTextResult];
      const recognised = typeof text === 'string' ? text : '';
      if (recognised !== '') results.setAsrText(message.msgId, recognised);
      return { code: 0, data: recognised };
    },
  };
}
