/*
 * Drives a value from 0 to 1 by interval and exposes it to React as state. The hook keeps one
 * flash per mounted component, starts it when `highlighted` turns true, and goes back to null
 * before reporting the end.
 */
import { useEffect, useRef, useState } from 'react';

const FLASH_MS = 1000;
const FRAME_MS = 16;

/** The bubble's one-second highlight: a value from 0 to 1, then `onComplete`. */
export class HighlightFlash {
  #timer: ReturnType<typeof setInterval> | null = null;
  #elapsed = 0;

  readonly #onValue: (value: number) => void;
  readonly #onComplete: () => void;

  constructor(onValue: (value: number) => void, onComplete: () => void) {
    this.#onValue = onValue;
    this.#onComplete = onComplete;
  }

  get isRunning(): boolean {
    return this.#timer !== null;
  }

  /** Runs from 0; a flash already running goes on. */
  start(): void {
    if (this.#timer !== null) return;
    this.#elapsed = 0;
    this.#onValue(0);
    this.#timer = setInterval(() => {
      // 16 does not divide 1000: tick 62 gives 992 and tick 63 would give 1008, so the clamp makes
      // the last value exactly 1.
      this.#elapsed = Math.min(FLASH_MS, this.#elapsed + FRAME_MS);
      this.#onValue(this.#elapsed / FLASH_MS);
      if (this.#elapsed >= FLASH_MS) {
        // Stops first, so `onComplete` may call `start` again without being ignored.
        this.#stop();
        this.#onComplete();
      }
    }, FRAME_MS);
  }

  dispose(): void {
    this.#stop();
  }

  #stop(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }
}

/** The flash value while `highlighted` runs it; null when no flash shows. */
export function useHighlightFlash(highlighted: boolean, onComplete: () => void): number | null {
  const [value, setValue] = useState<number | null>(null);
  const completeRef = useRef(onComplete);
  // Has no dependency list, so it runs after each render and the flash, created once, calls the
  // newest `onComplete`.
  useEffect(() => {
    completeRef.current = onComplete;
  });
  const flash = useRef<HighlightFlash | null>(null);
  useEffect(() => {
    const f = new HighlightFlash(setValue, () => {
      setValue(null);
      completeRef.current();
    });
    flash.current = f;
    return () => f.dispose();
  }, []);
  // Must stay below the effect that creates the flash: effects run in order, and a component
  // mounted highlighted needs `flash.current` set. Turning `highlighted` off does not stop a
  // running flash.
  useEffect(() => {
    if (highlighted) flash.current?.start();
  }, [highlighted]);
  return value;
}
