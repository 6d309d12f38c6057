import { useEffect, useState } from 'react';

import { provider, useContainer } from '@/core/provider';

import { browserWhenIdle, type WhenIdle } from './when-idle';

/** How long late work waits at most for an idle moment once the first screen is drawn. */
const AFTER_DRAWN_IDLE_WAIT_MS = 2000;

/** The shown page's address and its changes, as the router tells them. */
export interface ShownPage {
  readonly location: string;
  subscribe(listener: () => void): () => void;
}

/**
 * When the page a start opened on has drawn its own first screen (its first data and pictures),
 * for work that is no part of it and would compete with it for a slow network: the rest of the
 * app font. A start at a page that reports it is `awaited` at start-up, before that page's code
 * has loaded; the page says `drawn` once its first screen is on. Any other start is drawn at once.
 */
export class FirstScreen {
  #awaited = false;
  #drawn = false;
  readonly #waiting: (() => void)[] = [];

  /** The start's page will report its first screen. */
  await(): void {
    if (!this.#drawn) this.#awaited = true;
  }

  /**
   * The start's page at `page` (an address path) will report its first screen. Left for another
   * page first (a tap on another tab, a login, a held youth mode), it never will: what waits for
   * it goes at once, not at its limit. The pages of `passing` (the splash) lead to it.
   */
  awaitPage(page: string, shown: ShownPage, passing: readonly string[] = []): void {
    this.await();
    if (this.#drawn) return;
    const stop = shown.subscribe(() => {
      const path = shown.location.split('?')[0] ?? '';
      if (path === page || passing.includes(path)) return;
      stop();
      this.drawn();
    });
    this.whenDrawn(stop);
  }

  /** The shown page's first screen is on; later calls change nothing. */
  drawn(): void {
    if (this.#drawn) return;
    this.#drawn = true;
    for (const run of this.#waiting.splice(0)) run();
  }

  /**
   * Runs `run` once the first screen is drawn: now, unless a start's page is awaited; with
   * `maxWaitMs`, at the latest that long after the call.
   */
  whenDrawn(run: () => void, maxWaitMs?: number): void {
    if (this.#drawn || !this.#awaited) return run();
    if (maxWaitMs === undefined) this.#waiting.push(run);
    else this.#atMost(maxWaitMs, run, (once) => once());
  }

  /**
   * Runs late work once: now, unless a start's page is awaited; else once that page has drawn
   * its first screen and the browser is idle after it (its last pictures still paint then), or
   * after `maxWaitMs` when the page never reports it (no rooms, another page opened).
   */
  afterDrawn(run: () => void, maxWaitMs: number, whenIdle: WhenIdle = browserWhenIdle): void {
    if (this.#drawn || !this.#awaited) return run();
    this.#atMost(maxWaitMs, run, (once) => void whenIdle(once, AFTER_DRAWN_IDLE_WAIT_MS));
  }

  /** Runs `run` once: through `onDrawn` once drawn, or after `maxWaitMs`, whichever comes first. */
  #atMost(maxWaitMs: number, run: () => void, onDrawn: (once: () => void) => void): void {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      run();
    };
    const timer = setTimeout(once, maxWaitMs);
    this.#waiting.push(() => onDrawn(once));
  }
}

export const firstScreenProvider = provider('firstScreenProvider', () => new FirstScreen());

/**
 * Whether the start's first screen is drawn, for motion that would compete with it (a banner
 * turning by itself): false until then, and on the first render.
 */
export function useFirstScreenDrawn(): boolean {
  const screen = useContainer().read(firstScreenProvider);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let mounted = true;
    screen.whenDrawn(() => {
      if (mounted) setDrawn(true);
    });
    return () => {
      mounted = false;
    };
  }, [screen]);
  return drawn;
}
