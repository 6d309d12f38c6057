export type ImageSource = 'camera' | 'gallery';
export type CameraDevice = 'rear' | 'front';

/** How a still image is scaled and compressed before it is handed back. */
export interface StillImageOptions {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality, 0-100. */
  readonly quality: number;
}

/** The platform's image picker; every answer is a local path, null when cancelled. */
export interface PlatformImagePicker {
  pickImage(
    source: ImageSource,
    options: StillImageOptions & { readonly camera: CameraDevice },
  ): Promise<string | null>;
  /** Any number of images; an empty list when none were chosen. */
  pickMultiImage(options: StillImageOptions): Promise<string[]>;
  pickVideo(source: ImageSource, camera: CameraDevice): Promise<string | null>;
}

/** The camera and the photo chooser. A cancelled chooser gives null; failures pass through. */
export interface ImagePickService {
  pickFromCamera(): Promise<string | null>;
  pickFromGallery(): Promise<string | null>;
  /** The first `maxCount` chosen images; null when none were chosen. */
  pickMultiFromGallery(maxCount: number): Promise<string[] | null>;
  pickVideoFromGallery(): Promise<string | null>;
  /** Records with the rear camera, with no length limit. */
  pickVideoFromCamera(): Promise<string | null>;
}

/** Still images come back at most 1080 × 1080 at JPEG quality 85. */
export const STILL_IMAGE_OPTIONS: StillImageOptions = {
  maxWidth: 1080,
  maxHeight: 1080,
  quality: 85,
};

export class SystemImagePickService implements ImagePickService {
  readonly #picker: PlatformImagePicker;

  constructor(picker: PlatformImagePicker) {
    this.#picker = picker;
  }

  pickFromCamera(): Promise<string | null> {
    return this.#picker.pickImage('camera', { ...STILL_IMAGE_OPTIONS, camera: 'rear' });
  }

  pickFromGallery(): Promise<string | null> {
    return this.#picker.pickImage('gallery', { ...STILL_IMAGE_OPTIONS, camera: 'rear' });
  }

  async pickMultiFromGallery(maxCount: number): Promise<string[] | null> {
    const paths = await this.#picker.pickMultiImage(STILL_IMAGE_OPTIONS);
    if (paths.length === 0) return null;
    return paths.slice(0, Math.max(0, maxCount));
  }

  pickVideoFromGallery(): Promise<string | null> {
    return this.#picker.pickVideo('gallery', 'rear');
  }

  pickVideoFromCamera(): Promise<string | null> {
    return this.#picker.pickVideo('camera', 'rear');
  }
}
