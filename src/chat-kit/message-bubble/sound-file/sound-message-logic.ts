/*
 * Turns taps and player events into the state a voice bubble draws. A tap first looks for the
 * stored sound, then stops it, plays it, or downloads and plays it. The view can go away during
 * any wait, so tap checks disposed after its file lookups and the download before it touches
 * state.
 */
import { StateLogic, type StateRecord, stateRecord } from '@/core/provider';

import type { AudioPlayer } from '../../audio-player/audio-player';
import type { ChatMessageRecord } from '../message-record';
import type { BubbleMediaFiles } from './bubble-media';

export interface SoundBubbleFields {
  isPlaying: boolean;
  isDownloading: boolean;
  /** Milliseconds into the playback. */
  positionMs: number;
}

export type SoundBubbleState = StateRecord<SoundBubbleFields>;

/**
 * A voice bubble's own playback: a tap plays, stops, or first downloads the sound. Its player
 * tells it the position, the end (played out, stopped or replaced) and errors.
 */
export class SoundMessageLogic extends StateLogic<SoundBubbleState> {
  #message: ChatMessageRecord;

  readonly #player: AudioPlayer;
  readonly #files: BubbleMediaFiles;
  readonly #log: (line: string) => void;

  constructor(
    message: ChatMessageRecord,
    player: AudioPlayer,
    files: BubbleMediaFiles,
    log: (line: string) => void = (line) => console.debug(line),
  ) {
    super(
      stateRecord<SoundBubbleFields>({ isPlaying: false, isDownloading: false, positionMs: 0 }),
    );
    this.#player = player;
    this.#files = files;
    this.#log = log;
    this.#message = message;
    // Set in the constructor, before a tap can start playback, so no event of this player is
    // missed.
    player.listener = {
      onProgressUpdate: (position) => {
        // A report that arrives after the end would otherwise move the reset position away from 0.
        if (this.state.isPlaying) this.setState(this.state.copyWith({ positionMs: position }));
      },
      onCompletion: () => this.setState(this.state.copyWith({ isPlaying: false, positionMs: 0 })),
      onError: (text) => {
        this.#log(`Audio player error: ${text}`);
        this.setState(this.state.copyWith({ isPlaying: false }));
      },
    };
  }

  /** The list may hand over a newer record of the same message. */
  update(message: ChatMessageRecord): void {
    this.#message = message;
  }

  async tap(): Promise<void> {
    const local = await this.#files.localPath(this.#message);
    if (this.disposed) return;
    // Relies on the bubble's own state, not the player's, to decide that this tap means stop.
    if (local !== null && this.state.isPlaying) {
      await this.#player.stop();
      this.setState(this.state.copyWith({ isPlaying: false }));
      return;
    }
    if (local !== null) {
      if (this.#player.isPlaying) await this.#player.stop();
      await this.#play(local);
      return;
    }
    if (this.#message.elem === null) return;
    if (this.#player.isPlaying) await this.#player.stop();
    this.setState(this.state.copyWith({ isDownloading: true }));
    // A rejected download becomes null and joins the path of a non-zero code, so isDownloading is
    // still cleared below.
    const downloaded = await this.#files.download(this.#message).catch((error: unknown) => {
      this.#log(`downloadMessageResource failed: ${String(error)}`);
      return null;
    });
    if (this.disposed) return;
    // The path comes from a fresh lookup, so a download that reports success but left no file
    // plays nothing.
    const path = downloaded?.code === 0 ? await this.#files.localPath(this.#message) : null;
    if (this.disposed) return;
    this.setState(this.state.copyWith({ isDownloading: false }));
    if (path !== null) await this.#play(path);
  }

  async #play(path: string): Promise<void> {
    // Set before play is awaited, so progress that arrives during the call passes the listener's
    // isPlaying check.
    this.setState(this.state.copyWith({ isPlaying: true, positionMs: 0 }));
    try {
      await this.#player.play(path);
    } catch (error) {
      this.#log(`play sound failed: ${String(error)}`);
      this.setState(this.state.copyWith({ isPlaying: false }));
    }
  }

  override dispose(): void {
    // The player goes first, while the state logic it reports to still exists.
    this.#player.dispose();
    super.dispose();
  }
}
