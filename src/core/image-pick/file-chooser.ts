export interface FileChooseOptions {
  /** The input's `accept` list, such as "image/*" or ".mp4,.mov". */
  readonly accept: string;
  readonly multiple?: boolean;
  /** Opens the camera instead of the file list: "environment" is the rear camera. */
  readonly capture?: 'environment' | 'user';
}

/** The system's file chooser. Cancelling answers null; a failure to open it rejects. */
export interface FileChooser {
  choose(options: FileChooseOptions): Promise<File[] | null>;
}

/** The browser's file input. It must be opened from a user's tap, as browsers require. */
export class BrowserFileChooser implements FileChooser {
  readonly #document: Document;

  constructor(document: Document = globalThis.document) {
    this.#document = document;
  }

  choose(options: FileChooseOptions): Promise<File[] | null> {
    const input = this.#document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple === true;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    this.#document.body.append(input);

    return new Promise((resolve, reject) => {
      const finish = (files: File[] | null) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []);
        finish(files.length > 0 ? files : null);
      });
      input.addEventListener('cancel', () => finish(null));
      try {
        // `showPicker` rejects without a user's tap instead of silently doing nothing.
        if (typeof input.showPicker === 'function') input.showPicker();
        else input.click();
      } catch (error) {
        input.remove();
        reject(error);
      }
    });
  }
}

/** A chooser for tests: answers the queued choices in turn and keeps what it was asked. */
export class MemoryFileChooser implements FileChooser {
  readonly asked: FileChooseOptions[] = [];
  readonly #answers: Array<{ files: File[] | null } | { failure: unknown }> = [];

  /** Queues the next answer: the chosen files, or null for a cancel. */
  willAnswer(files: File[] | null): this {
    this.#answers.push({ files });
    return this;
  }

  /** Queues a chooser that fails to open. */
  willFail(failure: unknown): this {
    this.#answers.push({ failure });
    return this;
  }

  async choose(options: FileChooseOptions): Promise<File[] | null> {
    this.asked.push(options);
    const answer = this.#answers.shift() ?? { files: null };
    if ('failure' in answer) throw answer.failure;
    return answer.files;
  }
}
