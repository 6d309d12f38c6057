/** One image to put into the photo album. */
export interface GallerySaveRequest {
  readonly bytes: Uint8Array;
  /** The file name, with its extension. */
  readonly name: string;
  readonly mimeType: string;
  /** The album folder. */
  readonly album: string;
  /** 0-100, for a platform that encodes again. */
  readonly quality: number;
  /** Leave an existing file of that name as it is. */
  readonly skipIfExists: boolean;
}

export interface GallerySaveResult {
  readonly isSuccess: boolean;
  readonly errorMessage?: string | null;
}

/** The platform's photo album. */
export interface GallerySaver {
  save(request: GallerySaveRequest): Promise<GallerySaveResult>;
}

/** An album for tests: keeps what it was given and answers `result` (or throws `failure`). */
export class MemoryGallerySaver implements GallerySaver {
  readonly saved: GallerySaveRequest[] = [];
  result: GallerySaveResult = { isSuccess: true };
  failure: unknown = undefined;

  async save(request: GallerySaveRequest): Promise<GallerySaveResult> {
    if (this.failure !== undefined) throw this.failure;
    if (this.result.isSuccess) this.saved.push(request);
    return this.result;
  }
}
