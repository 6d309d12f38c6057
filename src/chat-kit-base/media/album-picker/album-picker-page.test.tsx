/*
 * Runs the album picker from its public opener down to the returned paths, with an in-memory
 * album, an in-memory file system and a logger that prints nothing. A test fills the album with
 * setup, starts the picker through open without awaiting its result, waits for something to
 * appear, and then acts on cells and buttons as a user would. The promise kept from open settles
 * when the page closes, so tests that check the result await it last, while the others look at
 * what stays on screen.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';

import { appFileSystemProvider } from '@/core/fs';
import { MemoryFileSystem } from '@/core/fs/memory-file-system';
import { albumPlatformProvider, MemoryAlbumAsset, MemoryAlbumPlatform } from '@/core/image-pick';
import { AppLogger, appLoggerProvider } from '@/core/logging';
import { ProviderContainer } from '@/core/provider';
import { OverlayHost } from '@/core/ui/overlay';

import { showInAppAlbumPicker } from './album-picker-page';

const MiB = 1024 * 1024;

/**
 * Photos and videos sit in separate albums that share the folder id 'all', so the picker's video
 * flag alone decides which items a test sees.
 */
function setup(items: MemoryAlbumAsset[], videos: MemoryAlbumAsset[] = []) {
  const platform = new MemoryAlbumPlatform({
    image: [{ path: { id: 'all', name: 'Recents', isAll: true }, items }],
    video: [{ path: { id: 'all', name: 'Recents', isAll: true }, items: videos }],
  });
  const container = new ProviderContainer({
    overrides: [
      albumPlatformProvider.overrideWithValue(platform),
      appFileSystemProvider.overrideWithValue(new MemoryFileSystem()),
      appLoggerProvider.overrideWithValue(new AppLogger({ print: () => {} })),
    ],
  });
  // The host is the only thing rendered, so the picker and its toasts have to appear through it.
  // It must be mounted before a picker is opened.
  render(<OverlayHost />);
  return { platform, container };
}

/**
 * Opens the picker inside act, so the first render is flushed, and hands back the still pending
 * promise.
 */
function open(promise: () => Promise<string[] | null>): Promise<string[] | null> {
  let result!: Promise<string[] | null>;
  act(() => {
    // The braces keep the callback from returning the promise. Given a promise, act would turn
    // asynchronous and wait for a picker that nobody has closed yet.
    result = promise();
  });
  return result;
}

const picker = () => document.querySelector<HTMLElement>('[data-album-picker]');
/**
 * The assertion only quiets the type checker: until the cell is rendered this gives null, the
 * expectation fails, and waitFor tries again.
 */
const cell = (id: string) => document.querySelector<HTMLElement>(`[data-album-cell="${id}"]`)!;
const bar = () => within(document.querySelector<HTMLElement>('[data-album-bottom-bar]')!);

const photos = (n: number) =>
  Array.from({ length: n }, (_, i) => new MemoryAlbumAsset({ id: `p${i}` }));

describe('the album picker page', () => {
  it('numbers three selections in grid order and returns them so', async () => {
    const { container } = setup(photos(5));
    const result = open(() => showInAppAlbumPicker(container, 9, '用于发布动态', false));
    await waitFor(() => expect(cell('p4')).toBeInTheDocument());
    // With nothing selected the labels carry no count; from the first selection on they read 完成(1)
    // and so on.
    expect(bar().getByRole('button', { name: '完成' })).toBeDisabled();
    expect(bar().getByRole('button', { name: '预览' })).toBeDisabled();
    // Tapped out of order on purpose. The selection set holds p3, p0, p1, but the badges come from
    // filtering the folder's items, which gives p0, p1, p3.
    for (const id of ['p3', 'p0', 'p1']) {
      fireEvent.click(within(cell(id)).getByRole('button', { name: '选择' }));
    }
    expect(cell('p0').querySelector('[data-album-badge]')).toHaveTextContent('1');
    expect(cell('p1').querySelector('[data-album-badge]')).toHaveTextContent('2');
    expect(cell('p3').querySelector('[data-album-badge]')).toHaveTextContent('3');
    expect(bar().getByRole('button', { name: '预览(3)' })).toBeEnabled();
    fireEvent.click(bar().getByRole('button', { name: '完成(3)' }));
    // Exporting the picks and closing the page update it, so the wait is inside act().
    const paths = await act(() => result);
    // 原图 is off, so the photos come back as copies under tmp with a number in the name. The
    // pattern strips that part and leaves the id and the order to compare.
    expect(paths?.map((p) => p.replace(/^tmp\/album_pick_\d+_/, ''))).toEqual([
      'p0.jpg',
      'p1.jpg',
      'p3.jpg',
    ]);
    expect(picker()).toBeNull();
  });

  it('refuses a selection past the limit with a toast', async () => {
    const { container } = setup(photos(3));
    void open(() => showInAppAlbumPicker(container, 2, 'x', false));
    await waitFor(() => expect(cell('p2')).toBeInTheDocument());
    // With a limit of 2, p0 and p1 fill the selection; the third toggle finds the size already at
    // 2, changes nothing and returns false, which raises the toast.
    for (const id of ['p0', 'p1', 'p2']) {
      fireEvent.click(within(cell(id)).getByRole('button', { name: /选择|已选/ }));
    }
    expect(await screen.findByText('最多只能选择2个')).toBeInTheDocument();
    expect(cell('p2').querySelector('[data-album-badge]')).toHaveTextContent('');
  });

  it('in single mode returns the tapped photo at full size when 原图 is on', async () => {
    const { container } = setup([new MemoryAlbumAsset({ id: 'one', size: 3 * MiB })]);
    const result = open(() => showInAppAlbumPicker(container, 1, 'x', false));
    await waitFor(() => expect(cell('one')).toBeInTheDocument());
    // The switch has to be set before the photo is tapped, because in single mode that tap already
    // starts the export.
    fireEvent.click(screen.getByRole('checkbox', { name: '原图' }));
    fireEvent.click(within(cell('one')).getByRole('button', { name: '照片' }));
    // 3 MiB is within the 20 MiB limit, so the photo's own file is returned and not a copy under
    // tmp.
    expect(await act(() => result)).toEqual(['album/one']);
  });

  it('is single-choice for videos and returns the tapped video', async () => {
    const video = new MemoryAlbumAsset({ id: 'v', kind: 'video', durationMs: 7000 });
    const { container } = setup([], [video, new MemoryAlbumAsset({ id: 'w', kind: 'video' })]);
    // The 9 passed here is cut to 1 for videos, so a tap on the badge finishes at once.
    const result = open(() => showInAppAlbumPicker(container, 9, 'x', true));
    await waitFor(() => expect(cell('v')).toBeInTheDocument());
    // 7000 ms is 7 whole seconds: 0 minutes and 7 padded to two digits.
    expect(within(cell('v')).getByText('0:07')).toBeInTheDocument();
    fireEvent.click(within(cell('v')).getByRole('button', { name: '选择' }));
    expect(await act(() => result)).toEqual(['album/v']);
  });

  it('stays open with the selection and a toast when no export yields a path', async () => {
    // With neither a thumbnail nor an original file the export gives no path, so the item is
    // skipped and the result is empty.
    const { container } = setup([
      new MemoryAlbumAsset({ id: 'bad', thumbnailBytes: null, originPath: null }),
    ]);
    void open(() => showInAppAlbumPicker(container, 9, 'x', false));
    await waitFor(() => expect(cell('bad')).toBeInTheDocument());
    fireEvent.click(within(cell('bad')).getByRole('button', { name: '选择' }));
    fireEvent.click(bar().getByRole('button', { name: '完成(1)' }));
    expect(await screen.findByText('图片处理失败，请重试')).toBeInTheDocument();
    expect(picker()).not.toBeNull();
    // An enabled button with its count shows that processing was switched off again and the
    // selection was kept, so the user can try once more.
    expect(bar().getByRole('button', { name: '完成(1)' })).toBeEnabled();
  });

  it('gives no result when closed with its close icon', async () => {
    const { container } = setup(photos(1));
    const result = open(() => showInAppAlbumPicker(container, 9, 'x', false));
    await waitFor(() => expect(cell('p0')).toBeInTheDocument());
    fireEvent.click(within(picker()!).getAllByRole('button', { name: '关闭' })[0]!);
    expect(await result).toBeNull();
  });

  it('shows the failure hint and retries', async () => {
    const { container, platform } = setup(photos(1));
    // Bound to the platform and kept before the method is replaced, so the stub can still reach
    // the real one once failing is turned off.
    const paths = platform.paths.bind(platform);
    let fail = true;
    platform.paths = async (...args) => {
      if (fail) throw new Error('album gone');
      return paths(...args);
    };
    void open(() => showInAppAlbumPicker(container, 9, 'x', false));
    expect(await screen.findByText('相册加载失败')).toBeInTheDocument();
    // Must change before the retry is tapped, since the tap starts loading again straight away.
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(cell('p0')).toBeInTheDocument());
  });
});
