/*
 * Drives the two full-screen viewer pages through the DOM events a browser would send, since jsdom
 * neither loads nor plays media. The video tests render the page, give its element a duration and
 * fire loadedmetadata, which is what turns the page from its spinner into a player. Fake timers
 * stand in for the page's polling interval, so the slider moves only when a test advances them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';

import { RichTextImagePreviewPage } from './rich-text-image-preview-page';
import { RichTextVideoPage } from './rich-text-video-page';

describe('RichTextVideoPage', () => {
  let play: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.useFakeTimers();
    // jsdom has no media pipeline: the element's controls are stubbed, its events are real.
    play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    // The page calls pause and load when it unmounts as well as while it plays, so both need a
    // stub in each test.
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockReturnValue(undefined);
  });

  afterEach(() => {
    // Unmount while the media stubs are still in place: the page pauses and unloads its video.
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Brings the player to its ready state. The duration is a read-only getter on the prototype, so
  // an own property is laid over it, and this has to happen before the event because the page
  // reads the duration in its handler.
  function initialise(durationSeconds: number) {
    const video = document.querySelector('video')!;
    Object.defineProperty(video, 'duration', { configurable: true, value: durationSeconds });
    act(() => {
      fireEvent(video, new Event('loadedmetadata'));
    });
    return video;
  }

  it('ignores taps while the video initialises, then plays and toggles', () => {
    render(<RichTextVideoPage url="https://v.example/a.mp4" title="教程" />);
    fireEvent.click(screen.getByTestId('rich-text-video-page'));
    expect(play).not.toHaveBeenCalled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    // 65 × 60 + 5 is 3905 seconds, long enough to need the hours part: 1:05:05.
    initialise(65 * 60 + 5);
    expect(play).toHaveBeenCalledTimes(1);
    expect(screen.getByText('1:05:05')).toBeInTheDocument();
    // The page counts as playing from the moment it is ready, so this tap pauses it and the button
    // offers to play again.
    fireEvent.click(screen.getByTestId('rich-text-video-page'));
    expect(screen.getByRole('button', { name: '播放' })).toBeInTheDocument();
  });

  it('seeks on every change of the slider, in whole milliseconds', () => {
    render(<RichTextVideoPage url="https://v.example/a.mp4" title="教程" />);
    const video = initialise(100);
    const slider = screen.getByRole('slider', { name: '播放进度' });
    fireEvent.change(slider, { target: { value: '0.25' } });
    expect(video.currentTime).toBe(25);
    fireEvent.change(slider, { target: { value: '0.3333' } });
    // 100000 ms × 0.3333 rounds to 33330 ms, which is 33.33 s.
    expect(video.currentTime).toBe(33.33);
  });

  it('follows the player every 250 ms', async () => {
    render(<RichTextVideoPage url="https://v.example/a.mp4" title="教程" />);
    const video = initialise(100);
    video.currentTime = 40;
    // One tick of the interval reads 40 s of 100 s and sets the slider to 0.4.
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(screen.getByRole<HTMLInputElement>('slider', { name: '播放进度' }).value).toBe('0.4');
  });

  it('says the video failed to load and keeps its close button', () => {
    render(<RichTextVideoPage url="https://v.example/missing.mp4" title="教程" />);
    act(() => {
      // The error must come before loadedmetadata: once the video is ready the page ignores it.
      fireEvent(document.querySelector('video')!, new Event('error'));
    });
    expect(screen.getByText('视频加载失败，请稍后重试')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument();
  });
});

describe('RichTextImagePreviewPage', () => {
  it('shows the failure with a way back when the image does not load', () => {
    render(<RichTextImagePreviewPage url="https://c.example/missing.png" alt={null} />);
    const img = document.querySelector('img')!;
    // Without an alt text the image is hidden from the accessibility tree, which is why it is
    // looked up by tag and not by role.
    expect(img).toHaveAttribute('aria-hidden', 'true');
    fireEvent.error(img);
    expect(screen.getByText('图片加载失败')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });
});
