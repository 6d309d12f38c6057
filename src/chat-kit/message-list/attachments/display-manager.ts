import type { MessageDisplayState } from '@/chat-kit/message-bubble/bubble-services';

/**
 * Which messages of one list have their attachment hidden and which are being converted. The
 * list owns one per kind for as long as it lives; rows redraw on every change.
 */
class MessageDisplayManager implements MessageDisplayState {
  #hiddenIds = new Set<string>();
  #convertingIds = new Set<string>();
  #version = 0;
  readonly #listeners = new Set<() => void>();

  get hiddenIds(): ReadonlySet<string> {
    return this.#hiddenIds;
  }

  get convertingIds(): ReadonlySet<string> {
    return this.#convertingIds;
  }

  /** Grows with every change, so a row can tell that it must redraw. */
  get version(): number {
    return this.#version;
  }

  isHidden(messageId: string): boolean {
    return this.#hiddenIds.has(messageId);
  }

  isConverting(messageId: string): boolean {
    return this.#convertingIds.has(messageId);
  }

  /** Starting a conversion shows its attachment again, even one the user hid. */
  setConverting(messageId: string, converting: boolean): void {
    if (converting) {
      const had = this.#convertingIds.has(messageId);
      this.#convertingIds = new Set(this.#convertingIds).add(messageId);
      if (this.#hiddenIds.has(messageId)) {
        this.#hiddenIds = without(this.#hiddenIds, messageId);
      }
      if (!had) this.#notify();
      return;
    }
    if (!this.#convertingIds.has(messageId)) return;
    this.#convertingIds = without(this.#convertingIds, messageId);
    this.#notify();
  }

  show(messageId: string): void {
    if (!this.#hiddenIds.has(messageId)) return;
    this.#hiddenIds = without(this.#hiddenIds, messageId);
    this.#notify();
  }

  hide(messageId: string): void {
    if (this.#hiddenIds.has(messageId)) return;
    this.#hiddenIds = new Set(this.#hiddenIds).add(messageId);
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

function without(set: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(set);
  next.delete(id);
  return next;
}

/** Recognised texts of voice messages. */
export class AsrDisplayManager extends MessageDisplayManager {}

/** Translations of text messages. */
export class TranslationDisplayManager extends MessageDisplayManager {}
