/*
 * Follows a local image from the file system to the screen, using an in-memory file system. The
 * service reads bytes or hands out a lazy source, the source's load labels its blob with the
 * detected image type, and the hook turns that blob into an address for an img element. Object
 * addresses are faked, so the tests can see when one is released. The last group checks the type
 * detection by itself, by name and by leading bytes.
 */
import { act, render, screen } from '@testing-library/react';
import { useMemo } from 'react';

import { FileSystemError } from '@/core/fs';
import { MemoryFileSystem } from '@/core/fs/memory-file-system';

import { NativeFileService } from './file-service';
import { detectImageType } from './image-type';
import { type ObjectUrls, useLocalImageUrl } from './local-image-url';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]);

/**
 * Creates just the tmp directory, so the path has to lie directly under it.
 */
async function fileSystemWith(path: string, bytes: Uint8Array) {
  const fs = new MemoryFileSystem();
  await fs.makeDirectory('tmp');
  await fs.write(path, bytes);
  return fs;
}

describe('NativeFileService', () => {
  it('reads the whole file', async () => {
    const service = new NativeFileService(await fileSystemWith('tmp/cover.png', PNG));
    await expect(service.readBytes('tmp/cover.png')).resolves.toEqual(PNG);
  });

  it('passes the file error on unchanged', async () => {
    const service = new NativeFileService(new MemoryFileSystem());
    // The same promise is checked twice below, so there is a single read and both checks see the
    // same error.
    const reading = service.readBytes('tmp/gone.jpg');
    await expect(reading).rejects.toBeInstanceOf(FileSystemError);
    await expect(reading).rejects.toMatchObject({ code: 'not-found' });
  });

  it('gives an image source that reads nothing until it is drawn', async () => {
    const fs = await fileSystemWith('tmp/pick_1', PNG);
    // The spy still calls the real read, so load() below gets the actual bytes.
    const read = vi.spyOn(fs, 'read');
    const source = new NativeFileService(fs).imageProvider('tmp/pick_1');
    // Fails if making the source already touches the file.
    expect(read).not.toHaveBeenCalled();
    const blob = await source.load();
    // The path has no extension, so this type can come from the bytes alone.
    expect(blob.type).toBe('image/png');
    expect(blob.size).toBe(PNG.length);
  });
});

describe('useLocalImageUrl', () => {
  it('shows the file through an address it releases when the view goes', async () => {
    const service = new NativeFileService(await fileSystemWith('tmp/avatar.png', PNG));
    const revoked: string[] = [];
    const urls: ObjectUrls = { create: () => 'blob:avatar', revoke: (url) => revoked.push(url) };
    function Preview() {
      // The memo keeps one source across renders, so the hook is not handed a new object each time
      // the state changes.
      const source = useMemo(() => service.imageProvider('tmp/avatar.png'), []);
      const url = useLocalImageUrl(source, urls);
      return url ? <img alt="preview" src={url} /> : <span>loading</span>;
    }
    const view = render(<Preview />);
    // The address appears after an asynchronous read, so the query has to wait while "loading" is
    // shown.
    expect(await screen.findByAltText('preview')).toHaveAttribute('src', 'blob:avatar');
    view.unmount();
    expect(revoked).toEqual(['blob:avatar']);
  });

  it('shows nothing for a file that cannot be read', async () => {
    const service = new NativeFileService(new MemoryFileSystem());
    const urls: ObjectUrls = { create: () => 'blob:x', revoke: () => {} };
    function Preview() {
      const source = useMemo(() => service.imageProvider('tmp/gone.png'), []);
      return <span>{useLocalImageUrl(source, urls) ?? 'none'}</span>;
    }
    render(<Preview />);
    // Lets the failed read and its state updates finish; without it the check would see the first
    // render, which shows "none" even before the read has failed.
    await act(async () => {});
    expect(screen.getByText('none')).toBeInTheDocument();
  });
});

describe('detectImageType', () => {
  it.each([
    { name: 'a.PNG', bytes: [], extension: 'png' },
    { name: 'a.jpeg', bytes: [], extension: 'jpg' },
    { name: 'a', bytes: [0xff, 0xd8, 0xff, 0xdb], extension: 'jpg' },
    { name: 'a', bytes: [0x47, 0x49, 0x46, 0x38, 0x39, 0x61], extension: 'gif' },
    {
      name: 'a',
      bytes: [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50],
      extension: 'webp',
    },
    { name: 'dir.v2/a', bytes: [...PNG], extension: 'png' },
  ])('finds $extension for $name', ({ name, bytes, extension }) => {
    // With no bytes the name decides, ignoring case, and "jpeg" is normalised to "jpg". In
    // "dir.v2/a" the dot belongs to the directory, so the bytes must decide.
    expect(detectImageType(name, new Uint8Array(bytes))?.extension).toBe(extension);
  });

  it('tells nothing for unknown bytes without an extension', () => {
    expect(detectImageType('a', new Uint8Array([1, 2, 3]))).toBeNull();
    // Shares its first four bytes with the webp sample but has 0x41 where that one has 0x57, and
    // ends there, so the opening bytes alone must not be enough.
    expect(
      detectImageType('a', new Uint8Array([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x41])),
    ).toBeNull();
  });
});
