import { useSyncExternalStore } from 'react';

/** The text of a field, owned by its screen, which reads it when the form is sent. */
export class TextFieldController {
  #current: string;
  readonly #listeners = new Set<() => void>();

  constructor(text = '') {
    this.#current = text;
  }

  get text(): string {
    return this.#current;
  }

  setText(value: string): void {
    if (value === this.#current) return;
    this.#current = value;
    for (const listener of [...this.#listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getText = (): string => this.#current;

  /** Drops the listeners; the field shows the last text. */
  dispose(): void {
    this.#listeners.clear();
  }
}

/** The controller's text; the caller renders again when it changes. */
export function useControllerText(controller: TextFieldController): string {
  return useSyncExternalStore(controller.subscribe, controller.getText, controller.getText);
}
