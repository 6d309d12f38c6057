import type { KitResult, MessageTextServices } from '@/chat-kit/message-bubble/bubble-services';
import type { ChatMessageRecord } from '@/chat-kit/message-bubble/message-record';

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

/** The speech and translation service, as the message texts need it. */
export interface SpeechTextClient {
  /** The pieces translated into `target`, in the same order. */
  translate(pieces: readonly string[], target: string): Promise<readonly string[]>;
  /** The text spoken in a sound at an address; `language` "" lets the service pick. */
  recognize(soundUrl: string, language: string): Promise<string>;
}

const fail = (message: string): KitResult<never> => ({ code: -1, message, data: null });

/** Translation and speech to text that put their results on the messages of `results`. */
export function createMessageTextServices(
  client: SpeechTextClient,
  results: MessageTextResults,
): MessageTextServices {
  return {
    async translateText(message: ChatMessageRecord, segments, target) {
      let translated: readonly string[];
      try {
        translated = await client.translate(segments, target);
      } catch (error) {
        return fail(error instanceof Error ? error.message : 'translation failed');
      }
      if (translated.length !== segments.length) return fail('translation incomplete');
      // Pieces are user text: a piece named "__proto__" must stay an ordinary key.
      const map = Object.create(null) as Record<string, string>;
      segments.forEach((piece, i) => {
        map[piece] = translated[i] ?? piece;
      });
      results.setTranslation(message.msgId, { map, language: target });
      return { code: 0, data: null };
    },
    async convertVoiceToText(message: ChatMessageRecord, language) {
      const url = message.elem?.type === 'sound' ? message.elem.url : '';
      if (url === '') return fail('no sound');
      let text: string;
      try {
        text = await client.recognize(url, language);
      } catch (error) {
        return fail(error instanceof Error ? error.message : 'recognition failed');
      }
      if (text !== '') results.setAsrText(message.msgId, text);
      return { code: 0, data: text };
    },
  };
}
