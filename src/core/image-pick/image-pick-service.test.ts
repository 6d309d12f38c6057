/*
 * Tests image picking in two layers. The first group puts a recording picker under
 * `SystemImagePickService` to see which arguments it passes and how it trims a multiple pick. The
 * second runs the same service over the real `BrowserImagePicker` and store, with in-memory
 * chooser, codec and files, so a pick can be followed from the chooser's options to the stored
 * bytes.
 */
import { MemoryFileSystem } from '@/core/fs/memory-file-system';

import { BrowserImagePicker } from './browser-image-picker';
import { MemoryFileChooser } from './file-chooser';
import {
  type PlatformImagePicker,
  STILL_IMAGE_OPTIONS,
  SystemImagePickService,
} from './image-pick-service';
import { MemoryImageCodec } from './memory-image-codec';
import { PickedFileStore } from './picked-file-store';

const NOW = 1_714_550_400_000;

describe('SystemImagePickService', () => {
  function recordingPicker(multi: string[] = []) {
    const calls: unknown[][] = [];
    const picker: PlatformImagePicker = {
      // The comma expression records the call first and then gives the path as the result.
      pickImage: async (...args) => (calls.push(['image', ...args]), 'tmp/one.jpg'),
      pickMultiImage: async (...args) => (calls.push(['multi', ...args]), multi),
      pickVideo: async (...args) => (calls.push(['video', ...args]), 'tmp/one.mp4'),
    };
    return { calls, service: new SystemImagePickService(picker) };
  }

  it('asks for scaled rear-camera stills and plain videos', async () => {
    const { calls, service } = recordingPicker(['a']);
    await service.pickFromCamera();
    await service.pickFromGallery();
    await service.pickMultiFromGallery(9);
    await service.pickVideoFromGallery();
    await service.pickVideoFromCamera();
    const still = { maxWidth: 1080, maxHeight: 1080, quality: 85 };
    // Gallery picks carry `rear` as well, because the picker's signature requires a camera;
    // `BrowserImagePicker` ignores it for that source.
    expect(calls).toEqual([
      ['image', 'camera', { ...still, camera: 'rear' }],
      ['image', 'gallery', { ...still, camera: 'rear' }],
      ['multi', still],
      ['video', 'gallery', 'rear'],
      ['video', 'camera', 'rear'],
    ]);
  });

  // Covers a list longer than the limit, one shorter than it, and an empty one, which becomes null
  // rather than an empty list.
  it.each([
    { chosen: ['1', '2', '3', '4', '5'], maxCount: 3, result: ['1', '2', '3'] },
    { chosen: ['1', '2'], maxCount: 3, result: ['1', '2'] },
    { chosen: [], maxCount: 3, result: null },
  ])('keeps the first $maxCount of $chosen', async ({ chosen, maxCount, result }) => {
    const { service } = recordingPicker(chosen);
    expect(await service.pickMultiFromGallery(maxCount)).toEqual(result);
  });
});

describe('BrowserImagePicker', () => {
  function setup() {
    const fs = new MemoryFileSystem();
    const chooser = new MemoryFileChooser();
    const codec = new MemoryImageCodec();
    // With the clock fixed, only the trailing sequence number tells stored paths apart.
    const picker = new BrowserImagePicker(chooser, codec, new PickedFileStore(fs, () => NOW));
    return { fs, chooser, codec, service: new SystemImagePickService(picker) };
  }

  function photo(name: string, type = 'image/jpeg', bytes = [1, 2, 3]) {
    return new File([new Uint8Array(bytes)], name, { type });
  }

  // The tighter side sets the scale: 3000 × 4000 uses 1080 / 4000 = 0.27 and gives 810 × 1080, and
  // 2000 × 1000 uses 0.54 and gives 1080 × 540. The 500 × 300 photo is not enlarged, yet it still
  // goes through the encoder.
  it.each([
    { width: 4000, height: 3000, stored: { width: 1080, height: 810 } },
    { width: 3000, height: 4000, stored: { width: 810, height: 1080 } },
    { width: 2000, height: 1000, stored: { width: 1080, height: 540 } },
    { width: 500, height: 300, stored: { width: 500, height: 300 } },
  ])(
    'stores a $width × $height camera photo as a $stored.width × $stored.height JPEG',
    async ({ width, height, stored }) => {
      const { fs, chooser, codec, service } = setup();
      // Sizes are looked up by file name. Registering one makes this HEIC file count as decodable,
      // so it is stored as `.jpg`.
      codec.sizes.set('IMG_1.HEIC', { width, height });
      chooser.willAnswer([photo('IMG_1.HEIC', 'image/heic')]);
      const path = await service.pickFromCamera();
      expect(chooser.asked).toEqual([{ accept: 'image/*', capture: 'environment' }]);
      expect(codec.encoded).toEqual([{ name: 'IMG_1.HEIC', size: stored, quality: 85 }]);
      expect(path).toBe(`tmp/image_pick_${NOW}_1.jpg`);
      expect(await fs.read(path!)).toEqual(MemoryImageCodec.bytesFor(stored, 85));
    },
  );

  it('keeps a picture the browser cannot decode as it was chosen', async () => {
    const { fs, chooser, codec, service } = setup();
    // No size is registered for this name, so `imageSize` gives null and the original bytes are
    // kept under their own extension.
    chooser.willAnswer([photo('scan.heic', 'image/heic', [9, 9])]);
    const path = await service.pickFromGallery();
    expect(chooser.asked).toEqual([{ accept: 'image/*' }]);
    expect(codec.encoded).toEqual([]);
    expect(path).toBe(`tmp/image_pick_${NOW}_1.heic`);
    expect(await fs.read(path!)).toEqual(new Uint8Array([9, 9]));
  });

  it('gives none and writes nothing for a cancelled chooser', async () => {
    const { fs, chooser, service } = setup();
    chooser.willAnswer(null);
    expect(await service.pickFromGallery()).toBeNull();
    // The folder is missing altogether, which shows that the store was never asked to write.
    expect(await fs.exists('tmp')).toBe(false);
  });

  it('stores every chosen image of a multiple pick before keeping the first ones', async () => {
    const { chooser, codec, service } = setup();
    // Every file needs a size here, or it would be kept as chosen instead of being encoded to
    // JPEG.
    for (const name of ['a.png', 'b.png', 'c.png'])
      codec.sizes.set(name, { width: 10, height: 10 });
    chooser.willAnswer([photo('a.png'), photo('b.png'), photo('c.png')]);
    // The service cuts the list only after the picker has returned, so `c.png` is stored too
    // although its path is not handed back. Numbers 1 and 2 follow the chosen order.
    const paths = await service.pickMultiFromGallery(2);
    expect(chooser.asked).toEqual([{ accept: 'image/*', multiple: true }]);
    expect(paths).toEqual([`tmp/image_pick_${NOW}_1.jpg`, `tmp/image_pick_${NOW}_2.jpg`]);
  });

  it('keeps a recorded video unchanged', async () => {
    const { fs, chooser, service } = setup();
    // The name has no extension, so the `.mov` of the stored path has to come from the MIME type.
    chooser.willAnswer([
      new File([new Uint8Array([5, 6, 7])], 'clip', { type: 'video/quicktime' }),
    ]);
    const path = await service.pickVideoFromCamera();
    expect(chooser.asked).toEqual([{ accept: 'video/*', capture: 'environment' }]);
    expect(path).toBe(`tmp/video_pick_${NOW}_1.mov`);
    expect(await fs.read(path!)).toEqual(new Uint8Array([5, 6, 7]));
  });

  it('passes a chooser failure on unchanged', async () => {
    const { chooser, service } = setup();
    const blocked = new DOMException(
      'File chooser dialog can only be shown with a user activation.',
      'NotAllowedError',
    );
    chooser.willFail(blocked);
    // `toBe` requires the very same error object, so wrapping it anywhere on the way would fail
    // the test.
    await expect(service.pickVideoFromGallery()).rejects.toBe(blocked);
  });

  // Pins the numbers that the scaled sizes and the quality of 85 in the cases above are worked out
  // from.
  it('uses the still-image limits it advertises', () => {
    expect(STILL_IMAGE_OPTIONS).toEqual({ maxWidth: 1080, maxHeight: 1080, quality: 85 });
  });
});
