import type { ChatMessageRecord } from '@/chat-kit/message-bubble/message-record';
import { StateLogic, type StateRecord, stateRecord } from '@/core/provider';

import {
  buildListenPlan,
  type ListenItem,
  type ListenSender,
  type ListenTexts,
} from './listen-plan';

/** How a step's progress is reported back; every report may come after a stop. */
export interface ListenCallbacks {
  onStart(): void;
  onDone(): void;
  onError(error: unknown): void;
}

/** Text to speech with a chosen voice. */
export interface ListenSpeech {
  speak(text: string, voiceId: string, callbacks: ListenCallbacks): void;
  stop(): void;
}

/** The sound player for voice messages. */
export interface ListenAudio {
  play(path: string, callbacks: ListenCallbacks): void;
  stop(): void;
}

export interface ListenFromHereDeps {
  readonly speech: ListenSpeech;
  readonly audio: ListenAudio;
  /** The voice the user chose for reading aloud; "" for the default. */
  readonly loadVoiceId: () => Promise<string>;
}

export type ListenState = StateRecord<{
  isActive: boolean;
  /** The first step's sound has not started yet. */
  isLoading: boolean;
  /** The text of the step being read, which the bar shows. */
  currentText: string;
}>;

const IDLE: ListenState = stateRecord({ isActive: false, isLoading: false, currentText: '' });

/**
 * Reads a chat aloud from one message on: texts by speech, voice messages by the player. One
 * run at a time; every report first checks that its run is still the current one.
 */
export class ListenFromHereController extends StateLogic<ListenState> {
  #items: ListenItem[] = [];
  #currentIndex = -1;
  #voiceId = '';
  // Each run and each step has its own number, so a late report of an old one changes nothing.
  #run = 0;

  readonly #deps: ListenFromHereDeps;

  constructor(deps: ListenFromHereDeps) {
    super(IDLE);
    this.#deps = deps;
  }

  get currentIndex(): number {
    return this.#currentIndex;
  }

  /** `messages` is the chat's current list, oldest first. */
  async start(
    messageID: string,
    texts: ListenTexts,
    messages: readonly (ChatMessageRecord & ListenSender)[],
  ): Promise<void> {
    this.stop();
    const run = ++this.#run;
    let voiceId = '';
    try {
      voiceId = await this.#deps.loadVoiceId();
    } catch (error) {
      console.warn('listen from here: voice settings not read', { error: String(error) });
    }
    // Another start or a stop came while the settings were read.
    if (run !== this.#run || this.disposed) return;
    this.#voiceId = voiceId;
    const from = messages.findIndex((m) => m.msgId === messageID);
    const items = buildListenPlan(texts, from >= 0 ? messages.slice(from) : messages);
    if (items.length === 0) return;
    this.#items = items;
    this.#currentIndex = 0;
    this.setState(this.state.copyWith({ isActive: true, isLoading: true }));
    this.#playCurrent(true);
  }

  stop(): void {
    const wasActive = this.state.isActive;
    // Cleared before the players stop, so the reports they send while stopping find no run.
    this.#run += 1;
    this.#items = [];
    this.#currentIndex = -1;
    this.#deps.speech.stop();
    this.#deps.audio.stop();
    if (wasActive) this.setState(IDLE);
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  #playCurrent(showLoading = false): void {
    const item = this.#items[this.#currentIndex];
    if (!this.state.isActive || item === undefined) {
      this.stop();
      return;
    }
    const step = ++this.#run;
    const live = () => step === this.#run && this.state.isActive;
    this.setState(
      this.state.copyWith({
        currentText: item.text,
        isLoading: showLoading ? true : this.state.isLoading,
      }),
    );
    const started = () => {
      if (live() && this.state.isLoading) this.setState(this.state.copyWith({ isLoading: false }));
    };
    const playAudio = (path: string) =>
      this.#deps.audio.play(path, {
        onStart: started,
        onDone: () => live() && this.#advance(),
        onError: () => live() && this.#advance(),
      });
    if (item.text !== '' || item.audioPath === null) {
      this.#deps.speech.speak(item.text, this.#voiceId, {
        onStart: started,
        onDone: () => {
          if (!live()) return;
          if (item.audioPath !== null) playAudio(item.audioPath);
          else this.#advance();
        },
        onError: () => live() && this.#advance(),
      });
      return;
    }
    playAudio(item.audioPath);
  }

  #advance(): void {
    if (!this.state.isActive) return;
    this.#currentIndex += 1;
    if (this.#currentIndex < this.#items.length) this.#playCurrent();
    else this.stop();
  }
}
