/*
 * Runs FilePicker and FilePickerPlatform against a scripted in-memory channel, checking permission
 * choice, limits, reply parsing and failures without a browser. The pickerOver helper wires the
 * mocks and returns them next to the picker, so a test can check both the result and which
 * collaborators were reached. The last group puts the real browser channel underneath, with one
 * in-memory file system shared by the store, the channel and the picker, so a picked path can be
 * opened again.
 */
import { chatTextsZh } from '@/chat-kit-base/l10n/texts';
import { MemoryMethodChannel } from '@/chat-kit-base/platform/method-channel';
import { MemoryFileSystem } from '@/core/fs/memory-file-system';
import { MemoryFileChooser } from '@/core/image-pick/file-chooser';
import { PickedFileStore } from '@/core/image-pick/picked-file-store';

import { browserFilePickerChannel } from './browser-file-picker-channel';
import { FilePicker, FilePickerPlatform } from './file-picker';

/**
 * The defaults describe a browser with consent: no SDK level, permission granted and an empty file
 * system. Only an explicit `granted: false` refuses, because `??` replaces just undefined or null.
 * The channel gives `reply` to pickFiles and true to other methods, so openFile succeeds once it
 * gets that far.
 */
function pickerOver(
  reply: unknown,
  options: { sdkInt?: number; granted?: boolean; files?: MemoryFileSystem } = {},
) {
  const channel = new MemoryMethodChannel((method) => (method === 'pickFiles' ? reply : true));
  const checkAndRequest = vi.fn(async () => options.granted ?? true);
  const showAlert = vi.fn();
  const log = vi.fn();
  const picker = new FilePicker({
    platform: new FilePickerPlatform(channel, log),
    sdkInt: async () => options.sdkInt,
    permission: { checkAndRequest },
    fileSystem: options.files ?? new MemoryFileSystem(),
    texts: chatTextsZh,
    showAlert,
    log,
  });
  return { picker, channel, checkAndRequest, showAlert, log };
}

/**
 * The size is typed unknown so that a test can send values a channel should not deliver.
 */
const entry = (name: string, fileSize: unknown = 3) => ({
  filePath: `tmp/${name}`,
  fileName: name,
  fileSize,
  extension: 'pdf',
});

describe('FilePicker.pickFiles', () => {
  // The two levels sit on either side of the `sdkInt < 33` check: 32 still takes storage, 33
  // already takes photos.
  it.each([
    [32, 'storage'],
    [33, 'photos'],
  ])('SDK level %i asks for the %s permission', async (sdkInt, type) => {
    const { picker, checkAndRequest } = pickerOver([entry('a.pdf')], { sdkInt });
    await picker.pickFiles({ maxCount: 1 });
    expect(checkAndRequest).toHaveBeenCalledWith([type], expect.any(Function));
  });

  it('asks for no permission where the platform has no SDK level', async () => {
    const { picker, checkAndRequest, channel } = pickerOver([entry('a.pdf')]);
    expect(await picker.pickFiles({ maxCount: 1 })).toHaveLength(1);
    expect(checkAndRequest).not.toHaveBeenCalled();
    // FilePicker passes no MIME types of its own, so the list reaches the channel empty.
    expect(channel.calls[0]).toEqual({
      method: 'pickFiles',
      args: { maxCount: 1, allowedMimeTypes: [] },
    });
  });

  it('a refused permission picks nothing and calls no picker', async () => {
    const { picker, channel } = pickerOver([entry('a.pdf')], { sdkInt: 34, granted: false });
    expect(await picker.pickFiles({ maxCount: 1 })).toEqual([]);
    // The permission is settled before the channel is called, so a refusal leaves no call behind.
    expect(channel.calls).toEqual([]);
  });

  it('two files over a limit of one: the dialog shows and only the first comes back', async () => {
    // The scripted reply ignores maxCount, which lets two files arrive for a limit of one: 2 <= 1
    // fails, the alert shows and slice(0, 1) keeps a.pdf.
    const { picker, showAlert } = pickerOver([entry('a.pdf'), entry('b.pdf')]);
    const files = await picker.pickFiles({ maxCount: 1 });
    expect(files.map((f) => f.fileName)).toEqual(['a.pdf']);
    expect(showAlert).toHaveBeenCalledWith('错误', '最多只能选择 1 个文件', '确定');
  });

  it('the dialog stays away once the caller has left', async () => {
    const { picker, showAlert } = pickerOver([entry('a.pdf'), entry('b.pdf')]);
    // The mounted check guards the dialog alone; the list is still cut to the limit.
    expect(await picker.pickFiles({ maxCount: 1 }, () => false)).toHaveLength(1);
    expect(showAlert).not.toHaveBeenCalled();
  });

  // Bad entries are filtered out one by one, so 1 and 'x' vanish while the valid map beside them
  // survives.
  it.each([
    ['a null reply', null, []],
    ['a reply that is no list', { filePath: 'x' }, []],
    ['entries that are no maps', [1, 'x', entry('a.pdf')], ['a.pdf']],
  ])('%s', async (_name, reply, names) => {
    const { picker } = pickerOver(reply);
    expect((await picker.pickFiles({ maxCount: 1 })).map((f) => f.fileName)).toEqual(names);
  });

  // Fractions are truncated, not rounded, and a numeric string is not parsed: '7' counts as no
  // size and gives 0.
  it.each([
    [12.9, 12],
    [null, 0],
    ['7', 0],
  ])('a size of %s reads as %i', async (size, expected) => {
    const { picker } = pickerOver([entry('a.pdf', size)]);
    expect((await picker.pickFiles({ maxCount: 1 }))[0]?.fileSize).toBe(expected);
  });

  it('a failing picker answers an empty list and logs both lines', async () => {
    const channel = new MemoryMethodChannel(() => {
      throw new Error('boom');
    });
    const log = vi.fn();
    const picker = new FilePicker({
      platform: new FilePickerPlatform(channel, log),
      sdkInt: async () => undefined,
      permission: { checkAndRequest: async () => true },
      fileSystem: new MemoryFileSystem(),
      texts: chatTextsZh,
      log,
    });
    expect(await picker.pickFiles({ maxCount: 1 })).toEqual([]);
    // The platform logs and rethrows, then FilePicker logs and swallows, so the inner line comes
    // first.
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'FilePickerPlatform.pickFiles error: Error: boom',
      'FilePicker.pickFiles error: Error: boom',
    ]);
  });
});

describe('FilePicker.openFile', () => {
  it('a deleted file answers false without calling the platform', async () => {
    const { picker, channel, log } = pickerOver([]);
    // The default file system is empty, so the existence check fails before the channel is
    // reached.
    expect(await picker.openFile('tmp/gone.pdf')).toBe(false);
    expect(channel.calls).toEqual([]);
    expect(log).toHaveBeenCalledWith('FilePicker.openFile: File does not exist: tmp/gone.pdf');
  });

  it('an existing file is handed to the platform', async () => {
    const files = new MemoryFileSystem();
    await files.makeDirectory('tmp');
    await files.write('tmp/a.pdf', new Uint8Array([1]));
    const { picker, channel } = pickerOver([], { files });
    // The true comes from the scripted channel; the platform accepts nothing but a strict true.
    expect(await picker.openFile('tmp/a.pdf')).toBe(true);
    expect(channel.calls).toEqual([{ method: 'openFile', args: { filePath: 'tmp/a.pdf' } }]);
  });
});

describe('the browser channel', () => {
  it('keeps a chosen file in the app file system and downloads it on open', async () => {
    const files = new MemoryFileSystem();
    const chooser = new MemoryFileChooser().willAnswer([
      new File([new Uint8Array([7, 8, 9])], 'Report.PDF'),
    ]);
    const download = vi.fn();
    const channel = browserFilePickerChannel({
      chooser,
      store: new PickedFileStore(files, () => 5),
      fileSystem: files,
      download,
    });
    const picker = new FilePicker({
      platform: new FilePickerPlatform(channel),
      sdkInt: async () => undefined,
      permission: { checkAndRequest: async () => true },
      fileSystem: files,
      texts: chatTextsZh,
    });
    const [picked] = await picker.pickFiles({ maxCount: 1 });
    expect(picked).toMatchObject({ fileName: 'Report.PDF', fileSize: 3, extension: 'pdf' });
    // With no MIME types the joined accept string is empty, and a limit of 1 makes `maxCount > 1`
    // false.
    expect(chooser.asked[0]).toMatchObject({ accept: '', multiple: false });
    // Opening the returned path proves the bytes were stored: download gets them from the file
    // system, not from the File. If nothing was picked, the empty path would answer false here.
    expect(await picker.openFile(picked?.filePath ?? '')).toBe(true);
    expect(download).toHaveBeenCalledWith(new Uint8Array([7, 8, 9]), 'Report.PDF');
  });

  it('a cancelled chooser picks nothing', async () => {
    const files = new MemoryFileSystem();
    const channel = browserFilePickerChannel({
      chooser: new MemoryFileChooser().willAnswer(null),
      store: new PickedFileStore(files),
      fileSystem: files,
    });
    // Asks the platform directly, because FilePicker would also turn a thrown error into an empty
    // list and hide the difference.
    expect(await new FilePickerPlatform(channel).pickFiles([])).toEqual([]);
  });
});
