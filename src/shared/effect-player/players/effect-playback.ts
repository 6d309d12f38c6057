/*
 * Carries the end of a playback from an effect player to the view that made it. A player component
 * gets its PlayerOutcome from usePlayerOutcome, and its runtime's events then call complete or
 * fail, which log the result and pass it on through the callbacks. Each render hands over fresh
 * callbacks, so the parent may pass new closures without the playback starting again.
 */
import { useLayoutEffect, useState } from 'react';

import type { AppLogger } from '@/core/logging';

/** How a player reports back to the effect view that made it. */
export interface EffectPlaybackCallbacks {
  readonly onComplete: () => void;
  readonly onFail: (reason: string) => void;
}

export type EffectFit = 'contain' | 'fill';

export interface EffectPlayerProps {
  /** The local file: directory, "/", file name. */
  readonly path: string;
  readonly callbacks: EffectPlaybackCallbacks;
  readonly loop: boolean;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One outcome per player: the first completion or failure wins, later ones are ignored. */
export class PlayerOutcome {
  #done = false;

  readonly #label: 'SVGA' | 'Lottie' | 'PAG';
  readonly #path: string;
  readonly #logger: AppLogger;

  constructor(
    label: 'SVGA' | 'Lottie' | 'PAG',
    path: string,
    public callbacks: EffectPlaybackCallbacks,
    logger: AppLogger,
  ) {
    this.#label = label;
    this.#path = path;
    this.#logger = logger;
  }

  update(callbacks: EffectPlaybackCallbacks): void {
    this.callbacks = callbacks;
  }

  get done(): boolean {
    return this.#done;
  }

  complete(): void {
    if (this.#done) return;
    // Set before the callback runs, so a callback that leads back into complete or fail finds the
    // outcome closed.
    this.#done = true;
    this.#logger.info(`${this.#label} 特效播放结束`, { fields: { path: this.#path } });
    this.callbacks.onComplete();
  }

  fail(reason: string): void {
    if (this.#done) return;
    this.#done = true;
    this.#logger.warning(`${this.#label} 特效播放失败`, { fields: { path: this.#path, reason } });
    this.callbacks.onFail(reason);
  }
}

export function usePlayerOutcome(
  label: 'SVGA' | 'Lottie' | 'PAG',
  path: string,
  callbacks: EffectPlaybackCallbacks,
  logger: AppLogger,
): PlayerOutcome {
  // State keeps the first instance while the component stays mounted: a later label, path or
  // logger is not taken up, and a finished outcome stays finished.
  const [outcome] = useState(() => new PlayerOutcome(label, path, callbacks, logger));
  // With no dependency list this runs after every commit, and as a layout effect it comes before
  // that commit's passive effects, where the players start loading.
  useLayoutEffect(() => {
    outcome.update(callbacks);
  });
  return outcome;
}

export const playerBoxStyle = {
  position: 'absolute',
  inset: 0,
  pointerEvents: 'none',
} as const;
