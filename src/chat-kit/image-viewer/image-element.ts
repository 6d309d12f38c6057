/** One picture (type 0) or video (type 1) of the viewer; it carries only local paths. */
export class ImageElement {
  constructor(
    readonly type: number,
    /** The picture, or the video's still; "" when none is on the device. */
    readonly imagePath: string,
    /** The video file; "" while it is not on the device. */
    readonly videoPath: string = '',
    /** The message it shows: a video is fetched by it, never by its (maybe empty) still. */
    readonly messageId: string = '',
  ) {
    Object.freeze(this);
  }

  get hasVideoFile(): boolean {
    return this.videoPath !== '';
  }

  /** Finds the element again after the list was replaced. */
  get signature(): string {
    return `${this.type}_${this.imagePath}_${this.videoPath}`;
  }

  equals(other: ImageElement): boolean {
    return (
      this.type === other.type &&
      this.imagePath === other.imagePath &&
      this.videoPath === other.videoPath
    );
  }

  toString(): string {
    return `ImageElement(type: ${this.type}, imagePath: ${this.imagePath}, videoPath: ${this.videoPath})`;
  }
}
