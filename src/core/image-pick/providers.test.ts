/*
 * Runs the picking providers together in one container whose file system, chooser and codec live
 * in memory. Each test queues answers in the chooser, asks the services for files, then checks
 * what was stored or listed; the answers must be queued in the order of the picks.
 */
import { appFileSystemProvider, fileServiceProvider } from '@/core/files';
import { MemoryFileSystem } from '@/core/fs/memory-file-system';
import { ProviderContainer } from '@/core/provider';

import { MemoryFileChooser } from './file-chooser';
import { MemoryImageCodec } from './memory-image-codec';
import {
  albumLibraryProvider,
  fileChooserProvider,
  filePickServiceProvider,
  imageCodecProvider,
  imagePickServiceProvider,
} from './providers';

function container() {
  const chooser = new MemoryFileChooser();
  const codec = new MemoryImageCodec();
  const root = new ProviderContainer({
    overrides: [
      appFileSystemProvider.overrideWithValue(new MemoryFileSystem()),
      fileChooserProvider.overrideWithValue(chooser),
      imageCodecProvider.overrideWithValue(codec),
    ],
  });
  return { root, chooser, codec };
}

describe('the picking providers', () => {
  it('hand back picked files that the file service reads for upload', async () => {
    const { root, chooser, codec } = container();
    codec.sizes.set('avatar.png', { width: 2160, height: 2160 });
    chooser.willAnswer([new File([new Uint8Array([1])], 'avatar.png', { type: 'image/png' })]);
    chooser.willAnswer([new File([new Uint8Array([4, 5])], 'proof.png')]);

    const imagePath = await root.read(imagePickServiceProvider).pickFromGallery();
    const proof = await root.read(filePickServiceProvider).pickFile({
      label: '才艺素材',
      extensions: ['png'],
      uniformTypeIds: ['public.png'],
    });

    const files = root.read(fileServiceProvider);
    // The picture of 2160x2160 is stored at 1080x1080 with quality 85. `bytesFor` spells both into
    // the bytes, so equality proves the size and the quality asked for.
    expect(await files.readBytes(imagePath!)).toEqual(
      MemoryImageCodec.bytesFor({ width: 1080, height: 1080 }, 85),
    );
    // The other file must come back byte for byte, not encoded again.
    expect(await files.readBytes(proof!.path)).toEqual(new Uint8Array([4, 5]));
    expect(imagePath).not.toBe(proof!.path);
  });

  it('keep the browser album for the life of the scope', async () => {
    const { root, chooser, codec } = container();
    codec.sizes.set('a.jpg', { width: 10, height: 10 });
    chooser.willAnswer([new File([new Uint8Array([1])], 'a.jpg', { type: 'image/jpeg' })]);
    await root.read(albumLibraryProvider).presentLimited(false);
    // The provider is read a second time on purpose: the count is 1 only if the picture added
    // through the first read is still held.
    const [all] = await root.read(albumLibraryProvider).folders(false);
    expect(all?.count).toBe(1);
  });
});
