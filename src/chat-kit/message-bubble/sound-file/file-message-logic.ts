/*
 * Runs the download and open behaviour of a file bubble and publishes it as state. A tap looks for
 * the file on the device first, then either opens it or downloads it; a finished download does not
 * open the file, it only refreshes the path. Work after an await checks for disposal where it
 * would open, report or finish a download, since the bubble may be gone by then.
 */
import { StateLogic, type StateRecord, stateRecord } from '@/core/provider';

import type { ChatMessageRecord } from '../message-record';
import type { BubbleMediaFiles } from './bubble-media';

export interface FileBubbleFields {
  isDownloading: boolean;
  /** The file on this device, once known; null while it is not there. */
  localPath: string | null;
}

export type FileBubbleState = StateRecord<FileBubbleFields>;

/** A file bubble: the first tap downloads the file, a later one opens it. */
export class FileMessageLogic extends StateLogic<FileBubbleState> {
  #message: ChatMessageRecord;

  readonly #files: BubbleMediaFiles;
  /** Opens a file with what the device has for it; false when it could not. */
  readonly #openFile: (path: string, name: string) => Promise<boolean>;
  readonly #showOpenError: () => void;
  readonly #log: (line: string) => void;

  constructor(
    message: ChatMessageRecord,
    files: BubbleMediaFiles,
    openFile: (path: string, name: string) => Promise<boolean>,
    showOpenError: () => void,
    log: (line: string) => void = (line) => console.debug(line),
  ) {
    super(stateRecord<FileBubbleFields>({ isDownloading: false, localPath: null }));
    this.#files = files;
    this.#openFile = openFile;
    this.#showOpenError = showOpenError;
    this.#log = log;
    this.#message = message;
    // Must come after the assignments above, because #refresh reads the files and the message as
    // soon as it is called. It is not awaited, so localPath stays null until the lookup ends.
    void this.#refresh();
  }

  update(message: ChatMessageRecord): void {
    this.#message = message;
  }

  async #refresh(): Promise<string | null> {
    const localPath = await this.#files.localPath(this.#message);
    this.setState(this.state.copyWith({ localPath }));
    return localPath;
  }

  async tap(): Promise<void> {
    if (this.state.isDownloading) return;
    // Looks again on each tap instead of relying on the stored path, since the file may have
    // appeared or been removed since.
    const local = await this.#refresh();
    if (this.disposed) return;
    if (local === null) {
      await this.#download();
      return;
    }
    const opened = await this.#openFile(
      local,
      this.#message.elem?.type === 'file' ? this.#message.elem.name : '',
    );
    if (!opened && !this.disposed) this.#showOpenError();
  }

  async #download(): Promise<void> {
    // Two quick taps can both pass the check in tap() while waiting for #refresh, so the flag is
    // tested again right before it is set. A message without an elem has nothing to fetch.
    if (this.#message.elem === null || this.state.isDownloading) return;
    this.setState(this.state.copyWith({ isDownloading: true }));
    try {
      const result = await this.#files.download(this.#message);
      // A failing result and a thrown error are both only logged, so either way the flag is
      // cleared below and a later tap can try again.
      if (result.code !== 0) this.#log(`downloadMessageResource failed: ${result.message}`);
    } catch (error) {
      this.#log(`downloadMessageResource failed: ${String(error)}`);
    }
    if (this.disposed) return;
    this.setState(this.state.copyWith({ isDownloading: false }));
    // The path comes from a fresh lookup, not from the download result, so a failed download
    // leaves it null unless the file is there anyway.
    await this.#refresh();
  }
}
