/*
 * Renders the view with small pieces of server HTML and checks what a reader would see or be able
 * to press. The first tests fix how length decides the path: short texts appear at once, long ones
 * after a skeleton and, when scrollable, in chunks. The middle ones cover image boxes and the
 * cards that replace media, and the link tests replace window.open to see what leaves the app. The
 * last block tests the time and progress helpers of the video page without rendering anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { formatVideoDuration, syncedProgress } from './format-video-duration';
import { RichTextView } from './rich-text-view';

const base = { fontSize: '14px' };

/** A text of exactly `length` characters, in whole paragraphs. */
function textOf(length: number, word = '字'): string {
  // The paragraph tags take 7 characters, 3 to open and 4 to close, so a length of 9999 repeats
  // the word 9992 times. The total is right only for a word of one character.
  return `<p>${word.repeat(length - 7)}</p>`;
}

describe('RichTextView', () => {
  // Runs after a failed test too, so fake timers do not leak into the tests that rely on real
  // ones.
  afterEach(() => vi.useRealTimers());

  it('shows a text of 9999 characters in the first frame', () => {
    // No timer is advanced here: the text has to be present straight after the first render.
    render(<RichTextView html={textOf(9999)} textStyle={base} scrollable />);
    expect(screen.getByText(/^字+$/)).toBeInTheDocument();
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  it('shows the skeleton first for a text of 10000 characters, then the text', async () => {
    vi.useFakeTimers();
    render(<RichTextView html={textOf(10000)} textStyle={base} scrollable />);
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    // Advancing by 0 ms runs only what is already due, so the long text may wait for a turn of the
    // event loop but not for a real delay.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(screen.getByText(/^字+$/)).toBeInTheDocument();
  });

  it('drops the late result of a long text replaced by a short one', async () => {
    vi.useFakeTimers();
    const { rerender } = render(
      <RichTextView html={textOf(12000, '长')} textStyle={base} scrollable />,
    );
    // The long text is replaced before any timer has run, so its result is still pending when the
    // short text appears.
    rerender(<RichTextView html="<p>短文</p>" textStyle={base} scrollable />);
    expect(screen.getByText('短文')).toBeInTheDocument();
    // Gives the abandoned work time to finish; the short text must still be there afterwards.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.getByText('短文')).toBeInTheDocument();
    expect(screen.queryByText(/^长+$/)).toBeNull();
  });

  it('builds a long text chunk by chunk in a list', async () => {
    vi.useFakeTimers();
    // jsdom lays nothing out: give the scroll view a phone's height.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(812);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
    // The getters are replaced on the prototype, so every element reports this size, the list's
    // own children included.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(812);
    // Twelve paragraphs of 4000 characters, lettered A to L, 48000 in all. One letter per
    // paragraph lets the text of a chunk tell which paragraphs it holds.
    const html = Array.from({ length: 12 }, (_, i) =>
      textOf(4000, String.fromCharCode(65 + i)),
    ).join('');
    render(<RichTextView html={html} textStyle={base} scrollable />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    const list = screen.getByTestId('rich-text-chunks');
    const built = list.querySelectorAll('[data-rich-text]');
    expect(built.length).toBeGreaterThan(0);
    // Six chunks of two paragraphs; only those near the top are built.
    expect(built.length).toBeLessThanOrEqual(3);
    // The first chunk holds the whole of paragraphs A and B in order, so the text is split between
    // paragraphs and not inside one.
    expect(built[0]?.textContent).toMatch(/^A+B+$/);
    // Takes the fixed sizes off the prototype again, so that the tests below measure elements as
    // jsdom does.
    vi.restoreAllMocks();
  });

  it('shows nothing for an empty scrollable text and an empty renderer otherwise', () => {
    const { container, rerender } = render(<RichTextView html="" textStyle={base} scrollable />);
    // The two modes differ for an empty text: the scrollable one renders no text element at all,
    // the other keeps an empty one in place.
    expect(container.querySelector('[data-rich-text]')).toBeNull();
    rerender(<RichTextView html="" textStyle={base} scrollable={false} />);
    expect(container.querySelector('[data-rich-text]')?.innerHTML).toBe('');
  });

  it("applies the caller's extra styles", () => {
    const { container } = render(
      <RichTextView
        html="<p>一</p><p>二</p>"
        textStyle={base}
        scrollable={false}
        customStylesBuilder={(element) =>
          element.localName === 'p' && element.previousElementSibling === null
            ? { 'margin-top': '0px' }
            : null
        }
      />,
    );
    const [first, second] = Array.from(container.querySelectorAll('p'));
    expect(first?.style.marginTop).toBe('0px');
    // When the builder returns null the paragraph is left untouched and does not even gain an
    // empty style attribute.
    expect(second?.getAttribute('style')).toBeNull();
  });

  it('shows a 2:1 grey box for a loading image of 300 × 150, and a failed box with an icon', () => {
    render(
      <RichTextView
        html='<img src="https://c.example/a.png" width="300" height="150"><img src="https://c.example/b.png" width="100px">'
        textStyle={base}
        scrollable={false}
      />,
    );
    const loading = screen.getByRole('img', { name: '图片加载中' });
    // The ratio comes from the width and height attributes, 300 to 150 reduced to 2 to 1, so the
    // box holds the image's place before it loads.
    expect(loading.style.aspectRatio).toBe('2 / 1');
    // The one without both sizes shows nothing while it loads…
    expect(screen.getAllByRole('img', { name: '图片加载中' })).toHaveLength(1);
    // Looked up by tag in document order: index 0 is a.png with both sizes, index 1 is b.png with
    // a width only.
    const images = document.querySelectorAll('img');
    fireEvent.error(images[1]!);
    // …and a 96-high box with the icon when it fails.
    const failed = screen.getByRole('img', { name: '图片加载失败' });
    // Just the number is checked, whatever unit or expression surrounds it.
    expect(failed.style.height).toContain('96');
    expect(failed.querySelector('svg')).not.toBeNull();
    // Once the first image has loaded, its grey box has to go.
    fireEvent.load(images[0]!);
    expect(screen.queryByRole('img', { name: '图片加载中' })).toBeNull();
  });

  it('shows a video card for a video whose source child has data-src', () => {
    // The video's own src is empty and its source child has no src, so the address is found at the
    // last place searched, the child's data-src.
    render(
      <RichTextView
        html='<video src=""><source data-src="https://v.example/a.mp4"></video>'
        textStyle={base}
        scrollable={false}
      />,
    );
    expect(screen.getByRole('button', { name: '播放视频' })).toBeInTheDocument();
  });

  it('shows an embedded page by its title above its host without the www label', () => {
    render(
      <RichTextView
        html='<iframe src="https://www.video.example/e/1" title="主播课堂"></iframe>'
        textStyle={base}
        scrollable={false}
      />,
    );
    const tile = screen.getByRole('button', { name: '在浏览器中打开：主播课堂' });
    expect(tile).toHaveTextContent('主播课堂video.example');
  });

  it('shows an audio track without title by its host above "点击收听"', () => {
    render(
      <RichTextView
        html='<audio src="https://www.fm.example/a.mp3"></audio>'
        textStyle={base}
        scrollable={false}
      />,
    );
    // With no title the host moves up into the first line and into the button's name, and the
    // fixed hint fills the second.
    expect(screen.getByRole('button', { name: '播放音频：fm.example' })).toHaveTextContent(
      'fm.example点击收听',
    );
  });

  it.each([
    [
      'an embedded page without a scheme',
      '<iframe src="//www.video.example/e/1"></iframe><a href="/help">帮助</a>',
      0,
    ],
    ['a web link', '<a href="https://kelora.example/help">帮助</a>', 1],
    ['a script link', '<a href="javascript:alert(1)">帮助</a>', 0],
    ['a mail link', '<a href="mailto:help@kelora.example">帮助</a>', 1],
  ])('opens %s only when it is a web address', (_, html, opens) => {
    // A window-like object is returned because the code that opens a link may set its opener.
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: {} } as Window);
    render(<RichTextView html={html} textStyle={base} scrollable={false} />);
    // Matters for the first row: an address that starts with // cannot be parsed without a base,
    // so the frame is dropped and leaves no button.
    expect(screen.queryByRole('button', { name: /在浏览器中打开/ })).toBeNull();
    fireEvent.click(screen.getByText('帮助'));
    // The relative link and the script link open nothing, the latter because its href is removed
    // and only the text stays. The web link and the mail link open once each.
    expect(open).toHaveBeenCalledTimes(opens);
    open.mockRestore();
  });
});

it.each([
  [
    'an embedded page',
    '<iframe src="https://www.video.example/e/1" title="课"></iframe>',
    /在浏览器中打开/,
  ],
  ['an audio track', '<audio src="https://fm.example/a.mp3"></audio>', /播放音频/],
])('opens %s in a new browser context cut off from the app', (_, html, name) => {
  // The test keeps hold of the object that window.open returns, so it can look at its opener after
  // the click.
  const child = { opener: {} as unknown };
  const open = vi.spyOn(window, 'open').mockReturnValue(child as Window);
  render(<RichTextView html={html} textStyle={base} scrollable={false} />);
  fireEvent.click(screen.getByRole('button', { name }));
  expect(open.mock.calls[0]?.[0]).toMatch(/^https:\/\//);
  // With the opener cleared, the page that was opened has no reference back to the app's window.
  expect(child.opener).toBeNull();
  open.mockRestore();
});

describe('the video page helpers', () => {
  it.each([
    [(65 * 60 + 5) * 1000, '1:05:05'],
    [(59 * 60 + 59) * 1000, '59:59'],
    [0, '00:00'],
  ])('formats %i ms as %s', (ms, text) => {
    // Hours appear only from one hour up, so 59:59 has two parts, and a zero duration still shows
    // both minutes and seconds.
    expect(formatVideoDuration(ms)).toBe(text);
  });

  it.each([
    [0, 150, 100000, 0],
    [0, 3000, 100000, 0.03],
    [0.5, 50100, 100000, 0.5],
    [0.2, 5000, 0, 0.2],
  ])(
    'moves a progress of %f to the position %i of %i only past 0.002: %f',
    (current, position, duration, next) => {
      // 150 of 100000 is 0.0015, too small a step from 0, while 3000 gives 0.03 and is taken.
      // 50100 gives 0.501, only 0.001 away from 0.5, so 0.5 stays. With a duration of 0 there is
      // nothing to divide by and the progress is kept.
      expect(syncedProgress(current, position, duration)).toBe(next);
    },
  );
});
