/*
 * Checks picking a file by extension, from the chooser's `accept` list to the stored copy, and the
 * two helpers that deal with file names. `setup` joins the real service and store to an in-memory
 * chooser and file system, so a test can look at both what was asked and what was written.
 */
import { MemoryFileSystem } from '@/core/fs/memory-file-system';

import { MemoryFileChooser } from './file-chooser';
import {
  type FilePickFilter,
  pickedFile,
  SystemFilePickService,
  UnsupportedFileTypeError,
} from './file-pick-service';
import { PickedFileStore, safeFileName } from './picked-file-store';

const NOW = 1_714_550_400_000;
const PROOF: FilePickFilter = {
  label: '才艺素材',
  extensions: ['mp4', 'mov', 'webm', 'mp3', 'm4a', 'wav', 'jpg', 'jpeg', 'png', 'webp'],
  uniformTypeIds: ['public.mpeg-4', 'com.apple.quicktime-movie', 'public.jpeg', 'public.png'],
};

function setup() {
  const fs = new MemoryFileSystem();
  const chooser = new MemoryFileChooser();
  const service = new SystemFilePickService(chooser, new PickedFileStore(fs, () => NOW));
  return { fs, chooser, service };
}

describe('SystemFilePickService', () => {
  it('offers the filter’s types and returns the chosen file under its own name', async () => {
    const { fs, chooser, service } = setup();
    // The upper-case extension must still match the filter's `mp4`, while the stored name keeps
    // its case, space and Chinese characters.
    chooser.willAnswer([new File([new Uint8Array([1, 2, 3, 4])], '舞蹈 表演.MP4')]);
    const picked = await service.pickFile(PROOF);
    expect(chooser.asked).toEqual([
      { accept: '.mp4,.mov,.webm,.mp3,.m4a,.wav,.jpg,.jpeg,.png,.webp' },
    ]);
    // The time and sequence number go into the folder's name, which leaves the file's own name
    // unchanged.
    expect(picked).toEqual({
      path: `tmp/file_pick_${NOW}_1/舞蹈 表演.MP4`,
      name: '舞蹈 表演.MP4',
      size: 4,
    });
    expect(await fs.read(picked!.path)).toEqual(new Uint8Array([1, 2, 3, 4]));
  });

  it('returns none for a cancelled chooser', async () => {
    const { chooser, service } = setup();
    chooser.willAnswer(null);
    expect(await service.pickFile(PROOF)).toBeNull();
  });

  // A wrong extension, none at all, and one where only the last part counts: `archive.mp4.zip` is
  // a zip.
  it.each(['setup.exe', 'notes', 'archive.mp4.zip'])(
    'refuses %s, which is outside the filter',
    async (name) => {
      const { fs, chooser, service } = setup();
      chooser.willAnswer([new File([new Uint8Array([1])], name)]);
      // Both checks share one pick; a second call would find the queue empty and answer null.
      const picking = service.pickFile(PROOF);
      await expect(picking).rejects.toBeInstanceOf(UnsupportedFileTypeError);
      await expect(picking).rejects.toThrow('不支持该文件类型，请选择才艺素材（mp4、mov、webm');
      // The type is checked before the store is called, so a refused file leaves not even the
      // folder behind.
      expect(await fs.exists('tmp')).toBe(false);
    },
  );
});

describe('file names of picked files', () => {
  // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole path; a
  // trailing slash leaves an empty name.
  it.each([
    { path: 'tmp/file_pick_1/clip.mov', name: 'clip.mov' },
    { path: 'clip.mov', name: 'clip.mov' },
    { path: 'tmp/dir/', name: '' },
  ])('names $path as "$name"', ({ path, name }) => {
    expect(pickedFile(path, 1).name).toBe(name);
  });

  // Separators and line breaks become `_`, so the result is a single path segment. Names that are
  // blank or just `..` fall back to `file`.
  it.each([
    { name: '../../etc/passwd', safe: '.._.._etc_passwd' },
    { name: 'a\\b.png', safe: 'a_b.png' },
    { name: '..', safe: 'file' },
    { name: '  ', safe: 'file' },
    { name: 'line\nbreak.jpg', safe: 'line_break.jpg' },
  ])('keeps "$name" inside one folder as "$safe"', ({ name, safe }) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
