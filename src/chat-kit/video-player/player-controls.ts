/*
 * Holds which of the player page's two overlays, the controls and the still, is visible, outside
 * React state. Events from the video controller and taps from the page both end in one private
 * setter, which bumps a version number and calls the subscribers. The hook at the end ties one
 * instance to a component, re-renders it on each new version and disposes it on unmount.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import type { InlineVideoPlayerController } from './inline-video-player-controller';

export const HIDE_CONTROLS_AFTER_MS = 3000;

/**
 * The player page's controls: shown at first, hidden 3 s after a tap, a toggle or a seek while
 * the video plays; the still returns when playback is back at the start.
 */
export class PlayerControls {
  showControls = true;
  showThumbnail = true;
  #timer: ReturnType<typeof setTimeout> | null = null;
  readonly #listeners = new Set<() => void>();
  #version = 0;
  readonly #stop: () => void;

  readonly #controller: InlineVideoPlayerController;

  constructor(controller: InlineVideoPlayerController) {
    this.#controller = controller;
    // Pausing midway matches neither branch, so the still stays hidden and the paused frame
    // remains visible.
    this.#stop = controller.addListener(() => {
      if (controller.isPlaying) this.#set({ showThumbnail: false });
      else if (controller.position === 0) this.#set({ showThumbnail: true });
    });
  }

  get version(): number {
    return this.#version;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #set(changes: { showControls?: boolean; showThumbnail?: boolean }): void {
    let changed = false;
    if (changes.showControls !== undefined && changes.showControls !== this.showControls) {
      this.showControls = changes.showControls;
      changed = true;
    }
    if (changes.showThumbnail !== undefined && changes.showThumbnail !== this.showThumbnail) {
      this.showThumbnail = changes.showThumbnail;
      changed = true;
    }
    if (!changed) return;
    // The version must rise before the listeners run, because `useSyncExternalStore` compares it
    // to decide on a render.
    this.#version += 1;
    // Looping over a copy lets a listener unsubscribe during the call without disturbing the loop.
    for (const listener of [...this.#listeners]) listener();
  }

  #restartTimer(): void {
    // Only the latest timer may count: a tap at 0 ms and a seek at 2000 ms hide the controls at
    // 5000 ms, not at 3000.
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = null;
      // Playback is checked when the timer fires, so a video paused in the meantime keeps its
      // controls.
      if (this.#controller.isPlaying) this.#set({ showControls: false });
    }, HIDE_CONTROLS_AFTER_MS);
  }

  readonly onTap = (): void => {
    this.#set({ showControls: !this.showControls });
    // `showControls` already has its new value here, so the timer starts only for a tap that
    // revealed the controls.
    if (this.showControls && this.#controller.isPlaying) this.#restartTimer();
  };

  readonly showControlsTemporarily = (): void => {
    this.#set({ showControls: true });
    this.#restartTimer();
  };

  readonly togglePlayPause = (): void => {
    void this.#controller.togglePlayPause();
    this.showControlsTemporarily();
  };

  dispose(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    this.#stop();
    this.#listeners.clear();
  }
}

export function usePlayerControls(controller: InlineVideoPlayerController): PlayerControls {
  const [controls] = useState(() => new PlayerControls(controller));
  useEffect(() => () => controls.dispose(), [controls]);
  // The instance keeps its identity while its fields change, so the version serves as the snapshot
  // that React can compare.
  useSyncExternalStore(
    (onChange) => controls.subscribe(onChange),
    () => controls.version,
  );
  return controls;
}
