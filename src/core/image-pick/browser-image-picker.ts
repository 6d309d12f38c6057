/*
 * Turns what the user picks in the browser's file chooser into paths of stored copies. Still
 * images are measured, fitted within the limits and re-encoded before the store writes them, while
 * videos go to the store untouched. A cancelled chooser gives null, or an empty list for a
 * multiple pick, and nothing is stored.
 */
import type { FileChooser } from './file-chooser';
import { fitWithin, type ImageCodec } from './image-codec';
import type {
  CameraDevice,
  ImageSource,
  PlatformImagePicker,
  StillImageOptions,
} from './image-pick-service';
import { mediaExtension } from './media-extension';
import type { PickedFileStore } from './picked-file-store';

/**
 * Only the camera source yields a capture hint; for the gallery the `camera` argument has no
 * effect and the ordinary file list opens.
 */
function captureOf(source: ImageSource, camera: CameraDevice): 'environment' | 'user' | undefined {
  if (source !== 'camera') return undefined;
  return camera === 'rear' ? 'environment' : 'user';
}

/**
 * The image picker over the browser's file input: chosen files are copied into the app's
 * temporary folder, still images scaled down and compressed as JPEG on the way.
 */
export class BrowserImagePicker implements PlatformImagePicker {
  readonly #chooser: FileChooser;
  readonly #codec: ImageCodec;
  readonly #store: PickedFileStore;

  constructor(chooser: FileChooser, codec: ImageCodec, store: PickedFileStore) {
    this.#chooser = chooser;
    this.#codec = codec;
    this.#store = store;
  }

  async pickImage(
    source: ImageSource,
    options: StillImageOptions & { readonly camera: CameraDevice },
  ): Promise<string | null> {
    const capture = captureOf(source, options.camera);
    const files = await this.#chooser.choose({
      accept: 'image/*',
      ...(capture ? { capture } : {}),
    });
    const file = files?.[0];
    return file ? this.#keepStill(file, options) : null;
  }

  async pickMultiImage(options: StillImageOptions): Promise<string[]> {
    const files = await this.#chooser.choose({ accept: 'image/*', multiple: true });
    const paths: string[] = [];
    // One picture at a time, so the paths keep the chosen order; if one fails, the whole pick
    // rejects.
    for (const file of files ?? []) paths.push(await this.#keepStill(file, options));
    return paths;
  }

  async pickVideo(source: ImageSource, camera: CameraDevice): Promise<string | null> {
    const capture = captureOf(source, camera);
    const files = await this.#chooser.choose({
      accept: 'video/*',
      ...(capture ? { capture } : {}),
    });
    const file = files?.[0];
    return file ? this.#store.keep(file, 'video_pick', mediaExtension(file)) : null;
  }

  async #keepStill(file: File, options: StillImageOptions): Promise<string> {
    const size = await this.#codec.imageSize(file);
    // A picture this browser cannot decode (HEIC in most) is kept as the user chose it.
    if (!size) return this.#store.keep(file, 'image_pick', mediaExtension(file));
    // A 4000 × 3000 picture within 1080 × 1080 is scaled by min(0.27, 0.36) and becomes 1080 ×
    // 810. One already within the limits keeps its size but is still re-encoded.
    const target = fitWithin(size, { width: options.maxWidth, height: options.maxHeight });
    const jpeg = await this.#codec.encodeJpeg(file, target, options.quality);
    // The extension is fixed because the bytes are JPEG by now, whatever type the chosen file had.
    return this.#store.keep(jpeg, 'image_pick', 'jpg');
  }
}
